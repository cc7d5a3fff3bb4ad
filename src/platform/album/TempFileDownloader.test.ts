/** The plain download into a temporary file, replacing the one of the same name. */
import { LocalFiles } from '@/platform/files/LocalFiles';
import type { Fetch } from './TempFileDownloader';
import { WebTempFileDownloader } from './TempFileDownloader';

/** Serves `bodies` in turn, each with its status; remembers what was asked. */
function servingFetch(...answers: Array<{ status: number; body: string; type?: string }>) {
  const calls: Array<{ url: string; init?: RequestInit }> = [];
  const fetchFile: Fetch = async (url, init) => {
    calls.push({ url, init });
    // Answers are taken from the front, so the order of the arguments is the order of the
    // downloads. With none left the call rejects with a TypeError, as `fetch` does when no
    // response arrives, instead of resolving with an error status.
    const answer = answers.shift();
    if (!answer) throw new TypeError('Failed to fetch');
    return new Response(answer.body, {
      status: answer.status,
      headers: { 'content-type': answer.type ?? 'image/jpeg' },
    });
  };
  return { calls, fetchFile };
}

const URL_OF_PICTURE = 'http://127.0.0.1:8787/static/cert-graduation.svg';

describe('WebTempFileDownloader', () => {
  it('downloads without credentials and keeps the bytes under the file name', async () => {
    const { calls, fetchFile } = servingFetch({ status: 200, body: 'JPEG' });
    const path = await new WebTempFileDownloader(fetchFile).download(URL_OF_PICTURE, 'done.jpg');

    // Comparing the whole list also pins that one request went out and that `credentials` was its
    // only option, so an added header would fail here.
    expect(calls).toEqual([{ url: URL_OF_PICTURE, init: { credentials: 'omit' } }]);
    expect(LocalFiles.fileName(path)).toBe('done.jpg');
    const kept = LocalFiles.of().read(path);
    expect(await kept?.text()).toBe('JPEG');
    expect(kept?.type).toBe('image/jpeg');
  });

  it('replaces the earlier file of the same name and leaves other names alone', async () => {
    const { fetchFile } = servingFetch(
      { status: 200, body: 'first' },
      { status: 200, body: 'other' },
      { status: 200, body: 'second' },
    );
    // One instance has to serve all three downloads: the map from file name to last path lives in
    // it, and a second instance would not know which earlier file to remove.
    const downloader = new WebTempFileDownloader(fetchFile);
    const first = await downloader.download(URL_OF_PICTURE, 'done.jpg');
    const other = await downloader.download(URL_OF_PICTURE, 'other.jpg');
    const second = await downloader.download(URL_OF_PICTURE, 'done.jpg');

    // Reading the old path finds nothing, so a path handed out earlier must not be used after the
    // same name is downloaded again.
    expect(LocalFiles.of().read(first)).toBeUndefined();
    expect(await LocalFiles.of().read(second)?.text()).toBe('second');
    expect(await LocalFiles.of().read(other)?.text()).toBe('other');
  });

  it.each([
    ['an HTTP error', { status: 404, body: 'missing' }, 'download answered HTTP 404'],
    ['no answer at all', undefined, 'Failed to fetch'],
  ])('rejects on %s and keeps the earlier file', async (_case, answer, message) => {
    // The undefined case queues nothing, so the second download meets an empty queue and the fetch
    // itself rejects. The 404 case does get a response, and the downloader throws because `ok` is
    // false.
    const { fetchFile } = servingFetch({ status: 200, body: 'kept' }, ...(answer ? [answer] : []));
    const downloader = new WebTempFileDownloader(fetchFile);
    const kept = await downloader.download(URL_OF_PICTURE, 'done.jpg');

    await expect(downloader.download(URL_OF_PICTURE, 'done.jpg')).rejects.toThrow(message);
    // The earlier file survives because `download` removes it only after the status check and
    // after the whole body has been read.
    expect(await LocalFiles.of().read(kept)?.text()).toBe('kept');
  });
});
