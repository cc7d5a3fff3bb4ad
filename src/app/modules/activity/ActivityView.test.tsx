/**
 * The activity tab as drawn inside a real navigator over a scripted repository: the empty
 * states, the tab bar and card lists, the cards' labels and lines, the fast-entry lists and
 * cancelling a reservation from its card.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { when } from 'mobx';

import { Env } from '../../app_config';
import { idleBuildsWaiting } from '../../core/idleBuild';
import { registry } from '../../core/registry';
import { AppNavigator } from '../../routes/AppNavigator';
import { NavigatorOutlet } from '../../routes/NavigatorOutlet';
import { ActivityController } from './ActivityController';
import type { ActivityRepository } from './ActivityRepository';
import ActivityView from './ActivityView';
import { ActivityConfig, CurriculumStyleConfig, TabConfig } from './models/activity_config';
import { ActivityData, ActivityStatus } from './models/activity_data';
import { ActivityReservation } from './models/activity_reservation';
import type { ActivitySessionServices, LectureFixture } from './testing/activityFixtures';
import {
  curriculumDetail,
  DAY,
  FakeActivityRepository,
  HOUR,
  liveCurriculum,
  OTHER_ROUTES,
  registerActivityServices,
} from './testing/activityFixtures';
import type { ActivityCardProps } from './views/ActivityCard';
import { ActivityCard, activityCardPropsOf } from './views/ActivityCard';
import { CARDS_DRAWN_FIRST } from './views/ActivityListSliver';

/**
 * Built from local date parts with a zero-based month, so this is 1 March 2025, 10:00 local time.
 * The dates and clock texts expected below are worked out from it.
 */
const NOW = new Date(2025, 2, 1, 10, 0).getTime();

/**
 * Each test starts with a fresh `repo` and fills it before calling show(). `services` and
 * `controller` are assigned by show(), so reading them earlier would give undefined or the
 * previous test's objects.
 */
let repo: FakeActivityRepository;
let services: ActivitySessionServices;
let controller: ActivityController;

beforeEach(() => {
  // Date alone is faked. setTimeout and requestAnimationFrame stay real, and the helpers that wait
  // for idle periods and frames depend on that: with those faked too, their promises would wait
  // for someone to advance the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  repo = new FakeActivityRepository();
});

afterEach(() => {
  // Gives Date back even after a failed test, so the frozen clock does not reach later ones.
  vi.useRealTimers();
});

/**
 * Registers the services, draws the tab in a navigator and returns once the first load has ended,
 * well or badly. The defaults are a signed-in parent in Env.Product. Whatever the first load
 * should read must already be in `repo`.
 */
async function show({ loggedIn = true, env = Env.Product } = {}) {
  services = await registerActivityServices({
    loggedIn,
    env,
    routes: [
      {
        name: '/activity',
        page: ActivityView,
        // The factory reads `repo` when the controller is first asked for, which gives it the
        // current test's fake. The cast through unknown switches off the compiler's comparison, so
        // a repository method the controller starts to use must be added to the fake by hand.
        binding: () =>
          registry().lazyPut(
            ActivityController,
            () => new ActivityController(repo as unknown as ActivityRepository),
          ),
      },
      ...OTHER_ROUTES.map((name) => ({ name, page: () => <p>other page</p> })),
    ],
  });
  // Comes after the registration, because the navigator is looked up in the registry, and before
  // the controller's lookup, because the route's binding is what registers the controller.
  render(<NavigatorOutlet navigator={registry().find(AppNavigator)} />);
  controller = registry().find(ActivityController);
  // Waiting inside act lets React draw the loaded state before the test goes on; without it the
  // first queries could still meet the spinner.
  await act(() => when(() => !controller.isLoading));
}

/**
 * A function rather than a stored value, so that each use looks the page up afresh and fails when
 * it is not drawn.
 */
const page = () => within(screen.getByTestId('page-activity'));

