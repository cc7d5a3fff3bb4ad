/**
 * The schedule's cache of the plan: what it asks for, how it reads and keeps the answer (unit
 * tests left out, trial lectures re-timed, replay states looked up once), the questions it
 * answers from memory, and what a failure leaves behind.
 */
import { QNLogger } from '../../core/QNLogger';
import { getTaskGroupListResponseList } from '../../data/models/task_list';
import { BadServiceException, HttpResponse } from '../../data/services/http/HttpResponse';
import { ScheduleRepository } from './ScheduleRepository';
import type { PlanHttp } from './testing';
import {
  REPLAY_URL,
  TASK_LIST_URL,
  campJson,
  groupJson,
  lectureJson,
  liveJson,
  startScheduleSession,
  unitTestJson,
} from './testing';

/**
 * Local time in May 2024, as months count from 0: at(3, 9) is 3 May, 09:00.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2024, 4, day, hour, minute);
const ms = (day: number, hour: number, minute = 0) => at(day, hour, minute).getTime();

let http: PlanHttp;
let repository: ScheduleRepository;

beforeEach(async () => {
  // A new session and a new repository for each test, so that no cached plan, replay state or
  // recorded request carries over.
  ({ http } = await startScheduleSession({ loggedIn: true }));
  repository = new ScheduleRepository();
});

const errors = () => QNLogger.sink.textsAt('error');
/**
 * The hours of the window don't matter, because the request is widened to whole days. The promise
 * resolves to whether the plan was loaded.
 */
const load = () => repository.getTaskBetween(at(1, 15), at(31, 8));
const startsOf = (tasks: { startAt?: number }[] | undefined) => tasks?.map((t) => t.startAt);

