// @vitest-environment node
/**
 * The activity detail page's repository against the school back-end simulator: reserving
 * and cancelling a session, the reservation state and the published replays, and the
 * fallback of each operation when the simulator fails.
 */
import { QNLogger } from '../../core/QNLogger';
import { ActivityRepository } from '../activity/ActivityRepository';
import { Replay } from '@/app/data/models/replay';
import { bookableSession, servedSessions } from '../activity/testing/servedSessions';
import {
  answering,
  expectLoggedOnce,
  FAILURE_FAULTS,
  simulatorForTests,
} from '../../../test/simulatorHarness';
import { ActivityDetailRepository } from './ActivityDetailRepository';

/**
 * The harness reports requests by the full path the back-end sees. The repository passes
 * '/curriculum_booking/create', while the tests look for '/parents/curriculum_booking/create', so
 * a change of either part shows up here.
 */
const sim = simulatorForTests();
let repository: ActivityDetailRepository;

beforeEach(() => {
  // The repository holds no fields of its own, so whatever one call leaves for the next (a
  // reservation, for example) is kept by the back-end side.
  repository = new ActivityDetailRepository();
});

/**
 * A function, so the sink is read at the moment of the check. An empty list proves that a good
 * answer was not accompanied by a logged failure.
 */
const errors = () => QNLogger.sink.textsAt('error');

describe('reserveActivity', () => {
  it('creates the reservation of a session and answers true', async () => {
    // The session is looked up instead of named by a fixed key, because the reservation succeeds
    // only for one that can still be booked.
    const session = await bookableSession(new ActivityRepository());
    expect(await repository.reserveActivity(session.bookingKey)).toBe(true);
    const [request] = await sim.received('/parents/curriculum_booking/create');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ clazzOidAndLectureOid: session.bookingKey });
    expect(request.headers.token).toBe(sim.parentToken);
    // Reads the state back through a second endpoint, so `true` is checked against what the
    // back-end now holds and not just against its reply.
    const [after] = await repository.getReservationStatusConfig([session.bookingKey]);
    expect(after.booked).toBe(true);
    expect(errors()).toEqual([]);
  });

  it('answers false, with one log line, when the back-end refuses a second reservation', async () => {
    const session = await bookableSession(new ActivityRepository());
    // The first call has to succeed, or the `false` of the second could not be put down to the
    // repeated reservation.
    expect(await repository.reserveActivity(session.bookingKey)).toBe(true);
    expect(await repository.reserveActivity(session.bookingKey)).toBe(false);
    // The text before the error is the operation name handed to `changeReservation` followed by "
    // failed: ".
    expectLoggedOnce('reserveActivity failed: ');
  });

  // Each case is a name and the fields of a fault; the fields are spread beside the path, which
  // aims the fault at the endpoint of this operation.
  it.each(FAILURE_FAULTS)('fails on %s: false, one log line', async (_name, fault) => {
    await sim.fault({ path: '/parents/curriculum_booking/create', ...fault });
    expect(await repository.reserveActivity('c1:l9')).toBe(false);
    expectLoggedOnce('reserveActivity failed: ');
  });
});

describe('cancelReserveActivity', () => {
  it('cancels a reservation made before and answers true', async () => {
    const session = await bookableSession(new ActivityRepository());
    // There must be a reservation to cancel, and making it here keeps the test independent of the
    // order in which tests run.
    expect(await repository.reserveActivity(session.bookingKey)).toBe(true);
    expect(await repository.cancelReserveActivity(session.bookingKey)).toBe(true);
    const [request] = await sim.received('/parents/curriculum_booking/delete');
    // Cancelling sends the same single field as reserving; the two requests differ in their path.
    expect(request.body).toEqual({ clazzOidAndLectureOid: session.bookingKey });
    const [after] = await repository.getReservationStatusConfig([session.bookingKey]);
    expect(after.booked).toBe(false);
    expect(errors()).toEqual([]);
  });

  it.each(FAILURE_FAULTS)('fails on %s: false, one log line', async (_name, fault) => {
    await sim.fault({ path: '/parents/curriculum_booking/delete', ...fault });
    expect(await repository.cancelReserveActivity('c1:l9')).toBe(false);
    expectLoggedOnce('cancelReserveActivity failed: ');
  });
});

describe('getReservationStatusConfig', () => {
  it('posts the booking keys and reads the records of the sessions asked about', async () => {
    // The keys keep the order in which the sessions were served, and the request body is compared
    // with this same array, so a lost or reordered key fails the test.
    const keys = (await servedSessions(new ActivityRepository())).map((s) => s.bookingKey);
    const records = await repository.getReservationStatusConfig(keys);
    // Without this check an empty answer would pass, since the loop below would have nothing to
    // look at.
    expect(records.length).toBeGreaterThan(0);
    // Checks one direction only: no record about a session that was not asked for. A key without a
    // record is accepted.
    for (const record of records) expect(keys).toContain(record.bookingKey());
    const [request] = await sim.received('/parents/curriculum_booking/list');
    expect(request.body).toEqual({ clazzOidAndLectureOids: keys });
  });

  it.each(FAILURE_FAULTS)('fails on %s: an empty list, one log line', async (_name, fault) => {
    await sim.fault({ path: '/parents/curriculum_booking/list', ...fault });
    expect(await repository.getReservationStatusConfig(['c1:l9'])).toEqual([]);
    expectLoggedOnce('getReservationStatusConfig failed: ');
  });
});

describe('getReplayList', () => {
  /** The lecture oids of the served sessions whose replay is published after the end. */
  async function replayLectureOids(): Promise<string[]> {
    // A lecture without a `curriculumResource` compares as undefined and drops out.
    return (await servedSessions(new ActivityRepository()))
      .filter(({ lecture }) => lecture.curriculumResource?.liveEndedAction === 'REPLAY')
      .map(({ lecture }) => lecture.oid ?? '');
  }

  it('posts the lecture oids to the live-status service and reads the replays', async () => {
    const ids = await replayLectureOids();
    // Guards the setup: with no ids the checks on the answer would say nothing about replays.
    expect(ids.length).toBeGreaterThan(0);
    const replays = await repository.getReplayList(ids);
    expect(replays.length).toBeGreaterThan(0);
    for (const replay of replays) {
      expect(replay).toBeInstanceOf(Replay);
      expect(ids).toContain(replay.id);
    }
    // The checks in the loop would also hold if every flag were read as false; one published
    // replay shows that the flag is really taken from the answer.
    expect(replays.some((replay) => replay.isConfigured)).toBe(true);
    // Replays come from a different service than reservations, hence '/live-sync' in place of
    // '/parents'.
    const [request] = await sim.received('/live-sync/replay/status');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ ids });
    expect(errors()).toEqual([]);
  });

  it('fails as a whole when one element lacks "isConfigured"', async () => {
    // The first element is well formed and the second lacks its flag. The expected result is an
    // empty list, not the one good replay, so a partial answer is never mistaken for a full one.
    answering([{ id: 'l1', isConfigured: true }, { id: 'l2' }]);
    expect(await repository.getReplayList(['l1', 'l2'])).toEqual([]);
    expectLoggedOnce('getReplayList failed: ');
  });

  it.each(FAILURE_FAULTS)('fails on %s: an empty list, one log line', async (_name, fault) => {
    await sim.fault({ path: '/live-sync/replay/status', ...fault });
    expect(await repository.getReplayList(['l1'])).toEqual([]);
    // The request is made by `loadReplayList`, but the log line carries the name `getReplayList`.
    expectLoggedOnce('getReplayList failed: ');
  });
});
