/*
 * Checks the reading of a curriculum detail answer, its writing back to JSON, and two rules of a
 * lecture: when it is locked and when it is past. Sample objects nest from resource to lecture to
 * whole answer, and overrides swap single lecture keys so that a test shows just what it changes.
 * Malformed samples must be refused with the full path of the bad value. The clock tests freeze
 * time first, and the closing properties repeat the reading and round-trip checks on generated
 * answers.
 */
import fc from 'fast-check';

import type { JsonObject } from './json';
import { CurriculumDetail, CurriculumResource, Exam, Lecture } from './curriculum_detail';
import {
  corrupted,
  FAULT_RUNS,
  expectRoundTrip,
  JsonShapes,
  parseErrorOf,
  readOrReject,
} from './json_arbitraries';

/** Every resource key, in the order the writer emits them. */
const resource: JsonObject = {
  finishSegments: [1, 'intro', null, { at: 30 }],
  headImage: 'https://static.example.com/lecture/head.png',
  homeworkHintVideoLink: 'https://static.example.com/hint.mp4',
  homeworkTemplateFiletype: 'sb3',
  homeworkTemplateUrl: 'https://static.example.com/hw.sb3',
  interactiveConfigFileLink: 'https://static.example.com/cfg.json',
  isPre: false,
  lectureTemplateOid: 'lt_1',
  lecturesNodeRelationOid: 'rel_1',
  lockHomeworkButton: true,
  needCheck: false,
  nextLecturePreviewLink: 'https://static.example.com/next.mp4',
  oid: 'res_1',
  onlyWatchVideo: false,
  outline: '认识舞台和角色',
  subtitle: '第一课 小猫出发',
  type: 'VIDEO',
  videoOid: 'vid_1',
  withJoint: false,
  liveEndedAction: 'REPLAY',
};

/**
 * Overrides are spread last and replace whole values, without merging: a `schedule` override drops
 * the sample's other schedule keys. An override of undefined hides the sample value, and the
 * reader reports it as "nothing".
 */
const lecture = (overrides: JsonObject = {}): JsonObject => ({
  compileEnvironment: 'SCRATCH3',
  curriculumCatalog: 'cat_1',
  curriculumResource: resource,
  dependType: 'NORMAL',
  homework: { submitted: true },
  learningProgress: { doneAt: '2024-06-01', isDone: true, lectureOid: 'lec_1', status: 'CHECKED' },
  lectureTest: true,
  lectureTestBestScore: 95,
  lectureTestRecord: true,
  lockStatus: { isLocked: false, reason: '' },
  oid: 'lec_1',
  schedule: {
    clazzOid: 'clz_1',
    endDate: 1717290000000,
    lectureOid: 'lec_1',
    startDate: 1717286400000,
  },
  sequence: 1,
  ...overrides,
});

const exam: JsonObject = {
  exam: {
    conditionEnabled: true,
    examPaperTemplateId: 77,
    id: 8,
    introduction: '检验一下本单元所学',
    name: '第一单元 单元测',
    prevLectureOid: 'lec_1',
  },
  examRecord: true,
  lockStatus: { isLocked: true, reason: '完成前一课后解锁' },
  questionCount: 10,
  bestResult: { id: 3, examPaperId: 77, score: 875, prevLectureOid: 'lec_1' },
};

/** A detail answer, every key in its documented order. */
const detail = (lectures: unknown[] = [lecture()]): JsonObject => ({
  curriculumLine: {
    code: 'SCRATCH_L1',
    codeLanguage: 'SCRATCH',
    curriculumCategory: 'SYSTEM',
    curriculumIdentifier: '图形化编程 L1',
    name: 'Scratch 启蒙',
    id: 1001,
    sequence: 1,
  },
  studentCurriculum: {
    clazzOid: 'clz_1',
    courseTemplateOid: 'tpl_1',
    cover: 'https://static.example.com/unit.png',
    curriculumCatalogOid: 'cat_1',
    name: '第一单元',
    exams: [exam],
    finished: false,
    hasStartedLearning: true,
    isPreTransferred: false,
    id: 501,
    serverTime: 1717286400000,
    startDate: 1717200000000,
    lectures,
    studentAggregatedExam: { finished: false, hasExam: true },
  },
});

