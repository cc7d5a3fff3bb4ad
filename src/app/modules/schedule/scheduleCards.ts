/**
 * Which card the schedule draws for a task, and what it passes the card: the first present of
 * lecture, live and camp content decides the kind, and absent texts take the school's display
 * defaults. A task with none of them gets no card.
 */
import type { CampContent, StudyProgress, Task } from '../../data/models/task_list';
import { StudyStatus } from '../../data/models/task_list';

export const DEFAULT_COURSE_TITLE = '岚曦课程';
export const DEFAULT_UNIT_NAME = '体验课';
export const DEFAULT_LIVE_TITLE = '岚曦直播';
export const DEFAULT_TEACHER_NAME = '岚曦老师';

interface CardOf<K extends string> {
  readonly kind: K;
  readonly task: Task;
}

/** A course lecture, drawn with its timeline. */
export interface LectureCardModel extends CardOf<'lecture'> {
  /** Empty without a cover: the card shows its broken-picture icon. */
  readonly coverLink: string;
  readonly title: string;
  readonly unitName: string;
  readonly brief: string;
  readonly startAt: number;
  readonly progress: StudyProgress;
  readonly studyStatus: StudyStatus;
  readonly lectureTestBestScore: number | undefined;
  readonly unitOid: string | undefined;
  readonly lectureOid: string | undefined;
  readonly studentOid: string | undefined;
  /**
   * Trial lectures of a day are re-timed an hour apart; once one of today's has begun, its
   * time no longer says much, so its timeline keeps its place but is not drawn.
   */
  readonly hideTimeline: boolean;
}

/** A live broadcast, drawn in schedule mode. */
export interface LiveCardModel extends CardOf<'live'> {
  readonly coverLink: string;
  readonly title: string;
  /** The teacher's avatar address; empty when there is none. */
  readonly avatar: string;
  readonly teacherName: string;
  readonly startAt: number;
  /** Absent: the card counts the broadcast as two hours long. */
  readonly endAt: number | undefined;
  readonly channelId: string;
}

/** A live-camp session, drawn in schedule mode. */
export interface CampCardModel extends CardOf<'camp'> {
  readonly campContent: CampContent;
  /** The camp lecture's replay is published. */
  readonly replay: boolean;
}

export type ScheduleCard = LectureCardModel | LiveCardModel | CampCardModel;

export interface CardContext {
  /** Milliseconds since the epoch; stands in for an absent start time. */
  readonly now: number;
  readonly studentOid: string | undefined;
  /** Lecture oids whose camp replay is published. */
  readonly replayIds: readonly string[];
}

export function scheduleCardOf(task: Task, context: CardContext): ScheduleCard | undefined {
  const { lectureContent, liveContent, campContent } = task;
  if (lectureContent) {
    const lecture = lectureContent.lecture;
    return {
      kind: 'lecture',
      task,
      coverLink: task.coverLink ?? '',
      title: task.title ?? DEFAULT_COURSE_TITLE,
      unitName: lecture?.curriculumCatalog?.name ?? DEFAULT_UNIT_NAME,
      brief: task.brief ?? '',
      startAt: task.startAt ?? context.now,
      progress: task.progress,
      studyStatus: task.isPast ? StudyStatus.past : StudyStatus.upcoming,
      lectureTestBestScore: lecture?.lectureTestBestScore,
      unitOid: lecture?.curriculumCatalog?.oid,
      lectureOid: lecture?.oid,
      studentOid: context.studentOid,
      hideTimeline: lectureContent.isTrial && task.isEarlierInToday,
    };
  }
  if (liveContent) {
    return {
      kind: 'live',
      task,
      coverLink: task.coverLink ?? '',
      title: task.title ?? DEFAULT_LIVE_TITLE,
      avatar: liveContent.marvin?.avatar ?? '',
      teacherName: liveContent.marvin?.name ?? DEFAULT_TEACHER_NAME,
      startAt: task.startAt ?? context.now,
      endAt: task.endAt,
      channelId: liveContent.channelId,
    };
  }
  if (campContent) {
    const oid = campContent.lecture?.oid;
    return {
      kind: 'camp',
      task,
      campContent,
      replay: oid !== undefined && context.replayIds.includes(oid),
    };
  }
  return undefined;
}
