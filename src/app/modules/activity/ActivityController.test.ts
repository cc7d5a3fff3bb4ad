/**
 * The activity tab's state: tabs from the configuration, activities built from the live
 * curricula, their order, the live and reserved session lists, cancelling and the
 * reservation updates of the detail page, login changes and failures.
 */
import { format } from 'date-fns';
import { runInAction, when } from 'mobx';

import { nextTask } from '@/base/nextTask';

import { QNLogger } from '../../core/QNLogger';
import { Curriculum } from '../../data/models/curriculum_list';
import { UserBasicInfo } from '../../data/models/user_basic_info';
import { LastKnownContent } from '../../data/services/LastKnownContent';
import { registry } from '../../core/registry';
import { REFRESH_FAILED_TOAST } from '../../widgets/load-state/loadStateTexts';
import { RecordingScreenControl, ScreenControl } from '../../../platform/screen/ScreenControl';
import { ActivityController, compareActivities } from './ActivityController';
import type { ActivityRepository } from './ActivityRepository';
import { ActivityConfig, CurriculumStyleConfig, TabConfig } from './models/activity_config';
import { ActivityData, ActivityStatus, ReservationItemData } from './models/activity_data';
import { ActivityReservation, noteBooking } from './models/activity_reservation';
import type { ActivitySessionServices, LectureFixture } from './testing/activityFixtures';
import {
  curriculumDetail,
  DAY,
  FakeActivityRepository,
  HOUR,
  liveCurriculum,
  registerActivityServices,
} from './testing/activityFixtures';

/**
 * Month 5 is June, so this is 10 June 2025, 10:00 in the zone of the machine. Building it from
 * local parts keeps the expected texts right in any time zone, because `format` writes local time
 * too.
 */
const NOW = new Date(2025, 5, 10, 10, 0).getTime();

/**
 * Tests fill the fake before they start the controller, so it has to exist before each test body
 * runs. `services` is different: it is assigned only when a test registers the services, so
 * nothing may read it before `start()` or `registerActivityServices()` has run.
 */
let repo: FakeActivityRepository;
let services: ActivitySessionServices;

beforeEach(async () => {
  // Only `Date` is faked. `setTimeout` stays real, so the tests that wait for a turn of the event
  // loop still get one, while sessions placed relative to NOW keep their distance from the current
  // time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  repo = new FakeActivityRepository();
});

afterEach(() => {
  // Without this, the frozen `Date` would stay in place after the test that asked for it.
  vi.useRealTimers();
});

/** Creates the controller as the study tab does and waits for its first load. */
async function start({ loggedIn = true } = {}) {
  // The services come first because the controller begins its load as soon as it is put in the
  // registry; nothing here calls `refreshData`. For the same reason, whatever the first load
  // should find in `repo` must be set before `start()` is called.
  services = await registerActivityServices({ loggedIn });
  // The cast through `unknown` turns off type checking between the fake and the real repository,
  // so a method the fake lacks shows up only when a test reaches it.
  const controller = registry().put(
    ActivityController,
    new ActivityController(repo as unknown as ActivityRepository),
  );
  // `when` without an effect returns a promise that settles once the condition holds, at once if
  // it holds already. That is why a signed-out start, which loads nothing, gets through here as
  // well.
  await when(() => !controller.isLoading);
  return controller;
}

/** One owned camp (line `lineId`, catalogue `cat-<lineId>`) with the given live lectures. */
function ownCamp(
  lectures: LectureFixture[],
  { lineId = 12, identifier = 'PY', clazzOid = 'c1' } = {},
) {
  // The catalogue oid is derived from the line, so camps with different `lineId`s keep separate
  // entries in `repo.details`. A second call with the same `lineId` would replace the first camp's
  // details while still adding another curriculum.
  const catalogOid = `cat-${lineId}`;
  repo.curricula.push(liveCurriculum({ lineId, identifier, catalogOids: [catalogOid] }));
  repo.details.set(
    catalogOid,
    curriculumDetail({
      id: lineId * 10,
      lineId,
      catalogOid,
      clazzOid,
      lectures: lectures.map((lecture) => ({ clazzOid, ...lecture })),
    }),
  );
}

/**
 * The class is 'c1', the default of `ownCamp`, so `booking('l1')` belongs to that camp's session
 * with the key 'c1:l1'. `fields` is spread last and can override any default, for instance `{
 * booked: true }`.
 */
const booking = (lectureOid: string, fields: Partial<ActivityReservation> = {}) =>
  new ActivityReservation({ clazzOid: 'c1', lectureOid, needBooking: true, limit: 30, ...fields });

const tabNames = (controller: ActivityController) => controller.tabConfigs.map((tab) => tab.name);
/**
 * The ids keep the order in which the tab shows its cards, so comparing with a list checks the
 * sorting as well as the membership.
 */
const idsIn = (controller: ActivityController, tab: string) =>
  controller.activitiesOf(tab).map((activity) => activity.id);

describe('tabs from the configuration', () => {
  it('starts with "全部" and keeps it when there is no configuration', async () => {
    const controller = await start();
    expect(tabNames(controller)).toEqual(['全部']);
    expect(controller.activityMap.has('全部')).toBe(true);
  });

  it('refuses the built-in names, logging each refusal, and skips repeated names', async () => {
    repo.config = new ActivityConfig({
      tabConfigs: [
        new TabConfig({ name: '全部' }),
        new TabConfig({ name: '快速入口' }),
        new TabConfig({ name: '编程直播营' }),
        new TabConfig({ name: '编程直播营', curriculumIdList: [1] }),
      ],
    });
    const controller = await start();
    expect(tabNames(controller)).toEqual(['全部', '编程直播营']);
    // Exactly two errors are expected, one for each built-in name. The second '编程直播营' is dropped
    // without a log entry, so repetition is not treated as a configuration error.
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'fastEntry and all tab is not allowed',
      'fastEntry and all tab is not allowed',
    ]);
    // The tab has an entry in the map although no activity was placed in it.
    expect(controller.activityMap.has('编程直播营')).toBe(true);
  });

  it('never removes a configured tab on a later reload', async () => {
    repo.config = new ActivityConfig({ tabConfigs: [new TabConfig({ name: 'AI 与竞赛' })] });
    const controller = await start();
    repo.config = new ActivityConfig({ tabConfigs: [new TabConfig({ name: '竞赛' })] });
    // The second configuration no longer holds 'AI 与竞赛', yet the tab stays and '竞赛' is appended
    // after it. A reload only adds tabs; what clears them is signing out, which a later test
    // covers.
    await controller.refreshData();
    expect(tabNames(controller)).toEqual(['全部', 'AI 与竞赛', '竞赛']);
  });
});

