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
