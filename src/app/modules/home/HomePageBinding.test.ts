/**
 * The code of home's hidden tabs after its first frame: one piece per idle period (a tab's
 * controllers, then its view), the controllers created one per task as soon as their code is
 * there, the toast's code last; and a jump into a tab whose code has not come yet.
 */
import { LazyCode } from '../../core/LazyCode';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import type { HomeTabBinding } from './HomeTabBinding';
import type { HiddenTabCode } from './HomePageBinding';
import { prepareHiddenTabs, withTabCode } from './HomePageBinding';

/** What happened, in order. */
let seen: string[];
/** The idle periods asked for; the test grants them one at a time. */
let idle: Array<() => void>;

/** A tab whose code arrives when asked for, noting each fetch, registration and step. */
function fakeTab(name: string, controllers: number, failing?: 'binding' | 'view'): HiddenTabCode {
  const binding: HomeTabBinding = {
    register: () => seen.push(`${name}: register`),
    steps: () =>
      Array.from({ length: controllers }, (_, index) => () => {
        seen.push(`${name}: controller ${index + 1}`);
      }),
  };
  const fetched =
    <T>(what: string, value: T) =>
    () => {
      seen.push(`${name}: fetch ${what}`);
      return failing === what ? Promise.reject(new Error('offline')) : Promise.resolve(value);
    };
  return {
    binding: new LazyCode(fetched('binding', binding)),
    view: new LazyCode(fetched('view', {})),
  };
}

/** Lets every task and timer already due run (the frame, message tasks, their follow-ups). */
const tasksRun = () => vi.advanceTimersByTimeAsync(50);

async function idlePeriod() {
  expect(idle.length).toBeGreaterThan(0);
  idle.shift()!();
  await tasksRun();
}

let presenter: RecordingUiPresenter;

beforeEach(() => {
  seen = [];
  idle = [];
  vi.useFakeTimers();
  // Tasks of their own come from timers here, which the test moves on.
  vi.stubGlobal('MessageChannel', undefined);
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
  presenter = new RecordingUiPresenter();
  registry().put(UiPresenter, presenter);
  vi.spyOn(presenter, 'preload').mockImplementation(() => seen.push('toast code'));
});

afterEach(async () => {
  // The idle periods still asked for come, so nothing waits into the next test.
  for (let turn = 0; turn < 20 && idle.length > 0; turn++) {
    for (const grant of idle.splice(0)) grant();
    await tasksRun();
  }
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('prepareHiddenTabs', () => {
  it('fetches nothing before the first frame is painted and the app is idle', async () => {
    prepareHiddenTabs([fakeTab('study', 2)]);
    expect(idle).toHaveLength(0);
    await tasksRun();
    expect(seen).toEqual([]);
    expect(idle).toHaveLength(1);
  });

  it('fetches one piece per idle period, tab by tab, and creates the controllers as soon as their code is there', async () => {
    prepareHiddenTabs([fakeTab('study', 2), fakeTab('mine', 1)]);
    await tasksRun();
    await idlePeriod();
    expect(seen).toEqual([
      'study: fetch binding',
      'study: register',
      'study: controller 1',
      'study: controller 2',
    ]);
    await idlePeriod();
    expect(seen.slice(4)).toEqual(['study: fetch view']);
    await idlePeriod();
    expect(seen.slice(5)).toEqual(['mine: fetch binding', 'mine: register', 'mine: controller 1']);
    await idlePeriod();
    expect(seen.slice(8)).toEqual(['mine: fetch view', 'toast code']);
    expect(idle).toHaveLength(0);
  });

  it('creates one controller per task, after the tasks already waiting', async () => {
    prepareHiddenTabs([fakeTab('study', 3)]);
    await tasksRun();
    idle.shift()!();
    // A task queued before the controllers' turn runs first.
    setTimeout(() => seen.push('an answer'), 0);
    const perTask: string[][] = [];
    for (let task = 0; task < 6; task++) {
      const before = seen.length;
      // One round: the tasks already queued, not those they queue.
      await vi.runOnlyPendingTimersAsync();
      perTask.push(seen.slice(before));
    }
    expect(perTask.filter((made) => made.length > 0)).toEqual([
      ['study: fetch binding', 'study: register', 'an answer', 'study: controller 1'],
      ['study: controller 2'],
      ['study: controller 3'],
    ]);
  });

  it.each(['binding', 'view'] as const)(
    'logs a tab whose %s does not come and goes on with the next tab',
    async (failing) => {
      prepareHiddenTabs([fakeTab('study', 1, failing), fakeTab('mine', 1)]);
      await tasksRun();
      for (let period = 0; period < 4 && idle.length > 0; period++) await idlePeriod();
      expect(seen).toContain('mine: controller 1');
      expect(seen.at(-1)).toBe('toast code');
      expect(QNLogger.sink.history.map((line) => line.text)).toContain(
        'home tab code failed to load: Error: offline',
      );
    },
  );

  it('takes no further step once stopped', async () => {
    const stop = prepareHiddenTabs([fakeTab('study', 3), fakeTab('mine', 1)]);
    await tasksRun();
    idle.shift()!();
    await vi.runOnlyPendingTimersAsync();
    stop();
    await tasksRun();
    for (const grant of idle.splice(0)) grant();
    await tasksRun();
    expect(seen).toEqual(['study: fetch binding', 'study: register', 'study: controller 1']);
  });
});

describe('withTabCode', () => {
  it('runs at once with the code there, else once it has come, each time registering it first', async () => {
    const tab = fakeTab('study', 0);
    withTabCode(tab.binding, () => seen.push('jump 1'));
    expect(seen).toEqual(['study: fetch binding']);
    await tasksRun();
    expect(seen).toEqual(['study: fetch binding', 'study: register', 'jump 1']);
    withTabCode(tab.binding, () => seen.push('jump 2'));
    expect(seen.slice(3)).toEqual(['study: register', 'jump 2']);
  });

  it('logs code that does not come and drops the jump; the next one fetches again', async () => {
    const tab = fakeTab('study', 0, 'binding');
    withTabCode(tab.binding, () => seen.push('jump'));
    await tasksRun();
    expect(seen).toEqual(['study: fetch binding']);
    expect(QNLogger.sink.history.map((line) => line.text)).toContain(
      'home tab code failed to load: Error: offline',
    );
    withTabCode(tab.binding, () => seen.push('jump'));
    expect(seen).toEqual(['study: fetch binding', 'study: fetch binding']);
  });
});
