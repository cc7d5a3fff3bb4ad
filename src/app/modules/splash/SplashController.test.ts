/**
 * The splash's consent flow through a real navigator: the quiet second of a later launch,
 * the agreement dialog with its links, accepting (consent stored before the services start,
 * splash replaced by home) and declining (the event, the app ended, nothing stored).
 */
import { AgreementEvent, EventBusUtil } from '../../core/EventBusUtil';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import type { QNDialogProps } from '../../widgets/qn-dialog/QNDialog';
import { DIALOG_OVERLAY } from '../../widgets/qn-dialog/QNDialog';
import { AppProcess } from '../../../platform/app-process/AppProcess';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import { SPLASH_DELAY_MS, SplashController } from './SplashController';
import { SplashProvider } from './SplashProvider';
import { SplashRepository } from './SplashRepository';

/**
 * Records exit codes in place of ending anything, so a test can go on after the parent declines
 * and compare the list: one cancel gives [-1].
 */
class RecordingAppProcess extends AppProcess {
  exitCodes: number[] = [];

  get exited(): boolean {
    return this.exitCodes.length > 0;
  }

  exit(code: number): void {
    this.exitCodes.push(code);
  }
}

/**
 * Shared by the tests and helpers below. `process` is renewed before each test, `storage` and
 * `navigator` by launch, so launch has to run before stack or dialogs is used or the store is
 * read.
 */
let storage: StorageService;
let navigator: AppNavigator;
let process: RecordingAppProcess;
/** What the consent read when the services were started, one entry per start. */
let consentAtStart: unknown[];
let startServices: () => Promise<void>;

const stack = () => navigator.pages.map((p) => p.name);
/**
 * Moves the fake clock by nothing: timers due now and pending promise callbacks run, while the
 * splash's one-second timer stays waiting.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Reads the overlays of the bottom page, so the splash's dialog is still found while a web page
 * lies on top of it. Once home has replaced the splash, index 0 is home.
 */
function dialogs(): QNDialogProps[] {
  return (navigator.pages[0]?.overlays ?? [])
    .filter((o) => o.kind === DIALOG_OVERLAY)
    .map((o) => o.props as QNDialogProps);
}

/** Launches with `stored` in the store and lets the splash's ready hook run. */
async function launch(
  stored: Record<string, unknown> = {},
  preloadNext?: (waitEnds: number) => void,
): Promise<void> {
  // Initialised before the splash exists, because the controller reads the consent synchronously
  // in its ready hook.
  storage = await new StorageService(new MemoryKeyValueStore(stored)).init();
  navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      {
        name: '/splash',
        page: null,
        binding: () =>
          registry().lazyPut(
            SplashController,
            () =>
              new SplashController(
                new SplashRepository(new SplashProvider(storage)),
                () => startServices(),
                preloadNext,
              ),
          ),
      },
      { name: '/home', page: null },
      { name: '/webview', page: null },
    ]),
  );
  navigator.start('/splash');
  // No view is rendered here, so this lookup is what creates the controller. Its ready hook comes
  // a turn later, which the settle below lets pass.
  registry().find(SplashController);
  await settle();
}

