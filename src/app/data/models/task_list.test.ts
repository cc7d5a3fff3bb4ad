/*
 * Tests the task list records and the states derived from them. One complete group, assembled from
 * the literals below, shows that reading and writing keep every key and its order, and small
 * broken answers pin the error path. The derived states depend on the clock, so that section
 * freezes time before each case. The last part generates whole record trees and checks the same
 * promises for arbitrary content, including that a wrong value swapped in anywhere is reported at
 * or below its place.
 */
import fc from 'fast-check';

import { CurriculumLine, CurriculumResource } from './curriculum_detail';
import { JsonParseError } from './json';
import {
  CampContent,
  CurriculumCatalog,
  Exam,
  LearningProgress,
  Lecture,
  LectureContent,
  LiveContent,
  LockStatus,
  Marvin,
  Schedule,
  StudentExam,
  StudyProgress,
  Task,
  TaskGroup,
  UnitTestContent,
  getTaskGroupListResponseList,
} from './task_list';

/**
 * The rule for a past task turns on one hour after its start, so the time cases are written as
 * offsets in these units.
 */
const HOUR = 3_600_000;
const MINUTE = 60_000;

/** Wed 15 May 2024 10:00 local time. */
const NOW = new Date(2024, 4, 15, 10, 0).getTime();

/**
 * Used by the lecture and by the unit test. operationDesc is null on purpose: it reads as absent
 * and must still come out as null.
 */
const catalogJson = {
  cover: 'https://static.example.com/unit/scratch-l1-u2.png',
  createdAt: 1704067200000,
  curriculumLineId: 12,
  description: '认识角色与舞台',
  ext: { color: '#FC4016', tags: ['入门'] },
  isLeaf: true,
  level: 2,
  name: '第二单元 小猫跳舞',
  oid: 'cat_u2',
  operationDesc: null,
  operatorName: '教务',
  operatorOid: 'op_1',
  parentOid: 'cat_root',
  sequence: 2,
  type: 'UNIT',
  updatedAt: 1706745600000,
};

/**
 * finishSegments mixes a text with an object because the list's elements are kept as received;
 * only the list itself is checked.
 */
const resourceJson = {
  finishSegments: ['video', { step: 2 }],
  headImage: 'https://static.example.com/head.png',
  homeworkHintVideoLink: 'https://static.example.com/hint.mp4',
  homeworkTemplateFiletype: 'sb3',
  homeworkTemplateUrl: 'https://static.example.com/tpl.sb3',
  interactiveConfigFileLink: 'https://static.example.com/ia.json',
  isPre: false,
  lectureTemplateOid: 'ltpl_7',
  lecturesNodeRelationOid: 'rel_7',
  lockHomeworkButton: false,
  needCheck: true,
  nextLecturePreviewLink: 'https://static.example.com/next.mp4',
  oid: 'res_7',
  onlyWatchVideo: false,
  outline: '小猫跳舞：循环与等待',
  subtitle: '第 7 课',
  type: 'LECTURE',
  videoOid: 'vid_7',
  withJoint: false,
  liveEndedAction: 'REPLAY',
};

/**
 * Appears in both the lecture content and the camp content, so one literal covers the two paths to
 * a lecture.
 */
const lectureJson = {
  compileEnvironment: 'SCRATCH3',
  curriculumCatalog: catalogJson,
  curriculumResource: resourceJson,
  dependType: 'NORMAL',
  homework: { required: true },
  learningProgress: {
    doneAt: 1715740800000,
    isDone: true,
    lectureOid: 'lec_7',
    status: 'CHECKED',
  },
  lectureTest: true,
  lectureTestBestScore: 85,
  lectureTestRecord: true,
  lockStatus: { isLocked: false, lectureOid: 'lec_7', lockType: 'TIME', reason: '未到开课时间' },
  oid: 'lec_7',
  schedule: {
    clazzOid: 'clz_3',
    endDate: 1715770800000,
    lectureOid: 'lec_7',
    startDate: 1715767200000,
  },
  sequence: 7,
};

/**
 * Its lock status carries nulls two levels down, which puts the writing of absent values to the
 * test inside nested records too.
 */
const unitTestJson = {
  clazzOid: 'clz_3',
  curriculumCatalog: catalogJson,
  studentExam: {
    bestResult: { score: 90 },
    exam: {
      conditionEnabled: true,
      examPaperTemplateId: 501,
      ext: { minutes: 30 },
      id: 77,
      introduction: '单元测验',
      name: '第二单元测验',
      prevLectureOid: 'lec_7',
    },
    examRecord: false,
    lockStatus: { isLocked: true, lectureOid: null, lockType: null, reason: '完成前置课程后解锁' },
    questionCount: 10,
  },
  type: 'UNIT_TEST',
};

