/**
 * The schedule sub-tab drawn over its controller and a served plan: the week and month pages
 * with today, the chosen day and the markers; choosing a day by a tap, a chevron or a swipe;
 * the format switch; the title with its count; the free day with its earlier-unfinished link;
 * and the cards of the day with what their taps report.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { registry } from '../../core/registry';
import { HttpException, HttpResponse } from '../../data/services/http/HttpResponse';
import { registerCardFakes } from '../../widgets/cards/testing';
import { LOADING_DELAY_MS } from '../../widgets/load-state/loadStateModel';
import { ScheduleController } from './ScheduleController';
import { ScheduleRepository } from './ScheduleRepository';
import ScheduleView from './ScheduleView';
import type { ScheduleSession } from './testing';
import {
  RecordingScheduleReporter,
  TASK_LIST_URL,
  campJson,
  groupJson,
  lectureJson,
  liveJson,
  startScheduleSession,
} from './testing';

/** Wednesday 15 May 2024, 12:30 local time. */
const NOW = new Date(2024, 4, 15, 12, 30);
/**
 * Months are given from 1 here and shifted for Date, which counts them from 0: at(5, 3) is
 * midnight local time at the start of 3 May 2024.
 */
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute);
/**
 * The same moment in epoch milliseconds, the form the tasks' startAt takes: ms(5, 15, 18) is 18:00
 * on the pinned today.
 */
const ms = (month: number, day: number, hour = 0, minute = 0) =>
  at(month, day, hour, minute).getTime();

/**
 * Each group serves a case: 14 May is all done, 15 May is open, 22 May holds the camp task, and 16
 * May has no group at all. Today's 20:00 live class stands before its 18:00 lecture, so a list in
 * plan order would fail the sorting test. Only today's group carries a historicalUnfinished entry,
 * which repeats the 3 May lecture and must not be counted among today's tasks.
 */
const PLAN = [
  groupJson(at(5, 3), {
    unfinished: [lectureJson({ oid: 'may3', startAt: ms(5, 3, 19), title: '第5课 角色对话' })],
  }),
  groupJson(at(5, 14), {
    finished: [
      lectureJson({
        oid: 'may14',
        startAt: ms(5, 14, 19),
        title: '第4课 小猫画圆',
        done: true,
        score: 85,
      }),
    ],
  }),
  groupJson(at(5, 15), {
    unfinished: [
      liveJson({
        channelId: '3185297',
        startAt: ms(5, 15, 20),
        title: '编程直播课',
        teacher: '王老师',
      }),
      lectureJson({ oid: 'today', startAt: ms(5, 15, 18), title: '第6课 跳舞的小猫' }),
    ],
    historicalUnfinished: [lectureJson({ oid: 'may3', startAt: ms(5, 3, 19) })],
  }),
  groupJson(at(5, 22), {
    unfinished: [campJson({ oid: 'camp', startAt: ms(5, 22, 19) })],
  }),
];

let session: ScheduleSession;
let reporter: RecordingScheduleReporter;

/**
 * Runs the pending fake timers and lets promises resolve between them, so a started load lands in
 * the view. It is wrapped in act so that React has applied the resulting updates before the next
 * assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.runAllTimersAsync();
  });
}

/**
 * The plan is set before the controller is made and the view rendered, so even the earliest
 * request is answered with it. Every call makes a new reporter, so a test sees only the events
 * since its own draw.
 */
async function draw(plan: unknown = PLAN): Promise<void> {
  session = await startScheduleSession({ loggedIn: true });
  session.http.plan = plan;
  registerCardFakes();
  reporter = new RecordingScheduleReporter();
  // Registered under its class before the render, because the view asks for its controller by that
  // class; this is how the recording reporter gets behind the drawn view.
  registry().put(ScheduleController, new ScheduleController(new ScheduleRepository(), reporter));
  render(<ScheduleView />);
  await settle();
}

// This outer hook runs before those inside the describe blocks, so the clock already stands at 15
// May when draw() renders and the calendar works out its today.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// Without this the faked clock would stay in force after the test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up afresh on each call, since turning a page or changing the format redraws the days. The
 * scope keeps the chevrons and the format button out of the day lists.
 */
const calendar = () => within(screen.getByRole('grid', { name: '日历' }));
const dayButton = (label: string) => calendar().getByRole('button', { name: label });
/**
 * Labels in document order, so the result proves the order of the days as well as their number: 7
 * for a week, 35 for May's month page.
 */
const shownDays = () =>
  calendar()
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'));
/**
 * A list rather than a single label, so that comparing it with one day also proves that no second
 * day is pressed.
 */
