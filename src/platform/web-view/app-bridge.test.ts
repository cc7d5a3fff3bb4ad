/**
 * The page-side script, run in a frame's window whose parent is this test's window: what the
 * script posts to the app is caught at `window.postMessage`, and the app's answers are
 * dispatched in the frame as coming from this window.
 */
import source from './app-bridge.js?raw';

/**
 * The origin `deliver` gives its messages by default. The script learns it from the `welcome`
 * event and from then on posts to it and compares later messages with it.
 */
const APP = 'https://app.local';
const PAGE = 'https://h5.school.cn/parents-mobile-h5/lectureDetail?token=T';

/**
 * One opened page as a test sees it: `real` is the frame's actual window, while the console,
 * history and location are the replacements the script was given, so a test can drive them and
 * read what the script did.
 */
interface Page {
  real: Window & typeof globalThis;
  /** What the page sent to the app: [message, target origin]. */
  sent: Array<[Record<string, unknown>, string]>;
  /**
   * The raw strings the script assigned to `document.cookie`, in order; nothing reaches the real
   * cookie store.
   */
  cookies: string[];
  console: Record<'debug' | 'log' | 'info' | 'warn' | 'error', (...args: unknown[]) => void>;
  /**
   * The script patches this very object, so after `openPage` its `pushState` and `replaceState`
   * are the script's wrappers around the plain ones.
   */
  history: {
    back: ReturnType<typeof vi.fn>;
    pushState: (...args: unknown[]) => void;
    replaceState: (...args: unknown[]) => void;
  };
  location: { href: string; protocol: string };
  /** Delivers a message to the page, by default the app's from the parent. */
  deliver(data: unknown, from?: { origin?: string; source?: Window | null }): MessageEvent;
  welcome(extra?: Record<string, unknown>): void;
  api: {
    callHandler(name: string, ...args: unknown[]): void;
    onReady(fn: () => void): void;
    isReady(): boolean;
    isEmbedded: boolean;
  };
  bridge: {
    send(action: string, payload?: unknown): number;
    onMessage(fn: (d: unknown) => void): () => void;
  };
}

/**
 * Opens a page and runs the script in it. The order matters: markup goes in first because the
 * script looks for a referrer `meta` while it starts, and the `postMessage` spy must be in place
 * before the script runs because `hello` is sent at once.
 */