/**
 * Reads a lecture on its own, so error paths and expectations need no
 * `studentCurriculum.lectures[0]` in front.
 */
const lectureOf = (overrides: JsonObject) => Lecture.fromJson(lecture(overrides));

describe('CurriculumDetail', () => {
  it('reads a full answer and writes it back key for key', () => {
    const json = detail();
    const read = expectRoundTrip(json, CurriculumDetail.fromJson);
    // Comparing the texts also fixes the key order, which a comparison of objects would let pass.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(json));
    // Nested elements must be real instances, since callers use methods such as `isPast` on them.
    expect(read.studentCurriculum?.lectures?.[0]).toBeInstanceOf(Lecture);
    expect(read.studentCurriculum?.exams?.[0]).toBeInstanceOf(Exam);
  });

  it('writes the resource keys in their fixed order whatever order they came in', () => {
    // The input is reversed, so a writer that merely copied the incoming order would fail.
    const shuffled = Object.fromEntries(Object.entries(resource).reverse());
    expect(Object.keys(CurriculumResource.fromJson(shuffled).toJson())).toEqual(
      Object.keys(resource),
    );
  });

  // A lecture's `sequence` keeps its fraction, unlike the integer fields, because it is passed
  // through without a type check. `homework` may likewise be a list here although the sample has
  // an object.
  it('keeps the untyped values as they came', () => {
    const read = lectureOf({ sequence: 2.5, homework: [1, 'a'], finishSegments: undefined });
    expect(read.sequence).toBe(2.5);
    expect(read.homework).toEqual([1, 'a']);
    expect(read.curriculumResource?.finishSegments).toEqual([1, 'intro', null, { at: 30 }]);
    expect(CurriculumDetail.fromJson(detail()).studentCurriculum?.studentAggregatedExam).toEqual({
      finished: false,
      hasExam: true,
    });
  });

  // Fractions are cut towards zero, not rounded down: 87.5 gives 87, and -1.5 gives -1 where
  // flooring would give -2.
  it('truncates fractional numbers', () => {
    const read = lectureOf({
      lectureTestBestScore: 87.5,
      schedule: { startDate: 1717286400000.9, endDate: -1.5 },
    });
    expect(read.lectureTestBestScore).toBe(87);
    expect(read.schedule?.startDate).toBe(1717286400000);
    expect(read.schedule?.endDate).toBe(-1);
  });

  describe('rejects the whole answer for one malformed value, naming where', () => {
    // Each row breaks one value and leaves the rest valid, so the message can only come from that
    // value. In the first row the lecture at index 0 is sound and the path names index 1, which
    // shows that the index is that of the failing element.
    it.each<[string, unknown[], string]>([
      [
        'a lecture without a lock status',
        [lecture(), lecture({ lockStatus: undefined })],
        'studentCurriculum.lectures[1].lockStatus: expected object, got nothing',
      ],
      [
        'a lock status without its flag',
        [lecture({ lockStatus: { reason: 'r' } })],
        'studentCurriculum.lectures[0].lockStatus.isLocked: expected boolean, got nothing',
      ],
      [
        'a lock flag as text',
        [lecture({ lockStatus: { isLocked: 'false' } })],
        'studentCurriculum.lectures[0].lockStatus.isLocked: expected boolean, got text',
      ],
      [
        'finish segments that are not a list',
        [lecture({ curriculumResource: { finishSegments: 'all' } })],
        'studentCurriculum.lectures[0].curriculumResource.finishSegments: expected list, got text',
      ],
      [
        'a start date as text',
        [lecture({ schedule: { startDate: '2024-06-02 08:00' } })],
        'studentCurriculum.lectures[0].schedule.startDate: expected integer, got text',
      ],
      [
        'a progress status that is not text',
        [lecture({ learningProgress: { status: 1 } })],
        'studentCurriculum.lectures[0].learningProgress.status: expected text, got number',
      ],
    ])('%s', (_, lectures, message) => {
      expect(parseErrorOf(() => CurriculumDetail.fromJson(detail(lectures))).message).toBe(message);
    });

    // Unlike a lecture, an exam may come without a lock status. Once the object is there, even
    // empty, its `isLocked` flag is required.
    it('an exam lock status is optional, but complete when given', () => {
      expect(Exam.fromJson({ questionCount: 5 }).lockStatus).toBeUndefined();
      expect(parseErrorOf(() => Exam.fromJson({ lockStatus: {} })).message).toBe(
        'lockStatus.isLocked: expected boolean, got nothing',
      );
    });
  });
});

