/**
 * The course catalogue's answers: the student's curricula (programme and extension courses, and
 * live camps), one unit's detail with its lectures, the extension courses owned with their
 * progress, the extension-course page configuration and the obtainable curriculum lines.
 */
import { Failure } from '../envelope';
import { SUBJECT_PAGE } from '../fixtures/school';
import type { Enrolment } from './enrolment';
import type { Line, School, Unit } from './model';
import type { Outcome } from './outcome';
import { DONE, refused } from './outcome';
import {
  bestResult,
  detailLecture,
  examDetails,
  examLock,
  lineExt,
  picture,
  shortLine,
} from './records';
import { DAY } from './time';

/**
 * Serves both catalogue oids and lecture oids. `resource` in records.ts builds a lecture's
 * template oid with the same "tpl_" prefix on its own, so a change here must be made there too, or
 * the list and detail answers will name different templates for one lecture.
 */
const templateOf = (oid: string) => `tpl_${oid}`;

/**
 * Takes the first lecture in catalogue order that has a schedule, which is the earliest one only
 * if the unit's lectures are listed by time. A unit of self-paced lectures, or one with no
 * lectures, gets a date 14 days before `now`, so that date moves along with the clock.
 */
function startDate(school: School, unit: Unit): number {
  const first = unit.lectures.find((lecture) => lecture.start !== undefined)?.start;
  return first ?? school.now - 14 * DAY;
}

/**
 * `isDone` decides by kind: a live lecture counts once attended, any other once its `done` flag is
 * set. An empty unit gives 0 here and is not finished for `isUnitFinished` either.
 */
function finishedCount(school: School, unit: Unit): number {
  return unit.lectures.filter((lecture) => school.isDone(lecture)).length;
}

/** The student's enrolment in a unit, as the list answers carry it. */
function listStudentCurriculum(school: School, unit: Unit) {
  // Below, a taken exam is recognised by `bestScore` not being undefined, so a score of 0 still
  // counts as finished.
  const exam = unit.def.exam;
  const finished = finishedCount(school, unit);
  return {
    clazzOid: unit.def.clazzOid,
    courseTemplateOid: templateOf(unit.def.catalogOid),
    cover: picture(unit.def.cover),
    curriculumCatalogOid: unit.def.catalogOid,
    exams: exam
      ? [{ lectureOid: exam.afterLecture, lectureTemplateOid: `tpl_exam_${exam.id}` }]
      : [],
    finished: school.isUnitFinished(unit),
    finishedLectureCount: finished,
    hasStartedLearning: finished > 0,
    id: unit.def.studentCurriculumId,
    isPreTransferred: false,
    lectures: unit.lectures.map((lecture) => ({
      lectureOid: lecture.def.oid,
      lectureTemplateOid: templateOf(lecture.def.oid),
    })),
    name: unit.def.name,
    serverTime: school.now,
    startDate: startDate(school, unit),
    studentAggregatedExam: {
      finished: exam?.bestScore !== undefined,
      hasExam: exam !== undefined,
    },
  };
}

/**
 * The unit must be the very object held in `unit.line.units`, since `indexOf` compares by
 * identity; a copy would get sequence 0. Ownership belongs to the line, so claiming the class of
 * one unit gives every unit of that line a student curriculum.
 */
function catalogCurriculum(school: School, unit: Unit) {
  return {
    catalogOid: unit.def.catalogOid,
    cover: picture(unit.def.cover),
    curriculumLineId: unit.line.def.id,
    freeRegister: unit.def.freeRegister === true,
    name: unit.def.name,
    sequence: unit.line.units.indexOf(unit) + 1,
    studentCurriculum: unit.line.owned ? listStudentCurriculum(school, unit) : null,
    type: unit.def.type,
  };
}

function listCurriculum(school: School, line: Line) {
  return {
    catalogCurriculums: line.units.map((unit) => catalogCurriculum(school, unit)),
    curriculumLine: { ...shortLine(line), ext: lineExt(line) },
  };
}

/**
 * "/student/curriculums/v2/list": the programme and extension courses the student owns (or, with
 * `ownedOnly` false, every one), limited to the given line ids (numbers or decimal texts).
 */
export function curriculumList(school: School, lineIds?: readonly unknown[], ownedOnly = true) {
  const wanted = lineIds?.map((id) => Number(id));
  // The result keeps the order of the catalogue, not that of the ids asked for. Camps stay out
  // even when `ownedOnly` is false.
  return school.lines
    .filter((line) => (line.owned || !ownedOnly) && line.def.category !== 'CAMP')
    .filter((line) => !wanted || wanted.includes(line.def.id))
    .map((line) => listCurriculum(school, line));
}

/** "/camp/curriculum/list": the live camps the student is registered for. */
export function campCurriculumList(school: School) {
  return school.lines
    .filter((line) => line.owned && line.def.category === 'CAMP')
    .map((line) => listCurriculum(school, line));
}

/**
 * "/student/curriculums/v2/detail": one unit with its lectures; without an enrolment (a line
 * not claimed yet) the student curriculum is null. Undefined for an unknown catalogue oid.
 */
