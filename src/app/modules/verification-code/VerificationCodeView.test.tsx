/**
 * The verification page as drawn: the code entry, the countdown button and the
 * countdown carried over to a reopened page. The back-end is a fake HTTP client.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { AuthInfoService } from '../../data/providers/AuthInfoService';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';
import type { PostArgs } from '../../data/services/http/HttpClient';
import { BadRequestException, HttpResponse } from '../../data/services/http/HttpResponse';
import { StorageService } from '../../data/services/StorageService';
import { AppNavigator } from '../../routes/AppNavigator';
import { localSettings } from '../../settings/local';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import { VerificationCodeBinding } from './VerificationCodeBinding';
import { VerificationCodeController } from './VerificationCodeController';
import { LOGIN_BY_PHONE_PATH, SEND_CODE_PATH } from './VerificationCodeProvider';
import VerificationCodeView from './VerificationCodeView';

/**
 * Both are full addresses, because the fake compares the posted path by strict equality. They
 * start from the same settings that HostConfigService gets below, so a request to another host
 * would not be counted.
 */
const SEND_CODE = localSettings.hosts.Product.sso + SEND_CODE_PATH;
const LOGIN = localSettings.hosts.Product.sso + LOGIN_BY_PHONE_PATH;

/** Answers the code request with `sendResult` and every login with a wrong-code refusal. */
class FakeHttpClient extends HttpClient {
  /**
   * A post is noted before its answer is made, so refused requests are counted too.
   */
  readonly posts: Array<{ path: string; data: unknown }> = [];
  /**
   * Read anew at each code request, so a test can let the first one fail and the next one succeed
   * on the same page.
   */
  sendResult = HttpResponse.success(true);

  sentTo(path: string): unknown[] {
    return this.posts.filter((p) => p.path === path).map((p) => p.data);
  }

  /**
   * A refusal is a resolved promise with a failure response inside, not a rejected one.
   */
  override post(path: string, { data }: PostArgs = {}): Promise<HttpResponse> {
    this.posts.push({ path, data });
    return Promise.resolve(
      path === SEND_CODE
        ? this.sendResult
        : HttpResponse.failure(new BadRequestException('验证码错误或已过期')),
    );
  }
}

let http: FakeHttpClient;
let ui: RecordingUiPresenter;
let navigator: AppNavigator;

/**
 * The async form lets promise callbacks run as well as timers, and act applies the state changes
 * they cause. That makes passTime(0) the way to settle a request without moving the countdown.
 */
const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Pushes the page and draws it, then lets its ready hook send the code. */
async function open() {
  // The void makes the callback return undefined; if it returned the promise, act would turn
  // asynchronous and need an await.
  act(() => void navigator.toNamed('/verification-code', { phone: '13800138000' }));
  const view = render(<VerificationCodeView />);
  await passTime(0);
  return view;
}

/**
 * The entry is one text box and the cells are drawn apart from it, so the tests check the value
 * and the cells separately.
 */
const codeField = () => screen.getByRole('textbox', { name: '验证码' });
const cells = () => screen.getAllByTestId('code-cell').map((cell) => cell.textContent);

// The fake clock comes first, so that whatever the set-up or the page starts later runs on it.
// Services are registered before a page opens, since the binding and the controller look them up
// from there.
beforeEach(async () => {
  vi.useFakeTimers();
  // The countdown outlives a single page, so one left from an earlier test would make the next
  // page open already waiting and send no code.
  VerificationCodeController.resetSharedTimer();
  http = new FakeHttpClient();
  registry().put(HttpClient, http);
  registry().put(HostConfigService, new HostConfigService(Env.Product, localSettings));
  ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  const storage = await new StorageService(new MemoryKeyValueStore()).init();
  registry().put(AuthInfoService, new AuthInfoService(storage));
  // The routes have no page component because open() draws the view itself; the navigator is here
  // to run the binding and to keep the page stack.
  navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: '/login', page: null },
      { name: '/verification-code', page: null, binding: VerificationCodeBinding },
    ]),
  );
  // Puts a page underneath, so that back() has somewhere to return to.
  navigator.start('/login');
});

afterEach(() => {
  // Done while the fake clock is still installed, as the countdown was started on that clock.
  VerificationCodeController.resetSharedTimer();
  vi.useRealTimers();
});

it('shows the title and four empty cells, with the entry focused', async () => {
  await open();
  expect(screen.getByRole('heading', { name: '输入验证码' })).toBeInTheDocument();
  expect(cells()).toEqual(['', '', '', '']);
  expect(codeField()).toHaveFocus();
});

