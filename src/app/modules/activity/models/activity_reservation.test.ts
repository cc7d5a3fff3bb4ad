/**
 * The reservation record: reading the reservation service's answer, the defaults of
 * missing counts and flags, the seats left, the session's booking key, and that writing
 * and reading again keeps a record.
 */
import fc from 'fast-check';

import { JsonParseError } from '../../../data/models/json';
import { ActivityReservation } from './activity_reservation';

/**
 * The counts and flags all differ from their defaults of 0 and false, so a field that read or
 * toJson forgot would show up as a difference. The key order is the one toJson is expected to
 * write.
 */
const reservationJson = {
  clazzOid: 'clz_c1',
  lectureOid: 'lec_l9',
  limit: 30,
  num: 12,
  booked: true,
  needBooking: true,
};

describe('ActivityReservation', () => {
  it('reads an answer element and writes it back key for key, in order', () => {
    // The input arrives with its keys reversed, needBooking first, so the order checked below can
    // only come from toJson and not from the input.
    const shuffled = Object.fromEntries(Object.entries(reservationJson).reverse());
    const reservation = ActivityReservation.fromJson(shuffled);
    expect(reservation).toMatchObject(reservationJson);
    expect(reservation.toJson()).toEqual(reservationJson);
    expect(Object.keys(reservation.toJson())).toEqual(Object.keys(reservationJson));
  });

  // Counts and flags are written even when they were defaulted, whereas the two absent oids get no
  // default and stay out of the written form.
  it('reads a truncated limit, a null count and missing flags as limit 10, num 0, false, false', () => {
    const reservation = ActivityReservation.fromJson({ limit: 10.9, num: null });
    expect(reservation).toMatchObject({ limit: 10, num: 0, booked: false, needBooking: false });
    expect(reservation.toJson()).toEqual({ limit: 10, num: 0, booked: false, needBooking: false });
  });

  it('names its session by the booking key', () => {
    expect(ActivityReservation.fromJson(reservationJson).bookingKey()).toBe('clz_c1:lec_l9');
  });

  // The result is not clamped: 32 taken of 30 seats gives -2, so a caller testing for a full
  // session has to allow for negative numbers. A result of 0 is ambiguous, since a full session,
  // one without booking and one not open for booking all give it.
  it.each([
    ['seats left of a session that needs booking', { needBooking: true, limit: 30, num: 10 }, 20],
    ['a full session', { needBooking: true, limit: 30, num: 30 }, 0],
    ['an overbooked session', { needBooking: true, limit: 30, num: 32 }, -2],
    [
      'a session without booking, whatever its counts',
      { needBooking: false, limit: 30, num: 10 },
      0,
    ],
    ['a session whose booking is not open', { needBooking: true, limit: 0, num: 0 }, 0],
  ])('remainingSeats of %s', (_name, json, seats) => {
    expect(ActivityReservation.fromJson(json).remainingSeats()).toBe(seats);
  });

  // Nothing is converted between types: the text "30" is no count, and neither "true" nor 1 is a
  // flag. The last row fails at the root, so its message carries no field name.
  it.each([
    [{ clazzOid: 7 }, 'clazzOid: expected text, got number'],
    [{ lectureOid: ['l9'] }, 'lectureOid: expected text, got list'],
    [{ limit: '30' }, 'limit: expected integer, got text'],
    [{ num: true }, 'num: expected integer, got boolean'],
    [{ booked: 'true' }, 'booked: expected boolean, got text'],
    [{ needBooking: 1 }, 'needBooking: expected boolean, got number'],
    ['c1:l9', 'expected object, got text'],
  ])('a wrongly typed %j fails with "%s"', (json, message) => {
    expect(() => ActivityReservation.fromJson(json)).toThrow(JsonParseError);
    expect(() => ActivityReservation.fromJson(json)).toThrow(message);
  });
});

describe('properties', () => {
  const keys = Object.keys(reservationJson);

  it('arbitrary JSON reads or fails with a JsonParseError only', () => {
    // The second form draws its keys from the fixture, so random values reach the field readers
    // instead of being ignored as unknown keys.
    const anyJson = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()),
    );
    fc.assert(
      fc.property(anyJson, (value) => {
        // Both outcomes are allowed, a record or a JsonParseError; an error of another class fails
        // the property.
        try {
          ActivityReservation.fromJson(value);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonParseError);
        }
      }),
    );
  });

  it('writing a record and reading it again gives the same record', () => {
    // Any subset of the fields may be missing. The constructor fills in absent counts and flags,
    // while an absent oid stays undefined, is dropped from the text and is read back as undefined.
    // The integers include negative ones, so this also requires that reading keeps a count without
    // checking its range.
    const record = fc
      .record(
        {
          clazzOid: fc.string(),
          lectureOid: fc.string(),
          limit: fc.integer(),
          num: fc.integer(),
          booked: fc.boolean(),
          needBooking: fc.boolean(),
        },
        { requiredKeys: [] },
      )
      .map((fields) => new ActivityReservation(fields));
    fc.assert(
      fc.property(record, (original) => {
        const again = ActivityReservation.fromJson(JSON.parse(JSON.stringify(original.toJson())));
        expect(again).toEqual(original);
      }),
    );
  });
});
