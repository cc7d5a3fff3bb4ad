/** The lecture and unit-test rows of an expanded unit, from the unit's detail. */
import { StudentCurriculum } from '../../data/models/curriculum_detail';
import type { StudyProgress } from '../../data/models/task_list';
import { lectureProgress, unitLectureRows } from './unitLectureRows';

/**
 * Months count from 0, so this is 12 May 2026, 15:00 local time. Every start time below is an
 * offset from it.
 */
const NOW = new Date(2026, 4, 12, 15, 0).getTime();
const MINUTE = 60_000;
const CONTEXT = { studentOid: 'stu-1', unitTestCoverUrl: 'https://content.example/exam.png' };

type Json = Record<string, unknown>;

/**
 * `extra` is spread last and replaces whole top-level keys, so `schedule: null` removes the start
 * time instead of merging with it. By default a lecture starts an hour after `NOW`.
 */
const lecture = (oid: string | undefined, extra: Json = {}): Json => ({
  ...(oid === undefined ? {} : { oid }),
  lockStatus: { isLocked: false },
  curriculumResource: { headImage: `${oid}.png`, subtitle: `课 ${oid}`, outline: `讲 ${oid}` },
  schedule: { startDate: NOW + 60 * MINUTE },
  ...extra,
});

/**
 * `prevLectureOid` inside `bestResult` ties the test to its lecture. An `extra` that overrides
 * `bestResult` must therefore repeat it, or the test loses its place.
 */
const exam = (prevLectureOid: string | undefined, extra: Json = {}): Json => ({
  exam: { name: '第1单元 单元测' },
  questionCount: 10,
  bestResult: { score: 920, ...(prevLectureOid ? { prevLectureOid } : {}) },
  ...extra,
});

const rowsOf = (lectures: Json[], exams: Json[] = []) =>
  unitLectureRows(StudentCurriculum.fromJson({ lectures, exams }), '第1单元', 'cat-1', CONTEXT);

// The clock is frozen so that "61 minutes ago" stays exact and a start time that falls back to the
// current time equals `NOW`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('lectureProgress', () => {
  // A lock wins over a checked status, and a dropped lecture is locked although `isLocked` is
  // false. The 61 and 59 minute rows sit on either side of one hour after the start; the status
  // DONE alone does not complete a lecture.
  it.each<[string, Json, StudyProgress]>([
    [
      'locked, though checked',
      { lockStatus: { isLocked: true }, learningProgress: { status: 'CHECKED' } },
      'lock',
    ],
    ['dropped from the plan', { dependType: 'DROPPED' }, 'lock'],
    ['checked', { learningProgress: { status: 'CHECKED' } }, 'completed'],
    [
      'done but not checked, started 61 minutes ago',
      { learningProgress: { status: 'DONE' }, schedule: { startDate: NOW - 61 * MINUTE } },
      'working',
    ],
    ['started 59 minutes ago', { schedule: { startDate: NOW - 59 * MINUTE } }, 'notBeging'],
    ['without a schedule', { schedule: null }, 'notBeging'],
  ])('of a lecture %s is %s', (_name, extra, progress) => {
    const [row] = rowsOf([lecture('l1', extra)]);
    expect(row.progress).toBe(progress);
    // The same lecture is read again and passed to `lectureProgress` directly, so the row and the
    // function have to agree.
    const [read] = StudentCurriculum.fromJson({ lectures: [lecture('l1', extra)] }).lectures ?? [];
    expect(lectureProgress(read)).toBe(progress);
  });
});

