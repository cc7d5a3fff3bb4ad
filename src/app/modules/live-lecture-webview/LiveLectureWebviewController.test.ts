/*
 * Exercises the live lecture controller without drawing anything. openPage builds it on recording
 * fakes and returns both, so a test acts through controller callbacks, bridge requests or
 * lifecycle states and then reads loads, cookies, toasts, overlays and posted replies. Time is
 * faked throughout: delays pass only when a test advances them, and advancing by 0 lets pending
 * promise work finish. Deleting the controller from the registry stands for closing the page, and
 * a test that opens a second page does this first.
 */
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import type { MediaPermissionStatus } from '../../../platform/media-permissions/MediaPermissions';
import { FakeMediaPermissions } from '../../../platform/media-permissions/MediaPermissions';
import { RecordingScreenControl } from '../../../platform/screen/ScreenControl';
import { RecordingUrlOpener } from '../../../platform/url-opener/UrlOpener';
import type { AppLifecycleState } from '../../../platform/app-lifecycle/AppLifecycle';
import { AppLifecycle } from '../../../platform/app-lifecycle/AppLifecycle';
import { FakeWebViewController } from '../../../platform/web-view/testing';
import { MemoryWebCookieStore } from '../../../platform/web-view/WebCookieStore';
import type { LiveAppInfoSource } from './liveAppInfo';
import type { LiveLectureDeps, OverlayHost } from './LiveLectureWebviewController';
import { LOADING_DELAY_MS, LiveLectureWebviewController } from './LiveLectureWebviewController';
import { FRAMED_PAGE_TIMEOUT_MS } from '../../widgets/page-loading/framedPageModel';

const HOST = 'live.lanxi.cn';
/**
 * Already has a query, so the token must be joined with "&" and the existing parameters must
 * survive.
 */
const ROOM = `https://${HOST}/room/l9?class=c1&sd=0`;
/**
 * A fixed clock, so the timestamp in the resume notice can be compared exactly.
 */
const NOW = 1_710_000_000_000;
const GRANTED: MediaPermissionStatus = { camera: 'granted', microphone: 'granted' };
/**
 * "denied" can still be put to the user, unlike "permanentlyDenied", where only the settings help.
 */
const ASKABLE: MediaPermissionStatus = { camera: 'denied', microphone: 'denied' };

/**
 * Calls listeners synchronously and in the order of the states given, so a test can play a whole
 * trip to the background in one call.
 */
class FakeLifecycle extends AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(...states: AppLifecycleState[]): void {
    // The copy settles who hears a state before the first listener runs; one added or removed
    // meanwhile counts from the next state on.
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }
}

/** Draws nothing; remembers which overlays are open and can close one as the system back. */
class FakeOverlays implements OverlayHost {
  /**
   * Holds only the overlays still showing, the newest last; the trailing underscore keeps it apart
   * from the method `open`.
   */
  readonly open_: Array<{ key: number; kind: string; onDismiss: () => void }> = [];
  /**
   * Never goes down, so it reveals a second opening even when the first overlay has been closed
   * since.
   */
  opened = 0;
  private nextKey = 1;

  open(kind: string, onDismiss: () => void): number {
    // Keys are not reused, so closing an old key late cannot hit a newer overlay.
    const key = this.nextKey++;
    this.opened++;
    this.open_.push({ key, kind, onDismiss });
    return key;
  }

  /**
   * Closing from code does not call onDismiss; only the system back does.
   */
  close(key: number): void {
    const at = this.open_.findIndex((overlay) => overlay.key === key);
    // An unknown key gives -1, and splice(-1, 1) would remove the newest overlay, hence the check.
    if (at >= 0) this.open_.splice(at, 1);
  }

  /**
   * Takes the overlay off first and then reports it, so onDismiss runs when the overlay is already
   * gone. With nothing open it does nothing.
   */
  systemBack(): void {
    const top = this.open_.pop();
    top?.onDismiss();
  }
}

/**
 * Refuses every address but still records openings, so an empty record shows that canOpen is
 * respected.
 */
