/**
 * The app-wide broadcast channel. Listeners subscribe by event class; delivery is
 * asynchronous, after the code that fired the event has returned.
 */
import mitt from 'mitt';

/** Fired by the splash when the parent declines the agreements, just before the app exits. */
export class AgreementEvent {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- events are keyed by their class, whatever it takes
type EventClass<E> = new (...args: any[]) => E;

export class EventBus {
  private readonly emitter = mitt<Record<string, unknown>>();
  private readonly names = new WeakMap<EventClass<unknown>, string>();
  private counter = 0;

  fire(event: object): void {
    const name = this.nameOf(event.constructor as EventClass<unknown>);
    queueMicrotask(() => this.emitter.emit(name, event));
  }

  /** Subscribes to events of one class; returns the unsubscribe function. */
  on<E>(type: EventClass<E>, listener: (event: E) => void): () => void {
    const name = this.nameOf(type);
    const handler = (event: unknown) => listener(event as E);
    this.emitter.on(name, handler);
    return () => this.emitter.off(name, handler);
  }

  private nameOf(type: EventClass<unknown>): string {
    let name = this.names.get(type);
    if (!name) {
      name = `${type.name}#${++this.counter}`;
      this.names.set(type, name);
    }
    return name;
  }
}

let bus = new EventBus();

export const EventBusUtil = {
  getInstance(): EventBus {
    return bus;
  },
  /** A fresh bus (tests). */
  reset(): EventBus {
    bus = new EventBus();
    return bus;
  },
};
