// @vitest-environment node
/**
 * The activity tab's repository against the school back-end simulator: what each
 * operation asks for, how it reads the answer, and its fallback when the simulator
 * fails (HTTP errors, a malformed body, a failure envelope). Answers the simulator never
 * gives (no body at all, odd element types) are played by a fake HTTP client.
 */
import { QNLogger } from '../../core/QNLogger';
import { Curriculum } from '../../data/models/curriculum_list';
import { JsonParseError } from '../../data/models/json';
import { HttpException } from '../../data/services/http/HttpResponse';
import { ActivityRepository } from './ActivityRepository';
import { ActivityConfig } from './models/activity_config';
import {
  answering,
  expectLoggedOnce,
  FAILURE_FAULTS,
  simulatorForTests,
} from '../../../test/simulatorHarness';
import { bookableSession, servedSessions } from './testing/servedSessions';

/**
 * Shared by all the tests below. Checks such as `toEqual([])` on the log and `toHaveLength` on the
 * received requests look at the whole record, so they rely on nothing being left over from an
 * earlier test.
 */
const sim = simulatorForTests();
let repository: ActivityRepository;

beforeEach(() => {
  repository = new ActivityRepository();
});

/**
 * A function and not a constant, because the sink has to be read after the repository call has had
 * its chance to log.
 */
const errors = () => QNLogger.sink.textsAt('error');

describe('getActivityConfig', () => {
  const config = {
    tabConfigs: [{ name: '编程营', curriculumIdentifierList: ['PY_CAMP'], curriculumIdList: [12] }],
    curriculumStyleConfigs: [
      { curriculumIdList: [12], name: 'Python 直播营', dmUrl: 'https://dm/py' },
    ],
  };

  it('asks the parents host for "mobile.camp.theme2" and reads the served configuration', async () => {
    const served = await repository.getActivityConfig();
    expect(served).toBeInstanceOf(ActivityConfig);
    // The repository turns a failure into an empty result plus a log line, so an empty log is what
    // tells a clean read from a swallowed error.
    expect(errors()).toEqual([]);
    const [request] = await sim.received('/parents/config/detail');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ key: 'mobile.camp.theme2' });
  });

  it('decodes the JSON text of the configuration', async () => {
    await sim.setConfig('mobile.camp.theme2', config);
    // Both sides go through `toJson`, so plain data is compared. If nothing was read, the optional
    // call gives undefined and the comparison fails.
    expect((await repository.getActivityConfig())?.toJson()).toEqual(
      ActivityConfig.fromJson(config).toJson(),
    );
  });

  it('reads the text of an object without "tabConfigs" as a configuration with no tabs', async () => {
    await sim.setConfig('mobile.camp.theme2', { curriculumStyleConfigs: [] });
    const read = await repository.getActivityConfig();
    expect(read?.tabConfigs).toEqual([]);
  });

  it('gives no configuration, and logs nothing, for an empty text', async () => {
    await sim.setConfig('mobile.camp.theme2', '');
    expect(await repository.getActivityConfig()).toBeUndefined();
    expect(errors()).toEqual([]);
  });

  it('gives no configuration, and logs nothing, when the answer has no body', async () => {
    // A missing body counts as "nothing configured" here and not as an error, whereas
    // `getCurriculumDetail` logs a failure for the same answer.
    answering(undefined);
    expect(await repository.getActivityConfig()).toBeUndefined();
    expect(errors()).toEqual([]);
  });

  // The rows break at different depths: the first text is cut off and cannot be parsed, the second
  // parses but is a list where an object is needed, and the third has the right outline with the
  // number 12 as a tab's name. One bad tab costs the whole configuration.
  it.each([
    ['a text that is not JSON', '{"tabConfigs": ['],
    ['a JSON list', [config]],
    ['a wrongly typed tab', { tabConfigs: [{ name: 12 }] }],
  ])('fails on %s: no configuration, one log line', async (_name, value) => {
    await sim.setConfig('mobile.camp.theme2', value);
    expect(await repository.getActivityConfig()).toBeUndefined();
    expectLoggedOnce('getActivityConfig failed: ');
  });

  it('fails on a body that is not a text', async () => {
    // The content is the valid `config` from above, but sent as an object and not as its JSON
    // text, so only the missing text encoding can make the read fail.
    answering(config);
    expect(await repository.getActivityConfig()).toBeUndefined();
    expectLoggedOnce('getActivityConfig failed: ');
  });

  it.each(FAILURE_FAULTS)('fails on %s: no configuration, one log line', async (_name, fault) => {
    // The fault is tied to this one path, so other requests to the simulator are still answered
    // normally. The same table of faults is run against the other operations too.
    await sim.fault({ path: '/parents/config/detail', ...fault });
    expect(await repository.getActivityConfig()).toBeUndefined();
    expectLoggedOnce('getActivityConfig failed: ');
  });
});

