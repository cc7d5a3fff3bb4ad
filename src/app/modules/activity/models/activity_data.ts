/**
 * View records of the activity tab: the activity cards, the sessions live now and the
 * reserved future sessions. Built by the controllers, never read from JSON.
 */
import type { CurriculumDetail } from '../../../data/models/curriculum_detail';
import type { RecordFields } from '../../../data/models/json';
import type { CurriculumStyleConfig } from './activity_config';

/** Where an activity stands in time, or that the student has not registered for it. */
export enum ActivityStatus {
  /** No live session of the line has begun. */
  notStarted = 'notStarted',
  /** A session has begun and the last one has not ended. */
  ongoing = 'ongoing',
  /** The last session has ended. */
  ended = 'ended',
  /** A configured line the student has not registered for. */
  notRegistered = 'notRegistered',
}

/** How an activity card names its status. */
export const ACTIVITY_STATUS_LABELS: Readonly<Record<ActivityStatus, string>> = {
  [ActivityStatus.notStarted]: '活动未开始',
  [ActivityStatus.ongoing]: '活动进行中',
  [ActivityStatus.ended]: '活动已结束',
  [ActivityStatus.notRegistered]: '未报名',
};

/** The hint of a live session the student may not enter. */
export const ENTER_NEEDS_BOOKING_HINT = '不可进入，需要提前预约';

/** The cancel hint once a reservation can no longer be cancelled. */
export const CANNOT_CANCEL_HINT = '不可取消预约';

/** The fields of an activity besides its id; the two counts default to 0. */
export type ActivityDataFields = Partial<Omit<RecordFields<ActivityData>, 'id'>>;

/** One activity card: a camp curriculum line with its live sessions. */
export class ActivityData {
  /**
   * The curriculum line id as decimal text; for a line the student has not registered
   * for, the first id of its style's `curriculumIdList`.
   */
  readonly id: string;
  /** The line's `ext.parentCoverUrl` (the style's cover for an unregistered line). */
  readonly imageUrl?: string;
  readonly title?: string;
  /** The style's background colour, hexadecimal digits. */
  readonly mainColor?: string;
  /** Some reservation record of a not yet ended session needs booking. */
  readonly needBooking?: boolean;
  /** Some reservation record of a not yet ended session is booked. */
  readonly isBooked?: boolean;
  /** A live session of the line is running. */
  readonly isLive?: boolean;
  readonly status?: ActivityStatus;
  /** Start of the next session, milliseconds since the epoch. */
  readonly nextLiveStartDate?: number;
  /** End of the last session, milliseconds since the epoch. */
  readonly lastLiveEndDate?: number;
  /** The registration page; only for unregistered lines. */
  readonly dmUrl?: string;
  /** The details of the line's catalogue curricula that have live sessions. */
  readonly curriculumDetails?: readonly CurriculumDetail[];
  /** Live sessions already ended. */
  readonly endedLectureCount: number;
  /** All live sessions. */
  readonly totalLectureCount: number;
  readonly description?: string;
  readonly category?: string;
  /** The style that applies to the line. */
  readonly styleConfig?: CurriculumStyleConfig;

  constructor(id: string, fields: ActivityDataFields = {}) {
    Object.assign(this, fields);
    this.id = id;
    this.endedLectureCount = fields.endedLectureCount ?? 0;
    this.totalLectureCount = fields.totalLectureCount ?? 0;
  }
}

/** One session that is live now, in a "直播中" list. */
export class LivingListItemData {
  /** The student curriculum's cover. */
  readonly coverUrl: string;
  /** The lecture resource's outline. */
  readonly lectureTitle: string;
  readonly curriculumName: string;
  /** The session needs no reservation, or the student holds one. */
  readonly canEnter: boolean;
  /** "不可进入，需要提前预约" when the student cannot enter. */
  readonly enterHint?: string;
  /** The live room address. */
  readonly roomUri: string;
  /** The session start, milliseconds since the epoch; lists are sorted by it. */
  readonly startTime: number;

  constructor(fields: RecordFields<LivingListItemData>) {
    this.coverUrl = fields.coverUrl;
    this.lectureTitle = fields.lectureTitle;
    this.curriculumName = fields.curriculumName;
    this.canEnter = fields.canEnter;
    this.enterHint = fields.enterHint;
    this.roomUri = fields.roomUri;
    this.startTime = fields.startTime;
  }
}

/** The fields of a reserved session; `onCancel` defaults to doing nothing. */
export type ReservationItemFields = Omit<RecordFields<ReservationItemData>, 'onCancel'> & {
  onCancel?: () => void;
};

/** One reserved future session, in a "我的预约" list. */
export class ReservationItemData {
  /** The session's booking key (class oid ":" lecture oid). */
  readonly bookingKey: string;
  /** The student curriculum's cover. */
  readonly coverUrl: string;
  /** The caption naming the activity or curriculum; the activity tab renames its items. */
  curriculumName: string;
  /** The session start, milliseconds since the epoch; lists are sorted by it. */
  readonly startTime: number;
  /** The lecture resource's outline. */
  readonly lectureTitle: string;
  /** The cancel deadline "yyyy-MM-dd HH:mm", or "不可取消预约". */
  readonly cancelHint: string;
  /** Cancels this reservation; the activity tab rebinds it to its own cancel. */
  onCancel: () => void;
  /** The reservation may still be cancelled (7-day rule). */
  readonly canCancel: boolean;

  constructor(fields: ReservationItemFields) {
    this.bookingKey = fields.bookingKey;
    this.coverUrl = fields.coverUrl;
    this.curriculumName = fields.curriculumName;
    this.startTime = fields.startTime;
    this.lectureTitle = fields.lectureTitle;
    this.cancelHint = fields.cancelHint;
    this.onCancel = fields.onCancel ?? noop;
    this.canCancel = fields.canCancel;
  }

  /**
   * An item that names only its session: empty texts, start 0, cancellable. Sent to the
   * activity tab after a cancel so that it looks the session's state up again.
   */
  static forKey(bookingKey: string): ReservationItemData {
    return new ReservationItemData({
      bookingKey,
      coverUrl: '',
      curriculumName: '',
      startTime: 0,
      lectureTitle: '',
      cancelHint: '',
      canCancel: true,
    });
  }
}

function noop(): void {}
