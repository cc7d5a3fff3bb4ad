/**
 * The reservation state of one live session for the signed-in student, as answered by
 * the reservation service ("/curriculum_booking/list").
 */
import type { JsonObject, JsonReader, RecordFields } from '../../../data/models/json';
import { asObject, jsonObject } from '../../../data/models/json';
import { bookingKey } from '@/app/data/models/live_session';

/**
 * `limit` is the number of seats (0: booking is not open) and `num` the seats taken;
 * `needBooking` says the session can be entered only with a reservation, `booked` that
 * the student holds one. Missing or null counts and flags read as 0 and false.
 */
export class ActivityReservation {
  readonly clazzOid?: string;
  readonly lectureOid?: string;
  readonly limit: number;
  readonly num: number;
  readonly booked: boolean;
  readonly needBooking: boolean;

  constructor({
    clazzOid,
    lectureOid,
    limit = 0,
    num = 0,
    booked = false,
    needBooking = false,
  }: Partial<RecordFields<ActivityReservation>> = {}) {
    this.clazzOid = clazzOid;
    this.lectureOid = lectureOid;
    this.limit = limit;
    this.num = num;
    this.booked = booked;
    this.needBooking = needBooking;
  }

  static fromJson(value: unknown): ActivityReservation {
    return ActivityReservation.read(asObject(value));
  }

  static read(r: JsonReader): ActivityReservation {
    return new ActivityReservation({
      clazzOid: r.optText('clazzOid'),
      lectureOid: r.optText('lectureOid'),
      limit: r.optInt('limit') ?? 0,
      num: r.optInt('num') ?? 0,
      booked: r.optFlag('booked') ?? false,
      needBooking: r.optFlag('needBooking') ?? false,
    });
  }

  /** The booking key of the session this record is about (absent oids count as ""). */
  bookingKey(): string {
    return bookingKey(this.clazzOid ?? '', this.lectureOid ?? '');
  }

  /** Seats still free: `limit` − `num` for a session that needs booking, else 0. */
  remainingSeats(): number {
    return this.needBooking ? this.limit - this.num : 0;
  }

  toJson(): JsonObject {
    return jsonObject({
      clazzOid: this.clazzOid,
      lectureOid: this.lectureOid,
      limit: this.limit,
      num: this.num,
      booked: this.booked,
      needBooking: this.needBooking,
    });
  }
}

/**
 * Notes in `records` (in place) that the session `key` names is now booked or not, as the
 * back-end has just answered a reservation or a cancel: its record is replaced by a copy
 * with the new state (a seat more or less taken), or one is added. A fresh record from the
 * back-end replaces this one when it can be had.
 */
export function noteBooking(records: ActivityReservation[], key: string, booked: boolean): void {
  const index = records.findIndex((record) => record.bookingKey() === key);
  const old = index >= 0 ? records[index] : undefined;
  const [clazzOid, lectureOid] = splitBookingKey(key);
  const seats = old && old.booked !== booked ? (booked ? 1 : -1) : 0;
  const noted = new ActivityReservation({
    clazzOid: old?.clazzOid ?? clazzOid,
    lectureOid: old?.lectureOid ?? lectureOid,
    limit: old?.limit ?? 0,
    num: Math.max(0, (old?.num ?? 0) + seats),
    booked,
    needBooking: true,
  });
  for (let i = records.length - 1; i >= 0; i--) {
    if (records[i].bookingKey() === key) records.splice(i, 1);
  }
  records.push(noted);
}

function splitBookingKey(key: string): [string, string] {
  const at = key.indexOf(':');
  return at < 0 ? [key, ''] : [key.slice(0, at), key.slice(at + 1)];
}
