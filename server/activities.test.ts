// @vitest-environment node
/**
 * Live activities: the sessions of the student's camps, their reservation states, reserving and
 * cancelling (seats, the seven-day rule, one session per class), the living-room check with the
 * student token, and the replay states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Failure } from './envelope';
import { PARENT_WITHOUT_STUDENT, PARENT_WITH_STUDENT } from './fixtures/accounts';
import { DAY, MINUTE } from './school/time';
import type { Parent } from './schoolTestSupport';
import { NOON, dayAt, pinClock, signedIn } from './schoolTestSupport';
import { replay, reservation, shapeErrors } from './testShapes';
import { login, post, testSimulator } from './testSupport';

const BOOKINGS = '/parents/curriculum_booking/list';
const CREATE = '/parents/curriculum_booking/create';
const DELETE = '/parents/curriculum_booking/delete';
/**
 * The rooms route takes a student token and not the parent's login token, while the replay route
 * below answers without any login.
 */
const ROOMS = '/live-sync/check-living-rooms';
const REPLAYS = '/live-sync/replay/status';

/**
 * One session's seats as the parent sees them: `num` counts the seats taken out of `limit`. A
 * `limit` of 0 occurs in two cases that `needBooking` tells apart: true for a session not open for
 * reservations, false for one that anybody in the camp enters without a seat.
 */
interface Reservation {
  clazzOid: string;
  lectureOid: string;
  limit: number;
  num: number;
  booked: boolean;
  needBooking: boolean;
}

/**
 * The part of a lecture that these tests read. The dates are numbers on the same scale as the
 * pinned clock, so they compare directly with `NOON`.
 */
interface Session {
  oid: string;
  schedule: { clazzOid: string; startDate: number; endDate: number };
  curriculumResource: { type: string; liveEndedAction: string };
  learningProgress: { isDone: boolean };
}

/**
 * Builds the "class:lecture" key the booking routes take. The first character of the short name is
 * the class number, so `key('4b')` gives `clz_campB_4:lec_campB_4b`; this holds for camp B and
 * one-digit classes.
 */
const key = (lecture: string) => `clz_campB_${lecture[0]}:lec_campB_${lecture}`;

/**
 * Asks for a single key and takes the first answer. The route leaves out sessions it does not
 * know, so an unknown lecture gives undefined here instead of a failed request.
 */
const stateOf = async (parent: Parent, lecture: string) => {
  const [state] = await parent.body<Reservation[]>(BOOKINGS, {
    clazzOidAndLectureOids: [key(lecture)],
  });
  return state;
};

/**
 * Reads the sessions from the unit's detail. A unit without a student curriculum has null in that
 * place, so this helper suits only the units of camps the student is registered for.
 */
const sessionsOf = async (parent: Parent, catalogOid: string) =>
  (
    await parent.get<{ studentCurriculum: { lectures: Session[] } }>(
      `/parents/student/curriculums/v2/detail?catalogOid=${catalogOid}`,
    )
  ).studentCurriculum.lectures;

// Whether a session is live, over or inside the seven-day limit depends on the current time, so
// each test starts at the same noon and the real clock returns afterwards.
beforeEach(() => pinClock(NOON));
afterEach(() => {
  vi.useRealTimers();
});