/** Lets the idle periods come in which the tab pages not shown are drawn. */
async function idleBuilt() {
  // Each turn yields to one real timer so that waiting builds can run. The limit of 20 ends the
  // loop if the queue does not empty, leaving the failure to the caller's expectations instead of
  // a hanging test.
  for (let turn = 0; turn < 20 && idleBuildsWaiting() > 0; turn++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** A tab's page, shown or not. */
function panel(name: string): HTMLElement {
  // Selects by attribute because role queries skip hidden elements by default, and the pages of
  // unselected tabs are hidden. The name goes into the selector unescaped, so it must not contain
  // a double quote.
  const found = screen
    .getByTestId('page-activity')
    .querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`);
  if (!found) throw new Error(`no tab page ${name}`);
  return found;
}

function ownCamp(lineId: number, lectures: LectureFixture[], identifier = 'SC') {
  const catalogOid = `cat-${lineId}`;
  repo.curricula.push(
    liveCurriculum({ lineId, identifier, lineName: `直播营 ${lineId}`, catalogOids: [catalogOid] }),
  );
  repo.details.set(
    catalogOid,
    curriculumDetail({
      id: lineId * 10,
      lineId,
      lineName: `直播营 ${lineId}`,
      catalogOid,
      lectures,
    }),
  );
}

/**
 * A reserved session of class "c1". Its booking key joins both ids, so booked('l1') is the "c1:l1"
 * that the cancel tests expect to be sent.
 */
const booked = (lectureOid: string) =>
  new ActivityReservation({
    clazzOid: 'c1',
    lectureOid,
    needBooking: true,
    booked: true,
    limit: 30,
    num: 12,
  });

describe('empty states', () => {
  it('invites a signed-out parent to sign in', async () => {
    await show({ loggedIn: false });
    expect(page().getByRole('img', { name: '暂无活动' })).toHaveAttribute(
      'src',
      'assets/images/activity_empty.png',
    );
    fireEvent.click(page().getByRole('button', { name: '登录后查看更多活动' }));
    expect(services.navigator.current?.name).toBe('/login');
  });

  it('shows only the picture to a signed-in parent without activities', async () => {
    await show();
    expect(page().getByRole('img', { name: '暂无活动' })).toBeInTheDocument();
    expect(page().queryByRole('button', { name: '登录后查看更多活动' })).not.toBeInTheDocument();
    expect(page().queryByRole('tablist')).not.toBeInTheDocument();
  });
});

describe('a failed load', () => {
  it('shows the failure instead of "暂无活动", and "重试" shows the cards', async () => {
    ownCamp(1, [{ oid: 'a1', start: NOW + 2 * DAY, end: NOW + 2 * DAY + HOUR }]);
    // The camp is present although the load fails, so the page has cards to draw once the error is
    // lifted.
    repo.reservationError = new Error('服务繁忙');
    await show();
    expect(page().getByRole('alert')).toHaveTextContent('活动没有加载出来');
    expect(page().queryByRole('img', { name: '暂无活动' })).not.toBeInTheDocument();

    // Must be cleared before the tap, or the retry would run into the same error.
    repo.reservationError = undefined;
    fireEvent.click(page().getByRole('button', { name: '重试' }));
    await act(() => vi.runAllTimersAsync());
    expect(page().queryByRole('alert')).not.toBeInTheDocument();
    expect(page().getByRole('tablist')).toBeInTheDocument();
  });
});

describe('tabs and cards', () => {
  // Camp 1 ended three days ago and camp 2 starts in two days, so the expected order is the
  // reverse of the order they were added in. Only camp 2 carries "PY", and "全部" appears without
  // being configured.
  beforeEach(() => {
    ownCamp(1, [{ oid: 'a1', start: NOW - 3 * DAY, end: NOW - 3 * DAY + HOUR }]);
    ownCamp(2, [{ oid: 'b1', start: NOW + 2 * DAY, end: NOW + 2 * DAY + HOUR }], 'PY');
    repo.config = new ActivityConfig({
      tabConfigs: [new TabConfig({ name: 'Python', curriculumIdentifierList: ['PY'] })],
    });
  });

  it('lists the configured tabs and the cards of the selected one', async () => {
    await show();
    const tabs = page().getAllByRole('tab');
    expect(tabs.map((tab) => tab.textContent)).toEqual(['全部', 'Python']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    const all = within(page().getByRole('tabpanel', { name: '全部' }));
    expect(all.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual([
      '直播营 2',
      '直播营 1',
    ]);
    fireEvent.click(tabs[1]);
    expect(page().getByRole('tab', { name: 'Python' })).toHaveAttribute('aria-selected', 'true');
    expect(panel('全部')).not.toBeVisible();
    expect(panel('Python')).toBeVisible();
    const python = within(page().getByRole('tabpanel', { name: 'Python' }));
    expect(python.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual([
      '直播营 2',
    ]);
  });

  it('marks the cards kept from the last visit until a load succeeds', async () => {
    await show();
    // One hour before NOW is 09:00 of the same day, hence "今天 09:00" in the mark.
    act(() => controller.activityLoad.showSaved(NOW - HOUR));
    expect(page().getByRole('status')).toHaveTextContent('离线内容 · 今天 09:00 更新');
    expect(page().getByRole('tablist')).toBeInTheDocument();
    await act(() => controller.refreshData());
    expect(page().queryByRole('status')).not.toBeInTheDocument();
  });

  it('draws the selected tab page with the cards and the others in idle periods', async () => {
    const idle: Array<() => void> = [];
    // Has to be in place before show(), so that the builds requested while drawing are collected
    // instead of run. The number push returns serves as the callback's handle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      await show();
      expect(within(panel('全部')).getAllByRole('article')).toHaveLength(2);
      // Without `hidden: true` this would pass even if the cards were drawn, since the whole page
      // is hidden.
      expect(within(panel('Python')).queryAllByRole('article', { hidden: true })).toEqual([]);
      // splice(0) empties the queue before anything runs, so a callback queued during the run is
      // left for later rather than joining this round.
      act(() => idle.splice(0).forEach((run) => run()));
      expect(within(panel('Python')).getAllByRole('article', { hidden: true })).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('sets the ended activities apart, in the tab that has some', async () => {
    await show();
    // The Python page is checked while unselected, so its cards must have been drawn in an idle
    // period first.
    await idleBuilt();
    const all = within(page().getByRole('tabpanel', { name: '全部' }));
    const items = all.getAllByRole('listitem');
    expect(within(items[0]).queryByRole('separator')).not.toBeInTheDocument();
    expect(within(items[1]).getByRole('separator', { name: '已结束的活动' })).toBeInTheDocument();
    const python = within(panel('Python'));
    expect(python.getAllByRole('article', { hidden: true })).toHaveLength(1);
    expect(python.queryByRole('separator', { hidden: true })).not.toBeInTheDocument();
  });

  it('opens an activity from its card and from its button', async () => {
    await show();
    const card = page().getByRole('article', { name: '直播营 2' });
    fireEvent.click(within(card).getByRole('button', { name: '更多场次' }));
    expect(services.navigator.current?.name).toBe('/activity-detail');
    expect((services.navigator.arguments.data as ActivityData).id).toBe('2');
    // Goes back before the second tap; otherwise the detail page would still be current and the
    // last expectation would hold without the tap doing anything.
    act(() => services.navigator.back());
    fireEvent.click(card);
    expect(services.navigator.current?.name).toBe('/activity-detail');
  });
});

describe('a long list', () => {
  it('draws the cards of the first screen with the answer and the others a frame later', async () => {
    // Two camps more than the first drawing takes, each with one upcoming session, so exactly two
    // cards are left for the later frame.
    for (let lineId = 1; lineId <= CARDS_DRAWN_FIRST + 2; lineId++) {
      ownCamp(lineId, [
        { oid: `l${lineId}`, start: NOW + lineId * DAY, end: NOW + lineId * DAY + HOUR },
      ]);
    }
    await show();
    const cards = () => within(panel('全部')).getAllByRole('article');
    expect(cards()).toHaveLength(CARDS_DRAWN_FIRST);
    await act(async () => {
      // The timer set inside the frame callback fires after that frame's callbacks have run, so
      // the remaining cards have been asked for by the time act finishes.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    });
    expect(cards()).toHaveLength(CARDS_DRAWN_FIRST + 2);
  });
});

describe('an activity card', () => {
  // Draws one card alone, without navigator or controller, through the same conversion from
  // ActivityData to props that the style test checks.
  function drawCard(fields: ConstructorParameters<typeof ActivityData>[1]) {
    const onTap = vi.fn();
    const props: ActivityCardProps = activityCardPropsOf(new ActivityData('9', fields), onTap);
    render(<ActivityCard {...props} />);
    return { card: within(screen.getByRole('article')), onTap };
  }

  it.each([
    ['ended, needing booking', { status: ActivityStatus.ended, needBooking: true }, []],
    ['ongoing, not booked', { status: ActivityStatus.ongoing, needBooking: true }, ['需预约']],
    [
      'not started, booked',
      { status: ActivityStatus.notStarted, needBooking: true, isBooked: true },
      ['已预约'],
    ],
    ['live, needing no booking', { status: ActivityStatus.ongoing, isLive: true }, ['直播中']],
    [
      'unregistered, needing booking',
      { status: ActivityStatus.notRegistered, needBooking: true },
      [],
    ],
  ])('%s shows the labels %j', (_case, fields, labels) => {
    const { card } = drawCard({ title: '直播营', ...fields });
    // Checks all three labels in both directions, so a label that should be absent fails the case
    // as surely as a missing one.
    for (const label of ['需预约', '已预约', '直播中']) {
      if (labels.includes(label)) expect(card.getByText(label)).toBeInTheDocument();
      else expect(card.queryByText(label)).not.toBeInTheDocument();
    }
  });

  it.each([
    [ActivityStatus.ongoing, '活动进行中'],
    [ActivityStatus.notStarted, '活动未开始'],
    [ActivityStatus.ended, '活动已结束'],
    [ActivityStatus.notRegistered, '未报名'],
  ])('tags a %s activity "%s"', (status, tag) => {
    const { card } = drawCard({ status });
    expect(card.getByText(tag)).toBeInTheDocument();
  });

  // A Date holds at most 8.64e15 milliseconds either side of 1970, so 1e17 makes an invalid date
  // and the card must fall back to "最近没有活动".
  it.each([
    [
      'with a next start',
      { nextLiveStartDate: new Date(2025, 2, 2, 9, 5).getTime() },
      '最近活动: 2025.03.02  09:05',
      '更多场次',
    ],
    ['without a next start', {}, '最近没有活动', '更多场次'],
    ['with a next start no date can hold', { nextLiveStartDate: 1e17 }, '最近没有活动', '更多场次'],
    [
      'unregistered',
      { status: ActivityStatus.notRegistered, description: '报名后开课' },
      '报名后开课',
      '立即报名',
    ],
  ])('%s: second line "%s" and the button %s', (_case, fields, line, button) => {
    const { card, onTap } = drawCard({ status: ActivityStatus.notStarted, ...fields });
    // The default normalizer folds runs of spaces into one, which would lose the two spaces
    // between date and time and make the match fail.
    expect(card.getByText(line, { normalizer: (text) => text })).toBeInTheDocument();
    fireEvent.click(card.getByRole('button', { name: button }));
    // The button lies inside a card that can itself be tapped, so one click bubbling up must not
    // call onTap twice.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes title, cover and description from the style first', () => {
    const style = new CurriculumStyleConfig({
      name: 'Scratch 创意直播营 · 暑期班',
      coverUrl: 'https://content.example/style.png',
      description: '跟着王老师边玩边学',
    });
    const props = activityCardPropsOf(
      new ActivityData('9', {
        title: '行名',
        imageUrl: 'https://content.example/line.png',
        description: '活动说明',
        mainColor: '#3A7BFF',
        styleConfig: style,
      }),
      () => {},
    );
    expect(props).toMatchObject({
      title: 'Scratch 创意直播营 · 暑期班',
      coverUrl: 'https://content.example/style.png',
      description: '跟着王老师边玩边学',
      color: '#3A7BFF',
    });
  });
});

describe('the fast-entry tab', () => {
  // From NOW, l1 starts on 10 March, l2 on 4 March, and l3 began an hour ago and runs for another
  // hour. l1 is listed before l2 so that only sorting gives the expected order, and l3 needs a
  // reservation it does not have.
  beforeEach(() => {
    ownCamp(2, [
      { oid: 'l1', start: NOW + 9 * DAY, end: NOW + 9 * DAY + HOUR, outline: '第一场' },
      { oid: 'l2', start: NOW + 3 * DAY, end: NOW + 3 * DAY + HOUR, outline: '第二场' },
      { oid: 'l3', start: NOW - HOUR, end: NOW + HOUR, outline: '正在直播' },
    ]);
    repo.reservations = [
      booked('l1'),
      booked('l2'),
      new ActivityReservation({ clazzOid: 'c1', lectureOid: 'l3', needBooking: true }),
    ];
  });

  const fastEntry = () => within(page().getByRole('tabpanel', { name: '快速入口' }));

  it('lists the live sessions and the reservations, earliest first', async () => {
    await show();
    expect(page().getAllByRole('tab')[0]).toHaveTextContent('快速入口');
    expect(
      fastEntry().getByText('直播中  (1)', { normalizer: (text) => text }),
    ).toBeInTheDocument();
    const reservations = within(fastEntry().getByRole('region', { name: '我的预约' }));
    const cards = reservations.getAllByRole('article');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['第二场', '第一场']);
    // The deadline shown for l1 lies seven days before its start: 10 March gives 3 March, still
    // ahead. Counted the same way, l2's would be 25 February, already past, so its card offers no
    // cancel button.
    expect(within(cards[0]).getByText('不可取消预约')).toBeInTheDocument();
    expect(within(cards[0]).queryByRole('button', { name: '取消预约' })).not.toBeInTheDocument();
    expect(within(cards[0]).getByText('2025-03-04 10:00 开始')).toBeInTheDocument();
    expect(within(cards[1]).getByText('2025-03-03 10:00 前可取消')).toBeInTheDocument();
  });

  it('cancels a reservation at the first tap on its card', async () => {
    await show();
    // Changes what the fake answers from now on, while the page still shows the records read
    // earlier. It has to come before the tap, so that a read following the cancel finds l1 no
    // longer booked.
    repo.reservations = repo.reservations.map((record) =>
      record.lectureOid === 'l1' ? new ActivityReservation({ ...record, booked: false }) : record,
    );
    const card = fastEntry().getByRole('article', { name: '第一场' });
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: '取消预约' }));
      await when(() => controller.reservationList.length === 1);
    });
    expect(repo.argumentsOf('cancelReserveActivity')).toEqual(['c1:l1']);
    expect(services.ui.toasts).toEqual([{ text: '取消预约成功', position: 'center' }]);
    expect(page().queryByRole('dialog')).not.toBeInTheDocument();
    expect(fastEntry().queryByRole('article', { name: '第一场' })).not.toBeInTheDocument();
    expect(fastEntry().getByRole('article', { name: '第二场' })).toBeInTheDocument();
  });

  it('shows "取消预约" busy while the cancel runs, so it cannot be sent twice', async () => {
    await show();
    // Keeps the cancel pending until release() is called, which leaves time to look at the busy
    // button.
    const release = repo.hold('cancelReserveActivity');
    const card = fastEntry().getByRole('article', { name: '第一场' });
    fireEvent.click(within(card).getByRole('button', { name: '取消预约' }));
    const busy = await within(card).findByRole('button', { name: /取消中/ });
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    await act(async () => {
      release();
      await vi.waitFor(() => expect(services.ui.toasts).toHaveLength(1));
    });
    // Two taps, one request: the second landed on a disabled button.
    expect(repo.argumentsOf('cancelReserveActivity')).toEqual(['c1:l1']);
  });

  it('keeps the card and says so when the cancel fails', async () => {
    await show();
    repo.cancelResult = false;
    const card = fastEntry().getByRole('article', { name: '第一场' });
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: '取消预约' }));
      await vi.waitFor(() =>
        expect(services.ui.toasts).toEqual([{ text: '取消预约失败', position: 'center' }]),
      );
    });
    expect(repo.argumentsOf('cancelReserveActivity')).toEqual(['c1:l1']);
    expect(fastEntry().getByRole('article', { name: '第一场' })).toBeInTheDocument();
    expect(controller.reservationList).toHaveLength(2);
  });

  // The same unreserved live session shows the same notice in both environments; only the tap
  // differs. In Env.Product it stays on the tab with a toast, in Env.QA it opens the web view
  // without one.
  it.each([
    [Env.Product, false],
    [Env.QA, true],
  ])('in %s a live session that needs a reservation opens: %s', async (env, opens) => {
    await show({ env });
    const card = fastEntry().getByRole('article', { name: '正在直播' });
    expect(within(card).getByText('不可进入，需要提前预约')).toBeInTheDocument();
    fireEvent.click(card);
    if (opens) {
      expect(services.navigator.current?.name).toBe('/landscape-webview');
      expect(services.ui.toasts).toEqual([]);
    } else {
      expect(services.navigator.current?.name).toBe('/activity');
      expect(services.ui.toasts).toEqual([{ text: '不可进入，需要提前预约', position: 'center' }]);
    }
  });
});
