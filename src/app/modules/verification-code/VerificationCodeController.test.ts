/**
 * The verification page's rules through a real navigator: the code sent on open, the
 * countdown shared by every verification page, the code check and the outcomes of a
 * login. The back-end is a fake HTTP client in the registry.
 */
import { Env } from '../../app_config';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';
import type { PostArgs } from '../../data/services/http/HttpClient';
import { HttpMessages } from '../../data/services/http/httpMessages';
import {
  BadRequestException,
  HttpResponse,
  NetworkException,
} from '../../data/services/http/HttpResponse';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { localSettings } from '../../settings/local';
import { LoginBinding } from '../login/LoginBinding';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import { VerificationCodeBinding } from './VerificationCodeBinding';
import { VerificationCodeController } from './VerificationCodeController';
import { LOGIN_BY_PHONE_PATH, SEND_CODE_PATH } from './VerificationCodeProvider';

/**
 * Tests open the page by route name, let the binding build its controller, then move a fake clock
 * and compare the posted bodies, the toasts and the page stack. Setup registers a fresh client,
 * storage, presenter and navigator, and the code request succeeds unless a test changes its
 * answer. The countdown is static state of the controller class, so it is cleared before and after
 * a test. Tests that need to hold an answer back put another client in the registry before they
 * open the page, since the opening itself already posts.
 */
const SSO = localSettings.hosts.Product.sso;
const SEND_CODE = SSO + SEND_CODE_PATH;
const LOGIN = SSO + LOGIN_BY_PHONE_PATH;
const PHONE = '13800138000';

/** Answers each address with its own result and keeps the bodies it was sent. */
class FakeHttpClient extends HttpClient {
  readonly posts: Array<{ path: string; data: unknown }> = [];
  private readonly answers = new Map<string, () => HttpResponse>();

  /**
   * A later answer for the same address replaces the earlier one, which lets a test fail a request
   * first and accept it afterwards. The `this` return type keeps a subclass's own members
   * reachable after chaining.
   */
  answer(path: string, result: HttpResponse): this {
    this.answers.set(path, () => result);
    return this;
  }

  sentTo(path: string): unknown[] {
    return this.posts.filter((p) => p.path === path).map((p) => p.data);
  }

  /**
   * The body is recorded before the answer is looked up, so refused and unanswered requests are
   * counted too. An address without an answer yields a network failure as a result, not a rejected
   * promise, so the caller's failure path runs.
   */
  override post(path: string, { data }: PostArgs = {}): Promise<HttpResponse> {
    this.posts.push({ path, data });
    const answer = this.answers.get(path);
    return Promise.resolve(
      answer ? answer() : HttpResponse.failure(new NetworkException('无法连接服务器')),
    );
  }
}

let http: FakeHttpClient;
let ui: RecordingUiPresenter;
let storage: StorageService;
let navigator: AppNavigator;

const toasts = () => ui.toasts.map((t) => t.text);
const stack = () => navigator.pages.map((p) => p.name);
/**
 * The lookup is repeated on each call, so after a page is reopened this gives the new page's
 * controller. Keep the result in a constant to follow one page beyond its closing.
 */
const controller = () => registry().find(VerificationCodeController);

/** Lets the registry's ready hooks and the fake's answers run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Runs the one-second interval n times and lets the promises in between settle, so 20 seconds of
 * countdown cost no real time.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

/**
 * The navigation promise is not awaited. Looking the controller up stands in for the page's view
 * and makes the lazy factory run; settling then runs the ready hook, which posts the code request
 * and handles its answer. With the default client the countdown stands at 60 on return.
 */
async function openVerification(args: Record<string, unknown> = { phone: PHONE }) {
  void navigator.toNamed('/verification-code', args);
  controller();
  await settle();
}

