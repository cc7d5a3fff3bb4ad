/**
 * The profile controller over a fake login state: the record fetched when logged in, the
 * reset on logout (also of a fetch still under way), and a failed fetch.
 */
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { AppNavigator } from '../../routes/AppNavigator';
import { settings } from '../../settings';
import { createMineController } from './MineBinding';
import { MineController } from './MineController';
import { startSession } from './testing';

function Blank() {
  return null;
}

/**
 * Registration order matters: the presenter, the session and the navigator are in the registry
 * before the controller is. The controller comes back as a function because lazyPut builds it at
 * the first find, and building it starts the fetch for a logged-in parent. A test can therefore
 * count requests or set `failing` before anything is sent.
 */
async function setup(loggedIn: boolean) {
  const ui = new RecordingUiPresenter();
  registry().put(UiPresenter, ui);
  const session = await startSession({ loggedIn });
  const navigator = registry().put(
    AppNavigator,
    new AppNavigator(['/mine', '/login', '/student-info'].map((name) => ({ name, page: Blank }))),
  );
  navigator.start('/mine');
  registry().lazyPut(MineController, createMineController);
  return { ui, navigator, session, controller: () => registry().find(MineController) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a fetch from the fake
 * endpoint has been applied by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MineController', () => {
  it('starts with the placeholders and fetches the record once when logged in', async () => {
    const { controller, session } = await setup(true);
    const before = session.http.requests.length;
    const mine = controller();
    expect(mine.studentNumber).toBe('666666');
    await flush();
    // The line is written before the request goes out, so it carries the placeholder number and
    // not the fetched one.
    expect(QNLogger.sink.textsAt('debug')).toContain('studentId: 666666 ');
    expect(session.http.requests.slice(before)).toEqual([
      { url: '/user/basic_info/get', data: { needStudent: true } },
    ]);
    expect(mine.studentNumber).toBe('QN20230815');
    expect(mine.appVersion).toBe('2.3.1');
  });

  it('on logout resets name and avatar and keeps the number', async () => {
    const { controller, session } = await setup(true);
    const mine = controller();
    await flush();
    await session.auth.logout();
    expect(mine.isLogin).toBe(false);
    expect(mine.studentName).toBe('岚曦学员');
    expect(mine.avatar).toBe(settings.defaultAvatarUrl);
    expect(mine.studentNumber).toBe('QN20230815');
  });

  it('drops a record that arrives after the parent logged out', async () => {
    const { controller, session } = await setup(true);
    const mine = controller();
    // The creation fetch is still on its way.
    await session.auth.logout();
    // The logout has moved `generation` past the value the fetch captured, so getStudentInfo
    // returns before writing the name or avatar.
    await flush();
    expect(mine.studentName).toBe('岚曦学员');
    expect(mine.avatar).toBe(settings.defaultAvatarUrl);
  });

  it('asks a logged-out parent to log in instead of opening the student info', async () => {
    const { controller, ui, navigator } = await setup(false);
    // Can be awaited although nobody closes the login page: the logged-out branch returns without
    // waiting for the navigation.
    await controller().toStudentInfo();
    expect(ui.toasts).toEqual([{ text: '请登录后使用！', position: 'center' }]);
    expect(navigator.current?.name).toBe('/login');
  });

  it('logs a failed fetch at debug level with its text', async () => {
    const { controller, session } = await setup(true);
    // Set before the controller exists, so the creation fetch fails as well as the explicit one.
    // `hasRecord` thus stays false and the defaults are written: number and avatar become empty,
    // unlike after a logout, which restores the default avatar.
    session.http.failing = true;
    await controller().getStudentInfo();
    expect(QNLogger.sink.textsAt('debug')).toContain('网络开小差了');
    expect(controller().studentName).toBe('岚曦学员');
    expect(controller().studentNumber).toBe('');
    expect(controller().avatar).toBe('');
  });
});