describe('placing activities in tabs', () => {
  const tabs = [
    new TabConfig({ name: 'by id 12', curriculumIdList: [12] }),
    new TabConfig({ name: 'by identifier PY', curriculumIdentifierList: ['PY'] }),
    new TabConfig({ name: 'by id 77', curriculumIdList: [77] }),
    new TabConfig({ name: 'other', curriculumIdList: [99], curriculumIdentifierList: ['SC'] }),
  ];

  // Camp 12 is found by its line id in one tab and by its identifier in another, while card 77, a
  // camp not joined, is placed by id alone. In '全部' the camp precedes the card because it has a
  // next session and the card has no date.
  it.each([
    ['全部', ['12', '77']],
    ['by id 12', ['12']],
    ['by identifier PY', ['12']],
    ['by id 77', ['77']],
    ['other', []],
  ])('tab %s lists %j', async (tab, ids) => {
    ownCamp([{ oid: 'l1', start: NOW + 10 * DAY, end: NOW + 10 * DAY + HOUR }]);
    repo.config = new ActivityConfig({
      tabConfigs: tabs,
      curriculumStyleConfigs: [
        new CurriculumStyleConfig({ curriculumIdList: [77, 12], dmUrl: 'https://dm.example/a' }),
        new CurriculumStyleConfig({ curriculumIdList: [77, 78], dmUrl: 'https://dm.example/b' }),
      ],
    });
    const controller = await start();
    expect(idsIn(controller, tab)).toEqual(ids);
  });

  it('shows the failure, not only the camps not joined, when a first load has no curricula', async () => {
    repo.config = new ActivityConfig({
      curriculumStyleConfigs: [
        new CurriculumStyleConfig({ curriculumIdList: [77], dmUrl: 'https://dm.example/a' }),
      ],
    });
    repo.curriculaFail = true;
    const controller = await start();
    expect(controller.activityLoad.phase).toBe('failed');
    expect(controller.isEmpty).toBe(true);

    repo.curriculaFail = false;
    ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
    // `retryNow` is not awaited, so the test waits for the phase. The answers were changed
    // beforehand because the retry reads them from the fake.
    controller.activityLoad.retryNow();
    await when(() => controller.activityLoad.phase === 'loaded');
    expect(idsIn(controller, '全部')).toEqual(['12', '77']);
    expect(controller.isEmpty).toBe(false);
  });

  it('makes an unregistered card from a style the student does not own', async () => {
    const style = new CurriculumStyleConfig({
      curriculumIdList: [77, 78],
      name: '信息学竞赛直播营',
      description: '报名后开课',
      backgroundColor: '#5B4BDB',
      coverUrl: 'https://content.example/olympiad.png',
      category: '竞赛',
      dmUrl: 'https://dm.example/olympiad',
    });
    repo.config = new ActivityConfig({ curriculumStyleConfigs: [style] });
    const controller = await start();
    // One style gives one card, although it lists two lines: the id is the first of them, 77, and
    // no card 78 appears. The comparison covers the whole activity, so a field filled from
    // anywhere but the style would be noticed.
    expect(controller.activitiesOf('全部')).toEqual([
      new ActivityData('77', {
        status: ActivityStatus.notRegistered,
        dmUrl: 'https://dm.example/olympiad',
        styleConfig: style,
        imageUrl: 'https://content.example/olympiad.png',
        title: '信息学竞赛直播营',
        description: '报名后开课',
        category: '竞赛',
        mainColor: '#5B4BDB',
      }),
    ]);
    expect(controller.isEmpty).toBe(false);
  });

  it.each([
    ['an empty registration page', { curriculumIdList: [77], dmUrl: '' }],
    ['no registration page', { curriculumIdList: [77] }],
    ['a line the student owns', { curriculumIdList: [12, 77], dmUrl: 'https://dm.example/a' }],
  ])('makes no card from a style with %s', async (_case, fields) => {
    ownCamp([]);
    repo.config = new ActivityConfig({
      curriculumStyleConfigs: [new CurriculumStyleConfig(fields)],
    });
    const controller = await start();
    expect(idsIn(controller, '全部')).toEqual(['12']);
  });
});

