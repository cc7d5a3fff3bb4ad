/*
 * Runs `SplitKeyValueStore` over two in-memory stores and checks where each token ends up. `setUp`
 * fills both sides, wires them into one split store and collects the reported problems, so a test
 * can look at the merged result and at either store behind it. The cases cover moving a token on
 * load, a move that fails and is repeated, and the routing of single writes and removals.
 */
import { MemoryKeyValueStore } from './KeyValueStore';
import type { SecretStore } from './SecureKeyValueStore';
import { SplitKeyValueStore } from './SecureKeyValueStore';

class MemorySecrets implements SecretStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a refused write leaves no partial copy. As the method
    // is async, the caller sees a rejected promise.
    if (this.failWrites) throw new Error('keystore locked');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

function setUp(plain: Record<string, unknown>, secret: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(plain);
  const secrets = new MemorySecrets();
  // Secrets go in as given, while `MemoryKeyValueStore` encodes its initial values as JSON. That
  // is why the cases write a plain token as 'old' but a secure one as '"new"'.
  for (const [k, v] of Object.entries(secret)) secrets.data.set(k, v);
  const problems: string[] = [];
  const split = new SplitKeyValueStore(store, secrets, (p) => problems.push(p));
  return { store, secrets, split, problems };
}

describe('SplitKeyValueStore', () => {
  it.each([
    ['an old token is moved out of Preferences', { auth_token: 'old' }, {}, '"old"', '"old"'],
    [
      'a token already secure wins over one left behind',
      { auth_token: 'old' },
      { auth_token: '"new"' },
      '"new"',
      '"new"',
    ],
    [
      'a token only in the secure store is read from there',
      {},
      { auth_token: '"kept"' },
      '"kept"',
      '"kept"',
    ],
  ])('%s', async (_name, plain, secret, expectedValue, expectedSecure) => {
    const { store, secrets, split, problems } = setUp(plain, secret);
    const all = await split.loadAll();
    expect(all.get('auth_token')).toBe(expectedValue);
    expect(secrets.data.get('auth_token')).toBe(expectedSecure);
    // Holds in all three cases: the plain copy is removed even when the secure value wins and
    // nothing is copied.
    expect(store.data.has('auth_token')).toBe(false);
    expect(problems).toEqual([]);
  });

  it('keeps an old token in Preferences when the secure store refuses it, and still reads it', async () => {
    const { store, secrets, split, problems } = setUp({ student_token: 'st', env: 'QA' });
    secrets.failWrites = true;
    const all = await split.loadAll();
    expect(all.get('student_token')).toBe('"st"');
    // The plain copy is removed only after the secure write succeeds, so the rejected write skips
    // the removal and the loaded value falls back to the old text.
    expect(store.data.get('student_token')).toBe('"st"');
    expect(problems).toEqual([expect.stringContaining('moving "student_token"')]);
    // The next start tries again.
    secrets.failWrites = false;
    // The split store keeps no state between loads, so a second `loadAll` on the same object
    // behaves like a new start.
    await split.loadAll();
    expect(store.data.has('student_token')).toBe(false);
    expect(secrets.data.get('student_token')).toBe('"st"');
  });

  it('writes and removes the tokens in the secure store and everything else in Preferences', async () => {
    const { store, secrets, split } = setUp({});
    await split.set('auth_token', '"t"');
    await split.set('agree_policy', 'true');
    expect(secrets.data.get('auth_token')).toBe('"t"');
    expect(store.data.has('auth_token')).toBe(false);
    expect(store.data.get('agree_policy')).toBe('true');
    await split.remove('auth_token');
    await split.remove('agree_policy');
    expect(secrets.data.size).toBe(0);
    expect(store.data.size).toBe(0);
  });
});
