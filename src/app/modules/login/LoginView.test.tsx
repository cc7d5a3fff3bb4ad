/**
 * The login page as drawn: the phone field, the consent row with its links, "取消" and
 * the send button, inside a real page stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { AppNavigator } from '../../routes/AppNavigator';
import { NavigatorOutlet } from '../../routes/NavigatorOutlet';
import { LoginBinding } from './LoginBinding';
import LoginView from './LoginView';

/**
 * Fills the routes whose content does not matter here; the tests check only that they are on the
 * stack.
 */
function Blank() {
  return <p>other page</p>;
}

let ui: RecordingUiPresenter;
let navigator: AppNavigator;

/**
 * Builds a fresh stack for each test and draws it through the real outlet. The login page is
 * opened before the first render, so the phone field can be looked up as soon as `render` returns.
 * The presenter is kept in `ui` for the toast checks.
 */
function setup() {
  ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: '/mine', page: Blank },
      { name: '/login', page: LoginView, binding: LoginBinding, transition: 'downToUp' },
      { name: '/verification-code', page: Blank },
      { name: '/webview', page: Blank },
    ]),
  );
  navigator.start('/mine');
  act(() => void navigator.toNamed('/login'));
  render(<NavigatorOutlet navigator={navigator} />);
  return { user: userEvent.setup(), field: screen.getByRole('textbox', { name: '手机号' }) };
}

const names = () => navigator.pages.map((p) => p.name);

it('shows the title, the hint and the consent text with the three links', () => {
  setup();
  expect(screen.getByRole('heading', { name: '登录' })).toBeInTheDocument();
  expect(screen.getByPlaceholderText('请输入手机号')).toBeInTheDocument();
  // The sentence is broken up by the three links, so the test finds its opening words, climbs to
  // the paragraph and compares the joined text, anchored at both ends.
  expect(screen.getByText(/已阅读并同意/).closest('p')).toHaveTextContent(
    /^已阅读并同意《服务协议》、《隐私协议》、《儿童隐私协议》$/,
  );
});

describe('the phone field', () => {
  it.each([
    ['keeps digits only', '138a0013 8000', '13800138000'],
    ['stops at 11 digits', '1380013800099', '13800138000'],
  ])('%s', async (_case, typed, kept) => {
    const { user, field } = setup();
    // Typing sends one character at a time, so the filter has to hold after each key. The first
    // row drops the letter and the space and keeps 11 digits; the second ignores the last two of
    // its 13.
    await user.type(field, typed);
    expect(field).toHaveValue(kept);
  });

  it('takes the digits of a pasted number', () => {
    const { field } = setup();
    // A change event delivers the whole text at once, as a paste does. Its digits are
    // 8613800138000, 13 of them, and the first 11 are kept, so the country code stays and the end
    // is cut.
    fireEvent.change(field, { target: { value: '+86 138-0013-8000' } });
    expect(field).toHaveValue('86138001380');
  });

  it('has a clear button only while it holds text', async () => {
    const { user, field } = setup();
    expect(screen.queryByRole('button', { name: '清除' })).not.toBeInTheDocument();
    await user.type(field, '138');
    const clear = screen.getByRole('button', { name: '清除' });
    expect(clear.querySelector('img')).toHaveAttribute('src', 'assets/images/icon_delete.png');
    await user.click(clear);
    expect(field).toHaveValue('');
    // The button is looked up afresh because clearing the text takes it off the page.
    expect(screen.queryByRole('button', { name: '清除' })).not.toBeInTheDocument();
  });
});

describe('the consent row', () => {
  it('ticks and unticks the box', async () => {
    const { user } = setup();
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    await user.click(box);
    expect(box).toBeChecked();
    await user.click(box);
    expect(box).not.toBeChecked();
  });

  it.each([
    ['《服务协议》', 'assets/html/eula.html'],
    ['《隐私协议》', 'assets/html/privacy.html'],
    ['《儿童隐私协议》', 'assets/html/kid.html'],
  ])('%s opens its local page without ticking the box', async (title, url) => {
    const { user } = setup();
    // The links sit inside the consent row, so a click on one must not also count as a click on
    // the tick box.
    await user.click(screen.getByRole('button', { name: title }));
    expect(navigator.current?.name).toBe('/webview');
    expect(navigator.arguments).toEqual({ url, isLocal: true });
    // The login page stays underneath the agreement, hidden from assistive technology.
    expect(screen.getByRole('checkbox', { hidden: true })).not.toBeChecked();
  });
});

it('"取消" closes the login page', async () => {
  const { user } = setup();
  await user.click(screen.getByRole('button', { name: '取消' }));
  expect(names()).toEqual(['/mine']);
});

describe('"发送验证码"', () => {
  it('hides the keyboard and opens the verification page with the number', async () => {
    const { user, field } = setup();
    await user.type(field, '13800138000');
    await user.click(screen.getByRole('checkbox'));
    // Clicking the tick box took the focus away, so it is put back. `fireEvent.click` sends the
    // bare click without moving focus, unlike `userEvent`, so losing it can only come from the
    // page's own blur.
    field.focus();
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    expect(field).not.toHaveFocus();
    expect(names()).toEqual(['/mine', '/login', '/verification-code']);
    expect(navigator.arguments).toEqual({ phone: '13800138000' });
    expect(ui.toasts).toEqual([]);
  });

  it('asks for the tick first, even with a valid number', async () => {
    const { user, field } = setup();
    await user.type(field, '13800138000');
    await user.click(screen.getByRole('button', { name: '发送验证码' }));
    expect(ui.lastToast).toBe('请阅读用户协议并勾选同意！');
    // The refused press leaves the stack as it was, with the login page on top.
    expect(names()).toEqual(['/mine', '/login']);
  });
});
