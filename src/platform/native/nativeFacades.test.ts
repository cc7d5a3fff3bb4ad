/*
 * Drives the wrappers between app code and the native plugins with hand-written plugin objects, so
 * no phone is needed; each check looks at what reached the plugin or how the promise settled. A
 * shared helper builds the error of a plugin the phone lacks, which `unlessMissing` turns into a
 * fallback value but the album saver passes on as a failure. Base64 conversion is checked alone as
 * a round trip, then again through the album saver, where a stored file becomes plugin data.
 */
import { LocalFiles } from '@/platform/files/LocalFiles';
import { NativeAlbumSaver } from '../album/AlbumSaver';
import { photoStateOf } from '../permissions/PhotoPermission';
import { NativeUrlOpener } from '../url-opener/UrlOpener';
import { base64ToBlob, blobToBase64, unlessMissing } from './nativeCall';

const unimplemented = () =>
  Object.assign(new Error('"QnAlbum" plugin is not implemented on android'), {
    code: 'UNIMPLEMENTED',
  });

describe('unlessMissing', () => {
  it('answers the absent value when the device lacks the plugin', async () => {
    await expect(
      unlessMissing('X.y', () => Promise.reject(unimplemented()), 'denied'),
    ).resolves.toBe('denied');
  });

  // The same fallback is given as in the test above, so a wrapper that swallowed every rejection
  // would resolve to 'denied' here and fail.
  it('leaves any other failure to the caller', async () => {
    await expect(
      unlessMissing('X.y', () => Promise.reject(new Error('disk full')), 'denied'),
    ).rejects.toThrow('disk full');
  });
});

describe('base64 for plugins', () => {
  it('keeps every byte value', async () => {
    // 768 bytes hold each value from 0 to 255 three times, so bytes above 127, which a detour
    // through text decoding would garble, are covered.
    const bytes = Uint8Array.from({ length: 256 * 3 }, (_, i) => i % 256);
    const text = await blobToBase64(new Blob([bytes]));
    expect(new Uint8Array(await base64ToBlob(text, 'image/png').arrayBuffer())).toEqual(bytes);
  });
});

describe('photoStateOf', () => {
  // Both sides use the word "denied" for different things: Capacitor's becomes
  // 'permanentlyDenied', while its two prompt states become the app's 'denied'.
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('Capacitor %s after asking is %s', (state, expected) => {
    expect(photoStateOf(state)).toBe(expected);
  });
});

describe('NativeAlbumSaver', () => {
  // The name ends in .jpg and the bytes begin like a JPEG, but the blob's type is image/png, so
  // the expected result shows which source wins.
  const picture = () =>
    LocalFiles.of().save(
      '证书.jpg',
      new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 0x00])], { type: 'image/png' }),
    );

  it('hands the picture to the album plugin under its real type', async () => {
    const calls: Array<{ data: string; fileName: string; mimeType: string }> = [];
    await new NativeAlbumSaver({
      saveImage: async (options) => {
        calls.push(options);
        return { saved: true };
      },
    }).saveImage(picture());
    // The blob's type decides both the MIME type and the new extension. The data is bare base64
    // with no "data:" prefix: ff d8 ff gives "/9j/" and the last byte 00 gives "AA==".
    expect(calls).toEqual([{ data: '/9j/AA==', fileName: '证书.png', mimeType: 'image/png' }]);
  });

  // The second row resolves normally, so the saver itself has to turn `saved: false` into a
  // failure.
  it.each([
    ['the plugin refuses', () => Promise.reject(new Error('permission refused'))],
    ['the plugin does not say it saved', async () => ({ saved: false })],
    ['the phone has no album plugin', () => Promise.reject(unimplemented())],
  ])('fails when %s', async (_name, saveImage) => {
    await expect(new NativeAlbumSaver({ saveImage }).saveImage(picture())).rejects.toThrow();
  });

  it('fails for a path with no file', async () => {
    const saveImage = vi.fn();
    await expect(new NativeAlbumSaver({ saveImage }).saveImage('files/none.jpg')).rejects.toThrow();
    expect(saveImage).not.toHaveBeenCalled();
  });
});

describe('NativeUrlOpener', () => {
  // `installed` is what the launcher says beforehand and `completed` what it reports after
  // opening; both fakes write to one list, so route and order are checked together.
  function opener(installed: boolean, completed = true) {
    const opened: string[] = [];
    const plugins = {
      browser: { open: async ({ url }: { url: string }) => void opened.push(`browser ${url}`) },
      launcher: {
        canOpenUrl: async () => ({ value: installed }),
        openUrl: async ({ url }: { url: string }) => {
          opened.push(`app ${url}`);
          return { completed };
        },
      },
    };
    return { opened, opener: new NativeUrlOpener(plugins) };
  }

  it('opens web addresses in the browser and other schemes in their app', async () => {
    const { opened, opener: o } = opener(true);
    await o.open('https://example.com/a');
    await o.open('weixin://dl/business');
    expect(opened).toEqual(['browser https://example.com/a', 'app weixin://dl/business']);
  });

  // The first row is openable although the launcher says no: a web address does not depend on an
  // installed app.
  it.each([
    ['https://example.com/', false, true],
    ['alipays://platformapi', true, true],
    ['alipays://platformapi', false, false],
  ])('can open %s with the app installed: %s → %s', async (url, installed, expected) => {
    await expect(opener(installed).opener.canOpen(url)).resolves.toBe(expected);
  });

  // `openUrl` resolves here with `completed: false` instead of rejecting, so `open` must read that
  // flag to fail.
  it('fails when no app took the address', async () => {
    await expect(opener(true, false).opener.open('tenpay://x')).rejects.toThrow();
  });
});