describe('building an activity', () => {
  // The cases fix three rules. The next start is the earliest among sessions not yet ended,
  // whatever their order: with 8 days listed before 7, the result is 7. The last end is the latest
  // one. A running session still counts as next, so its start, an hour ago, lies in the past while
  // the activity is ongoing.
  it.each([
    [
      'ended yesterday after starting last week',
      [
        { oid: 'l1', start: NOW - 7 * DAY, end: NOW - 7 * DAY + HOUR },
        { oid: 'l2', start: NOW - DAY - HOUR, end: NOW - DAY },
      ],
      { status: ActivityStatus.ended, ended: 2, next: undefined, last: NOW - DAY },
    ],
    [
      'all next week',
      [
        { oid: 'l1', start: NOW + 8 * DAY, end: NOW + 8 * DAY + HOUR },
        { oid: 'l2', start: NOW + 7 * DAY, end: NOW + 7 * DAY + HOUR },
      ],
      {
        status: ActivityStatus.notStarted,
        ended: 0,
        next: NOW + 7 * DAY,
        last: NOW + 8 * DAY + HOUR,
      },
    ],
    [
      'one ended, one to come',
      [
        { oid: 'l1', start: NOW - DAY - HOUR, end: NOW - DAY },
        { oid: 'l2', start: NOW + 3 * DAY, end: NOW + 3 * DAY + HOUR },
      ],
      {
        status: ActivityStatus.ongoing,
        ended: 1,
        next: NOW + 3 * DAY,
        last: NOW + 3 * DAY + HOUR,
      },
    ],
    [
      'running now',
      [{ oid: 'l1', start: NOW - HOUR, end: NOW + HOUR }],
      { status: ActivityStatus.ongoing, ended: 0, next: NOW - HOUR, last: NOW + HOUR },
    ],
  ])('%s', async (_case, lectures, expected) => {
    ownCamp(lectures);
    const controller = await start();
    const [activity] = controller.activitiesOf('全部');
    expect(activity).toMatchObject({
      status: expected.status,
      endedLectureCount: expected.ended,
      totalLectureCount: lectures.length,
      nextLiveStartDate: expected.next,
      lastLiveEndDate: expected.last,
    });
  });

  it('gives a curriculum without catalogue curricula a card without dates', async () => {
    repo.curricula.push(liveCurriculum({ catalogOids: [] }));
    const controller = await start();
    // None of zero lectures has ended, which a plain comparison of the two counts would read as
    // all ended. The card must nevertheless be 'not started'.
    expect(controller.activitiesOf('全部')).toEqual([
      expect.objectContaining({
        id: '12',
        status: ActivityStatus.notStarted,
        isLive: false,
        needBooking: false,
        nextLiveStartDate: undefined,
        lastLiveEndDate: undefined,
        totalLectureCount: 0,
      }),
    ]);
  });

  it('leaves out catalogues without oid or without live lectures, and lines without id', async () => {
    // Three catalogues, of which one survives: the first has no oid, 'cat-text' holds only a VIDEO
    // lecture, and 'cat-live' has a live one.
    repo.curricula.push(liveCurriculum({ catalogOids: [undefined, 'cat-text', 'cat-live'] }));
    repo.curricula.push(Curriculum.fromJson({ curriculumLine: { name: '无编号' } }));
    repo.details.set(
      'cat-text',
      curriculumDetail({ lectures: [{ oid: 'v1', type: 'VIDEO', start: NOW, end: NOW + HOUR }] }),
    );
    repo.details.set(
      'cat-live',
      curriculumDetail({ lectures: [{ oid: 'l1', start: NOW + DAY, end: NOW + DAY + HOUR }] }),
    );
    const controller = await start();
    const [activity] = controller.activitiesOf('全部');
    expect(activity.curriculumDetails).toEqual([repo.details.get('cat-live')]);
    expect(activity.totalLectureCount).toBe(1);
    expect(idsIn(controller, '全部')).toEqual(['12']);
    // The catalogue without an oid and the curriculum without a line id are logged. The catalogue
    // without live lectures is not, so it counts as ordinary content rather than bad data.
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'catalogOid is null',
      'curriculumLine is null',
    ]);
  });

  it('asks for the reservations of sessions not yet ended only', async () => {
    ownCamp([
      { oid: 'l1', start: NOW - DAY - HOUR, end: NOW - DAY },
      { oid: 'l2', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR },
    ]);
    repo.reservations = [booking('l1', { booked: true }), booking('l2')];
    const controller = await start();
    // Only l2 is asked about, because l1 ended a day ago. The service does hold a booked record
    // for l1, yet the activity is not shown as booked: reservations of past sessions have no say
    // in it.
    expect(repo.argumentsOf('getReservationStatusConfig')).toEqual([['c1:l2']]);
    expect(controller.activitiesOf('全部')[0]).toMatchObject({
      needBooking: true,
      isBooked: false,
    });
    expect(controller.allReservationStatus).toEqual([booking('l2')]);
  });

  it('is live by time without asking the live-status service', async () => {
    ownCamp([{ oid: 'l1', start: NOW - HOUR, end: NOW + HOUR }]);
    const controller = await start();
    expect(controller.activitiesOf('全部')[0].isLive).toBe(true);
    // Once the clock alone shows that a session is running, the request is saved altogether.
    expect(repo.argumentsOf('getLivingRoom')).toEqual([]);
  });

  it('is live when the live-status service reports one of its rooms', async () => {
    ownCamp([
      { oid: 'l1', start: NOW + HOUR, end: NOW + 2 * HOUR },
      { oid: 'l2', start: NOW + DAY, end: NOW + DAY + HOUR },
    ]);
    // Room ids join class and lecture with an underscore, 'c1_l1', whereas booking keys use a
    // colon, 'c1:l1'. Mixing them up would match nothing. The room is reported live an hour before
    // its planned start, so the service can make an activity live earlier than the clock does.
    repo.liveRooms = ['c1_l1'];
    const controller = await start();
    expect(repo.argumentsOf('getLivingRoom')).toEqual([['c1_l1', 'c1_l2']]);
    expect(controller.activitiesOf('全部')[0].isLive).toBe(true);
    expect(controller.allLivingLectureRoomIds).toEqual(['c1_l1']);
  });
});

