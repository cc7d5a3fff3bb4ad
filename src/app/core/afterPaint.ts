/**
 * Runs `task` once the browser has painted the next frame: work that must not delay the
 * first picture (fetching code for later) starts right after it.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  // A task queued from inside a frame callback runs after that frame has been painted.
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** How long `afterPicturesPainted` waits for pictures that neither load nor fail. */
export const PICTURES_WAIT_MS = 500;

/**
 * Runs `task` once the pictures in the document have loaded (or failed) and been painted, or
 * after `PICTURES_WAIT_MS` at the latest.
 */
export function afterPicturesPainted(task: () => void): void {
  const pending =
    typeof document === 'undefined' ? [] : [...document.images].filter((i) => !i.complete);
  if (pending.length === 0) {
    afterNextPaint(task);
    return;
  }
  const settled = pending.map(
    (image) =>
      new Promise<void>((resolve) => {
        image.addEventListener('load', () => resolve(), { once: true });
        image.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  const cap = new Promise<void>((resolve) => setTimeout(resolve, PICTURES_WAIT_MS));
  void Promise.race([Promise.all(settled), cap]).then(() => afterNextPaint(task));
}
