/**
 * Reading benchmark of the task-list records: the schedule loads the whole plan (390 days
 * back, 90 ahead) in one answer, so reading a 480-day plan with 8 tasks a day into records
 * has to stay well inside a frame budget. Builds that plan as JSON text once, then decodes
 * and reads it repeatedly, printing the median and best time per read and the heap used.
 *
 *   npx tsx --expose-gc bench/task-list/run.ts [--runs 60] [--days 480] [--per-day 8]
 *
 * The goal is for the whole read, JSON text to records. The two steps are shown apart as
 * well: `JSON.parse` is the HTTP layer's decoding (axios decodes on the same thread as the
 * app), the records read is this app's own code. Without --expose-gc the heap figures include
 * garbage not yet collected.
 */
import { PerformanceObserver } from 'node:perf_hooks';

import { getTaskGroupListResponseList } from '../../src/app/data/models/task_list.ts';

const GOAL_MS = 20;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const RUNS = option('runs', 60);
const DAYS = option('days', 480);
const PER_DAY = option('per-day', 8);

/** A fixed-seed generator, so every run reads the same plan. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rand = random(20240515);
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
const hex = (n: number) =>
  Math.floor(rand() * 16 ** n)
    .toString(16)
    .padStart(n, '0');

const TITLES = [
  '小猫跳舞',
  '星际探险',
  '迷宫寻宝',
  '海底世界',
  '节日贺卡',
  '弹球游戏',
  '打地鼠',
  '画笔工坊',
];
const UNITS = [
  '第一单元 认识舞台',
  '第二单元 循环的魔法',
  '第三单元 条件判断',
  '第四单元 变量与计分',
];
const BRIEFS = ['用循环让角色动起来', '学会广播与消息', '用变量记录分数', '认识坐标与方向'];
const TEACHERS = ['李老师', '王老师', '陈老师', '张老师'];

function lecture(startAt: number, done: boolean): Record<string, unknown> {
  const oid = `lec_${hex(12)}`;
  const clazzOid = `clz_${hex(8)}`;
  return {
    compileEnvironment: 'SCRATCH3',
    curriculumCatalog: {
      cover: `https://static.lanxi.example.com/unit/${hex(10)}.png`,
      createdAt: startAt - 90 * DAY_MS,
      curriculumLineId: 100 + Math.floor(rand() * 20),
      description: pick(BRIEFS),
      ext: { theme: pick(['orange', 'blue']), badge: rand() < 0.5 },
      isLeaf: true,
      level: 2,
      name: pick(UNITS),
      oid: `cat_${hex(10)}`,
      operationDesc: null,
      operatorName: '教务老师',
      operatorOid: `op_${hex(6)}`,
      parentOid: `cat_${hex(10)}`,
      sequence: Math.floor(rand() * 12),
      type: 'UNIT',
      updatedAt: startAt - 30 * DAY_MS,
    },
    curriculumResource: {
      finishSegments: ['video', 'practice'],
      headImage: `https://static.lanxi.example.com/head/${hex(10)}.png`,
      homeworkTemplateFiletype: 'sb3',
      homeworkTemplateUrl: `https://static.lanxi.example.com/tpl/${hex(10)}.sb3`,
      isPre: false,
      lectureTemplateOid: `ltpl_${hex(10)}`,
      needCheck: true,
      oid: `res_${hex(10)}`,
      onlyWatchVideo: false,
      outline: `${pick(TITLES)}：${pick(BRIEFS)}`,
      type: 'LECTURE',
      videoOid: `vid_${hex(10)}`,
      liveEndedAction: 'REPLAY',
    },
    dependType: 'NORMAL',
    homework: null,
    learningProgress: {
      doneAt: done ? startAt + HOUR_MS : null,
      isDone: done,
      lectureOid: oid,
      status: done ? 'CHECKED' : 'UNCHECKED',
    },
    lectureTest: true,
    lectureTestBestScore: done ? 60 + Math.floor(rand() * 41) : null,
    lectureTestRecord: done,
    lockStatus: {
      isLocked: rand() < 0.1,
      lectureOid: oid,
      lockType: 'TIME',
      reason: '未到开课时间',
    },
    oid,
    schedule: { clazzOid, endDate: startAt + HOUR_MS, lectureOid: oid, startDate: startAt },
    sequence: Math.floor(rand() * 30),
  };
}

function task(startAt: number, slot: number, done: boolean): Record<string, unknown> {
  const base = {
    brief: pick(BRIEFS),
    coverLink: `https://static.lanxi.example.com/cover/${hex(10)}.png`,
    done,
    endAt: startAt + HOUR_MS,
    lectureType: 'NORMAL',
    startAt,
    title: pick(TITLES),
  };
  if (slot === 6) {
    return {
      ...base,
      liveContent: {
        channelId: String(3_000_000 + Math.floor(rand() * 999_999)),
        marvin: {
          avatar: `https://static.lanxi.example.com/t/${hex(6)}.png`,
          code: `T${hex(4)}`,
          name: pick(TEACHERS),
          oid: `mv_${hex(8)}`,
          status: 'ACTIVE',
          teacherOid: `tch_${hex(8)}`,
          type: 'LIVE',
        },
        playBackEnabled: 'true',
        status: 'NOT_START',
      },
      type: 'LIVE',
    };
  }
  if (slot === 7) {
    return {
      ...base,
      campContent: {
        lecture: lecture(startAt, done),
        curriculumLine: {
          code: 'CAMP-S1',
          codeLanguage: 'SCRATCH',
          curriculumCategory: 'CAMP',
          curriculumIdentifier: '暑期直播营',
          name: '暑期直播营第一期',
          id: 31,
          sequence: 1,
        },
      },
      type: 'CAMP',
    };
  }
  return {
    ...base,
    lectureContent: { lecture: lecture(startAt, done), type: slot < 2 ? 'TRIAL' : 'NORMAL' },
    type: 'LECTURE',
  };
}

/** The plan from 390 days ago, one group per local day. */
function buildPlan(): string {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const groups: unknown[] = [];
  for (let d = 0; d < DAYS; d++) {
    const day = new Date(today);
    day.setDate(today.getDate() - 390 + d);
    const date = day.getTime();
    const past = date < today.getTime();
    const tasks = Array.from({ length: PER_DAY }, (_, slot) =>
      task(date + (9 + slot) * HOUR_MS, slot, past && rand() < 0.8),
    );
    groups.push({
      date,
      finished: tasks.filter((t) => t.done),
      historicalUnfinished: past ? [] : tasks.filter((t) => !t.done).slice(0, 1),
      unfinished: tasks.filter((t) => !t.done),
    });
  }
  return JSON.stringify(groups);
}

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => value.toFixed(2).padStart(7);