class RefusingOpener extends RecordingUrlOpener {
  override async canOpen(): Promise<boolean> {
    return false;
  }
}

interface Options {
  uri?: string;
  /**
   * Leaving this out means the token "T"; giving it as undefined means a student without a token.
   */
  token?: string;
  isQa?: boolean;
  appName?: () => Promise<string>;
  permissions?: MediaPermissionStatus;
  opener?: RecordingUrlOpener;
  appInfo?: LiveAppInfoSource;
  /** The web view is created before the page is ready (as a native view is). */
  viewFirst?: boolean;
}

/**
 * Opens a page that loads successfully unless an option says otherwise, and returns only after the
 * opening steps have run. The presenter is registered before the controller so that a toast shown
 * during opening is recorded.
 */
async function openPage(options: Options = {}) {
  const presenter = new RecordingUiPresenter();
  registry().put(UiPresenter, presenter);
  const screen = new RecordingScreenControl();
  const lifecycle = new FakeLifecycle();
  const permissions = new FakeMediaPermissions(options.permissions ?? GRANTED);
  const cookies = new MemoryWebCookieStore();
  const opener = options.opener ?? new RecordingUrlOpener();
  const overlays = new FakeOverlays();
  const counts = { leaves: 0, picks: 0, tokenReads: 0 };
  const deps: LiveLectureDeps = {
    screen,
    lifecycle,
    permissions,
    cookies,
    urlOpener: opener,
    appInfo: options.appInfo ?? { version: async () => '2.3.0', channel: () => 'HUA_WEI' },
    appName: options.appName ?? (async () => '岚曦创客家长端'),
    studentToken: async () => {
      counts.tokenReads++;
      // Tests for the key because `??` would turn an explicit undefined into "T", and the case
      // without a token would then load the room.
      return 'token' in options ? options.token : 'T';
    },
    livingLectureHost: () => HOST,
    isSchoolPage: (origin) => origin === new URL(ROOM).origin,
    isQa: () => options.isQa ?? false,
    pickClass: () => counts.picks++,
    overlays,
    leave: () => counts.leaves++,
    now: () => NOW,
  };
  const controller = registry().put(
    LiveLectureWebviewController,
    new LiveLectureWebviewController({ uri: options.uri ?? ROOM, title: '直播课' }, deps),
  );
  const webView = new FakeWebViewController();
  // Only an explicit false holds the view back; a test that does so hands it over itself
  // afterwards.
  if (options.viewFirst !== false) controller.onWebViewCreated(webView);
  // The registry readies the page on the next turn; the opening steps then run to the end.
  await vi.advanceTimersByTimeAsync(0);
  return {
    controller,
    webView,
    presenter,
    screen,
    lifecycle,
    permissions,
    cookies,
    opener,
    overlays,
    counts,
    send: (request: unknown) => webView.sendRequest(request),
  };
}

