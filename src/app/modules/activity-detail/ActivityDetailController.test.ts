/**
 * The activity detail page's state: sessions built from the activity's curricula, which
 * curriculum is open on arrival, replays, the live and reserved lists of the page, and
 * reserving and cancelling with the refresh that follows and the report to the activity tab.
 */
import { when } from 'mobx';

import { registry } from '../../core/registry';
import type { CurriculumDetail } from '../../data/models/curriculum_detail';
import { ActivityController } from '../activity/ActivityController';
import type { ActivityRepository } from '../activity/ActivityRepository';
import {
  ActivityData,
  ActivityStatus,
  ReservationItemData,
} from '../activity/models/activity_data';
import {
  ActionStatus,
  ActivitySession,
  SessionStatus,
} from '@/app/data/models/activity_detail_models';
import { ActivityReservation } from '../activity/models/activity_reservation';
import type { ActivitySessionServices, LectureFixture } from '../activity/testing/activityFixtures';
import {
  curriculumDetail,
  DAY,
  FakeActivityRepository,
  HOUR,
  MINUTE,
  registerActivityServices,
} from '../activity/testing/activityFixtures';
import { ActivityDetailController, progressText } from './ActivityDetailController';
import type { ActivityDetailRepository } from './ActivityDetailRepository';
import { FakeActivityDetailRepository } from './testing';

/**
 * Months count from 0, so this is 10 June 2025, 10:00 local time. The deadlines expected below
 * follow from it: a session ten days on starts on 20 June at 10:00, and seven days earlier is
 * "2025-06-13 10:00".
 */
const NOW = new Date(2025, 5, 10, 10, 0).getTime();

let repo: FakeActivityDetailRepository;
let services: ActivitySessionServices;
let tab: ActivityController;