describe('the order of a tab', () => {
  const today = (hour: number) => new Date(2025, 5, 10, hour, 0).getTime();
  // A and B have ended, C and D have not started, and E and F add an ended card without a date and
  // a camp not joined.
  const A = new ActivityData('A', { status: ActivityStatus.ended, lastLiveEndDate: today(10) });
  const B = new ActivityData('B', { status: ActivityStatus.ended, lastLiveEndDate: today(12) });
  const C = new ActivityData('C', {
    status: ActivityStatus.notStarted,
    nextLiveStartDate: today(10) + DAY,
  });
  const D = new ActivityData('D', { status: ActivityStatus.notStarted });
  const E = new ActivityData('E', { status: ActivityStatus.ended });
  const F = new ActivityData('F', {
    status: ActivityStatus.notRegistered,
    nextLiveStartDate: today(9) + DAY,
  });

  // Cards that have not ended come first, by next start: F at 09:00 tomorrow, then C at 10:00,
  // then D without a date. Ended cards follow, latest end first: B at 12:00 before A at 10:00,
  // with the undated E last. Three of the cases shuffle the same four cards, so the result may not
  // depend on the order given.
  it.each([
    ['ABCD', [A, B, C, D], 'CDBA'],
    ['DCBA', [D, C, B, A], 'CDBA'],
    ['BDAC', [B, D, A, C], 'CDBA'],
    ['EADFC', [E, A, D, F, C], 'FCDAE'],
  ])('sorts %s as %s', (_given, activities, order) => {
    // `sort` works in place, so a copy is sorted and the arrays of the table stay as written.
    const sorted = [...activities].sort(compareActivities);
    expect(sorted.map((activity) => activity.id).join('')).toBe(order);
  });

  it('sorts the cards of every tab', async () => {
    ownCamp([{ oid: 'a', start: NOW - 3 * DAY, end: NOW - 2 * DAY }], { lineId: 1 });
    ownCamp([{ oid: 'b', start: NOW + 5 * DAY, end: NOW + 5 * DAY + HOUR }], { lineId: 2 });
    ownCamp([{ oid: 'c', start: NOW + 2 * DAY, end: NOW + 2 * DAY + HOUR }], { lineId: 3 });
    const controller = await start();
    expect(idsIn(controller, '全部')).toEqual(['3', '2', '1']);
  });
});

describe('the live and reserved session lists', () => {
  // The hint is the last moment to cancel, the start minus seven days: a start in 8 days gives
  // 2025-06-11 10:00, and one in exactly 7 days gives the present moment, 2025-06-10 10:00. The
  // limit itself still allows cancelling; at 6 days a text replaces the time.
  it.each([
    ['8 days', 8 * DAY, true, format(NOW + DAY, 'yyyy-MM-dd HH:mm')],
    ['exactly 7 days', 7 * DAY, true, format(NOW, 'yyyy-MM-dd HH:mm')],
    ['6 days', 6 * DAY, false, '不可取消预约'],
  ])(
    'a reservation starting in %s can be cancelled: %s (%s)',
    async (_c, inMs, canCancel, hint) => {
      ownCamp([{ oid: 'l1', start: NOW + inMs, end: NOW + inMs + HOUR }]);
      repo.reservations = [booking('l1', { booked: true })];
      const controller = await start();
      expect(controller.reservationList).toEqual([
        expect.objectContaining({
          bookingKey: 'c1:l1',
          startTime: NOW + inMs,
          canCancel,
          cancelHint: hint,
          curriculumName: 'Scratch 创意直播营',
          lectureTitle: '第 l1 场',
        }),
      ]);
      // A reservation alone is enough to bring up the fast-entry tab, and it goes in front of
      // '全部', which shifts the index of the other tabs by one.
      expect(tabNames(controller)).toEqual(['快速入口', '全部']);
    },
  );

  it('keeps loading past a reserved session whose start no date can hold', async () => {
    // A JavaScript date ends at 8.64e15 milliseconds, so 1e17 gives an invalid one, also after
    // seven days are taken off, and date-fns `format` throws a RangeError for it. One such record
    // must not end the whole load.
    ownCamp([{ oid: 'bad', start: 1e17, end: 1e17 + HOUR }]);
    ownCamp([{ oid: 'l2', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }], { lineId: 13 });
    repo.reservations = [booking('bad', { booked: true }), booking('l2', { booked: true })];
    const controller = await start();
    expect(controller.isEmpty).toBe(false);
    expect(idsIn(controller, '全部')).toEqual(['13', '12']);
    // The list is ordered by start, so the session at 1e17 comes last although it was loaded
    // first. It stays listed with an empty hint, while l2, nine days ahead, can be cancelled until
    // two days from now.
    expect(controller.reservationList.map((item) => [item.bookingKey, item.cancelHint])).toEqual([
      ['c1:l2', format(NOW + 2 * DAY, 'yyyy-MM-dd HH:mm')],
      ['c1:bad', ''],
    ]);
  });

  it('lists neither an ended nor an unbooked session as reserved', async () => {
    ownCamp([
      { oid: 'l1', start: NOW - DAY - HOUR, end: NOW - DAY },
      { oid: 'l2', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR },
    ]);
    // Each session fails one condition: l1 is booked but over, l2 is to come but not booked. With
    // no live session either, the fast-entry tab has no reason to appear.
    repo.reservations = [booking('l1', { booked: true }), booking('l2')];
    const controller = await start();
    expect(controller.reservationList).toEqual([]);
    expect(tabNames(controller)).toEqual(['全部']);
  });

  it('lists live sessions earliest first, closed to a student without a needed reservation', async () => {
    ownCamp([
      { oid: 'l2', start: NOW - 10 * 60_000, end: NOW + HOUR },
      { oid: 'l1', start: NOW - HOUR, end: NOW + HOUR },
    ]);
    // l2 needs a reservation and has none, so it is listed but closed, with a hint. l1 needs none
    // and can be entered. The camp lists l2 first, so the expected order, l1 started an hour ago
    // before l2 started ten minutes ago, must come from sorting.
    repo.reservations = [
      booking('l2'),
      new ActivityReservation({ clazzOid: 'c1', lectureOid: 'l1' }),
    ];
    const controller = await start();
    expect(controller.livingList).toEqual([
      expect.objectContaining({ lectureTitle: '第 l1 场', canEnter: true, enterHint: '' }),
      expect.objectContaining({
        lectureTitle: '第 l2 场',
        canEnter: false,
        enterHint: '不可进入，需要提前预约',
      }),
    ]);
    expect(controller.livingList[0].roomUri).toMatch(/\/room\/l1\?class=c1&line=12&/);
    expect(tabNames(controller)).toEqual(['快速入口', '全部']);
  });

  it('lists a session the live-status service reports live', async () => {
    ownCamp([{ oid: 'l1', start: NOW + 2 * HOUR, end: NOW + 3 * HOUR }]);
    // By the clock this session begins in two hours; the room report alone puts it in the live
    // list.
    repo.liveRooms = ['c1_l1'];
    const controller = await start();
    expect(controller.livingList.map((item) => item.lectureTitle)).toEqual(['第 l1 场']);
  });
});

