/**
 * Base class of page controllers and of services with a life-cycle.
 *
 * The registry calls `onInit` when it creates or receives the instance, `onReady` once
 * the page is on screen (the next turn of the event loop) and `onClose` when the
 * registration is removed, normally together with the page. Reactions and other
 * subscriptions made with `autoDispose` end with `onClose`.
 */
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

  /** Ends `dispose` (a reaction, a listener, a timer) together with this controller. */
  protected autoDispose(dispose: () => void): void {
    this.disposers.push(dispose);
  }
}