const heapStart = heapMb();
const text = buildPlan();
const heapWithText = heapMb();

// Warm up so the figures are those of optimised code, as in a running app.
for (let i = 0; i < 5; i++) getTaskGroupListResponseList(JSON.parse(text));

/** Collector pauses, to tell how much of a read's time is the garbage collector's. */
const pauses: { start: number; end: number }[] = [];
const observer = new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    pauses.push({ start: e.startTime, end: e.startTime + e.duration });
});
observer.observe({ entryTypes: ['gc'] });

const parseTimes: number[] = [];
const readTimes: number[] = [];
const totalTimes: number[] = [];
const readWindows: { start: number; end: number }[] = [];
let kept = getTaskGroupListResponseList(JSON.parse(text));
for (let i = 0; i < RUNS; i++) {
  const t0 = performance.now();
  const decoded: unknown = JSON.parse(text);
  const t1 = performance.now();
  kept = getTaskGroupListResponseList(decoded);
  const t2 = performance.now();
  parseTimes.push(t1 - t0);
  readTimes.push(t2 - t1);
  totalTimes.push(t2 - t0);
  readWindows.push({ start: t1, end: t2 });
}
// Collector entries arrive asynchronously.
await new Promise((resolve) => setTimeout(resolve, 50));
observer.disconnect();
const gcInRead = readWindows.map((w) =>
  pauses.reduce(
    (sum, p) => sum + Math.max(0, Math.min(w.end, p.end) - Math.max(w.start, p.start)),
    0,
  ),
);
const heapWithRecords = heapMb();

const taskCount = kept.reduce(
  (n, g) =>
    n +
    (g.finished?.length ?? 0) +
    (g.unfinished?.length ?? 0) +
    (g.historicalUnfinished?.length ?? 0),
  0,
);
const withLecture = kept.flatMap((g) => g.unfinished ?? []).filter((t) => t.lectureContent).length;

console.log(
  `task-list read benchmark (${process.version}, ${RUNS} runs${gc ? ', gc exposed' : ', no --expose-gc'})`,
);
console.log(
  `plan: ${kept.length} days, ${taskCount} tasks (${withLecture} open lecture tasks), JSON ${(text.length / 1024 / 1024).toFixed(2)} MB`,
);
console.log('                     median     best');
console.log(`JSON.parse         ${ms(median(parseTimes))} ${ms(Math.min(...parseTimes))} ms`);
console.log(`records            ${ms(median(readTimes))} ${ms(Math.min(...readTimes))} ms`);
console.log(`  of which GC      ${ms(median(gcInRead))} ${ms(Math.min(...gcInRead))} ms`);
console.log(`text to records    ${ms(median(totalTimes))} ${ms(Math.min(...totalTimes))} ms`);
console.log(
  `heap: ${heapStart.toFixed(1)} MB before, ${heapWithText.toFixed(1)} MB with the JSON text, ` +
    `${heapWithRecords.toFixed(1)} MB with one read's records kept (+${(heapWithRecords - heapWithText).toFixed(1)} MB)`,
);
const verdict = (times: number[]) => (median(times) < GOAL_MS ? 'met' : 'NOT met');
console.log(
  `goal: JSON text to records under ${GOAL_MS} ms per read (median): ${verdict(totalTimes)}`,
);
console.log(`      the records read alone under ${GOAL_MS} ms (median): ${verdict(readTimes)}`);
