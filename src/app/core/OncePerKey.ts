/**
 * At most one run at a time per key. A second tap on a claim, a reservation, a cancel or a
 * save before the first has been answered would send a second request: the service refuses
 * it, or takes it twice, and the screen would say so twice.
 */
export class OncePerKey {
  private readonly running = new Set<string>();

  /** Runs `task` unless one for `key` is still under way; answers undefined when it did not run. */
  async run<T>(key: string, task: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await task();
    } finally {
      this.running.delete(key);
    }
  }
}
