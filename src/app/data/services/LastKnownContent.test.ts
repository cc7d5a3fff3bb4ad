/*
 * Exercises the kept answers from saving to dropping, and the size bound by itself. `setup` joins
 * a real `StorageService` over an in-memory store, a logged-in `AuthInfoService` and a counting
 * clock, and starts `follow`, so a change of login or user record made in `runInAction` reaches
 * the kept content through its reactions. The later cases call `boundedEntries` and `storedText`
 * directly and compare their added-up sizes and text with plain `JSON.stringify`.
 */
import { runInAction } from 'mobx';

import { AuthInfoService } from '../providers/AuthInfoService';
import { UserBasicInfo } from '../models/user_basic_info';
import { MemoryKeyValueStore } from '../../../platform/key-value-store/KeyValueStore';
import { LAST_KNOWN_KEY, LastKnownContent, boundedEntries, storedText } from './LastKnownContent';
import { StorageService } from './StorageService';
import { nextTask } from '@/base/nextTask';

/**
 * Both oids are needed: together they form the owner, here "parent-1/stu-1", and changing either
 * one makes it another owner.
 */
const record = (account: string, student: string) =>
  UserBasicInfo.fromJson({ user: { oid: account }, student: { oid: student, name: '小明' } });

async function setup({ token = 'token-1' as string | undefined, maxChars = 10_000 } = {}) {
  const store = new MemoryKeyValueStore(token === undefined ? {} : { auth_token: token });
  const set = vi.spyOn(store, 'set');
  const storage = await new StorageService(store).init();
  const auth = new AuthInfoService(storage);
  // The login and the record are in place before `follow` starts. The login reaction runs on
  // changes only, so this first state drops nothing.
  runInAction(() => {
    auth.isLogin = token !== undefined;
    auth.userBasicInfo = record('parent-1', 'stu-1');
  });
  // `save` reads the clock once for each answer it tries to keep, so the first gets 1000, the
  // second 1001 and so on. Distinct times make "the oldest" unambiguous without waiting for real
  // time to pass.
  let now = 1000;
  const kept = new LastKnownContent(storage, auth, maxChars, () => now++);
  const stop = kept.follow();
  return { storage, auth, kept, stop, store, set };
}

describe('LastKnownContent', () => {
  it('gives back what was kept for the same account and student, with when', async () => {
    const { kept } = await setup();
    kept.save('plan', [{ date: 1 }]);
    expect(kept.read('plan')).toEqual({ savedAt: 1000, value: [{ date: 1 }] });
    expect(kept.read('feed')).toBeUndefined();
  });

  it('keeps an answer saved soon once the task it came in is over, if still logged in', async () => {
    const { kept, auth } = await setup();
    kept.saveSoon('plan', [1]);
    kept.saveSoon('feed', [2]);
    expect(kept.read('plan')).toBeUndefined();
    // Tasks run in order: the one posted here comes after the save's.
    await nextTask();
    expect(kept.read('plan')?.value).toEqual([1]);
    expect(kept.read('feed')?.value).toEqual([2]);
    kept.saveSoon('feed', [3]);
    // The logout comes while the save of `[3]` is still waiting. The reaction drops what is
    // stored, and the waiting save then finds `isLogin` false and returns, so neither `[2]` nor
    // `[3]` is left.
    runInAction(() => (auth.isLogin = false));
    await nextTask();
    expect(kept.read('feed')).toBeUndefined();
  });

  it('makes a value given as a function in a task of its own, and keeps it in the next', async () => {
    const { kept } = await setup();
    const made = vi.fn(() => [4]);
    kept.saveSoon('plan', made);
    expect(made).not.toHaveBeenCalled();
    await nextTask();
    expect(made).toHaveBeenCalledTimes(1);
    // The function has run, but `saveSoon` waits for one more task before it saves, so nothing can
    // be read yet.
    expect(kept.read('plan')).toBeUndefined();
    await nextTask();
    expect(kept.read('plan')?.value).toEqual([4]);
  });

  it('writes the text of the whole, each answer turned into text once', async () => {
    const { kept, set } = await setup();
    let made = 0;
    // Counts how often the answer is turned into JSON.
    const counted = { toJSON: () => ++made && 'plan' } as unknown as string;
    // `toJSON` answers "plan" and counts its calls. The text is remembered by the identity of the
    // kept answer, and the storage hands back the same objects from memory, so the two saves below
    // reuse it and the count stays at 1.
    kept.save('plan', counted);
    kept.save('feed', [1]);
    kept.save('banners', { n: 2 });
    expect(made).toBe(1);
    // The last call of `set` carries the text of all three answers, since each save writes the
    // whole again under the one key.
    const text = set.mock.calls.at(-1)?.[1];
    expect(JSON.parse(text ?? '')).toEqual({
      owner: 'parent-1/stu-1',
      entries: {
        banners: { savedAt: 1002, value: { n: 2 } },
        feed: { savedAt: 1001, value: [1] },
        plan: { savedAt: 1000, value: 'plan' },
      },
    });
  });

  it('reads before the user record has come, on the token alone', async () => {
    const { kept, auth } = await setup();
    kept.save('plan', [1]);
    // Losing the record gives no owner, which the record reaction ignores, so the answers stay.
    // `read` then relies on the token.
    runInAction(() => (auth.userBasicInfo = undefined));
    expect(kept.read('plan')?.value).toEqual([1]);
  });

  it.each<[string, (auth: AuthInfoService) => void]>([
    ['a logout', (auth) => (auth.isLogin = false)],
    ['a record of another student', (auth) => (auth.userBasicInfo = record('parent-1', 'stu-2'))],
    ['a record of another account', (auth) => (auth.userBasicInfo = record('parent-2', 'stu-1'))],
  ])('drops everything after %s', async (_case, change) => {
    const { kept, auth, storage } = await setup();
    kept.save('plan', [1]);
    // The reactions run when the action ends, and `clear` removes the key from memory before its
    // first wait, so the reads below already find nothing.
    runInAction(() => change(auth));
    await Promise.resolve();
    expect(storage.read(LAST_KNOWN_KEY)).toBeUndefined();
    expect(kept.read('plan')).toBeUndefined();
  });

  it('shows nothing to a parent without a token, and keeps nothing without a record', async () => {
    const { kept, storage, auth } = await setup();
    kept.save('plan', [1]);
    // Only the token goes. `isLogin` and the record stay as they were, so no reaction clears
    // anything and it is `read` itself that refuses.
    await storage.remove('auth_token');
    expect(kept.read('plan')).toBeUndefined();

    await storage.write('auth_token', 'token-1');
    // Removes the first answer, so that the check at the end can only pass if the save without a
    // record wrote nothing.
    await kept.clear();
    runInAction(() => (auth.userBasicInfo = undefined));
    kept.save('plan', [2]);
    expect(storage.read(LAST_KNOWN_KEY)).toBeUndefined();
  });

  it('stays within its bound, the oldest answers giving way', async () => {
    // The empty frame with this owner takes 39 characters and each entry 91, plus a comma between
    // two. Two entries make 39 + 91 + 92 = 222, and a third would make 314, over 260, so "a" gives
    // way when "c" is saved.
    const { kept, storage } = await setup({ maxChars: 260 });
    kept.save('a', 'x'.repeat(60));
    kept.save('b', 'y'.repeat(60));
    kept.save('c', 'z'.repeat(60));
    expect(JSON.stringify(storage.read(LAST_KNOWN_KEY)).length).toBeLessThanOrEqual(260);
    expect(kept.read('c')).toBeDefined();
    expect(kept.read('b')).toBeDefined();
    expect(kept.read('a')).toBeUndefined();
    // Too large even alone, this answer makes `save` return before it writes, so the answers
    // already stored are not given up for it.
    kept.save('huge', 'w'.repeat(500));
    expect(kept.read('huge')).toBeUndefined();
    expect(kept.read('c')).toBeDefined();
  });
});