export function curriculumDetail(school: School, catalogOid: string) {
  const unit = school.unit(catalogOid);
  if (!unit) return undefined;
  const exam = unit.def.exam;
  // Unlike the list form, this one carries full lecture records and the exam's result, details and
  // lock.
  const studentCurriculum = unit.line.owned
    ? {
        clazzOid: unit.def.clazzOid,
        courseTemplateOid: templateOf(unit.def.catalogOid),
        cover: picture(unit.def.cover),
        curriculumCatalogOid: unit.def.catalogOid,
        exams: exam
          ? [
              {
                bestResult: bestResult(exam),
                exam: examDetails(exam),
                examRecord: exam.bestScore !== undefined,
                lockStatus: examLock(exam),
                questionCount: exam.questions,
              },
            ]
          : [],
        finished: school.isUnitFinished(unit),
        hasStartedLearning: finishedCount(school, unit) > 0,
        id: unit.def.studentCurriculumId,
        isPreTransferred: false,
        lectures: unit.lectures.map((lecture) => detailLecture(school, lecture)),
        name: unit.def.name,
        serverTime: school.now,
        startDate: startDate(school, unit),
        studentAggregatedExam: {
          finished: exam?.bestScore !== undefined,
          hasExam: exam !== undefined,
        },
      }
    : null;
  return { curriculumLine: shortLine(unit.line), studentCurriculum };
}

/** "/student/curriculum_line/progress": the extension courses the student owns. */
export function ownedSubjects(school: School) {
  return school.lines
    .filter((line) => line.owned && line.def.category === 'SPECIAL')
    .map((line) => {
      // Lectures of all units are joined in unit order, so the counts and the current lecture
      // below span the whole course.
      const lectures = line.units.flatMap((unit) => unit.lectures);
      // The first lecture not done, not the one after the last done: with lectures 1 and 3
      // finished, it is lecture 2. When all are done it is undefined, and the name and oid become
      // null.
      const current = lectures.find((lecture) => !school.isDone(lecture));
      return {
        businessTags: line.def.businessTags,
        code: line.def.code,
        curriculumCatalogOid: line.units[0]?.def.catalogOid ?? '',
        curriculumCategory: line.def.category,
        curriculumLineId: line.def.id,
        curriculumLineName: line.def.name,
        ext: lineExt(line),
        lectureName: current?.def.title ?? null,
        lectureOid: current?.def.oid ?? null,
        studentCurriculums: line.units.map((unit) => {
          // The same search within one unit. In a course of two units with three lectures each and
          // the first four done, the first unit has null here and the second its second lecture.
          const unitCurrent = unit.lectures.find((lecture) => !school.isDone(lecture));
          // `finishedTime` is worked out from `now`, so a finished unit reads as completed one day
          // ago whenever it is asked for.
          return {
            clazzOid: unit.def.clazzOid,
            courseTemplateOid: templateOf(unit.def.catalogOid),
            curriculumCatalogOid: unit.def.catalogOid,
            current: unitCurrent?.def.oid ?? null,
            finished: school.isUnitFinished(unit),
            finishedTime: school.isUnitFinished(unit) ? school.now - DAY : null,
            id: unit.def.studentCurriculumId,
            lectures: unit.lectures.map((lecture) => ({
              lectureOid: lecture.def.oid,
              lectureTemplateOid: templateOf(lecture.def.oid),
            })),
            started: finishedCount(school, unit) > 0,
            studentExam: null,
            unlocked: true,
          };
        }),
        studyLectureCount: lectures.filter((lecture) => school.isDone(lecture)).length,
        totalLectureCount: lectures.length,
      };
    });
}

/** "/student/curriculum_line/home/subject": the page configuration of a scene. */
export function subjectPage(scene: string): unknown[] {
  // Hands out the fixture array itself, so callers must not modify it.
  return scene === 'PROGRAMMING_PLUS' ? SUBJECT_PAGE : [];
}

/** "/curriculum_line/list": the lines with the given codes, each once, in the order first asked. */
export function curriculumLines(school: School, codes: readonly string[]) {
  const lines: Line[] = [];
  for (const code of codes) {
    // Ownership plays no part here, and an unknown code is skipped without an error.
    const line = school.lines.find((candidate) => candidate.def.code === code);
    // Comparing by identity is enough, because `find` returns the same line object for a repeated
    // code: B, A, B gives B, A.
    if (line && !lines.includes(line)) lines.push(line);
  }
  return lines.map((line) => ({
    businessTags: line.def.businessTags,
    code: line.def.code,
    curriculumCategory: line.def.category,
    curriculumIdentifier: line.def.identifier,
    ext: lineExt(line, { withMap: false }),
    id: line.def.id,
    name: line.def.name,
    sequence: line.def.sequence,
    version: line.def.version,
  }));
}

/**
 * "/student/curriculum_line/free/register": claims a free class; its line becomes the student's.
 * Claiming a class the student already has succeeds again.
 */
export function claimFree(
  school: School,
  enrolment: Enrolment | undefined,
  clazzOid: string,
): Outcome {
  // Checked first because the claim is stored in the enrolment.
  if (!enrolment) return refused('当前账号还没有学生信息', Failure.badRequest);
  // Several units may share one class oid, so all matches are gathered and one free unit among
  // them is enough to allow the claim.
  const units = school.lines.flatMap((line) =>
    line.units.filter((unit) => unit.def.clazzOid === clazzOid),
  );
  if (units.length === 0) return refused(`班级不存在: ${clazzOid}`, Failure.notFound);
  if (!units.some((unit) => unit.def.freeRegister)) return refused('该课程不支持免费领取');
  // Adding to a set makes a repeated claim harmless. `owned` is computed when a `School` is
  // constructed, so the `school` passed in keeps its old value; the claim shows in a `School`
  // built afterwards from this same enrolment.
  enrolment.claimed.add(clazzOid);
  return DONE;
}
