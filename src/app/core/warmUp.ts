/**
 * Work done while the splash waits so that the next screen's first frame does not pay for
 * it: its pictures fetched and decoded, the text font found and loaded. Nothing here talks
 * to a server of the school or reads anything of the parent's; pictures come from the
 * app's own files.
 */
import { nextTask } from '@/base/nextTask';

/**
 * Runs `steps` one per task, each after the tasks already waiting (timers, frames, loads), so
 * that work prepared ahead never holds the main thread as one piece. The result stops the
 * steps not yet run.
 */
export function oneStepPerTask(steps: ReadonlyArray<() => void>): () => void {
  let stopped = false;
  void (async () => {
    for (const step of steps) {
      if (stopped) return;
      step();
      await nextTask();
    }
  })();
  return () => {
    stopped = true;
  };
}

/** Pictures fetched ahead, kept so the browser's memory cache holds them until drawn. */
const heldPictures = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes `urls` (the app's own pictures) so that a screen drawing them finds
 * them complete; each picture is asked for once per process.
 */
export function preloadPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (heldPictures.has(url)) continue;
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = url;
    // A picture that cannot be decoded now is decoded when drawn, as without the preload.
    picture.decode?.().catch(() => undefined);
    heldPictures.set(url, picture);
  }
}

/** What `preloadPictures` has asked for (tests). */
export function preloadedPictures(): string[] {
  return [...heldPictures.keys()];
}

/** Forgets the pictures asked for (tests). */
export function forgetPreloadedPictures(): void {
  heldPictures.clear();
}

/** A text size in design points with the weights drawn at it. */
export interface TextStyle {
  readonly size: number;
  readonly weights: readonly number[];
}

/**
 * Lays out `sample` out of sight in the document's text font at each of the `styles`, one
 * size per task so that no long task holds up the splash's timer: the first Chinese text of a
 * process at each size and weight makes the browser look for a font that has its characters
 * (and load it), which otherwise happens inside the first layout of the screen that shows it;
 * so the styles are those that screen draws, no more. Each size's text is removed once laid out. A size is begun only while
 * it would end by `until` (on the `now` clock, judged by what the size before it took), so
 * the warm never runs into what follows the wait. The returned function stops the sizes not
 * yet laid out (their cost goes back to the first layout that needs them).
 */
export function warmTextFont(
  sample: string,
  styles: readonly TextStyle[],
  { until = Infinity, now = () => performance.now() }: { until?: number; now?: () => number } = {},
): () => void {
  let stopped = false;
  const warm = ({ size, weights }: TextStyle) => {
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText =
      'position:fixed;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap';
    for (const weight of weights) {
      const line = document.createElement('div');
      line.style.fontSize = `calc(${size} * var(--sp))`;
      line.style.fontWeight = String(weight);
      line.textContent = sample;
      holder.append(line);
    }
    document.body.append(holder);
    // Reading a size makes the browser lay the text out now.
    holder.getBoundingClientRect();
    holder.remove();
  };
  let lastCost = 0;
  const next = (index: number) => {
    if (stopped || index >= styles.length) return;
    const start = now();
    if (start + lastCost > until) return;
    warm(styles[index]!);
    lastCost = now() - start;
    if (index + 1 < styles.length) setTimeout(() => next(index + 1), 0);
  };
  if (typeof document !== 'undefined' && document.body) next(0);
  return () => {
    stopped = true;
  };
}
