/**
 * At most one run at a time per key. A second tap on a claim, a reservation, a cancel or a
 * save before the first has been answered would send a second request: the service refuses
 * it, or takes it twice, and the screen would say so twice.
 *
 * Which keys are under way is observable, so a button can show that it is busy for exactly
 * as long as a second tap would be refused.
 */
import { action, observable } from 'mobx';

export class OncePerKey {
  private readonly running = observable.set<string>();

  /** Runs `task` unless one for `key` is still under way; answers undefined when it did not run. */
  async run<T>(key: string, task: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.mark(key, true);
    try {
      return await task();
    } finally {
      this.mark(key, false);
    }
  }

  /** Whether a run for `key` is under way. */
  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  private readonly mark = action((key: string, running: boolean) => {
    if (running) this.running.add(key);
    else this.running.delete(key);
  });
}