describe('getLiveCurriculumList', () => {
  it("posts {studentOwned: true} with the parent's token and reads the curricula", async () => {
    const curricula = await repository.getLiveCurriculumList();
    // Without this check an empty answer would let the loop and the `every` below pass without
    // testing a single curriculum.
    expect(curricula.length).toBeGreaterThan(0);
    for (const curriculum of curricula) expect(curriculum).toBeInstanceOf(Curriculum);
    expect(curricula.every((curriculum) => curriculum.curriculumLine?.id !== undefined)).toBe(true);
    const [request] = await sim.received('/parents/camp/curriculum/list');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ studentOwned: true });
    expect(request.headers.token).toBe(sim.parentToken);
  });

  it('keeps curricula without catalogue entries, in answer order', async () => {
    // The first entry has an empty catalogue and the second has no catalogue field at all. Neither
    // is filtered out, so the ids come back as 1, 2.
    answering([
      { curriculumLine: { id: 1, name: '空营' }, catalogCurriculums: [] },
      { curriculumLine: { id: 2, name: '直播营' } },
    ]);
    const curricula = await repository.getLiveCurriculumList();
    expect(curricula.map((curriculum) => curriculum.curriculumLine?.id)).toEqual([1, 2]);
  });

  // In the second row the id is the text '12' and not a number. It is not converted, and the one
  // bad element empties the whole list instead of being skipped.
  it.each([
    ['an answer that is not a list', { curriculums: [] }],
    ['a wrongly typed element', [{ curriculumLine: { id: '12' } }]],
  ])('fails on %s: an empty list, one log line', async (_name, data) => {
    answering(data);
    expect(await repository.getLiveCurriculumList()).toEqual([]);
    expectLoggedOnce('getLiveCurriculumList failed: ');
  });

  it.each(FAILURE_FAULTS)('fails on %s: an empty list, one log line', async (_name, fault) => {
    await sim.fault({ path: '/parents/camp/curriculum/list', ...fault });
    expect(await repository.getLiveCurriculumList()).toEqual([]);
    expectLoggedOnce('getLiveCurriculumList failed: ');
  });

  // The third column is the exception name the log line must carry, so the three kinds of failure
  // can be told apart from the log alone.
  it.each([
    ['a malformed body', { malformedBody: true }, 'MalformedAnswerException'],
    ['an HTTP 500', { httpStatus: 500 }, 'BadServiceException'],
    [
      'a failure envelope',
      { envelope: { code: '0020500', msg: '服务繁忙' } },
      'BadRequestException',
    ],
  ])('logs %s with its kind and the path, never "null"', async (_name, fault, kind) => {
    await sim.fault({ path: '/parents/camp/curriculum/list', ...fault });
    await repository.getLiveCurriculumList();
    // If no line has this prefix, `line` is undefined and the match below fails, so a missing log
    // line cannot pass unnoticed.
    const [line] = errors().filter((text) => text.startsWith('getLiveCurriculumList failed: '));
    // The closing `\\S` demands a visible character after the last colon, so a line that names the
    // kind and path but has an empty message is rejected.
    expect(line).toMatch(
      new RegExp(`^getLiveCurriculumList failed: ${kind} at /parents/camp/curriculum/list: \\S`),
    );
    expect(line).not.toContain('null');
  });

  it('logs a record it could not read with the place in the answer', async () => {
    answering([{ curriculumLine: { id: '12' } }]);
    await repository.getLiveCurriculumList();
    // The place is built from the nesting of the answer: element 0 of the body, its
    // `curriculumLine`, then `id`. The message also names the expected and the found type, because
    // '12' is text.
    expect(errors()).toContain(
      'getLiveCurriculumList failed: JsonParseError at /parents/camp/curriculum/list: ' +
        'body[0].curriculumLine.id: expected integer, got text',
    );
  });
});

