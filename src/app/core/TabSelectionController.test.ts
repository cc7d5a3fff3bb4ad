/** The tab selection controller: when it notifies, and what it reports at each notification. */
import { TAB_ANIMATION_MS, TabSelectionController } from './TabSelectionController';

interface Seen {
  index: number;
  changing: boolean;
}

/**
 * Reads both getters inside the listener, so each entry keeps what a listener could see at that
 * very notification, not the state after `animateTo` has returned.
 */
function watched(length = 4, initialIndex = 0) {
  const tabs = new TabSelectionController(length, { initialIndex });
  const seen: Seen[] = [];
  tabs.addListener(() => seen.push({ index: tabs.index, changing: tabs.indexIsChanging }));
  return { tabs, seen };
}

// The controller looks up `setTimeout` when a change starts, so the fake clock has to be in place
// before a test calls `animateTo`.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TabSelectionController', () => {
  it('moves at once, notifies while changing, and once more when the animation has finished', () => {
    const { tabs, seen } = watched();

    tabs.animateTo(2);
    expect(tabs.index).toBe(2);
    expect(tabs.previousIndex).toBe(0);
    expect(seen).toEqual([{ index: 2, changing: true }]);

    // At 299 of 300 ms the change is still running; the single millisecond further down ends it.
    vi.advanceTimersByTime(TAB_ANIMATION_MS - 1);
    expect(tabs.indexIsChanging).toBe(true);
    expect(seen).toHaveLength(1);

    vi.advanceTimersByTime(1);
    expect(tabs.indexIsChanging).toBe(false);
    expect(seen).toEqual([
      { index: 2, changing: true },
      { index: 2, changing: false },
    ]);
  });

  it('does nothing for the tab already selected, also during a change', () => {
    const { tabs, seen } = watched(4, 1);
    tabs.animateTo(1);
    expect(seen).toEqual([]);
    // No timer means that no late notification can follow either.
    expect(vi.getTimerCount()).toBe(0);

    tabs.animateTo(3);
    // `index` is already 3 here, so the second call returns before it counts a change or restarts
    // the timer: one start and one end remain.
    tabs.animateTo(3);
    vi.runAllTimers();
    expect(seen).toEqual([
      { index: 3, changing: true },
      { index: 3, changing: false },
    ]);
  });

  it('lets a new change take over a running one: the earlier ends at once, the new one settles later', () => {
    const { tabs, seen } = watched();
    tabs.animateTo(1);
    vi.advanceTimersByTime(100);
    tabs.animateTo(3);

    expect(tabs.previousIndex).toBe(1);
    // The count of running changes goes from 1 to 2 when tab 3 is chosen (second entry), then back
    // to 1 when the earlier timer is cleared (third entry). It stays above 0 throughout, so
    // listeners never see a settled state between the two changes.
    expect(seen).toEqual([
      { index: 1, changing: true },
      { index: 3, changing: true },
      // The overtaken change ends; the new one is still running.
      { index: 3, changing: true },
    ]);

    // The full 300 ms count from the second `animateTo`; the 100 ms spent on the first change are
    // not deducted.
    vi.advanceTimersByTime(TAB_ANIMATION_MS - 1);
    expect(tabs.indexIsChanging).toBe(true);
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toEqual({ index: 3, changing: false });
    expect(seen).toHaveLength(4);
  });

  // -1 and 4 lie outside 0 to 3, while 1.5 and NaN are not integers. The check comes before any
  // field is written, so a refused call leaves the selection as it was.
  it.each([[-1], [4], [1.5], [Number.NaN]])('refuses tab %s of four', (index) => {
    const { tabs, seen } = watched();
    expect(() => tabs.animateTo(index)).toThrow(RangeError);
    expect(tabs.index).toBe(0);
    expect(seen).toEqual([]);
  });

  it('refuses an initial tab outside the bar', () => {
    expect(() => new TabSelectionController(4, { initialIndex: 4 })).toThrow(RangeError);
  });

  it('stops telling a listener that was removed', () => {
    const tabs = new TabSelectionController(3);
    const heard: number[] = [];
    const stop = tabs.addListener(() => heard.push(tabs.index));
    tabs.animateTo(1);
    stop();
    // The timer of the change to tab 1 still fires, but the listener has left the set, so neither
    // that end nor the move to tab 2 is heard.
    vi.runAllTimers();
    tabs.animateTo(2);
    expect(heard).toEqual([1]);
  });

  it('after dispose, a running animation no longer notifies', () => {
    const { tabs, seen } = watched();
    tabs.animateTo(2);
    tabs.dispose();
    vi.runAllTimers();
    expect(seen).toEqual([{ index: 2, changing: true }]);
    // `dispose` sets the count of changes back to 0 itself, because the cleared timer will not do
    // it.
    expect(tabs.indexIsChanging).toBe(false);
  });
});