describe('camp sessions', () => {
  it('gives every camp lecture a live resource and a schedule in its class', async () => {
    const parent = await signedIn();
    for (const catalogOid of ['cat_campA_3', 'cat_campB_4', 'cat_campC_1', 'cat_campD_1']) {
      const sessions = await sessionsOf(parent, catalogOid);
      expect(sessions.length).toBeGreaterThan(0);
      for (const session of sessions) {
        expect(session.curriculumResource.type).toBe('LIVE');
        // Unit and class share the rest of their names: `cat_campA_3` must be scheduled in
        // `clz_campA_3`.
        expect(session.schedule.clazzOid).toBe(catalogOid.replace('cat_', 'clz_'));
        expect(session.schedule.endDate).toBeGreaterThan(session.schedule.startDate);
      }
    }
  });

  // Each predicate states in terms of the pinned noon what its title promises. A session counts as
  // live from its start up to, but not including, its end, the same half-open interval the
  // living-room tests use.
  it.each([
    [
      'live now',
      'cat_campA_3',
      (s: Session) => s.schedule.startDate <= NOON && NOON < s.schedule.endDate,
    ],
    [
      'opening within the hour',
      'cat_campA_4',
      (s: Session) => s.schedule.startDate > NOON && s.schedule.startDate - NOON <= 60 * MINUTE,
    ],
    [
      'over and attended',
      'cat_campA_1',
      (s: Session) => s.learningProgress.isDone && s.schedule.endDate < NOON,
    ],
    [
      'over, for computers only',
      'cat_campB_1',
      (s: Session) => s.curriculumResource.liveEndedAction === 'INTERACTIVE',
    ],
    ['next week', 'cat_campD_1', (s: Session) => s.schedule.startDate > NOON + 7 * DAY],
  ])('holds a session %s', async (_name, catalogOid, predicate) => {
    const parent = await signedIn();
    // One matching session is enough, because a unit can offer several: class 4 of camp B has 4a
    // to 4e, at different times and with different seats.
    expect((await sessionsOf(parent, catalogOid)).some(predicate)).toBe(true);
  });
});

describe('reservation states', () => {
  it('answers the state of each known session in the order asked', async () => {
    const parent = await signedIn();
    // The second key names no known session. It is dropped without failing the request, and the
    // other three keep their order, so a caller has to match answers by `lectureOid` and not by
    // position.
    const states = await parent.body<Reservation[]>(BOOKINGS, {
      clazzOidAndLectureOids: [key('4b'), 'clz_x:lec_y', key('4a'), 'clz_campA_3:lec_campA_3'],
    });
    for (const state of states) expect(shapeErrors(state, reservation)).toEqual([]);
    expect(states.map((state) => state.lectureOid)).toEqual([
      'lec_campB_4b',
      'lec_campB_4a',
      'lec_campA_3',
    ]);
    // A session open to all is still answered, with zero seats and `needBooking` false, so zero of
    // zero must not be read as full.
    expect(states[2]).toEqual({
      clazzOid: 'clz_campA_3',
      lectureOid: 'lec_campA_3',
      limit: 0,
      num: 0,
      booked: false,
      needBooking: false,
    });
  });

  // The columns are title, lecture, expected seats, days after the pinned noon, and starting time.
  // The state says nothing of the seven-day rule: 4e starts in 5 days and shows 3 of 30 seats
  // taken like any bookable session, so that limit has to be worked out from the schedule.
  it.each([
    ['bookable with many seats', '4a', { limit: 30, num: 8, booked: false }, 10, '10:00'],
    ['bookable with five seats left', '4b', { limit: 30, num: 25, booked: false }, 10, '19:00'],
    ['full', '4c', { limit: 20, num: 20, booked: false }, 11, '19:00'],
    ['not open for reservations', '4d', { limit: 0, num: 0, booked: false }, 12, '19:00'],
    ['bookable, but within seven days', '4e', { limit: 30, num: 3, booked: false }, 5, '19:00'],
    ['reserved, cancellable', '5a', { limit: 30, num: 7, booked: true }, 14, '19:00'],
    ['reserved within seven days', '3a', { limit: 30, num: 15, booked: true }, 3, '19:00'],
    [
      'beside a reserved session of its class',
      '3b',
      { limit: 30, num: 10, booked: false },
      4,
      '19:00',
    ],
    ['beside a session attended', '1b', { limit: 30, num: 4, booked: false }, 12, '10:00'],
  ])('offers a session %s', async (_name, lecture, state, days, at) => {
    const parent = await signedIn();
    expect(await stateOf(parent, lecture)).toMatchObject({ ...state, needBooking: true });
    // The reservation state carries no date, so the start is looked up in the unit's detail; `4a`
    // leads to `cat_campB_4`, whose sessions are then narrowed to `lec_campB_4a`.
    const [session] = (await sessionsOf(parent, `cat_campB_${lecture[0]}`)).filter(
      (each) => each.oid === `lec_campB_${lecture}`,
    );
    // Pins the fixture's dates exactly, since the refusal tests below depend on which side of
    // seven days each session lies.
    expect(session.schedule.startDate).toBe(dayAt(NOON, days, at));
  });

  it('refuses a list that is not a list of texts', async () => {
    const parent = await signedIn();
    // A single key sent as plain text is not taken as a list of one.
    const answer = await parent.envelope(BOOKINGS, { clazzOidAndLectureOids: 'clz:lec' });
    expect(answer.code).toBe(Failure.badRequest.code);
  });
});