const selectedDays = () =>
  calendar()
    .getAllByRole('button', { pressed: true })
    .map((button) => button.getAttribute('aria-label'));
/**
 * textContent keeps the two leading spaces of the heading, which is why the expected titles begin
 * with them.
 */
const title = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * Found by text because the button is aria-hidden while today is chosen, and a query by role would
 * then pass over it.
 */
const todayButton = () => screen.getByText('返回今日');
const cards = () => within(screen.getByRole('list', { name: '学习安排' })).getAllByRole('listitem');

/**
 * Only the press and the release are fired, so the gesture has to be judged by its two end points.
 * A negative dx is a drag to the left and a positive dy a drag down: swipe(-80, 10) goes from
 * (200, 200) to (120, 210).
 */
function swipe(dx: number, dy: number): void {
  const area = screen.getByRole('grid', { name: '日历' }).parentElement as HTMLElement;
  fireEvent.pointerDown(area, { pointerId: 1, clientX: 200, clientY: 200 });
  fireEvent.pointerUp(area, { pointerId: 1, clientX: 200 + dx, clientY: 200 + dy });
}

describe('the week page', () => {
  // The arrow matters: passed directly, draw would receive the test context Vitest hands to hooks
  // and serve that as its plan.
  beforeEach(() => draw());

  // 15 May 2024 is a Wednesday, so a week starting on Monday runs from the 13th to the 19th.
  it("shows today's week from Monday with today chosen and the month in the header", () => {
    expect(shownDays()).toEqual([
      '2024年5月13日',
      '2024年5月14日',
      '2024年5月15日',
      '2024年5月16日',
      '2024年5月17日',
      '2024年5月18日',
      '2024年5月19日',
    ]);
    expect(selectedDays()).toEqual(['2024年5月15日']);
    expect(dayButton('2024年5月15日')).toHaveAttribute('aria-current', 'date');
    expect(screen.getByText('2024年5月')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '按月查看' })).toHaveTextContent('月');
    // The button stays in the document on today and is only hidden from assistive technology, so
    // its attribute is checked, not its absence.
    expect(todayButton()).toHaveAttribute('aria-hidden', 'true');
  });

  // 14 May has one finished task and none open, 15 May has two open tasks, and 16 May has no
  // group, hence no colour and an empty description.
  it.each<[string, string, string | null, string]>([
    ['2024年5月14日', 'allFinish', 'rgb(0, 200, 83)', '学习已全部完成'],
    ['2024年5月15日', 'unfinish', 'rgb(252, 64, 22)', '有未完成的学习'],
    ['2024年5月16日', 'none', null, ''],
  ])('marks %s as %s, for the eye and the screen reader', (label, marker, colour, told) => {
    const button = dayButton(label);
    expect(button).toHaveAttribute('data-marker', marker);
    const dot = button.lastElementChild as HTMLElement;
    // A day without a marker still has its dot element, hidden by visibility, which keeps its
    // place in the layout.
    if (colour) expect(dot.style.backgroundColor).toBe(colour);
    else expect(dot.style.visibility).toBe('hidden');
    expect(button).toHaveAccessibleDescription(told);
  });

  // Today's group holds three entries but the count is 2, because the historical one is left out.
  // The 18:00 lecture comes before the 20:00 live class although the plan lists them the other way
  // round.
  it("lists today's tasks by time under a title with their count", () => {
    expect(title()).toBe('  学习安排（2）');
    expect(
      cards().map((card) => within(card).getByRole('article').getAttribute('aria-label')),
    ).toEqual(['第6课 跳舞的小猫', '编程直播课']);
  });

  it('shows another day when it is tapped, and today again from "返回今日"', () => {
    fireEvent.click(dayButton('2024年5月14日'));
    expect(selectedDays()).toEqual(['2024年5月14日']);
    expect(title()).toBe('  学习安排（1）');
    expect(screen.getByRole('article', { name: '第4课 小猫画圆' })).toBeInTheDocument();
    expect(todayButton()).not.toHaveAttribute('aria-hidden');
    // The last report is taken, so earlier ones do not matter, and the day arrives as the
    // milliseconds of its local midnight.
    expect(reporter.of('clickScheduleOnDay').at(-1)?.[0]).toBe(ms(5, 14));

    fireEvent.click(todayButton());
    expect(selectedDays()).toEqual(['2024年5月15日']);
    expect(title()).toBe('  学习安排（2）');
    expect(todayButton()).toHaveAttribute('aria-hidden', 'true');
  });

  // A turn moves the chosen day by seven: 15 May becomes the 22nd or the 8th. The swipes carry a
  // small vertical drift, 10 against 80 and 20 against 90, which must not make them count as
  // vertical.
  it.each<[string, () => void, string]>([
    [
      'the right chevron',
      () => fireEvent.click(screen.getByRole('button', { name: '下一周' })),
      '2024年5月22日',
    ],
    [
      'the left chevron',
      () => fireEvent.click(screen.getByRole('button', { name: '上一周' })),
      '2024年5月8日',
    ],
    ['a swipe to the left', () => swipe(-80, 10), '2024年5月22日'],
    ['a swipe to the right', () => swipe(90, -20), '2024年5月8日'],
  ])('turns a week with %s', (_case, turn, chosen) => {
    turn();
    expect(selectedDays()).toEqual([chosen]);
    // The page has to follow the choice; a chosen day outside the drawn week would leave nothing
    // pressed.
    expect(shownDays()).toContain(chosen);
    expect(shownDays()).toHaveLength(7);
  });

  // 12 across and 8 down is too short for either direction, so neither the day nor the page may
  // change.
  it('takes a short drag for a tap, not a swipe', () => {
    swipe(12, 8);
    expect(selectedDays()).toEqual(['2024年5月15日']);
  });

  // The swipe and the format button reach the same month page, but only the button is reported, so
  // the reporter must stay empty here.
  it('opens the month by a swipe down without reporting a format change', () => {
    swipe(5, 80);
    expect(shownDays()).toHaveLength(35);
    expect(reporter.of('changeClandarType')).toEqual([]);
    swipe(-4, -70);
    expect(shownDays()).toHaveLength(7);
  });
});