beforeEach(async () => {
  // The fake clock has to be in place before a controller calls setInterval, otherwise the
  // countdown would run in real time and advancing the clock would not move it.
  vi.useFakeTimers();
  VerificationCodeController.resetSharedTimer();
  // Opening the verification page sends a code by itself, so this success is the baseline for the
  // login tests, which are not concerned with sending.
  http = new FakeHttpClient().answer(SEND_CODE, HttpResponse.success(true));
  registry().put(HttpClient, http);
  registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
  ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  storage = await new StorageService(new MemoryKeyValueStore()).init();
  registry().put(AuthInfoService, new AuthInfoService(storage));
  // The two real bindings are used, so the route arguments pass through the same code as in the
  // app. The null pages draw nothing, which is why the tests look the controller up themselves.
  navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: '/home', page: null },
      { name: '/mine', page: null },
      { name: '/login', page: null, binding: LoginBinding },
      { name: '/verification-code', page: null, binding: VerificationCodeBinding },
    ]),
  );
  navigator.start('/home');
});

afterEach(() => {
  // Cancels the interval while the fake clock that created it is still installed; only then do the
  // real timers come back.
  VerificationCodeController.resetSharedTimer();
  vi.useRealTimers();
});

describe('sending the code', () => {
  // The steps of openVerification are written out here because the check between lookup and
  // settling matters: building the controller must not post anything, only the ready hook may.
  it('asks the sign-on service once the page is ready and starts 60 seconds', async () => {
    void navigator.toNamed('/verification-code', { phone: PHONE });
    // The page's view looks the controller up; the code goes out once the page is ready.
    controller();
    expect(http.posts).toEqual([]);
    await settle();
    expect(http.sentTo(SEND_CODE)).toEqual([{ recipient: PHONE, scene: 'loginbyPhone' }]);
    expect(controller().countdown).toBe(60);
    expect(ui.toasts).toEqual([{ text: '验证码已发送', position: 'center' }]);
    await seconds(1);
    expect(controller().countdown).toBe(59);
  });

  // Each of these ends in the phone check at the top of sendVerifyCode, which shows the toast and
  // goes back before a request or a timer is started.
  it.each([
    ['no "phone"', {}],
    ['a "phone" that is not a text', { phone: 13800138000 }],
    ['10 digits', { phone: '1380013800' }],
    ['a letter among 11 characters', { phone: '1380013800a' }],
  ])('with %s it sends nothing and leaves the page', async (_case, args) => {
    await openVerification(args);
    expect(http.posts).toEqual([]);
    expect(toasts()).toEqual(['请输入正确的手机号']);
    expect(stack()).toEqual(['/home']);
  });

  it.each([
    ['a refused request', HttpResponse.failure(new BadRequestException('发送太频繁'))],
    ['a network failure', HttpResponse.failure(new NetworkException('timeout'))],
  ])('after %s it says so, shows 0 and may be asked again', async (_case, answer) => {
    // Replaces the success from the setup before the page opens, because the ready hook sends
    // without waiting for a tap.
    http.answer(SEND_CODE, answer);
    await openVerification();
    expect(toasts()).toEqual(['验证码发送失败']);
    expect(controller().countdown).toBe(0);
    expect(VerificationCodeController.isTimerRunning).toBe(false);
    expect(QNLogger.sink.textsAt('error')).toEqual([
      `requestVerificationCode failed: ${answer.error}`,
    ]);

    http.answer(SEND_CODE, HttpResponse.success(true));
    // The failure left no timer running and cleared the sending flag, so this call passes both
    // guards and posts again instead of carrying a countdown on.
    await controller().sendVerifyCode();
    expect(http.sentTo(SEND_CODE)).toHaveLength(2);
    expect(controller().countdown).toBe(60);
  });
  it('a tap while the request is on its way sends no second code', async () => {
    const pending: Array<(r: HttpResponse) => void> = [];
    // Promises stay open until the test calls their resolver, which makes the time between request
    // and answer observable. The resolvers are kept in request order: pending[0] belongs to the
    // opening, pending[1] to the later tap.
    const slow = new (class extends FakeHttpClient {
      override post(path: string, args: PostArgs = {}): Promise<HttpResponse> {
        this.posts.push({ path, data: args.data });
        return new Promise((resolve) => pending.push(resolve));
      }
    })();
    registry().put(HttpClient, slow);
    await openVerification();
    expect(controller().resendText).toBe('发送中…');

    // No timer runs yet, as it starts only after a successful answer. The sending flag alone stops
    // this second call.
    void controller().sendVerifyCode();
    await settle();
    expect(slow.sentTo(SEND_CODE)).toHaveLength(1);
    pending[0](HttpResponse.success(true));
    await settle();
    expect(controller().resendText).toBe('等待60秒');
    expect(toasts()).toEqual(['验证码已发送']);

    // A failed request lets the parent ask again.
    VerificationCodeController.resetSharedTimer();
    // With the shared countdown cleared, the call posts instead of carrying it on. The post
    // happens before the call first yields, so pending[1] already exists on the next line.
    void controller().sendVerifyCode();
    pending[1](HttpResponse.failure(new NetworkException('timeout')));
    await settle();
    expect(controller().resendText).toBe('重新发送验证码');
    void controller().sendVerifyCode();
    expect(slow.sentTo(SEND_CODE)).toHaveLength(3);
  });
});

