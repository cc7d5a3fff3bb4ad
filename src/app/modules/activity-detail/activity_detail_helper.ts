/**
 * The rules that decide, for one live session of the activity detail page, where it stands
 * (its `SessionStatus`) and the one action its row offers: time decides first (entry opens
 * an hour before the start and closes half an hour after the end), then the reservation
 * (seats, the seven-day rule), then the student's other sessions of the same curriculum.
 */
import type { ActivityReservation } from '../activity/models/activity_reservation';
import { ActionStatus, SessionStatus } from '@/app/data/models/activity_detail_models';

/** Reservations open, and can be cancelled, until seven days before the start. */
export const SEVEN_DAYS_MS = 604_800_000;

/** How long after its end a session can still be entered. */
export const ENTRY_AFTER_END_MS = 30 * 60_000;

/** Entry opens once no more than this many whole minutes remain before the start. */
export const ENTRY_BEFORE_START_MINUTES = 60;

export const HINT_CANNOT_CANCEL_WITHIN_SEVEN_DAYS = '七日内开课，不可取消预约';
export const HINT_CANNOT_BOOK_WITHIN_SEVEN_DAYS = '七日内开课，不可预约';
export const HINT_NEEDS_BOOKING = '不可进入，需要提前预约';
export const HINT_BOOKING_NOT_OPEN = '未开放预约';
export const HINT_BOOKED_ANOTHER = '已预约其他场次';
export const HINT_ATTENDED_ANOTHER = '已参加其他场次';

export interface SessionRuleInput {
  /** Session start, milliseconds since the epoch. */
  readonly start: number;
  /** Session end, milliseconds since the epoch. */
  readonly end: number;
  readonly now: number;
  /** The session's reservation record, when the reservation service knows one. */
  readonly reservation?: ActivityReservation;
  /** The student holds a reservation of another not yet ended session of the curriculum. */
  readonly bookedAnother: boolean;
  /** The student has taken part in another session of the curriculum. */
  readonly attendedAnother: boolean;
}

export interface SessionRuleOutcome {
  readonly status: SessionStatus;
  readonly action: ActionStatus;
  /** The grey text shown instead of an action; absent when the rules give none. */
  readonly hint?: string;
}

/** Status, action and hint of one session at `now`. */
export function getSessionStatusAndActionStatus({
  start,
  end,
  now,
  reservation,
  bookedAnother,
  attendedAnother,
}: SessionRuleInput): SessionRuleOutcome {
  const withinSevenDays = now > start - SEVEN_DAYS_MS;

  let status: SessionStatus;
  let action: ActionStatus;
  let hint: string | undefined;
  if (now >= end + ENTRY_AFTER_END_MS) {
    status = SessionStatus.end;
    action = ActionStatus.disabled;
  } else if (now >= start) {
    status = SessionStatus.living;
    action = ActionStatus.canEnter;
  } else if (Math.trunc((start - now) / 60_000) > ENTRY_BEFORE_START_MINUTES) {
    status = SessionStatus.notLive;
    action = ActionStatus.disabled;
  } else {
    status = SessionStatus.waitingForLive;
    action = ActionStatus.canEnter;
  }

  const isOnAir = status === SessionStatus.living || status === SessionStatus.waitingForLive;
  if (reservation?.needBooking) {
    if (reservation.booked) {
      // A booked session that is live or about to start keeps its entry.
      if (!isOnAir && status !== SessionStatus.end) {
        status = SessionStatus.booked;
        if (withinSevenDays) {
          action = ActionStatus.disabled;
          hint = HINT_CANNOT_CANCEL_WITHIN_SEVEN_DAYS;
        } else {
          action = ActionStatus.canCancel;
        }
      }
    } else if (isOnAir) {
      action = ActionStatus.disabled;
      hint = HINT_NEEDS_BOOKING;
    } else if (status !== SessionStatus.end) {
      if (reservation.limit === 0) {
        status = SessionStatus.lockBook;
        action = ActionStatus.disabled;
        hint = HINT_BOOKING_NOT_OPEN;
      } else if (reservation.limit - reservation.num < 1) {
        status = SessionStatus.availableForBooking;
        action = ActionStatus.disabled;
        hint = '';
      } else if (!withinSevenDays) {
        status = SessionStatus.availableForBooking;
        action = ActionStatus.canBook;
      } else {
        status = SessionStatus.lockBook;
        action = ActionStatus.disabled;
        hint = HINT_CANNOT_BOOK_WITHIN_SEVEN_DAYS;
      }
    }
  }

  const wasBookable = status === SessionStatus.availableForBooking;
  if (bookedAnother && wasBookable) {
    action = ActionStatus.disabled;
    hint = HINT_BOOKED_ANOTHER;
  }
  if (
    attendedAnother &&
    (wasBookable || status === SessionStatus.living || status === SessionStatus.waitingForLive)
  ) {
    action = ActionStatus.disabled;
    hint = HINT_ATTENDED_ANOTHER;
  }
  if ((bookedAnother || attendedAnother) && wasBookable) status = SessionStatus.lockBook;
  if (status === SessionStatus.end) action = ActionStatus.playback;

  return { status, action, hint };
}