describe('boundedEntries', () => {
  const entries = {
    old: { savedAt: 1, value: { text: '旧的回答', n: 1 } },
    mid: { savedAt: 2, value: ['a', 'b'] },
    recent: { savedAt: 3, value: 'x'.repeat(40) },
  };
  const answer = { savedAt: 4, value: { list: [1, 2, 3] } };
  // Measures the finished object in one go, independently of the entry-by-entry sum in
  // `boundedEntries`, so a miscounted comma or colon would show.
  const chars = (kept: object) => JSON.stringify({ owner: 'o', entries: kept }).length;
  const exactly = (names: string[]) =>
    chars({
      new: answer,
      ...Object.fromEntries(names.map((n) => [n, entries[n as keyof typeof entries]])),
    });

  // The bound is inclusive: a total equal to `max` is kept, and one character less costs the
  // oldest entry. The names are listed newest first, the order in which the entries are added.
  it.each([
    ['all of them', exactly(['recent', 'mid', 'old']), ['new', 'recent', 'mid', 'old']],
    ['one character short of all', exactly(['recent', 'mid', 'old']) - 1, ['new', 'recent', 'mid']],
    ['exactly the two newest', exactly(['recent']), ['new', 'recent']],
    ['the new answer alone', exactly([]), ['new']],
  ])('keeps the newest answers that fit the bound: %s', (_, max, names) => {
    const kept = boundedEntries('o', entries, 'new', answer, max)!;
    expect(Object.keys(kept)).toEqual(names);
    expect(chars(kept)).toBeLessThanOrEqual(max);
  });

  it('keeps nothing when the new answer alone is over the bound', () => {
    expect(boundedEntries('o', entries, 'new', answer, exactly([]) - 1)).toBeUndefined();
  });

  it('writes the same text as the whole turned into JSON', () => {
    const kept = boundedEntries('o', entries, 'new', answer, 1000)!;
    expect(storedText('o', kept)).toBe(JSON.stringify({ owner: 'o', entries: kept }));
  });

  // The old entry has to be filtered out before the others are added back, otherwise it would
  // overwrite the new answer under the same key.
  it('replaces an entry of the same name rather than adding one', () => {
    const entries = { a: { savedAt: 1, value: 'old' } };
    expect(boundedEntries('o', entries, 'a', { savedAt: 2, value: 'new' }, 1000)).toEqual({
      a: { savedAt: 2, value: 'new' },
    });
  });
});