describe('the countdown shared by all verification pages', () => {
  it('runs on after the page is closed: reopening after 20 s shows about 40 s and sends nothing', async () => {
    await openVerification();
    await seconds(20);
    expect(controller().countdown).toBe(40);

    navigator.back();
    await settle();
    // Closing the page must leave the timer alone, since it is the only record of how long ago the
    // code was sent.
    expect(VerificationCodeController.isTimerRunning).toBe(true);

    await openVerification();
    const second = controller();
    expect(http.sentTo(SEND_CODE)).toHaveLength(1);
    // The new page takes 20 counted seconds over as the offset, and its timer writes the countdown
    // at its first tick: 60 - 1 - 20 = 39.
    await seconds(1);
    expect(second.countdown).toBe(39);
    expect(toasts()).toEqual(['验证码已发送']);
  });

  it('keeps counting while no verification page is open', async () => {
    await openVerification();
    await seconds(20);
    navigator.back();
    // The closed page's timer ticks on to 30. On reopening that becomes the offset, so one second
    // later the page shows 60 - 1 - 30 = 29.
    await seconds(10);

    await openVerification();
    await seconds(1);
    expect(controller().countdown).toBe(29);
    expect(http.sentTo(SEND_CODE)).toHaveLength(1);
  });

  it('another number gets its own code and its own 60 seconds', async () => {
    await openVerification();
    await seconds(20);
    navigator.back();

    // The timer still runs, but for the first number. The mismatch makes sendVerifyCode discard
    // it, offset included, and the new countdown starts at 60 rather than at 40.
    await openVerification({ phone: '13900139000' });
    expect(http.sentTo(SEND_CODE)).toEqual([
      { recipient: PHONE, scene: 'loginbyPhone' },
      { recipient: '13900139000', scene: 'loginbyPhone' },
    ]);
    expect(controller().countdown).toBe(60);
    await seconds(1);
    expect(controller().countdown).toBe(59);
    // Its countdown now holds for it: a tap carries it on without a third code.
    await controller().sendVerifyCode();
    expect(http.sentTo(SEND_CODE)).toHaveLength(2);
  });

  it('ends after 60 s on one page, after which a tap sends a new code', async () => {
    await openVerification();
    await seconds(59);
    expect(controller().countdown).toBe(1);
    // The sixtieth tick brings the countdown to 0 and clears the shared timer in the same
    // callback, which is what allows the next tap to post.
    await seconds(1);
    expect(controller().countdown).toBe(0);
    expect(VerificationCodeController.isTimerRunning).toBe(false);

    await controller().sendVerifyCode();
    expect(http.sentTo(SEND_CODE)).toHaveLength(2);
    expect(controller().countdown).toBe(60);
  });

  it('ends at 0 across pages, after which the next open sends a new code', async () => {
    await openVerification();
    await seconds(20);
    navigator.back();
    await openVerification();
    // The offset is 20 after the reopening, so 39 ticks give 60 - 39 - 20 = 1, and the next tick
    // ends the countdown.
    await seconds(39);
    expect(controller().countdown).toBe(1);
    await seconds(1);
    expect(controller().countdown).toBe(0);
    expect(VerificationCodeController.isTimerRunning).toBe(false);
    // A timer left running would take the value below 0 here; it was cancelled on reaching 0.
    await seconds(5);
    expect(controller().countdown).toBe(0);

    navigator.back();
    await openVerification();
    expect(http.sentTo(SEND_CODE)).toHaveLength(2);
    expect(controller().countdown).toBe(60);
  });

  it('a tap during the countdown only carries it on', async () => {
    await openVerification();
    await seconds(10);
    // Stops halfway between two ticks. Only whole ticks join the offset, here 10, and the new
    // timer starts a full second, so the next value is 60 - 1 - 10 = 49 and the half second is not
    // counted.
    await vi.advanceTimersByTimeAsync(500);
    await controller().sendVerifyCode();
    expect(http.sentTo(SEND_CODE)).toHaveLength(1);
    await seconds(1);
    expect(controller().countdown).toBe(49);
    await seconds(48);
    expect(controller().countdown).toBe(1);
    await seconds(1);
    expect(controller().countdown).toBe(0);
    expect(VerificationCodeController.isTimerRunning).toBe(false);
  });
});

