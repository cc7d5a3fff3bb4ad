/** The status and action rules of one session: time, seats, the seven-day rule, other sessions. */
import { ActivityReservation } from '../activity/models/activity_reservation';
import { ActionStatus, SessionStatus } from '@/app/data/models/activity_detail_models';
import { DAY, HOUR, MINUTE } from '../activity/testing/activityFixtures';
import type { SessionRuleInput } from './activity_detail_helper';
import { getSessionStatusAndActionStatus } from './activity_detail_helper';

/** A session starting at S, two hours long. */
const S = new Date(2025, 5, 10, 19, 0).getTime();
/**
 * 21:00 on the same day. All cases below are offsets from S or E, so no test depends on the real
 * clock.
 */
const E = S + 2 * HOUR;

/**
 * `fields` is spread last and can override the defaults, `needBooking` included.
 */
const needsBooking = (fields: Partial<ActivityReservation> = {}) =>
  new ActivityReservation({ clazzOid: 'c1', lectureOid: 'l9', needBooking: true, ...fields });

/**
 * Runs the rules for the session S to E with neither flag about other sessions set; a test names
 * only what it changes.
 */
function rules(now: number, fields: Partial<SessionRuleInput> = {}) {
  return getSessionStatusAndActionStatus({
    start: S,
    end: E,
    now,
    bookedAnother: false,
    attendedAnother: false,
    ...fields,
  });
}

/**
 * Short names for the statuses and actions, so that each table row reads as input followed by the
 * expected result.
 */
const { end, living, booked, lockBook, waitingForLive, notLive, availableForBooking } =
  SessionStatus;
const { canBook, canCancel, canEnter, disabled, playback } = ActionStatus;

describe('time alone (no reservation record)', () => {
  // The rows pin the edges. The lead time counts in whole minutes: 61 minutes before is still
  // `notLive`, but 60 minutes 59 seconds counts as 60 and opens the room. After the end the
  // session stays live for 30 minutes, the thirtieth excluded: one millisecond earlier it can be
  // entered, at 30 minutes it offers the replay.
  it.each([
    ['a week before', S - 7 * DAY, notLive, disabled],
    ['61 minutes before', S - 61 * MINUTE, notLive, disabled],
    ['60 minutes 59 seconds before', S - 61 * MINUTE + 1000, waitingForLive, canEnter],
    ['60 minutes 30 seconds before', S - 60 * MINUTE - 30_000, waitingForLive, canEnter],
    ['one minute before', S - MINUTE, waitingForLive, canEnter],
    ['at the start', S, living, canEnter],
    ['at the end', E, living, canEnter],
    ['29 minutes after the end', E + 29 * MINUTE, living, canEnter],
    ['1 ms short of 30 minutes after the end', E + 30 * MINUTE - 1, living, canEnter],
    ['30 minutes after the end', E + 30 * MINUTE, end, playback],
    ['a day after', E + DAY, end, playback],
  ])('%s: %s with %s', (_when, now, status, action) => {
    // `toEqual` treats a missing key and an undefined one alike, so the rules may leave `hint` out
    // altogether.
    expect(rules(now)).toEqual({ status, action, hint: undefined });
  });

  it('counts a record that needs no booking as no record', () => {
    // A limit of 0 would lock the session as 未开放预约 if the record counted, so it would make a
    // difference at the second time checked below.
    const open = new ActivityReservation({ limit: 0, needBooking: false, booked: false });
    expect(rules(S + 5 * MINUTE, { reservation: open })).toEqual(rules(S + 5 * MINUTE));
    expect(rules(S - 10 * DAY, { reservation: open })).toEqual(rules(S - 10 * DAY));
  });
});

describe('a session that needs booking, not booked', () => {
  // Ten days ahead only the seats decide. A full session (30 of 30) stays `availableForBooking`
  // with a disabled action and an empty hint, whereas a limit of 0 locks it with a text. Exactly
  // seven days before the start booking is still open; one millisecond later it is not. From an
  // hour before the start the status follows the time again, but without a booking there is no way
  // in.
  it.each([
    [
      'free seats, in 10 days',
      { limit: 30, num: 10 },
      S - 10 * DAY,
      availableForBooking,
      canBook,
      undefined,
    ],
    [
      '5 seats left, in 10 days',
      { limit: 30, num: 25 },
      S - 10 * DAY,
      availableForBooking,
      canBook,
      undefined,
    ],
    ['full, in 10 days', { limit: 30, num: 30 }, S - 10 * DAY, availableForBooking, disabled, ''],
    [
      'over-full, in 10 days',
      { limit: 30, num: 31 },
      S - 10 * DAY,
      availableForBooking,
      disabled,
      '',
    ],
    [
      'not open (limit 0), in 10 days',
      { limit: 0, num: 0 },
      S - 10 * DAY,
      lockBook,
      disabled,
      '未开放预约',
    ],
    [
      'free seats, in 5 days',
      { limit: 30, num: 10 },
      S - 5 * DAY,
      lockBook,
      disabled,
      '七日内开课，不可预约',
    ],
    [
      'free seats, exactly 7 days before',
      { limit: 30, num: 10 },
      S - 7 * DAY,
      availableForBooking,
      canBook,
      undefined,
    ],
    [
      'free seats, 1 ms inside 7 days',
      { limit: 30, num: 10 },
      S - 7 * DAY + 1,
      lockBook,
      disabled,
      '七日内开课，不可预约',
    ],
    [
      '5 minutes into the session',
      { limit: 30, num: 10 },
      S + 5 * MINUTE,
      living,
      disabled,
      '不可进入，需要提前预约',
    ],
    [
      '30 minutes before the session',
      { limit: 30, num: 10 },
      S - 30 * MINUTE,
      waitingForLive,
      disabled,
      '不可进入，需要提前预约',
    ],
    ['ended', { limit: 30, num: 10 }, E + HOUR, end, playback, undefined],
  ])('%s', (_case, counts, now, status, action, hint) => {
    // The empty hint of a full session and the undefined one of a bookable session are different
    // results here.
    expect(rules(now, { reservation: needsBooking(counts) })).toEqual({ status, action, hint });
  });
});

