/** The web album saver hands the picture to the browser as a download under a truthful name. */
import { LocalFiles } from '@/platform/files/LocalFiles';
import type { ObjectUrls } from './AlbumSaver';
import { downloadName, WebAlbumSaver } from './AlbumSaver';

describe('downloadName', () => {
  // The extension follows the type where the two disagree, but "jpeg" is kept as it already fits.
  // Parameters after ";" do not count, and a general or empty type leaves the name alone.
  it.each([
    ['done.jpg', 'image/jpeg', 'done.jpg'],
    ['done.jpeg', 'image/jpeg', 'done.jpeg'],
    ['done.jpg', 'image/svg+xml; charset=utf-8', 'done.svg'],
    ['done.jpg', 'image/png', 'done.png'],
    ['done', 'image/webp', 'done.webp'],
    ['done.jpg', 'application/octet-stream', 'done.jpg'],
    ['done.jpg', '', 'done.jpg'],
  ])('%s of type %j is saved as %s', (name, type, expected) => {
    expect(downloadName(name, type)).toBe(expected);
  });
});

/**
 * Records the calls and hands out numbered addresses starting at 1, so a test can tell which
 * address was freed and when.
 */
class FakeObjectUrls implements ObjectUrls {
  readonly created: Blob[] = [];
  readonly revoked: string[] = [];

  createObjectURL(blob: Blob): string {
    this.created.push(blob);
    return `blob:test/${this.created.length}`;
  }

  revokeObjectURL(url: string): void {
    this.revoked.push(url);
  }
}

describe('WebAlbumSaver', () => {
  afterEach(() => vi.useRealTimers());

  it('clicks a download link for the kept picture and frees its address later', async () => {
    // Installed before saving, so that the timer that frees the address is a fake one and can be
    // advanced below.
    vi.useFakeTimers();
    const picture = new Blob(['<svg/>'], { type: 'image/svg+xml' });
    const path = LocalFiles.of().save('done.jpg', picture);
    const urls = new FakeObjectUrls();
    const clicked: Array<{ href: string; download: string; attached: boolean }> = [];
    const onClick = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      event.preventDefault();
      // Whether the link is attached is noted during the click, because it is gone from the
      // document once saving has finished.
      clicked.push({ href: link.href, download: link.download, attached: link.isConnected });
    };
    document.addEventListener('click', onClick);
    try {
      await new WebAlbumSaver(document, urls).saveImage(path);
    } finally {
      // The document outlives this test, so the listener is removed even when saving fails.
      document.removeEventListener('click', onClick);
    }

    expect(urls.created).toEqual([picture]);
    expect(clicked).toEqual([{ href: 'blob:test/1', download: 'done.svg', attached: true }]);
    expect(document.querySelector('a[download]')).toBeNull();
    // Still usable right after the click; advancing the clock by a minute is what frees it.
    expect(urls.revoked).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(urls.revoked).toEqual(['blob:test/1']);
  });

  it('refuses a path that holds no file', async () => {
    const urls = new FakeObjectUrls();
    await expect(
      new WebAlbumSaver(document, urls).saveImage('local-file:/gone/done.jpg'),
    ).rejects.toThrow('no file at local-file:/gone/done.jpg');
    // The refusal comes before an address is made, so none is left to free.
    expect(urls.created).toEqual([]);
  });
});
