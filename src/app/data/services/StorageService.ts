/**
 * The app's one persistent key-value store. Everything is loaded into memory by `init`,
 * so `read` is synchronous; `write` and `remove` change memory at once and complete
 * when the change has reached the platform store.
 *
 * Keys in use: "env", "auth_token", "student_token", "agree_policy", "first_active",
 * "localUdid" and "registedCourse_" followed by the student's oid.
 */
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import type { KeyValueStore } from '../../../platform/key-value-store/KeyValueStore';

/** A value the store can hold: anything that can be written as JSON. */
export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue };

export class StorageService {
  private readonly memory = new Map<string, StoredValue>();
  private opened = false;

  constructor(private readonly store: KeyValueStore) {}

  static of(): StorageService {
    return registry().find(StorageService);
  }

  /**
   * Loads the persisted content; must complete before the first `read`. A store that
   * cannot be read at all leaves the app with an empty one rather than no start.
   */
  async init(): Promise<StorageService> {
    let all = new Map<string, string>();
    try {
      all = await this.store.loadAll();
    } catch (error) {
      QNLogger.error(`StorageService load failed, starting empty: ${String(error)}`);
    }
    for (const [key, text] of all) {
      try {
        this.memory.set(key, JSON.parse(text) as StoredValue);
      } catch {
        // A value written by something other than this service: keep it as the text it is.
        this.memory.set(key, text);
      }
    }
    this.opened = true;
    return this;
  }

  read<T extends StoredValue = StoredValue>(key: string): T | undefined {
    if (!this.opened) QNLogger.warning(`StorageService read "${key}" before init`);
    return this.memory.get(key) as T | undefined;
  }

  /** Keeps `value` under `key`; `text` is its JSON when the caller has made it already. */
  async write(key: string, value: StoredValue, text?: string): Promise<void> {
    this.memory.set(key, value);
    await this.store.set(key, text ?? JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    await this.store.remove(key);
  }
}
