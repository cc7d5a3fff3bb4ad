/**
 * The phone builds' key-value store: the login and student tokens live in the platform's
 * secure store (Android Keystore, iOS Keychain, through @aparajita/capacitor-secure-storage),
 * every other key in Capacitor Preferences. A token an earlier version left in Preferences is
 * moved at the first start after the update: copied into the secure store, then removed from
 * Preferences (only once the copy is made, so a failed move loses nothing and is tried again
 * at the next start). The web build keeps everything in Preferences.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { isNativePlatform } from '../native/nativeCall';
import type { KeyValueStore } from './KeyValueStore';
import { PreferencesKeyValueStore } from './KeyValueStore';

/** The keys kept in the secure store on a phone. */
export const SECURE_KEYS: readonly string[] = ['auth_token', 'student_token'];

/** A store of secrets by key. */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's secure store (Keystore / Keychain); texts are kept as given. */
export class PlatformSecretStore implements SecretStore {
  constructor(
    private readonly storage: Pick<
      typeof SecureStorage,
      'getItem' | 'setItem' | 'removeItem'
    > = SecureStorage,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const value = await this.storage.getItem(key);
    return value === null || value === undefined ? undefined : value;
  }

  set(key: string, value: string): Promise<void> {
    return this.storage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this.storage.removeItem(key);
  }
}

/** Routes the secure keys to `secrets` and the rest to `plain`; moves old plain tokens over. */
export class SplitKeyValueStore implements KeyValueStore {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly secrets: SecretStore,
    /** Told about a token that could not be moved or read; the store goes on without it. */
    private readonly onProblem: (problem: string) => void = () => undefined,
    private readonly secureKeys: readonly string[] = SECURE_KEYS,
  ) {}

  private isSecure(key: string): boolean {
    return this.secureKeys.includes(key);
  }

  async loadAll(): Promise<Map<string, string>> {
    const all = await this.plain.loadAll();
    for (const key of this.secureKeys) {
      const legacy = all.get(key);
      all.delete(key);
      let value: string | undefined;
      try {
        value = await this.secrets.get(key);
      } catch (error) {
        this.onProblem(`reading "${key}" from the secure store failed: ${String(error)}`);
      }
      if (legacy !== undefined) {
        try {
          // A value already in the secure store is newer than one left behind by an update.
          if (value === undefined) {
            await this.secrets.set(key, legacy);
            value = legacy;
          }
          await this.plain.remove(key);
        } catch (error) {
          this.onProblem(`moving "${key}" into the secure store failed: ${String(error)}`);
          value ??= legacy;
        }
      }
      if (value !== undefined) all.set(key, value);
    }
    return all;
  }

  set(key: string, value: string): Promise<void> {
    return this.isSecure(key) ? this.secrets.set(key, value) : this.plain.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.isSecure(key) ? this.secrets.remove(key) : this.plain.remove(key);
  }
}

/** The store this build uses: split on a phone, Preferences alone in a browser. */
export function platformKeyValueStore(onProblem?: (problem: string) => void): KeyValueStore {
  const preferences = new PreferencesKeyValueStore();
  return isNativePlatform()
    ? new SplitKeyValueStore(preferences, new PlatformSecretStore(), onProblem)
    : preferences;
}
