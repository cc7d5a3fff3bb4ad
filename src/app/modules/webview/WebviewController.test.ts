/*
 * Checks the controller of the generic web page without drawing a view. The first group goes
 * through the real binding and registry, to see how odd arguments, the token and the install
 * channel shape the address. The others build the controller by hand with showPage, which gives it
 * a fake web view and page services that count or record. From there the tests send bridge
 * requests, press back or ask for a navigation decision, let pending promises settle where the
 * work is asynchronous, and read the counters, scripts, loads and log lines.
 */
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { RecordingUrlOpener } from '../../../platform/url-opener/UrlOpener';
import { FakeWebViewController } from '../../../platform/web-view/testing';
import { WebviewBinding } from './WebviewBinding';
import { WebviewController } from './WebviewController';
import type { WebviewPageDeps } from './webviewPageDeps';
import type { LiveAppInfoSource } from '../live-lecture-webview/liveAppInfo';
import { simulatorOrigin } from '../../settings/local';

/**
 * The login state must be in the registry before the lookup, since the controller is built then
 * and may ask for the token. Without a third argument there is no token.
 */
function open(args: Record<string, unknown>, route = '/webview', token?: string) {
  registry().put(AuthInfoService, { getAuthToken: () => token } as unknown as AuthInfoService);
  WebviewBinding(args, route);
  return registry().find(WebviewController);
}

describe('WebviewController', () => {
  it.each([
    {
      args: { url: 'assets/html/kid.html', isLocal: true },
      title: '岚曦创客',
      url: 'assets/html/kid.html',
      isLocal: true,
    },
    { args: { url: 42, title: null, isLocal: 'true' }, title: '岚曦创客', url: '', isLocal: false },
    {
      args: { url: 'javascript:alert(document.cookie)' },
      title: '岚曦创客',
      url: '',
      isLocal: false,
    },
    {
      args: { url: 'https://a.cn/agreement.html', isLocal: true },
      title: '岚曦创客',
      url: '',
      isLocal: true,
    },
    {
      args: { url: `${simulatorOrigin}/site/x`, title: '活动' },
      title: '活动',
      url: `${simulatorOrigin}/site/x?_token=T`,
      isLocal: false,
    },
    // An outside site never gets the token.
    {
      args: { url: 'https://a.cn/x', title: '活动' },
      title: '活动',
      url: 'https://a.cn/x',
      isLocal: false,
    },
  ])('reads $args with the defaults for odd values', ({ args, title, url, isLocal }) => {
    const controller = open(args, '/webview', 'T');
    // Read right after the lookup, so the address of an ordinary page has to be ready without
    // waiting. The table shows that the text 'true' is not a flag, that a script address is
    // emptied, and that a remote address marked as local is emptied as well.
    expect(controller).toMatchObject({ title, url, isLocal });
  });

  it('gives every lookup of a visit its own controller', () => {
    registry().put(AuthInfoService, {
      getAuthToken: () => undefined,
    } as unknown as AuthInfoService);
    WebviewBinding({ url: 'assets/html/eula.html', isLocal: true }, '/webview');
    // Two lookups after a single binding give two objects, which is what keeps visits apart.
    expect(registry().find(WebviewController)).not.toBe(registry().find(WebviewController));
  });

  it('adds the install channel for "/dm" once the device id is known', async () => {
    const controller = open({ url: 'https://a.cn/x' }, '/dm');
    // The device id comes from a promise, so the address is completed a little later and has to be
    // polled for. The client id stays empty because no attribution service is registered.
    await vi.waitFor(() =>
      expect(controller.url).toBe('https://a.cn/x?app_client_id=&app_channel=YING_YONG_BAO'),
    );
  });
});