describe('a session that needs booking and is booked', () => {
  const reservation = needsBooking({ limit: 30, num: 11, booked: true });

  // Inside seven days the status stays `booked` and only the action is lost. The way in opens with
  // the same one-hour lead as for a session without a record, so two hours before there is neither
  // cancelling nor entering.
  it.each([
    ['in 10 days', S - 10 * DAY, booked, canCancel, undefined],
    ['exactly 7 days before', S - 7 * DAY, booked, canCancel, undefined],
    ['in 3 days', S - 3 * DAY, booked, disabled, '七日内开课，不可取消预约'],
    ['two hours before', S - 2 * HOUR, booked, disabled, '七日内开课，不可取消预约'],
    ['30 minutes before', S - 30 * MINUTE, waitingForLive, canEnter, undefined],
    ['during the session', S + HOUR, living, canEnter, undefined],
    ['ended', E + HOUR, end, playback, undefined],
  ])('%s', (_case, now, status, action, hint) => {
    expect(rules(now, { reservation })).toEqual({ status, action, hint });
  });
});

describe('the student has another session of the curriculum', () => {
  const bookable = needsBooking({ limit: 30, num: 10 });
  // Far enough ahead that neither the seven-day rule nor the time can lock the session; what locks
  // it here is the other session.
  const in10Days = S - 10 * DAY;

  it('a bookable session is locked when another one is booked', () => {
    expect(rules(in10Days, { reservation: bookable, bookedAnother: true })).toEqual({
      status: lockBook,
      action: disabled,
      hint: '已预约其他场次',
    });
  });

  it('a full session is locked with the same hint when another one is booked', () => {
    // On its own this record would give `availableForBooking` with an empty hint, so the result
    // shows that the other booking is considered before the seats.
    const full = needsBooking({ limit: 30, num: 30 });
    expect(rules(in10Days, { reservation: full, bookedAnother: true })).toEqual({
      status: lockBook,
      action: disabled,
      hint: '已预约其他场次',
    });
  });

  it('a bookable session is locked when another one was attended, whose hint wins', () => {
    // Both flags are set, and each would lock the session with its own text; having attended comes
    // first.
    expect(
      rules(in10Days, { reservation: bookable, bookedAnother: true, attendedAnother: true }),
    ).toEqual({ status: lockBook, action: disabled, hint: '已参加其他场次' });
  });

  // There is no reservation record, so the rule also reaches sessions that need no booking. The
  // status still follows the time, and only the action is taken away.
  it.each([
    ['live', S + 10 * MINUTE, living],
    ['about to start', S - 10 * MINUTE, waitingForLive],
  ])('a %s session cannot be entered after attending another', (_case, now, status) => {
    expect(rules(now, { attendedAnother: true })).toEqual({
      status,
      action: disabled,
      hint: '已参加其他场次',
    });
  });

  it('booking another does not close a session that is live', () => {
    // The counterpart of the cases above: a mere booking elsewhere leaves the way in open, while
    // attendance closes it.
    expect(rules(S + 10 * MINUTE, { bookedAnother: true })).toEqual({
      status: living,
      action: canEnter,
      hint: undefined,
    });
  });

  // Both flags are set in every row, which shows what takes precedence over them: the end of the
  // session, its own booking, the missing record of a session not yet live, and the seven-day
  // limit with its own hint.
  it.each([
    ['ended', E + HOUR, undefined, end, playback, undefined],
    [
      'booked itself',
      in10Days,
      needsBooking({ limit: 30, booked: true }),
      booked,
      canCancel,
      undefined,
    ],
    ['not yet live, without a record', in10Days, undefined, notLive, disabled, undefined],
    ['inside 7 days', S - 3 * DAY, bookable, lockBook, disabled, '七日内开课，不可预约'],
  ])('leaves a session that is %s alone', (_case, now, reservation, status, action, hint) => {
    expect(rules(now, { reservation, bookedAnother: true, attendedAnother: true })).toEqual({
      status,
      action,
      hint,
    });
  });
});
