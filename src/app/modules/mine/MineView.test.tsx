/**
 * The profile page as drawn inside a real navigator (so the logout dialog is drawn too),
 * over an in-memory login state and a fake user-record endpoint.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import type { RouteDefinition } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import { NavigatorOutlet } from '../../routes/NavigatorOutlet';
import { settings } from '../../settings';
import { MineBinding } from './MineBinding';
import MineView from './MineView';
import type { Session } from './testing';
import { STUDENT, startSession } from './testing';
import { TextSizeService } from '../../data/services/text-size/TextSizeService';
import { MemoryTextClipboard, TextClipboard } from '../../../platform/clipboard/TextClipboard';
import { RecordingUrlOpener, UrlOpener } from '../../../platform/url-opener/UrlOpener';

function Blank() {
  return <p>other page</p>;
}

const OTHER_ROUTES = ['/login', '/student-info', '/certificate', '/orders', '/webview'];

/**
 * Assigned anew by each setup(), which has to run before `top()`, `mine()` or any assertion on
 * these three.
 */
let ui: RecordingUiPresenter;
let navigator: AppNavigator;
let session: Session;

/** Lets the package version and the user record arrive. */
async function settle() {
  // Inside act, the state changes made by the arriving promises are rendered before the next
  // assertion reads the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Prepares the endpoint first and renders last, because drawing the page builds the controller and
 * a logged-in one fetches at once. A `record` left undefined keeps the session's own student,
 * while an object replaces the whole answer. Fakes for the clipboard or the URL opener are
 * registered by the tests before they call this.
 */
async function setup({
  loggedIn = true,
  record,
  failing = false,
}: { loggedIn?: boolean; record?: unknown; failing?: boolean } = {}) {
  ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  session = await startSession({ loggedIn });
  if (record !== undefined) session.http.record = record;
  session.http.failing = failing;
  // Only the profile page is real. The other routes draw a blank page, so tests check the name and
  // arguments of the route opened and not what its page does.
  const routes: RouteDefinition[] = [
    { name: '/mine', page: MineView, binding: MineBinding },
    ...OTHER_ROUTES.map((name) => ({ name, page: Blank })),
  ];
  navigator = registry().put(AppNavigator, new AppNavigator(routes));
  navigator.start('/mine');
  render(<NavigatorOutlet navigator={navigator} />);
  await settle();
}

/**
 * Looked up again at each call and limited to the profile page. The logout dialog is read through
 * `screen` instead.
 */
const mine = () => within(screen.getByTestId('page-mine'));
const top = () => navigator.current?.name;
/** The number line exactly as drawn, its trailing spaces included. */
const numberLine = () => mine().getByText(/^学号/, { normalizer: (text) => text }).textContent;

describe('the header', () => {
  it('shows the logged-in student with avatar, name, number and the logout entries', async () => {
    await setup();
    expect(mine().getByText('林小明')).toBeInTheDocument();
    // The number is followed by two spaces that belong to the drawn text.
    expect(numberLine()).toBe('学号 QN20230815  ');
    expect(mine().getByRole('img', { name: '学员头像' })).toHaveAttribute('src', STUDENT.avatar);
    expect(mine().getByRole('button', { name: '退出登录' })).toBeInTheDocument();
    expect(mine().getByRole('button', { name: '注销账户' })).toBeInTheDocument();
    expect(mine().queryByText('登录/注册')).not.toBeInTheDocument();
  });

  it('invites a logged-out parent to log in, without the logout entries', async () => {
    await setup({ loggedIn: false });
    expect(mine().getByText('登录/注册')).toBeInTheDocument();
    expect(mine().getByText('欢迎来到岚曦创客')).toBeInTheDocument();
    expect(mine().queryByRole('button', { name: '退出登录' })).not.toBeInTheDocument();
    expect(mine().queryByRole('button', { name: '注销账户' })).not.toBeInTheDocument();
    // A logged-out controller resets itself instead of fetching, so the endpoint is not asked for
    // a record.
    expect(session.http.recordFetches).toBe(0);

    // The text has no handler of its own; the click bubbles up to the header around it.
    fireEvent.click(mine().getByText('欢迎来到岚曦创客'));
    expect(top()).toBe('/login');
  });

  // Both answers are successful fetches with gaps, so neither shows "重试". Without a student the
  // name falls back to the default and the number to '', which draws '学号 ' + '' + two spaces:
  // three spaces in all. A missing avatar becomes '' in both cases, hence the grey circle.
  it.each([
    {
      case: 'no student in the record',
      setup: { record: { accountPoint: 3, user: { oid: 'parent-2' } } },
      name: '岚曦学员',
      number: '学号   ',
      copy: false,
    },
    {
      case: 'a student without an avatar',
      setup: { record: { student: { name: '小红', studentNumber: 'QN7' } } },
      name: '小红',
      number: '学号 QN7  ',
      copy: true,
    },
  ])('with $case shows "$name" and a grey circle', async (c) => {
    await setup(c.setup);
    expect(mine().getByText(c.name)).toBeInTheDocument();
    expect(numberLine()).toBe(c.number);
    // Without a number there is nothing to copy, and no "学号已复制到剪贴板" to claim otherwise.
    expect(mine().queryByRole('button', { name: '复制学号' }) !== null).toBe(c.copy);
    expect(mine().getByTestId('mine-avatar-empty')).toBeInTheDocument();
    expect(mine().queryByRole('img', { name: '学员头像' })).not.toBeInTheDocument();
  });

  it('with a failed fetch shows "岚曦学员" and "重试" in place of the number, which fetches again', async () => {
    await setup({ failing: true });
    expect(mine().getByText('岚曦学员')).toBeInTheDocument();
    expect(mine().getByText('学员信息没有加载出来')).toBeInTheDocument();
    // Lifted before the click, since "重试" sends a new request through the controller's
    // `recordLoad`.
    session.http.failing = false;
    fireEvent.click(mine().getByRole('button', { name: '重试' }));
    await settle();
    // "重试" lies within the header, whose own button opens the student info; the click must not
    // reach that one.
    expect(top()).toBe('/mine');
    expect(mine().getByText(STUDENT.name)).toBeInTheDocument();
    expect(numberLine()).toBe(`学号 ${STUDENT.studentNumber}  `);
  });

  it('shows the student as loading from a login until the user record is there', async () => {
    await setup({ loggedIn: false });
    // Held from before the login, so the page can be looked at while the record is still
    // outstanding.
    session.http.holding = true;
    let login!: Promise<void>;
    // `void` makes the callback return nothing, which keeps this act synchronous. The login
    // promise is kept aside and awaited after the release, so the loading header can be checked in
    // between.
    act(() => void (login = session.auth.login('token-2')));
    await settle();
    expect(mine().queryByText('登录/注册')).not.toBeInTheDocument();
    expect(mine().getByLabelText('学员信息加载中')).toBeInTheDocument();
    session.http.release();
    await act(() => login);
    await settle();
    expect(mine().queryByLabelText('学员信息加载中')).not.toBeInTheDocument();
    expect(mine().getByText(STUDENT.name)).toBeInTheDocument();
  });

  it('shows a grey circle when the avatar cannot be loaded', async () => {
    await setup();
    // The event is fired by hand. It makes Avatar remember this address as failed and draw the
    // circle in place of the picture.
    fireEvent.error(mine().getByRole('img', { name: '学员头像' }));
    expect(mine().getByTestId('mine-avatar-empty')).toBeInTheDocument();
  });
});

describe('logout', () => {
  it('asks first, and on "确定" logs out and switches the header to the invitation', async () => {
    await setup();
    fireEvent.click(mine().getByRole('button', { name: '退出登录' }));
    // Nothing is logged out yet: the entry only opens the dialog, and the logout hangs on its
    // "确定".
    const dialog = screen.getByRole('dialog', { name: '提示' });
    expect(dialog).toHaveTextContent('确定要退出登录吗？');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
    // The 200 passed by confirmLogout, scaled by the page's `--dp` unit.
    expect(dialog.style.height).toBe('calc(200 * var(--dp))');

    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await settle();
    // Three effects are checked: the login state, the stored token and the header, which follows
    // the login state without a navigation.
    expect(session.auth.isLogin).toBe(false);
    expect(session.store.data.has('auth_token')).toBe(false);
    expect(mine().getByText('登录/注册')).toBeInTheDocument();
    expect(mine().queryByText('林小明')).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('stays logged in on "取消"', async () => {
    await setup();
    fireEvent.click(mine().getByRole('button', { name: '退出登录' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    // Cancelling runs no logout, so both the login and the fetched student stay.
    expect(session.auth.isLogin).toBe(true);
    expect(mine().getByText('林小明')).toBeInTheDocument();
  });
});

describe('copying the student number', () => {
  it.each([
    { failing: false, toast: '学号已复制到剪贴板', copied: 'QN20230815' },
    { failing: true, toast: '学号复制失败，请重试', copied: undefined },
  ])('with a clipboard that fails: $failing toasts "$toast"', async (c) => {
    // Built with true, this clipboard fails its write, so its text stays undefined.
    const clipboard = new MemoryTextClipboard(c.failing);
    registry().put(TextClipboard, clipboard);
    await setup();
    fireEvent.click(mine().getByRole('button', { name: '复制学号' }));
    await settle();
    expect(clipboard.text).toBe(c.copied);
    // Exactly one toast is expected. The success toast comes after the awaited write, so a failed
    // write skips it and shows the failure text alone.
    expect(ui.toasts).toEqual([{ text: c.toast, position: 'center' }]);
    // The copy button is not the header: the page stays.
    expect(top()).toBe('/mine');
  });
});

describe('returning from the student info page', () => {
  // The page reloads for the boolean true alone, compared with `===`. The string 'true' does not
  // count as a save, and undefined stands for a return without a result.
  it.each([
    { result: true, reloads: true },
    { result: false, reloads: false },
    { result: 'true', reloads: false },
    { result: undefined, reloads: false },
  ])('with $result reloads: $reloads', async ({ result, reloads }) => {
    await setup();
    fireEvent.click(mine().getByRole('button', { name: '学员信息' }));
    expect(top()).toBe('/student-info');
    // Counted after setup() has done its own fetch, so the difference below is the reload alone: 1
    // or 0.
    const before = session.http.recordFetches;
    // The new name is on the endpoint in all four cases, so seeing it on the page proves a reload
    // and seeing the old one proves there was none.
    session.http.record = { student: { ...STUDENT, name: '林小明明' } };

    act(() => navigator.back(result));
    await settle();
    expect(session.http.recordFetches - before).toBe(reloads ? 1 : 0);
    expect(mine().getByText(reloads ? '林小明明' : '林小明')).toBeInTheDocument();
  });
});

describe('the entries', () => {
  // The agreements are bundled pages, opened with `isLocal: true`; the two forms take their
  // address from the settings with `isLocal: false`. Routes opened without arguments end up with
  // an empty object. "注销账户" sits in the footer and not in the entry list, and needs the logged-in
  // state that setup() has by default.
  it.each([
    { title: '证书墙', route: '/certificate', args: {} },
    { title: '我的订单', route: '/orders', args: {} },
    { title: '用户协议', route: '/webview', args: { url: 'assets/html/eula.html', isLocal: true } },
    {
      title: '隐私政策',
      route: '/webview',
      args: { url: 'assets/html/privacy.html', isLocal: true },
    },
    {
      title: '儿童隐私政策',
      route: '/webview',
      args: { url: 'assets/html/kid.html', isLocal: true },
    },
    {
      title: '举报与投诉',
      route: '/webview',
      args: { url: settings.complaintFormUrl, isLocal: false },
    },
    {
      title: '注销账户',
      route: '/webview',
      args: { url: settings.accountDeletionFormUrl, isLocal: false },
    },
  ])('"$title" opens $route', async ({ title, route, args }) => {
    await setup();
    fireEvent.click(mine().getByRole('button', { name: title }));
    expect(top()).toBe(route);
    expect(navigator.current?.args).toEqual(args);
  });

  it('shows the package version and opens the record-query site outside the app', async () => {
    const opener = new RecordingUrlOpener();
    // Registered before the page is drawn, so the click is recorded here and no site is opened.
    registry().put(UrlOpener, opener);
    await setup({ loggedIn: false });
    expect(mine().getByText('版本 2.3.1')).toBeInTheDocument();
    expect(mine().getByText('APP备案编号：蜀ICP备27450913号-5C')).toBeInTheDocument();
    fireEvent.click(mine().getByRole('link', { name: settings.icpRecordQueryUrl }));
    expect(opener.opened).toEqual([settings.icpRecordQueryUrl]);
    // The link's own navigation is suppressed, so the profile page stays on top.
    expect(top()).toBe('/mine');
  });

  it('"大字模式" draws the text larger at once and is kept for the next launch', async () => {
    await setup({ loggedIn: false });
    const toggle = mine().getByRole('switch', { name: '大字模式' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    // Checked before settle(): the scale changes within the click, while the stored value is read
    // only after the wait.
    expect(TextSizeService.of().scale).toBe(1.3);
    await settle();
    expect(session.store.data.get('large_text')).toBe('true');

    fireEvent.click(toggle);
    expect(TextSizeService.of().scale).toBe(1);
    await settle();
    // Switching off writes 'false' over the earlier 'true'; the key is not removed.
    expect(session.store.data.get('large_text')).toBe('false');
  });
});
