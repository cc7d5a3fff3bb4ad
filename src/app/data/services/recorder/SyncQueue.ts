/**
 * Runs asynchronous tasks strictly one after another, in the order they were added: the
 * lecture page's upload-and-reply tasks, so replies reach the page in the order of its
 * requests even when a later upload is quicker.
 */
import { QNLogger } from '../../../core/QNLogger';

export type SyncTask = () => Promise<unknown>;

export class SyncQueue {
  /** Wrapped tasks still to start, in arrival order. */
  private readonly tasks: Array<() => Promise<void>> = [];
  private isRunning = false;

  /** Whether a task is running now. */
  get running(): boolean {
    return this.isRunning;
  }

  /** The tasks waiting to start (the running one not counted). */
  get waiting(): number {
    return this.tasks.length;
  }

  /** Enqueues `task`; it starts at once when nothing runs, otherwise after those before it. */
  add(task: SyncTask): void {
    this.tasks.push(async () => {
      try {
        await task();
      } catch (error) {
        // The failed task ends here; the ones after it still run.
        QNLogger.error(`SyncQueue task failed: ${String(error)}`);
      }
      this.runNext();
    });
    if (!this.isRunning) this.runNext();
  }

  private runNext(): void {
    const next = this.tasks.shift();
    this.isRunning = next !== undefined;
    if (next) void next();
  }
}