describe('cancelling a reservation', () => {
  async function startWithOneReservation() {
    ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
    repo.reservations = [booking('l1', { booked: true })];
    const controller = await start();
    // With '快速入口' in front, index 1 is '全部'. Selecting it matters for the test that removes a tab,
    // since index 1 would then point past the end of the list.
    controller.selectTab(1);
    return controller;
  }

  it('removes the last reservation with the fast-entry tab and selects the first tab', async () => {
    const controller = await startWithOneReservation();
    expect(controller.tabIndex).toBe(1);
    const version = controller.tabVersion;
    // This is the state the service reports after the cancel. It is set beforehand because the
    // controller asks for the reservation again once a cancel has succeeded.
    repo.reservations = [booking('l1', { booked: false })];
    await controller.reservationList[0].onCancel();
    await when(() => controller.tabConfigs.length === 1);
    expect(repo.argumentsOf('cancelReserveActivity')).toEqual(['c1:l1']);
    expect(services.ui.toasts).toEqual([{ text: '取消预约成功', position: 'center' }]);
    expect(controller.reservationList).toEqual([]);
    expect(tabNames(controller)).toEqual(['全部']);
    expect(controller.tabIndex).toBe(0);
    expect(controller.tabController.length).toBe(1);
    // The version goes up by exactly one, so losing the last reservation, the tab and the
    // selection together counts as a single change of the tabs.
    expect(controller.tabVersion).toBe(version + 1);
    expect(controller.allReservationStatus).toEqual([booking('l1', { booked: false })]);
  });

  it('sends one cancel for two quick taps and reports only its success', async () => {
    const controller = await startWithOneReservation();
    repo.reservations = [booking('l1', { booked: false })];
    const [item] = controller.reservationList;
    // The two taps take different routes, the controller's method and the callback of the list
    // item, so the guard against a second cancel has to sit where both pass. The item is fetched
    // first because a successful cancel takes it out of the list.
    await Promise.all([controller.onCancelReservation('c1:l1'), item.onCancel()]);
    await when(() => controller.tabConfigs.length === 1);
    expect(repo.argumentsOf('cancelReserveActivity')).toEqual(['c1:l1']);
    expect(services.ui.toasts).toEqual([{ text: '取消预约成功', position: 'center' }]);
  });

  it('keeps everything when the cancel fails', async () => {
    const controller = await startWithOneReservation();
    repo.cancelResult = false;
    await controller.onCancelReservation('c1:l1');
    expect(services.ui.toasts).toEqual([{ text: '取消预约失败', position: 'center' }]);
    expect(controller.reservationList.map((item) => item.bookingKey)).toEqual(['c1:l1']);
    expect(tabNames(controller)).toEqual(['快速入口', '全部']);
    // The one request is that of the first load: a refused cancel does not ask for the state
    // again.
    expect(repo.argumentsOf('getReservationStatusConfig')).toHaveLength(1);
  });
});

describe('a reservation update from the detail page', () => {
  it('adds a booked session under its activity title and makes it cancellable here', async () => {
    ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
    repo.config = new ActivityConfig({
      curriculumStyleConfigs: [
        new CurriculumStyleConfig({ curriculumIdList: [12], name: 'Python 直播训练营' }),
      ],
    });
    const controller = await start();
    expect(tabNames(controller)).toEqual(['全部']);
    // Set only after the first load, so the controller learns of the booking through the update
    // and not on its own.
    repo.reservations = [booking('l1', { booked: true })];
    // The hint fits the start: nine days ahead is 19 June, and seven days before that is 12 June
    // at 10:00. The curriculum name differs on purpose from the style's name, so the test can tell
    // which of them wins.
    const item = new ReservationItemData({
      bookingKey: 'c1:l1',
      coverUrl: 'https://content.example/cover.png',
      curriculumName: 'Scratch 直播课',
      startTime: NOW + 9 * DAY,
      lectureTitle: '第 l1 场',
      cancelHint: '2025-06-12 10:00',
      canCancel: true,
    });
    await controller.onReserveActivityUpdate(item);
    expect(controller.reservationList).toEqual([item]);
    // The passed item itself is changed: its name becomes the title the activity has in this tab.
    // Whoever hands an item over must expect it to be modified.
    expect(item.curriculumName).toBe('Python 直播训练营');
    expect(tabNames(controller)).toEqual(['快速入口', '全部']);
    expect(controller.allReservationStatus.at(-1)).toEqual(booking('l1', { booked: true }));
    // The item was made without a cancel callback, so the one called here was attached by the
    // controller during the update. Its result is not awaited; the emptied list shows when the
    // cancel is through.
    item.onCancel();
    await when(() => controller.reservationList.length === 0);
    expect(repo.argumentsOf('cancelReserveActivity')).toEqual(['c1:l1']);
  });

  it('lists a session once however often its reservation is reported', async () => {
    ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
    const controller = await start();
    repo.reservations = [booking('l1', { booked: true })];
    const report = () => controller.onReserveActivityUpdate(ReservationItemData.forKey('c1:l1'));
    await report();
    // The second report carries the same booking key, which has to replace or skip the entry
    // rather than add another.
    await report();
    expect(controller.reservationList.map((item) => item.bookingKey)).toEqual(['c1:l1']);
  });

  it('logs and changes nothing when the service does not know the session', async () => {
    const controller = await start();
    await controller.onReserveActivityUpdate(ReservationItemData.forKey('c9:l9'));
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'onReserveActivityUpdate: reservationStatus is null',
    ]);
    expect(controller.reservationList).toEqual([]);
    expect(controller.allReservationStatus).toEqual([]);
  });

  it('changes nothing when the reservation state cannot be had', async () => {
    ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
    repo.reservations = [booking('l1', { booked: true })];
    const controller = await start();
    repo.reservationError = new Error('网络开小差了');
    // The error is set after the load, so there is something to lose. The bare `await` also shows
    // that the failure does not reject: a thrown error would end the test here.
    await controller.onReserveActivityUpdate(ReservationItemData.forKey('c1:l1'));
    expect(controller.reservationList.map((item) => item.bookingKey)).toEqual(['c1:l1']);
    expect(tabNames(controller)).toEqual(['快速入口', '全部']);
  });
});

