/*
 * Replaces the browser's idle periods with a list the tests work through by hand, so each build
 * can be watched on its own. The first tests follow three sibling parts through the shared queue;
 * the nested ones put a part inside another to see when it is built and whether it is told that it
 * is on screen. The queue belongs to the module and outlives a test, so builds left waiting would
 * carry over into the next one.
 */
import { act, render, screen } from '@testing-library/react';

import { BuiltWhenShownOrIdle, idleBuildsWaiting, useShown } from './idleBuild';

/** Idle periods the test hands out one by one. */
let idle: Array<() => void>;

beforeEach(() => {
  idle = [];
  // Only collects the callbacks. A cancelled period stays in the list, and running it later must
  // do nothing.
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
});

afterEach(() => vi.unstubAllGlobals());

async function idlePeriod(): Promise<void> {
  // `act` carries out the transition that the build starts, so the part is in the document when
  // this resolves. With no period left it does nothing.
  await act(async () => idle.shift()?.());
}

/**
 * Without `shown` no name matches, so all three parts are hidden and queue up in the order a, b,
 * c.
 */
function Parts({ shown }: { shown?: string }) {
  return (
    <>
      {['a', 'b', 'c'].map((name) => (
        <BuiltWhenShownOrIdle key={name} shown={name === shown}>
          <p>part {name}</p>
        </BuiltWhenShownOrIdle>
      ))}
    </>
  );
}

const built = () => screen.queryAllByText(/^part /).map((p) => p.textContent);

describe('BuiltWhenShownOrIdle', () => {
  it('builds the hidden parts one per idle period, in order', async () => {
    render(<Parts shown="b" />);
    // b is built in the first render and never joins the queue; a and c are waiting.
    expect(built()).toEqual(['part b']);
    await idlePeriod();
    expect(built()).toEqual(['part a', 'part b']);
    await idlePeriod();
    expect(built()).toEqual(['part a', 'part b', 'part c']);
    // A new period is asked for only while builds are waiting, so none is left over after c.
    expect(idle).toHaveLength(0);
  });

  it('builds a part at once when it is shown, also before any idle period, and keeps it', async () => {
    const { rerender } = render(<Parts />);
    expect(built()).toEqual([]);
    rerender(<Parts shown="c" />);
    // c overtakes a and b, and its place in the queue is given up, so no idle period is spent on
    // it later.
    expect(built()).toEqual(['part c']);
    rerender(<Parts shown="a" />);
    // c is hidden again but stays built: a part that has been shown once is not taken down.
    expect(built()).toEqual(['part a', 'part c']);
    // Only b still waits for its idle turn.
    expect(idleBuildsWaiting()).toBe(1);
    await idlePeriod();
    expect(built()).toEqual(['part a', 'part b', 'part c']);
  });

  it('drops the waiting builds of parts that are gone', async () => {
    const { unmount } = render(<Parts />);
    unmount();
    expect(idleBuildsWaiting()).toBe(0);
    // Runs the period asked for before the unmount. It is no longer the current request, so it
    // returns without building or asking for another.
    await idlePeriod();
    expect(idle).toHaveLength(0);
  });

  describe('inside a part', () => {
    function Inner() {
      return <p>inner {useShown() ? 'on screen' : 'off screen'}</p>;
    }

    /** A tab with its selected sub-tab: the sub-tab is shown only while the tab is. */
    function Tab({ tabShown }: { tabShown: boolean }) {
      // The inner part always says `shown`, yet counts as shown only while the tab around it is;
      // that makes it wait for a turn of its own.
      return (
        <BuiltWhenShownOrIdle shown={tabShown}>
          <p>tab</p>
          <BuiltWhenShownOrIdle shown>
            <Inner />
          </BuiltWhenShownOrIdle>
        </BuiltWhenShownOrIdle>
      );
    }

    const inner = () => screen.queryByText(/^inner /)?.textContent;

    it('builds the shown part of a hidden one in its own idle period, off screen', async () => {
      const { rerender } = render(<Tab tabShown={false} />);
      await idlePeriod();
      expect(screen.queryByText('tab')).not.toBeNull();
      // The first period built only the tab. The inner part joined the queue when it was mounted,
      // so it needs the second period.
      expect(inner()).toBeUndefined();
      await idlePeriod();
      expect(inner()).toBe('inner off screen');
      rerender(<Tab tabShown />);
      // The text changes without another idle period: the part was already built, and only the
      // value handed down by the tab has changed.
      expect(inner()).toBe('inner on screen');
    });

    it('builds it at once with the outer part once that is shown', () => {
      const { rerender } = render(<Tab tabShown={false} />);
      rerender(<Tab tabShown />);
      expect(inner()).toBe('inner on screen');
      // Showing the tab builds both levels in one render and withdraws the tab's waiting build;
      // the inner part never queued.
      expect(idleBuildsWaiting()).toBe(0);
    });

    it('is on screen outside any part', () => {
      render(<Inner />);
      // With no part around it, `useShown` falls back to the default of its context, which is
      // true.
      expect(inner()).toBe('inner on screen');
    });
  });
});