beforeEach(async () => {
  // Only `Date` is replaced: the current time stands still at NOW, while promises and real timers
  // keep running, so the loads can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  repo = new FakeActivityDetailRepository();
  services = await registerActivityServices();
  // The page takes its reservation and live-room records from this registered tab, so it has to
  // exist before a page is opened.
  tab = registry().put(
    ActivityController,
    new ActivityController(new FakeActivityRepository() as unknown as ActivityRepository),
    { permanent: true },
  );
  // The tab's own load must be over before a test pushes records into its lists, so that the two
  // do not mix.
  await when(() => !tab.isLoading);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `fields` is spread last, so a test can override the title, the status or even the curricula
 * given as `details`.
 */
function activityOf(details: CurriculumDetail[], fields: Partial<ActivityData> = {}) {
  return new ActivityData('12', {
    title: 'Scratch 创意直播营',
    status: ActivityStatus.ongoing,
    curriculumDetails: details,
    ...fields,
  });
}

/** Opens the page on `activity` as the binding does and waits for the load. */
async function open(activity: ActivityData) {
  // Both record lists are passed empty on purpose. A test that pushes records into the tab and
  // sees them on the page thereby shows that the page does not read them from its arguments.
  const controller = new ActivityDetailController(repo as unknown as ActivityDetailRepository, {
    data: activity,
    allReservationStatus: [],
    allLivingLectureRoomIds: [],
  });
  registry().put(ActivityDetailController, controller);
  await controller.loaded;
  return controller;
}

/** One curriculum (student curriculum 501, class c1) with `lectures`. */
const oneCurriculum = (lectures: LectureFixture[]) => [curriculumDetail({ id: 501, lectures })];

/**
 * A curriculum that is not there gives an empty list, so a failed build shows up as a failed
 * expectation and not as a type error.
 */
const sessionsOf = (controller: ActivityDetailController, index = 0) =>
  controller.curriculums[index]?.sessions ?? [];

/**
 * By default 10 of 30 seats are taken and the student has no booking, which leaves 20 free. A new
 * object is made on each call, so records given to the repository and to the tab are never the
 * same instance.
 */
const bookable = (lectureOid: string, fields: Partial<ActivityReservation> = {}) =>
  new ActivityReservation({
    clazzOid: 'c1',
    lectureOid,
    needBooking: true,
    limit: 30,
    num: 10,
    ...fields,
  });

/**
 * Far enough ahead to lie outside the seven days in which a booking can no longer be cancelled.
 */
const IN_10_DAYS = NOW + 10 * DAY;

describe('building the sessions', () => {
  it('builds each session from its lecture, earliest first', async () => {
    // The later lecture is given first, so the order of the result comes from sorting and not from
    // the input.
    const controller = await open(
      activityOf(
        oneCurriculum([
          { oid: 'l2', start: IN_10_DAYS + DAY, end: IN_10_DAYS + DAY + HOUR, outline: '第二场' },
          {
            oid: 'l1',
            start: IN_10_DAYS,
            outline: '大纲',
            subtitle: '第一场：认识舞台',
            isDone: false,
          },
        ]),
      ),
    );
    const [first, second] = sessionsOf(controller);
    // The subtitle wins over the outline as the title; the second session has only an outline and
    // uses that. No end was given for this lecture and it comes out two hours after the start.
    // With no reservation record in the tab there are 0 seats and the session cannot be acted on.
    // `liveUri` is compared with itself here, which leaves it to the address checks below.
    expect(first).toEqual(
      new ActivitySession({
        lectureOid: 'l1',
        studentCurriculumId: '501',
        title: '第一场：认识舞台',
        startTime: IN_10_DAYS,
        endTime: IN_10_DAYS + 2 * HOUR,
        status: SessionStatus.notLive,
        remainingSeats: 0,
        hasReplay: false,
        cancelDeadline: '2025-06-13 10:00',
        isAttended: false,
        clazzOid: 'c1',
        liveUri: first.liveUri,
        replayUri: undefined,
        liveEndedAction: undefined,
        actionStatus: ActionStatus.disabled,
        actionHint: undefined,
      }),
    );
    expect(second.title).toBe('第二场');
    const address = new URL(first.liveUri);
    expect(address.pathname).toBe('/room/l1');
    // Comparing the list of pairs fixes the order of the parameters as well as their values.
    // `title` carries the activity's title, not the session's, and comes back decoded from the
    // address.
    expect([...address.searchParams]).toEqual([
      ['class', 'c1'],
      ['line', '12'],
      ['catalogId', 'cat-501'],
      ['sequence', '1'],
      ['title', 'Scratch 创意直播营'],
      ['sd', String(IN_10_DAYS)],
    ]);
  });

  // A missing start must still give a number in the address, not the text "undefined" or "NaN".
  it('writes "sd" as 0 for a session without a start date', async () => {
    const controller = await open(activityOf(oneCurriculum([{ oid: 'l1' }])));
    expect(new URL(sessionsOf(controller)[0].liveUri).searchParams.get('sd')).toBe('0');
  });

  // A `Date` holds at most 8.64e15 ms either side of 1970, so 1e17 gives an invalid date. The
  // session keeps its place in the order, last because its number is larger, and only its deadline
  // text is left empty; its neighbour is unaffected.
  it('builds every session when one has a start no date can hold', async () => {
    const controller = await open(
      activityOf(
        oneCurriculum([
          { oid: 'bad', start: 1e17, end: 1e17 + HOUR },
          { oid: 'l1', start: IN_10_DAYS, end: IN_10_DAYS + HOUR },
        ]),
      ),
    );
    expect(sessionsOf(controller).map((session) => session.lectureOid)).toEqual(['l1', 'bad']);
    expect(sessionsOf(controller)[1].cancelDeadline).toBe('');
    expect(sessionsOf(controller)[0].cancelDeadline).toBe('2025-06-13 10:00');
  });

  // Free seats are `limit` minus `num`, so 30 − 25 = 5. A session without booking shows 0 even
  // though the subtraction would give 27.
  it.each([
    ['30 free seats', { limit: 30, num: 0 }, 30],
    ['5 free seats', { limit: 30, num: 25 }, 5],
    ['a full session', { limit: 30, num: 30 }, 0],
    ['a session without booking', { limit: 30, num: 3, needBooking: false }, 0],
  ])('counts the seats of %s', async (_case, fields, seats) => {
    // The record has to be in the tab before the page opens, because the sessions are built during
    // the load.
    tab.allReservationStatus.push(bookable('l1', fields));
    const controller = await open(
      activityOf(oneCurriculum([{ oid: 'l1', start: IN_10_DAYS, end: IN_10_DAYS + HOUR }])),
    );
    expect(sessionsOf(controller)[0].remainingSeats).toBe(seats);
  });

  // A student holds one booking per curriculum: l1 still has 20 free seats, yet the booking of l2
  // closes it. The booked session itself is not locked.
  it('locks a bookable session when another session of the curriculum is booked', async () => {
    tab.allReservationStatus.push(bookable('l1'), bookable('l2', { booked: true }));
    const controller = await open(
      activityOf(
        oneCurriculum([
          { oid: 'l1', start: IN_10_DAYS, end: IN_10_DAYS + HOUR },
          { oid: 'l2', start: IN_10_DAYS + DAY, end: IN_10_DAYS + DAY + HOUR },
        ]),
      ),
    );
    expect(sessionsOf(controller)[0]).toMatchObject({
      status: SessionStatus.lockBook,
      actionStatus: ActionStatus.disabled,
      actionHint: '已预约其他场次',
    });
    expect(sessionsOf(controller)[1].status).toBe(SessionStatus.booked);
  });

  // The booking of l0 lies in the past, so it no longer uses up the curriculum's one booking and
  // l1 stays open. l1 is at index 1 because l0 started earlier.
  it('does not count a booked session that has ended as booking another', async () => {
    tab.allReservationStatus.push(bookable('l1'), bookable('l0', { booked: true }));
    const controller = await open(
      activityOf(
        oneCurriculum([
          { oid: 'l0', start: NOW - 3 * DAY, end: NOW - 3 * DAY + HOUR },
          { oid: 'l1', start: IN_10_DAYS, end: IN_10_DAYS + HOUR },
        ]),
      ),
    );
    expect(sessionsOf(controller)[1]).toMatchObject({
      status: SessionStatus.availableForBooking,
      actionStatus: ActionStatus.canBook,
    });
  });

  // `isDone` on the ended lecture marks it as attended. That closes the other session of the
  // curriculum although it is live now, and the hint gives the reason.
  it('closes a live session to a student who attended another one', async () => {
    const controller = await open(
      activityOf(
        oneCurriculum([
          { oid: 'l0', start: NOW - 3 * DAY, end: NOW - 3 * DAY + HOUR, isDone: true },
          { oid: 'l1', start: NOW - 10 * MINUTE, end: NOW + HOUR },
        ]),
      ),
    );
    expect(sessionsOf(controller)[0].isAttended).toBe(true);
    expect(sessionsOf(controller)[1]).toMatchObject({
      status: SessionStatus.living,
      actionStatus: ActionStatus.disabled,
      actionHint: '已参加其他场次',
    });
  });
});

describe('replays', () => {
  // Started three days ago and lasted an hour, so it has ended at NOW. Whether a replay is asked
  // for then depends on `liveEndedAction` alone.
  const ended = (oid: string, liveEndedAction?: string): LectureFixture => ({
    oid,
    start: NOW - 3 * DAY,
    end: NOW - 3 * DAY + HOUR,
    liveEndedAction,
  });

  it('asks only about REPLAY sessions and opens the published ones', async () => {
    repo.publishedReplays = ['l1'];
    const controller = await open(
      activityOf(
        oneCurriculum([ended('l1', 'REPLAY'), ended('l2', 'REPLAY'), ended('l3', 'INTERACTIVE')]),
      ),
    );
    // One request carries both ids. l3 is left out because what follows its live session is not a
    // replay.
    expect(repo.argumentsOf('getReplayList')).toEqual([['l1', 'l2']]);
    const [l1, l2, l3] = sessionsOf(controller);
    expect(l1).toMatchObject({ hasReplay: true, actionStatus: ActionStatus.playback });
    // The empty fallback makes `new URL` throw, so a missing replay address fails the test here.
    expect(new URL(l1.replayUri ?? '').pathname).toBe('/replay/l1');
    // l2 was asked about but is not among the published ones, so it gets neither the flag nor an
    // address.
    expect(l2).toMatchObject({ hasReplay: false, replayUri: undefined });
    expect(l3).toMatchObject({ hasReplay: false, liveEndedAction: 'INTERACTIVE' });
  });

  it('does not ask when no session publishes a replay', async () => {
    await open(activityOf(oneCurriculum([ended('l1'), ended('l2', 'INTERACTIVE')])));
    expect(repo.argumentsOf('getReplayList')).toEqual([]);
  });

  it('shows no session until the replay states have come', async () => {
    let answer = () => {};
    // A promise's executor runs at once, so `answer` already holds the resolver after this line.
    // The replay request then stays open until the test calls it.
    repo.replayAnswer = new Promise((resolve) => (answer = resolve));
    // Built by hand because `open` waits for `loaded`, which cannot settle while the replay answer
    // is held back.
    const controller = new ActivityDetailController(repo as unknown as ActivityDetailRepository, {
      data: activityOf(oneCurriculum([ended('l1', 'REPLAY')])),
    });
    registry().put(ActivityDetailController, controller);
    await vi.waitFor(() => expect(controller.replayLoad.phase).toBe('loading'));
    // The sessions wait for the replay states, so a row does not appear without its replay and
    // then change. A first load is not announced as a notice either.
    expect(controller.curriculums).toHaveLength(0);
    expect(controller.replayNotice).toBe('none');
    answer();
    await controller.loaded;
    expect(controller.replayLoad.phase).toBe('loaded');
    expect(sessionsOf(controller)).toHaveLength(1);
  });

  it('builds the sessions without replays when their states fail, and "重试" shows the published ones', async () => {
    repo.replaysFail = true;
    repo.publishedReplays = ['l1'];
    // `open` returns although the request fails: `loaded` still resolves, and the sessions are
    // built without replay addresses.
    const controller = await open(
      activityOf([
        curriculumDetail({ id: 501, lectures: [ended('l1', 'REPLAY')] }),
        curriculumDetail({ id: 502, lectures: [ended('l2', 'REPLAY')] }),
      ]),
    );
    // The ended session keeps its playback action while `hasReplay` is false; the failure is told
    // by the notice and not by disabling the row.
    expect(sessionsOf(controller)[0]).toMatchObject({
      hasReplay: false,
      actionStatus: ActionStatus.playback,
    });
    expect(controller.replayNotice).toBe('failed');
    // Both curricula have ended, so neither was open on arrival. Opening the second one now gives
    // the retry a choice it has to preserve.
    controller.toggleLectureExpanded(1);

    repo.replaysFail = false;
    let answer = () => {};
    // The second answer is held back too, so that the "retrying" notice can be seen before the
    // result replaces it.
    repo.replayAnswer = new Promise((resolve) => (answer = resolve));
    controller.replayLoad.retryNow();
    expect(controller.replayNotice).toBe('retrying');
    answer();
    await vi.waitFor(() => expect(controller.replayNotice).toBe('none'));
    // The retry asks again for the ids of both curricula in one request, not for a part of them.
    expect(repo.argumentsOf('getReplayList')).toEqual([
      ['l1', 'l2'],
      ['l1', 'l2'],
    ]);
    expect(sessionsOf(controller, 0)[0]).toMatchObject({ hasReplay: true });
    // A successful retry does not turn each asked session into a replay: l2 is still not
    // published.
    expect(sessionsOf(controller, 1)[0]).toMatchObject({ hasReplay: false });
    // The drawers stay as the parent left them.
    expect([...controller.expandedFlags]).toEqual([false, true]);
  });
});

describe('which curriculum is open on arrival', () => {
  const past = { start: NOW - 3 * DAY, end: NOW - 3 * DAY + HOUR };

  it('opens the curriculum holding the earliest session not ended', async () => {
    const controller = await open(
      activityOf([
        curriculumDetail({ id: 501, lectures: [{ oid: 'a1', ...past }] }),
        curriculumDetail({
          id: 502,
          lectures: [{ oid: 'b1', start: NOW + 6 * DAY, end: NOW + 6 * DAY + HOUR }],
        }),
        curriculumDetail({
          id: 503,
          lectures: [{ oid: 'c1', start: NOW + 7 * DAY, end: NOW + 7 * DAY + HOUR }],
        }),
      ]),
    );
    expect(controller.curriculums.map((curriculum) => curriculum.id)).toEqual([
      '501',
      '502',
      '503',
    ]);
    // 502 starts in six days and 503 in seven. Only the curriculum with the earlier one opens,
    // although neither has ended.
    expect([...controller.expandedFlags]).toEqual([false, true, false]);
  });

  it('opens none when every session has ended', async () => {
    const controller = await open(
      activityOf([
        curriculumDetail({ id: 501, lectures: [{ oid: 'a1', ...past }] }),
        curriculumDetail({ id: 502, lectures: [{ oid: 'b1', ...past }] }),
      ]),
    );
    expect([...controller.expandedFlags]).toEqual([false, false]);
  });

  it('toggles a curriculum and ignores an index outside the list', async () => {
    const controller = await open(activityOf(oneCurriculum([{ oid: 'a1', ...past }])));
    // The only curriculum has ended and arrives closed, so this opens it. The calls with 1 and −1
    // that follow must neither change that flag nor add one.
    controller.toggleLectureExpanded(0);
    controller.toggleLectureExpanded(1);
    controller.toggleLectureExpanded(-1);
    expect([...controller.expandedFlags]).toEqual([true]);
    controller.toggleLectureExpanded(0);
    expect([...controller.expandedFlags]).toEqual([false]);
  });

  it('shows an activity without curricula with an empty session list', async () => {
    const controller = await open(activityOf([]));
    expect(controller.curriculums).toEqual([]);
    // With no sessions, 0 of 0 counts as all ended and not as "not started".
    expect(controller.progressText).toBe('活动已结束, 已进行 0 场，共 0 场');
  });
});

describe('the header', () => {
  // The last row is the edge case: for 0 of 0 both "none has ended" and "all have ended" are true,
  // and the ended text wins.
  it.each([
    [0, 5, '未开始，共 5 场,'],
    [1, 5, '已进行 1 场，共 5 场'],
    [4, 5, '已进行 4 场，共 5 场'],
    [5, 5, '活动已结束, 已进行 5 场，共 5 场'],
    [0, 0, '活动已结束, 已进行 0 场，共 0 场'],
  ])('%i of %i sessions ended: %s', (ended, total, text) => {
    expect(progressText(ended, total)).toBe(text);
  });

  it('prefers the style to the activity', async () => {
    const plain = await open(
      activityOf([], { title: '直播营', description: '说明', category: '营', imageUrl: 'a.png' }),
    );
    expect([plain.title, plain.description, plain.category, plain.coverUrl]).toEqual([
      '直播营',
      '说明',
      '营',
      'a.png',
    ]);
  });
});

describe('the page lists', () => {
  it('lists the booked sessions earliest first, cancellable outside seven days', async () => {
    tab.allReservationStatus.push(
      bookable('l1', { booked: true }),
      bookable('l2', { booked: true }),
    );
    const controller = await open(
      activityOf(
        oneCurriculum([
          { oid: 'l2', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR, outline: '第二场' },
          { oid: 'l1', start: NOW + 3 * DAY, end: NOW + 3 * DAY + HOUR, outline: '第一场' },
        ]),
      ),
    );
    // l1 starts in three days, inside the seven-day limit, so a fixed text stands in place of a
    // deadline. l2 starts on 19 June at 10:00, and seven days before that is 12 June at 10:00. The
    // result is sorted by start although l2 was given first.
    expect(controller.reservationList).toEqual([
      expect.objectContaining({
        bookingKey: 'c1:l1',
        lectureTitle: '第一场',
        curriculumName: 'Scratch 直播课',
        canCancel: false,
        cancelHint: '不可取消预约',
      }),
      expect.objectContaining({
        bookingKey: 'c1:l2',
        canCancel: true,
        cancelHint: '2025-06-12 10:00',
      }),
    ]);
  });

  it('lists sessions about to start, live, or reported live by the live-status service', async () => {
    // Room ids join class and lecture with "_", while booking keys use ":". This one makes l3
    // count as live although its start is two days away.
    tab.allLivingLectureRoomIds.push('c1_l3');
    tab.allReservationStatus.push(bookable('l2'));
    const controller = await open(
      activityOf(
        oneCurriculum([
          { oid: 'l1', start: NOW + 30 * MINUTE, end: NOW + 2 * HOUR },
          { oid: 'l2', start: NOW - 10 * MINUTE, end: NOW + HOUR },
          { oid: 'l3', start: NOW + 2 * DAY, end: NOW + 2 * DAY + HOUR },
          { oid: 'l4', start: NOW + 3 * DAY, end: NOW + 3 * DAY + HOUR },
        ]),
      ),
    );
    // l2 began ten minutes ago and needs a booking the student does not have, so it is listed but
    // cannot be entered. l1 starts in half an hour and is already listed. l4, three days away and
    // not reported live, is left out.
    expect(
      controller.livingList.map((item) => [item.lectureTitle, item.canEnter, item.enterHint]),
    ).toEqual([
      ['第 l2 场', false, '不可进入，需要提前预约'],
      ['第 l1 场', true, undefined],
      ['第 l3 场', true, undefined],
    ]);
  });
});

describe('reserving', () => {
  // The live lecture starts first, so the bookable one is at index 1 in the tests below. It has no
  // reservation record and therefore shows that a booking leaves the live list alone.
  const lectures: LectureFixture[] = [
    { oid: 'live', start: NOW - 10 * MINUTE, end: NOW + HOUR },
    { oid: 'l1', start: IN_10_DAYS, end: IN_10_DAYS + HOUR, outline: '第一场' },
  ];

  async function openBookable() {
    // The repository's records answer the refresh after a change, while the tab's records feed the
    // first build. Both have to describe the same state at the start.
    repo.reservations = [bookable('l1')];
    tab.allReservationStatus.push(bookable('l1'));
    const controller = await open(activityOf(oneCurriculum(lectures)));
    return { controller, session: sessionsOf(controller)[1] };
  }

  it('reserves, rebuilds the curriculum and tells the activity tab', async () => {
    const report = vi.spyOn(tab, 'onReserveActivityUpdate');
    const { controller, session } = await openBookable();
    expect(session.actionStatus).toBe(ActionStatus.canBook);
    await controller.onReserve(session);
    expect(repo.argumentsOf('reserveActivity')).toEqual(['c1:l1']);
    expect(services.ui.toasts).toEqual([{ text: '预约成功', position: 'center' }]);
    // The session is read from the controller again because a successful booking rebuilds the
    // curriculum; `session` is still the old object.
    expect(sessionsOf(controller)[1]).toMatchObject({
      status: SessionStatus.booked,
      actionStatus: ActionStatus.canCancel,
    });
    // The tab's own record follows the booking: 10 taken seats become 11, and the student is
    // marked as booked.
    expect(tab.allReservationStatus).toEqual([bookable('l1', { booked: true, num: 11 })]);
    expect(controller.reservationList.map((item) => item.bookingKey)).toEqual(['c1:l1']);
    expect(controller.livingList.map((item) => item.lectureTitle)).toEqual(['第 live 场']);
    expect(report).toHaveBeenCalledTimes(1);
    // The report carries what the tab needs to show the booking as a row of its own. `onCancel` is
    // a function made by the controller and cannot be written out here, so it is compared with
    // itself.
    expect(report.mock.calls[0][0]).toEqual(
      new ReservationItemData({
        bookingKey: 'c1:l1',
        coverUrl: 'https://content.example/cover-501.png',
        curriculumName: 'Scratch 直播课',
        startTime: IN_10_DAYS,
        lectureTitle: '第一场',
        cancelHint: '2025-06-13 10:00',
        canCancel: true,
        onCancel: report.mock.calls[0][0].onCancel,
      }),
    );
  });

  it('changes nothing but says so when the reservation fails', async () => {
    const report = vi.spyOn(tab, 'onReserveActivityUpdate');
    const { controller, session } = await openBookable();
    repo.reserveResult = false;
    await controller.onReserve(session);
    expect(services.ui.toasts).toEqual([{ text: '预约失败', position: 'center' }]);
    // Identity, not equality: a refused booking must not rebuild the curriculum at all. The two
    // checks after the status confirm that no refresh was requested and the tab heard nothing.
    expect(sessionsOf(controller)[1]).toBe(session);
    expect(session.status).toBe(SessionStatus.availableForBooking);
    expect(repo.argumentsOf('getReservationStatusConfig')).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });

  // The two cases differ in how the refresh goes wrong: one comes back without an answer, the
  // other raises an error. The booking itself has succeeded in both, so the page has to work out
  // the new state without the refresh.
  it.each([
    ['answers nothing', () => (repo.refreshFails = true)],
    ['fails', () => (repo.refreshError = new Error('网络开小差了'))],
  ])('shows the session booked, here and on the tab, when the refresh %s', async (_case, fail) => {
    const { controller, session } = await openBookable();
    // Kept from before the change, so that the test can tell a replaced curriculum from one
    // altered in place.
    const before = controller.curriculums[0];
    // Switched on only after the page has opened, so that the failure meets the refresh and not
    // the first load.
    fail();
    await controller.onReserve(session);
    expect(services.ui.toasts).toEqual([{ text: '预约成功', position: 'center' }]);
    // A new curriculum, so the page draws it again; the session is booked and cancellable.
    expect(controller.curriculums[0]).not.toBe(before);
    expect(sessionsOf(controller)[1]).toMatchObject({
      status: SessionStatus.booked,
      actionStatus: ActionStatus.canCancel,
    });
    // The count of 11 is reached without fresh records from the repository: the 10 known seats
    // plus this booking.
    expect(tab.allReservationStatus).toEqual([bookable('l1', { booked: true, num: 11 })]);
    expect(controller.reservationList.map((item) => item.bookingKey)).toEqual(['c1:l1']);
    expect(tab.reservationList.map((item) => item.bookingKey)).toEqual(['c1:l1']);
  });
});

describe('cancelling', () => {
  async function openBooked() {
    // 11 of 30 seats are taken, the student's own included. Cancelling gives one back, so the
    // tests expect 30 − 10 = 20 free seats.
    repo.reservations = [bookable('l1', { booked: true, num: 11 })];
    tab.allReservationStatus.push(bookable('l1', { booked: true, num: 11 }));
    const controller = await open(
      activityOf(oneCurriculum([{ oid: 'l1', start: IN_10_DAYS, end: IN_10_DAYS + HOUR }])),
    );
    return { controller, session: sessionsOf(controller)[0] };
  }

  it('cancels, makes the session bookable again and tells the activity tab the key', async () => {
    const report = vi.spyOn(tab, 'onReserveActivityUpdate');
    const { controller, session } = await openBooked();
    expect(controller.reservationList).toHaveLength(1);
    await controller.onCancel(session);
    expect(repo.argumentsOf('cancelReserveActivity')).toEqual(['c1:l1']);
    expect(services.ui.toasts).toEqual([{ text: '取消预约成功', position: 'center' }]);
    expect(sessionsOf(controller)[0]).toMatchObject({
      status: SessionStatus.availableForBooking,
      actionStatus: ActionStatus.canBook,
      remainingSeats: 20,
    });
    expect(controller.reservationList).toEqual([]);
    expect(report.mock.calls.map(([item]) => item.bookingKey)).toEqual(['c1:l1']);
    // A cancelled booking is reported with its key and otherwise blank values, a start of 0 and an
    // empty hint. The key is what identifies the booking to the tab.
    expect(report.mock.calls[0][0]).toMatchObject({
      startTime: 0,
      canCancel: true,
      cancelHint: '',
    });
  });

  it('makes the session bookable again, here and on the tab, when the refresh fails', async () => {
    const { controller, session } = await openBooked();
    repo.refreshError = new Error('网络开小差了');
    await controller.onCancel(session);
    // The 20 seats are worked out on the page here, since the refresh brought nothing: 11 taken
    // less this one, out of 30.
    expect(sessionsOf(controller)[0]).toMatchObject({
      status: SessionStatus.availableForBooking,
      actionStatus: ActionStatus.canBook,
      remainingSeats: 20,
    });
    expect(controller.reservationList).toEqual([]);
    expect(tab.reservationList).toEqual([]);
  });

  it('gives the page reservation list a cancel action that cancels that session', async () => {
    const { controller } = await openBooked();
    // The row's action returns nothing to wait for. The request is already recorded when the call
    // returns, and the test then waits for the row to disappear.
    controller.reservationList[0].onCancel();
    expect(repo.argumentsOf('cancelReserveActivity')).toEqual(['c1:l1']);
    await when(() => controller.reservationList.length === 0);
    expect(services.ui.toasts).toEqual([{ text: '取消预约成功', position: 'center' }]);
    expect(sessionsOf(controller)[0].status).toBe(SessionStatus.availableForBooking);
  });

  it('changes nothing but says so when the cancel fails', async () => {
    const { controller, session } = await openBooked();
    repo.cancelResult = false;
    await controller.onCancel(session);
    expect(services.ui.toasts).toEqual([{ text: '取消预约失败', position: 'center' }]);
    // The booking is still held after a refused cancel, so its row must stay where the parent can
    // try again.
    expect(controller.reservationList).toHaveLength(1);
    expect(session.status).toBe(SessionStatus.booked);
  });
});

describe('a second tap while the first is being answered', () => {
  const session = { oid: 'l1', start: IN_10_DAYS, end: IN_10_DAYS + HOUR };

  // The last column is the number of booked sessions the page lists afterwards: 1 after reserving,
  // 0 after cancelling.
  it.each([
    ['reserving', false, 'reserveActivity', '预约成功', 1],
    ['cancelling', true, 'cancelReserveActivity', '取消预约成功', 0],
  ] as const)(
    '%s sends one request and reports it once',
    async (_name, booked, operation, toast, listed) => {
      repo.reservations = [bookable('l1', { booked })];
      tab.allReservationStatus.push(bookable('l1', { booked }));
      const report = vi.spyOn(tab, 'onReserveActivityUpdate');
      const controller = await open(activityOf(oneCurriculum([session])));
      const [row] = sessionsOf(controller);
      // Taken off the controller as a plain function, the method would lose its `this`; `bind`
      // keeps it.
      const change = (booked ? controller.onCancel : controller.onReserve).bind(controller);
      // Both calls are made before either can be answered, so the second one meets a request still
      // on its way. It has to finish quietly, since a rejection would fail `Promise.all`.
      await Promise.all([change(row), change(row)]);
      expect(repo.argumentsOf(operation)).toEqual(['c1:l1']);
      expect(services.ui.toasts).toEqual([{ text: toast, position: 'center' }]);
      expect(report).toHaveBeenCalledTimes(1);
      expect(controller.reservationList).toHaveLength(listed);
      // Once answered, the session takes taps again.
      await change(sessionsOf(controller)[0]);
      // The second entry shows that the block on repeated taps ends with the answer. A block that
      // was never lifted would leave just one.
      expect(repo.argumentsOf(operation)).toEqual(['c1:l1', 'c1:l1']);
    },
  );
});

describe('entering', () => {
  it('opens live rooms and replays in the live lecture page', async () => {
    const controller = await open(activityOf([]));
    void controller.onEnterReplayRoom('https://live.example/replay/l1', '第一场');
    // Checked without waiting, so the page has to be opened within the call itself. The address
    // and the title are handed on unchanged.
    expect(services.navigator.current?.name).toBe('/landscape-webview');
    expect(services.navigator.arguments).toEqual({
      uri: 'https://live.example/replay/l1',
      title: '第一场',
    });
  });
});
