/*
 * Checks the owned-subject reader and writer in two ways. Hand-written answers, built from one
 * valid subject with single keys overridden, pin exact values and exact error messages including
 * the path to the bad key. Generated answers then test the general rules: damaged input may raise
 * nothing but JsonParseError, and a valid subject stays the same when read, written and read
 * again.
 */
import fc from 'fast-check';

import type { JsonObject } from './json';
import { asList } from './json';
import {
  corrupted,
  FAULT_RUNS,
  expectRoundTrip,
  JsonShapes,
  parseErrorOf,
  readOrReject,
} from './json_arbitraries';
import { Ext, OwnedSubject, StudentCurriculum } from './owned_subject';

/**
 * Overrides are spread last, so they replace a value without moving its key. An override of
 * undefined keeps the key but is reported by the reader as "got nothing", which is how the tests
 * below simulate a missing key. The second lecture has no lectureOid because that key is optional.
 */
const studentCurriculum = (overrides: JsonObject = {}): JsonObject => ({
  clazzOid: 'clz_ai_1',
  courseTemplateOid: 'tpl_ai_1',
  curriculumCatalogOid: 'cat_ai_1',
  current: 'lec_ai_2',
  finished: false,
  finishedTime: 1717286400000.5,
  studentExam: { score: 90 },
  unlocked: [true, 'partly'],
  id: 9001,
  lectures: [
    { lectureOid: 'lec_ai_1', lectureTemplateOid: 'lt_ai_1' },
    { lectureTemplateOid: 'lt_ai_2' },
  ],
  started: true,
  ...overrides,
});

/** An owned subject as the back-end sends it, every key in its documented order. */
const subject = (overrides: JsonObject = {}): JsonObject => ({
  businessTags: ['PROGRAMMING_PLUS'],
  code: 'AI_PAINT_V1',
  curriculumCatalogOid: 'cat_ai_1',
  curriculumCategory: 'SPECIAL',
  curriculumLineId: 2001,
  curriculumLineName: 'AI 绘画小课堂',
  ext: {
    courseMapPosition: [{ sequence: 1, x: 12, y: 30 }],
    courseBriefDescImage: 'https://static.example.com/brief.png',
    noBridgeNode: false,
    parentCoverUrl: 'https://static.example.com/cover.png',
    courseMapRow: 2,
    introduceVideo: 'https://static.example.com/intro.mp4',
    courseMapCol: 3,
    extraCourseConfig: {
      obtainCondition: {
        class: 'clz',
        contact: '班主任',
        dm: { pageid: 3, url: 'https://m.example.com/dm/3' },
      },
      obtainMethod: 'dm',
    },
    curriculumTags: ['专题'],
  },
  lectureName: '第二课 色彩的魔法',
  lectureOid: 'lec_ai_2',
  studentCurriculums: [studentCurriculum()],
  studyLectureCount: 2,
  totalLectureCount: 8,
  ...overrides,
});

/**
 * Returns the complete message of the parse error that reading must raise, so that the tests pin
 * the path as well as the expected and received kinds.
 */
const errorMessage = (json: unknown) => parseErrorOf(() => OwnedSubject.fromJson(json)).message;

