/*
 * Checks that memory and the platform store agree at the moments that matter: after `init`,
 * between a change and its flush, and after a reopening. An in-memory store stands in for the
 * platform, and its `data` map shows the persisted JSON text while `read` shows what the service
 * holds in memory. Most cases await `init` through `opened`; those about a failing load, foreign
 * text or an early read build the service themselves.
 */
import fc from 'fast-check';

import { QNLogger } from '../../core/QNLogger';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import type { StoredValue } from './StorageService';
import { StorageService } from './StorageService';

async function opened(initial: Record<string, unknown> = {}) {
  const store = new MemoryKeyValueStore(initial);
  const storage = await new StorageService(store).init();
  return { store, storage };
}

describe('StorageService', () => {
  it('loads everything persisted on init', async () => {
    const { storage } = await opened({
      env: 'QA',
      agree_policy: true,
      student_token: null,
      registedCourse_stu_001: ['c1', 'c2'],
    });
    expect(storage.read('env')).toBe('QA');
    expect(storage.read('agree_policy')).toBe(true);
    // A stored null is a value and comes back as null; only a key that is not there gives
    // undefined.
    expect(storage.read('student_token')).toBeNull();
    expect(storage.read('registedCourse_stu_001')).toEqual(['c1', 'c2']);
    expect(storage.read('auth_token')).toBeUndefined();
    expect(QNLogger.sink.history).toEqual([]);
  });

  it('keeps a persisted value that is not JSON as its text', async () => {
    const store = new MemoryKeyValueStore();
    // Put straight into the map, the text is not encoded as JSON. `JSON.parse` throws on it, and
    // `init` keeps the raw text for that key alone.
    store.data.set('legacy', 'plain text');
    const storage = await new StorageService(store).init();
    expect(storage.read('legacy')).toBe('plain text');
  });

  it('starts empty, and still writes, when the platform store cannot be read', async () => {
    const store = new MemoryKeyValueStore({ env: 'QA' });
    // Only loading is made to fail. `set` still works, which is what lets the write below reach
    // the store.
    store.loadAll = () => Promise.reject(new Error('store file unreadable'));
    const storage = await new StorageService(store).init();

    expect(storage.read('env')).toBeUndefined();
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'StorageService load failed, starting empty: Error: store file unreadable',
    ]);
    await storage.write('agree_policy', true);
    expect(storage.read('agree_policy')).toBe(true);
    expect(store.data.get('agree_policy')).toBe('true');
  });

  it('warns about a read before init', () => {
    const storage = new StorageService(new MemoryKeyValueStore({ env: 'QA' }));
    // Reading too early warns but does not throw; memory is still empty, so the persisted "QA" is
    // not seen.
    expect(storage.read('env')).toBeUndefined();
    expect(QNLogger.sink.textsAt('warning')).toEqual(['StorageService read "env" before init']);
  });

  it('answers a read right after a write, before the flush completes', async () => {
    const { store, storage } = await opened();
    // The promise is deliberately not awaited yet. `write` changes memory before it waits for the
    // store, so the next two lines see the new value in memory and nothing on the platform side.
    const flushed = storage.write('auth_token', 'tok-1');
    expect(storage.read('auth_token')).toBe('tok-1');
    expect(store.data.has('auth_token')).toBe(false);
    await flushed;
    // The quotes belong to the persisted text: a string is stored as JSON like any other value.
    expect(store.data.get('auth_token')).toBe('"tok-1"');
    expect(store.flushes).toBe(1);
  });

  it('forgets a removed key at once and on disk once the removal completes', async () => {
    const { store, storage } = await opened({ auth_token: 'tok-1', env: 'Dev' });
    const flushed = storage.remove('auth_token');
    expect(storage.read('auth_token')).toBeUndefined();
    // The removal has the same gap as a write: memory has already let go of the key while the
    // store still holds it.
    expect(store.data.has('auth_token')).toBe(true);
    await flushed;
    expect(store.data.has('auth_token')).toBe(false);
    expect(storage.read('env')).toBe('Dev');
  });

  it('overwrites a value', async () => {
    const { storage } = await opened({ env: 'QA' });
    await storage.write('env', 'Local');
    expect(storage.read('env')).toBe('Local');
  });

  it('round-trips any JSON value through the platform store', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        // Each generated value gets a store of its own, so no run can read what an earlier one
        // left under "k".
        const { store, storage } = await opened();
        await storage.write('k', value as StoredValue);
        // A second service over the same store has to rebuild the value from the persisted text,
        // which the first one, answering from memory, would not show.
        const reopened = await new StorageService(store).init();
        // What persists is the JSON text, so -0 comes back as 0, as from any JSON store.
        expect(reopened.read('k')).toEqual(JSON.parse(JSON.stringify(value)));
        // The first service returns the value it was given, without a trip through JSON, so here
        // even -0 stays -0.
        expect(storage.read('k')).toEqual(value);
      }),
    );
  });
});
