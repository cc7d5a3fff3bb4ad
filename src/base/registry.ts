/**
 * The service registry: app-wide services and page controllers, keyed by class.
 *
 * A key is a class (possibly abstract). Registrations come in five kinds:
 * - `put`: an existing instance, eagerly;
 * - `lazyPut`: a factory run on the first `find`; with `fenix` the factory survives
 *   `delete`, so a later `find` builds a fresh instance;
 * - `putAsync`: an asynchronous factory, ready once the returned promise resolves;
 * - `create`: a factory run on every `find`, nothing is kept;
 * - any of them `permanent`, which `delete` leaves alone unless forced.
 *
 * Instances that have life-cycle hooks (see `Lifecycle`) get `onInit` when the registry
 * makes or receives them, `onReady` on the next turn of the event loop, and `onClose`
 * when they are deleted.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a key may be any class, whatever its constructor takes
export type Key<T> = abstract new (...args: any[]) => T;

/** The hooks a registered object may have; `Controller` implements them. */
export interface Lifecycle {
  onInit(): void;
  onReady(): void;
  onClose(): void;
}

export interface PutOptions {
  /** Kept when a page's registrations are removed; only a forced delete removes it. */
  permanent?: boolean;
  /** Several instances of one class under different names. */
  tag?: string;
}

export interface LazyOptions extends PutOptions {
  /** Keep the factory after `delete`, so the next `find` creates a new instance. */
  fenix?: boolean;
}

interface Entry<T> {
  instance?: T;
  factory?: () => T;
  permanent: boolean;
  fenix: boolean;
  perLookup: boolean;
  /** What a per-lookup factory made; closed with the registration. */
  made?: unknown[];
}

function hasLifecycle(value: unknown): value is Lifecycle {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Lifecycle>).onInit === 'function' &&
    typeof (value as Partial<Lifecycle>).onClose === 'function'
  );
}

/** Thrown by `find` for a class that has no registration. */
export class NotRegisteredError extends Error {
  constructor(name: string) {
    super(`${name} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

export class Registry {
  private readonly entries = new Map<string, Entry<unknown>>();
  private readonly keyIds = new WeakMap<Key<unknown>, number>();
  private nextKeyId = 1;
  private readonly listeners = new Set<(id: string) => void>();
  private readonly closed = new WeakSet<Lifecycle>();

  /** Registers an instance eagerly and runs its `onInit`; returns it. */
  put<T>(key: Key<T>, instance: T, options: PutOptions = {}): T {
    const id = this.id(key, options.tag);
    this.entries.set(id, {
      instance,
      permanent: options.permanent ?? false,
      fenix: false,
      perLookup: false,
    });
    this.started(instance);
    this.announce(id);
    return instance;
  }

  /** Registers a factory that runs on the first `find`. An existing registration wins. */
  lazyPut<T>(key: Key<T>, factory: () => T, options: LazyOptions = {}): void {
    const id = this.id(key, options.tag);
    if (this.entries.has(id)) return;
    this.entries.set(id, {
      factory,
      permanent: options.permanent ?? false,
      fenix: options.fenix ?? false,
      perLookup: false,
    });
    this.announce(id);
  }

  /** Registers what an asynchronous factory produces, once it has produced it. */
  async putAsync<T>(key: Key<T>, factory: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    const instance = await factory();
    return this.put(key, instance, options);
  }

  /** Registers a factory that makes a new instance on every `find`. */
  create<T>(key: Key<T>, factory: () => T, options: PutOptions = {}): void {
    const id = this.id(key, options.tag);
    this.entries.set(id, {
      factory,
      permanent: options.permanent ?? false,
      fenix: false,
      perLookup: true,
    });
    this.announce(id);
  }

  /** The registered instance, creating it when its registration is lazy. */
  find<T>(key: Key<T>, tag?: string): T {
    const id = this.id(key, tag);
    const entry = this.entries.get(id) as Entry<T> | undefined;
    if (!entry) throw new NotRegisteredError(tag ? `${key.name}#${tag}` : key.name);
    if (entry.perLookup && entry.factory) {
      const made = entry.factory();
      if (hasLifecycle(made)) (entry.made ??= []).push(made);
      this.started(made);
      return made;
    }
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      this.started(entry.instance);
    }
    return entry.instance as T;
  }

  /** Like `find`, but answers undefined for a class that has no registration. */
  maybeFind<T>(key: Key<T>, tag?: string): T | undefined {
    return this.isRegistered(key, tag) ? this.find(key, tag) : undefined;
  }

  isRegistered<T>(key: Key<T>, tag?: string): boolean {
    return this.entries.has(this.id(key, tag));
  }

  /** Whether an instance exists now (a lazy registration not yet looked up has none). */
  isPrepared<T>(key: Key<T>, tag?: string): boolean {
    return this.entries.get(this.id(key, tag))?.instance !== undefined;
  }

  /**
   * Removes a registration and closes its instance. Permanent registrations stay unless
   * `force`; a re-creatable (fenix) one loses its instance but keeps its factory.
   * Returns whether anything was removed.
   */
  delete<T>(key: Key<T>, options: { tag?: string; force?: boolean } = {}): boolean {
    return this.deleteById(this.id(key, options.tag), options.force ?? false);
  }

  /** Closes and removes every registration, permanent ones included. */
  reset(): void {
    for (const id of [...this.entries.keys()]) this.deleteById(id, true);
  }

  /** Calls `listener` with the id of every registration made from now on. */
  onRegister(listener: (id: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Removes by the id that `onRegister` reported. */
  deleteById(id: string, force = false): boolean {
    const entry = this.entries.get(id);
    if (!entry) return false;
    if (entry.permanent && !force) return false;
    const instance = entry.instance;
    if (entry.fenix && !force) {
      entry.instance = undefined;
    } else {
      this.entries.delete(id);
    }
    for (const made of [instance, ...(entry.made?.splice(0) ?? [])]) {
      if (made !== undefined && hasLifecycle(made)) {
        this.closed.add(made);
        made.onClose();
      }
    }
    return true;
  }

  private started(instance: unknown): void {
    if (!hasLifecycle(instance)) return;
    instance.onInit();
    setTimeout(() => {
      if (!this.closed.has(instance)) instance.onReady();
    }, 0);
  }

  private announce(id: string): void {
    for (const listener of this.listeners) listener(id);
  }

  private id(key: Key<unknown>, tag?: string): string {
    let n = this.keyIds.get(key);
    if (n === undefined) {
      n = this.nextKeyId++;
      this.keyIds.set(key, n);
    }
    return tag ? `${key.name}#${n}#${tag}` : `${key.name}#${n}`;
  }
}

let current = new Registry();

/** The process-wide registry. */
export function registry(): Registry {
  return current;
}

/** Replaces the process-wide registry with an empty one (tests start each case with this). */
export function resetRegistry(): Registry {
  current.reset();
  current = new Registry();
  return current;
}