/** A page's controller with a fake web view and recording page services. */
function showPage(
  options: { opener?: RecordingUrlOpener; token?: string; appInfo?: LiveAppInfoSource } = {},
) {
  const opener = options.opener ?? new RecordingUrlOpener();
  // One object changed in place, so the counts a test takes out of the result stay up to date.
  const counts = { leaves: 0, picks: 0 };
  const page: WebviewPageDeps = {
    leave: () => counts.leaves++,
    appInfo: options.appInfo ?? { version: async () => '1.0.0', channel: () => 'XIAO_MI' },
    pickClass: () => counts.picks++,
    urlOpener: () => opener,
    hosts: () => ({ dmHost: 'www.lanxi.cn', pelkoHost: 'm.pelko.cn' }),
    referer: () => 'https://www.lanxi.cn',
    // Compares the whole origin, scheme included, so the same host over plain http is not a school
    // page.
    isSchoolPage: (origin) => origin === 'https://www.lanxi.cn',
    appOrigin: () => 'https://app.lanxi.test',
    tokenPageHosts: () => ['www.lanxi.cn'],
    pageScheme: () => 'https',
  };
  const controller = new WebviewController(
    { url: 'https://www.lanxi.cn/course', title: '课程', isLocal: false },
    {
      isDm: true,
      // Tells a missing option from one given as undefined: without the option the token is "T",
      // while { token: undefined } means logged out.
      authToken: () => ('token' in options ? options.token : 'T'),
      deviceId: async () => 'D',
      channel: () => 'XIAO_MI',
    },
    page,
  );
  const webView = new FakeWebViewController();
  // The last entry stands for the page being shown. It is a school page by default, so bridge
  // requests are answered unless a test changes it.
  webView.history = ['https://www.lanxi.cn/course'];
  // Connects the controller to the web view; the requests the tests send reach it only after this.
  controller.onWebViewCreated(webView);
  return { controller, webView, opener, counts };
}

