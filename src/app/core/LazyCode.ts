/**
 * Code fetched on demand (a part of a page that is not drawn at first): fetched once, its
 * state observable, so a view that waits for it draws a loading or failed state and then the
 * code as soon as it has arrived. A failed fetch is tried again by the next `load`.
 */
import { action, makeObservable, observable } from 'mobx';

export type LazyCodeState = 'waiting' | 'loading' | 'failed' | 'ready';

export class LazyCode<T> {
  state: LazyCodeState = 'waiting';
  private code: { value: T } | undefined;
  private pending: Promise<T> | undefined;

  constructor(private readonly fetch: () => Promise<T>) {
    makeObservable<LazyCode<T>, 'settle'>(this, { state: observable, settle: action });
  }

  /** The code once it has arrived. */
  get value(): T | undefined {
    return this.code?.value;
  }

  /** Fetches the code unless it is there or on its way; answers it. */
  load(): Promise<T> {
    if (this.code) return Promise.resolve(this.code.value);
    if (!this.pending) {
      this.settle('loading');
      this.pending = this.fetch().then(
        (value) => {
          this.code = { value };
          this.pending = undefined;
          this.settle('ready');
          return value;
        },
        (error: unknown) => {
          this.pending = undefined;
          this.settle('failed');
          throw error;
        },
      );
    }
    return this.pending;
  }

  private settle(state: LazyCodeState): void {
    this.state = state;
  }
}
