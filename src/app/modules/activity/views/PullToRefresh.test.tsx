/** Pull-to-refresh: the trigger distance, the spinning while refreshing and hiding after it. */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { HIDE_MS, PullToRefresh, TRIGGER_DP } from './PullToRefresh';

// The hiding step ends on a `HIDE_MS` timer. With fake timers it ends when a test advances the
// clock, so the 'hiding' phase can be observed.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** jsdom's window is 1024 wide, so one design point is 480 / 375 pixels. */
const DP = 480 / 375;
/** The finger travel that pulls the indicator by `dp` design points. */
const travelFor = (dp: number) => dp * DP * 2;

/**
 * Plays one whole gesture on the child's parent, which is the scroller carrying the touch
 * handlers. `fireEvent` applies state changes before it returns, so the end handler sees the phase
 * and pull set by the move.
 */
function pull(distance: number) {
  const area = screen.getByText('内容').parentElement as HTMLElement;
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

/**
 * The idle indicator is `aria-hidden`, so without `hidden: true` the query would not find it.
 */
const indicator = () => screen.getByRole('progressbar', { hidden: true });

/**
 * `finish` is replaced when `onRefresh` runs, so the result wraps it in a function; handing out
 * the variable itself would give the empty one.
 */
function draw() {
  let finish: () => void = () => {};
  const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(
    <PullToRefresh onRefresh={onRefresh} color="#FF7751">
      <p>内容</p>
    </PullToRefresh>,
  );
  return { onRefresh, finish: () => finish() };
}

// One design point is 1.28 pixels here, so the trigger is 81.92 pixels and needs 163.84 of finger
// travel; 4 less moves the indicator by 79.92, which is too short.
it.each([
  ['short of the trigger', travelFor(TRIGGER_DP) - 4, 0],
  ['to the trigger', travelFor(TRIGGER_DP), 1],
  ['past the trigger', travelFor(TRIGGER_DP * 3), 1],
])('a pull %s refreshes %i times', (_case, distance, times) => {
  const { onRefresh } = draw();
  pull(distance);
  expect(onRefresh).toHaveBeenCalledTimes(times);
});

it('spins while refreshing, then hides', async () => {
  const { finish } = draw();
  expect(indicator()).toHaveAttribute('data-phase', 'idle');
  pull(travelFor(TRIGGER_DP * 2));
  expect(indicator()).toHaveAttribute('data-phase', 'refreshing');
  // The phase changes in promise callbacks after the refresh resolves, so an async `act` is needed
  // to let them run.
  await act(async () => finish());
  expect(indicator()).toHaveAttribute('data-phase', 'hiding');
  act(() => vi.advanceTimersByTime(HIDE_MS));
  expect(indicator()).toHaveAttribute('data-phase', 'idle');
});

it('does not start another refresh while one runs', () => {
  const { onRefresh } = draw();
  pull(travelFor(TRIGGER_DP * 2));
  // The first refresh is never finished, so the phase is still 'refreshing' and this touch start
  // is ignored; the move and the end then have no start point and do nothing.
  pull(travelFor(TRIGGER_DP * 2));
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
