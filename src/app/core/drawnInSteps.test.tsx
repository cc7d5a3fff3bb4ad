/*
 * Renders a small component that prints how many items the hook lets it draw, and reads that
 * number after each painted frame. It covers the steps themselves and what happens when the list
 * grows before, after or without any stepping.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { useDrawnInSteps } from './drawnInSteps';

function List({ count, first, step }: { count: number; first: number; step?: number }) {
  const drawn = useDrawnInSteps(count, first, step);
  return <output>{drawn}</output>;
}

const drawn = () => Number(screen.getByRole('status').textContent);

/** Lets a frame be painted and the work waiting for it run. */
async function painted() {
  // `act` applies the state update that the hook makes in the frame before the count is read
  // again.
  await act(async () => {
    // Takes the same route as `afterNextPaint`, a frame and then a zero timeout. The hook asked
    // first, so its step has run by the time this resolves.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

describe('useDrawnInSteps', () => {
  it.each([
    { step: undefined, afterFrames: [1, 5, 5] },
    { step: 1, afterFrames: [1, 2, 3, 4, 5, 5] },
    { step: 3, afterFrames: [1, 4, 5, 5] },
  ])('draws 5 items from 1, step $step: $afterFrames', async ({ step, afterFrames }) => {
    render(<List count={5} first={1} step={step} />);
    const seen = [drawn()];
    // Entry 0 is the first render, so frames count from 1. With step 3 the count goes 1, 4, and
    // then 4 + 3 reaches past 5, which ends the stepping at 5; the repeated 5 shows that a further
    // frame changes nothing.
    for (let frame = 1; frame < afterFrames.length; frame++) {
      await painted();
      seen.push(drawn());
    }
    expect(seen).toEqual(afterFrames);
  });

  it('draws a longer list at once once the whole list has been drawn', async () => {
    const { rerender } = render(<List count={3} first={1} step={1} />);
    await painted();
    await painted();
    expect(drawn()).toBe(3);
    rerender(<List count={8} first={1} step={1} />);
    // The step from 2 to 3 reached the whole list and lifted the limit for good, so all 8 appear
    // without another frame.
    expect(drawn()).toBe(8);
  });

  it('goes on in steps when the list grows before it has all been drawn', async () => {
    const { rerender } = render(<List count={3} first={1} step={1} />);
    rerender(<List count={6} first={1} step={1} />);
    // Growing the list drops the step that was waiting and asks for a new one; the number drawn
    // stays at 1 until the next frame.
    expect(drawn()).toBe(1);
    await painted();
    expect(drawn()).toBe(2);
  });

  it('waits for nothing when the first step holds the whole list', async () => {
    const { rerender } = render(<List count={2} first={4} step={1} />);
    expect(drawn()).toBe(2);
    await painted();
    rerender(<List count={6} first={4} step={1} />);
    // A list of 2 never had to wait, so the limit is still the initial 4 and has not been lifted:
    // of 6 items 4 are drawn now and the fifth after a frame.
    expect(drawn()).toBe(4);
    await painted();
    expect(drawn()).toBe(5);
  });
});
