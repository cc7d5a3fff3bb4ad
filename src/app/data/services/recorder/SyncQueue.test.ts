/** The upload queue: one task at a time, in the order added, whatever each task takes or does. */
import { QNLogger } from '../../../core/QNLogger';
import { SyncQueue } from './SyncQueue';

/**
 * Filled by the tasks themselves, so its order is the order in which they really started and
 * ended.
 */
let journal: string[];

/** A task that takes `ms` on the (fake) clock and notes its start and end. */
const upload = (name: string, ms: number) => async () => {
  journal.push(`start ${name}`);
  // The timer is created only when the task starts, so a task's `ms` count from its own start and
  // not from the moment it was added.
  await new Promise((resolve) => setTimeout(resolve, ms));
  journal.push(`end ${name}`);
};

beforeEach(() => {
  journal = [];
  // The fake clock must be in place before a task calls `setTimeout`, or the waits would run in
  // real time and the advances below would not move them.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('runs uploads of different lengths one after another, in the order they were added', async () => {
  const queue = new SyncQueue();
  queue.add(upload('slow', 300));
  queue.add(upload('quick', 100));
  queue.add(upload('short', 10));

  // The first still waits on its upload: the others have not started.
  await vi.advanceTimersByTimeAsync(299);
  // One millisecond before the 300 ms task ends. `waiting` is 2 because the running task was
  // shifted out of the list when it started.
  expect(journal).toEqual(['start slow']);
  expect(queue.waiting).toBe(2);

  await vi.advanceTimersByTimeAsync(1);
  // The async advance also lets promise callbacks run, so the wrapper has gone on to `runNext` and
  // "quick" has started by the time this is checked.
  expect(journal).toEqual(['start slow', 'end slow', 'start quick']);

  await vi.advanceTimersByTimeAsync(100);
  expect(journal.slice(3)).toEqual(['end quick', 'start short']);
  await vi.advanceTimersByTimeAsync(10);
  expect(journal).toEqual([
    'start slow',
    'end slow',
    'start quick',
    'end quick',
    'start short',
    'end short',
  ]);
  expect(queue.running).toBe(false);
});

it.each([
  [
    'rejects',
    async () => {
      await Promise.resolve();
      throw new Error('upload refused');
    },
  ],
  [
    'throws before its first wait',
    () => {
      // No promise exists yet when this throws. The queue calls the task inside its `try`, so the
      // throw lands in the same catch as a rejection.
      throw new Error('upload refused');
    },
  ],
])('lets the next task run after one that %s, and logs the failure', async (_name, failing) => {
  const queue = new SyncQueue();
  queue.add(failing as () => Promise<unknown>);
  queue.add(upload('next', 10));

  await vi.advanceTimersByTimeAsync(10);
  expect(journal).toEqual(['start next', 'end next']);
  expect(QNLogger.sink.textsAt('error')).toEqual(['SyncQueue task failed: Error: upload refused']);
});

it('starts a task at once when idle, and again after it has drained', async () => {
  const queue = new SyncQueue();
  expect(queue.running).toBe(false);

  queue.add(upload('first', 50));
  // Checked without waiting: `add` on an idle queue runs the task up to its first `await` before
  // it returns.
  expect(journal).toEqual(['start first']);
  expect(queue.running).toBe(true);
  await vi.advanceTimersByTimeAsync(50);
  expect(queue.running).toBe(false);

  queue.add(upload('later', 50));
  expect(journal).toEqual(['start first', 'end first', 'start later']);
});

it('runs a task added by a running task after it', async () => {
  const queue = new SyncQueue();
  queue.add(async () => {
    // `runNext` sets `isRunning` before it calls a task, so this inner `add` only appends and does
    // not start a second task alongside "outer".
    queue.add(upload('added inside', 5));
    await upload('outer', 20)();
  });
  await vi.advanceTimersByTimeAsync(20);
  expect(journal).toEqual(['start outer', 'end outer', 'start added inside']);
  await vi.advanceTimersByTimeAsync(5);
  expect(journal).toEqual(['start outer', 'end outer', 'start added inside', 'end added inside']);
});