// Must come before openPage, or the controller's delays would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the live lecture page', () => {
  // The page address and the web view can become ready in either order. Whichever comes second has
  // to start the load, and the single entry in `loads` shows that it is not started twice.
  it.each([true, false])(
    'loads the room with the student token, once (web view first: %s)',
    async (viewFirst) => {
      const page = await openPage({ viewFirst });
      if (!viewFirst) page.controller.onWebViewCreated(page.webView);
      expect(page.controller.pageUrl).toBe(`https://${HOST}/room/l9?class=c1&sd=0&token=T`);
      expect(page.webView.loads).toEqual([
        { url: `https://${HOST}/room/l9?class=c1&sd=0&token=T` },
      ]);
    },
  );

  // The old token is removed from its place and the new one goes to the end:
  // "?token=stale&class=c1" becomes "?class=c1&token=T".
  it('replaces a token the address already has instead of doubling it', async () => {
    const page = await openPage({ uri: `https://${HOST}/replay/l9?token=stale&class=c1` });
    expect(page.controller.pageUrl).toBe(`https://${HOST}/replay/l9?class=c1&token=T`);
  });

  // The cookie goes only to the exact classroom host, and its name depends on the environment. The
  // look-alike begins with the classroom host, so a comparison by prefix would hand it the token.
  it.each([
    {
      name: 'the classroom host',
      uri: ROOM,
      isQa: false,
      cookies: [{ name: 'token', value: 'T' }],
    },
    {
      name: 'the classroom host in QA',
      uri: ROOM,
      isQa: true,
      cookies: [{ name: 'token-study-qa', value: 'T' }],
    },
    { name: 'another host', uri: 'https://other.cn/room/l9', isQa: false, cookies: [] },
    { name: 'a look-alike host', uri: `https://${HOST}.evil.cn/room`, isQa: true, cookies: [] },
  ])('signs the student in with a cookie on $name', async ({ uri, isQa, cookies }) => {
    const page = await openPage({ uri, isQa });
    expect(page.cookies.cookiesFor(uri)).toEqual(cookies);
  });

  // The empty address reaches the controller as it is, because openPage replaces only a missing
  // one. Besides the toast, each case checks that nothing was loaded and no cookie was written
  // before leaving.
  it.each([
    { name: 'no student token', options: { token: undefined }, toast: '请先登录' },
    { name: 'an empty student token', options: { token: '' }, toast: '请先登录' },
    { name: 'no address', options: { uri: '' }, toast: '未找到直播间链接' },
  ])('with $name leaves the page with a toast', async ({ options, toast }) => {
    const page = await openPage(options);
    expect(page.presenter.toasts).toEqual([{ text: toast, position: 'center' }]);
    expect(page.counts.leaves).toBe(1);
    expect(page.webView.loads).toEqual([]);
    expect(page.cookies.cookiesFor(ROOM)).toEqual([]);
  });

  it('turns the screen to landscape while open and back to portrait on close', async () => {
    const page = await openPage();
    expect(page.screen.calls).toEqual([
      { orientations: ['landscapeLeft', 'landscapeRight'] },
      { systemUiMode: 'immersiveSticky' },
    ]);
    // Closing must restore both settings, or the rest of the app would stay in landscape without
    // its system bars.
    registry().delete(LiveLectureWebviewController);
    // Skips the two calls made on opening, leaving just those made on closing.
    expect(page.screen.calls.slice(2)).toEqual([
      { orientations: ['portraitUp'] },
      { systemUiMode: 'edgeToEdge' },
    ]);
  });

  it('takes the app name from the package, or "应用" when it cannot be read', async () => {
    const named = await openPage();
    expect(named.controller.appName).toBe('岚曦创客家长端');
    // Closes the first page so that the second registers its own controller with a failing name
    // source.
    resetFor();
    const unnamed = await openPage({
      appName: async () => {
        throw new Error('not implemented');
      },
    });
    expect(unnamed.controller.appName).toBe('应用');
    expect(QNLogger.sink.textsAt('error')).toContain(
      'Failed to get app name: Error: not implemented',
    );
  });
});

/** A second page in the same test: the first one's registration goes. */
function resetFor(): void {
  registry().delete(LiveLectureWebviewController);
}

describe('the entering screen', () => {
  // Progress changes at once, as a fraction (40 becomes 0.4), while the loading flag lags behind
  // by LOADING_DELAY_MS. A test must therefore advance the clock before it looks at the flag.
  it('follows the load, each change of the flag 500 ms after it was asked for', async () => {
    const { controller } = await openPage();
    expect(controller.isLoading).toBe(true);
    controller.onLoadStart();
    expect(controller.progress).toBe(0);
    controller.onProgressChanged(40);
    expect(controller.progress).toBe(0.4);
    controller.onLoadStop();
    expect(controller.progress).toBe(1);
    // One millisecond short of the delay the flag is still on; the next millisecond turns it off,
    // which pins the exact limit.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 1);
    expect(controller.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.isLoading).toBe(false);

    // A later page of the classroom shows it again, and 100 % hides it.
    controller.onLoadStart();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(controller.isLoading).toBe(true);
    // Full progress is enough to hide the screen; no onLoadStop follows here.
    controller.onProgressChanged(100);
    expect(controller.progress).toBe(1);
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(controller.isLoading).toBe(false);
  });

  it('changes nothing once the page has closed', async () => {
    const { controller } = await openPage();
    controller.onLoadStop();
    // Closes the page while the change of the flag is still pending. The flag staying true
    // afterwards shows that the pending change was dropped.
    registry().delete(LiveLectureWebviewController);
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(controller.isLoading).toBe(true);
  });
});

