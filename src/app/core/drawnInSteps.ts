/**
 * A list drawn in two steps: what the first screen shows in the render that brings it, the
 * rest from the frame after that one was painted. An answer that fills a list below the fold
 * then lays out a card or two in the frame it arrives in rather than all of them.
 */
import { startTransition, useEffect, useState } from 'react';

import { afterNextPaint } from './afterPaint';

/**
 * How many of `count` items to draw: at most `first` until a frame with them has been
 * painted, then all of them, from then on at once. The rest are drawn as a transition: in
 * slices that give way to taps, answers and frames.
 */
export function useDrawnInSteps(count: number, first: number): number {
  const [all, setAll] = useState(false);
  const waiting = !all && count > first;
  useEffect(() => {
    if (!waiting) return undefined;
    let live = true;
    afterNextPaint(() => {
      if (live) startTransition(() => setAll(true));
    });
    return () => {
      live = false;
    };
  }, [waiting]);
  return all ? count : Math.min(count, first);
}