async function settled(): Promise<void> {
  // Five rounds of promise callbacks cover the chains used here; timers play no part.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Only the check is overridden. Opening is inherited and still records, so a controller that
 * skipped the check would be found out by the list of opened addresses.
 */
class RefusingOpener extends RecordingUrlOpener {
  override async canOpen(): Promise<boolean> {
    return false;
  }
}

describe('the generic page bridge', () => {
  it('"exit" leaves the page once and is logged', () => {
    const { webView, counts } = showPage();
    webView.sendRequest({ id: 1, action: 'exit' });
    // A page may ask twice before it is gone; a second leave would close the page underneath as
    // well.
    webView.sendRequest({ id: 2, action: 'exit' });
    expect(counts.leaves).toBe(1);
    // Other log lines may stand between these. The request is JSON text inside a JSON list, which
    // is why its quotes are escaped in the first line.
    expect(QNLogger.sink.textsAt('info')).toEqual(
      expect.arrayContaining([
        'receive NerioAppBridge :["{\\"id\\":1,\\"action\\":\\"exit\\"}"]',
        '====receive web message: exit',
      ]),
    );
  });

  // No payload and an empty one both ask for everything. Otherwise the payload's keys select the
  // fields and unknown keys are passed over: { channel: 1, os: 1 } is answered with the channel
  // alone.
  it.each([
    {
      payload: undefined,
      reply: { version: '1.0.0', channel: 'XIAO_MI', clientCode: 'QN_KID_APP' },
      logged: 'payload is null',
    },
    {
      payload: {},
      reply: { version: '1.0.0', channel: 'XIAO_MI', clientCode: 'QN_KID_APP' },
      logged: 'payload is {}',
    },
    {
      payload: { channel: 1, os: 1 },
      reply: { channel: 'XIAO_MI' },
      logged: 'payload is {"channel":1,"os":1}',
    },
  ])('"queryAppInfo" with $payload is answered', async ({ payload, reply, logged }) => {
    const { webView } = showPage();
    webView.sendRequest({ id: 5, action: 'queryAppInfo', payload });
    await settled();
    // The reply is compared as text, so the order of its keys is part of what is expected.
    const text = JSON.stringify({ action: 'queryAppInfo', id: 5, payload: reply });
    expect(webView.scripts).toEqual([`window.postMessage(${text}, '*')`]);
    expect(QNLogger.sink.textsAt('info')).toEqual(
      expect.arrayContaining([logged, `send to h5 mesage: ${text}`]),
    );
  });

  it.each([
    ['another site', 'https://evil.cn'],
    ['a page the view cannot name', undefined],
  ])(
    '"queryAppInfo" from %s gets no reply and is logged; "exit" still leaves',
    async (_n, origin) => {
      const { webView, counts } = showPage();
      webView.pageOrigin = origin;
      // With the history emptied too, the view has no shown address from which the origin could be
      // worked out.
      if (origin === undefined) webView.history = [];
      webView.sendRequest({ id: 5, action: 'queryAppInfo' });
      await settled();
      expect(webView.scripts).toEqual([]);
      // The exact list shows one refusal and no other warning. The origin is named in the line, or
      // "an unknown page" when there is none.
      expect(QNLogger.sink.textsAt('warning')).toEqual([
        `bridge: refused "queryAppInfo" from ${origin ?? 'an unknown page'}`,
      ]);
      // "exit" tells the page nothing, so it is accepted from any origin; otherwise a foreign page
      // could not close itself.
      webView.sendRequest({ id: 6, action: 'exit' });
      expect(counts.leaves).toBe(1);
    },
  );

  it('logs a long request shortened', () => {
    const { webView } = showPage();
    webView.sendRequest({ id: 1, action: 'pickStatus', payload: { status: 'x'.repeat(100_000) } });
    const lines = QNLogger.sink.textsAt('info');
    expect(lines.length).toBeGreaterThan(0);
    // The limit holds for each info line, not just the first, because the request's content may be
    // logged again as it is handled.
    for (const line of lines) expect(line.length).toBeLessThan(1200);
    // The start of the request stays readable, and the full length follows the cut.
    expect(lines[0]).toMatch(/^receive NerioAppBridge :\["\{.*… \(\d+ characters\)/);
  });

  it('"queryAppInfo" for unknown keys only gets no reply', async () => {
    const { webView } = showPage();
    // Differs from an empty payload, which asks for everything: here a key is named, but none that
    // is known, so there is nothing to answer.
    webView.sendRequest({ id: 5, action: 'queryAppInfo', payload: { os: 1 } });
    await settled();
    expect(webView.scripts).toEqual([]);
  });

  it('"queryAppInfo" gets no reply, and the failure is logged, when the version cannot be read', async () => {
    const appInfo: LiveAppInfoSource = {
      // The promise rejects, so the controller has to catch it. The page is left without a reply
      // and the log line is the only trace.
      version: () => Promise.reject(new Error('no package info')),
      channel: () => 'XIAO_MI',
    };
    const { webView } = showPage({ appInfo });
    webView.sendRequest({ id: 5, action: 'queryAppInfo' });
    await settled();
    expect(webView.scripts).toEqual([]);
    expect(QNLogger.sink.textsAt('error')).toContain('queryAppInfo failed: Error: no package info');
  });

  // Only the number 1 counts as a purchase. The text '1' produces the same log line but no pick,
  // so the log alone does not tell the two apart.
  it.each([
    { status: 1, picks: 1, logged: 'status is 1' },
    { status: '1', picks: 0, logged: 'status is 1' },
    { status: undefined, picks: 0, logged: 'status is null' },
  ])(
    '"pickStatus" with the status $status reports $picks purchases',
    ({ status, picks, logged }) => {
      const { webView, counts } = showPage();
      webView.sendRequest({ id: 6, action: 'pickStatus', payload: { status } });
      expect(counts.picks).toBe(picks);
      expect(QNLogger.sink.textsAt('info')).toContain(logged);
    },
  );

  it.each([
    { opener: new RecordingUrlOpener(), opened: ['https://www.lanxi.cn/help'] },
    { opener: new RefusingOpener(), opened: [] },
  ])('"openBrowser" opens what the system can open', async ({ opener, opened }) => {
    const { webView } = showPage({ opener });
    webView.sendRequest({
      id: 7,
      action: 'openBrowser',
      payload: { url: 'https://www.lanxi.cn/help' },
    });
    // Whether the system can open an address is answered by a promise, so the opening happens
    // after the request has returned.
    await settled();
    expect(opener.opened).toEqual(opened);
    // The status is logged for this action as well; its payload has none, hence "null".
    expect(QNLogger.sink.textsAt('info')).toContain('status is null');
  });

  it.each([
    ['"goBack"', JSON.stringify({ id: 8, action: 'goBack' })],
    ['text that is not JSON', '{"id":'],
    ['a request without an action', JSON.stringify({ id: 8 })],
  ])('ignores %s', async (_name, text) => {
    const { webView, counts } = showPage();
    // Hands over the raw text, which is how broken JSON can reach the handler.
    webView.callHandler('message', text);
    await settled();
    expect(counts.leaves).toBe(0);
    expect(webView.scripts).toEqual([]);
    // "goBack" is not an action of this bridge, so the page cannot step its own history back
    // through it.
    expect(webView.backSteps).toBe(0);
  });
});

describe('the generic page and the system back', () => {
  it.each([
    { name: 'steps back within the page first', history: ['a', 'b'], backSteps: 1, leaves: 0 },
    { name: 'leaves from the first page', history: ['a'], backSteps: 0, leaves: 1 },
  ])('$name', async ({ history, backSteps, leaves }) => {
    const { controller, webView, counts } = showPage();
    // These entries are not even addresses: goBack looks only at whether there is an earlier page,
    // not at whose page is shown.
    webView.history = history;
    await controller.goBack();
    expect(webView.backSteps).toBe(backSteps);
    expect(counts.leaves).toBe(leaves);
  });

  it('does not leave a second time after "exit"', async () => {
    const { controller, webView, counts } = showPage();
    webView.sendRequest({ id: 1, action: 'exit' });
    // The history has a single entry, so without the earlier "exit" this would leave the page.
    await controller.goBack();
    expect(counts.leaves).toBe(1);
  });

  // A page of another site could add a step to its history each time it is stepped back.
  it.each([
    {
      name: 'on a school page, steps back',
      shown: 'https://www.lanxi.cn/b',
      backSteps: 1,
      leaves: 0,
    },
    {
      name: "on the app's local page, steps back",
      shown: 'https://app.lanxi.test/assets/html/kid.html',
      backSteps: 1,
      leaves: 0,
    },
    {
      name: "on another site's page, leaves",
      shown: 'https://ads.example.cn/b',
      backSteps: 0,
      leaves: 1,
    },
    {
      name: 'on a look-alike of the school, leaves',
      shown: 'http://www.lanxi.cn/b',
      backSteps: 0,
      leaves: 1,
    },
  ])('the back key $name', async ({ shown, backSteps, leaves }) => {
    const { controller, webView, counts } = showPage();
    // The shown page is the last entry and there is always an earlier one, so stepping back is
    // possible in all cases. Only the origin of the shown page decides between stepping back and
    // leaving.
    webView.history = ['https://www.lanxi.cn/course', shown];
    await controller.systemBack();
    expect(webView.backSteps).toBe(backSteps);
    expect(counts.leaves).toBe(leaves);
  });

  it('the back key leaves once after "exit"', async () => {
    const { controller, webView, counts } = showPage();
    // Another site's page is on top, so the back key would leave at once; the count shows that it
    // respects the "exit" before it.
    webView.history = ['https://www.lanxi.cn/course', 'https://ads.example.cn/b'];
    webView.sendRequest({ id: 1, action: 'exit' });
    await controller.systemBack();
    expect(counts.leaves).toBe(1);
  });
});

describe('the generic page navigation decision', () => {
  it('hands a payment link to the system and stays where it is', async () => {
    const { controller, webView, opener } = showPage();
    const url = 'alipays://platformapi/startapp?appId=20000067';
    // The decision is returned at once, while the hand-over to the system finishes later.
    expect(controller.shouldOverrideUrlLoading(url)).toBe('cancel');
    await settled();
    expect(opener.opened).toEqual([url]);
    expect(webView.loads).toEqual([]);
  });

  it.each([
    {
      name: 'a main-domain link gets the token replaced',
      url: 'https://www.lanxi.cn/pay?token=old&order=9',
      loads: 'https://www.lanxi.cn/pay?order=9&token=T',
    },
    {
      name: 'another host is loaded unchanged',
      url: 'https://mp.weixin.qq.com/s/x?token=theirs',
      loads: 'https://mp.weixin.qq.com/s/x?token=theirs',
    },
  ])('$name, with "Referer"', ({ url, loads }) => {
    const { controller, webView } = showPage();
    expect(controller.shouldOverrideUrlLoading(url)).toBe('cancel');
    // The link is cancelled and loaded again by the controller, which is how the header gets onto
    // the request. In the first case "token=old&order=9" becomes "order=9&token=T"; on the other
    // host a parameter of the same name belongs to that site and is kept.
    expect(webView.loads).toEqual([{ url: loads, headers: { Referer: 'https://www.lanxi.cn' } }]);
    // A web view that asks about the app's own load too lets it through without a new load.
    expect(controller.shouldOverrideUrlLoading(loads)).toBe('allow');
    // Still one load: if the controller cancelled its own address too, it would start the same
    // load over and over.
    expect(webView.loads).toHaveLength(1);
  });

  it('grants the camera and microphone to the school pages only', () => {
    const { controller } = showPage();
    // The same device is asked for both times, so the origin alone makes the difference.
    expect(controller.onPermissionRequest('https://www.lanxi.cn', ['camera'])).toBe(true);
    expect(controller.onPermissionRequest('https://evil.cn', ['camera'])).toBe(false);
  });

  it('logs HTTP errors and console lines', () => {
    const { controller } = showPage();
    controller.onReceivedHttpError('500 https://www.lanxi.cn/pay');
    controller.onConsoleMessage('paid');
    // HTTP errors go to the error level and the page's console lines only to debug.
    expect(QNLogger.sink.textsAt('error')).toContain(
      'onReceivedHttpError: 500 https://www.lanxi.cn/pay',
    );
    expect(QNLogger.sink.textsAt('debug')).toContain('on Console: paid');
  });
});