describe('login', () => {
  async function onVerificationPage(): Promise<VerificationCodeController> {
    // Two pages are placed below the verification page so that a login closing too few or too many
    // of them shows in the stack.
    void navigator.toNamed('/mine');
    void navigator.toNamed('/login');
    await openVerification();
    // Drops the toast about the sent code, so that the tests below see only what the login shows.
    ui.toasts.length = 0;
    return controller();
  }

  // The lengths 0, 3 and 5 surround the required 4. The check returns before the repository is
  // called, hence no login request.
  it.each(['', '246', '24680'])('refuses the code %j without asking', async (code) => {
    const page = await onVerificationPage();
    await page.login(code);
    expect(toasts()).toEqual(['请输入合法的验证码']);
    expect(http.sentTo(LOGIN)).toEqual([]);
  });

  it('closes exactly the verification page and the login page and hands the token over', async () => {
    http.answer(LOGIN, HttpResponse.success({ token: 'tok-1', accountType: 'PARENT' }));
    const page = await onVerificationPage();
    await page.login('2468');
    expect(http.sentTo(LOGIN)).toEqual([
      { phone: PHONE, code: '2468', clientCode: 'QN_KID_APP', initStudent: true },
    ]);
    expect(stack()).toEqual(['/home', '/mine']);
    expect(toasts()).toEqual([]);
    // The pages are closed by the time login resolves; the stored token and the login state are
    // checked only after the remaining work has run.
    await settle();
    expect(storage.read('auth_token')).toBe('tok-1');
    expect(registry().find(AuthInfoService).isLogin).toBe(true);
  });

  // These are successful answers that hold no usable token, so verifyCode gives false and nothing
  // is thrown. That leads to the fixed message rather than the one from the catch branch.
  it.each([
    ['a body without a token', { accountType: 'PARENT' }],
    ['an empty token', { token: '' }],
    ['no body', null],
  ])('with %s it says the code is wrong and stays', async (_case, body) => {
    http.answer(LOGIN, HttpResponse.success(body));
    const page = await onVerificationPage();
    await page.login('2468');
    expect(toasts()).toEqual(['验证码错误']);
    expect(stack()).toEqual(['/home', '/mine', '/login', '/verification-code']);
    await settle();
    expect(storage.read('auth_token')).toBeUndefined();
  });

  it.each([
    ["the service's message", new BadRequestException('验证码错误或已过期')],
    ['the mapped network message', new NetworkException('无法连接服务器')],
  ])('a failed login shows %s and logs it at error level', async (_case, error) => {
    http.answer(LOGIN, HttpResponse.failure(error));
    const page = await onVerificationPage();
    await page.login('1357');
    expect(toasts()).toEqual([error.message]);
    // The log line is the bare message without an exception name, because login logs
    // String(error).
    expect(QNLogger.sink.textsAt('error')).toEqual([error.message]);
    expect(stack()).toHaveLength(4);
  });

  // Unlike a missing token, these bodies make the login throw, so the pages stay open and the
  // parent reads the general message for malformed answers.
  it.each([
    ['a token that is a number', { token: 42 }],
    ['a body that is a list', ['tok']],
    ['a token with a line break', { token: 'tok\r\nX-Other: 1' }],
    ['a token with a control character', { token: 'tok\u0000' }],
  ])(
    'an odd answer (%s) shows a Chinese message, logs the details and signs nobody in',
    async (_case, body) => {
      http.answer(LOGIN, HttpResponse.success(body));
      const page = await onVerificationPage();
      await page.login('2468');
      expect(toasts()).toEqual([HttpMessages.malformed]);
      const log = QNLogger.sink.textsAt('error').join('\n');
      expect(log).toMatch(/token|expected/);
      // The log may name the field or the expected type, but must not repeat the token text it
      // received.
      expect(log).not.toContain('tok\r');
      expect(stack()).toHaveLength(4);
      await settle();
      expect(storage.read('auth_token')).toBeUndefined();
      expect(registry().find(AuthInfoService).isLogin).toBe(false);
    },
  );

  it('starts a second request while the first is still running', async () => {
    let answers = 0;
    const pending: Array<(r: HttpResponse) => void> = [];
    const slow = new (class extends FakeHttpClient {
      override post(path: string, args: PostArgs = {}): Promise<HttpResponse> {
        // Code requests go to the ordinary fake, so the page opens normally and only the logins
        // are held back.
        if (path !== LOGIN) return super.post(path, args);
        this.posts.push({ path, data: args.data });
        return new Promise((resolve) => pending.push(resolve));
      }
    })().answer(SEND_CODE, HttpResponse.success(true));
    registry().put(HttpClient, slow);
    const page = await onVerificationPage();

    // Both calls post before either is answered: a corrected code must not wait for the wrong one.
    // The counter of pending logins is now 2.
    const first = page.login('1111').then(() => answers++);
    const second = page.login('2468').then(() => answers++);
    expect(slow.sentTo(LOGIN).map((b) => (b as { code: string }).code)).toEqual(['1111', '2468']);
    // The page shows the login under way until the last answer.
    expect(page.loggingIn).toBe(true);
    pending[0](HttpResponse.failure(new BadRequestException('验证码错误或已过期')));
    await first;
    // One answer lowers the counter from 2 to 1, so the page still shows a login under way. A
    // plain flag would have been cleared here.
    expect(page.loggingIn).toBe(true);
    pending[1](HttpResponse.success({ token: 'tok-2' }));
    await Promise.all([first, second]);
    expect(page.loggingIn).toBe(false);
    expect(answers).toBe(2);
    expect(stack()).toEqual(['/home', '/mine']);
  });

  describe('an answer that comes after the page is gone closes no page the parent came from', () => {
    /** Holds every login answer until the test releases it. */
    class PendingLogins extends FakeHttpClient {
      readonly pending: Array<(r: HttpResponse) => void> = [];

      override post(path: string, args: PostArgs = {}): Promise<HttpResponse> {
        if (path !== LOGIN) return super.post(path, args);
        this.posts.push({ path, data: args.data });
        return new Promise((resolve) => this.pending.push(resolve));
      }
    }

    it.each([
      {
        case: 'back to the login page during the request: only the login page closes',
        // The page is already closed when the answer comes, so login finds the login page on top
        // and closes only that one.
        meanwhile: (page: VerificationCodeController) => [page.login('2468'), navigator.back()],
        answers: 1,
      },
      {
        case: 'two attempts that both succeed: the second closes nothing more',
        // The first success closes both pages. The second then finds its page closed and /mine on
        // top, so it leaves the stack alone; closing two more would reach the pages the parent
        // came from.
        meanwhile: (page: VerificationCodeController) => [page.login('2468'), page.login('2468')],
        answers: 2,
      },
    ])('$case', async ({ meanwhile, answers }) => {
      const logins = new PendingLogins().answer(SEND_CODE, HttpResponse.success(true));
      registry().put(HttpClient, logins);
      const page = await onVerificationPage();

      const attempts = meanwhile(page);
      // Confirms that the requests were really on their way before any answer is released;
      // otherwise the case would not test a late answer.
      expect(logins.pending).toHaveLength(answers);
      for (const answer of logins.pending) answer(HttpResponse.success({ token: 'tok-3' }));
      // The array may also hold the result of going back, which Promise.all accepts whether or not
      // it is a promise.
      await Promise.all(attempts);
      expect(stack()).toEqual(['/home', '/mine']);
      await settle();
      // The token is kept even though the page was gone: a late success still signs the parent in.
      expect(storage.read('auth_token')).toBe('tok-3');
    });
  });
});