describe('a classroom that does not come', () => {
  // Each case receives a page that has just begun loading. The first two sit on either side of the
  // time limit: one millisecond less is still waiting, the exact limit has failed.
  it.each<{
    name: string;
    happen: (controller: LiveLectureWebviewController) => Promise<unknown>;
    failed: boolean;
  }>([
    {
      name: 'the time limit passes',
      happen: () => vi.advanceTimersByTimeAsync(FRAMED_PAGE_TIMEOUT_MS),
      failed: true,
    },
    {
      name: 'the time limit has not passed yet',
      happen: () => vi.advanceTimersByTimeAsync(FRAMED_PAGE_TIMEOUT_MS - 1),
      failed: false,
    },
    {
      name: 'an HTTP error while it loads',
      happen: async (c) => c.onReceivedHttpError('502 Bad Gateway'),
      failed: true,
    },
    {
      name: 'an HTTP error of a part of the shown classroom, and the time limit after it',
      // Once the classroom has loaded, the wait is over: a missing icon must not replace a working
      // lesson with the failure screen, and the time limit no longer counts.
      happen: async (c) => {
        c.onLoadStop();
        c.onReceivedHttpError('404 /favicon.ico');
        await vi.advanceTimersByTimeAsync(FRAMED_PAGE_TIMEOUT_MS);
      },
      failed: false,
    },
  ])('$name: failed $failed', async ({ happen, failed }) => {
    const { controller } = await openPage();
    await happen(controller);
    expect(controller.failed).toBe(failed);
    // Reads the flag as it stands, since the cases leave it in different states; the button has to
    // be there whenever the failure or the entering screen is.
    expect(controller.showsCloseButton).toBe(failed || controller.isLoading);
  });

  // Walks through an error page that itself loads to 100%, so that the failure and a switched-off
  // loading flag occur together before the retry.
  it('"重试" loads the classroom in a fresh frame behind the entering screen', async () => {
    const { controller, webView } = await openPage();
    controller.onLoadStart();
    controller.onProgressChanged(100);
    controller.onReceivedHttpError('502 Bad Gateway');
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    expect(controller.failed).toBe(true);
    // The error body has loaded: the flag is off, the way out stays.
    expect(controller.isLoading).toBe(false);
    expect(controller.showsCloseButton).toBe(true);

    // Remembered before the retry because the page keys its web view by this number; without a
    // change the old frame would be kept.
    const attempt = controller.frame.attempt;
    controller.retry();
    expect(controller.failed).toBe(false);
    expect(controller.isLoading).toBe(true);
    expect(controller.progress).toBe(0);
    expect(controller.frame.attempt).toBe(attempt + 1);
    // Stands for the web view that the changed key creates. The load has to start from its
    // creation, with the same address and token.
    const fresh = new FakeWebViewController();
    controller.onWebViewCreated(fresh);
    expect(fresh.loads).toEqual([{ url: `https://${HOST}/room/l9?class=c1&sd=0&token=T` }]);
    // The old view still has only its first load, so the retry did not go through it.
    expect(webView.loads).toHaveLength(1);
    // The fresh frame has a time limit of its own.
    await vi.advanceTimersByTimeAsync(FRAMED_PAGE_TIMEOUT_MS);
    expect(controller.failed).toBe(true);
  });
});