describe('login and failures', () => {
  it('shows the empty state without asking anything when signed out', async () => {
    const controller = await start({ loggedIn: false });
    expect(controller.isEmpty).toBe(true);
    expect(controller.isLogin).toBe(false);
    expect(repo.calls).toEqual([]);
  });

  it('shows the spinner while loading', async () => {
    services = await registerActivityServices();
    // `start()` is not used because it waits until loading is over. The flag is read directly
    // after the controller is put in the registry, with nothing awaited in between, so it must
    // already be set by then.
    const controller = registry().put(
      ActivityController,
      new ActivityController(repo as unknown as ActivityRepository),
    );
    expect(controller.isLoading).toBe(true);
    await when(() => !controller.isLoading);
    expect(controller.isEmpty).toBe(true);
  });

  it('forgets the previous parent on sign-out and reloads on sign-in', async () => {
    ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
    repo.reservations = [booking('l1', { booked: true })];
    // The reported room puts a session nine days ahead in the live list, so one session fills both
    // lists and sign-out has something to clear in each.
    repo.liveRooms = ['c1_l1'];
    const controller = await start();
    const shared = controller.allReservationStatus;
    expect(controller.livingList).toHaveLength(1);
    // The checks below follow without any waiting: the previous parent's data has to be gone by
    // the time the login change has been delivered.
    services.setLogin(false);
    expect(controller.isEmpty).toBe(true);
    expect(controller.livingList).toEqual([]);
    expect(controller.reservationList).toEqual([]);
    expect(controller.allReservationStatus).toEqual([]);
    expect(controller.allLivingLectureRoomIds).toEqual([]);
    expect(controller.activitiesOf('全部')).toEqual([]);
    repo.curricula = [];
    services.setLogin(true);
    await when(() => !controller.isLoading);
    expect(controller.isEmpty).toBe(true);
    // It is the same array as before sign-out, emptied and reused rather than replaced. The detail
    // page is handed this very list, so a new one would leave that page writing to a list the
    // controller no longer reads.
    expect(controller.allReservationStatus).toBe(shared);
    // One request for each sign-in; signing out sends none.
    expect(repo.argumentsOf('getLiveCurriculumList')).toHaveLength(2);
  });

  it('starts the next parent from scratch: tabs, selection and styles', async () => {
    ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
    repo.reservations = [booking('l1', { booked: true })];
    repo.config = new ActivityConfig({
      tabConfigs: [new TabConfig({ name: '训练营', curriculumIdentifierList: ['PY'] })],
      curriculumStyleConfigs: [new CurriculumStyleConfig({ curriculumIdList: [12], name: '营' })],
    });
    const controller = await start();
    expect(tabNames(controller)).toEqual(['快速入口', '全部', '训练营']);
    // The selected fast-entry tab is one of those that disappear, so the selection has to be reset
    // along with the tabs.
    controller.selectTab(0);

    services.setLogin(false);
    expect(tabNames(controller)).toEqual(['全部']);
    expect(controller.tabIndex).toBe(0);
    expect(controller.tabController.length).toBe(1);
    expect(controller.styleConfigs).toEqual([]);
    // Not even '全部' keeps its entry in the map, although its tab remains. Looking up a tab's
    // activities must therefore cope with an absent entry between sign-out and the next load.
    expect([...controller.activityMap.keys()]).toEqual([]);

    // The next parent has no camp and no session, and a configuration without tabs.
    repo.curricula = [];
    repo.details.clear();
    repo.reservations = [];
    repo.config = new ActivityConfig({});
    services.setLogin(true);
    await when(() => !controller.isLoading);
    // As a reload never drops configured tabs, '训练营' would still be here if sign-out had not
    // cleared it.
    expect(tabNames(controller)).toEqual(['全部']);
    expect(controller.tabIndex).toBe(0);
    expect(controller.tabController.length).toBe(1);
  });

  it.each([
    ['booked on the detail page', true],
    ['cancelled here', false],
  ])(
    'a session %s shows as the answer said when its state cannot be fetched again',
    async (_case, booked) => {
      ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
      // The record starts out as the opposite of the expected result, so a pass means that the
      // change was taken over and not that it was there from the beginning.
      repo.reservations = [booking('l1', { booked: !booked })];
      const controller = await start();
      repo.reservationError = new Error('网络开小差了');
      if (booked) {
        // `noteBooking` records the answer in the shared list before the update is reported. With
        // the refetch failing, that record is what tells the controller that the session is
        // booked.
        noteBooking(controller.allReservationStatus, 'c1:l1', true);
        await controller.onReserveActivityUpdate(ReservationItemData.forKey('c1:l1'));
      } else {
        await controller.onCancelReservation('c1:l1');
      }
      expect(controller.reservationList.map((item) => item.bookingKey)).toEqual(
        booked ? ['c1:l1'] : [],
      );
      expect(tabNames(controller)).toEqual(booked ? ['快速入口', '全部'] : ['全部']);
      // The existing record is changed in place of a second one being added for the same key.
      expect(controller.allReservationStatus.map((r) => [r.bookingKey(), r.booked])).toEqual([
        ['c1:l1', booked],
      ]);
    },
  );

  describe('answers that arrive after the parent has signed out', () => {
    /** Starts the controller with its curriculum list held back; answers `release`. */
    async function startHeld() {
      ownCamp([{ oid: 'l1', start: NOW - HOUR, end: NOW + HOUR }]);
      // The request is held before the controller exists because the load starts with it. The
      // session is running now, so a late answer that was still used would show in the live list.
      const release = repo.hold('getLiveCurriculumList');
      services = await registerActivityServices();
      const controller = registry().put(
        ActivityController,
        new ActivityController(repo as unknown as ActivityRepository),
      );
      // Signing out makes sense for these tests only once the request is under way; before that
      // there would be no late answer to drop.
      await vi.waitFor(() => expect(repo.argumentsOf('getLiveCurriculumList')).toHaveLength(1));
      return { controller, release };
    }

    it('are dropped: the signed-out parent sees the empty state, not the old activities', async () => {
      const { controller, release } = await startHeld();
      services.setLogin(false);
      // Loading ends with the sign-out itself, while the old request is still pending, so the page
      // does not wait for an answer nobody needs.
      expect(controller.isLoading).toBe(false);
      expect(controller.isEmpty).toBe(true);
      release();
      // The fake answers at once: one turn of the event loop runs the rest of the reload.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The details are what a reload asks for after the curriculum list. No such request means
      // the reload stopped at the late answer, rather than running on and discarding its result at
      // the end.
      expect(repo.argumentsOf('getCurriculumDetail')).toEqual([]);
      expect(controller.activitiesOf('全部')).toEqual([]);
      expect(controller.livingList).toEqual([]);
      expect(controller.isEmpty).toBe(true);
      expect(QNLogger.sink.textsAt('error')).toEqual([]);
    });

    it('do not add to the lists of the parent who signs in next', async () => {
      const { controller, release } = await startHeld();
      services.setLogin(false);
      services.setLogin(true);
      expect(controller.isLoading).toBe(true);
      // The old answer is released only after the second load has sent its own request, so it
      // arrives in the middle of the next parent's load. Being signed in again is then not enough
      // to accept it; it must belong to the current load.
      await vi.waitFor(() => expect(repo.argumentsOf('getLiveCurriculumList')).toHaveLength(2));
      release();
      await when(() => !controller.isLoading);
      expect(idsIn(controller, '全部')).toEqual(['12']);
      // Both loads return the same camp, so an old answer that was taken in as well would show up
      // as a second entry.
      expect(controller.livingList).toHaveLength(1);
      expect(controller.isEmpty).toBe(false);
    });

    it('that fail after the parent signed out are dropped without an error', async () => {
      ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
      // The request is held and then fails. A session still to come is needed for it to be sent at
      // all. The same failure while signed in is logged, as the reload test further down shows;
      // after sign-out it must leave no trace.
      repo.reservationError = new Error('请求已取消');
      const release = repo.hold('getReservationStatusConfig');
      services = await registerActivityServices();
      const controller = registry().put(
        ActivityController,
        new ActivityController(repo as unknown as ActivityRepository),
      );
      await vi.waitFor(() =>
        expect(repo.argumentsOf('getReservationStatusConfig')).toHaveLength(1),
      );
      services.setLogin(false);
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(controller.isEmpty).toBe(true);
      expect(QNLogger.sink.textsAt('error')).toEqual([]);
    });

    it('leave a reservation update of the previous parent out', async () => {
      const controller = await start();
      repo.reservations = [booking('l1', { booked: true })];
      const release = repo.hold('getReservationStatusConfig');
      const update = controller.onReserveActivityUpdate(ReservationItemData.forKey('c1:l1'));
      // The update is already waiting for the reservation state when the parent signs out. Its
      // answer does know a booked session, so only the changed login keeps it out of the lists.
      services.setLogin(false);
      release();
      await update;
      expect(controller.reservationList).toEqual([]);
      expect(controller.allReservationStatus).toEqual([]);
      expect(tabNames(controller)).toEqual(['全部']);
    });
  });

  it('ends a reload whose reservation request fails in the empty state', async () => {
    ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
    repo.reservationError = new Error('服务繁忙');
    const controller = await start();
    expect(controller.isEmpty).toBe(true);
    expect(QNLogger.sink.textsAt('error')).toEqual(['refreshData failed: Error: 服务繁忙']);
    // The failure is reported as `false` and not as a rejection, so callers have to look at the
    // result. The reload after it succeeds, which shows that a failed one does not block the next.
    expect(await controller.refreshData()).toBe(false);
    repo.reservationError = undefined;
    expect(await controller.refreshData()).toBe(true);
    expect(controller.isEmpty).toBe(false);
  });
});