/**
 * channelId is a text made of digits and playBackEnabled is the text 'true'; neither is read as a
 * number or a flag.
 */
const liveJson = {
  channelId: '3151318',
  marvin: {
    avatar: 'https://static.example.com/t/li.png',
    code: 'T001',
    image: 'https://static.example.com/t/li-big.png',
    name: '李老师',
    oid: 'mv_1',
    status: 'ACTIVE',
    teacherOid: 'tch_1',
    type: 'LIVE',
    wechat: 'lanxi_li',
  },
  playBackEnabled: 'true',
  status: 'NOT_START',
};

/**
 * lecture stands before curriculumLine because the writer emits them in that order, and the key
 * paths are compared in sequence.
 */
const campJson = {
  lecture: lectureJson,
  curriculumLine: {
    code: 'CAMP-S1',
    codeLanguage: 'SCRATCH',
    curriculumCategory: 'CAMP',
    curriculumIdentifier: '暑期直播营',
    name: '暑期直播营第一期',
    id: 31,
    sequence: 1,
  },
};

/** A task with every key, in the documented order. */
const taskJson = {
  brief: '用循环让小猫跳起舞来',
  campContent: campJson,
  coverLink: 'https://static.example.com/cover/7.png',
  done: false,
  endAt: 1715770800000,
  lectureContent: { lecture: lectureJson, type: 'TRIAL' },
  lectureType: 'NORMAL',
  liveContent: liveJson,
  startAt: 1715767200000,
  title: '小猫跳舞',
  type: 'LECTURE',
  unitTestContent: unitTestJson,
};

/**
 * The empty historicalUnfinished must come back as an empty list, in contrast to a missing list,
 * which is written as null.
 */
const groupJson = {
  date: 1715702400000,
  finished: [taskJson],
  historicalUnfinished: [],
  unfinished: [taskJson, taskJson],
};

/** Values the records keep as received, so their inner key order is the sender's. */
const OPAQUE = new Set(['ext', 'homework', 'bestResult', 'finishSegments']);

/** Deep copy with the record keys in reverse order, to show the writer's order is its own. */
function reversed(value: unknown): unknown {
  // The order of a list is data, so the elements keep their places and only their inside is
  // reversed.
  if (Array.isArray(value)) return value.map(reversed);
  if (value && typeof value === 'object') {
    // For example { a: 1, b: { c: 2, d: 3 } } becomes { b: { d: 3, c: 2 }, a: 1 }. Values under an
    // opaque key are passed on untouched, because the writer would return their reversed order and
    // the comparison would fail.
    return Object.fromEntries(
      Object.entries(value)
        .reverse()
        .map(([k, v]) => [k, OPAQUE.has(k) ? v : reversed(v)]),
    );
  }
  return value;
}

/** Every object's keys, depth first, so key order anywhere in the tree is compared. */
function keyPaths(value: unknown, at = ''): string[] {
  // { a: { b: 1 }, c: [{ d: 2 }] } gives ".a", ".a.b", ".c", ".c[0].d". A list adds its index to
  // the path but no entry of its own.
  if (Array.isArray(value)) return value.flatMap((v, i) => keyPaths(v, `${at}[${i}]`));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => [`${at}.${k}`, ...keyPaths(v, `${at}.${k}`)]);
  }
  // Plain values and null add nothing, as their key was already recorded by the object that holds
  // them.
  return [];
}

/**
 * Runs a read that is expected to fail and returns its error, so that a test can look at the
 * message.
 */
function parseErrorOf(run: () => unknown): JsonParseError {
  try {
    run();
  } catch (e) {
    if (e instanceof JsonParseError) return e;
    // Any other error is passed on, so a crash inside a reader is not mistaken for a refusal.
    throw e;
  }
  // Reached when the read succeeded, which fails the test instead of letting it pass silently.
  throw new Error('expected a JsonParseError');
}

/**
 * Builds the task through fromJson, so the states are tested on records as they arrive. An
 * argument left out becomes an undefined key, which reads as absent.
 */
function lectureTask(lecture: object, startAt?: number, type?: string): Task {
  return Task.fromJson({ startAt, lectureContent: { lecture, type } });
}

