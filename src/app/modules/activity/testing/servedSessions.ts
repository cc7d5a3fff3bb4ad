/**
 * The live sessions the simulator serves the fixture student, found through the activity
 * repository as the activity tab finds them, for the activity repositories' tests.
 */
import type { CurriculumDetail, Lecture } from '../../../data/models/curriculum_detail';
import type { ActivityRepository } from '../ActivityRepository';
import { bookingKey, liveLectures, roomId } from '@/app/data/models/live_session';

/** One live session the simulator serves, with its two identifiers. */
export interface ServedSession {
  detail: CurriculumDetail;
  lecture: Lecture;
  /** The schedule's class oid ":" the lecture oid. */
  bookingKey: string;
  /** The schedule's class oid "_" the lecture oid. */
  roomId: string;
}

/**
 * Every live session of the signed-in student's live curricula, found through the
 * activity repository as the activity tab finds them.
 */
export async function servedSessions(repository: ActivityRepository): Promise<ServedSession[]> {
  const sessions: ServedSession[] = [];
  for (const curriculum of await repository.getLiveCurriculumList()) {
    for (const catalog of curriculum.catalogCurriculums ?? []) {
      if (!catalog.catalogOid) continue;
      const detail = await repository.getCurriculumDetail(catalog.catalogOid);
      if (!detail) continue;
      for (const lecture of liveLectures(detail)) {
        const clazzOid = lecture.schedule?.clazzOid ?? '';
        const oid = lecture.oid ?? '';
        sessions.push({
          detail,
          lecture,
          bookingKey: bookingKey(clazzOid, oid),
          roomId: roomId(clazzOid, oid),
        });
      }
    }
  }
  return sessions;
}

const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * A served session the student may reserve now: it needs booking, has free seats, starts
 * more than seven days from now, and no other session of its class is attended or held
 * by a reservation of the student.
 */
export async function bookableSession(repository: ActivityRepository): Promise<ServedSession> {
  const now = Date.now();
  const sessions = await servedSessions(repository);
  const records = await repository.getReservationStatusConfig(sessions.map((s) => s.bookingKey));
  const recordOf = (session: ServedSession) =>
    records.find((record) => record.bookingKey() === session.bookingKey);
  const found = sessions.find((session) => {
    const record = recordOf(session);
    const start = session.lecture.schedule?.startDate;
    if (!record?.needBooking || record.booked || record.remainingSeats() < 1) return false;
    if (start === undefined || start - SEVEN_DAYS_MS <= now) return false;
    const others = sessions.filter(
      (other) => other.detail === session.detail && other.lecture !== session.lecture,
    );
    return !others.some(
      (other) =>
        other.lecture.learningProgress?.isDone === true ||
        (recordOf(other)?.booked === true && (other.lecture.schedule?.endDate ?? 0) > now),
    );
  });
  if (!found) throw new Error('the simulator serves no session that can be reserved now');
  return found;
}