describe('loading the plan', () => {
  it('asks for the whole days from the start date 00:00:00 to the end date 23:59:59', async () => {
    await repository.getTaskBetween(new Date(2023, 3, 22, 15, 20, 7), new Date(2024, 7, 13, 0, 5));
    // Comparing the whole list of bodies also pins the number of requests to one. The end, five
    // minutes past midnight on 13 August, still takes in that whole day.
    expect(http.requestsTo(TASK_LIST_URL).map((r) => r.data)).toEqual([
      { startTime: '2023-04-22 00:00:00', endTime: '2024-08-13 23:59:59' },
    ]);
  });

  it('refuses a start date after the end date without asking', async () => {
    // The two instants are an hour apart, but 2 May comes after 1 May as a date, and that is
    // enough to refuse.
    await repository.getTaskBetween(at(2, 0), at(1, 23));
    expect(http.requests).toEqual([]);
    expect(errors()).toEqual(['startTime must be before endTime']);
    expect(repository.taskGroups).toBeUndefined();
  });

  it('keeps a one-day window when start and end fall on the same date', async () => {
    // The start at 23:00 is later than the end at 01:00, yet the window is accepted: the order is
    // checked by date, not by time of day.
    await repository.getTaskBetween(at(3, 23), at(3, 1));
    expect(http.requestsTo(TASK_LIST_URL).map((r) => r.data)).toEqual([
      { startTime: '2024-05-03 00:00:00', endTime: '2024-05-03 23:59:59' },
    ]);
  });

  it('caches the groups in order without any unit test, lists left out staying absent', async () => {
    // The group of 3 May mixes unit tests into all three lists, while that of 4 May has no lists
    // at all, so that a list emptied by the filter can be told from one that never came.
    http.plan = [
      groupJson(at(3, 0), {
        unfinished: [
          unitTestJson({ startAt: ms(3, 8) }),
          lectureJson({ oid: 'a', startAt: ms(3, 9) }),
        ],
        finished: [unitTestJson({ startAt: ms(3, 10) })],
        historicalUnfinished: [unitTestJson({ startAt: ms(1, 8) }), lectureJson({ oid: 'h' })],
      }),
      groupJson(at(4, 0)),
    ];
    await load();
    const [third, fourth] = repository.taskGroups ?? [];
    expect(repository.taskGroups).toHaveLength(2);
    expect(third.date).toBe(ms(3, 0));
    expect(third.unfinished?.map((t) => t.lectureContent?.lecture?.oid)).toEqual(['a']);
    // The one finished task was a unit test, so the list stays and is empty; it does not become
    // undefined like the absent lists of 4 May.
    expect(third.finished).toEqual([]);
    expect(third.historicalUnfinished?.map((t) => t.lectureContent?.lecture?.oid)).toEqual(['h']);
    expect(fourth.date).toBe(ms(4, 0));
    expect([fourth.unfinished, fourth.finished, fourth.historicalUnfinished]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  describe.each<[string, () => void, string]>([
    [
      'an error answer',
      () =>
        http.failures.set(
          TASK_LIST_URL,
          HttpResponse.failure(new BadServiceException('服务器开小差了')),
        ),
      'Failed to get task schedule: 服务器开小差了',
    ],
    [
      'data that is not a list',
      () => (http.plan = { groups: [] }),
      'Failed to get task schedule: JsonParseError: expected list, got object',
    ],
    [
      'a live task without its channel',
      () =>
        (http.plan = [
          groupJson(at(3, 0), {
            unfinished: [
              lectureJson({ oid: 'a', startAt: ms(3, 9) }),
              { ...liveJson({ channelId: 'c', startAt: ms(3, 20) }), liveContent: {} },
            ],
          }),
        ]),
      'Failed to get task schedule: JsonParseError: [0].unfinished[1].liveContent.channelId: expected text, got nothing',
    ],
  ])('after %s', (_case, fail, logLine) => {
    // Each case first sets up its own failure, then expects one log line. The replay lookup
    // depends on the camp tasks of a plan that was read, so it must not be sent here.
    it('caches nothing, logs the failure once and looks no replay up', async () => {
      fail();
      await load();
      // In the last case one bad record spoils the whole plan: the lecture at index 0 is sound,
      // but the live task at index 1 has no channel, and nothing of the group is kept.
      expect(repository.taskGroups).toBeUndefined();
      expect(errors()).toEqual([logLine]);
      expect(http.requestsTo(REPLAY_URL)).toEqual([]);
      expect(repository.getAllTasksOnDay(at(3, 12))).toBeUndefined();
    });
  });

  it('keeps the earlier plan when a later load fails, answering the failure', async () => {
    http.plan = [
      groupJson(at(3, 0), { unfinished: [lectureJson({ oid: 'a', startAt: ms(3, 9) })] }),
    ];
    expect(await load()).toBe(true);
    const earlier = repository.taskGroups;
    http.plan = 'not a plan';
    // The false answer is how the caller learns of the failure, since the cache alone looks as it
    // did after a success. The controller passes it on to its load status.
    expect(await load()).toBe(false);
    // toBe compares identity: the failed load leaves the very same array in place rather than an
    // equal rebuilt one.
    expect(repository.taskGroups).toBe(earlier);
  });
});

describe('replay states', () => {
  beforeEach(() => {
    // Holds the awkward cases together: a camp task without an oid, a lecture that is no camp
    // task, and camp-1 twice, as done on 2 May and again among the earlier tasks of 3 May.
    http.plan = [
      groupJson(at(2, 0), { finished: [campJson({ oid: 'camp-1', startAt: ms(2, 19) })] }),
      groupJson(at(3, 0), {
        unfinished: [
          campJson({ oid: 'camp-3', startAt: ms(3, 19) }),
          campJson({ startAt: ms(3, 20) }),
        ],
        finished: [campJson({ oid: 'camp-2', startAt: ms(3, 9) }), lectureJson({ oid: 'lec' })],
        historicalUnfinished: [campJson({ oid: 'camp-1', startAt: ms(2, 19) })],
      }),
    ];
  });

  it('asks once for every camp lecture, group by group, and keeps the published ones', async () => {
    http.replays = ['camp-1', 'camp-2'];
    await load();
    // Within a group the order is unfinished, finished, then earlier tasks, so 3 May gives camp-3,
    // camp-2, camp-1 after the camp-1 of 2 May. The camp task without an oid is skipped, and the
    // repeated id is not merged.
    expect(http.requestsTo(REPLAY_URL).map((r) => r.data)).toEqual([
      { ids: ['camp-1', 'camp-3', 'camp-2', 'camp-1'] },
    ]);
    // The result follows the ids asked for, not the two published ones: camp-3 drops out and
    // camp-1 stays twice. Code that counts these ids must allow for repeats.
    expect(repository.allLiveReplayIds).toEqual(['camp-1', 'camp-2', 'camp-1']);
    expect(QNLogger.sink.textsAt('debug')).toContain('allLiveReplayIds: [camp-1, camp-2, camp-1]');
  });

  it('gives an empty list when the lookup fails', async () => {
    http.failures.set(REPLAY_URL, HttpResponse.failure(new BadServiceException('直播服务不可用')));
    await load();
    // An empty list here, not undefined, which stands for no lookup made so far. The plan itself
    // survives the failed lookup.
    expect(repository.allLiveReplayIds).toEqual([]);
    expect(errors()).toEqual(['getReplayList failed: 直播服务不可用']);
    expect(repository.taskGroups).toHaveLength(2);
  });

  it('keeps the last known states when a later plan has no camp task', async () => {
    http.replays = ['camp-2'];
    await load();
    http.plan = [
      groupJson(at(3, 0), { unfinished: [lectureJson({ oid: 'a', startAt: ms(3, 9) })] }),
    ];
    await load();
    // The second plan has no camp task, so no second lookup is sent and the list of the first load
    // is left as it was, although camp-2 is no longer in the plan.
    expect(http.requestsTo(REPLAY_URL)).toHaveLength(1);
    expect(repository.allLiveReplayIds).toEqual(['camp-2']);
  });

  it('stays none while no plan has had a camp task', async () => {
    http.plan = [
      groupJson(at(3, 0), { unfinished: [lectureJson({ oid: 'a', startAt: ms(3, 9) })] }),
    ];
    await load();
    expect(http.requestsTo(REPLAY_URL)).toEqual([]);
    expect(repository.allLiveReplayIds).toBeUndefined();
  });
});

describe('the tasks of a day', () => {
  beforeEach(async () => {
    // The tasks are listed out of time order on purpose, so the sorted results below cannot come
    // from the order of the answer.
    http.plan = [
      groupJson(at(3, 0), {
        unfinished: [
          lectureJson({ oid: 'u15', startAt: ms(3, 15) }),
          lectureJson({ oid: 'u09', startAt: ms(3, 9) }),
        ],
        finished: [lectureJson({ oid: 'f11', startAt: ms(3, 11), done: true })],
        historicalUnfinished: [lectureJson({ oid: 'old', startAt: ms(1, 19) })],
      }),
      groupJson(at(4, 0), {
        unfinished: [
          lectureJson({ oid: 'late', startAt: ms(4, 20) }),
          lectureJson({ oid: 'untimed' }),
          lectureJson({ oid: 'same-a', startAt: ms(4, 10) }),
          lectureJson({ oid: 'same-b', startAt: ms(4, 10) }),
        ],
      }),
      groupJson(at(5, 0)),
    ];
    await load();
  });

  const oidsOn = (day: Date) =>
    repository.getAllTasksOnDay(day)?.map((t) => t.lectureContent?.lecture?.oid);

  // On 3 May the open 15:00 and 09:00 and the done 11:00 merge into 09:00, 11:00, 15:00; 'old' is
  // missing because earlier open tasks do not belong to the day's own list. A group without lists
  // gives an empty array, a day without a group gives undefined.
  it.each<[string, Date, string[] | undefined]>([
    ['open and done tasks merged by start time', at(3, 0), ['u09', 'f11', 'u15']],
    ['any time of the day finds its group', at(3, 23, 59), ['u09', 'f11', 'u15']],
    [
      'an absent start first, equal starts in list order',
      at(4, 8),
      ['untimed', 'same-a', 'same-b', 'late'],
    ],
    ['a group without lists', at(5, 12), []],
    ['a day without a group', at(6, 12), []],
  ])('%s', (_case, day, oids) => {
    expect(oidsOn(day)).toEqual(oids);
  });

  it('answers none for every day once the cache is dropped, or when it is empty', async () => {
    repository.clearData();
    expect(repository.getAllTasksOnDay(at(3, 0))).toBeUndefined();
    expect(repository.getTaskGroupByDay(at(3, 0))).toBeUndefined();
    http.plan = [];
    await load();
    // A loaded but empty plan is cached as an empty list, unlike the undefined left by clearData,
    // yet a day's question gets the same undefined from both.
    expect(repository.taskGroups).toEqual([]);
    expect(repository.getAllTasksOnDay(at(3, 0))).toBeUndefined();
  });

  it('finds the first group of a date when the answer repeats it', () => {
    // Set directly, past the loading, so no request is made. The second group starts an hour
    // earlier than the first: were the two merged, 'second' would lead the list.
    repository.taskGroups = getTaskGroupListResponseList([
      groupJson(at(3, 0), { unfinished: [lectureJson({ oid: 'first', startAt: ms(3, 8) })] }),
      groupJson(at(3, 0), { unfinished: [lectureJson({ oid: 'second', startAt: ms(3, 7) })] }),
    ]);
    expect(oidsOn(at(3, 12))).toEqual(['first']);
  });
});

describe('the earlier open task of a day', () => {
  // Only the first earlier task counts: when it has no start, the answer is undefined even though
  // the second has one. The start of 9e15 lies beyond the 8.64e15 milliseconds a Date can hold,
  // and must give undefined rather than an invalid date.
  it.each<[string, unknown[] | undefined, Date | undefined]>([
    ['nothing cached', undefined, undefined],
    [
      'no group of the day',
      [
        groupJson(at(4, 0), {
          historicalUnfinished: [lectureJson({ oid: 'x', startAt: ms(1, 19) })],
        }),
      ],
      undefined,
    ],
    ['no list of earlier tasks', [groupJson(at(3, 0), { unfinished: [] })], undefined],
    ['an empty list', [groupJson(at(3, 0), { historicalUnfinished: [] })], undefined],
    [
      'a first task without a start',
      [
        groupJson(at(3, 0), {
          historicalUnfinished: [
            lectureJson({ oid: 'x' }),
            lectureJson({ oid: 'y', startAt: ms(1, 8) }),
          ],
        }),
      ],
      undefined,
    ],
    [
      'the start of the first one',
      [
        groupJson(at(3, 0), {
          historicalUnfinished: [
            lectureJson({ oid: 'x', startAt: ms(1, 19) }),
            lectureJson({ oid: 'y', startAt: ms(2, 8) }),
          ],
        }),
      ],
      at(1, 19),
    ],
    [
      'a first task starting beyond any date',
      [
        groupJson(at(3, 0), {
          historicalUnfinished: [lectureJson({ oid: 'x', startAt: 9e15 })],
        }),
      ],
      undefined,
    ],
  ])('%s', (_case, plan, expected) => {
    // Undefined is passed on unparsed, since it stands for an empty cache and the parser expects a
    // list.
    repository.taskGroups = plan === undefined ? undefined : getTaskGroupListResponseList(plan);
    expect(repository.getRecentUnfinishedTaskTime(at(3, 21))).toEqual(expected);
  });
});

describe('trial lectures', () => {
  it('are re-timed in the cache in place, only the open ones of each day', () => {
    repository.taskGroups = getTaskGroupListResponseList([
      groupJson(at(3, 0), {
        unfinished: [
          lectureJson({ oid: 'trial-1', startAt: ms(3, 10), trial: true }),
          lectureJson({ oid: 'normal', startAt: ms(3, 12) }),
          lectureJson({ oid: 'trial-2', startAt: ms(3, 10), trial: true }),
          lectureJson({ oid: 'trial-3', startAt: ms(3, 19), trial: true }),
        ],
        finished: [lectureJson({ oid: 'trial-done', startAt: ms(3, 8), trial: true, done: true })],
      }),
      groupJson(at(4, 0), {
        unfinished: [lectureJson({ oid: 'trial-4', startAt: ms(4, 9), trial: true })],
      }),
    ]);
    // Taken before the call, so the checks below see the change through the same group objects; a
    // re-timing that built new groups would fail them.
    const [day, other] = repository.taskGroups;
    repository.adjustTrialTaskStartTimes();
    // The three open trials end at 19:00 and sit an hour apart: trial-1 moves from 10:00 to 17:00,
    // trial-2 from 10:00 to 18:00, and trial-3 stays. The two equal starts take their places in
    // list order, and the normal lecture between them keeps both its time and its position.
    expect(startsOf(day.unfinished)).toEqual([ms(3, 17), ms(3, 12), ms(3, 18), ms(3, 19)]);
    expect(startsOf(day.finished)).toEqual([ms(3, 8)]);
    // Days are handled apart from each other: the lone trial of 4 May keeps its 09:00.
    expect(startsOf(other.unfinished)).toEqual([ms(4, 9)]);
  });

  it('are listed by their new times once loaded', async () => {
    http.plan = [
      groupJson(at(3, 0), {
        unfinished: [
          lectureJson({ oid: 'trial-a', startAt: ms(3, 10), trial: true }),
          lectureJson({ oid: 'normal', startAt: ms(3, 12) }),
          lectureJson({ oid: 'trial-b', startAt: ms(3, 19), trial: true }),
        ],
      }),
    ];
    await load();
    const tasks = repository.getAllTasksOnDay(at(3, 0)) ?? [];
    // Trial-a was planned for 10:00, ahead of the normal lecture at 12:00, but is listed after it
    // at 18:00: the day is sorted by the adjusted times.
    expect(tasks.map((t) => [t.lectureContent?.lecture?.oid, t.startAt])).toEqual([
      ['normal', ms(3, 12)],
      ['trial-a', ms(3, 18)],
      ['trial-b', ms(3, 19)],
    ]);
  });
});

describe('dropping the cache', () => {
  it('also drops the answer of a load still under way', async () => {
    http.plan = [
      groupJson(at(3, 0), { unfinished: [campJson({ oid: 'camp', startAt: ms(3, 9) })] }),
    ];
    http.holdPlan = true;
    // Not awaited yet, because the answer is held back until releasePlan and waiting here would
    // never end.
    const loading = load();
    await Promise.resolve();
    // Dropped while the request is out, as happens when a parent logs out during a load. If the
    // late answer were still stored, the plan of the former login would fill the cache again.
    repository.clearData();
    http.releasePlan();
    await loading;
    expect(repository.taskGroups).toBeUndefined();
    // The held plan contains a camp task, so a lookup would have been sent if the dropped answer
    // had been processed any further.
    expect(http.requestsTo(REPLAY_URL)).toEqual([]);
  });

  it('lets the next load fill it again', async () => {
    http.plan = [
      groupJson(at(3, 0), { unfinished: [lectureJson({ oid: 'a', startAt: ms(3, 9) })] }),
    ];
    await load();
    // Dropping the cache affects loads already under way, not later ones: the load that follows
    // stores its plan as usual.
    repository.clearData();
    await load();
    expect(repository.getAllTasksOnDay(at(3, 0))).toHaveLength(1);
  });
});
