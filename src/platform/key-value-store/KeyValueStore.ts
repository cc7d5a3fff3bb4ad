/**
 * The platform's persistent key-value store, holding JSON texts under string keys.
 * On the phone it is Capacitor Preferences (the system's shared preferences); on the
 * web build Preferences keeps the same data in the browser's local storage.
 */
import { Preferences } from '@capacitor/preferences';

export interface KeyValueStore {
  /** Everything persisted, as stored texts. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferencesKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) all.set(key, value);
    });
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** An in-memory store for tests; `flushes` counts completed writes and removals. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  flushes = 0;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.data.set(key, value);
    this.flushes++;
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.data.delete(key);
    this.flushes++;
  }
}
