/**
 * Live sessions: their reservation states, reserving and cancelling under the school's rules
 * (seats, the seven-day rule, one session per class), which rooms are live now and which replays
 * are published.
 */
import { Failure } from '../envelope';
import type { Enrolment } from './enrolment';
import type { Lecture, School } from './model';
import { BOOKING_DEADLINE_MS } from './model';
import type { Outcome } from './outcome';
import { DONE, refused } from './outcome';

/** "/curriculum_booking/list": the reservation state of each known session, in the order asked. */
export function reservations(school: School, keys: readonly string[]) {
  return keys.flatMap((key) => {
    const lecture = school.sessionByKey(key);
    return lecture ? [school.reservation(lecture)] : [];
  });
}

/** Reservations open until seven days before the start; so does cancelling. */
function bookingClosed(school: School, lecture: Lecture): boolean {
  return lecture.start === undefined || school.now > lecture.start - BOOKING_DEADLINE_MS;
}

/** The other sessions of the same class: the student takes part in one of them. */
function otherSessions(lecture: Lecture): Lecture[] {
  return lecture.unit.lectures.filter((other) => other !== lecture && other.def.live);
}

function sessionFor(school: School, key: string): Lecture | Outcome {
  const lecture = school.sessionByKey(key);
  if (!lecture) return refused(`预约的场次不存在: ${key}`, Failure.notFound);
  if (!lecture.line.owned) return refused('尚未报名该活动');
  return lecture;
}

/** "/curriculum_booking/create": reserves a seat of a session. */
export function book(school: School, enrolment: Enrolment, key: string): Outcome {
  const found = sessionFor(school, key);
  if ('ok' in found) return found;
  const lecture = found;
  const state = school.reservation(lecture);
  if (!state.needBooking) return refused('该场次无需预约，可直接进入');
  if (state.booked) return refused('已预约该场次');
  if (state.limit === 0) return refused('该场次未开放预约');
  if (state.num >= state.limit) return refused('该场次已约满');
  if (bookingClosed(school, lecture)) return refused('七日内开课，不可预约');
  const others = otherSessions(lecture);
  if (others.some((other) => school.isDone(other))) return refused('已参加其他场次');
  if (
    others.some(
      (other) => school.isBooked(other) && other.end !== undefined && other.end > school.now,
    )
  ) {
    return refused('已预约其他场次');
  }
  enrolment.booked.add(key);
  return DONE;
}

/** "/curriculum_booking/delete": gives a reserved seat back. */
export function cancel(school: School, enrolment: Enrolment, key: string): Outcome {
  const found = sessionFor(school, key);
  if ('ok' in found) return found;
  if (!school.isBooked(found)) return refused('尚未预约该场次');
  if (bookingClosed(school, found)) return refused('七日内开课，不可取消预约');
  enrolment.booked.delete(key);
  return DONE;
}

/** "/check-living-rooms": the asked room ids whose session is live now. */
export function livingRooms(school: School, roomIds: readonly string[]): string[] {
  return roomIds.filter((room) => {
    const lecture = school.sessionByRoom(room);
    return lecture !== undefined && school.isLive(lecture);
  });
}

/** "/replay/status": for each asked lecture oid whether its replay is published. */
export function replayStatus(school: School, ids: readonly string[]) {
  return ids.map((id) => {
    const lecture = school.lecture(id);
    return { id, isConfigured: lecture !== undefined && school.replayReady(lecture) };
  });
}