describe('unitLectureRows', () => {
  it('draws a lecture from its resource, schedule and the unit', () => {
    // The key's value is left open here; the rows only need distinct keys, which the unit-test
    // placement case checks.
    expect(rowsOf([lecture('l1')])).toEqual([
      {
        key: expect.any(String) as string,
        coverLink: 'l1.png',
        title: '课 l1',
        unitName: '第1单元',
        brief: '讲 l1',
        startAt: NOW + 60 * MINUTE,
        progress: 'notBeging',
        studyStatus: 'upcoming',
        unitOid: 'cat-1',
        lectureOid: 'l1',
        studentOid: 'stu-1',
        isUnitExam: false,
        subtitle: '课 l1',
      },
    ]);
  });

  it('falls back to the default title, no cover or outline, and now for the start', () => {
    const [row] = rowsOf([lecture('l1', { curriculumResource: null, schedule: null })]);
    // The title falls back to a default, while `subtitle` stays undefined, so the two are not
    // interchangeable even though they match in a full lecture.
    expect([row.title, row.coverLink, row.brief, row.startAt, row.subtitle]).toEqual([
      '岚曦课程',
      '',
      '',
      NOW,
      undefined,
    ]);
  });

  it('puts the unit test right after the lecture it follows', () => {
    const rows = rowsOf([lecture('l1'), lecture('l2'), lecture('l3')], [exam('l2')]);
    // The unit-test row has no `lectureOid`, so code that looks rows up by lecture has to allow
    // for undefined.
    expect(rows.map((row) => [row.isUnitExam, row.lectureOid])).toEqual([
      [false, 'l1'],
      [false, 'l2'],
      [true, undefined],
      [false, 'l3'],
    ]);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('draws the unit test with its paper, question count and score in whole points', () => {
    // A score of 875 becomes 87 and not 88: tenths are cut off, not rounded. The destructuring
    // skips the lecture's row and relies on the test coming second.
    const [, test] = rowsOf(
      [lecture('l1')],
      [exam('l1', { bestResult: { score: 875, prevLectureOid: 'l1' } })],
    );
    expect(test).toMatchObject({
      coverLink: 'https://content.example/exam.png',
      title: '第1单元 单元测',
      unitName: '第1单元',
      brief: '共10题',
      startAt: 0,
      progress: 'completed',
      studyStatus: 'upcoming',
      unitOid: 'cat-1',
      isUnitExam: true,
      lectureTestBestScore: 87,
    });
    // Lecture rows carry the student's oid from the context, but the unit-test row does not.
    expect(test.studentOid).toBeUndefined();
  });

  it('names a unit test without a paper name, question count or score by default', () => {
    // The exam is written out by hand because the `exam` helper would supply a name and a question
    // count. A missing score stays undefined and does not become 0.
    const [, test] = rowsOf([lecture('l1')], [{ bestResult: { prevLectureOid: 'l1' } }]);
    expect([test.title, test.brief, test.lectureTestBestScore]).toEqual([
      '单元测',
      '共5题',
      undefined,
    ]);
  });

  it('shows only the first unit test after a lecture', () => {
    // Both tests name l1, and the order of the `exams` list decides: the first is drawn and the
    // second is ignored.
    const rows = rowsOf([lecture('l1')], [exam('l1'), exam('l1', { exam: { name: '补测' } })]);
    expect(rows.map((row) => row.title)).toEqual(['课 l1', '第1单元 单元测']);
  });

  // In the last row both oids are missing. Two undefined values are equal, so a bare comparison
  // would join them; the pair must still give no test.
  it.each<[string, Json[], Json[]]>([
    ['a test that was never taken', [lecture('l1')], [exam('l1', { bestResult: null })]],
    ['a test following another lecture', [lecture('l1')], [exam('l9')]],
    [
      'a test without a lecture, under a lecture without an oid',
      [lecture(undefined)],
      [exam(undefined)],
    ],
  ])('shows no unit test for %s', (_name, lectures, exams) => {
    expect(rowsOf(lectures, exams).some((row) => row.isUnitExam)).toBe(false);
  });

  it('gives no rows for a unit without lectures', () => {
    // The record is built without any fields, so this covers a unit that carries no lecture data.
    expect(unitLectureRows(new StudentCurriculum(), '第1单元', 'cat-1', CONTEXT)).toEqual([]);
  });
});