describe('reserving and cancelling', () => {
  it('takes a seat, holds it for the student and gives it back', async () => {
    const parent = await signedIn();
    // Session 4a starts with 8 seats taken, so reserving must give 9 and cancelling must return it
    // to 8.
    expect(await parent.body(CREATE, { clazzOidAndLectureOid: key('4a') })).toBe(true);
    expect(await stateOf(parent, '4a')).toMatchObject({ num: 9, booked: true });
    // One session per class: the other sessions of the class now refuse.
    const other = await parent.envelope(CREATE, { clazzOidAndLectureOid: key('4b') });
    expect(other).toMatchObject({ code: Failure.refused.code, msg: '已预约其他场次' });

    // Cancelling also lifts the block on the rest of the class: 4b, refused a moment ago, can now
    // be reserved and goes from 25 to 26.
    expect(await parent.body(DELETE, { clazzOidAndLectureOid: key('4a') })).toBe(true);
    expect(await stateOf(parent, '4a')).toMatchObject({ num: 8, booked: false });
    expect(await parent.body(CREATE, { clazzOidAndLectureOid: key('4b') })).toBe(true);
    expect(await stateOf(parent, '4b')).toMatchObject({ num: 26, booked: true });
  });

  it('puts a reserved session into the plan and takes it out when cancelled', async () => {
    const parent = await signedIn();
    // Collects the lectures planned for 25 May 2024, the day 4a takes place, ten days after the
    // pinned noon. Tasks that are not camp sessions have a null `campContent` and become
    // undefined, which does not disturb the containment checks.
    const planned = async () => {
      const groups = await parent.body<
        { unfinished: { campContent: { lecture: { oid: string } } | null }[] }[]
      >('/parents/task/list', { startTime: '2024-05-25 00:00:00', endTime: '2024-05-25 23:59:59' });
      return groups.flatMap((group) =>
        group.unfinished.map((task) => task.campContent?.lecture.oid),
      );
    };
    // Checked before reserving, so that finding the session afterwards can be put down to the
    // reservation.
    expect(await planned()).not.toContain('lec_campB_4a');
    await parent.body(CREATE, { clazzOidAndLectureOid: key('4a') });
    expect(await planned()).toContain('lec_campB_4a');
    await parent.body(DELETE, { clazzOidAndLectureOid: key('4a') });
    expect(await planned()).not.toContain('lec_campB_4a');
  });

  // Each row reaches one reason for refusal with its own message. 4d has 0 of 0 seats taken and
  // must still be reported as not open, unlike 4c, which is full at 20 of 20. 2a has already begun
  // and gets the same message as a session within seven days. 5b and 1b are refused because of
  // another session in their class: 5a is reserved, and one of class 1 was attended.
  it.each([
    ['a full session', CREATE, key('4c'), '该场次已约满'],
    ['a session not open', CREATE, key('4d'), '该场次未开放预约'],
    ['a session within seven days', CREATE, key('4e'), '七日内开课，不可预约'],
    ['a session already live', CREATE, key('2a'), '七日内开课，不可预约'],
    ['a session reserved already', CREATE, key('5a'), '已预约该场次'],
    ['a second session of a class', CREATE, key('5b'), '已预约其他场次'],
    ['a session of a class attended', CREATE, key('1b'), '已参加其他场次'],
    ['a session open to all', CREATE, 'clz_campA_5:lec_campA_5', '该场次无需预约，可直接进入'],
    ['cancelling within seven days', DELETE, key('3a'), '七日内开课，不可取消预约'],
    ['cancelling a session not reserved', DELETE, key('4a'), '尚未预约该场次'],
  ])('refuses %s and keeps the seats', async (_name, path, bookingKey, msg) => {
    const parent = await signedIn();
    // The part after the colon is the lecture, so `clz_campA_5:lec_campA_5` gives `lec_campA_5`.
    const lecture = bookingKey.slice(bookingKey.indexOf(':') + 1);
    const [before] = await parent.body<Reservation[]>(BOOKINGS, {
      clazzOidAndLectureOids: [bookingKey],
    });
    const answer = await parent.envelope(path, { clazzOidAndLectureOid: bookingKey });
    // The whole envelope is compared: the refusal code, 409 in its `status` field, the message
    // meant for the parent and a null body.
    expect(answer).toEqual({ code: Failure.refused.code, status: 409, msg, body: null });
    const [after] = await parent.body<Reservation[]>(BOOKINGS, {
      clazzOidAndLectureOids: [bookingKey],
    });
    // An unchanged state shows that the refusal came before any seat was taken or given back.
    expect(after).toEqual(before);
    // Two missing answers would also be equal, so this makes sure that a real session was
    // compared.
    expect(after.lectureOid).toBe(lecture);
  });

  // The class and the lecture must belong together: `lec_campB_4a` exists, but asked for under
  // class 3 it counts as not found. A missing key is a malformed request instead.
  it.each([
    ['an unknown session', { clazzOidAndLectureOid: 'clz_x:lec_y' }, Failure.notFound.code],
    [
      'a key of another class',
      { clazzOidAndLectureOid: 'clz_campB_3:lec_campB_4a' },
      Failure.notFound.code,
    ],
    ['no key', {}, Failure.badRequest.code],
  ])('refuses %s', async (_name, body, code) => {
    const parent = await signedIn();
    expect((await parent.envelope(CREATE, body)).code).toBe(code);
  });

  it('lets a reservation be cancelled until seven days before the start', async () => {
    const parent = await signedIn();
    // Session 5a starts 14 days after the pinned day at 19:00. The clock moves to day 7 at 18:59,
    // which leaves seven days and one minute, just outside the limit. The sign-in comes first, so
    // its token also has to last through that week.
    vi.setSystemTime(dayAt(NOON, 7, '19:00') - 60_000);
    expect(await parent.body(DELETE, { clazzOidAndLectureOid: key('5a') })).toBe(true);
  });

  it('refuses an account without a student', async () => {
    const parent = await signedIn(PARENT_WITHOUT_STUDENT);
    // 4a has free seats and is far enough ahead, so the refusal comes from the account and not
    // from the session.
    const answer = await parent.envelope(CREATE, { clazzOidAndLectureOid: key('4a') });
    expect(answer.code).toBe(Failure.badRequest.code);
  });

  it('gives the reservations back on reset', async () => {
    const parent = await signedIn();
    // One reservation of the fixture is removed and one is added, so the reset has to undo changes
    // in both directions.
    await parent.body(DELETE, { clazzOidAndLectureOid: key('5a') });
    await parent.body(CREATE, { clazzOidAndLectureOid: key('4a') });
    await post(parent.app, '/__control/reset');
    // The states are read with the token of a login made after the reset, not with the parent's
    // earlier one.
    const token = await login(parent.app, PARENT_WITH_STUDENT);
    const answer = await post<{ body: Reservation[] }>(
      parent.app,
      BOOKINGS,
      { clazzOidAndLectureOids: [key('5a'), key('4a')] },
      { token },
    );
    // 5a is reserved again with 7 seats taken and 4a is free again with 8, the figures of the
    // reservation table above.
    expect(answer.json.body).toMatchObject([
      { booked: true, num: 7 },
      { booked: false, num: 8 },
    ]);
  });
});

