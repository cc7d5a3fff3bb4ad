/**
 * The activity detail page as drawn inside a real navigator: header, the curriculum drawers,
 * reserving from a session row and cancelling from the row or the reservation card.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { when } from 'mobx';

import { registry } from '../../core/registry';
import { NavigatorOutlet } from '../../routes/NavigatorOutlet';
import { ActivityController } from '../activity/ActivityController';
import type { ActivityRepository } from '../activity/ActivityRepository';
import { CurriculumStyleConfig } from '../activity/models/activity_config';
import { ActivityData, ActivityStatus } from '../activity/models/activity_data';
import { ActivityReservation } from '../activity/models/activity_reservation';
import type { ActivitySessionServices } from '../activity/testing/activityFixtures';
import {
  curriculumDetail,
  DAY,
  FakeActivityRepository,
  HOUR,
  OTHER_ROUTES,
  registerActivityServices,
} from '../activity/testing/activityFixtures';
import { ActivityDetailController } from './ActivityDetailController';
import type { ActivityDetailRepository } from './ActivityDetailRepository';
import ActivityDetailView, { scrollDeltaFor } from './ActivityDetailView';
import { FakeActivityDetailRepository } from './testing';

/**
 * Months count from zero, so this is 10 June 2025, 10:00 local time.
 */
const NOW = new Date(2025, 5, 10, 10, 0).getTime();
/**
 * Ten days ahead lies outside the seven-day limit, so sessions starting then can be both reserved
 * and cancelled.
 */
const IN_10_DAYS = NOW + 10 * DAY;

let repo: FakeActivityDetailRepository;
let services: ActivitySessionServices;