describe('activities kept from the last visit', () => {
  /** Keeps the answers of the parent signed in from now on, as the app does. */
  function keepAnswers() {
    // This reads `services`, so it may be called only after the services are registered. The user
    // information is changed inside a MobX action, which lets reactions run once, after the
    // change.
    runInAction(() => {
      services.auth.userBasicInfo = UserBasicInfo.fromJson({
        user: { oid: 'parent-1' },
        student: { oid: 'stu-1', name: '小明' },
      });
    });
    registry()
      .put(LastKnownContent, new LastKnownContent(services.storage, services.auth), {
        permanent: true,
      })
      .follow();
  }

  /**
   * A visit that loads a camp with a session tomorrow (reserved) and one next week, and a
   * configured tab; then a new start at `at` over `next`, answering what the test sets.
   */
  async function restartAfterVisit(next: FakeActivityRepository, at = NOW) {
    repo.config = new ActivityConfig({
      tabConfigs: [new TabConfig({ name: '训练营', curriculumIdentifierList: ['PY'] })],
    });
    // The two sessions lie on either side of a restart three days later: l1, tomorrow, is then
    // over, and l2, in seven days, is still to come.
    ownCamp([
      { oid: 'l1', start: NOW + DAY, end: NOW + DAY + HOUR },
      { oid: 'l2', start: NOW + 7 * DAY, end: NOW + 7 * DAY + HOUR },
    ]);
    repo.reservations = [booking('l1', { booked: true })];
    services = await registerActivityServices();
    // The answers have to be followed before the controller is created, or its first load would go
    // by unrecorded.
    keepAnswers();
    await registry()
      .put(ActivityController, new ActivityController(repo as unknown as ActivityRepository))
      .refreshData();
    // Kept answers are turned into JSON in the task after the one that showed them, and
    // written in the one after that.
    await nextTask();
    await nextTask();
    // The steps from here have an order: the old controller leaves the registry, then the
    // repository and the clock are switched, and only then is the new controller built, as it
    // takes both as it finds them. It is returned without waiting, so a test can watch what
    // appears before fresh answers do.
    registry().delete(ActivityController);
    repo = next;
    vi.setSystemTime(at);
    return registry().put(
      ActivityController,
      new ActivityController(repo as unknown as ActivityRepository),
    );
  }

  it('builds the tab from them at once, marked, asking only what a start asks', async () => {
    const next = new FakeActivityRepository();
    // Holding the configuration, the first request of a load, stops the fresh load at its
    // beginning. Whatever the tab shows until the release can only come from the kept answers.
    const release = next.hold('getActivityConfig');
    const controller = await restartAfterVisit(next);
    await when(() => !controller.isLoading);
    expect(tabNames(controller)).toEqual(['快速入口', '全部', '训练营']);
    expect(idsIn(controller, '训练营')).toEqual(['12']);
    expect(controller.reservationList.map((item) => item.bookingKey)).toEqual(['c1:l1']);
    expect(controller.allReservationStatus.map((record) => record.bookingKey())).toEqual(['c1:l1']);
    // A defined `savedAt` marks the content as kept from earlier; it becomes undefined again once
    // fresh answers have replaced it.
    expect(controller.activityLoad.savedAt).toBeDefined();
    expect(next.calls.map((call) => call.operation)).toEqual(['getActivityConfig']);

    // The fresh answers: no camp any more.
    release();
    await when(() => controller.activityLoad.phase === 'loaded');
    // With an empty curriculum list there is nothing to ask details, reservations or live rooms
    // for, so the load ends after two requests.
    expect(next.calls.map((call) => call.operation)).toEqual([
      'getActivityConfig',
      'getLiveCurriculumList',
    ]);
    expect(idsIn(controller, '全部')).toEqual([]);
    expect(controller.reservationList).toEqual([]);
    expect(controller.isEmpty).toBe(true);
    expect(controller.activityLoad.savedAt).toBeUndefined();
  });

  it('builds them for the time of the start: sessions since ended are no longer reserved', async () => {
    const next = new FakeActivityRepository();
    // The hold is never released, so no fresh answer can interfere with what is checked.
    next.hold('getActivityConfig');
    const controller = await restartAfterVisit(next, NOW + 3 * DAY);
    await when(() => !controller.isLoading);
    const [activity] = controller.activitiesOf('全部');
    // Three days on, l1 has ended and l2 has not, so the status is worked out anew: one of two
    // sessions over means ongoing. Had the finished activity been kept instead of the answers, it
    // would still say 'not started' and list l1 as reserved.
    expect(activity.status).toBe(ActivityStatus.ongoing);
    expect(activity.nextLiveStartDate).toBe(NOW + 7 * DAY);
    expect(controller.reservationList).toEqual([]);
    expect(tabNames(controller)).toEqual(['全部', '训练营']);
  });

  it('stay, marked, when the curricula cannot be had, the refresh saying it failed', async () => {
    const next = new FakeActivityRepository();
    next.curriculaFail = true;
    const controller = await restartAfterVisit(next);
    await when(() => controller.activityLoad.phase === 'failed');
    expect(idsIn(controller, '全部')).toEqual(['12']);
    expect(controller.reservationList.map((item) => item.bookingKey)).toEqual(['c1:l1']);
    // On a first load without kept answers the same failure gives the empty state. Here there is
    // older content to show, so it stays, keeps its mark, and a single toast reports the failed
    // refresh.
    expect(controller.isEmpty).toBe(false);
    expect(controller.activityLoad.savedAt).toBeDefined();
    expect(services.ui.toasts.map((toast) => toast.text)).toEqual([REFRESH_FAILED_TOAST]);
  });

  it('a pulled refresh whose curricula cannot be had keeps the fresh cards too', async () => {
    ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
    const controller = await start();
    // No answers are kept in this test, so the cards that survive are those already in the
    // controller, and the failed refresh must not clear them before it has something to replace
    // them with.
    repo.curriculaFail = true;
    expect(await controller.refreshData()).toBe(false);
    expect(idsIn(controller, '全部')).toEqual(['12']);
    expect(controller.activityLoad.phase).toBe('failed');
  });
});

