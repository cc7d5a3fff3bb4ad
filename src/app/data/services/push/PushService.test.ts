/**
 * Push: the permission request with and without the explanation dialog, the registration
 * with the push service and the back-end, the registration record for login and logout, and
 * the page a tapped notification opens.
 */
import { reaction, runInAction } from 'mobx';

import { MemoryKeyValueStore } from '../../../../platform/key-value-store/KeyValueStore';
import type { PermissionState } from '../../../../platform/permissions/PermissionService';
import { PermissionService } from '../../../../platform/permissions/PermissionService';
import type { NotificationClick, PushListener } from '../../../../platform/push/PushPlatform';
import { PushPlatform } from '../../../../platform/push/PushPlatform';
import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import { PageOpener } from '../../../core/PageOpener';
import { DialogPresenter } from '../../../core/ui/DialogPresenter';
import { AppNavigator } from '../../../routes/AppNavigator';
import type { RouteDefinition } from '../../../routes/AppNavigator';
import { settings } from '../../../settings';
import type { QNDialogProps } from '../../../widgets/qn-dialog/QNDialog';
import { DIALOG_OVERLAY, QNDialog } from '../../../widgets/qn-dialog/QNDialog';
import type { PushRegistration } from '../../providers/AuthInfoService';
import { AuthInfoService } from '../../providers/AuthInfoService';
import { HttpClient } from '../http/HttpClient';
import type { PostArgs } from '../http/HttpClient';
import { BadRequestException, HttpResponse } from '../http/HttpResponse';
import { StorageService } from '../StorageService';
import { PushService } from './PushService';

/**
 * Holds the permission in a public field that a test can flip mid-run, and counts system requests
 * and settings visits. Once `failure` is set, both the status query and the request reject with
 * it.
 */
class FakePermissions extends PermissionService {
  requests = 0;
  settingsOpened = 0;
  failure: Error | undefined;

  constructor(
    public state: PermissionState,
    /** What the system prompt leaves when the state is still "prompt". */
    private readonly answer: PermissionState = state,
  ) {
    super();
  }

  async notificationStatus(): Promise<PermissionState> {
    if (this.failure) throw this.failure;
    return this.state;
  }

