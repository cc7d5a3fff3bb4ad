/**
 * The task-list benchmarks' plan: a 480-day learning plan with 8 tasks a day as "/task/list"
 * answers it (the schedule loads 390 days back and 90 ahead in one answer), built as JSON
 * text from a fixed seed so every run and every runner reads the same plan, and the options
 * both runners take: --runs (reads measured), --days and --per-day (the plan's size).
 */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const SEED = 20240515;

/** How many reads to measure and the size of the plan read. */
export interface PlanOptions {
  runs: number;
  days: number;
  perDay: number;
}

function option(argv: readonly string[], name: string, fallback: number): number {
  const at = argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(argv[at + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** `--runs 60 --days 480 --per-day 8` from the command line, those being the defaults. */
export function planOptions(argv: readonly string[] = process.argv): PlanOptions {
  return {
    runs: option(argv, 'runs', 60),
    days: option(argv, 'days', 480),
    perDay: option(argv, 'per-day', 8),
  };
}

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

// Started afresh by each buildPlan, so a second plan is the same as the first.
let rand = random(SEED);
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

/** The plan from 390 days ago, one group per local day, as JSON text. */
export function buildPlan({ days, perDay }: Pick<PlanOptions, 'days' | 'perDay'>): string {
  rand = random(SEED);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const groups: unknown[] = [];
  for (let d = 0; d < days; d++) {
    const day = new Date(today);
    day.setDate(today.getDate() - 390 + d);
    const date = day.getTime();
    const past = date < today.getTime();
    const tasks = Array.from({ length: perDay }, (_, slot) =>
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

/**
 * The text's size as it travels (UTF-8 bytes) and as it is read (characters; a JS string's
 * length counts UTF-16 code units, which differ from characters only outside the BMP).
 */
export function textSize(text: string): string {
  const bytes = new TextEncoder().encode(text).length;
  let characters = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // The second half of a surrogate pair is the same character as the first.
    if (unit < 0xdc00 || unit > 0xdfff) characters++;
  }
  return (
    `${(bytes / 1024 / 1024).toFixed(2)} MB in UTF-8 (${bytes.toLocaleString('en')} bytes), ` +
    `${characters.toLocaleString('en')} characters`
  );
}