describe('the code entry', () => {
  it('draws each digit in its cell and ignores anything else', async () => {
    await open();
    fireEvent.change(codeField(), { target: { value: '2a4' } });
    expect(codeField()).toHaveValue('24');
    // The letter takes up no cell: "2a4" becomes "24", so the 4 moves to the second cell and not
    // the third.
    expect(cells()).toEqual(['2', '4', '', '']);
  });

  it('says "登录中…" in a status line that is there before the login starts', async () => {
    await open();
    // A reader announces a change of an existing status region, not a new one.
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('');
    // Four digits at once complete the code. The login is still unanswered at the next line,
    // because no promise callback has run yet.
    fireEvent.change(codeField(), { target: { value: '2468' } });
    expect(status).toHaveTextContent('登录中…');
    await passTime(0);
    // Compares the element itself, so a status line that was removed and drawn again would fail
    // here even with the right text.
    expect(screen.getByRole('status')).toBe(status);
    expect(status).toHaveTextContent('');
  });

  it('logs in with the fourth digit and empties itself', async () => {
    await open();
    fireEvent.change(codeField(), { target: { value: '246' } });
    fireEvent.change(codeField(), { target: { value: '2468' } });
    // The list holds exactly one login, which shows both that three digits sent nothing and that
    // the fourth sent the code once.
    expect(http.sentTo(LOGIN)).toEqual([
      { phone: '13800138000', code: '2468', clientCode: 'QN_KID_APP', initStudent: true },
    ]);
    // The cells are already empty before the answer arrives; the refusal shows up as a toast only
    // after the promises have settled.
    expect(codeField()).toHaveValue('');
    expect(cells()).toEqual(['', '', '', '']);
    await passTime(0);
    expect(ui.lastToast).toBe('验证码错误或已过期');
  });
});

describe('the countdown button', () => {
  it('counts down in seconds, and a tap meanwhile sends no new code', async () => {
    await open();
    expect(screen.getByRole('button', { name: '等待60秒' })).toBeInTheDocument();
    await passTime(1000);
    // The button is disabled only while a code is being sent, so this click does reach the
    // controller, which has to ignore it. The 58 that follows also shows that the tap did not
    // restart the count.
    fireEvent.click(screen.getByRole('button', { name: '等待59秒' }));
    await passTime(1000);
    expect(screen.getByRole('button', { name: '等待58秒' })).toBeInTheDocument();
    expect(http.sentTo(SEND_CODE)).toHaveLength(1);
  });

  it('offers a new code when sending failed, and sends one when tapped', async () => {
    // Set before the page opens, because opening it already sends the first request.
    http.sendResult = HttpResponse.failure(new BadRequestException('发送过于频繁'));
    await open();
    // The toast is the page's own text, not the message inside the refusal.
    expect(ui.lastToast).toBe('验证码发送失败');
    http.sendResult = HttpResponse.success(true);
    fireEvent.click(screen.getByRole('button', { name: '重新发送验证码' }));
    await passTime(0);
    // One request from opening the page and one from the tap; the failed one started no countdown,
    // otherwise the tap would have been ignored.
    expect(http.sentTo(SEND_CODE)).toHaveLength(2);
    expect(screen.getByRole('button', { name: '等待60秒' })).toBeInTheDocument();
  });

  it('leaves the focus, and the keyboard, on the code entry when tapped', async () => {
    // The failed request keeps the countdown from starting, so the button shows the text for a new
    // code.
    http.sendResult = HttpResponse.failure(new BadRequestException('发送过于频繁'));
    await open();
    expect(codeField()).toHaveFocus();
    const button = screen.getByRole('button', { name: '重新发送验证码' });
    // A press whose default is prevented does not move the focus to the button.
    expect(fireEvent.mouseDown(button)).toBe(false);
  });

  it('carries on on a reopened page: back after 20 s, open again, about 40 s are left', async () => {
    const first = await open();
    await passTime(20_000);
    expect(screen.getByRole('button', { name: '等待40秒' })).toBeInTheDocument();
    act(() => navigator.back());
    // The navigator does not draw the view here, so going back does not remove it from the
    // document.
    first.unmount();

    await open();
    // 60 seconds less the 20 on the first page and this one give 39; open() itself lets no time
    // pass.
    await passTime(1000);
    expect(screen.getByRole('button', { name: '等待39秒' })).toBeInTheDocument();
    // One request and one toast over both visits: the running countdown keeps the reopened page
    // from sending again.
    expect(http.sentTo(SEND_CODE)).toHaveLength(1);
    expect(ui.toasts.map((t) => t.text)).toEqual(['验证码已发送']);
  });
});
