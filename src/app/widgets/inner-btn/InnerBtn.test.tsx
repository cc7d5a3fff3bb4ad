/** The hidden developer button: eight quick taps open the developer page, seven do not. */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { AppNavigator } from '../../routes/AppNavigator';
import { InnerBtn } from './InnerBtn';

function Blank() {
  return null;
}

/**
 * Starts a navigator on the profile page before rendering, because the eighth tap looks the
 * navigator up and opens a page on it. The fake timers must already be installed, since each tap
 * advances them.
 */
function setup() {
  const navigator = registry().put(
    AppNavigator,
    new AppNavigator([
      { name: '/mine', page: Blank },
      { name: '/inner-page', page: Blank },
    ]),
  );
  navigator.start('/mine');
  render(<InnerBtn />);
  const area = screen.getByTestId('inner-btn');
  // One tap: a 120 ms pause, the press, 50 ms held and a release one pixel to the side, so a
  // slight drift must still count. Eight taps therefore take 8 × 170 = 1360 ms. Each tap has its
  // own pointer id, like a new touch.
  const tap = (pointerId: number) => {
    act(() => void vi.advanceTimersByTime(120));
    fireEvent.pointerDown(area, { pointerId, clientX: 20, clientY: 20, button: 0 });
    act(() => void vi.advanceTimersByTime(50));
    fireEvent.pointerUp(area, { pointerId, clientX: 21, clientY: 20, button: 0 });
  };
  const taps = (count: number) => {
    for (let i = 1; i <= count; i++) tap(i);
  };
  return { navigator, taps };
}

describe('InnerBtn', () => {
  // Fake time lets the pauses between taps be exact and pass without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the developer page on the eighth quick tap and logs the count', () => {
    const { navigator, taps } = setup();
    taps(8);
    expect(navigator.current?.name).toBe('/inner-page');
    // The first tap logs nothing; counting starts at 2. The eighth press logs its count before the
    // finish line that accompanies the navigation.
    expect(QNLogger.sink.textsAt('debug')).toEqual([
      'count 2',
      'count 3',
      'count 4',
      'count 5',
      'count 6',
      'count 7',
      'count 8',
      'count finish',
    ]);
  });

  it('stays after seven taps', () => {
    const { navigator, taps } = setup();
    taps(7);
    // A further second without taps gives pending timers time to run, so the page is checked after
    // the series has been left unfinished.
    act(() => void vi.advanceTimersByTime(1000));
    expect(navigator.current?.name).toBe('/mine');
    expect(QNLogger.sink.textsAt('debug')).not.toContain('count finish');
  });
});
