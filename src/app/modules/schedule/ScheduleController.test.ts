/**
 * The schedule's controller over a plan served by a fake client: one load per login, the day
 * chosen by taps, chevrons, links and the study tab (never a request), the day markers, the
 * format switch, what logging out leaves, and the taps on the day's cards.
 */
import { addDays } from 'date-fns';
import { runInAction } from 'mobx';

import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { DayTaskStatus } from '../../data/models/task_list';
import { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { AppNavigator } from '../../routes/AppNavigator';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle/testing';
import { registerStudySubTabs, StudyBinding } from '../study/StudyBinding';
import { ScheduleDaySelection } from '../study/ScheduleDaySelection';
import { StudyController } from '../study/StudyController';
import type { CalendarFormat } from './calendar';
import { ScheduleBinding } from './ScheduleBinding';
import { ScheduleController } from './ScheduleController';
import { ScheduleRepository } from './ScheduleRepository';
import type { ScheduleSession } from './testing';
import {
  RecordingQuorvanService,
  RecordingScheduleReporter,
  REPLAY_URL,
  STUDENT_OID,
  TASK_LIST_URL,
  campJson,
  groupJson,
  lectureJson,
  liveJson,
  startScheduleSession,
  unitTestJson,
} from './testing';

/** Wednesday 15 May 2024, 12:30 local time. */
const NOW = new Date(2024, 4, 15, 12, 30);
/**
 * Takes the month as 1 to 12, unlike `Date`, and gives local time: `at(5, 3, 19)` is 3 May 2024,
 * 19:00.
 */
const at = (month: number, day: number, hour = 0, minute = 0) =>
  new Date(2024, month - 1, day, hour, minute);
/**
 * The same instant in milliseconds, the form in which the service sends start times and links pass
 * a day.
 */
const ms = (month: number, day: number, hour = 0, minute = 0) =>
  at(month, day, hour, minute).getTime();

/** Today has two tasks and an earlier open one; 3 May has open and done tasks. */
const PLAN = [
  groupJson(at(5, 3), {
    unfinished: [
      lectureJson({ oid: 'may3-15', startAt: ms(5, 3, 15) }),
      lectureJson({ oid: 'may3-09', startAt: ms(5, 3, 9) }),
    ],
    finished: [lectureJson({ oid: 'may3-11', startAt: ms(5, 3, 11), done: true })],
  }),
  groupJson(at(5, 6), {
    finished: [lectureJson({ oid: 'may6', startAt: ms(5, 6, 19), done: true })],
  }),
  groupJson(at(5, 9), { unfinished: [unitTestJson({ startAt: ms(5, 9, 19) })] }),
  groupJson(at(5, 10), { unfinished: [], finished: [] }),
  groupJson(at(5, 15), {
    unfinished: [
      campJson({ oid: 'camp-today', startAt: ms(5, 15, 19) }),
      lectureJson({ oid: 'today-10', startAt: ms(5, 15, 10) }),
    ],
    historicalUnfinished: [lectureJson({ oid: 'may3-19', startAt: ms(5, 3, 19) })],
  }),
];

/**
 * Replaced by each start, through `startController` or in the test itself, so requests are counted
 * from that start.
 */
let session: ScheduleSession;
/**
 * Set together with the session, except in the study tab tests, which record through the
 * registered service instead.
 */
let reporter: RecordingScheduleReporter;

/**
 * Under fake timers nothing fires by itself, so each step that loads or reacts has to be followed
 * by this before its outcome is checked.
 */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

/** A controller as the study tab gets it, registered (and so started) with the plan served. */
async function startController({
  loggedIn = true,
  plan = PLAN as unknown,
  batched = false,
  lifecycle,
}: {
  loggedIn?: boolean;
  /**
   * Typed as unknown so that a test can also serve an answer that is no plan at all.
   */
  plan?: unknown;
  /**
   * Creates the controller inside a MobX batch, where reactions wait until the batch ends.
   */
  batched?: boolean;
  /**
   * Given only by the tests that leave the app and come back.
   */
  lifecycle?: FakeAppLifecycle;
} = {}): Promise<ScheduleController> {
  // Session, plan and replays must be ready first: registering the controller starts it, and when
  // signed in it asks for the plan straight away.
  session = await startScheduleSession({ loggedIn });
  session.http.plan = plan;
  session.http.replays = ['camp-today'];
  reporter = new RecordingScheduleReporter();
  // Registering and constructing belong together here, so that the batched case wraps the
  // controller's start as well as its constructor.
  const create = () =>
    registry().put(
      ScheduleController,
      new ScheduleController(new ScheduleRepository(), reporter, lifecycle),
    );
  // A view's render is a MobX batch; an action is one too.
  const controller = batched ? runInAction(create) : create();
  await settle();
  return controller;
}

/**
 * Keeps the controller's order, so comparing with a list also checks the sorting. Lecture and camp
 * tasks carry their id in different fields; a task with neither gives undefined.
 */
const oids = (controller: ScheduleController) =>
  controller.dayTasks.map((task) => (task.lectureContent ?? task.campContent)?.lecture?.oid);
/**
 * Turns the reported milliseconds back into dates, in the order reported, to compare with
 * `at(...)`.
 */
const reportedDays = () => reporter.of('clickScheduleOnDay').map(([time]) => new Date(time));
/**
 * Each load of the plan is one such request, so the length tells how often it was loaded.
 */
const planRequests = () => session.http.requestsTo(TASK_LIST_URL);

beforeEach(() => {
  vi.useFakeTimers();
  // The clock can be set only once the timers are faked. Today, the loaded window and the first
  // chosen day all follow from it.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('signed in at creation', () => {
  // From 15 May 2024, 390 days back is 21 April 2023, since 29 February 2024 lies between, and 90
  // days ahead is 13 August. The window takes in both end days whole.
  it('loads 390 days back to 90 days ahead once, then shows today', async () => {
    const controller = await startController();
    expect(planRequests().map((r) => r.data)).toEqual([
      { startTime: '2023-04-21 00:00:00', endTime: '2024-08-13 23:59:59' },
    ]);
    // The chosen day keeps the time of day, 12:30, and is not cut to midnight.
    expect(controller.selectedDay).toEqual(NOW);
    expect(controller.isNotToday).toBe(false);
    // The plan lists the camp at 19:00 before the lecture at 10:00, so this order shows sorting by
    // start time. The earlier open task in today's group is not listed.
    expect(oids(controller)).toEqual(['today-10', 'camp-today']);
    expect(controller.replayIds).toEqual(['camp-today']);
    // Comes from the earlier open tasks in today's group and is the start of that task, with its
    // hour.
    expect(controller.recentUnfinishedDay).toEqual(at(5, 3, 19));
    // One report for the whole start: the day is reported when the plan is in, not a first time
    // before it.
    expect(reporter.of('clickScheduleOnDay')).toHaveLength(1);
    const [[time, info]] = reporter.of('clickScheduleOnDay');
    expect(time).toBe(NOW.getTime());
    // The second argument is the day's tasks as JSON text, in the order shown.
    const reported = JSON.parse(info) as Array<{ title: string; startAt: number }>;
    expect(reported.map((t) => t.startAt)).toEqual([ms(5, 15, 10), ms(5, 15, 19)]);
  });

  // Built by hand because the plan must be held back before the controller starts, and
  // `startController` has no option for that.
  it('shows nothing and reports no day until the plan has arrived', async () => {
    session = await startScheduleSession({ loggedIn: true });
    session.http.plan = PLAN;
    session.http.holdPlan = true;
    reporter = new RecordingScheduleReporter();
    const controller = registry().put(
      ScheduleController,
      new ScheduleController(new ScheduleRepository(), reporter),
    );
    await settle();
    expect(controller.dayTasks).toEqual([]);
    expect(controller.getTaskStatusOnDay(at(5, 3))).toBe(DayTaskStatus.none);
    // Covers every kind of report, so a day reported early with an empty list would fail here.
    expect(reporter.reports).toEqual([]);
    session.http.releasePlan();
    await settle();
    expect(oids(controller)).toEqual(['today-10', 'camp-today']);
    expect(controller.getTaskStatusOnDay(at(5, 3))).toBe(DayTaskStatus.unfinish);
  });

  // The answer is a plain string instead of a list. Loading still ends: today is reported, with an
  // empty list, and with no tasks there is nothing to ask replays for.
  it('without a plan shows an empty day, no markers and asks for no replay', async () => {
    const controller = await startController({ plan: 'unreadable' });
    expect(controller.dayTasks).toEqual([]);
    expect(controller.getTaskStatusOnDay(NOW)).toBe(DayTaskStatus.none);
    expect(controller.recentUnfinishedDay).toBeUndefined();
    expect(session.http.requestsTo(REPLAY_URL)).toEqual([]);
    expect(reporter.of('clickScheduleOnDay')).toEqual([[NOW.getTime(), '[]']]);
  });
});

describe('back in the foreground', () => {
  /** Thursday 16 May 2024, 08:00: the next morning. */
  const NEXT_MORNING = at(5, 16, 8);
  // Served at both loads, so the 16 May task is already known on the 15th and appears because the
  // day changes.
  const NEXT_DAY_PLAN = [
    ...PLAN,
    groupJson(at(5, 16), { unfinished: [lectureJson({ oid: 'may16', startAt: ms(5, 16, 19) })] }),
  ];

  // Starts on 15 May, optionally chooses a day, then leaves and returns. The clock moves between
  // "paused" and "resumed", so the controller can notice the new date only on its return.
  async function awayUntil(
    back: Date,
    { loggedIn = true, choose }: { loggedIn?: boolean; choose?: Date } = {},
  ) {
    const lifecycle = new FakeAppLifecycle();
    const controller = await startController({ loggedIn, lifecycle, plan: NEXT_DAY_PLAN });
    if (choose) controller.selectDay(choose);
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    vi.setSystemTime(back);
    lifecycle.emit('resumed');
    await settle();
    return controller;
  }

  // The choice of 3 May is given up, because the day has changed. Both ends of the second window
  // lie one day later than in the first, and the new today keeps the time of return, 08:00.
  it('on the next day shows the new today and loads the plan again around it', async () => {
    const controller = await awayUntil(NEXT_MORNING, { choose: at(5, 3) });
    expect(controller.selectedDay).toEqual(NEXT_MORNING);
    expect(controller.isNotToday).toBe(false);
    expect(oids(controller)).toEqual(['may16']);
    expect(planRequests().map((r) => r.data)).toEqual([
      { startTime: '2023-04-21 00:00:00', endTime: '2024-08-13 23:59:59' },
      { startTime: '2023-04-22 00:00:00', endTime: '2024-08-14 23:59:59' },
    ]);
  });

  // 23:59 is the last minute of the same date: more than eleven hours away do not count, only a
  // change of calendar day does.
  it('on the same day keeps the day the parent chose and asks nothing', async () => {
    const controller = await awayUntil(at(5, 15, 23, 59), { choose: at(5, 3) });
    expect(controller.selectedDay).toEqual(at(5, 3));
    expect(planRequests()).toHaveLength(1);
  });

  // Moving to the new day does not depend on a login; loading the plan does.
  it('signed out, on the next day shows the new today without a request', async () => {
    const controller = await awayUntil(NEXT_MORNING, { loggedIn: false });
    expect(controller.selectedDay).toEqual(NEXT_MORNING);
    expect(planRequests()).toEqual([]);
  });
});

describe('signed out at creation', () => {
  // The batched row matters because MobX holds reactions back until the batch ends; today must
  // still be reported exactly once.
  it.each([
    ['by plain code', false],
    ['inside a render batch, as the study tab creates it', true],
  ])(
    'asks for nothing and reports today as chosen, without tasks, created %s',
    async (_how, batched) => {
      const controller = await startController({ loggedIn: false, batched });
      expect(session.http.requests).toEqual([]);
      expect(controller.dayTasks).toEqual([]);
      expect(controller.isNotToday).toBe(false);
      expect(reporter.of('clickScheduleOnDay')).toEqual([[NOW.getTime(), '[]']]);
      // The log line holds the local time down to milliseconds, then the same instant as a number.
      expect(QNLogger.sink.textsAt('info')).toContain(
        `select day: 2024-05-15 12:30:00.000 - ${NOW.getTime()}`,
      );
    },
  );
});

describe('choosing a day', () => {
  let controller: ScheduleController;

  // Runs after the outer hook, so the clock is already at NOW when the controller starts.
  beforeEach(async () => {
    controller = await startController();
  });

  // Groups are matched by calendar day: 08:00 on 3 May finds the group of that date. Its open
  // tasks at 9 and 15 and the done one at 11 merge into 9, 11, 15. The last row lies 120 days
  // ahead, past the 90 loaded.
  it.each<[string, Date, string[]]>([
    ['open tasks and done ones by time', at(5, 3, 8), ['may3-09', 'may3-11', 'may3-15']],
    ['only done tasks', at(5, 6), ['may6']],
    ['only a unit test, which is never listed', at(5, 9), []],
    ['a day without a group', at(5, 20), []],
    ['a day outside the loaded window', addDays(NOW, 120), []],
  ])('%s', (_case, day, expected) => {
    controller.changeToDay(day.getTime());
    expect(controller.selectedDay).toEqual(day);
    expect(oids(controller)).toEqual(expected);
    // The empty fallback turns an absent report into a failed comparison on the next line instead
    // of an error while unpacking.
    const [time, info] = reporter.of('clickScheduleOnDay').at(-1) ?? [];
    expect(time).toBe(day.getTime());
    expect(
      (JSON.parse(info ?? 'null') as Array<{ lectureContent: { lecture: { oid: string } } }>).map(
        (t) => t.lectureContent.lecture.oid,
      ),
    ).toEqual(expected);
  });

  // Compared by date, not by distance: 23:59 on the 14th is about twelve and a half hours before
  // NOW and counts as another day, while 23:59 on the 15th, about eleven and a half hours after,
  // does not.
  it.each<[string, Date, boolean]>([
    ['today at midnight', at(5, 15, 0), false],
    ['today a minute before midnight', at(5, 15, 23, 59), false],
    ['yesterday a minute before midnight', at(5, 14, 23, 59), true],
    ['tomorrow at midnight', at(5, 16, 0), true],
  ])('%s counts as another day than today: %s', (_case, day, notToday) => {
    controller.changeToDay(day.getTime());
    expect(controller.isNotToday).toBe(notToday);
  });

  it('logs each choice with the day and its milliseconds', () => {
    controller.selectDay(at(5, 3));
    expect(QNLogger.sink.textsAt('info').at(-1)).toBe(
      `select day: 2024-05-03 00:00:00.000 - ${ms(5, 3)}`,
    );
  });

  // A second choice of the same day changes no value, so the report has to come from the act of
  // choosing and not from a change of the day.
  it('reports the same day again when it is chosen again', () => {
    controller.selectDay(at(5, 3));
    controller.selectDay(at(5, 3));
    expect(reportedDays().slice(-2)).toEqual([at(5, 3), at(5, 3)]);
  });

  // Goes through the ways of choosing a day. The one plan request and the one replay request both
  // stem from the start; days are served from the loaded plan.
  it('never sends a request', () => {
    controller.selectDay(at(5, 3));
    controller.nextWeek();
    controller.previousWeek();
    controller.backToToday();
    controller.checkRecentUnfinished();
    controller.changeToDay(ms(5, 6, 12));
    expect(planRequests()).toHaveLength(1);
    expect(session.http.requestsTo(REPLAY_URL)).toHaveLength(1);
  });

  it('goes back to today', () => {
    controller.changeToDay(ms(5, 3, 12));
    // Moves the clock to 18:00 so that "today" can be told from the instant of the start: the
    // present moment is chosen, not the stored one.
    vi.setSystemTime(at(5, 15, 18));
    controller.backToToday();
    expect(controller.selectedDay).toEqual(at(5, 15, 18));
    expect(controller.isNotToday).toBe(false);
    expect(oids(controller)).toEqual(['today-10', 'camp-today']);
  });

  // A JavaScript date reaches 8.64e15 milliseconds from 1970, so 9e15 gives an invalid date, as
  // NaN does. Either one leaves day, tasks and reports as they were.
  it.each<[string, number]>([
    ['no number', Number.NaN],
    ['beyond the last date there is', 9e15],
  ])('keeps the day shown for an instant that is %s', (_case, dateTime) => {
    controller.changeToDay(ms(5, 3, 12));
    const reports = reporter.of('clickScheduleOnDay').length;
    controller.changeToDay(dateTime);
    expect(controller.selectedDay).toEqual(at(5, 3, 12));
    expect(oids(controller)).toEqual(['may3-09', 'may3-11', 'may3-15']);
    expect(reporter.of('clickScheduleOnDay')).toHaveLength(reports);
  });

  // The link leads to 19:00 on 3 May, the start of the open task named in today's group. The tasks
  // listed there come from the group of 3 May itself, which does not hold that task.
  it('follows the earlier-unfinished link to that task, reporting the tap', () => {
    controller.checkRecentUnfinished();
    expect(controller.selectedDay).toEqual(at(5, 3, 19));
    expect(oids(controller)).toEqual(['may3-09', 'may3-11', 'may3-15']);
    expect(reporter.of('clickScheduleToCheck')).toEqual([[]]);
  });
});

describe('the chevrons', () => {
  // Both methods step by the current format: 7 days in a week view, 31 days in a month view. So 31
  // January leads to 3 March in 2025 and to 2 March in the leap year 2024, and 15 May goes back to
  // 14 April.
  it.each<[CalendarFormat, 'nextWeek' | 'previousWeek', Date, Date]>([
    ['week', 'nextWeek', at(5, 15, 9), at(5, 22, 9)],
    ['week', 'previousWeek', at(5, 15, 9), at(5, 8, 9)],
    ['month', 'nextWeek', new Date(2025, 0, 31), new Date(2025, 2, 3)],
    ['month', 'nextWeek', at(1, 31), at(3, 2)],
    ['month', 'previousWeek', at(5, 15), at(4, 14)],
  ])('in %s view, %s moves from %s to %s', async (format, move, from, to) => {
    const controller = await startController();
    // The format has to be set before the move, because the length of the step depends on it.
    controller.setCalendarFormat(format);
    controller.selectDay(from);
    controller[move]();
    expect(controller.selectedDay).toEqual(to);
    expect(reportedDays().at(-1)).toEqual(to);
  });
});

describe('the calendar format', () => {
  // Each report carries the format switched to, not the one left.
  it('starts as a week and toggles, reporting each new format', async () => {
    const controller = await startController();
    expect(controller.calendarFormat).toBe('week');
    controller.changeClendarFormat();
    expect(controller.calendarFormat).toBe('month');
    controller.changeClendarFormat();
    expect(controller.calendarFormat).toBe('week');
    expect(reporter.of('changeClandarType')).toEqual([['month'], ['week']]);
  });

  // `setCalendarFormat` is the path a vertical swipe takes; just the button's toggle is reported.
  it('changes by a swipe without a report', async () => {
    const controller = await startController();
    controller.setCalendarFormat('month');
    expect(controller.calendarFormat).toBe('month');
    expect(reporter.of('changeClandarType')).toEqual([]);
  });
});

describe('day markers', () => {
  // An open task wins over done ones, as on 3 May, which has both. Unit tests count for neither,
  // so a day with nothing else has no dot, the same as a group with empty lists or no group.
  it.each<[string, Date, DayTaskStatus]>([
    ['open tasks', at(5, 3), DayTaskStatus.unfinish],
    ['only done tasks', at(5, 6), DayTaskStatus.allFinish],
    ['only a unit test', at(5, 9), DayTaskStatus.none],
    ['empty lists', at(5, 10), DayTaskStatus.none],
    ['no group', at(5, 11), DayTaskStatus.none],
    [
      'only earlier open tasks would not count, but today has its own',
      at(5, 15),
      DayTaskStatus.unfinish,
    ],
  ])('%s', async (_case, day, status) => {
    const controller = await startController();
    expect(controller.getTaskStatusOnDay(day)).toBe(status);
  });

  // The group of 15 May holds nothing but a task from 3 May. Counting it would put a dot on a day
  // whose list is empty.
  it('do not count the earlier open tasks a day reports', async () => {
    const controller = await startController({
      plan: [
        groupJson(at(5, 15), {
          historicalUnfinished: [lectureJson({ oid: 'x', startAt: ms(5, 3, 19) })],
        }),
      ],
    });
    expect(controller.getTaskStatusOnDay(at(5, 15))).toBe(DayTaskStatus.none);
    expect(controller.getAllTasksOnDay(at(5, 15))).toEqual([]);
  });
});

describe('logging out and in', () => {
  // The fake clock still gives NOW, so returning to today shows as exactly that instant, and the
  // return is reported with an empty list.
  it('drops the plan, the day, the replays and the earlier-unfinished hint', async () => {
    const controller = await startController();
    controller.changeToDay(ms(5, 3, 12));
    await session.auth.logout();
    await settle();
    expect(controller.dayTasks).toEqual([]);
    expect(controller.selectedDay).toEqual(NOW);
    expect(controller.getTaskStatusOnDay(at(5, 3))).toBe(DayTaskStatus.none);
    expect(controller.getAllTasksOnDay(at(5, 3))).toEqual([]);
    expect(controller.replayIds).toEqual([]);
    // No hint that links to a day the signed-out parent sees empty.
    expect(controller.recentUnfinishedDay).toBeUndefined();
    expect(reporter.of('clickScheduleOnDay').at(-1)).toEqual([NOW.getTime(), '[]']);
  });

  // The second login serves another plan, so seeing its task alone proves that the first plan was
  // replaced and not added to.
  it('loads again at the next login', async () => {
    const controller = await startController();
    await session.auth.logout();
    session.http.plan = [
      groupJson(at(5, 15), { unfinished: [lectureJson({ oid: 'new', startAt: ms(5, 15, 20) })] }),
    ];
    await session.auth.login('token-2');
    await settle();
    expect(planRequests()).toHaveLength(2);
    expect(oids(controller)).toEqual(['new']);
  });

  // The request is already under way at logout and is not undone by it; its answer belongs to a
  // login that has ended and must be dropped on arrival.
  it('keeps out a plan that arrives after the logout', async () => {
    session = await startScheduleSession({ loggedIn: true });
    session.http.plan = PLAN;
    session.http.holdPlan = true;
    reporter = new RecordingScheduleReporter();
    const controller = registry().put(
      ScheduleController,
      new ScheduleController(new ScheduleRepository(), reporter),
    );
    await settle();
    await session.auth.logout();
    session.http.releasePlan();
    await settle();
    expect(controller.getTaskStatusOnDay(at(5, 3))).toBe(DayTaskStatus.none);
    expect(controller.dayTasks).toEqual([]);
  });

  // Here a first plan had been loaded before, so the late answer meets a controller that has
  // already been through a whole login. It must not move the parent back to today, bring a hint or
  // send a report.
  it('keeps the chosen day and shows no hint when a later login’s plan lands after the logout', async () => {
    const controller = await startController();
    await session.auth.logout();
    session.http.holdPlan = true;
    await session.auth.login('token-2');
    await settle();
    await session.auth.logout();
    controller.changeToDay(ms(5, 3, 12));
    // Counted after the day was chosen, so any further report can come only from the late plan.
    const reports = reporter.of('clickScheduleOnDay').length;
    session.http.releasePlan();
    await settle();
    expect(controller.recentUnfinishedDay).toBeUndefined();
    expect(controller.selectedDay).toEqual(at(5, 3, 12));
    expect(controller.dayTasks).toEqual([]);
    expect(reporter.of('clickScheduleOnDay')).toHaveLength(reports);
  });
});

describe('the cards of the day', () => {
  let controller: ScheduleController;
  let navigator: AppNavigator;

  beforeEach(async () => {
    // The live cards at 20:00 and 21:00 are served before the lecture at 9:00. Sorted by time, the
    // lecture becomes index 0 and the live cards 1 and 2, which the tests below rely on.
    controller = await startController({
      plan: [
        groupJson(at(5, 15), {
          unfinished: [
            liveJson({ channelId: '3185297', startAt: ms(5, 15, 20), title: '编程直播课' }),
            { ...liveJson({ channelId: '3185298', startAt: ms(5, 15, 21) }), title: null },
            lectureJson({ oid: 'lec', startAt: ms(5, 15, 9) }),
          ],
        }),
      ],
    });
    // Knows the live route alone and draws no page for it. Nothing is open at first, so a current
    // route shows that a tap navigated.
    navigator = registry().put(
      AppNavigator,
      new AppNavigator([{ name: '/polyv-live', page: null }]),
    );
  });

  // `cardOf` is what writes the student's id to the debug log, so the text appears after a single
  // call.
  it('log the student each card is drawn for', () => {
    controller.cardOf(controller.dayTasks[0]);
    expect(QNLogger.sink.textsAt('debug')).toContain(`studentOid: ${STUDENT_OID}`);
  });

  // The second channel has a null title and opens under the default one. Besides navigating, the
  // tap reports the task as JSON.
  it.each<[number, string, string]>([
    [1, '3185297', '编程直播课'],
    [2, '3185298', '岚曦直播'],
  ])('a live card opens its channel (%s)', (index, channelId, title) => {
    const task = controller.dayTasks[index];
    controller.liveTapped(task);
    expect(navigator.current?.name).toBe('/polyv-live');
    expect(navigator.current?.args).toEqual({ channelId, title });
    expect(reporter.of('clickTaskInSchedule')).toEqual([[JSON.stringify(task.toJson())]]);
  });

  // Unlike `liveTapped`, this only reports; a current route that is still undefined shows that
  // nothing was opened.
  it('a tap on a lecture card reports the task and opens nothing itself', () => {
    const task = controller.dayTasks[0];
    controller.taskTapped(task);
    expect(reporter.of('clickTaskInSchedule')).toEqual([[JSON.stringify(task.toJson())]]);
    expect(navigator.current).toBeUndefined();
  });

  it('buttons are reported by their label', () => {
    controller.taskButtonTapped('开课提醒');
    controller.taskButtonTapped('学情报告');
    expect(reporter.of('clickTaskBtn')).toEqual([['开课提醒'], ['学情报告']]);
  });

  // The score arrives as text and is reported as a number when it is a whole one. "0" is in the
  // table because a plain truth test on the number would lose it; fractions, words and empty text
  // send no report.
  it.each<[string, number[][]]>([
    ['85', [[85]]],
    ['0', [[0]]],
    ['85.5', []],
    ['', []],
    ['八十五', []],
  ])('a quiz score of "%s" is reported as %j', (score, expected) => {
    controller.scoreTapped(score);
    expect(reporter.of('clickOnUnitTest')).toEqual(expected);
  });
});

describe('as the study tab reaches it', () => {
  let quorvan: RecordingQuorvanService;

  // No reporter is passed here: the controller made by the binding looks the service up in the
  // registry, so a recording one is put there.
  beforeEach(async () => {
    session = await startScheduleSession({ loggedIn: true });
    session.http.plan = PLAN;
    quorvan = new RecordingQuorvanService();
    registry().put(QuorvanService, quorvan);
  });

  // Permanent registrations outlast `delete`, and the second binding gives way to them. The same
  // object and a single plan request show that the controller was neither rebuilt nor started
  // again.
  it('is registered for good with its day selection, and kept by a second drawing', async () => {
    ScheduleBinding();
    // The binding registers lazily; this first look-up is what creates the controller and starts
    // its load.
    const first = registry().find(ScheduleController);
    await settle();
    registry().delete(ScheduleController);
    registry().delete(ScheduleDaySelection);
    ScheduleBinding();
    expect(registry().find(ScheduleController)).toBe(first);
    expect(planRequests()).toHaveLength(1);
    // The day selection forwards to the controller found in the registry, so the first controller
    // is the one that moves.
    registry()
      .find(ScheduleDaySelection)
      .changeToDay(ms(5, 3, 12));
    expect(first.selectedDay).toEqual(at(5, 3, 12));
  });

  // Follows the whole path: the study controller switches the tab and passes the time on to the
  // day selection, which hands it to the schedule. The first report is today's from the start, the
  // second the day asked for.
  it('shows the day the main tab asks for through the study tab, reporting through the service', async () => {
    registerStudySubTabs();
    StudyBinding();
    const schedule = registry().find(ScheduleController);
    // The plan must be in before the tab changes; otherwise 6 May would have no tasks to show yet.
    await settle();
    registry()
      .find(StudyController)
      .changeTab('schedule', { dateTime: ms(5, 6, 19) });
    expect(schedule.selectedDay).toEqual(at(5, 6, 19));
    expect(oids(schedule)).toEqual(['may6']);
    expect(quorvan.recorded.of('clickScheduleOnDay').map(([time]) => time)).toEqual([
      NOW.getTime(),
      ms(5, 6, 19),
    ]);
  });
});