describe('getCurriculumDetail', () => {
  it('gets the detail of a catalogue curriculum by "catalogOid"', async () => {
    const [curriculum] = await repository.getLiveCurriculumList();
    // The key comes from the list the simulator has just served, as the detail can only be asked
    // for by an entry of that catalogue. A missing one becomes an empty text, which the next line
    // rejects before any detail request is made.
    const catalogOid = curriculum.catalogCurriculums?.[0]?.catalogOid ?? '';
    expect(catalogOid).not.toBe('');
    const detail = await repository.getCurriculumDetail(catalogOid);
    expect(detail?.studentCurriculum?.lectures?.length).toBeGreaterThan(0);
    expect(errors()).toEqual([]);
    const [request] = await sim.received('/parents/student/curriculums/v2/detail');
    expect(request.method).toBe('GET');
    expect(request.query).toEqual({ catalogOid });
  });

  it("finds live sessions among the student's live curricula", async () => {
    // The helper works through the repository itself, so the empty log below also shows that the
    // calls it made did not fail quietly.
    const sessions = await servedSessions(repository);
    expect(sessions.length).toBeGreaterThan(0);
    expect(errors()).toEqual([]);
  });

  // No body is a failure for this operation, and so is a list where an object is needed. In the
  // third row the fault sits in one lecture, and the whole detail is given up for it.
  it.each([
    ['no body', undefined],
    ['a list', []],
    ['a wrongly typed lecture', { studentCurriculum: { lectures: [{ oid: 'l1' }] } }],
  ])('fails on %s: no detail, one log line', async (_name, data) => {
    answering(data);
    expect(await repository.getCurriculumDetail('cat_1')).toBeUndefined();
    expectLoggedOnce('getCurriculumDetail failed: ');
  });

  it.each(FAILURE_FAULTS)('fails on %s: no detail, one log line', async (_name, fault) => {
    await sim.fault({ path: '/parents/student/curriculums/v2/detail', ...fault });
    expect(await repository.getCurriculumDetail('cat_1')).toBeUndefined();
    expectLoggedOnce('getCurriculumDetail failed: ');
  });
});

describe('getReservationStatusConfig', () => {
  it('posts the booking keys and reads one record per session asked about', async () => {
    // A booking key joins its two parts with a colon, as in 'c1:l9', while the room ids used
    // further down join them with an underscore, as in 'c1_l9'. The two cannot be swapped between
    // the operations.
    const keys = (await servedSessions(repository)).map((session) => session.bookingKey);
    const records = await repository.getReservationStatusConfig(keys);
    expect(records.length).toBeGreaterThan(0);
    // Each record has to belong to a session that was asked about; the length check above keeps
    // this loop from passing on an empty answer.
    for (const record of records) expect(keys).toContain(record.bookingKey());
    const [request] = await sim.received('/parents/curriculum_booking/list');
    expect(request.body).toEqual({ clazzOidAndLectureOids: keys });
    expect(request.headers.token).toBe(sim.parentToken);
  });

  // Unlike the other operations, this one lets the failure through, so a caller has to handle a
  // rejected promise. An empty list would look the same as an answer without records.
  it.each(FAILURE_FAULTS)(
    'raises the HttpException of %s to the caller, without logging',
    async (_name, fault) => {
      await sim.fault({ path: '/parents/curriculum_booking/list', ...fault });
      await expect(repository.getReservationStatusConfig(['c1:l9'])).rejects.toBeInstanceOf(
        HttpException,
      );
      expect(errors()).toEqual([]);
    },
  );

  // Here the request itself succeeds and only the reading fails, so the error is of another kind
  // than in the fault cases. The text 'yes' is not taken as a true `booked`.
  it.each([
    ['an answer that is not a list', { list: [] }],
    ['a wrongly typed record', [{ clazzOid: 'c1', lectureOid: 'l9', booked: 'yes' }]],
  ])('raises a JsonParseError for %s', async (_name, data) => {
    answering(data);
    await expect(repository.getReservationStatusConfig(['c1:l9'])).rejects.toBeInstanceOf(
      JsonParseError,
    );
  });
});