describe('task list records', () => {
  it('read every key and write it back unchanged, in the documented order', () => {
    // The literals are shared objects, with the same task used three times; the copy through JSON
    // text makes each occurrence separate.
    const json = JSON.parse(JSON.stringify(groupJson)) as object;
    // Reading the reversed form means that a writer which merely echoed the incoming order would
    // fail the path comparison below.
    const written = TaskGroup.fromJson(reversed(json)).toJson();
    // `operationDesc` arrived as null; it is absent and written as null again.
    expect(written).toEqual(json);
    // toEqual above does not look at key order, so the ordered paths are compared as well.
    expect(keyPaths(written)).toEqual(keyPaths(json));
  });

  it('read the fields the cards use', () => {
    const task = Task.fromJson(taskJson);
    expect(task.lectureContent?.lecture?.curriculumCatalog?.name).toBe('第二单元 小猫跳舞');
    expect(task.lectureContent?.lecture?.lectureTestBestScore).toBe(85);
    expect(task.liveContent?.marvin?.name).toBe('李老师');
    expect(task.campContent?.curriculumLine?.id).toBe(31);
    expect(task.campContent?.lecture?.curriculumResource?.liveEndedAction).toBe('REPLAY');
    expect(task.unitTestContent?.studentExam?.exam?.name).toBe('第二单元测验');
    // homework is passed through as a whole, so its inner flag is not checked by any record class.
    expect(task.lectureContent?.lecture?.homework).toEqual({ required: true });
  });

  it.each<[string, { toJson(): object }, string[], object]>([
    [
      'Task',
      new Task(),
      [
        'brief',
        'campContent',
        'coverLink',
        'done',
        'endAt',
        'lectureContent',
        'lectureType',
        'liveContent',
        'startAt',
        'title',
        'type',
        'unitTestContent',
      ],
      {},
    ],
    ['LectureContent', new LectureContent(), ['lecture', 'type'], {}],
    ['CampContent', new CampContent(), ['lecture', 'curriculumLine'], {}],
    ['LearningProgress', new LearningProgress(), ['doneAt', 'isDone', 'lectureOid', 'status'], {}],
    ['LockStatus', new LockStatus(), ['isLocked', 'lectureOid', 'lockType', 'reason'], {}],
    ['Schedule', new Schedule(), ['clazzOid', 'endDate', 'lectureOid', 'startDate'], {}],
    [
      'UnitTestContent',
      new UnitTestContent(),
      ['clazzOid', 'curriculumCatalog', 'studentExam', 'type'],
      {},
    ],
    [
      'StudentExam',
      new StudentExam(),
      ['bestResult', 'exam', 'examRecord', 'lockStatus', 'questionCount'],
      {},
    ],
    [
      'LiveContent',
      new LiveContent({ channelId: 'c1' }),
      ['channelId', 'marvin', 'playBackEnabled', 'status'],
      { channelId: 'c1' },
    ],
  ])('%s writes absent values as null', (_name, record, keys, present) => {
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(keys);
    // Starts with null for every key and lays the given values over it. For LiveContent that
    // leaves channelId 'c1' and three nulls.
    expect(json).toEqual({ ...Object.fromEntries(keys.map((k) => [k, null])), ...present });
  });

  it.each<[string, { toJson(): object }, number]>([
    ['Lecture', new Lecture(), 13],
    ['CurriculumCatalog', new CurriculumCatalog(), 16],
    ['Exam', new Exam(), 7],
    ['Marvin', new Marvin(), 9],
  ])('%s writes all its %i keys even when empty', (_name, record, count) => {
    // For these larger records only the number of keys is pinned here; their names and order are
    // covered by the full group above.
    const json = record.toJson();
    expect(Object.keys(json)).toHaveLength(count);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('keeps a group without lists as having none, not empty ones', () => {
    // One list is null and two are missing. Both forms must end as undefined, so a caller can tell
    // "not sent" from "sent empty".
    const group = TaskGroup.fromJson({ date: 1715702400000, finished: null });
    expect(group.finished).toBeUndefined();
    expect(group.unfinished).toBeUndefined();
    expect(group.historicalUnfinished).toBeUndefined();
    // Once read, a null list and a missing one are the same, and both are written as null.
    expect(group.toJson()).toEqual({
      date: 1715702400000,
      finished: null,
      historicalUnfinished: null,
      unfinished: null,
    });
  });

  // Each row pairs a JSON task with a function that picks the value out again. The row with -2.7
  // expects -2, which fixes the direction: the fraction is cut toward zero, whereas rounding down
  // would give -3.
  it.each([
    ['startAt', { startAt: 1715767200000.9 }, (t: Task) => t.startAt, 1715767200000],
    ['endAt', { endAt: 1715770800000.5 }, (t: Task) => t.endAt, 1715770800000],
    [
      'a nested score',
      { lectureContent: { lecture: { lectureTestBestScore: 85.6 } } },
      (t: Task) => t.lectureContent?.lecture?.lectureTestBestScore,
      85,
    ],
    [
      'a negative fraction',
      { campContent: { curriculumLine: { sequence: -2.7 } } },
      (t: Task) => t.campContent?.curriculumLine?.sequence,
      -2,
    ],
  ])('reads a fractional %s as its integer part', (_name, json, pick, expected) => {
    expect(pick(Task.fromJson(json))).toBe(expected);
  });

  describe('refuse a malformed answer as a whole, naming the key', () => {
    // The answer is itself a list, so the paths begin with an index. A row with a valid group in
    // front expects [1], which shows that good groups are passed before the bad one stops the
    // read.
    it.each<[string, unknown, string]>([
      ['a group without "date"', [{ unfinished: [] }], '[0].date: expected integer, got nothing'],
      ['a null "date"', [{ date: null }], '[0].date: expected integer, got null'],
      [
        'a live task without "channelId"',
        [groupJson, { date: 1, unfinished: [{ liveContent: { status: 'LIVING' } }] }],
        '[1].unfinished[0].liveContent.channelId: expected text, got nothing',
      ],
      [
        'a numeric "channelId"',
        [{ date: 1, finished: [{ liveContent: { channelId: 3151318 } }] }],
        '[0].finished[0].liveContent.channelId: expected text, got number',
      ],
      [
        'a text "startAt"',
        [{ date: 1, unfinished: [{ startAt: '2024-05-15 10:00:00' }] }],
        '[0].unfinished[0].startAt: expected integer, got text',
      ],
      [
        'a list where a record belongs',
        [{ date: 1, unfinished: [{ lectureContent: [] }] }],
        '[0].unfinished[0].lectureContent: expected object, got list',
      ],
      [
        'an object where a list belongs',
        [{ date: 1, historicalUnfinished: {} }],
        '[0].historicalUnfinished: expected list, got object',
      ],
      [
        'a text "isLocked" deep inside',
        [
          {
            date: 1,
            unfinished: [{ lectureContent: { lecture: { lockStatus: { isLocked: 'no' } } } }],
          },
        ],
        '[0].unfinished[0].lectureContent.lecture.lockStatus.isLocked: expected boolean, got text',
      ],
      [
        'a text "ext"',
        [{ date: 1, unfinished: [{ unitTestContent: { studentExam: { exam: { ext: '{}' } } } }] }],
        '[0].unfinished[0].unitTestContent.studentExam.exam.ext: expected object, got text',
      ],
      [
        'a text "finishSegments"',
        [
          {
            date: 1,
            unfinished: [
              { campContent: { lecture: { curriculumResource: { finishSegments: 'a' } } } },
            ],
          },
        ],
        '[0].unfinished[0].campContent.lecture.curriculumResource.finishSegments: expected list, got text',
      ],
      [
        'a task that is not an object',
        [{ date: 1, finished: ['t'] }],
        '[0].finished[0]: expected object, got text',
      ],
      ['a group that is not an object', [groupJson, 7], '[1]: expected object, got number'],
      ['an answer that is not a list', { date: 1 }, 'expected list, got object'],
    ])('%s', (_name, json, message) => {
      // The whole message is compared, so a shortened path or a different kind name fails the row.
      expect(parseErrorOf(() => getTaskGroupListResponseList(json)).message).toBe(message);
    });
  });

  it('reads the groups in the order received', () => {
    // The dates 3, 1, 2 are neither ascending nor descending, so any sorting by the reader would
    // show.
    const groups = getTaskGroupListResponseList([{ date: 3 }, { date: 1 }, { date: 2 }]);
    expect(groups.map((g) => g.date)).toEqual([3, 1, 2]);
    expect(getTaskGroupListResponseList([])).toEqual([]);
  });

  it('ignores keys it does not know', () => {
    const task = Task.fromJson({ title: '小猫跳舞', teacher: { name: 'x' }, priority: 'high' });
    expect(task.title).toBe('小猫跳舞');
    // Unknown keys are dropped on reading and do not reappear on writing.
    expect(Object.keys(task.toJson())).not.toContain('teacher');
  });

  it('lets the start time be re-timed in place', () => {
    const [group] = getTaskGroupListResponseList([{ date: 1, unfinished: [{ startAt: 10 }] }]);
    // startAt has to stay writable on a record that was already read, and the change must reach
    // the written form. The assertion is needed because the list is optional by type.
    group.unfinished![0].startAt = 20;
    // objectContaining skips the task's other keys, which are all written as null.
    expect(group.toJson().unfinished).toEqual([expect.objectContaining({ startAt: 20 })]);
  });
});

describe('derived task states', () => {
  // The states ask the clock when they are read. Freezing it makes cases such as "exactly an hour
  // ago" exact to the millisecond.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Gives the real clock back, so the frozen time does not leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Done follows the status alone: with 'CHECKING' and isDone true the result is still false. A
  // missing status, progress or lecture counts as not done.
  it.each([
    ['isDone', { learningProgress: { status: 'CHECKED' } }, true],
    ['isDone', { learningProgress: { status: 'CHECKING', isDone: true } }, false],
    ['isDone', { learningProgress: {} }, false],
    ['isDone', {}, false],
  ])('%s of a lecture with %j is %s', (_name, lecture, expected) => {
    expect(LectureContent.fromJson({ lecture }).isDone).toBe(expected);
  });

  it('is not done without a lecture', () => {
    expect(new LectureContent().isDone).toBe(false);
  });

  // The comparison is exact, so 'trial' in lower case is no trial, and neither is an absent type.
  it.each([
    ['TRIAL', true],
    ['trial', false],
    ['NORMAL', false],
    [undefined, false],
  ])('isTrial of type %s is %s', (type, expected) => {
    expect(new LectureContent({ type }).isTrial).toBe(expected);
  });

  // The limit is strict: at exactly one hour the task is not past, one millisecond later it is.
  // Without a start time it never is.
  it.each([
    ['no start time', undefined, false],
    ['starting now', NOW, false],
    ['started 59 minutes ago', NOW - 59 * MINUTE, false],
    ['started exactly an hour ago', NOW - HOUR, false],
    ['started an hour and a millisecond ago', NOW - HOUR - 1, true],
    ['started 61 minutes ago', NOW - 61 * MINUTE, true],
    ['starting tomorrow', NOW + 24 * HOUR, false],
  ])('isPast of a task %s is %s', (_name, startAt, expected) => {
    expect(new Task({ startAt }).isPast).toBe(expected);
  });

  it('reads the clock on every call', () => {
    // Starts 59 minutes back and moves the clock by 2, so the same object crosses the one-hour
    // limit; a state computed once in the constructor would stay false.
    const task = new Task({ startAt: NOW - 59 * MINUTE });
    expect(task.isPast).toBe(false);
    vi.advanceTimersByTime(2 * MINUTE);
    expect(task.isPast).toBe(true);
  });

  // The rows fix the precedence. A lock wins over a checked lecture, a checked lecture wins over
  // the time, and only then does a start more than an hour ago make it working. Everything else
  // has not begun, including a lecture without a start time.
  it.each<[string, object, number | undefined, StudyProgress]>([
    [
      'locked and checked',
      { lockStatus: { isLocked: true }, learningProgress: { status: 'CHECKED' } },
      NOW - 2 * HOUR,
      StudyProgress.lock,
    ],
    ['locked in the future', { lockStatus: { isLocked: true } }, NOW + HOUR, StudyProgress.lock],
    [
      'checked in the future',
      { learningProgress: { status: 'CHECKED' } },
      NOW + HOUR,
      StudyProgress.completed,
    ],
    [
      'checked and unlocked',
      { lockStatus: { isLocked: false }, learningProgress: { status: 'CHECKED' } },
      NOW - 2 * HOUR,
      StudyProgress.completed,
    ],
    [
      'not checked, 61 minutes ago',
      { learningProgress: { status: 'UNCHECKED' } },
      NOW - 61 * MINUTE,
      StudyProgress.working,
    ],
    ['not checked, 59 minutes ago', {}, NOW - 59 * MINUTE, StudyProgress.notBeging],
    [
      'without a start time',
      { lockStatus: { isLocked: false } },
      undefined,
      StudyProgress.notBeging,
    ],
  ])('progress of a lecture %s', (_name, lecture, startAt, expected) => {
    expect(lectureTask(lecture, startAt).progress).toBe(expected);
  });

  // Lock and check are looked up only in the lecture content. The last row has both set inside the
  // camp content and still yields working, decided by the start time.
  it.each<[string, object, number, StudyProgress]>([
    [
      'a past live task',
      { liveContent: { channelId: 'c' } },
      NOW - 2 * HOUR,
      StudyProgress.working,
    ],
    [
      'an upcoming camp task',
      { campContent: { lecture: { lockStatus: { isLocked: true } } } },
      NOW + HOUR,
      StudyProgress.notBeging,
    ],
    [
      'a past camp task whose lecture is checked and locked',
      {
        campContent: {
          lecture: { lockStatus: { isLocked: true }, learningProgress: { status: 'CHECKED' } },
        },
      },
      NOW - 2 * HOUR,
      StudyProgress.working,
    ],
  ])(
    'progress of %s, which has no lecture content, is never lock or completed',
    (_name, json, startAt, expected) => {
      // startAt is added to the JSON before reading, so the time takes the same route as in a real
      // answer.
      expect(Task.fromJson({ ...json, startAt }).progress).toBe(expected);
    },
  );

  describe('isEarlierInToday', () => {
    // Builds a local time in May 2024, as month index 4 is May. Local time matters because "today"
    // is bounded by local midnights.
    const at = (d: number, h: number, m: number) => new Date(2024, 4, d, h, m).getTime();

    // The columns are the current time, the start time and the result. A start counts when it is
    // strictly before now and on the same local day: 23:00 yesterday fails at 00:30 although it
    // has passed, while midnight itself counts one millisecond later.
    it.each<[string, number, number | undefined, boolean]>([
      ['no start time', at(15, 0, 30), undefined, false],
      ['yesterday 23:00, just after midnight', at(15, 0, 30), at(14, 23, 0), false],
      ['yesterday 23:59, a minute after midnight', at(15, 0, 0), at(14, 23, 59), false],
      ['today 00:01, once passed', at(15, 0, 30), at(15, 0, 1), true],
      ['today 00:01, not yet reached', at(15, 0, 0), at(15, 0, 1), false],
      ['today 00:00 exactly, a millisecond later', at(15, 0, 0) + 1, at(15, 0, 0), true],
      ['starting right now', at(15, 9, 0), at(15, 9, 0), false],
      ['today 23:59, seen at 23:59 plus a second', at(15, 23, 59) + 1000, at(15, 23, 59), true],
      ['tomorrow 00:01', at(15, 23, 59), at(16, 0, 1), false],
    ])('%s: %s', (_name, now, startAt, expected) => {
      // Replaces the time set by the outer hook for this row; the hook sets it again before the
      // next one.
      vi.setSystemTime(now);
      expect(new Task({ startAt }).isEarlierInToday).toBe(expected);
    });

    it('turns false once the clock passes midnight', () => {
      vi.setSystemTime(at(15, 23, 30));
      const task = new Task({ startAt: at(15, 23, 0) });
      expect(task.isEarlierInToday).toBe(true);
      // At 00:00 the start of 23:00 belongs to the previous day, so the same task changes its
      // answer without being modified.
      vi.setSystemTime(at(16, 0, 0));
      expect(task.isEarlierInToday).toBe(false);
    });
  });

  // Despite the name, the row with 10:00 on the same date expects false: the group's own midnight
  // has to match exactly. Callers must pass the start of the day, as a date or in milliseconds.
  it.each<[string, Date | number, boolean]>([
    ['the same midnight as a date', new Date(2024, 4, 15), true],
    ['the same midnight in milliseconds', new Date(2024, 4, 15).getTime(), true],
    ['a later time of the same day', new Date(2024, 4, 15, 10, 0), false],
    ['the next midnight', new Date(2024, 4, 16), false],
  ])('isSameDay with %s is %s', (_name, day, expected) => {
    const group = new TaskGroup({ date: new Date(2024, 4, 15).getTime() });
    expect(group.isSameDay(day)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------------------
// Properties

const text = fc.string({ maxLength: 12 });
/**
 * Whole numbers within the safe range lose nothing to truncation or to JSON text, which the round
 * trip depends on.
 */
const int = fc.maxSafeInteger();
const flag = fc.boolean();
/** Any JSON value but null (null reads as absent), already normalised as JSON text gives it. */
const anyValue = fc
  .jsonValue({ maxDepth: 2 })
  .filter((v) => v !== null)
  .map((v) => JSON.parse(JSON.stringify(v)) as unknown);
/**
 * Normalised through JSON text like the values above, because the strict comparison later tells -0
 * from 0 while the text writes both as 0. Null may occur inside the map, just not in place of it.
 */
const jsonMap = fc
  .dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 })
  .map((v) => JSON.parse(JSON.stringify(v)) as Record<string, unknown>);

/** Arbitrary records of one class: each optional field present or absent independently. */
function recordOf<F extends object, R>(
  make: (fields: F) => R,
  model: { [K in keyof F]-?: fc.Arbitrary<F[K]> },
): fc.Arbitrary<R> {
  // An empty requiredKeys lets fast-check leave out any subset of keys, so the records range from
  // empty to full. The mapped type demands an arbitrary for each field, optional ones too, so a
  // field added to a constructor does not compile here until it is covered.
  return fc.record(model, { requiredKeys: [] }).map((fields) => make(fields as F));
}

/**
 * lockType takes any non-null value, since this record keeps it unchecked; the other three have
 * fixed types.
 */
const lockStatusArb = recordOf((f) => new LockStatus(f), {
  isLocked: flag,
  lectureOid: text,
  lockType: anyValue,
  reason: text,
});
/**
 * Shared by lectures and unit tests. The fields given anyValue are the ones the record holds
 * without a type, and null is excluded there because it would come back as absent.
 */
const catalogArb = recordOf((f) => new CurriculumCatalog(f), {
  cover: text,
  createdAt: int,
  curriculumLineId: int,
  description: text,
  ext: jsonMap,
  isLeaf: anyValue,
  level: anyValue,
  name: text,
  oid: text,
  operationDesc: anyValue,
  operatorName: anyValue,
  operatorOid: anyValue,
  parentOid: anyValue,
  sequence: int,
  type: text,
  updatedAt: int,
});
/**
 * The elements of finishSegments may be null, unlike a field itself, because the list's content is
 * kept as received.
 */
const resourceArb = recordOf((f) => new CurriculumResource(f), {
  finishSegments: fc
    .array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 })
    .map((v) => JSON.parse(JSON.stringify(v)) as unknown[]),
  headImage: text,
  homeworkHintVideoLink: text,
  homeworkTemplateFiletype: text,
  homeworkTemplateUrl: text,
  interactiveConfigFileLink: text,
  isPre: flag,
  lectureTemplateOid: text,
  lecturesNodeRelationOid: text,
  lockHomeworkButton: flag,
  needCheck: flag,
  nextLecturePreviewLink: text,
  oid: text,
  onlyWatchVideo: flag,
  outline: text,
  subtitle: text,
  type: text,
  videoOid: text,
  withJoint: flag,
  liveEndedAction: text,
});
/**
 * The nested records are optional as well, so a lecture may lack its progress, lock or schedule in
 * any combination.
 */
const lectureArb = recordOf((f) => new Lecture(f), {
  compileEnvironment: text,
  curriculumCatalog: catalogArb,
  curriculumResource: resourceArb,
  dependType: text,
  homework: anyValue,
  learningProgress: recordOf((f) => new LearningProgress(f), {
    doneAt: int,
    isDone: flag,
    lectureOid: text,
    status: fc.constantFrom('CHECKED', 'UNCHECKED', ''),
  }),
  lectureTest: flag,
  lectureTestBestScore: fc.integer({ min: 0, max: 100 }),
  lectureTestRecord: flag,
  lockStatus: lockStatusArb,
  oid: text,
  schedule: recordOf((f) => new Schedule(f), {
    clazzOid: text,
    endDate: int,
    lectureOid: text,
    startDate: int,
  }),
  sequence: int,
});
/**
 * Uses fc.record directly because channelId is mandatory. recordOf could leave it out, and reading
 * the written record back would then be refused.
 */
const liveArb = fc
  .record(
    {
      channelId: text,
      marvin: recordOf((f) => new Marvin(f), {
        avatar: text,
        code: text,
        image: text,
        name: text,
        oid: text,
        status: text,
        teacherOid: text,
        type: text,
        wechat: text,
      }),
      playBackEnabled: text,
      status: text,
    },
    { requiredKeys: ['channelId'] },
  )
  .map((f) => new LiveContent(f));
/**
 * The exam nests three records deep, so the property also covers long paths with gaps at any
 * level.
 */
const unitTestArb = recordOf((f) => new UnitTestContent(f), {
  clazzOid: text,
  curriculumCatalog: catalogArb,
  studentExam: recordOf((f) => new StudentExam(f), {
    bestResult: anyValue,
    exam: recordOf((f) => new Exam(f), {
      conditionEnabled: flag,
      examPaperTemplateId: int,
      ext: jsonMap,
      id: int,
      introduction: text,
      name: text,
      prevLectureOid: text,
    }),
    examRecord: flag,
    lockStatus: lockStatusArb,
    questionCount: int,
  }),
  type: text,
});
/**
 * The four kinds of content are drawn independently, so a task may hold several at once or none;
 * the record does not tie them to its type.
 */
const taskArb = recordOf((f) => new Task(f), {
  brief: text,
  campContent: recordOf((f) => new CampContent(f), {
    lecture: lectureArb,
    curriculumLine: recordOf((f) => new CurriculumLine(f), {
      code: text,
      codeLanguage: text,
      curriculumCategory: text,
      curriculumIdentifier: text,
      name: text,
      id: int,
      sequence: int,
    }),
  }),
  coverLink: text,
  done: flag,
  endAt: int,
  lectureContent: recordOf((f) => new LectureContent(f), {
    lecture: lectureArb,
    type: fc.constantFrom('TRIAL', 'NORMAL'),
  }),
  lectureType: text,
  liveContent: liveArb,
  startAt: int,
  title: text,
  type: text,
  unitTestContent: unitTestArb,
});
/**
 * The cap bounds the size of the trees: a group holds at most 9 tasks over its three lists, each
 * able to carry two full lectures.
 */
const tasksArb = fc.array(taskArb, { maxLength: 3 });
/**
 * date is the one key a group cannot do without; each of the three lists may be missing or empty.
 */
const groupArb = fc
  .record(
    { date: int, finished: tasksArb, historicalUnfinished: tasksArb, unfinished: tasksArb },
    { requiredKeys: ['date'] },
  )
  .map((f) => new TaskGroup(f));

/**
 * A number stands for a list index and a text for an object key. pathText relies on that
 * difference to choose between brackets and a dot.
 */
type Path = (string | number)[];

/** Every place in a JSON tree (the root excluded) that a value could be swapped into. */
function placesIn(value: unknown, at: Path = []): Path[] {
  // A container is listed before its content, so { a: [5] } gives ['a'] and then ['a', 0]. Whole
  // records and lists can therefore be swapped out, not just the leaves.
  if (Array.isArray(value)) {
    return value.flatMap((v, i) => [[...at, i], ...placesIn(v, [...at, i])]);
  }
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, v]) => [[...at, k], ...placesIn(v, [...at, k])]);
  }
  return [];
}

