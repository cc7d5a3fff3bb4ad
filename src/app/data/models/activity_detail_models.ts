/**
 * View records of the activity detail page: its live sessions grouped by student
 * curriculum, with the status and the action of each session. Built by the detail
 * page's controller, never read from JSON.
 */
import type { RecordFields } from './json';

/** Where a session stands for the student; the order is the one the detail page documents. */
export enum SessionStatus {
  end = 'end',
  living = 'living',
  booked = 'booked',
  lockBook = 'lockBook',
  waitingForLive = 'waitingForLive',
  notLive = 'notLive',
  availableForBooking = 'availableForBooking',
}

/** The one action a session row offers. */
export enum ActionStatus {
  canBook = 'canBook',
  canCancel = 'canCancel',
  canEnter = 'canEnter',
  disabled = 'disabled',
  playback = 'playback',
}

/** What a lecture resource says happens after its live session. */
export enum LiveEndedAction {
  /** A replay is published some time after the end. */
  replay = 'REPLAY',
  /** The replay can only be watched on a computer. */
  interactive = 'INTERACTIVE',
  /** Anything else, or nothing: there is no replay. */
  other = 'other',
}

/** The resource's `liveEndedAction` text as an action; unknown or absent texts are `other`. */
export function liveEndedActionOf(text: string | undefined): LiveEndedAction {
  switch (text) {
    case LiveEndedAction.replay:
      return LiveEndedAction.replay;
    case LiveEndedAction.interactive:
      return LiveEndedAction.interactive;
    default:
      return LiveEndedAction.other;
  }
}

/** A session without an end date lasts two hours. */
export const DEFAULT_SESSION_MS = 7_200_000;

/** One live lecture of the detail page. */
export class ActivitySession {
  /** The lecture's oid. */
  readonly lectureOid: string;
  /** The student curriculum's id as text; "" when absent. */
  readonly studentCurriculumId: string;
  /** The resource's subtitle, else its outline, else "". */
  readonly title: string;
  /** Schedule start, milliseconds since the epoch; 0 when absent. */
  readonly startTime: number;
  /** Schedule end; `startTime` + two hours when absent. */
  readonly endTime: number;
  /** Changed in place after a reservation or a cancel, until the curriculum is rebuilt. */
  status: SessionStatus;
  /** Seats still free; 0 for a session that needs no booking. */
  readonly remainingSeats: number;
  /** The replay of this ended session is published. */
  readonly hasReplay: boolean;
  /** Start minus 7 days, "yyyy-MM-dd HH:mm". */
  readonly cancelDeadline: string;
  /** The student has taken part (`learningProgress.isDone`). */
  readonly isAttended: boolean;
  /** The student curriculum's class oid; "" when absent. */
  readonly clazzOid: string;
  /** The live room address. */
  readonly liveUri: string;
  /** The replay address; present only when `hasReplay`. */
  readonly replayUri?: string;
  /** The resource's text: "REPLAY", "INTERACTIVE" or other (see `liveEndedActionOf`). */
  readonly liveEndedAction?: string;
  actionStatus: ActionStatus;
  /** The grey text shown instead of an action. */
  readonly actionHint?: string;

  constructor(fields: RecordFields<ActivitySession>) {
    this.lectureOid = fields.lectureOid;
    this.studentCurriculumId = fields.studentCurriculumId;
    this.title = fields.title;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.status = fields.status;
    this.remainingSeats = fields.remainingSeats;
    this.hasReplay = fields.hasReplay;
    this.cancelDeadline = fields.cancelDeadline;
    this.isAttended = fields.isAttended;
    this.clazzOid = fields.clazzOid;
    this.liveUri = fields.liveUri;
    this.replayUri = fields.replayUri;
    this.liveEndedAction = fields.liveEndedAction;
    this.actionStatus = fields.actionStatus;
    this.actionHint = fields.actionHint;
  }
}

/** One student curriculum of the detail page with its live sessions, earliest first. */
export class ActivityCurriculum {
  /** The student curriculum's id as text; "" when absent. */
  readonly id: string;
  /** Its cover; "" when absent. */
  readonly coverUrl: string;
  /** Its name; "" when absent. */
  readonly name: string;
  readonly sessions: readonly ActivitySession[];

  constructor({
    id = '',
    coverUrl = '',
    name = '',
    sessions = [],
  }: Partial<RecordFields<ActivityCurriculum>> = {}) {
    this.id = id;
    this.coverUrl = coverUrl;
    this.name = name;
    this.sessions = [...sessions].sort((a, b) => a.startTime - b.startTime);
  }
}
