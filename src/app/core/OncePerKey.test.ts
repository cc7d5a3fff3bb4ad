/*
 * Checks that a key is taken for the length of one run and given back afterwards, whether the run
 * succeeds or fails. The tests hold a task open with a promise they settle themselves, so they can
 * look at the key while the run is still under way. The run counter shows whether a second call
 * reached the task, and an autorun shows what a view following the key would see.
 */
import { autorun } from 'mobx';

import { OncePerKey } from './OncePerKey';

/** A task that settles when the test says so, counting its runs. */
function held<T>() {
  // Assigned anew by each run, so it settles the latest one only. `run` calls its task before its
  // first await, which is why `settle()` can be used right after `once.run`.
  let settle!: { resolve: (value: T) => void; reject: (error: Error) => void };
  let runs = 0;
  const task = () => {
    runs++;
    return new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  };
  return { task, settle: () => settle, runs: () => runs };
}

describe('OncePerKey', () => {
  it('skips a run of the same key while the first is under way, and allows one after', async () => {
    const once = new OncePerKey();
    const claim = held<string>();
    const first = once.run('clz_1', claim.task);
    await expect(once.run('clz_1', claim.task)).resolves.toBeUndefined();
    expect(claim.runs()).toBe(1);

    claim.settle().resolve('claimed');
    await expect(first).resolves.toBe('claimed');
    // Once `first` has been answered the key is already free, since `run` releases it in its
    // `finally` before its promise settles.
    void once.run('clz_1', claim.task);
    expect(claim.runs()).toBe(2);
  });

  it('runs other keys meanwhile', async () => {
    const once = new OncePerKey();
    const a = held<number>();
    const b = held<number>();
    void once.run('a', a.task);
    void once.run('b', b.task);
    expect([a.runs(), b.runs()]).toEqual([1, 1]);
  });

  it('lets a key run again after a failure, which it passes on', async () => {
    const once = new OncePerKey();
    const save = held<void>();
    const first = once.run('save', save.task);
    save.settle().reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    void once.run('save', save.task);
    expect(save.runs()).toBe(2);
  });

  it('tells observers which key is under way, until it settles or fails', async () => {
    const once = new OncePerKey();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(once.isRunning('c1:l1')));
    const ok = held<boolean>();
    const done = once.run('c1:l1', ok.task);
    expect(once.isRunning('c1:l2')).toBe(false);
    ok.settle().resolve(true);
    await done;
    const failing = held<boolean>();
    const failed = once.run('c1:l1', failing.task);
    failing.settle().reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    stop();
    // The first false comes from the autorun's own start; then one true and false pair for the run
    // that resolved, and one for the run that was rejected.
    expect(seen).toEqual([false, true, false, true, false]);
  });
});
