/**
 * The school as one student sees it at one moment: the catalogue with every time resolved from
 * `now`, what the student owns, and the state of every live session (seats, reservation, live or
 * not). Every endpoint's answer is derived from this one model, so a lecture carries the same
 * oid, title and times in the task list, the curriculum detail and the activity pages.
 */
import { BROADCASTS, LINES } from '../fixtures/school';
import type { BroadcastDef, LectureDef, LineDef, UnitDef } from './definitions';
import type { Enrolment } from './enrolment';
import { bookingKey, roomId } from './enrolment';
import { DAY, MINUTE, resolveSlot } from './time';

/** Entry to a live room closes this long after the session's end, as on the live classroom. */
export const ENTRY_AFTER_END_MS = 30 * MINUTE;
/** Reservations open and close seven days before the start. */
export const BOOKING_DEADLINE_MS = 7 * DAY;

export interface Line {
  def: LineDef;
  units: Unit[];
  /** The student is enrolled in the line (owned from the start or claimed). */
  owned: boolean;
}

export interface Unit {
  def: UnitDef;
  line: Line;
  lectures: Lecture[];
}

export interface Lecture {
  def: LectureDef;
  unit: Unit;
  line: Line;
  /** Absent for self-paced lectures. */
  start?: number;
  end?: number;
}

/** A live broadcast with its times resolved. */
export interface Broadcast {
  def: BroadcastDef;
  start: number;
  end: number;
}

/** The reservation state of one session for the student, as the booking service answers it. */
export interface Reservation {
  clazzOid: string;
  lectureOid: string;
  limit: number;
  num: number;
  booked: boolean;
  needBooking: boolean;
}

export interface SchoolOptions {
  now: number;
  /** The student's enrolment; absent for an account without a student. */
  enrolment?: Enrolment;
  /** How many students hold a reservation for a booking key. */
  reservations: (key: string) => number;
}

export class School {
  readonly now: number;
  readonly lines: Line[];
  readonly broadcasts: Broadcast[];
  private readonly enrolment?: Enrolment;
  private readonly reservations: (key: string) => number;
  private readonly units = new Map<string, Unit>();
  private readonly lectures = new Map<string, Lecture>();

  constructor({ now, enrolment, reservations }: SchoolOptions) {
    this.now = now;
    this.enrolment = enrolment;
    this.reservations = reservations;
    this.lines = LINES.map((def) => this.buildLine(def));
    this.broadcasts = BROADCASTS.map((def) => {
      const start = resolveSlot(def.slot, now);
      return { def, start, end: start + def.minutes * MINUTE };
    });
  }

  /** True when the school answers for a student (the account has one). */
  get hasStudent(): boolean {
    return this.enrolment !== undefined;
  }

  private buildLine(def: LineDef): Line {
    const line: Line = { def, units: [], owned: this.isOwned(def) };
    line.units = def.units.map((unitDef) => {
      const unit: Unit = { def: unitDef, line, lectures: [] };
      unit.lectures = unitDef.lectures.map((lectureDef) => {
        const start = lectureDef.slot ? resolveSlot(lectureDef.slot, this.now) : undefined;
        const end = start === undefined ? undefined : start + (lectureDef.minutes ?? 60) * MINUTE;
        const lecture: Lecture = { def: lectureDef, unit, line, start, end };
        this.lectures.set(lectureDef.oid, lecture);
        return lecture;
      });
      this.units.set(unitDef.catalogOid, unit);
      return unit;
    });
    return line;
  }

  private isOwned(def: LineDef): boolean {
    if (!this.enrolment) return false;
    if (def.enrolment === 'owned') return true;
    return def.units.some((unit) => this.enrolment?.claimed.has(unit.clazzOid));
  }

  line(id: number): Line | undefined {
    return this.lines.find((line) => line.def.id === id);
  }

  unit(catalogOid: string): Unit | undefined {
    return this.units.get(catalogOid);
  }

  lecture(oid: string): Lecture | undefined {
    return this.lectures.get(oid);
  }

  /** Every lecture of the lines the student owns. */
  ownedLectures(): Lecture[] {
    return this.lines
      .filter((line) => line.owned)
      .flatMap((line) => line.units.flatMap((unit) => unit.lectures));
  }

  /** The live session a booking key (or, with "_", a room id) names, when it exists. */
  session(clazzOid: string, lectureOid: string): Lecture | undefined {
    const lecture = this.lectures.get(lectureOid);
    return lecture?.def.live && lecture.unit.def.clazzOid === clazzOid ? lecture : undefined;
  }

  /** Reads "<class>:<lecture>" into the session it names. */
  sessionByKey(key: string): Lecture | undefined {
    const at = key.indexOf(':');
    return at < 0 ? undefined : this.session(key.slice(0, at), key.slice(at + 1));
  }

  /** Reads "<class>_<lecture>"; lecture oids hold "_" themselves, so every split is tried. */
  sessionByRoom(room: string): Lecture | undefined {
    for (let at = room.indexOf('_'); at >= 0; at = room.indexOf('_', at + 1)) {
      const lecture = this.session(room.slice(0, at), room.slice(at + 1));
      if (lecture) return lecture;
    }
    return undefined;
  }

  keyOf(lecture: Lecture): string {
    return bookingKey(lecture.unit.def.clazzOid, lecture.def.oid);
  }

  roomOf(lecture: Lecture): string {
    return roomId(lecture.unit.def.clazzOid, lecture.def.oid);
  }

  isBooked(lecture: Lecture): boolean {
    return this.enrolment?.booked.has(this.keyOf(lecture)) ?? false;
  }

  reservation(lecture: Lecture): Reservation {
    const seats = lecture.def.live?.seats;
    return {
      clazzOid: lecture.unit.def.clazzOid,
      lectureOid: lecture.def.oid,
      limit: seats?.limit ?? 0,
      num: seats ? seats.takenByOthers + this.reservations(this.keyOf(lecture)) : 0,
      booked: this.isBooked(lecture),
      needBooking: seats !== undefined,
    };
  }

  /** A session has begun and has not ended: its room is open. */
  isLive(lecture: Lecture): boolean {
    return (
      lecture.start !== undefined &&
      lecture.end !== undefined &&
      lecture.start <= this.now &&
      this.now < lecture.end
    );
  }

  /** Entry has closed: half an hour after the end. */
  isOver(lecture: Lecture): boolean {
    return lecture.end !== undefined && this.now >= lecture.end + ENTRY_AFTER_END_MS;
  }

  /** The replay of a session can be watched. */
  replayReady(lecture: Lecture): boolean {
    const live = lecture.def.live;
    return (
      live?.endedAction === 'REPLAY' &&
      live.replayReady === true &&
      lecture.end !== undefined &&
      this.now >= lecture.end
    );
  }

  /** The lecture is finished: a checked lecture, or a live session the student took part in. */
  isDone(lecture: Lecture): boolean {
    return lecture.def.live ? lecture.def.live.attended === true : lecture.def.done === true;
  }

  /** Every lecture of the unit is finished. */
  isUnitFinished(unit: Unit): boolean {
    return unit.lectures.length > 0 && unit.lectures.every((lecture) => this.isDone(lecture));
  }
}
