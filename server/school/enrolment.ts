/**
 * What changes in the school while the simulator runs: the classes each student has claimed for
 * free and the live sessions each student has reserved. Seats taken follow from the reservations
 * of all students. `reset` brings back the fixture state.
 */
import { LINES } from '../fixtures/school';

/** One student's changes to the catalogue. */
export interface Enrolment {
  /** Class oids claimed for free. */
  readonly claimed: Set<string>;
  /** Booking keys ("<class oid>:<lecture oid>") the student holds a reservation for. */
  readonly booked: Set<string>;
}

/** The booking key of a session: the class oid, ":" and the lecture oid. */
export const bookingKey = (clazzOid: string, lectureOid: string): string =>
  `${clazzOid}:${lectureOid}`;

/** The room id of a session at the live-status service: the class oid, "_" and the lecture oid. */
export const roomId = (clazzOid: string, lectureOid: string): string => `${clazzOid}_${lectureOid}`;

function fixtureEnrolment(): Enrolment {
  const booked = new Set<string>();
  for (const line of LINES) {
    for (const unit of line.units) {
      for (const lecture of unit.lectures) {
        if (lecture.live?.bookedAtStart) booked.add(bookingKey(unit.clazzOid, lecture.oid));
      }
    }
  }
  return { claimed: new Set(), booked };
}

export class SchoolState {
  private readonly enrolments = new Map<string, Enrolment>();

  /** The enrolment of a student, starting from the fixture one on first use. */
  enrolmentOf(studentOid: string): Enrolment {
    let enrolment = this.enrolments.get(studentOid);
    if (!enrolment) {
      enrolment = fixtureEnrolment();
      this.enrolments.set(studentOid, enrolment);
    }
    return enrolment;
  }

  /** How many of the given students hold a reservation for a session. */
  reservationsOf(key: string, studentOids: readonly string[]): number {
    return studentOids.filter((oid) => this.enrolmentOf(oid).booked.has(key)).length;
  }

  reset(): void {
    this.enrolments.clear();
  }
}