function openPage(
  options: { url?: string; embedded?: boolean; body?: string; head?: string } = {},
): Page {
  const frame = window.document.createElement('iframe');
  window.document.body.append(frame);
  const real = frame.contentWindow as Window & typeof globalThis;
  real.document.head.innerHTML = options.head ?? '';
  real.document.body.innerHTML = options.body ?? '';
  const location = {
    href: options.url ?? PAGE,
    // Computed from the current `href`, so it follows `url` and later history steps; with an https
    // address the script adds `SameSite=None; Secure` to cookies.
    get protocol() {
      return new URL(this.href).protocol;
    },
  };
  const cookies: string[] = [];
  const history = {
    back: vi.fn(),
    pushState(_state: unknown, _title: unknown, url: unknown) {
      location.href = new URL(String(url), location.href).href;
    },
    replaceState(_state: unknown, _title: unknown, url: unknown) {
      location.href = new URL(String(url), location.href).href;
    },
  };
  const fakeConsole = {
    debug: vi.fn(),
    log: vi.fn(),
    info: vi.fn(),
    warn: vi.fn(),
    error: vi.fn(),
  };
  // Passes everything on to the frame's document except the two things that must differ:
  // `baseURI`, so that relative links resolve against the page's address, and writes to `cookie`.
  // Methods are bound to the real document because DOM methods reject a proxy as `this`.
  const pageDocument = new Proxy(real.document, {
    get(target, key) {
      if (key === 'baseURI') return location.href;
      const value = Reflect.get(target, key) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set(target, key, value) {
      if (key === 'cookie') cookies.push(String(value));
      else Reflect.set(target, key, value);
      // The script runs in strict mode, where a `set` trap that returns false makes the assignment
      // throw.
      return true;
    },
  });
  const embedded = options.embedded ?? true;
  const overrides: Record<PropertyKey, unknown> = {
    location,
    history,
    document: pageDocument,
    console: fakeConsole,
  };
  // The window handed to the script. Functions are bound to the real window, so listeners are
  // registered there and `eval` runs in the frame's global scope: a script that sets
  // `window.__ran` sets it on `real`.
  const self: Window = new Proxy(real, {
    get(target, key) {
      // An unframed window is its own parent. That has to be this proxy and not `real`, since the
      // script compares `parent` with the `window` it received.
      if (key === 'parent') return embedded ? window : self;
      if (key in overrides) return overrides[key];
      const value = Reflect.get(target, key) as unknown;
      // The script's own additions (AppWebView, open) are plain values of the window.
      return typeof value === 'function' && !Object.prototype.hasOwnProperty.call(overrides, key)
        ? (value as (...args: unknown[]) => unknown).bind(target)
        : value;
    },
    // Writes land on the real window, which is why `AppWebView`, `NerioAppBridge` and the replaced
    // `open` can be read from `real` afterwards.
    set(target, key, value) {
      return Reflect.set(target, key, value);
    },
  });
  const sent: Page['sent'] = [];
  // The spy sits on the one window all pages share, so once a second page is opened, messages from
  // an earlier page are recorded in the second page's `sent`.
  vi.spyOn(window, 'postMessage').mockImplementation(((message: unknown, origin: string) => {
    sent.push([message as Record<string, unknown>, origin]);
  }) as typeof window.postMessage);
  // The script ends by passing `window` to its function; a parameter of that name makes this the
  // proxy instead of the test's window.
  new Function('window', source)(self);

  const deliver: Page['deliver'] = (data, from = {}) => {
    // An omitted source means the app's window, while an explicit null stays null and stands for a
    // message from elsewhere. Dispatching is synchronous, so a test can check the effects on the
    // next line.
    const event = new real.MessageEvent('message', {
      data,
      origin: from.origin ?? APP,
      source: from.source === undefined ? window : from.source,
    });
    real.dispatchEvent(event);
    return event;
  };
  const page: Page = {
    real,
    sent,
    cookies,
    console: fakeConsole,
    history,
    location,
    deliver,
    welcome: (extra = {}) =>
      deliver({
        channel: 'app-web-view',
        version: 1,
        type: 'welcome',
        console: false,
        cookies: [],
        ...extra,
      }),
    api: (real as unknown as { AppWebView: Page['api'] }).AppWebView,
    bridge: (real as unknown as { NerioAppBridge: Page['bridge'] }).NerioAppBridge,
  };
  return page;
}

const types = (page: Page) => page.sent.map(([message]) => message.type);

// Removes the iframes that `openPage` appended.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page-side script', () => {
  it('says hello to the frame parent with the page address', () => {
    const page = openPage();
    // The target is '*' because the app's origin is still unknown at this point; the address
    // itself is all the message carries.
    expect(page.sent).toEqual([
      [{ channel: 'app-web-view', version: 1, type: 'hello', url: PAGE }, '*'],
    ]);
    expect(page.api.isEmbedded).toBe(true);
  });

  it('stays silent in a page that is not framed', () => {
    const page = openPage({ embedded: false });
    // Outside a frame the call is dropped, not queued, so nothing could be sent later either.
    page.api.callHandler('message', '{}');
    expect(page.sent).toEqual([]);
    expect(page.api.isEmbedded).toBe(false);
  });

  it.each([
    ['in the app: other sites get the origin only', {}, ['strict-origin-when-cross-origin']],
    ['outside the app: the page as it is', { embedded: false }, []],
    [
      "with the page's own policy: that one",
      { head: '<meta name="referrer" content="no-referrer">' },
      ['no-referrer'],
    ],
  ])("keeps the page's address from other sites' Referer %s", (_case, options, policies) => {
    const page = openPage(options);
    const metas =
      page.real.document.head.querySelectorAll<HTMLMetaElement>('meta[name="referrer"]');
    expect([...metas].map((meta) => meta.content)).toEqual(policies);
  });

  it('keeps handler calls until the app answers, then sends them to the app only', () => {
    const page = openPage();
    const ready = vi.fn();
    page.api.onReady(ready);
    page.api.callHandler('message', '{"id":1,"action":"queryAppInfo"}');
    expect(types(page)).toEqual(['hello']);
    page.welcome();
    // The envelope fields are stamped on before a message is queued, so the kept call arrives
    // complete, and it goes to the origin learnt from the welcome instead of '*'.
    expect(page.sent.slice(1)).toEqual([
      [
        {
          type: 'call',
          handler: 'message',
          args: ['{"id":1,"action":"queryAppInfo"}'],
          channel: 'app-web-view',
          version: 1,
        },
        APP,
      ],
    ]);
    expect(ready).toHaveBeenCalledOnce();
    expect(page.api.isReady()).toBe(true);
  });

  it('numbers bridge requests and sends them as JSON text through "message"', () => {
    const page = openPage();
    page.welcome();
    // Ids count from 1 for each page. `exit` passes no payload, and its JSON then has no `payload`
    // key at all.
    expect(page.bridge.send('startAudioRecording', { subId: 3 })).toBe(1);
    expect(page.bridge.send('exit')).toBe(2);
    expect(page.sent.slice(1).map(([m]) => m.args)).toEqual([
      ['{"id":1,"action":"startAudioRecording","payload":{"subId":3}}'],
      ['{"id":2,"action":"exit"}'],
    ]);
  });

  // Each row fails a different check: the source, the channel, the version, and last the rule that
  // only a `welcome` is acted on before the origin is known. `data` overrides the envelope fields
  // below.
  it.each([
    { name: 'another window', from: { source: null }, data: { type: 'welcome' } },
    { name: 'another channel', from: {}, data: { channel: 'x', type: 'welcome' } },
    { name: 'another version', from: {}, data: { version: 2, type: 'welcome' } },
    {
      name: 'a first message that is not the welcome',
      from: {},
      data: { type: 'evaluate', source: 'window.__ran = 1' },
    },
  ])('takes no welcome from $name', ({ from, data }) => {
    const page = openPage();
    page.deliver({ channel: 'app-web-view', version: 1, ...data }, from);
    expect(page.api.isReady()).toBe(false);
    expect((page.real as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it('runs the scripts of the app, and only of the app', () => {
    const page = openPage();
    page.welcome();
    page.deliver({
      channel: 'app-web-view',
      version: 1,
      type: 'evaluate',
      source: 'window.__ran = 1',
    });
    // The source is still the parent; only the origin differs from the one learnt, so `__ran`
    // stays 1.
    page.deliver(
      { channel: 'app-web-view', version: 1, type: 'evaluate', source: 'window.__ran = 2' },
      { origin: 'https://evil.cn' },
    );
    expect((page.real as unknown as { __ran?: number }).__ran).toBe(1);
  });

  it('reports a failing app script as a console error', () => {
    const page = openPage();
    page.welcome();
    page.deliver({
      channel: 'app-web-view',
      version: 1,
      type: 'evaluate',
      source: 'throw new Error("x")',
    });
    expect(page.sent.at(-1)?.[0]).toMatchObject({ type: 'console', level: 'error' });
    // Only the start is matched, because the text is the error's stack where there is one.
    expect(String(page.sent.at(-1)?.[0].text)).toMatch(/^app script failed: Error: x/);
  });

  it('keeps the app envelope from the page own message listeners', () => {
    const page = openPage();
    const heard = vi.fn();
    page.real.addEventListener('message', heard);
    page.welcome();
    // Has no channel and so passes the script's capturing listener, which stops the welcome before
    // `heard` gets it. The one call counted is this message.
    page.deliver({ action: 'queryAppInfo' }, { source: null });
    expect(heard).toHaveBeenCalledOnce();
  });

  it('steps back in the page history when the app asks', () => {
    const page = openPage();
    page.welcome();
    page.deliver({ channel: 'app-web-view', version: 1, type: 'back' });
    expect(page.history.back).toHaveBeenCalledOnce();
  });

  it('sets the cookies the app holds for the site, refusing malformed ones', () => {
    const page = openPage();
    page.welcome({
      cookies: [
        { name: 'token', value: 'S1' },
        { name: 'bad;name', value: 'x' },
        { name: 'x', value: 'a; domain=evil.cn' },
      ],
    });
    // The second cookie fails on the ';' in its name, the third on the ';' and the space in its
    // value, which would otherwise add a `domain` attribute.
    expect(page.cookies).toEqual(['token=S1; path=/; SameSite=None; Secure']);
  });

  it('forwards console lines only when the app asks for them', () => {
    const quiet = openPage();
    quiet.welcome();
    // Must come before the second `openPage`, which redirects the shared spy to its own list.
    quiet.console.log('hidden');
    const page = openPage();
    page.welcome({ console: true });
    page.console.warn('slow', { ms: 30 }, 2);
    expect(page.sent.at(-1)?.[0]).toMatchObject({
      type: 'console',
      level: 'warn',
      text: 'slow {"ms":30} 2',
    });
    expect(types(quiet)).toEqual(['hello']);
  });

  describe('links', () => {
    function click(page: Page, selector: string, init: MouseEventInit = {}): MouseEvent {
      // It has to bubble, as the script listens on the window, and be cancelable, or
      // `defaultPrevented` would stay false after `preventDefault`.
      const event = new page.real.MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        button: 0,
        ...init,
      });
      page.real.document.querySelector(selector)!.dispatchEvent(event);
      return event;
    }

    const BODY = `
      <a id="next" href="/parents-mobile-h5/next?x=1"><span id="inner">下一页</span></a>
      <a id="blank" href="https://other.cn/p" target="_blank">新窗口</a>
      <a id="hash" href="#part2">锚点</a>
      <a id="js" href="javascript:void(0)">脚本</a>
      <a id="pay" href="alipays://platformapi/startapp?appId=1">支付</a>
      <a id="file" href="/report.pdf" download>下载</a>`;

    // The click on `#inner` lands on the span, and the script climbs to the enclosing link. The
    // `#pay` address shows that schemes other than http reach the app too, which then decides.
    it.each([
      {
        selector: '#inner',
        sends: { url: 'https://h5.school.cn/parents-mobile-h5/next?x=1', target: 'self' },
      },
      { selector: '#blank', sends: { url: 'https://other.cn/p', target: 'new' } },
      {
        selector: '#pay',
        sends: { url: 'alipays://platformapi/startapp?appId=1', target: 'self' },
      },
    ])('hands $selector to the app instead of following it', ({ selector, sends }) => {
      const page = openPage({ body: BODY });
      page.welcome();
      const event = click(page, selector);
      expect(event.defaultPrevented).toBe(true);
      expect(page.sent.at(-1)?.[0]).toMatchObject({
        type: 'navigate',
        byScript: false,
        userGesture: true,
        ...sends,
      });
    });

    // '#part2' resolves to the page's address plus the fragment; as the part before '#' equals the
    // current address, it counts as a step within the page.
    it.each([
      ['a link within the page', '#hash', {}],
      ['a javascript: link', '#js', {}],
      ['a download', '#file', {}],
      ['a click with a modifier key', '#next', { ctrlKey: true }],
      ['a click of another button', '#next', { button: 1 }],
    ])('leaves %s to the browser', (_name, selector, init) => {
      const page = openPage({ body: BODY });
      page.welcome();
      click(page, selector, init);
      expect(types(page)).toEqual(['hello']);
    });

    it('leaves links the page handles itself, and all links before the app answers', () => {
      const page = openPage({ body: BODY });
      // Unlike handler calls, a click before the welcome is not kept, so the welcome sends nothing
      // for it.
      click(page, '#next');
      page.welcome();
      page.real.document
        .querySelector('#next')!
        .addEventListener('click', (e) => e.preventDefault());
      click(page, '#next');
      expect(types(page)).toEqual(['hello']);
    });
  });

  // With no target given, the script asks for a new window. A missing address is still reported,
  // as undefined; only one that cannot be resolved is dropped.
  it.each([
    {
      name: 'a new window',
      args: ['/p2'],
      sends: { url: 'https://h5.school.cn/p2', target: 'new' },
    },
    {
      name: 'this window',
      args: ['https://a.cn/', '_self'],
      sends: { url: 'https://a.cn/', target: 'self' },
    },
    { name: 'no address', args: [], sends: { url: undefined, target: 'new' } },
  ])('hands window.open of $name to the app', ({ args, sends }) => {
    const page = openPage();
    page.welcome();
    const open = (page.real as unknown as { open: (...a: unknown[]) => unknown }).open;
    expect(open(...args)).toBeNull();
    expect(page.sent.at(-1)?.[0]).toMatchObject({ type: 'navigate', byScript: true, ...sends });
  });

  it('reports the steps the page takes within its history', () => {
    const page = openPage();
    page.welcome();
    page.history.pushState({}, '', '?step=2');
    page.history.replaceState({}, '', '?step=3');
    // The event alone moves nothing here, so the reported address is still that of step 3.
    page.real.dispatchEvent(new page.real.PopStateEvent('popstate'));
    expect(page.sent.slice(1).map(([m]) => [m.change, m.url])).toEqual([
      ['push', `${PAGE.split('?')[0]}?step=2`],
      ['replace', `${PAGE.split('?')[0]}?step=3`],
      ['pop', `${PAGE.split('?')[0]}?step=3`],
    ]);
  });

  it('installs itself once when a page includes it twice', () => {
    const page = openPage();
    const api = page.api;
    // Runs on the real window, where the first run left `AppWebView`; the script returns on
    // finding it, before it adds listeners or wraps anything again.
    new Function('window', source)(page.real);
    expect((page.real as unknown as { AppWebView: unknown }).AppWebView).toBe(api);
  });
});