describe('OwnedSubject', () => {
  it('reads a full subject and writes it back key for key', () => {
    const json = subject();
    const read = expectRoundTrip(json, OwnedSubject.fromJson);
    // Comparing the JSON text rather than the values also pins the key order at every level,
    // nested records included.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(json));
  });

  it('reads a list answer in order', () => {
    // asList takes read, which works on a JsonReader, and not fromJson, which takes a raw value.
    const subjects = asList([subject({ code: 'A' }), subject({ code: 'B' })], OwnedSubject.read);
    expect(subjects.map((s) => s.code)).toEqual(['A', 'B']);
  });

  it('truncates fractional counts', () => {
    // 3.7 gives 3 and not 4, which tells cutting the fraction from rounding.
    const read = OwnedSubject.fromJson(
      subject({ studyLectureCount: 2.9, totalLectureCount: 8.1, curriculumLineId: 3.7 }),
    );
    expect([read.studyLectureCount, read.totalLectureCount, read.curriculumLineId]).toEqual([
      2, 8, 3,
    ]);
  });

  it('keeps the loosely typed enrolment values as they came', () => {
    const [curriculum] = OwnedSubject.fromJson(subject()).studentCurriculums;
    expect(curriculum).toBeInstanceOf(StudentCurriculum);
    // The trailing .5 shows that no integer reader touched the value; one would have cut it to
    // 1717286400000.
    expect(curriculum.finishedTime).toBe(1717286400000.5);
    expect(curriculum.studentExam).toEqual({ score: 90 });
    // A list mixing a boolean and a text passes because nothing inspects its elements.
    expect(curriculum.unlocked).toEqual([true, 'partly']);
    expect(curriculum.finished).toBe(false);
  });

  describe('requires', () => {
    it.each([
      ['businessTags', 'list of texts'],
      ['code', 'text'],
      ['curriculumCatalogOid', 'text'],
      ['curriculumCategory', 'text'],
      ['curriculumLineId', 'integer'],
      ['curriculumLineName', 'text'],
      ['ext', 'object'],
      ['studentCurriculums', 'list'],
      ['studyLectureCount', 'integer'],
      ['totalLectureCount', 'integer'],
    ])('%s of the subject', (key, expected) => {
      // A missing key and a null one are both refused, but the message tells them apart as
      // "nothing" and "null".
      expect(errorMessage(subject({ [key]: undefined }))).toBe(
        `${key}: expected ${expected}, got nothing`,
      );
      expect(errorMessage(subject({ [key]: null }))).toBe(`${key}: expected ${expected}, got null`);
    });

    it.each([
      ['clazzOid', 'text'],
      ['courseTemplateOid', 'text'],
      ['curriculumCatalogOid', 'text'],
      ['id', 'integer'],
      ['lectures', 'list'],
      ['started', 'boolean'],
    ])('%s of an enrolment', (key, expected) => {
      // The faulty enrolment stands behind a valid one, so the expected index 1 proves that the
      // path counts list elements and is not fixed at 0.
      const json = subject({
        studentCurriculums: [studentCurriculum(), studentCurriculum({ [key]: undefined })],
      });
      expect(errorMessage(json)).toBe(
        `studentCurriculums[1].${key}: expected ${expected}, got nothing`,
      );
    });

    it('the template id of a lecture', () => {
      // The lecture carries its optional id but lacks the template id, so the failure must come
      // from the inner list and name both indexes.
      const json = subject({
        studentCurriculums: [studentCurriculum({ lectures: [{ lectureOid: 'l' }] })],
      });
      expect(errorMessage(json)).toBe(
        'studentCurriculums[0].lectures[0].lectureTemplateOid: expected text, got nothing',
      );
    });
  });

  it.each<[string, JsonObject]>([
    ['the lecture reached', { lectureName: undefined, lectureOid: undefined }],
    [
      'the current lecture of an enrolment',
      { studentCurriculums: [studentCurriculum({ current: null, finished: undefined })] },
    ],
  ])('does not require %s', (_, overrides) => {
    // Absence is tried in both forms here: undefined for the lecture reached, null for the current
    // lecture.
    expect(() => OwnedSubject.fromJson(subject(overrides))).not.toThrow();
  });

  it.each<[string, JsonObject, string]>([
    [
      'a started flag as text',
      { studentCurriculums: [studentCurriculum({ started: 'yes' })] },
      'studentCurriculums[0].started: expected boolean, got text',
    ],
    [
      'a count as text',
      { totalLectureCount: '8' },
      'totalLectureCount: expected integer, got text',
    ],
    ['an ext that is a list', { ext: [] }, 'ext: expected object, got list'],
  ])('rejects %s', (_, overrides, message) => {
    // The list given for ext matters because typeof reports "object" for an array too; the reader
    // has to tell them apart.
    expect(errorMessage(subject(overrides))).toBe(message);
  });

  describe('Ext', () => {
    it('accepts a course-map position without "x"', () => {
      // Leaving out x must not shift or drop the neighbouring coordinate, hence the check of y as
      // well.
      const ext = Ext.fromJson({ courseMapPosition: [{ sequence: 1, y: 2 }] });
      expect(ext.courseMapPosition?.[0].x).toBeUndefined();
      expect(ext.courseMapPosition?.[0].y).toBe(2);
    });

    it('accepts an obtain configuration without either key', () => {
      const ext = Ext.fromJson({ extraCourseConfig: {} });
      expect(ext.extraCourseConfig?.obtainMethod).toBeUndefined();
      expect(ext.extraCourseConfig?.obtainCondition).toBeUndefined();
    });

    it('reads "dm" of a condition as a page record', () => {
      // The number 5 has to fail two optional records down, which shows that the path is joined
      // across nested readers.
      expect(
        parseErrorOf(() => Ext.fromJson({ extraCourseConfig: { obtainCondition: { dm: 5 } } }))
          .message,
      ).toBe('extraCourseConfig.obtainCondition.dm: expected object, got number');
    });
  });
});