describe('navigation', () => {
  it('opens an activity with the shared reservation and live-room lists', async () => {
    ownCamp([{ oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR }]);
    const controller = await start();
    const [activity] = controller.activitiesOf('全部');
    controller.onActivityTap(activity);
    expect(services.navigator.current?.name).toBe('/activity-detail');
    const args = services.navigator.arguments;
    expect(args.data).toBe(activity);
    // Identity matters here, not equal content: a booking that the detail page notes in this list
    // is thereby visible to the tab too.
    expect(args.allReservationStatus).toBe(controller.allReservationStatus);
    expect(args.allLivingLectureRoomIds).toBe(controller.allLivingLectureRoomIds);
  });

  it('opens the registration page of a camp the student has not joined', async () => {
    const controller = await start();
    controller.onActivityTap(
      new ActivityData('77', {
        status: ActivityStatus.notRegistered,
        dmUrl: 'https://dm.example/olympiad',
      }),
    );
    expect(services.navigator.current?.name).toBe('/dm');
    // The address comes from the activity, but the title does not: this activity was given none,
    // so the page title is a fixed text.
    expect(services.navigator.arguments).toEqual({
      url: 'https://dm.example/olympiad',
      title: '岚曦创客',
    });
  });

  it('switches the system bars back to edge-to-edge once the live lecture page is closed', async () => {
    const screen = new RecordingScreenControl();
    registry().put(ScreenControl, screen);
    const controller = await start();
    // The promise settles only when the lecture page is closed, so awaiting it here would block
    // the test for good. It is kept and awaited after `back()`.
    const entering = controller.onEnterLivingRoom('https://live.example/room/l1', '第一场');
    expect(services.navigator.current?.name).toBe('/landscape-webview');
    expect(services.navigator.arguments).toEqual({
      uri: 'https://live.example/room/l1',
      title: '第一场',
    });
    // Nothing may touch the system bars while the lecture is open; the switch belongs to the
    // return.
    expect(screen.calls).toEqual([]);
    services.navigator.back();
    await entering;
    expect(screen.calls).toEqual([{ systemUiMode: 'edgeToEdge' }]);
  });
});