describe('living rooms', () => {
  // Exchanges the parent's login token for a student token, so the parent must be signed in first.
  const studentToken = async (parent: Parent) => {
    const answer = await post<{ body: { token: string } }>(
      parent.app,
      '/sso/student/login/parent_auth/by_token',
      { token: parent.token, clientCode: 'STUDY_MOBILE' },
    );
    return answer.json.body.token;
  };

  // A room id joins class and lecture with an underscore, where a booking key uses a colon. The
  // five are, in order, live, opening within the hour, live, over and unknown.
  const ROOM_IDS = [
    'clz_campA_3_lec_campA_3',
    'clz_campA_4_lec_campA_4',
    'clz_campB_2_lec_campB_2a',
    'clz_campA_1_lec_campA_1',
    'clz_x_lec_y',
  ];

  it('names the rooms that are live now, checking the student token', async () => {
    const parent = await signedIn();
    const token = await studentToken(parent);
    const answer = await post(parent.app, ROOMS, { roomIds: ROOM_IDS }, { token });
    // A room that opens soon, is over or does not exist is simply absent from the answer; none of
    // them fails the request.
    expect(answer.json).toMatchObject({
      code: '200',
      body: ['clz_campA_3_lec_campA_3', 'clz_campB_2_lec_campB_2a'],
    });
  });

  // The full hour tests the edge of the interval: a session starting at 13:00 is already live, and
  // one ending at 13:00 no longer is.
  it.each([
    ['at noon', NOON],
    ['on the hour', dayAt(NOON, 0, '13:00')],
    ['late at night', dayAt(NOON, 0, '23:59')],
  ])('names exactly the sessions in progress %s', async (_name, now) => {
    // Replaces the noon set before each test, and does so ahead of the sign-in, so that everything
    // in this test happens at the chosen time.
    vi.setSystemTime(now);
    const parent = await signedIn();
    const token = await studentToken(parent);
    const camps = await parent.body<{ catalogCurriculums: { catalogOid: string }[] }[]>(
      '/parents/camp/curriculum/list',
      { studentOwned: true },
    );
    // Gathers the sessions of every camp the student has, so the expectation is computed from the
    // schedules and not written down by hand.
    const sessions: Session[] = [];
    for (const unit of camps.flatMap((camp) => camp.catalogCurriculums)) {
      sessions.push(...(await sessionsOf(parent, unit.catalogOid)));
    }
    const rooms = sessions.map((each) => `${each.schedule.clazzOid}_${each.oid}`);
    const live = sessions
      .filter((each) => each.schedule.startDate <= now && now < each.schedule.endDate)
      .map((each) => `${each.schedule.clazzOid}_${each.oid}`);
    const answer = await post<{ body: string[] }>(parent.app, ROOMS, { roomIds: rooms }, { token });
    // `live` keeps the order of the ids asked, so this checks the order of the answer as well as
    // its contents.
    expect(answer.json.body).toEqual(live);
    // Without this, a time with no session running would pass with two empty lists.
    expect(live.length).toBeGreaterThan(0);
  });

  // The headers are built by functions because the parent's own token exists only after the
  // sign-in inside the test.
  it.each([
    ['no token', () => ({})],
    ['an unknown token', () => ({ token: 'not-issued' })],
    ['the parent’s login token', (parent: Parent) => ({ token: parent.token })],
  ])('answers the token-expired code for %s', async (_name, headers) => {
    const parent = await signedIn();
    const answer = await post(parent.app, ROOMS, { roomIds: ROOM_IDS }, headers(parent));
    // The failure travels in the envelope's code; the HTTP status stays 200.
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ code: Failure.tokenExpired.code, body: null });
  });

  it('refuses room ids that are not a list of texts', async () => {
    const parent = await signedIn();
    const token = await studentToken(parent);
    const answer = await post(parent.app, ROOMS, { roomIds: 'clz_a_lec_b' }, { token });
    expect(answer.json.code).toBe(Failure.badRequest.code);
  });
});

