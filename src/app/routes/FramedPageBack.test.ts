/** The back key of a page with one framed page: steps in the frame's history, then leaves once. */
import { registry } from '../core/registry';
import { FakeWebViewController } from '../../platform/web-view/testing';
import { AppNavigator } from './AppNavigator';
import { FramedPageBack } from './FramedPageBack';

/**
 * Sets up the stack "/home", "/orders" with the back handler on "/orders", but without a view:
 * each test decides whether and when the frame reports one.
 */
function framedPage() {
  const navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: '/home', page: null },
      { name: '/orders', page: null },
      { name: '/webview', page: null },
    ]),
  );
  // The order matters: `FramedPageBack` takes `navigator.current` as its own page, so "/orders"
  // has to be on top before it is constructed. The promise of `toNamed` is not awaited, as the
  // page is already current when the call returns.
  navigator.start('/home');
  void navigator.toNamed('/orders');
  const back = new FramedPageBack(
    navigator.current!,
    navigator,
    (origin) => origin === 'https://www.lanxi.cn',
  );
  // Connects the page to the handler; `systemBack` reaches the frame only through this.
  navigator.current!.takeBack(back.take);
  return { navigator, back };
}

/**
 * From the bottom of the stack to the top, so the last name is the page on show.
 */
const names = (navigator: AppNavigator) => navigator.pages.map((p) => p.name);

/**
 * `systemBack` answers true at once because `take` claims the key before the frame has replied.
 * The step itself ends some microtasks later, so a few turns are let pass before the caller checks
 * the stack.
 */
async function pressBack(navigator: AppNavigator): Promise<void> {
  expect(navigator.systemBack()).toBe(true);
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the back key of a framed page', () => {
  it.each([
    {
      name: 'steps back through the links followed, then leaves',
      history: ['a', 'b', 'c'],
      steps: 2,
    },
    { name: 'leaves at once when the frame has no history', history: ['a'], steps: 0 },
  ])('$name', async ({ history, steps }) => {
    const { navigator, back } = framedPage();
    const view = new FakeWebViewController();
    // A copy, so that whatever the fake does to its history leaves the table row as written.
    view.history = [...history];
    back.viewCreated(view);

    // For the history a, b, c the two presses go to b and then a with both pages still on the
    // stack. With a single entry the loop does not run, and the press after it leaves at once.
    for (let i = 0; i < steps; i++) {
      await pressBack(navigator);
      expect(names(navigator)).toEqual(['/home', '/orders']);
    }
    expect(view.backSteps).toBe(steps);
    await pressBack(navigator);
    expect(names(navigator)).toEqual(['/home']);
    // The press that left the page added no step in the frame.
    expect(view.backSteps).toBe(steps);
  });

  // A page of another site could add a step to its history each time it is stepped back.
  it.each([
    {
      name: 'on a school page, steps back',
      shown: 'https://www.lanxi.cn/b',
      steps: 1,
      left: false,
    },
    {
      name: "on another site's page, leaves",
      shown: 'https://ads.example.cn/b',
      steps: 0,
      left: true,
    },
  ])('the back key $name', async ({ shown, steps, left }) => {
    const { navigator, back } = framedPage();
    const view = new FakeWebViewController();
    view.history = ['https://www.lanxi.cn/orders', shown];
    back.viewCreated(view);
    await pressBack(navigator);
    expect(view.backSteps).toBe(steps);
    expect(names(navigator)).toEqual(left ? ['/home'] : ['/home', '/orders']);
  });

  // With no view reported, `canGoBack` comes out false without asking anything, and the navigator
  // goes back.
  it('leaves before the frame has been created', async () => {
    const { navigator } = framedPage();
    await pressBack(navigator);
    expect(names(navigator)).toEqual(['/home']);
  });

  it.each([
    ['left', (navigator: AppNavigator) => navigator.back()],
    ['covered by another page', (navigator: AppNavigator) => void navigator.toNamed('/webview')],
  ])(
    'leaves the page on top alone when the page was %s before the frame answered',
    async (_name, meanwhile) => {
      const { navigator, back } = framedPage();
      const view = new FakeWebViewController();
      let answer: (can: boolean) => void = () => {};
      // Leaves the question open until the test calls `answer`, as a slow frame would.
      view.canGoBack = () => new Promise((resolve) => (answer = resolve));
      back.viewCreated(view);
      navigator.systemBack();
      meanwhile(navigator);
      // Taken after the change: "/home" alone for the first row, "/home", "/orders", "/webview"
      // for the second. Without the check of the current page in `step`, the late false would
      // close "/webview" too.
      const shown = names(navigator);
      answer(false);
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(names(navigator)).toEqual(shown);
      expect(view.backSteps).toBe(0);
    },
  );
});
