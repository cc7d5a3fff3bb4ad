/**
 * The phone's opener over fakes of the browser and launcher plugins: what reaches the system.
 * The launcher starts an installed package or sends an intent action when the text it gets is
 * not an address, so only addresses of other apps may reach it.
 */
import { NativeUrlOpener } from './UrlOpener';
import type { UrlOpenerPlugins } from './UrlOpener';

function phone() {
  const launched: string[] = [];
  const browsed: string[] = [];
  const plugins: UrlOpenerPlugins = {
    browser: { open: async ({ url }) => void browsed.push(url) },
    launcher: {
      // The device has an app for everything it is asked about, as the launcher reads it.
      canOpenUrl: async () => ({ value: true }),
      openUrl: async ({ url }) => {
        launched.push(url);
        return { completed: true };
      },
    },
  };
  return { opener: new NativeUrlOpener(plugins), launched, browsed };
}

describe('the phone opener', () => {
  it.each([
    [
      'a web address, in the browser',
      'https://www.school.cn/a?b=1',
      [],
      ['https://www.school.cn/a?b=1'],
    ],
    [
      'a chat app address, in that app',
      'weixin://dl/business/?t=x',
      ['weixin://dl/business/?t=x'],
      [],
    ],
    [
      'a payment app address, in that app',
      'alipays://platformapi/startapp',
      ['alipays://platformapi/startapp'],
      [],
    ],
  ])('opens %s', async (_case, url, launched, browsed) => {
    const device = phone();
    expect(await device.opener.canOpen(url)).toBe(true);
    await device.opener.open(url);
    expect({ launched: device.launched, browsed: device.browsed }).toEqual({ launched, browsed });
  });

  it.each([
    ['an installed package by name', 'com.tencent.mm'],
    ['an intent action', 'android.settings.SETTINGS'],
    ['a whole intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end'],
    ['an app intent', 'android-app://com.evil/http/x'],
    ["the device's files", 'file:///sdcard/Download/a.apk'],
    ["the app's own content", 'content://com.lanxi.parents.fileprovider/files/a.wav'],
    ['a script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<p>x</p>'],
    ['nothing', ''],
  ])('never hands the system %s', async (_case, url) => {
    const device = phone();
    expect(await device.opener.canOpen(url)).toBe(false);
    await expect(device.opener.open(url)).rejects.toThrow('not an address the system may open');
    expect({ launched: device.launched, browsed: device.browsed }).toEqual({
      launched: [],
      browsed: [],
    });
  });
});
