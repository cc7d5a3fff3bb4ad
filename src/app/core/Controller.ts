/**
 * Base class of page controllers and of services with a life-cycle.
 *
 * The registry calls `onInit` when it creates or receives the instance, `onReady` once
 * the page is on screen (the next turn of the event loop) and `onClose` when the
 * registration is removed, normally together with the page. Reactions and other
 * subscriptions made with `autoDispose` end with `onClose`.
 *
 * Controllers are often created inside a view's render (`useController`), which MobX runs as
 * a batch: a plain `reaction` made in `onInit` would take its first value only when that
 * batch ends, after `onInit` and the first render have already changed the state, and so
 * miss that first change. `watch` takes its first value when it is made.
 */
import { reaction, untracked } from 'mobx';

import type { Lifecycle } from './registry';

export abstract class Controller implements Lifecycle {
  private readonly disposers: Array<() => void> = [];
  private state: 'new' | 'initialised' | 'ready' | 'closed' = 'new';

  onInit(): void {
    this.state = 'initialised';
  }

  onReady(): void {
    this.state = 'ready';
  }

  onClose(): void {
    this.state = 'closed';
    for (const dispose of this.disposers.splice(0).reverse()) dispose();
  }

  get isClosed(): boolean {
    return this.state === 'closed';
  }

  /**
   * Runs `effect` with each new value of `expression` from now on, until the controller
   * closes. The value at the call is the baseline, also when the call is made inside a
   * batch (a render): a change made later in that batch still runs the effect.
   */
  protected watch<T>(expression: () => T, effect: (value: T) => void): void {
    let seen = untracked(expression);
    this.autoDispose(
      reaction(
        expression,
        (value) => {
          if (Object.is(value, seen)) return;
          seen = value;
          effect(value);
        },
        // The first run compares with the baseline instead of being skipped.
        { fireImmediately: true },
      ),
    );
  }

  /** Ends `dispose` (a reaction, a listener, a timer) together with this controller. */
  protected autoDispose(dispose: () => void): void {
    this.disposers.push(dispose);
  }
}
