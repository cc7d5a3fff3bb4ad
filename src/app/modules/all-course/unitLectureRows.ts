/**
 * The rows under an expanded unit: one lecture card per lecture, in order, each followed by
 * the card of the unit test taken after it, if any. Shared by the all-courses tab and the
 * special-course page, which list a unit's lectures alike.
 */
import type { Lecture, StudentCurriculum } from '../../data/models/curriculum_detail';
import { StudyProgress, StudyStatus } from '../../data/models/task_list';

/** Shown for a lecture whose resource has no subtitle. */
export const DEFAULT_LECTURE_TITLE = '岚曦课程';
/** Shown for a unit test whose paper has no name. */
export const DEFAULT_EXAM_TITLE = '单元测';
/** The question count a unit test without one is said to have. */
export const DEFAULT_QUESTION_COUNT = 5;

/** What a lecture card of a unit is drawn with. */
export interface LectureRow {
  /** Unique among the rows of one unit. */
  readonly key: string;
  readonly coverLink: string;
  readonly title: string;
  readonly unitName: string;
  readonly brief: string;
  /** Milliseconds since the epoch. */
  readonly startAt: number;
  readonly progress: StudyProgress;
  readonly studyStatus: StudyStatus;
  readonly unitOid: string;
  readonly lectureOid?: string;
  readonly studentOid?: string;
  readonly isUnitExam: boolean;
  readonly lectureTestBestScore?: number;
  /** The resource's own subtitle, as the tap on the card is reported (absent when none). */
  readonly subtitle?: string;
}

export interface UnitLectureContext {
  /** The logged-in student, when known. */
  readonly studentOid?: string;
  /** The picture of unit-test cards. */
  readonly unitTestCoverUrl: string;
}

/** Locked, else checked (completed), else due and not done (working), else not begun. */
export function lectureProgress(lecture: Lecture): StudyProgress {
  if (lecture.calculateLockedStatus()) return StudyProgress.lock;
  if (lecture.learningProgress?.status === 'CHECKED') return StudyProgress.completed;
  if (lecture.isPast()) return StudyProgress.working;
  return StudyProgress.notBeging;
}

/** The rows of `curriculum`, a unit named `unitName` with catalogue oid `catalogOid`. */
export function unitLectureRows(
  curriculum: StudentCurriculum,
  unitName: string,
  catalogOid: string,
  { studentOid, unitTestCoverUrl }: UnitLectureContext,
): LectureRow[] {
  const rows: LectureRow[] = [];
  (curriculum.lectures ?? []).forEach((lecture, index) => {
    const resource = lecture.curriculumResource;
    rows.push({
      key: `lecture-${index}-${lecture.oid ?? ''}`,
      coverLink: resource?.headImage ?? '',
      title: resource?.subtitle ?? DEFAULT_LECTURE_TITLE,
      unitName,
      brief: resource?.outline ?? '',
      startAt: lecture.schedule?.startDate ?? Date.now(),
      progress: lectureProgress(lecture),
      studyStatus: StudyStatus.upcoming,
      unitOid: catalogOid,
      lectureOid: lecture.oid,
      studentOid,
      isUnitExam: false,
      subtitle: resource?.subtitle,
    });
    const exam = (curriculum.exams ?? []).find(
      (candidate) =>
        candidate.bestResult?.prevLectureOid !== undefined &&
        candidate.bestResult.prevLectureOid === lecture.oid,
    );
    if (!exam) return;
    const score = exam.bestResult?.score;
    rows.push({
      key: `exam-${index}-${lecture.oid ?? ''}`,
      coverLink: unitTestCoverUrl,
      title: exam.exam?.name ?? DEFAULT_EXAM_TITLE,
      unitName,
      brief: `共${exam.questionCount ?? DEFAULT_QUESTION_COUNT}题`,
      startAt: 0,
      progress: StudyProgress.completed,
      studyStatus: StudyStatus.upcoming,
      unitOid: catalogOid,
      isUnitExam: true,
      // Scores are kept in tenths of a point.
      lectureTestBestScore: score === undefined ? undefined : Math.trunc(score / 10),
    });
  });
  return rows;
}