beforeEach(() => {
  // Has to come before launch: otherwise the splash's timer would be set on the real clock, and
  // advancing the fake one would not fire it.
  vi.useFakeTimers();
  process = new RecordingAppProcess();
  registry().put(AppProcess, process);
  consentAtStart = [];
  // Set anew here because one test replaces it with a failing start. It reads the store at the
  // moment of the call, so an entry of true shows that the consent was written first.
  startServices = () => {
    consentAtStart.push(storage.read('agree_policy'));
    return Promise.resolve();
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a later launch', () => {
  it('asks nothing and replaces the splash by home after one second', async () => {
    await launch({ agree_policy: true });
    expect(dialogs()).toEqual([]);
    // Stops at 999 ms, where the splash must still be waiting; the single millisecond further down
    // completes the 1000 and triggers the start and the move home.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(stack()).toEqual(['/splash']);
    expect(consentAtStart).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(consentAtStart).toEqual([true]);
    expect(stack()).toEqual(['/home']);
  });

  it('does not go home when the splash was closed during the second', async () => {
    await launch({ agree_policy: true });
    // Deleting closes the controller, whose registered disposer clears the timer, so the 2000 ms
    // that follow pass without a start.
    registry().delete(SplashController);
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
    expect(consentAtStart).toEqual([]);
    expect(stack()).toEqual(['/splash']);
  });
});

describe('what comes next, fetched while the splash waits', () => {
  it.each([
    ['a later launch: with the splash second', { agree_policy: true }, 5000 + SPLASH_DELAY_MS],
    ['the first launch: never, the parent is asked', {}, Infinity],
  ])('is told when the wait ends on %s', async (_case, stored, waitEnds) => {
    // Pins the clock so that the end of the wait is an exact number: 5000 + 1000 = 6000 with a
    // stored consent, Infinity without one.
    vi.spyOn(performance, 'now').mockReturnValue(5000);
    const preloadNext = vi.fn();
    await launch(stored, preloadNext);
    expect(preloadNext.mock.calls).toEqual([[waitEnds]]);
  });
});

describe('the first launch', () => {
  // The provider compares with `=== true`, so a stored false and the text 'true' count as no
  // consent, just like an absent key.
  it.each([
    ['no stored consent', {}],
    ['a consent stored as false', { agree_policy: false }],
    ['a consent that is not a flag', { agree_policy: 'true' }],
  ])('with %s shows the agreement dialog and waits', async (_case, stored) => {
    await launch(stored);
    // Five seconds without an answer: the asking branch sets no timer, so the splash must neither
    // start the services nor leave.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 5);
    const [dialog] = dialogs();
    expect(dialog).toMatchObject({
      title: '注册协议及隐私政策',
      confirmText: '同 意',
      cancelText: '取 消',
      height: 292,
      onlyConfirm: false,
    });
    expect(dialog.content).toMatchObject({ color: '#555555', align: 'left' });
    const [first, second] = dialog.content.paragraphs;
    expect(first).toBe(
      '    在您注册成为岚曦创客用户的过程中，您需要完成我们的注册流程并通过点击同意的形式在线签署以下协议。请您务必仔细阅读、充分理解协议中的条款内容后再点击同意。',
    );
    expect(typeof second === 'string' ? second : second.map((s) => s.text).join('')).toBe(
      '    点击同意即表示您已阅读并同意《服务协议》、《隐私协议》、《儿童隐私协议》。',
    );
    expect(stack()).toEqual(['/splash']);
    expect(consentAtStart).toEqual([]);
  });

  it.each([
    ['《服务协议》', 'assets/html/eula.html'],
    ['《隐私协议》', 'assets/html/privacy.html'],
    ['《儿童隐私协议》', 'assets/html/kid.html'],
  ])('%s opens its local page, and the dialog is still there on return', async (title, url) => {
    await launch();
    const spans = dialogs()[0].content.paragraphs[1];
    // A paragraph is either plain text or a list of spans; this narrows the type so that the link
    // can be searched for by its text.
    if (typeof spans === 'string') throw new Error('the links are spans');
    const link = spans.find((s) => s.text === title);
    expect(link?.color).toBe('#FC4016');
    link?.onTap?.();
    expect(stack()).toEqual(['/splash', '/webview']);
    expect(navigator.arguments).toEqual({ url, isLocal: true });

    navigator.back();
    expect(dialogs()).toHaveLength(1);
    dialogs()[0].confirm();
    await settle();
    expect(stack()).toEqual(['/home']);
  });

  it('"同 意" closes the dialog, stores the consent before the services start, then goes home', async () => {
    await launch();
    dialogs()[0].confirm();
    // Checked before settling: the dialog is gone at once, while storing the consent and starting
    // the services still wait on promises.
    expect(dialogs()).toEqual([]);
    await settle();
    expect(consentAtStart).toEqual([true]);
    expect(stack()).toEqual(['/home']);
  });

  it('"取 消" fires the agreement event and ends the app, storing nothing', async () => {
    await launch();
    const events: AgreementEvent[] = [];
    EventBusUtil.getInstance().on(AgreementEvent, (event) => events.push(event));
    dialogs()[0].cancel();
    await settle();
    expect(dialogs()).toEqual([]);
    expect(events).toHaveLength(1);
    expect(process.exitCodes).toEqual([-1]);
    // Undefined rather than false: declining writes nothing, so the key stays absent and the next
    // launch asks again.
    expect(storage.read('agree_policy')).toBeUndefined();
    expect(consentAtStart).toEqual([]);
    expect(stack()).toEqual(['/splash']);
  });

  it('the system back leaves the dialog open, as there is nothing to go back to', async () => {
    await launch();
    // False: the phone app ends as on any last page; the browser stays as it is.
    expect(navigator.systemBack()).toBe(false);
    expect(dialogs()).toHaveLength(1);
    expect(process.exitCodes).toEqual([]);
    dialogs()[0].confirm();
    await settle();
    expect(stack()).toEqual(['/home']);
  });

  it('goes home even when starting the services fails', async () => {
    // Takes effect because launch passes a wrapper that looks this variable up when called. goHome
    // catches the rejection after the consent is stored, so the flag stays true and home still
    // opens.
    startServices = () => Promise.reject(new Error('no network'));
    await launch();
    dialogs()[0].confirm();
    await settle();
    expect(stack()).toEqual(['/home']);
    expect(storage.read('agree_policy')).toBe(true);
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'starting the services failed: Error: no network',
    ]);
  });
});
