/**
 * Resolves in a task of its own, after the tasks already waiting (input, frames, other
 * answers): long work split at such a point never holds the main thread as one piece.
 * A message port is used rather than a timer, which the browser may hold back for a few
 * milliseconds and which stands still in tests with fake timers.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
