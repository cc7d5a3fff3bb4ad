/**
 * The simulated push service of the web build: registration, the registration identifier,
 * and the tap delivery that tests use, through the same facade the app uses.
 */
import type { NotificationClick } from './PushPlatform';
import { PluginPushPlatform, PushPlatform } from './PushPlatform';
import { REGISTRATION_ID_KEY, TencentPushWeb, deliverNotificationTap } from './TencentPushWeb';

beforeEach(() => {
  localStorage.clear();
});

describe('TencentPushWeb', () => {
  it('has no registration identifier before registering, and refuses a malformed id', async () => {
    const web = new TencentPushWeb();
    await expect(web.getRegistrationID()).resolves.toEqual({});
    await expect(web.registerPush({ sdkAppId: '15000' })).rejects.toThrow('10 digits');
    await expect(web.getRegistrationID()).resolves.toEqual({});
  });

  it('keeps one registration identifier per browser, across reloads', async () => {
    const first = new TencentPushWeb();
    await first.registerPush({ sdkAppId: '1500000000' });
    const { value } = await first.getRegistrationID();
    expect(value).toMatch(/^web[0-9a-f]{32}$/);
    expect(localStorage.getItem(REGISTRATION_ID_KEY)).toBe(value);
    const afterReload = new TencentPushWeb();
    await afterReload.registerPush({ sdkAppId: '1500000000' });
    await expect(afterReload.getRegistrationID()).resolves.toEqual({ value });
  });

  it('delivers taps to its listeners only once registered', async () => {
    const web = new TencentPushWeb();
    const heard: NotificationClick[] = [];
    await web.addListener('notificationClicked', (click: NotificationClick) => heard.push(click));
    expect(deliverNotificationTap({ route: 'web' })).toBe(false);
    await web.registerPush({ sdkAppId: '1500000000' });
    expect(deliverNotificationTap({ route: 'web', url: 'https://h5.example.test' })).toBe(true);
    expect(window.__pushTap?.('not json')).toBe(true);
    expect(heard.map((c) => c.ext)).toEqual([
      '{"route":"web","url":"https://h5.example.test"}',
      'not json',
    ]);
  });
});

describe('the push facade in a browser', () => {
  it('registers, answers the identifier and hands taps to both the handler and the listener', async () => {
    const push = PushPlatform.of();
    expect(push).toBeInstanceOf(PluginPushPlatform);
    const clicks: string[] = [];
    const taps: string[] = [];
    await push.registerPush('1500000000', (click) => clicks.push(click.ext));
    const stop = await push.addPushListener({ onNotificationClicked: (ext) => taps.push(ext) });
    await expect(push.getRegistrationID()).resolves.toMatch(/^web/);
    window.__pushTap?.({ route: 'studyReport' });
    stop();
    window.__pushTap?.('{}');
    expect(clicks).toEqual(['{"route":"studyReport"}', '{}']);
    expect(taps).toEqual(['{"route":"studyReport"}']);
  });
});