/**
 * Builds the generator of valid subjects from the inside out. The key lists given as second
 * argument name the keys the readers demand and must stay in step with them: if a demanded key
 * could be left out here, the round-trip property would fail on input it takes for valid.
 */
function shapes() {
  const s = new JsonShapes();
  const dm = s.object({ pageid: s.int(), url: s.text() });
  const condition = s.object({ class: s.text(), contact: s.text(), dm });
  const ext = s.object({
    courseMapPosition: s.list(s.object({ sequence: s.int(), x: s.int(), y: s.int() })),
    courseBriefDescImage: s.text(),
    noBridgeNode: s.flag(),
    parentCoverUrl: s.text(),
    courseMapRow: s.int(),
    introduceVideo: s.text(),
    courseMapCol: s.int(),
    extraCourseConfig: s.object({ obtainCondition: condition, obtainMethod: s.text() }),
    curriculumTags: s.textList(),
  });
  const lecture = s.object({ lectureOid: s.text(), lectureTemplateOid: s.text() }, [
    'lectureTemplateOid',
  ]);
  // The four values read without a type check are generated with any(), while the rest follow the
  // type their reader expects.
  const curriculum = s.object(
    {
      clazzOid: s.text(),
      courseTemplateOid: s.text(),
      curriculumCatalogOid: s.text(),
      current: s.text(),
      finished: s.any(),
      finishedTime: s.any(),
      studentExam: s.any(),
      unlocked: s.any(),
      id: s.int(),
      lectures: s.list(lecture),
      started: s.flag(),
    },
    ['clazzOid', 'courseTemplateOid', 'curriculumCatalogOid', 'id', 'lectures', 'started'],
  );
  return s.object(
    {
      businessTags: s.textList(),
      code: s.text(),
      curriculumCatalogOid: s.text(),
      curriculumCategory: s.text(),
      curriculumLineId: s.int(),
      curriculumLineName: s.text(),
      ext,
      lectureName: s.text(),
      lectureOid: s.text(),
      studentCurriculums: s.list(curriculum),
      studyLectureCount: s.int(),
      totalLectureCount: s.int(),
    },
    [
      'businessTags',
      'code',
      'curriculumCatalogOid',
      'curriculumCategory',
      'curriculumLineId',
      'curriculumLineName',
      'ext',
      'studentCurriculums',
      'studyLectureCount',
      'totalLectureCount',
    ],
  );
}

describe('arbitrary answers', () => {
  it('never make the reader throw anything but JsonParseError', () => {
    // Damaged subjects reach the nested readers, while unrelated JSON also covers roots that are
    // not objects at all.
    fc.assert(
      fc.property(fc.oneof(corrupted(shapes()), fc.jsonValue()), (json) => {
        // Damage can leave an answer readable, so both a successful read and a parse error have to
        // pass.
        readOrReject(() => OwnedSubject.fromJson(json));
      }),
      { numRuns: FAULT_RUNS },
    );
  });

  it('read, written and read again stay the same', () => {
    // Without numRuns, fast-check's default number of runs applies.
    fc.assert(
      fc.property(shapes(), (json) => {
        expectRoundTrip(json, OwnedSubject.fromJson);
      }),
    );
  });
});