/**
 * Copies only the containers along the path and leaves the input unchanged: [{ date: 1 }] with
 * path [0, 'date'] and 'x' gives [{ date: 'x' }].
 */
function replaced(value: unknown, path: Path, by: unknown): unknown {
  // An empty path means the place has been reached; this also ends the recursion.
  if (path.length === 0) return by;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    return value.map((v, i) => (i === head ? replaced(v, rest, by) : v));
  }
  const object = value as Record<string, unknown>;
  // Assigning an existing key after the spread keeps its position in the object.
  return { ...object, [head]: replaced(object[head as string], rest, by) };
}

function pathText(path: Path): string {
  // Writes the path the way the parse error does: [0, 'unfinished', 1, 'startAt'] becomes
  // "[0].unfinished[1].startAt". A leading key gets no dot.
  return path.map((p, i) => (typeof p === 'number' ? `[${p}]` : i === 0 ? p : `.${p}`)).join('');
}

describe('task list properties', () => {
  it('keep a record through its JSON text', () => {
    fc.assert(
      fc.property(fc.array(groupArb, { maxLength: 3 }), (groups) => {
        // Goes through text instead of handing the objects over, so nothing survives that JSON
        // cannot carry.
        const text = JSON.stringify(groups.map((g) => g.toJson()));
        const read = getTaskGroupListResponseList(JSON.parse(text));
        // toStrictEqual compares classes as well, so a nested value left as a plain object instead
        // of its record would fail.
        expect(read).toStrictEqual(groups);
        // Writing a second time must give the identical text, which adds key order to what is
        // compared.
        expect(JSON.stringify(read.map((g) => g.toJson()))).toBe(text);
      }),
      { numRuns: 150 },
    );
  });

  it('throw nothing but JsonParseError for any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // The readers are called as bare functions here, so they must work without a "this".
        for (const read of [getTaskGroupListResponseList, Task.fromJson, TaskGroup.fromJson]) {
          try {
            // Returning normally is fine too, since some random values are valid answers, such as
            // an empty list.
            read(json);
          } catch (e) {
            expect(e).toBeInstanceOf(JsonParseError);
          }
        }
      }),
      { numRuns: 300 },
    );
  });

  it('name the swapped place when a wrong value breaks a valid answer', () => {
    fc.assert(
      fc.property(
        fc.array(groupArb, { minLength: 1, maxLength: 2 }),
        fc.nat(),
        fc.jsonValue({ maxDepth: 2 }),
        (groups, pick, by) => {
          // Works on the parsed text, so the swap hits plain JSON and never the generated records.
          const json = JSON.parse(JSON.stringify(groups.map((g) => g.toJson()))) as unknown;
          const places = placesIn(json);
          // The modulo turns any number into a valid index, for example 17 with 5 places gives 2.
          // There is always a place to choose, because at least one group exists and each has a
          // date.
          const place = places[pick % places.length];
          const broken = replaced(json, place, by);
          try {
            // May well succeed, for instance when null replaces an optional value or the new value
            // has the right type; then there is nothing to check.
            getTaskGroupListResponseList(broken);
          } catch (e) {
            expect(e).toBeInstanceOf(JsonParseError);
            const at = pathText(place);
            const path = (e as JsonParseError).path;
            // The fault lies at the swapped place or below it: putting [7] at "[0].unfinished" is
            // reported at "[0].unfinished[0]". The separator is part of the prefix because a bare
            // one would accept "lectureTestBestScore" for a swap at "lectureTest".
            expect(path === at || path.startsWith(`${at}.`) || path.startsWith(`${at}[`)).toBe(
              true,
            );
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
