/**
 * The session a live-camp card shows: the camp lecture of a task turned into the row of a
 * live session, with its status and action at the moment the card is drawn, and the
 * addresses of its live room and replay.
 */
import type { CampContent } from '../../data/models/task_list';
import {
  ActionStatus,
  ActivitySession,
  DEFAULT_SESSION_MS,
  LiveEndedAction,
  SessionStatus,
} from '@/app/data/models/activity_detail_models';
import type { LivePageSite, LiveRoomQuery } from '@/app/data/models/live_session';
import { liveRoomAddress, replayAddress } from '@/app/data/models/live_session';
import { formatMillis } from '../../utils/date_utils';
import { CardServices } from './cardServices';

/** A session can be entered up to 30 minutes after its end. */
export const ENTRY_AFTER_END_MS = 1_800_000;
/** Entry opens once no more than 60 whole minutes remain before the start. */
export const ENTRY_BEFORE_START_MINUTES = 60;
const SEVEN_DAYS_MS = 7 * 24 * 3_600_000;

export const CAMP_TIMELINE_ENDED_COLOR = '#C4C4C4';
export const CAMP_TIMELINE_COLOR = '#E7E7FF';

export interface LiveCampCardProps {
  /** The task's camp content: the lecture and its curriculum line. */
  readonly campContent: CampContent;
  /** The camp lecture's replay is published. */
  readonly replayPublished: boolean;
  /** In the schedule: the timeline is drawn at the left. */
  readonly inSchedule?: boolean;
}

/** A value as the session and its pages receive it: an absent one is the text "null". */
const asText = (value: string | number | undefined): string => String(value ?? null);

/** Status and action at `now` of a session from `start` to `end`. */
export function campSessionState(
  start: number,
  end: number,
  now: number,
): { status: SessionStatus; action: ActionStatus } {
  if (now > end + ENTRY_AFTER_END_MS) {
    return { status: SessionStatus.end, action: ActionStatus.playback };
  }
  if (now >= start) return { status: SessionStatus.living, action: ActionStatus.canEnter };
  if (Math.trunc((start - now) / 60_000) > ENTRY_BEFORE_START_MINUTES) {
    return { status: SessionStatus.notLive, action: ActionStatus.disabled };
  }
  return { status: SessionStatus.waitingForLive, action: ActionStatus.canEnter };
}

/**
 * The session of a camp task at `now`, or none when the camp content lacks its lecture or
 * its curriculum line. `site` is the live classroom (the environment's by default).
 */
export function buildCampSession(
  campContent: CampContent,
  replayPublished: boolean,
  now: number,
  site?: LivePageSite,
): ActivitySession | undefined {
  const { lecture, curriculumLine: line } = campContent;
  if (!lecture || !line) return undefined;
  const schedule = lecture.schedule;
  const resource = lecture.curriculumResource;
  const start = schedule?.startDate ?? 0;
  const end = schedule?.endDate ?? start + DEFAULT_SESSION_MS;
  const { status, action } = campSessionState(start, end, now);
  const lectureOid = asText(lecture.oid);
  const hasReplay =
    status === SessionStatus.end &&
    resource?.liveEndedAction === LiveEndedAction.replay &&
    replayPublished;
  const query: LiveRoomQuery = {
    class: schedule?.clazzOid,
    line: line.id,
    catalogId: lecture.curriculumCatalog?.oid,
    sequence: line.sequence,
    title: line.name,
    sd: start,
  };
  return new ActivitySession({
    lectureOid,
    studentCurriculumId: asText(line.id),
    title: resource?.outline ?? '',
    startTime: start,
    endTime: end,
    status,
    remainingSeats: 0,
    hasReplay,
    cancelDeadline:
      schedule?.startDate === undefined
        ? ''
        : formatMillis(start - SEVEN_DAYS_MS, 'yyyy-MM-dd HH:mm'),
    isAttended: lecture.learningProgress?.isDone ?? false,
    clazzOid: schedule?.clazzOid ?? '',
    // An undefined site takes the environment's.
    liveUri: liveRoomAddress(lectureOid, query, site),
    replayUri: hasReplay ? replayAddress(lectureOid, query, site) : undefined,
    liveEndedAction: resource?.liveEndedAction,
    actionStatus: action,
  });
}

export function campTimelineColor(session: ActivitySession): string {
  return session.status === SessionStatus.end ? CAMP_TIMELINE_ENDED_COLOR : CAMP_TIMELINE_COLOR;
}

/** Opens the live room, or the replay, in the landscape live page. */
export function enterLivingRoom(uri: string, title: string): void {
  CardServices.openLiveRoom(uri, title);
}