  async requestNotification(): Promise<PermissionState> {
    this.requests++;
    if (this.failure) throw this.failure;
    // Only an undecided state takes the answer: "prompt" with "denied" becomes "denied", while a
    // state already "denied" or "granted" stays as it is. With the default answer, "prompt"
    // remains "prompt", which the service counts as not granted.
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/**
 * Records registrations and keeps the callbacks it is handed, so a test can play the native side.
 * It drops no duplicates: registering twice would show as a second entry and a second listener.
 */
class FakePush extends PushPlatform {
  readonly registrations: string[] = [];
  private readonly clickHandlers: Array<(click: NotificationClick) => void> = [];
  private readonly listeners: PushListener[] = [];

  constructor(public registrationId: string | undefined = 'rid-0123456789') {
    super();
  }

  async registerPush(appId: string, onClicked: (click: NotificationClick) => void): Promise<void> {
    this.registrations.push(appId);
    this.clickHandlers.push(onClicked);
  }

  async addPushListener(listener: PushListener): Promise<() => void> {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  async getRegistrationID(): Promise<string | undefined> {
    return this.registrationId;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** The push service reporting a tap, as the SDK does: the click handler, then the listeners. */
  tap(ext: string, userID = 'u1', groupID = 'g1'): void {
    for (const handler of this.clickHandlers) handler({ ext, userID, groupID });
    for (const listener of this.listeners) listener.onNotificationClicked(ext);
  }

  /** A malformed message from the native side: its "ext" reaches the listeners as it came. */
  deliver(ext: unknown): void {
    // Bypasses the click handlers, so the service's own check of the payload type is what gets
    // exercised.
    for (const listener of this.listeners) listener.onNotificationClicked(ext);
  }
}

/**
 * Answers each post with `result`, whatever the path. A refusal is a resolved response that is not
 * ok, so it takes the service's `response.ok` branch and not its `catch`.
 */
class FakeHttpClient extends HttpClient {
  readonly posts: Array<{ path: string; data: unknown }> = [];
  result: HttpResponse = HttpResponse.success(true);

  override post(path: string, { data }: PostArgs = {}): Promise<HttpResponse> {
    this.posts.push({ path, data });
    return Promise.resolve(this.result);
  }
}

const Blank = () => null;
/**
 * The start page plus the two pages a notification can open. A test that needs an unknown page
 * passes a shorter list to `setUp`.
 */
const ROUTES: RouteDefinition[] = ['/home', '/webview', '/lecture-detail'].map((name) => ({
  name,
  page: Blank,
}));

/**
 * Replaced by each `setUp`, so a test has to call it, directly or through `registered`, before
 * reading or changing these.
 */
let permissions: FakePermissions;
let push: FakePush;
let http: FakeHttpClient;
let navigator: AppNavigator;

let auth: AuthInfoService;

/**
 * Puts the fakes in the registry under the classes the service asks for, so it must run before any
 * service method is called. Leaving out `answer` means a system request changes nothing.
 */
function setUp(state: PermissionState, answer: PermissionState = state, routes = ROUTES): void {
  auth = registry().put(
    AuthInfoService,
    new AuthInfoService(new StorageService(new MemoryKeyValueStore())),
  );
  // `_initPushSDK` submits the registration only while this flag is true, so being logged in is
  // the default here and a granted start ends in a post.
  runInAction(() => {
    auth.isLogin = true;
  });
  permissions = new FakePermissions(state, answer);
  push = new FakePush();
  http = new FakeHttpClient();
  registry().put(PermissionService, permissions);
  registry().put(PushPlatform, push);
  registry().put(HttpClient, http);
  // One navigator goes under two keys: the service opens pages through `PageOpener`, and the tests
  // see the result in the same object's `pages`.
  navigator = registry().put(AppNavigator, new AppNavigator(routes));
  registry().put(PageOpener, navigator);
  registry().put(DialogPresenter, QNDialog);
  // Gives dialogs a current page to lie on and makes "/home" the first entry of `pages`, which is
  // what "opened nothing" is compared with.
  navigator.start('/home');
}

/** Lets the started (not awaited) registration steps run to their end. */
async function settle(): Promise<void> {
  // `init` does not wait for the permission request, and the request does not wait for
  // `_initPushSDK`, so awaiting either is not enough. Each round lets pending promise callbacks
  // run; a longer chain of awaits may need more rounds, and a step waiting on a timer would not
  // finish here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Looks at the current page only, and other kinds of overlay are left out. Without a current page
 * the list is empty, the same as with no dialog.
 */
function dialogs(): QNDialogProps[] {
  return (navigator.current?.overlays ?? [])
    .filter((o) => o.kind === DIALOG_OVERLAY)
    .map((o) => o.props as QNDialogProps);
}

/** A service whose start found notifications allowed and registered the device. */
async function registered(): Promise<PushService> {
  // The service starts with its flag false, so a true flag afterwards comes from the request and
  // not from the constructor.
  setUp('granted');
  const service = new PushService(false);
  await service.init();
  await settle();
  return service;
}

describe('the permission at start', () => {
  // `init` passes `withOutDialog`, so a refusal neither starts the registration nor explains
  // itself.
  it('refused: no dialog, no registration, the flag stays false', async () => {
    setUp('prompt', 'denied');
    const service = new PushService(false);
    await service.init();
    await settle();
    expect(permissions.requests).toBe(1);
    expect(service.permissionGranted).toBe(false);
    expect(dialogs()).toEqual([]);
    expect(push.registrations).toEqual([]);
    expect(http.posts).toEqual([]);
  });

  it('does not hold start-up while the system prompt is open', async () => {
    setUp('prompt');
    // A promise that never settles plays the open prompt. If `init` awaited the request, this test
    // would run into its timeout.
    permissions.requestNotification = () => new Promise<PermissionState>(() => undefined);
    await expect(new PushService(false).init()).resolves.toBeUndefined();
  });

  it('granted: registers with the push service and tells the back-end', async () => {
    const service = await registered();
    expect(service.permissionGranted).toBe(true);
    expect(push.registrations).toEqual([settings.pushAppId]);
    expect(push.listenerCount).toBe(1);
    expect(service.deviceId).toBe('rid-0123456789');
    expect(QNLogger.sink.textsAt('info')).toContain('getRegistrationID: rid-0123456789');
    expect(http.posts).toEqual([
      {
        path: '/push/config/upsert',
        data: { deviceId: 'rid-0123456789', platform: 'ANDROID', status: 'ENABLED' },
      },
    ]);
  });

  it('registers and listens once, however often the permission is granted again', async () => {
    const service = await registered();
    // The second grant runs `_initPushSDK` again, but the kept `registration` promise stops a
    // second `register`. The identifier is still fetched and submitted again, so only
    // registrations and listeners are expected to stay at one.
    await service.requestPushAuthorization();
    await settle();
    expect(push.registrations).toHaveLength(1);
    expect(push.listenerCount).toBe(1);
    // A second listener would pass the same tap to `_onNotificationTapped` twice.
    push.tap('{"route":"web","url":"https://h5.example.test/a"}');
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home', '/webview']);
  });

  it('registers without submitting while no parent is logged in (login submits)', async () => {
    setUp('granted');
    // Has to be cleared before the registration steps run, because the flag is read at their end.
    // The identifier is kept all the same, ready for a later submission.
    runInAction(() => {
      auth.isLogin = false;
    });
    const service = new PushService(false);
    await service.init();
    await settle();
    expect(push.registrations).toEqual([settings.pushAppId]);
    expect(service.deviceId).toBe('rid-0123456789');
    expect(http.posts).toEqual([]);
  });

  it('does not submit when the permission is gone by the time the SDK answers', async () => {
    setUp('granted');
    const service = new PushService(false);
    // The permission flips between the two checks in `_initPushSDK`: the first sees "granted" and
    // lets the registration run, the second sees "denied" and stops the post. The identifier is
    // stored in between, so it is kept.
    push.getRegistrationID = async () => {
      permissions.state = 'denied';
      return 'rid-late';
    };
    await service.init();
    await settle();
    expect(service.deviceId).toBe('rid-late');
    expect(http.posts).toEqual([]);
  });
});

describe('the class-reminder request', () => {
  it('refused: shows the explanation dialog and answers false', async () => {
    setUp('denied');
    const service = new PushService(false);
    await expect(service.requestPushAuthorization()).resolves.toBe(false);
    // Pins the wording and both buttons; `objectContaining` leaves the dialog's callbacks out of
    // the comparison.
    expect(dialogs()).toEqual([
      expect.objectContaining({
        title: '开启通知，助力孩子学习更高效',
        content: {
          paragraphs: ['您将收到开课提醒、学习报告等关键信息，让孩子的成长不掉队。'],
          fontSize: 16,
          color: '#000000',
        },
        cancelText: '稍后再说',
        confirmText: '立即开启',
        onlyConfirm: false,
        height: 200,
      }),
    ]);
  });

  it.each([
    { press: '立即开启', opened: 1 },
    { press: '稍后再说', opened: 0 },
  ])(
    '"$press" closes the dialog and opens the settings $opened time(s)',
    async ({ press, opened }) => {
      setUp('denied');
      new PushService(false).showSettingsDialog();
      const [dialog] = dialogs();
      // The pressed label is matched against the dialog's own confirm text, and any other label
      // cancels. Both ways must close the dialog, but only confirming reaches `openAppSettings`.
      if (press === dialog.confirmText) dialog.confirm();
      else dialog.cancel();
      expect(dialogs()).toEqual([]);
      expect(permissions.settingsOpened).toBe(opened);
    },
  );

  it('granted: no dialog, and the flag follows the outcome observably', async () => {
    setUp('prompt', 'granted');
    const service = new PushService(false);
    const seen: boolean[] = [];
    // A reaction reports changes, not the starting value, so false to true gives exactly `[true]`.
    // `_initPushSDK` setting true again adds nothing, and without the observable `seen` would stay
    // empty.
    const stop = reaction(
      () => service.permissionGranted,
      (granted) => seen.push(granted),
    );
    await expect(service.requestPushAuthorization()).resolves.toBe(true);
    stop();
    expect(seen).toEqual([true]);
    expect(dialogs()).toEqual([]);
  });

  it('a platform error is logged and answered false, without a dialog', async () => {
    setUp('prompt');
    // The rejection skips both the dialog and `setPermission`, so the flag keeps the value from
    // the constructor.
    permissions.failure = new Error('permission plugin missing');
    const service = new PushService(false);
    await expect(service.requestPushAuthorization()).resolves.toBe(false);
    expect(service.permissionGranted).toBe(false);
    expect(dialogs()).toEqual([]);
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'getPushAuthorization error: Error: permission plugin missing',
    ]);
  });
});

describe('the registration record', () => {
  it.each([
    { enable: true, status: 'ENABLED' },
    { enable: false, status: 'DISABLED' },
  ])('enable $enable sends status $status to the gateway', async ({ enable, status }) => {
    const service = await registered();
    // The start has already posted one "ENABLED" record; emptying the list leaves just the call
    // under test.
    http.posts.length = 0;
    await expect(service.submitRegistrationId({ enable })).resolves.toBe(true);
    expect(http.posts).toEqual([
      {
        path: '/push/config/upsert',
        data: { deviceId: 'rid-0123456789', platform: 'ANDROID', status },
      },
    ]);
  });

  it('carries a null "deviceId" before the push service has answered', async () => {
    // `init` is not run, so `deviceId` is still undefined. JSON would drop an undefined key,
    // whereas null keeps it in the body.
    setUp('granted');
    await expect(new PushService(false).submitRegistrationId()).resolves.toBe(true);
    expect(http.posts[0].data).toEqual({ deviceId: null, platform: 'ANDROID', status: 'ENABLED' });
  });

  it('a refused submission is logged and answered false', async () => {
    setUp('granted');
    http.result = HttpResponse.failure(new BadRequestException('登录已过期，请重新登录'));
    await expect(new PushService(false).submitRegistrationId({ enable: false })).resolves.toBe(
      false,
    );
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'submit submitRegistrationId error: 登录已过期，请重新登录',
    ]);
  });

  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('login and logout see the permission %s as %s', async (state, granted) => {
    setUp(state);
    // Built with the flag true on purpose of contrast: "denied" must still answer false, so the
    // answer comes from the system's current state. "prompt" counts as not allowed, and no request
    // is made.
    const service: PushRegistration = new PushService(true);
    await expect(service.isPermissionGranted()).resolves.toBe(granted);
    expect(permissions.requests).toBe(0);
  });
});

describe('a tapped notification', () => {
  it.each([
    {
      ext: '{"route":"web","url":"https://h5.example.test/report?id=7"}',
      opens: { name: '/webview', args: { url: 'https://h5.example.test/report?id=7' } },
    },
    {
      ext: '{"route":"studyReport","studentOid":"s-1","lectureOid":"l-2","unitOid":"u-3"}',
      opens: {
        name: '/lecture-detail',
        args: { studentOid: 's-1', lectureOid: 'l-2', unitOid: 'u-3' },
      },
    },
  ])('$ext opens $opens.name', async ({ ext, opens }) => {
    await registered();
    // Parsing and opening happen within the tap itself, so no `settle` is needed before looking at
    // the page.
    push.tap(ext);
    expect(navigator.current).toMatchObject(opens);
    expect(QNLogger.sink.textsAt('info')).toContain(`ext: ${ext}`);
    expect(QNLogger.sink.textsAt('error')).toEqual([]);
  });

  // An empty payload returns before parsing; the others parse but yield no target, an empty "url"
  // counting as a missing one. The payload is logged before these checks, so its info line appears
  // in each case.
  it.each([
    ['a "web" route without "url"', '{"route":"web"}'],
    ['a "web" route with an empty "url"', '{"route":"web","url":""}'],
    ['no route', '{"url":"https://h5.example.test"}'],
    ['a route the app does not know', '{"route":"liveRoom","roomId":"r1"}'],
    ['an empty payload', ''],
  ])('%s opens nothing, silently', async (_case, ext) => {
    await registered();
    push.tap(ext);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home']);
    expect(QNLogger.sink.textsAt('error')).toEqual([]);
    expect(QNLogger.sink.textsAt('info')).toContain(`ext: ${ext}`);
  });

  // The cases fail at successive steps: `JSON.parse`, then the object check, then reading a key. A
  // missing id would merely be left out of the page's arguments, but one of the wrong type rejects
  // the whole payload.
  it.each([
    ['not JSON', 'route=web&url=x', /^ext parse error: SyntaxError/],
    ['a JSON list', '[{"route":"web"}]', /^ext parse error: JsonParseError: ext: expected object/],
    [
      'a url that is not a text',
      '{"route":"web","url":7}',
      /^ext parse error: .*url: expected text/,
    ],
    ['an id that is not a text', '{"route":"studyReport","unitOid":3}', /unitOid: expected text/],
  ])('%s logs "ext parse error: " and opens nothing', async (_case, ext, logged) => {
    await registered();
    push.tap(ext);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home']);
    const errors = QNLogger.sink.textsAt('error');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(logged);
  });

  // Only text is parsed, so even an object that already holds a valid route and url is refused.
  it.each([
    ['a number', 7, 'ext parse error: TypeError: ext: expected text, got number'],
    [
      'an object',
      { route: 'web', url: 'https://h5.example.test' },
      'ext parse error: TypeError: ext: expected text, got object',
    ],
  ])('an "ext" that is %s is a parse error and opens nothing', async (_case, ext, logged) => {
    await registered();
    push.deliver(ext);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home']);
    expect(QNLogger.sink.textsAt('error')).toEqual([logged]);
  });

  // Unlike a number, an absent payload returns before the type check, so it leaves an info line
  // such as "ext: null" and no error.
  it.each([undefined, null])(
    'a message without "ext" (%s) opens nothing, silently',
    async (ext) => {
      await registered();
      push.deliver(ext);
      expect(navigator.pages.map((p) => p.name)).toEqual(['/home']);
      expect(QNLogger.sink.textsAt('error')).toEqual([]);
      expect(QNLogger.sink.textsAt('info')).toContain(`ext: ${String(ext)}`);
    },
  );

  it('is logged by the registration click handler with its sender', async () => {
    await registered();
    // The payload has no "url" and opens nothing, leaving the log of the handler given to
    // `registerPush` as the point of interest. The listener logs its own "ext: " line besides.
    push.tap('{"route":"web"}', 'admin', 'class-3');
    expect(QNLogger.sink.textsAt('info')).toContain(
      '_onNotificationClicked: {"route":"web"}, userID: admin, groupID: class-3',
    );
  });

  it('to a page missing from the route table is a warning, not a crash', async () => {
    // The payload is valid and names "/webview", so the service raises no parse error; the table
    // without that page makes the navigator warn instead.
    setUp('granted', 'granted', [{ name: '/home', page: Blank }]);
    const service = new PushService(false);
    await service.init();
    await settle();
    expect(() => push.tap('{"route":"web","url":"https://h5.example.test"}')).not.toThrow();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/home']);
    expect(QNLogger.sink.textsAt('warning')).toEqual(['unknown route /webview']);
  });

  it('before the app has a navigator is logged, not thrown', async () => {
    await registered();
    // Removed only after the registration, since the opener is looked up at each tap. The lookup
    // throws inside the second `try` of `_onNotificationTapped`, hence a different message from
    // that of a parse error.
    registry().delete(PageOpener, { force: true });
    expect(() => push.tap('{"route":"web","url":"https://h5.example.test"}')).not.toThrow();
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'open notification page error: NotRegisteredError: PageOpener is not registered',
    ]);
  });
});