describe('replay states', () => {
  it('tells for each lecture asked whether its replay is published, without a login', async () => {
    const { app } = testSimulator();
    // The last id is unknown. Unlike the booking route, which drops unknown sessions, this one
    // answers every id, and an unknown lecture counts as having no published replay.
    const ids = [
      'lec_campA_1',
      'lec_campA_2',
      'lec_campC_3',
      'lec_campB_1a',
      'lec_campA_5',
      'lec_x',
    ];
    const answer = await post<{ body: { id: string; isConfigured: boolean }[] }>(app, REPLAYS, {
      ids,
    });
    for (const each of answer.json.body) expect(shapeErrors(each, replay)).toEqual([]);
    expect(answer.json.body).toEqual([
      { id: 'lec_campA_1', isConfigured: true },
      { id: 'lec_campA_2', isConfigured: false },
      { id: 'lec_campC_3', isConfigured: true },
      { id: 'lec_campB_1a', isConfigured: false },
      { id: 'lec_campA_5', isConfigured: false },
      { id: 'lec_x', isConfigured: false },
    ]);
  });

  it('refuses ids that are not a list of texts', async () => {
    const { app } = testSimulator();
    // The value is a list here, so the refusal shows that its elements are checked too.
    expect((await post(app, REPLAYS, { ids: [1, 2] })).json.code).toBe(Failure.badRequest.code);
  });
});
