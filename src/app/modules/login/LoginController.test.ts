/**
 * The login page's send-code press: the number check, the consent check, and the move to
 * the verification page with the number.
 */
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import { AppNavigator } from '../../routes/AppNavigator';
import { LoginBinding } from './LoginBinding';
import { LoginController } from './LoginController';

let ui: RecordingUiPresenter;
let navigator: AppNavigator;

beforeEach(() => {
  ui = new RecordingUiPresenter();
  // The presenter goes into the registry before any press, so the toasts land in `ui`, where the
  // tests read them.
  registry().put(UiPresenter, ui);
  navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: '/mine', page: null },
      { name: '/login', page: null, binding: LoginBinding },
      { name: '/verification-code', page: null },
    ]),
  );
  // The stack becomes `/mine`, `/login`. Opening `/login` brings in `LoginBinding`, which is what
  // lets the tests find a `LoginController`.
  navigator.start('/mine');
  void navigator.toNamed('/login');
});

/**
 * Finds the page's own controller and plays a parent's steps in order: type, tick if wanted,
 * press. The tick starts off, so the single flip turns it on.
 */
function press(phone: string, ticked: boolean): LoginController {
  const controller = registry().find(LoginController);
  controller.setPhone(phone);
  if (ticked) controller.changeAgreement();
  controller.sendCode();
  return controller;
}

describe('pressing "发送验证码"', () => {
  // The row with no number also lacks the tick, yet expects only the number toast: the number is
  // checked first, and a failed check ends the press.
  it.each([
    ['10 digits', '1380013800', true, '请输入合法的电话号码'],
    ['11 characters with a letter', '1380013800a', true, '请输入合法的电话号码'],
    ['12 digits', '138001380001', true, '请输入合法的电话号码'],
    ['nothing', '', false, '请输入合法的电话号码'],
    ['a valid number without the tick', '13800138000', false, '请阅读用户协议并勾选同意！'],
  ])('with %s it toasts and stays', (_case, phone, ticked, toast) => {
    press(phone, ticked);
    expect(ui.toasts).toEqual([{ text: toast, position: 'center' }]);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/mine', '/login']);
  });

  it('with a valid number and the tick opens the verification page with the number', () => {
    press('13800138000', true);
    expect(ui.toasts).toEqual([]);
    expect(navigator.current?.name).toBe('/verification-code');
    // The number travels as a route argument, so the next page does not need this controller.
    expect(navigator.arguments).toEqual({ phone: '13800138000' });
  });
});

it('the tick starts off and flips, or takes the value given', () => {
  const controller = registry().find(LoginController);
  expect(controller.agreement).toBe(false);
  controller.changeAgreement();
  expect(controller.agreement).toBe(true);
  controller.changeAgreement();
  expect(controller.agreement).toBe(false);
  // Two calls with `true` leave the tick on. Had the value been ignored, two flips would have
  // ended where they began, at off.
  controller.changeAgreement(true);
  controller.changeAgreement(true);
  expect(controller.agreement).toBe(true);
});