describe('the month page', () => {
  // The press on the format button is itself reported, so each test below starts with one 'month'
  // event recorded.
  beforeEach(async () => {
    await draw();
    fireEvent.click(screen.getByRole('button', { name: '按月查看' }));
  });

  // 1 May 2024 is a Wednesday and 31 May a Friday. Filling both weeks gives Monday 29 April to
  // Sunday 2 June, five weeks or 35 days, so the last index is 34.
  it('shows every week of the month, Monday first, and reports the new format', () => {
    const days = shownDays();
    expect(days).toHaveLength(35);
    expect([days[0], days[34]]).toEqual(['2024年4月29日', '2024年6月2日']);
    expect(screen.getByRole('button', { name: '按周查看' })).toHaveTextContent('周');
    expect(reporter.of('changeClandarType')).toEqual([['month']]);
    expect(dayButton('2024年5月3日')).toHaveAttribute('data-marker', 'unfinish');
  });

  // A tap on a neighbouring month's day is held to the nearer edge of the shown month: 29 April
  // gives 1 May and 2 June gives 31 May. A day inside May is chosen as it is.
  it.each<[string, string]>([
    ['2024年4月29日', '2024年5月1日'],
    ['2024年6月2日', '2024年5月31日'],
    ['2024年5月22日', '2024年5月22日'],
  ])('a tap on %s chooses %s', (tapped, chosen) => {
    fireEvent.click(dayButton(tapped));
    expect(selectedDays()).toEqual([chosen]);
  });

  // The two ways of turning differ: the swipe goes from 15 May to 1 June, while the chevron adds
  // 31 days, and as June has 30, 1 June becomes 2 July.
  it('turns to the first day of the next month by a swipe, and 31 days on by the chevron', () => {
    swipe(-80, 0);
    expect(selectedDays()).toEqual(['2024年6月1日']);
    expect(screen.getByText('2024年6月')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(selectedDays()).toEqual(['2024年7月2日']);
  });

  it('goes back to the week by the format button, reporting it', () => {
    fireEvent.click(screen.getByRole('button', { name: '按周查看' }));
    expect(shownDays()).toHaveLength(7);
    // The first event comes from the hook that opened the month, the second from this press.
    expect(reporter.of('changeClandarType')).toEqual([['month'], ['week']]);
  });
});

describe('a day without tasks', () => {
  // 16 May has no group of its own, yet the link must still name 3 May.
  it('shows the free-day picture and the link to the earlier open task', async () => {
    await draw();
    fireEvent.click(dayButton('2024年5月16日'));
    expect(title()).toBe('  学习安排');
    expect(screen.queryByRole('list', { name: '学习安排' })).toBeNull();
    expect(screen.getByRole('img', { name: '暂无学习安排' })).toHaveAttribute(
      'src',
      'assets/images/shcedule_bg_noschedule.png',
    );
    // The numbers sit in their own elements, so the sentence is found by its unbroken tail and
    // then read whole from the enclosing paragraph.
    const hint = screen.getByText('日还有未完成的学习任务', { exact: false }).closest('p');
    expect(hint?.textContent).toBe('2024 年 5 月3 日还有未完成的学习任务去查看>');
    expect(
      Array.from(hint?.querySelectorAll('em') ?? []).map((number) => number.textContent),
    ).toEqual(['5', '3']);

    fireEvent.click(screen.getByRole('button', { name: '去查看>' }));
    expect(screen.getByText('2024年5月')).toBeInTheDocument();
    expect(selectedDays()).toEqual(['2024年5月3日']);
    expect(screen.getByRole('article', { name: '第5课 角色对话' })).toBeInTheDocument();
    // One call without arguments, as opposed to no call, which would be an empty outer list.
    expect(reporter.of('clickScheduleToCheck')).toEqual([[]]);
  });

  // Today has a group here, but an empty one without earlier open tasks, so the plan counts as
  // loaded and only the link is missing.
  it('shows the picture alone when no earlier task is open', async () => {
    await draw([groupJson(at(5, 15), { unfinished: [] })]);
    expect(screen.getByRole('img', { name: '暂无学习安排' })).toBeInTheDocument();
    expect(screen.queryByText('去查看>')).toBeNull();
  });
});

describe('a plan that could not be loaded', () => {
  it('shows the failure on every day instead of a free day, and "重试" loads the plan', async () => {
    // Set up by hand instead of through draw(), because the failure must be in place before the
    // first request goes out.
    session = await startScheduleSession({ loggedIn: true });
    session.http.plan = PLAN;
    session.http.failures.set(TASK_LIST_URL, HttpResponse.failure(new HttpException('502')));
    registerCardFakes();
    reporter = new RecordingScheduleReporter();
    registry().put(ScheduleController, new ScheduleController(new ScheduleRepository(), reporter));
    render(<ScheduleView />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('学习安排没有加载出来');
    // 16 May would be a free day in the served plan; while the plan is missing that cannot be
    // known, so the alert has to stay.
    fireEvent.click(dayButton('2024年5月16日'));
    expect(screen.queryByRole('img', { name: '暂无学习安排' })).toBeNull();
    expect(screen.getByRole('alert')).toBeInTheDocument();

    // The plan was already set above, so with the failure gone the retry receives it.
    session.http.failures.clear();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('article', { name: '第6课 跳舞的小猫' })).toBeInTheDocument();
  });

  it('shows nothing for the first moment and then the loading placeholder', async () => {
    session = await startScheduleSession({ loggedIn: true });
    session.http.plan = PLAN;
    // The answer is held back, and settle() is not called after the render because it would run
    // past the delay whose first moment is being checked.
    session.http.holdPlan = true;
    registerCardFakes();
    registry().put(
      ScheduleController,
      new ScheduleController(new ScheduleRepository(), new RecordingScheduleReporter()),
    );
    render(<ScheduleView />);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.queryByRole('img', { name: '暂无学习安排' })).toBeNull();
    // Moves the clock by exactly the delay, the point at which the placeholder is due.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    });
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    session.http.releasePlan();
    await settle();
    expect(screen.getByRole('article', { name: '第6课 跳舞的小猫' })).toBeInTheDocument();
  });
});

