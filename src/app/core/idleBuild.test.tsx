import { act, render, screen } from '@testing-library/react';

import { BuiltWhenShownOrIdle, idleBuildsWaiting } from './idleBuild';

/** Idle periods the test hands out one by one. */
let idle: Array<() => void>;

beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
});

afterEach(() => vi.unstubAllGlobals());

async function idlePeriod(): Promise<void> {
  await act(async () => idle.shift()?.());
}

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
    expect(built()).toEqual(['part b']);
    await idlePeriod();
    expect(built()).toEqual(['part a', 'part b']);
    await idlePeriod();
    expect(built()).toEqual(['part a', 'part b', 'part c']);
    expect(idle).toHaveLength(0);
  });

  it('builds a part at once when it is shown, also before any idle period, and keeps it', async () => {
    const { rerender } = render(<Parts />);
    expect(built()).toEqual([]);
    rerender(<Parts shown="c" />);
    expect(built()).toEqual(['part c']);
    rerender(<Parts shown="a" />);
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
    await idlePeriod();
    expect(idle).toHaveLength(0);
  });
});
