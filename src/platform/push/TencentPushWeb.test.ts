/**
 * The simulated push service of the web build: registration, the registration identifier,
 * and the tap delivery that tests use, through the same facade the app uses.
 */
import type { NotificationClick } from './PushPlatform';
import { PluginPushPlatform, PushPlatform } from './PushPlatform';
import { REGISTRATION_ID_KEY, TencentPushWeb, deliverNotificationTap } from './TencentPushWeb';

// The registration identifier is stored in localStorage, which all tests here share, so it is
// emptied to let each one start with none stored. The static `TencentPushWeb.active` is not reset.
beforeEach(() => {
  localStorage.clear();
});

describe('TencentPushWeb', () => {
  it('has no registration identifier before registering, and refuses a malformed id', async () => {
    const web = new TencentPushWeb();
    await expect(web.getRegistrationID()).resolves.toEqual({});
    // Five digits fail the ten-digit pattern, and `registerPush` throws before it assigns an
    // identifier, so the query after it still gives an empty object.
    await expect(web.registerPush({ sdkAppId: '15000' })).rejects.toThrow('10 digits');
    await expect(web.getRegistrationID()).resolves.toEqual({});
  });

  it('keeps one registration identifier per browser, across reloads', async () => {
    const first = new TencentPushWeb();
    await first.registerPush({ sdkAppId: '1500000000' });
    const { value } = await first.getRegistrationID();
    // A UUID has 36 characters, 4 of them hyphens; without these, 32 hexadecimal digits follow the
    // "web" prefix.
    expect(value).toMatch(/^web[0-9a-f]{32}$/);
    expect(localStorage.getItem(REGISTRATION_ID_KEY)).toBe(value);
    // A fresh instance stands for a reloaded page: its own field starts undefined, so an equal
    // value can only have come from localStorage.
    const afterReload = new TencentPushWeb();
    await afterReload.registerPush({ sdkAppId: '1500000000' });
    await expect(afterReload.getRegistrationID()).resolves.toEqual({ value });
  });

  it('delivers taps to its listeners only once registered', async () => {
    const web = new TencentPushWeb();
    const heard: NotificationClick[] = [];
    await web.addListener('notificationClicked', (click: NotificationClick) => heard.push(click));
    // The listener is already attached, so the missing registration alone makes this false. The
    // tap is dropped rather than queued: `heard` below holds just the two later ones.
    expect(deliverNotificationTap({ route: 'web' })).toBe(false);
    await web.registerPush({ sdkAppId: '1500000000' });
    expect(deliverNotificationTap({ route: 'web', url: 'https://h5.example.test' })).toBe(true);
    // A string is passed on untouched, so it arrives without JSON quotes, whereas the object above
    // arrives as its JSON text.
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
    const taps: unknown[] = [];
    await push.registerPush('1500000000', (click) => clicks.push(click.ext));
    const stop = await push.addPushListener({ onNotificationClicked: (ext) => taps.push(ext) });
    await expect(push.getRegistrationID()).resolves.toMatch(/^web/);
    window.__pushTap?.({ route: 'studyReport' });
    // Stopping detaches the push listener alone; the handler given to `registerPush` stays, which
    // is why the last tap shows up in `clicks` but not in `taps`.
    stop();
    window.__pushTap?.('{}');
    expect(clicks).toEqual(['{"route":"studyReport"}', '{}']);
    expect(taps).toEqual(['{"route":"studyReport"}']);
  });
});

describe('the push facade and a tap that started the app', () => {
  it('hands the tap the plugin kept from before anyone listened to the push listener too', async () => {
    const push = PushPlatform.of();
    // `active` is set by the constructor, so a call through the facade has to come first for the
    // plugin's web side to exist.
    await push.getRegistrationID();
    const web = TencentPushWeb.active!;
    // Capacitor keeps a retained event only while nobody listens for it. A listener left from an
    // earlier test would consume the tap at once and leave nothing to replay.
    await web.removeAllListeners();
    // The native side keeps a tap until the app listens, and gives it to the first listener.
    (
      web as unknown as { notifyListeners(e: string, d: unknown, retain: boolean): void }
    ).notifyListeners('notificationClicked', { ext: '{"route":"studyReport"}' }, true);

    const clicks: string[] = [];
    const taps: unknown[] = [];
    await push.registerPush('1500000000', (click) => clicks.push(click.ext));
    // This listener is added after the handler, the first to listen, has taken the kept tap, yet
    // it must still receive that tap, and before the live one.
    const stop = await push.addPushListener({ onNotificationClicked: (ext) => taps.push(ext) });
    deliverNotificationTap('{"route":"web"}');
    stop();

    expect(clicks).toEqual(['{"route":"studyReport"}', '{"route":"web"}']);
    expect(taps).toEqual(['{"route":"studyReport"}', '{"route":"web"}']);
  });
});

describe('the push facade given malformed native messages', () => {
  /** Sends a click message as the native side would, whatever its shape. */
  function fromNative(message: unknown): void {
    // `notifyListeners` is protected in WebPlugin, hence the cast. Calling it directly bypasses
    // `tap`, with its registration check and its well-formed click object.
    const plugin = TencentPushWeb.active as unknown as {
      notifyListeners(eventName: string, data: unknown): void;
    };
    plugin.notifyListeners('notificationClicked', message);
  }

  it('hands every message to the handler and the listener, without throwing', async () => {
    const push = PushPlatform.of();
    const clicks: NotificationClick[] = [];
    const taps: unknown[] = [];
    await push.registerPush('1500000000', (click) => clicks.push(click));
    const stop = await push.addPushListener({ onNotificationClicked: (ext) => taps.push(ext) });
    for (const message of [null, 'ext', {}, { ext: 7, userID: 3, groupID: 'g1' }]) {
      expect(() => fromNative(message)).not.toThrow();
    }
    stop();
    // The handler gets a normalised click: a missing `ext` becomes empty text and the number 7
    // becomes '7', while the numeric `userID` is dropped and the string `groupID` is kept.
    expect(clicks).toEqual([
      { ext: '', userID: undefined, groupID: undefined },
      { ext: '', userID: undefined, groupID: undefined },
      { ext: '', userID: undefined, groupID: undefined },
      { ext: '7', userID: undefined, groupID: 'g1' },
    ]);
    // The listener gets `ext` as it came, so 7 stays a number and a message without one gives
    // undefined.
    expect(taps).toEqual([undefined, undefined, undefined, 7]);
  });

  it.each([
    ['a number', { value: 1234567890 }],
    ['no answer', undefined],
  ])('answers no registration identifier for %s', async (_case, answer) => {
    // A `value` that is not a string and an answer that is no object at all must both end as
    // undefined, not as a converted number or a rejection.
    const push = PushPlatform.of();
    await push.registerPush('1500000000', () => undefined);
    const web = TencentPushWeb.active!;
    // The native side's answer, which the web side would never give.
    vi.spyOn(web, 'getRegistrationID').mockResolvedValue(answer as unknown as { value?: string });
    await expect(push.getRegistrationID()).resolves.toBeUndefined();
  });
});