describe('the cards of the day', () => {
  beforeEach(() => draw());

  it('report a tap on a lecture card with the task', () => {
    fireEvent.click(screen.getByRole('article', { name: '第6课 跳舞的小猫' }));
    // Takes the first argument of the first report; with no report at all the destructuring would
    // throw and fail the test.
    const [[info]] = reporter.of('clickTaskInSchedule');
    expect((JSON.parse(info) as { title: string }).title).toBe('第6课 跳舞的小猫');
  });

  // The texts tapped come from the 14 May lecture, the only one in the plan with a score. The
  // score is reported as the number 85, the button by its label.
  it("report a done lecture's quiz score and button", () => {
    fireEvent.click(dayButton('2024年5月14日'));
    fireEvent.click(screen.getByText('学情报告'));
    fireEvent.click(screen.getByText('85'));
    expect(reporter.of('clickTaskBtn')).toEqual([['学情报告']]);
    expect(reporter.of('clickOnUnitTest')).toEqual([[85]]);
  });

  // A week on from 15 May is 22 May, whose single task is the camp one.
  it('draw a camp session on its day', () => {
    fireEvent.click(screen.getByRole('button', { name: '下一周' }));
    expect(cards()).toHaveLength(1);
    expect(cards()[0].querySelector('[data-session-status]')).not.toBeNull();
  });
});