beforeEach(() => {
  // Only `Date` is faked. Timeouts stay real, because the waiting helpers and the page's own
  // delayed scrolling depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  repo = new FakeActivityDetailRepository();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * With 8 of 30 seats taken the session still has room, so `booked` is what decides between
 * reserving and cancelling. The class oid is fixed, which makes the booking key of `seat('b1')`
 * 'c1:b1'.
 */
const seat = (lectureOid: string, booked = false) =>
  new ActivityReservation({
    clazzOid: 'c1',
    lectureOid,
    needBooking: true,
    limit: 30,
    num: 8,
    booked,
  });

/**
 * Opens the page with one ended session (a1) and two future ones of the same curriculum (b1, b2).
 * The order matters: services first, then the tab's controller and its load, then the
 * reservations, and only then the navigation that brings up the detail controller. Anything a test
 * wants different in `repo` for that first load must be set before calling this.
 */
async function show({ bookedFirst = false, replayAction = '' } = {}) {
  const activity = new ActivityData('12', {
    title: '行名',
    status: ActivityStatus.ongoing,
    endedLectureCount: 1,
    totalLectureCount: 3,
    styleConfig: new CurriculumStyleConfig({
      name: 'Python 直播训练营',
      description: '五节直播课，每课任选一场预约',
      category: '需预约',
    }),
    curriculumDetails: [
      curriculumDetail({
        id: 501,
        name: '第一课：海龟画图',
        lectures: [
          {
            oid: 'a1',
            start: NOW - 3 * DAY,
            end: NOW - 3 * DAY + HOUR,
            outline: '上周场',
            liveEndedAction: replayAction || undefined,
          },
        ],
      }),
      curriculumDetail({
        id: 502,
        name: '第二课：循环',
        lectures: [
          { oid: 'b1', start: IN_10_DAYS, end: IN_10_DAYS + HOUR, outline: '周六场' },
          { oid: 'b2', start: IN_10_DAYS + DAY, end: IN_10_DAYS + DAY + HOUR, outline: '周日场' },
        ],
      }),
    ],
  });
  services = await registerActivityServices({
    routes: [
      { name: '/home', page: () => null },
      {
        name: '/activity-detail',
        page: ActivityDetailView,
        // The binding passes the route's arguments on, which is how the activity given to
        // `toNamed` reaches the controller.
        binding: (args) =>
          registry().lazyPut(
            ActivityDetailController,
            () => new ActivityDetailController(repo as unknown as ActivityDetailRepository, args),
          ),
      },
      ...OTHER_ROUTES.filter((name) => name !== '/activity-detail').map((name) => ({
        name,
        // These routes draw nothing. The filter keeps '/activity-detail' from being registered
        // again with such an empty page.
        page: () => null,
      })),
    ],
  });
  // The detail page works beside the activity tab's controller, whose reservation list is filled
  // below, so it is registered before the page opens.
  const tab = registry().put(
    ActivityController,
    new ActivityController(new FakeActivityRepository() as unknown as ActivityRepository),
    { permanent: true },
  );
  // The tab's own load has to be over before records are pushed into its list by hand.
  await when(() => !tab.isLoading);
  // The same records go to the fake repository and to the tab's list, so both places agree on what
  // is booked.
  repo.reservations = [seat('b1', bookedFirst), seat('b2')];
  tab.allReservationStatus.push(...repo.reservations);
  void services.navigator.toNamed('/activity-detail', { data: activity });
  render(<NavigatorOutlet navigator={services.navigator} />);
  const controller = registry().find(ActivityDetailController);
  // Waiting inside `act` lets React apply the state changes of the load before a test looks at the
  // page.
  await act(() => controller.loaded);
  return controller;
}

/**
 * Looks the page up anew on each call, so a test that holds on to no result sees the current DOM.
 */
const page = () => within(screen.getByTestId('page-activity-detail'));
/**
 * The search is limited to the list of all sessions because a booked session also has a card under
 * 我的预约 with the same article name.
 */
const row = (title: string) =>
  within(
    within(page().getByRole('region', { name: '全部场次' })).getByRole('article', { name: title }),
  );

it('shows the header from the style and the progress', async () => {
  await show();
  expect(page().getByRole('heading', { level: 1 })).toHaveTextContent('Python 直播训练营');
  expect(page().getByText('五节直播课，每课任选一场预约')).toBeInTheDocument();
  expect(page().getByText('需预约')).toBeInTheDocument();
  // The numbers are `endedLectureCount` 1 and `totalLectureCount` 3 of the activity above.
  expect(page().getByText('已进行 1 场，共 3 场')).toBeInTheDocument();
});

it('opens the curriculum with the next session and toggles the others', async () => {
  await show();
  const first = page().getByRole('button', { name: /第一课：海龟画图/ });
  const second = page().getByRole('button', { name: /第二课：循环/ });
  // The first curriculum has only a session that ended three days ago, so it starts closed; the
  // second holds b1, the next one to come.
  expect(first).toHaveAttribute('aria-expanded', 'false');
  expect(second).toHaveAttribute('aria-expanded', 'true');
  fireEvent.click(first);
  expect(first).toHaveAttribute('aria-expanded', 'true');
  fireEvent.click(second);
  // One tap closes the second curriculum, which also proves that opening the first had left it
  // open.
  expect(second).toHaveAttribute('aria-expanded', 'false');
});

it('reserves a session from its row and then offers to cancel it', async () => {
  const controller = await show();
  expect(row('周六场').getByText('可预约')).toBeInTheDocument();
  await act(async () => {
    // The click only starts the reservation. The wait for the list to fill keeps the rest of the
    // work inside `act`.
    fireEvent.click(row('周六场').getByRole('button', { name: '立即预约' }));
    await when(() => controller.reservationList.length > 0);
  });
  expect(repo.argumentsOf('reserveActivity')).toEqual(['c1:b1']);
  expect(services.ui.toasts[0]).toEqual({ text: '预约成功', position: 'center' });
  expect(row('周六场').getByText('已预约')).toBeInTheDocument();
  // The session starts on 20 June at 10:00, and seven days earlier is 13 June at 10:00, the last
  // moment to cancel.
  expect(row('周六场').getByText('2025-06-13 10:00 前可')).toBeInTheDocument();
  // b2 belongs to the same curriculum as b1, so booking one locks the other.
  expect(row('周日场').getByText('已预约其他场次')).toBeInTheDocument();
  expect(page().getByRole('region', { name: '我的预约' })).toBeInTheDocument();
});

it('says when the replay states failed, keeps the sessions, and "重试" shows the replay', async () => {
  // Set before `show`, since the page asks for the replays while it loads. a1 is already listed as
  // published, so the retry needs nothing but a working answer.
  repo.replaysFail = true;
  repo.publishedReplays = ['a1'];
  await show({ replayAction: 'REPLAY' });
  const lectures = within(page().getByRole('region', { name: '全部场次' }));
  expect(lectures.getByRole('alert')).toHaveTextContent('回放信息没有加载出来');
  fireEvent.click(page().getByRole('button', { name: /第一课：海龟画图/ }));
  // While the state is unknown the session reads as not yet online, and the alert tells that apart
  // from a real answer.
  expect(row('上周场').getByRole('button', { name: '回放还未上线' })).toBeInTheDocument();

  repo.replaysFail = false;
  await act(async () => {
    fireEvent.click(lectures.getByRole('button', { name: '重试' }));
    // The notice goes through 'retrying' before it is 'none', so the test waits for the end state.
    await when(() => registry().find(ActivityDetailController).replayNotice === 'none');
  });
  expect(lectures.queryByRole('alert')).not.toBeInTheDocument();
  expect(row('上周场').getByRole('button', { name: '查看回放' })).toBeInTheDocument();
});

describe('a reservation or cancel under way', () => {
  const reservationCard = () =>
    within(
      within(page().getByRole('region', { name: '我的预约' })).getByRole('article', {
        name: '周六场',
      }),
    );
  // `where` is a function because the table is built before any page exists. The card appears only
  // for a booked session, so it has no reserving case.
  it.each([
    {
      action: '立即预约',
      place: 'row',
      busyText: /预约中/,
      bookedFirst: false,
      where: () => row('周六场'),
    },
    {
      action: '取消预约',
      place: 'row',
      busyText: /取消中/,
      bookedFirst: true,
      where: () => row('周六场'),
    },
    {
      action: '取消预约',
      place: 'card',
      busyText: /取消中/,
      bookedFirst: true,
      where: reservationCard,
    },
  ])(
    '$action on the session $place is busy until answered and sends once',
    async ({ action, busyText, bookedFirst, where }) => {
      await show({ bookedFirst });
      // The empty function only gives the variable a value to start with. A promise runs its
      // executor at once, so after the next line `answer` is the real resolver.
      let answer = () => {};
      // The fake's answer stays open until `answer()` is called, which holds the page in its busy
      // state for as long as the checks need.
      repo.changeAnswer = new Promise((resolve) => (answer = resolve));
      const place = where();
      fireEvent.click(place.getByRole('button', { name: action }));
      const busy = await place.findByRole('button', { name: busyText });
      expect(busy).toBeDisabled();
      // A second click while busy must send nothing; the single key expected in the calls below
      // proves it.
      fireEvent.click(busy);
      await act(async () => {
        answer();
        // The toast marks the end of the operation, whichever of the two it was.
        await vi.waitFor(() => expect(services.ui.toasts).toHaveLength(1));
      });
      const operation = bookedFirst ? 'cancelReserveActivity' : 'reserveActivity';
      expect(repo.argumentsOf(operation)).toEqual(['c1:b1']);
      // Checked on the whole page and not within `place`, because a cancelled reservation's card
      // goes away while its row stays.
      await vi.waitFor(() =>
        expect(page().queryByRole('button', { name: busyText })).not.toBeInTheDocument(),
      );
    },
  );
});

describe('cancelling a reservation at the first tap', () => {
  const reservationCard = () =>
    within(
      within(page().getByRole('region', { name: '我的预约' })).getByRole('article', {
        name: '周六场',
      }),
    );
  // Both places are functions for the same reason as above: they can be resolved only once the
  // page is drawn.
  it.each([
    ['its session row', () => row('周六场')],
    ['its card under 我的预约', reservationCard],
  ])('from %s', async (_place, where) => {
    const controller = await show({ bookedFirst: true });
    await act(async () => {
      fireEvent.click(where().getByRole('button', { name: '取消预约' }));
      // The list becomes empty because b1 was the one booked session.
      await when(() => controller.reservationList.length === 0);
    });
    expect(repo.argumentsOf('cancelReserveActivity')).toEqual(['c1:b1']);
    expect(services.ui.toasts[0]).toEqual({ text: '取消预约成功', position: 'center' });
    // The first tap cancels directly, without a question in between.
    expect(page().queryByRole('dialog')).not.toBeInTheDocument();
    expect(row('周六场').getByRole('button', { name: '立即预约' })).toBeInTheDocument();
    // The page draws the reservations section only while the list has entries, so its heading
    // disappears along with the last card.
    expect(page().queryByRole('region', { name: '我的预约' })).not.toBeInTheDocument();
  });
});

describe('bringing an opened curriculum into view', () => {
  // On this height 30 % is 240 and 70 % is 560. A row at 560 stays, because the limit itself is
  // allowed; at 561 it moves by 561 - 240 = 321.
  const screenHeight = 800;
  it.each([
    ['above the screen', -40, 56, -40 - 240],
    ['in the upper part', 200, 56, 0],
    ['just above 70 %', 560, 56, 0],
    ['below 70 %', 561, 56, 561 - 240],
    ['too low for the row', 760, 56, 760 - 240],
  ])('a row %s (top %i) moves by %i', (_case, top, height, delta) => {
    // Compared approximately, since 0.3 and 0.7 have no exact floating-point form.
    expect(scrollDeltaFor(top, height, screenHeight)).toBeCloseTo(delta);
  });

  // The inset can change the result either way. A top of 20 becomes -10 and moves by -250, though
  // without the inset it would stay; 585 becomes 555 and stays, though without the inset it would
  // move by 345.
  it.each([
    ['under the status bar', 20, 20 - 30 - 240, 0],
    ['just below the status bar', 30, 0, 0],
    ['above 70 % once the inset is taken off', 585, 0, 585 - 240],
  ])('a row %s (top %i) moves by %i below a 30-point inset', (_case, top, delta, without) => {
    expect(scrollDeltaFor(top, 56, screenHeight, 30)).toBeCloseTo(delta);
    expect(scrollDeltaFor(top, 56, screenHeight)).toBeCloseTo(without);
  });
});