describe('the classroom bridge', () => {
  // The second request arrives while the page is already leaving; acting on it would take the
  // student back one page too many.
  it.each(['exit', 'goBack'])('"%s" leaves the page once', async (action) => {
    const page = await openPage();
    page.send({ id: 1, action });
    page.send({ id: 2, action });
    expect(page.counts.leaves).toBe(1);
  });

  // A missing or empty payload asks for everything, and otherwise the payload's keys select the
  // values. With version and deviceId, only the version comes back and the unknown key is ignored.
  it.each([
    {
      name: 'no payload',
      payload: undefined,
      reply: { version: '2.3.0', channel: 'HUA_WEI', clientCode: 'QN_KID_APP' },
    },
    {
      name: 'an empty payload',
      payload: {},
      reply: { version: '2.3.0', channel: 'HUA_WEI', clientCode: 'QN_KID_APP' },
    },
    {
      name: '"version" and an unknown key',
      payload: { version: 1, deviceId: 1 },
      reply: { version: '2.3.0' },
    },
    { name: '"channel" only', payload: { channel: true }, reply: { channel: 'HUA_WEI' } },
  ])('"queryAppInfo" with $name replies with those values', async ({ payload, reply }) => {
    const page = await openPage();
    page.send({ id: 9, action: 'queryAppInfo', payload });
    await vi.advanceTimersByTimeAsync(0);
    // Compares the posted text itself, so the order of the keys counts too, and the id 9 must
    // return for the classroom to match the reply to its request.
    expect(page.webView.postedTexts).toEqual([
      JSON.stringify({ action: 'queryAppInfo', id: 9, payload: reply }),
    ]);
  });

  it('"queryAppInfo" from a page on another site gets no reply and is logged', async () => {
    const page = await openPage();
    // Changed after opening, as when the frame has moved to another site: the origin that counts
    // is the one at the time of the request.
    page.webView.pageOrigin = 'https://evil.cn';
    page.send({ id: 9, action: 'queryAppInfo' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.webView.scripts).toEqual([]);
    expect(QNLogger.sink.textsAt('warning')).toContain(
      'bridge: refused "queryAppInfo" from https://evil.cn',
    );
  });

  // Differs from an empty payload, which asks for everything: here something was asked for but
  // nothing is known, so there is silence and not an empty reply.
  it('"queryAppInfo" asking only for unknown keys gets no reply', async () => {
    const page = await openPage();
    page.send({ id: 9, action: 'queryAppInfo', payload: { deviceId: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.webView.scripts).toEqual([]);
  });

  // The channel could still be read, but no partial reply is sent; the failure is only logged.
  it('"queryAppInfo" gets no reply, and the failure is logged, when the version cannot be read', async () => {
    const page = await openPage({
      appInfo: {
        version: () => Promise.reject(new Error('no package info')),
        channel: () => 'HUA_WEI',
      },
    });
    page.send({ id: 9, action: 'queryAppInfo' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.webView.scripts).toEqual([]);
    expect(QNLogger.sink.textsAt('error')).toContain('queryAppInfo failed: Error: no package info');
  });

  // Only the number 1 counts as a pick; the string "1" does not. The classroom expects no answer,
  // so nothing is posted in any case.
  it.each([
    { payload: { status: 1 }, picks: 1 },
    { payload: { status: '1' }, picks: 0 },
    { payload: { status: 2 }, picks: 0 },
    { payload: {}, picks: 0 },
    { payload: undefined, picks: 0 },
  ])('"pickStatus" with $payload reports $picks class picks', async ({ payload, picks }) => {
    const page = await openPage();
    page.send({ id: 3, action: 'pickStatus', payload });
    expect(page.counts.picks).toBe(picks);
    expect(page.webView.scripts).toEqual([]);
  });

  it.each([
    {
      name: 'an address the system can open',
      opener: new RecordingUrlOpener(),
      opened: ['https://www.lanxi.cn/a'],
    },
    { name: 'an address the system cannot open', opener: new RefusingOpener(), opened: [] },
  ])('"openBrowser" with $name', async ({ opener, opened }) => {
    const page = await openPage({ opener });
    page.send({ id: 4, action: 'openBrowser', payload: { url: 'https://www.lanxi.cn/a' } });
    // A url that is not a string is dropped before the opener sees it, so even the willing opener
    // records just the first address.
    page.send({ id: 5, action: 'openBrowser', payload: { url: 7 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(opener.opened).toEqual(opened);
  });

  // The first two cases use "exit" because acting on them by mistake would show up as a leave.
  it.each([
    ['not JSON', 'exit'],
    ['an id that is no number', JSON.stringify({ id: 'a', action: 'exit' })],
    ['an unknown action', JSON.stringify({ id: 1, action: 'startAudioRecording' })],
  ])('drops %s', async (_name, text) => {
    const page = await openPage();
    // Hands over raw text instead of using `send`, since the malformed text is the point here.
    page.webView.callHandler('message', text);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.counts.leaves).toBe(0);
    expect(page.webView.scripts).toEqual([]);
  });

  it('logs the HTTP errors and console lines of the classroom', async () => {
    const { controller } = await openPage();
    controller.onReceivedHttpError('404 Not Found https://live.lanxi.cn/x.js');
    controller.onConsoleMessage('classroom ready');
    expect(QNLogger.sink.textsAt('error')).toContain(
      'onReceivedHttpError: 404 Not Found https://live.lanxi.cn/x.js',
    );
    expect(QNLogger.sink.textsAt('debug')).toContain('on Console: classroom ready');
  });
});

describe('camera and microphone', () => {
  // The system has granted both already, so the refusal can come only from the page's origin.
  it('grants nothing to a page on another site, without asking the system', async () => {
    const page = await openPage({ permissions: GRANTED });
    await expect(
      page.controller.onPermissionRequest('https://evil.cn', ['camera', 'microphone']),
    ).resolves.toBe(false);
    expect(page.permissions.requests).toBe(0);
  });

  // Permissions already held are read without asking, so no system prompt appears.
  it('grants the classroom what it asks for once the system has granted both', async () => {
    const page = await openPage({ permissions: GRANTED });
    await expect(page.controller.onPermissionRequest(`https://${HOST}`, ['camera'])).resolves.toBe(
      true,
    );
    expect(page.permissions.requests).toBe(0);
  });

  // The page may use neither device unless both are granted. A refusal for good that comes as the
  // answer to this question also gives "权限被拒绝"; "需要权限" is for one known before asking.
  it.each([
    { name: 'both granted', answer: GRANTED, granted: true, dialog: undefined },
    {
      name: 'the camera refused',
      answer: { camera: 'denied', microphone: 'granted' } as const,
      granted: false,
      dialog: '权限被拒绝',
    },
    {
      name: 'the microphone refused for good',
      answer: { camera: 'granted', microphone: 'permanentlyDenied' } as const,
      granted: false,
      dialog: '权限被拒绝',
    },
  ])('asks the system for both at once: $name', async ({ answer, granted, dialog }) => {
    const page = await openPage({ permissions: ASKABLE });
    // `permissions` sets the state before the request, while `answer` is what the system reports
    // once it has been asked.
    page.permissions.answer = answer;
    await expect(
      page.controller.onPermissionRequest(`https://${HOST}`, ['camera', 'microphone']),
    ).resolves.toBe(granted);
    expect(page.permissions.requests).toBe(1);
    expect(page.controller.dialog?.title).toBe(dialog);
  });

  it('shows "需要权限" once for a permission refused for good, until it is closed', async () => {
    // The camera was refused once, then the microphone for good.
    const page = await openPage({
      permissions: { camera: 'denied', microphone: 'permanentlyDenied' },
    });
    // Only the camera is wanted, yet the microphone refused for good blocks the request, and no
    // system question is asked that could not help.
    await expect(page.controller.onPermissionRequest(`https://${HOST}`, ['camera'])).resolves.toBe(
      false,
    );
    expect(page.permissions.requests).toBe(0);
    expect(page.controller.dialog?.title).toBe('需要权限');
    expect(page.controller.deniedDialogShown).toBe(true);

    // A page may ask repeatedly; while the dialog is up a further request must not stack a second
    // one on it.
    await page.controller.onPermissionRequest(`https://${HOST}`, ['camera']);
    expect(page.overlays.opened).toBe(1);
    expect(page.overlays.open_).toHaveLength(1);
    expect(page.controller.dialog?.title).toBe('需要权限');

    // Cancelling also clears the shown flag, and without that the next request would be refused
    // with no explanation.
    page.controller.dialog?.actions.find((a) => a.label === '取消')?.run();
    expect(page.controller.dialog).toBeUndefined();
    expect(page.controller.deniedDialogShown).toBe(false);
    await page.controller.onPermissionRequest(`https://${HOST}`, ['camera']);
    expect(page.overlays.opened).toBe(2);
  });

  // The path carries the name read on opening. The text speaks of both devices even though only
  // the camera is refused here.
  it('names the app in the settings path of "需要权限"', async () => {
    const page = await openPage({
      permissions: { camera: 'permanentlyDenied', microphone: 'granted' },
    });
    await page.controller.onPermissionRequest(`https://${HOST}`, ['camera']);
    expect(page.controller.dialog?.text).toBe(
      '摄像头和麦克风权限已被禁用。\n\n为了正常使用直播功能，请到设置中手动开启权限：\n' +
        '设置 > 应用管理 > 岚曦创客家长端 > 权限管理 > 开启摄像头和麦克风权限',
    );
    expect(page.controller.dialog?.actions.map((a) => a.label)).toEqual(['取消', '去设置']);
  });

  it('"权限被拒绝" asks again, opens the settings or just closes', async () => {
    const page = await openPage({ permissions: ASKABLE });
    page.permissions.answer = ASKABLE;
    await page.controller.onPermissionRequest(`https://${HOST}`, ['camera']);
    // Kept in a variable because the controller clears its own field once an action has run.
    const dialog = page.controller.dialog;
    expect(dialog?.text).toBe(
      '直播功能需要摄像头和麦克风权限。\n\n请重新授权或到设置中手动开启权限。',
    );
    expect(dialog?.actions.map((a) => a.label)).toEqual(['取消', '重新授权', '去设置']);

    page.permissions.answer = GRANTED;
    dialog?.actions[1].run();
    await vi.advanceTimersByTimeAsync(0);
    // One question came from the page's request and one from the button.
    expect(page.permissions.requests).toBe(2);
    expect(page.controller.dialog).toBeUndefined();
    expect(page.overlays.open_).toEqual([]);

    // Returns the system to refused but still askable, so that the next request brings the same
    // dialog back.
    page.permissions.current = ASKABLE;
    page.permissions.answer = ASKABLE;
    await page.controller.onPermissionRequest(`https://${HOST}`, ['camera']);
    page.controller.dialog?.actions[2].run();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.permissions.settingsOpened).toBe(1);
    expect(page.controller.dialog).toBeUndefined();
  });

  // The page's request was already answered with a refusal before the button was pressed. A later
  // grant therefore reaches the classroom only by a reset that makes it ask again; after another
  // refusal a reset would achieve nothing.
  it.each<[string, MediaPermissionStatus, number, string | undefined]>([
    ['granted now: the classroom is shown again and asks afresh', GRANTED, 1, undefined],
    ['refused again: the classroom stays as it is', ASKABLE, 0, '权限被拒绝'],
  ])('"重新授权" %s', async (_name, answer, resets, dialogTitle) => {
    const page = await openPage({ permissions: ASKABLE });
    page.permissions.answer = ASKABLE;
    await page.controller.onPermissionRequest(`https://${HOST}`, ['camera']);
    page.permissions.answer = answer;
    page.controller.dialog?.actions[1].run();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.webView.permissionResets).toBe(resets);
    expect(page.controller.dialog?.title).toBe(dialogTitle);
  });

  // Here the request is still waiting when the user agrees, so its own answer carries the grant
  // and the lesson is not interrupted by a reset.
  it('answers a request granted on asking without showing the classroom again', async () => {
    const page = await openPage({ permissions: ASKABLE });
    page.permissions.answer = GRANTED;
    await expect(page.controller.onPermissionRequest(`https://${HOST}`, ['camera'])).resolves.toBe(
      true,
    );
    expect(page.webView.permissionResets).toBe(0);
  });

  it('"需要权限" opens the settings; the system back closes it like "取消"', async () => {
    const page = await openPage({
      permissions: { camera: 'permanentlyDenied', microphone: 'permanentlyDenied' },
    });
    await page.controller.onPermissionRequest(`https://${HOST}`, ['camera']);
    page.controller.dialog?.actions[1].run();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.permissions.settingsOpened).toBe(1);
    expect(page.controller.deniedDialogShown).toBe(false);

    await page.controller.onPermissionRequest(`https://${HOST}`, ['camera']);
    // This closing starts outside the controller, which learns of it only through onDismiss and
    // must clear both the dialog and its flag there.
    page.overlays.systemBack();
    expect(page.controller.dialog).toBeUndefined();
    expect(page.controller.deniedDialogShown).toBe(false);
  });

  // The failure ends as a plain refusal and not as a rejected promise, so the web view still gets
  // an answer. No dialog appears, because nothing is known about the permissions.
  it('denies the request and logs when the permissions cannot be read', async () => {
    const page = await openPage();
    page.permissions.failure = new Error('no service');
    await expect(page.controller.onPermissionRequest(`https://${HOST}`, ['camera'])).resolves.toBe(
      false,
    );
    expect(QNLogger.sink.textsAt('error')).toContain('Permission request error: Error: no service');
    expect(page.controller.dialog).toBeUndefined();
  });

  it('closes its dialog with the page', async () => {
    const page = await openPage({
      permissions: { camera: 'permanentlyDenied', microphone: 'granted' },
    });
    await page.controller.onPermissionRequest(`https://${HOST}`, ['camera']);
    // An overlay left open would outlive the page and take the next system back for itself.
    registry().delete(LiveLectureWebviewController);
    expect(page.overlays.open_).toEqual([]);
  });
});

describe('the resume notice', () => {
  // The exact text the classroom receives, including the order of its keys.
  const NOTICE = `{"action":"appResumed","timestamp":${NOW},"payload":{"type":"lifecycle","event":"resumed"}}`;

  // A notice needs time away followed by "resumed", and sending it uses up the time away. So
  // paused, resumed, resumed gives one, while hidden, resumed, paused, resumed gives two.
  it.each([
    { name: 'one return', states: ['inactive', 'hidden', 'paused', 'resumed'], notices: 1 },
    { name: 'two returns', states: ['hidden', 'resumed', 'paused', 'resumed'], notices: 2 },
    { name: 'a repeated "resumed"', states: ['paused', 'resumed', 'resumed'], notices: 1 },
    { name: 'no time away', states: ['resumed'], notices: 0 },
    { name: 'still away', states: ['inactive', 'paused'], notices: 0 },
  ] as const)('$name posts $notices notices', async ({ states, notices }) => {
    const page = await openPage();
    page.lifecycle.emit(...states);
    await vi.advanceTimersByTimeAsync(0);
    // With zero notices this is an empty list, so the cases without a return also check that
    // nothing was posted.
    expect(page.webView.postedTexts).toEqual(Array(notices).fill(NOTICE));
  });

  // The closed page must no longer react to the lifecycle, since its web view may be gone by then.
  it('is not sent after the page has closed', async () => {
    const page = await openPage();
    registry().delete(LiveLectureWebviewController);
    page.lifecycle.emit('paused', 'resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.webView.scripts).toEqual([]);
  });

  it('logs a failure to send it', async () => {
    const page = await openPage();
    // Makes the script call fail as it would with a page that has gone; the error has to end in
    // the log and not as an unhandled rejection.
    vi.spyOn(page.webView, 'evaluateJavascript').mockRejectedValue(new Error('page gone'));
    page.lifecycle.emit('paused', 'resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(QNLogger.sink.textsAt('error')).toContain(
      'Failed to send appResumed event: Error: page gone',
    );
  });
});
