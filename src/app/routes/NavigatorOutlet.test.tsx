/*
 * Renders the outlet over a real navigator and checks what the parent sees while pages open,
 * settle, leave or fail. `setup` starts each test on the home page; the tests then navigate inside
 * `act`, so React has redrawn before they look. Transitions end by timer, so fake timers let a
 * test stop before the end of one and then step past it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { Controller } from '../core/Controller';
import { registry } from '../core/registry';
import { useController } from '../core/useController';
import { AppNavigator, TRANSITION_MS } from './AppNavigator';
import { NavigatorOutlet } from './NavigatorOutlet';

class CounterController extends Controller {
  readonly label = 'counter page';
}

function CounterPage() {
  const controller = useController(CounterController);
  return <p>{controller.label}</p>;
}

function HomePage() {
  return <p>home page</p>;
}

/** A page drawn without its binding: its controller lookup fails. */
function UnboundPage() {
  // No binding has registered the controller for this route, so the lookup throws during render,
  // which is the failure the error boundary has to contain.
  const controller = useController(CounterController);
  return <p>{controller.label}</p>;
}

function setup() {
  const navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: '/home', page: HomePage },
      {
        name: '/counter',
        page: CounterPage,
        // Registers the controller for the route, so that `CounterPage` finds it when it is drawn.
        binding: () => registry().lazyPut(CounterController, () => new CounterController()),
        transition: 'rightToLeft',
      },
      { name: '/unbound', page: UnboundPage },
    ]),
  );
  navigator.start('/home');
  render(<NavigatorOutlet navigator={navigator} />);
  return navigator;
}

describe('NavigatorOutlet', () => {
  // Has to come before `setup`, because `PageHost` starts its transition timer on mounting and a
  // real timer would not follow `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a page that fails to draw to itself and lets the parent go back', () => {
    // The render error is expected here; cancelling the window's error event and silencing
    // `console.error` keep it out of the test output. Both are undone in `finally`, even when an
    // assertion fails.
    const quiet = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', quiet);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const navigator = setup();
      // `void` makes the callback return undefined; given the promise of `toNamed`, `act` would
      // turn asynchronous and need awaiting.
      act(() => void navigator.toNamed('/unbound'));
      const broken = screen.getByTestId('page-unbound');
      expect(within(broken).getByRole('alert')).toHaveTextContent('页面出了点小问题');

      act(() => fireEvent.click(within(broken).getByRole('button', { name: '返回' })));
      expect(navigator.current?.name).toBe('/home');
      expect(screen.getByText('home page')).toBeInTheDocument();
    } finally {
      window.removeEventListener('error', quiet);
      vi.restoreAllMocks();
    }
  });

  it('marks the top page and hides the pages under it once it has settled', () => {
    const navigator = setup();
    act(() => void navigator.toNamed('/counter'));
    expect(screen.getByTestId('page-counter')).toHaveAttribute('data-top', 'true');
    expect(screen.getByTestId('page-home')).toHaveAttribute('aria-hidden', 'true');
    // Still visible during the transition, though already `aria-hidden`: the page sliding in does
    // not yet cover it.
    expect(screen.getByTestId('page-home')).not.toHaveClass(/hidden/);

    // Fires the timer that calls `markShown`; the top page's phase becomes "shown" and, with no
    // page leaving, the outlet hides the one beneath.
    act(() => void vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.getByTestId('page-home').className).toMatch(/hidden/);
  });

  it('keeps drawing a leaving page with its controller until its transition ends', () => {
    const navigator = setup();
    act(() => void navigator.toNamed('/counter'));
    // Moves the page from `pages` to `leaving`; its unchanged key lets React keep the mounted
    // component and the controller it holds.
    act(() => navigator.back());

    // The controller's registration is gone, yet the page is still drawn, not mounted anew.
    expect(registry().isRegistered(CounterController)).toBe(false);
    expect(screen.getByText('counter page')).toBeInTheDocument();
    expect(screen.getByTestId('page-home')).toHaveAttribute('data-top', 'true');

    // Once the transition time has passed the page is dropped from `leaving` and unmounted.
    act(() => void vi.advanceTimersByTime(TRANSITION_MS));
    expect(screen.queryByText('counter page')).not.toBeInTheDocument();
  });
});
