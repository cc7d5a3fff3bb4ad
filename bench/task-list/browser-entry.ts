/**
 * The page of the task-list benchmark's browser run: the app's task-list records read in
 * Chromium's V8, from the plan's JSON text as the page receives it over HTTP. The runner
 * drives it through `window.taskListBench`, taking its heap figures between the steps.
 */
import { getTaskGroupListResponseList } from '../../src/app/data/models/task_list';
import type { TaskGroup } from '../../src/app/data/models/task_list';

/** Milliseconds per measured read, and what the last read held. */
export interface ReadTimes {
  parse: number[];
  records: number[];
  total: number[];
  days: number;
  tasks: number;
  openLectureTasks: number;
}

let text: string | undefined;
// The last read's records, kept for the heap figure after the runs.
let kept: TaskGroup[] = [];

const loaded = (): string => {
  if (text === undefined) throw new Error('no plan: call load first');
  return text;
};

const bench = {
  /** Fetches the plan's JSON text and keeps it; answers its length. */
  async load(address: string): Promise<number> {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`${address} answered ${response.status}`);
    text = await response.text();
    return text.length;
  },

  /** Reads the plan warmUps times unmeasured, then runs times measured. */
  read(runs: number, warmUps: number): ReadTimes {
    const plan = loaded();
    // Warm up so the figures are those of optimised code, as in a running app.
    for (let i = 0; i < warmUps; i++) getTaskGroupListResponseList(JSON.parse(plan));
    kept = getTaskGroupListResponseList(JSON.parse(plan));
    const times: ReadTimes = {
      parse: [],
      records: [],
      total: [],
      days: 0,
      tasks: 0,
      openLectureTasks: 0,
    };
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      const decoded: unknown = JSON.parse(plan);
      const t1 = performance.now();
      kept = getTaskGroupListResponseList(decoded);
      const t2 = performance.now();
      times.parse.push(t1 - t0);
      times.records.push(t2 - t1);
      times.total.push(t2 - t0);
    }
    times.days = kept.length;
    times.tasks = kept.reduce(
      (n, g) =>
        n +
        (g.finished?.length ?? 0) +
        (g.unfinished?.length ?? 0) +
        (g.historicalUnfinished?.length ?? 0),
      0,
    );
    times.openLectureTasks = kept
      .flatMap((g) => g.unfinished ?? [])
      .filter((t) => t.lectureContent).length;
    return times;
  },
};

/** What the runner calls in the page. */
export type TaskListBench = typeof bench;

declare global {
  interface Window {
    taskListBench?: TaskListBench;
  }
}

window.taskListBench = bench;