describe('Lecture.calculateLockedStatus', () => {
  // Either cause is enough: the lock flag, or a `dependType` of exactly 'DROPPED'. So an unlocked
  // lecture that was dropped counts as locked, while 'dropped' in small letters has no effect.
  it.each<[boolean, string | undefined, boolean]>([
    [false, 'NORMAL', false],
    [false, undefined, false],
    [true, 'NORMAL', true],
    [true, undefined, true],
    [false, 'DROPPED', true],
    [true, 'DROPPED', true],
    [false, 'dropped', false],
  ])('isLocked %s, dependType %s: %s', (isLocked, dependType, locked) => {
    expect(lectureOf({ lockStatus: { isLocked }, dependType }).calculateLockedStatus()).toBe(
      locked,
    );
  });
});

describe('Lecture.isPast', () => {
  // Months count from 0, so this is 2 June 2024 at 10:00 local time. The cases are offsets from
  // it, so the time zone does not matter.
  const now = new Date(2024, 5, 2, 10, 0, 0).getTime();
  const minute = 60_000;

  beforeEach(() => {
    // With the clock frozen, a case can sit exactly on the one-hour limit; on a running clock the
    // milliseconds spent in the test could tip it over.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  // Puts the real clock back so that later tests do not run at the frozen time.
  afterEach(() => vi.useRealTimers());

  // The limit is strict: a start 3,600,000 ms ago is not yet past, one 3,600,001 ms ago is. A
  // start of 0 is a real time, the epoch, and must not be taken for a missing date.
  it.each<[string, number, boolean]>([
    ['started 59 minutes ago', now - 59 * minute, false],
    ['started exactly an hour ago', now - 60 * minute, false],
    ['started an hour and a millisecond ago', now - 60 * minute - 1, true],
    ['started 61 minutes ago', now - 61 * minute, true],
    ['starting in an hour', now + 60 * minute, false],
    ['at the epoch', 0, true],
  ])('%s: %s', (_, startDate, past) => {
    expect(lectureOf({ schedule: { startDate } }).isPast()).toBe(past);
  });

  // Only the start decides. An end date ten hours ago does not make a lecture past when the start
  // is unknown.
  it.each<[string, JsonObject]>([
    ['no schedule', { schedule: undefined }],
    ['a schedule without a start date', { schedule: { endDate: now - 600 * minute } }],
  ])('is never past with %s', (_, overrides) => {
    expect(lectureOf(overrides).isPast()).toBe(false);
  });

  // The same lecture object changes its answer as time moves on, so the result must be worked out
  // at each call and not stored when the lecture is read.
  it('follows the clock', () => {
    const read = lectureOf({ schedule: { startDate: now } });
    vi.setSystemTime(now + 60 * minute);
    expect(read.isPast()).toBe(false);
    vi.setSystemTime(now + 60 * minute + 1);
    expect(read.isPast()).toBe(true);
  });
});

/**
 * Builds the generator of valid detail answers, from the innermost objects outwards. The list
 * after an object's fields names the keys the reader insists on: `isLocked` in a lock status and
 * `lockStatus` in a lecture. A key added to the models needs a place here to be covered by the
 * properties below.
 */
function shapes() {
  const s = new JsonShapes();
  // One shape serves both lectures and exams, since their lock statuses have the same keys.
  const lockStatus = s.object({ isLocked: s.flag(), reason: s.text() }, ['isLocked']);
  const texts = [
    'headImage',
    'homeworkHintVideoLink',
    'homeworkTemplateFiletype',
    'homeworkTemplateUrl',
    'interactiveConfigFileLink',
    'lectureTemplateOid',
    'lecturesNodeRelationOid',
    'nextLecturePreviewLink',
    'oid',
    'outline',
    'subtitle',
    'type',
    'videoOid',
    'liveEndedAction',
  ];
  // Together with the 14 text keys and `finishSegments`, these five flags make up the 20 keys of
  // the sample resource.
  const flags = ['isPre', 'lockHomeworkButton', 'needCheck', 'onlyWatchVideo', 'withJoint'];
  const curriculumResource = s.object({
    finishSegments: s.list(s.any()),
    ...Object.fromEntries(texts.map((key) => [key, s.text()])),
    ...Object.fromEntries(flags.map((key) => [key, s.flag()])),
  });
  // `homework`, `doneAt` and `sequence` take any JSON value because the reader keeps them as they
  // came. Giving them a narrower type here would stop testing that.
  const lecture = s.object(
    {
      compileEnvironment: s.text(),
      curriculumCatalog: s.text(),
      curriculumResource,
      dependType: fc.constantFrom('NORMAL', 'DROPPED'),
      homework: s.any(),
      learningProgress: s.object({
        doneAt: s.any(),
        isDone: s.flag(),
        lectureOid: s.text(),
        status: s.text(),
      }),
      lectureTest: s.flag(),
      lectureTestBestScore: s.int(),
      lectureTestRecord: s.flag(),
      lockStatus,
      oid: s.text(),
      schedule: s.object({
        clazzOid: s.text(),
        endDate: s.int(),
        lectureOid: s.text(),
        startDate: s.int(),
      }),
      sequence: s.any(),
    },
    ['lockStatus'],
  );
  // No key is demanded here, not even `lockStatus`, which matches an exam being readable without
  // one.
  const exam = s.object({
    exam: s.object({
      conditionEnabled: s.flag(),
      examPaperTemplateId: s.int(),
      id: s.int(),
      introduction: s.text(),
      name: s.text(),
      prevLectureOid: s.text(),
    }),
    examRecord: s.flag(),
    lockStatus,
    questionCount: s.int(),
    bestResult: s.object({
      id: s.int(),
      examPaperId: s.int(),
      score: s.int(),
      prevLectureOid: s.text(),
    }),
  });
  // The curriculum line's `sequence` is an integer, unlike the untyped one of a lecture.
  return s.object({
    curriculumLine: s.object({
      code: s.text(),
      codeLanguage: s.text(),
      curriculumCategory: s.text(),
      curriculumIdentifier: s.text(),
      name: s.text(),
      id: s.int(),
      sequence: s.int(),
    }),
    studentCurriculum: s.object({
      clazzOid: s.text(),
      courseTemplateOid: s.text(),
      cover: s.text(),
      curriculumCatalogOid: s.text(),
      name: s.text(),
      exams: s.list(exam),
      finished: s.flag(),
      hasStartedLearning: s.flag(),
      isPreTransferred: s.flag(),
      id: s.int(),
      serverTime: s.int(),
      startDate: s.int(),
      lectures: s.list(lecture),
      studentAggregatedExam: s.any(),
    }),
  });
}

describe('arbitrary answers', () => {
  it('never make the reader throw anything but JsonParseError', () => {
    fc.assert(
      fc.property(fc.oneof(corrupted(shapes()), fc.jsonValue()), (json) => {
        // Reading and refusing both count as a pass, so the result is not used. Corrupted answers
        // reach faults deep inside the structure, while unrelated JSON tests the outermost checks.
        readOrReject(() => CurriculumDetail.fromJson(json));
      }),
      { numRuns: FAULT_RUNS },
    );
  });

  // Uses uncorrupted shapes only, since an answer has to be readable before it can be written back
  // and compared.
  it('read, written and read again stay the same', () => {
    fc.assert(
      fc.property(shapes(), (json) => {
        expectRoundTrip(json, CurriculumDetail.fromJson);
      }),
    );
  });
});
