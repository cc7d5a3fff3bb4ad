/**
 * A list drawn in two steps: what the first screen shows in the render that brings it, the
 * rest from the frame after that one was painted. An answer that fills a list below the fold
 * then lays out a card or two in the frame it arrives in rather than all of them.
 */
import { startTransition, useEffect, useState } from 'react';

import { afterNextPaint } from './afterPaint';
import { useShown } from './idleBuild';

/**
 * How many of `count` items to draw: at most `first` until a frame with them has been
 * painted, then all of them, from then on at once. Off screen (`useShown`) the rest are
 * drawn as a transition, in slices.
 */
export function useDrawnInSteps(count: number, first: number): number {
  const [all, setAll] = useState(false);
  const shown = useShown();
  const waiting = !all && count > first;
  useEffect(() => {
    if (!waiting) return undefined;
    let live = true;
    afterNextPaint(() => {
      if (!live) return;
      if (shown) setAll(true);
      else startTransition(() => setAll(true));
    });
    return () => {
      live = false;
    };
  }, [waiting, shown]);
  return all ? count : Math.min(count, first);
}
