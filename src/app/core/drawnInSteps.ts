/**
 * A list drawn in steps: what the first screen shows in the render that brings it, the rest
 * from the frame after that one was painted, `step` items a frame. An answer that fills a
 * list below the fold then lays out a card or two in each frame rather than all of them in
 * the frame it arrives in.
 */
import { startTransition, useEffect, useState } from 'react';

import { afterNextPaint } from './afterPaint';

/**
 * How many of `count` items to draw: at most `first` until a frame with them has been
 * painted, then `step` more after each painted frame (all of them when not given), and once
 * the whole list has been drawn, every later count at once. Each step is drawn as a
 * transition: it gives way to taps, answers and frames.
 */
export function useDrawnInSteps(count: number, first: number, step = Infinity): number {
  // Infinity once the whole list has been drawn.
  const [drawn, setDrawn] = useState(first);
  const waiting = drawn < count;
  useEffect(() => {
    if (!waiting) return undefined;
    let live = true;
    afterNextPaint(() => {
      if (!live) return;
      startTransition(() => setDrawn((now) => (now + step >= count ? Infinity : now + step)));
    });
    return () => {
      live = false;
    };
  }, [waiting, drawn, count, step]);
  return Math.min(count, drawn);
}