describe('getLivingRoom', () => {
  it('asks the live-status service with the student token and answers live room ids', async () => {
    const ids = (await servedSessions(repository)).map((session) => session.roomId);
    const live = await repository.getLivingRoom(ids);
    // Which sessions are live depends on the current time, so an empty answer is accepted here;
    // the next test requires a running session to be reported.
    for (const id of live) expect(ids).toContain(id);
    expect(errors()).toEqual([]);

    // Read only after the call, because it is `getLivingRoom` that obtains the student token and
    // stores it when none is there yet.
    const studentToken = sim.storage.read('student_token');
    // Makes sure a token was really stored; otherwise the header comparison below could succeed
    // with undefined on both sides.
    expect(typeof studentToken).toBe('string');
    const [request] = await sim.received('/live-sync/check-living-rooms');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ roomIds: ids });
    expect(request.headers.token).toBe(studentToken);
    expect(request.headers.token).not.toBe(sim.parentToken);
  });

  it('reports a session running now as live', async () => {
    const now = Date.now();
    const running = (await servedSessions(repository)).filter(({ lecture }) => {
      // A session without a schedule gets 0 for both times. Then 0 < now holds but now < 0 does
      // not, so it is left out and not taken as running.
      const { startDate = 0, endDate = 0 } = lecture.schedule ?? {};
      return startDate < now && now < endDate;
    });
    expect(running.length).toBeGreaterThan(0);
    const live = await repository.getLivingRoom(running.map((session) => session.roomId));
    // Only the first running room has to be in the answer; its position and the other live rooms
    // do not matter.
    expect(live).toEqual(expect.arrayContaining([running[0].roomId]));
  });

  it('fetches the student token once and sends the stored one afterwards', async () => {
    await repository.getLivingRoom(['c1_l9']);
    await repository.getLivingRoom(['c1_l9']);
    // The first call exchanges the parent's login for a student token and the second finds it in
    // storage: one login request against two live-room requests, both with the same token.
    expect(await sim.received('/sso/student/login/parent_auth/by_token')).toHaveLength(1);
    const requests = await sim.received('/live-sync/check-living-rooms');
    expect(requests).toHaveLength(2);
    expect(requests[1].headers.token).toBe(requests[0].headers.token);
  });

  it('turns every element of the answer into text', async () => {
    // With a token already stored no exchange is needed, so the faked answer below is used for the
    // live-room request and not for a login.
    await sim.storage.write('student_token', 'student-token-of-test');
    answering([123, 'c1_l9']);
    // The number 123 becomes '123', which lets callers compare the ids with their own textual room
    // ids.
    expect(await repository.getLivingRoom(['c1_l9'])).toEqual(['123', 'c1_l9']);
  });

  it('without a student token asks nothing and counts no room as live', async () => {
    // The fault hits the token exchange and not the live-room service, so the operation has to
    // stop before its own request is sent.
    await sim.fault({
      path: '/sso/student/login/parent_auth/by_token',
      envelope: { code: '0020404', msg: '学生不存在' },
    });
    expect(await repository.getLivingRoom(['c1_l9'])).toEqual([]);
    expect(await sim.received('/live-sync/check-living-rooms')).toEqual([]);
    // Counts only the lines of this operation, so anything the failed token exchange may log
    // itself does not affect the result.
    expect(errors().filter((line) => line.startsWith('getLivingRoom failed: '))).toHaveLength(1);
  });

  it('fails on an answer that is not a list: an empty list, one log line', async () => {
    await sim.storage.write('student_token', 'student-token-of-test');
    answering({ roomIds: ['c1_l9'] });
    expect(await repository.getLivingRoom(['c1_l9'])).toEqual([]);
    expectLoggedOnce('getLivingRoom failed: ');
  });

  it.each(FAILURE_FAULTS)('fails on %s: an empty list, one log line', async (_name, fault) => {
    // The token exchange is left working, so the failure comes from the live-room request itself.
    await sim.fault({ path: '/live-sync/check-living-rooms', ...fault });
    expect(await repository.getLivingRoom(['c1_l9'])).toEqual([]);
    expectLoggedOnce('getLivingRoom failed: ');
  });
});

describe('cancelReserveActivity', () => {
  it('deletes a reservation the student holds and answers true', async () => {
    const { bookingKey } = await bookableSession(repository);
    // The reservation is made by posting straight to the simulator, since a cancel is refused when
    // the student holds none, as the next test shows.
    const created = await sim.post('/parents/curriculum_booking/create', {
      clazzOidAndLectureOid: bookingKey,
    });
    expect(created.code).toBe('200');

    expect(await repository.cancelReserveActivity(bookingKey)).toBe(true);
    const [request] = await sim.received('/parents/curriculum_booking/delete');
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ clazzOidAndLectureOid: bookingKey });
    expect(request.headers.token).toBe(sim.parentToken);
    // Reads the state back from the simulator, so the test does not rest on the returned true
    // alone. The session still has a record afterwards, with `booked` false.
    const [after] = await repository.getReservationStatusConfig([bookingKey]);
    expect(after.booked).toBe(false);
    expect(errors()).toEqual([]);
  });

  it('answers false, with one log line, when the back-end refuses the cancel', async () => {
    // The same kind of session as above, but nothing has been booked for it, so the refusal comes
    // from the simulator's own rules and not from an injected fault.
    const { bookingKey } = await bookableSession(repository);
    expect(await repository.cancelReserveActivity(bookingKey)).toBe(false);
    expectLoggedOnce('cancelReserveActivity failed: ');
  });

  it.each(FAILURE_FAULTS)('fails on %s: false, one log line', async (_name, fault) => {
    await sim.fault({ path: '/parents/curriculum_booking/delete', ...fault });
    // A caller gets the same false for a refused cancel and for a failed request; only the log
    // line tells them apart.
    expect(await repository.cancelReserveActivity('c1:l9')).toBe(false);
    expectLoggedOnce('cancelReserveActivity failed: ');
  });
});
