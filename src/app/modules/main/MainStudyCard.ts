/**
 * What the main tab's study area draws for a task: a lecture, live or live-camp card with
 * the values the task gives it (and the app's defaults for texts the back-end leaves out),
 * or nothing for a task without one of those contents.
 */
import type { CampContent, Task } from '../../data/models/task_list';
import { StudyStatus } from '../../data/models/task_list';
import type { LectureCardProps } from '../../widgets/cards/LectureCard';
import type { LiveCardProps } from '../../widgets/cards/LiveCard';

export const DEFAULT_LECTURE_TITLE = '岚曦课程';
export const DEFAULT_UNIT_NAME = '体验课';
export const DEFAULT_LIVE_TITLE = '岚曦直播';
export const DEFAULT_TEACHER_NAME = '岚曦老师';

/** The lecture card's values; its callbacks are the screen's. */
export type StudyLectureCard = Omit<
  LectureCardProps,
  'onTap' | 'onNotificationTap' | 'onButtonTap' | 'onScoreTap'
>;

/** The live card's values; its main action is the screen's. */
export type StudyLiveCard = Omit<LiveCardProps, 'onTap' | 'onBtnTap'>;

export type StudyCard =
  | { readonly kind: 'lecture'; readonly card: StudyLectureCard }
  | {
      readonly kind: 'live';
      readonly card: StudyLiveCard;
      readonly channelId: string;
      readonly title: string;
    }
  | {
      readonly kind: 'camp';
      readonly campContent: CampContent;
      readonly replayPublished: boolean;
    }
  | { readonly kind: 'none' };

/**
 * The card of `task`, by its first present content: lecture, else live, else camp. A task
 * without cover gets an empty one, which the card shows as a picture that failed to load.
 */
export function studyCardOf(
  task: Task,
  replayIds: readonly string[],
  studentOid: string | undefined,
  now: number,
): StudyCard {
  const startAt = task.startAt ?? now;
  const coverLink = task.coverLink ?? '';
  const lectureContent = task.lectureContent;
  if (lectureContent) {
    const lecture = lectureContent.lecture;
    return {
      kind: 'lecture',
      card: {
        coverLink,
        title: task.title ?? DEFAULT_LECTURE_TITLE,
        unitName: lecture?.curriculumCatalog?.name ?? DEFAULT_UNIT_NAME,
        brief: task.brief ?? '',
        startAt,
        studyStatus: task.isPast ? StudyStatus.past : StudyStatus.upcoming,
        progress: task.progress,
        lectureTestBestScore: lecture?.lectureTestBestScore,
        unitOid: lecture?.curriculumCatalog?.oid,
        lectureOid: lecture?.oid,
        studentOid,
        showProgressLine: false,
        showTimeline: false,
      },
    };
  }
  const live = task.liveContent;
  if (live) {
    const title = task.title ?? DEFAULT_LIVE_TITLE;
    return {
      kind: 'live',
      card: {
        coverLink,
        endAt: task.endAt,
        startAt,
        teacherAvatar: live.marvin?.avatar ?? '',
        teacherName: live.marvin?.name ?? DEFAULT_TEACHER_NAME,
        title,
        inSchedule: false,
      },
      channelId: live.channelId,
      title,
    };
  }
  const camp = task.campContent;
  if (camp) {
    const oid = camp.lecture?.oid;
    return {
      kind: 'camp',
      campContent: camp,
      replayPublished: oid !== undefined && replayIds.includes(oid),
    };
  }
  return { kind: 'none' };
}
