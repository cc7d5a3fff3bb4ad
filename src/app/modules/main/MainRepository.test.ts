/*
 * Checks MainRepository and adjustTrialTaskStartTimes on scripted answers, without a back-end.
 * startMainSession gives each test a session whose `http` is told what to answer for an endpoint
 * and afterwards shows what was sent there, while `store` and `hbx` hold the stored values and the
 * review flag. A test scripts the answer first, then calls the repository, then compares the
 * result, the request and the error log. The tables of failures pin down which operations swallow
 * an error and log it, and which ones throw.
 */
import { QNLogger } from '../../core/QNLogger';
import { Task, TaskGroup, getTaskGroupListResponseList } from '../../data/models/task_list';
import { MainRepository, adjustTrialTaskStartTimes } from './MainRepository';
import type { MainSession } from './testing';
import {
  CONFIG,
  FEED,
  FREE_REGISTER,
  LEAFLETS,
  REPLAY_STATUS,
  TASK_LIST,
  configText,
  groupJson,
  lectureTaskJson,
  startMainSession,
} from './testing';

/**
 * Months count from zero, so 8 is September: day(10, 14, 30) is 10 September 2025, 14:30 local
 * time. Local time matters because the window is cut at local midnight.
 */
const day = (d: number, h = 0, m = 0) => new Date(2025, 8, d, h, m).getTime();
const TODAY = day(10);
const NOW = day(10, 14, 30);

let session: MainSession;
let repository: MainRepository;

// MainRepository keeps no state and looks its services up at each call, so what a test sets on the
// session after this point still takes effect.
beforeEach(async () => {
  session = await startMainSession();
  repository = new MainRepository();
});

const errors = () => QNLogger.sink.textsAt('error');

describe('getRecentTask', () => {
  it('asks for today 00:00 to 14 days later', async () => {
    // An empty list is a valid plan, so nothing but the window that was asked for is under test.
    session.http.succeed(TASK_LIST, []);
    await repository.getRecentTask(NOW);
    expect(session.http.sentTo(TASK_LIST)).toEqual([
      { startTime: '2025-09-10 00:00:00', endTime: '2025-09-24 00:00:00' },
    ]);
  });

  // Titles identify the chosen task. Order of arrival decides, not time: "今天一" at 19:00 wins over
  // "今天二" at 09:00 because recentTaskOf takes the first open task of today's group without
  // sorting. Likewise the group of the 13th wins over that of the 11th when it was received first.
  it.each<[string, unknown[], string | undefined]>([
    [
      "today's first open task, even when another day's starts earlier",
      [
        groupJson(day(9), { unfinished: [lectureTaskJson({ title: '昨天', startAt: day(9, 8) })] }),
        groupJson(TODAY, {
          unfinished: [
            lectureTaskJson({ title: '今天一', startAt: day(10, 19) }),
            lectureTaskJson({ title: '今天二', startAt: day(10, 9) }),
          ],
        }),
      ],
      '今天一',
    ],
    [
      'with only finished tasks today, the first open task of the groups in the order received',
      [
        groupJson(TODAY, { finished: [lectureTaskJson({ title: '做完了', checked: true })] }),
        groupJson(day(13), {
          unfinished: [lectureTaskJson({ title: '周六', startAt: day(13, 10) })],
        }),
        groupJson(day(11), {
          unfinished: [lectureTaskJson({ title: '明天', startAt: day(11, 10) })],
        }),
      ],
      '周六',
    ],
    [
      'without a group today, the first group with open tasks',
      [
        groupJson(day(12), { unfinished: [] }),
        groupJson(day(14), { unfinished: [lectureTaskJson({ title: '周日' })] }),
      ],
      '周日',
    ],
    [
      'nothing when no group has open tasks',
      [groupJson(TODAY, { finished: [lectureTaskJson()] })],
      undefined,
    ],
    ['nothing for an empty plan', [], undefined],
  ])('%s', async (_case, groups, title) => {
    session.http.succeed(TASK_LIST, groups);
    expect((await repository.getRecentTask(NOW))?.title).toBe(title);
  });

  // The rows break at different steps: the request itself, a task inside a group, and the shape of
  // the whole answer. All of them must end in the one catch of _getTaskSchedule, hence the shared
  // log prefix.
  it.each<[string, (s: MainSession) => void, RegExp]>([
    [
      'a failed request',
      (s) => s.http.fail(TASK_LIST, '服务器开小差了'),
      /^Failed to get task schedule: 服务器开小差了$/,
    ],
    [
      'a live task without its channel',
      (s) =>
        s.http.succeed(TASK_LIST, [
          groupJson(TODAY, { unfinished: [{ type: 'LIVE', liveContent: {} }] }),
        ]),
      /^Failed to get task schedule: .*channelId/,
    ],
    [
      'an answer that is not a list',
      (s) => s.http.succeed(TASK_LIST, { date: TODAY }),
      /^Failed to get task schedule: /,
    ],
  ])('gives nothing and logs after %s', async (_case, arrange, line) => {
    arrange(session);
    // loadRecentTask is called here rather than getRecentTask, since only its answer carries
    // `failed`.
    expect(await repository.loadRecentTask(NOW)).toEqual({ failed: true });
    expect(errors()).toEqual([expect.stringMatching(line)]);
  });

  it('tells a plan without open task from one that failed', async () => {
    session.http.succeed(TASK_LIST, [groupJson(TODAY, { unfinished: [] })]);
    // toEqual treats an undefined property like an absent one, so `failed: false` is the part that
    // sets this answer apart from a failure.
    expect(await repository.loadRecentTask(NOW)).toEqual({ task: undefined, failed: false });
  });
});

describe('_getTaskSchedule', () => {
  it('refuses a start after the end without asking', async () => {
    // The check stands before the request and outside the try, so the log line has no "Failed to
    // get task schedule" prefix. It compares with `>`, so equal times would pass.
    expect(await repository._getTaskSchedule(new Date(day(11)), new Date(day(10)))).toBeUndefined();
    expect(errors()).toEqual(['startTime must be before endTime']);
    expect(session.http.sentTo(TASK_LIST)).toEqual([]);
  });

  it('re-times the trial lectures of the groups it answers', async () => {
    session.http.succeed(TASK_LIST, [
      groupJson(TODAY, {
        unfinished: [
          lectureTaskJson({ title: 'a', trial: true, startAt: day(10, 9) }),
          lectureTaskJson({ title: 'b', trial: true, startAt: day(10, 20) }),
        ],
      }),
    ]);
    const groups = await repository._getTaskSchedule(new Date(TODAY), new Date(day(24)));
    // Two trials ending at 20:00: the first becomes 20:00 minus one hour, 19:00, and the last
    // keeps its time.
    expect(groups?.[0].unfinished?.map((t) => t.startAt)).toEqual([day(10, 19), day(10, 20)]);
  });
});

describe('adjustTrialTaskStartTimes', () => {
  // An undefined startAt has to reach the task as undefined; the rows about trials without a time
  // rely on it.
  const trial = (startAt?: number) => Task.fromJson(lectureTaskJson({ trial: true, startAt }));
  const normal = (startAt?: number) => Task.fromJson(lectureTaskJson({ startAt }));
  const group = (unfinished?: Task[], finished?: Task[]) =>
    new TaskGroup({ date: TODAY, unfinished, finished });

  // The new time is the last trial's start minus one hour for each trial after the task. With
  // three trials ending at 19:00 the first gets 19 - 2 = 17:00 and the second 18:00. A normal
  // lecture is filtered out before counting, so 08:00 becomes 15 - 1 = 14:00, while a trial
  // without a time still counts, giving 15 - 2 = 13:00. If the last one has no time there is
  // nothing to count back from, and the group is skipped.
  it.each<[string, Task[], Array<number | undefined>]>([
    [
      'three trials at 10:00, 10:00 and 19:00',
      [trial(day(10, 10)), trial(day(10, 10)), trial(day(10, 19))],
      [day(10, 17), day(10, 18), day(10, 19)],
    ],
    [
      'two trials at 09:00 and 20:00',
      [trial(day(10, 9)), trial(day(10, 20))],
      [day(10, 19), day(10, 20)],
    ],
    ['a single trial keeps its time', [trial(day(10, 9))], [day(10, 9)]],
    [
      'other lectures in between are left alone and do not count',
      [trial(day(10, 8)), normal(day(10, 9)), trial(day(10, 15))],
      [day(10, 14), day(10, 9), day(10, 15)],
    ],
    [
      'a trial without time keeps none but counts',
      [trial(day(10, 8)), trial(undefined), trial(day(10, 15))],
      [day(10, 13), undefined, day(10, 15)],
    ],
    [
      'nothing changes when the last trial has no time',
      [trial(day(10, 8)), trial(undefined)],
      [day(10, 8), undefined],
    ],
  ])('%s', (_case, tasks, times) => {
    adjustTrialTaskStartTimes([group(tasks)]);
    // The original task objects are inspected, not the answer, because the function writes the new
    // times into them.
    expect(tasks.map((t) => t.startAt)).toEqual(times);
  });

  it('leaves finished trial lectures at their time', () => {
    const done = trial(day(10, 9));
    // Only `unfinished` is searched for trials. Were the finished one counted before the 20:00
    // trial, it would move to 19:00.
    adjustTrialTaskStartTimes([group([trial(day(10, 20))], [done])]);
    expect(done.startAt).toBe(day(10, 9));
  });

  it('changes the tasks in place, group by group, and answers the list given', () => {
    const first = [trial(day(10, 8)), trial(day(10, 12))];
    const second = [trial(day(11, 7)), trial(day(11, 7))];
    // The middle group has no open list; it must be passed over without ending the loop, so that
    // the third is still re-timed.
    const groups = [group(first), group(undefined), group(second)];
    expect(adjustTrialTaskStartTimes(groups)).toBe(groups);
    expect(groups[0].unfinished?.map((t) => t.startAt)).toEqual([day(10, 11), day(10, 12)]);
    // Each group counts back from its own last trial: 07:00 and 07:00 on the 11th become 06:00 and
    // 07:00, untouched by the 12:00 of the day before.
    expect(groups[2].unfinished?.map((t) => t.startAt)).toEqual([day(11, 6), day(11, 7)]);
  });

  it('answers a new list for an empty one', () => {
    const empty: TaskGroup[] = [];
    const answer = adjustTrialTaskStartTimes(empty);
    expect(answer).toEqual([]);
    // The identity seen above does not hold for an empty list, so callers should use the answer
    // rather than compare it with what they passed in.
    expect(answer).not.toBe(empty);
  });

  it('keeps a group read without lists as it is', () => {
    const [read] = getTaskGroupListResponseList([{ date: TODAY }]);
    // The missing list is replaced by an empty one only for the search; the group itself does not
    // gain a list.
    expect(adjustTrialTaskStartTimes([read])[0].unfinished).toBeUndefined();
  });
});

describe('getReplayList', () => {
  it('asks the live-sync service for the lectures and reads the answer', async () => {
    session.http.succeed(REPLAY_STATUS, [
      { id: 'lec-1', isConfigured: true },
      { id: 'lec-2', isConfigured: false },
    ]);
    const replays = await repository.getReplayList(['lec-1', 'lec-2']);
    expect(replays.map((r) => [r.id, r.isConfigured])).toEqual([
      ['lec-1', true],
      ['lec-2', false],
    ]);
    expect(session.http.sentTo(REPLAY_STATUS)).toEqual([{ ids: ['lec-1', 'lec-2'] }]);
  });

  // One unreadable element costs the whole answer, not just its own entry, since the error leaves
  // the client before any list is returned.
  it.each<[string, (s: MainSession) => void]>([
    ['a failed request', (s) => s.http.fail(REPLAY_STATUS)],
    ['an element without "isConfigured"', (s) => s.http.succeed(REPLAY_STATUS, [{ id: 'lec-1' }])],
  ])('answers an empty list and logs after %s', async (_case, arrange) => {
    arrange(session);
    expect(await repository.getReplayList(['lec-1'])).toEqual([]);
    expect(errors()).toEqual([expect.stringMatching(/^getReplayList failed: /)]);
  });
});

describe('getMainConfig', () => {
  it.each<[boolean, string]>([
    [false, 'tovi_mobile_recommend_course'],
    [true, 'tovi_mobile_recommend_course_temporary'],
  ])('in temporary mode %s reads %s', async (temporary, key) => {
    // Both modes are served the same feed, so the key sent is the only thing that can differ. The
    // flag is read at each call, which is why setting it now is enough.
    session.hbx.temporaryMode = temporary;
    session.http.succeed(CONFIG, configText(FEED));
    const config = await repository.getMainConfig();
    expect(session.http.sentTo(CONFIG)).toEqual([{ key }]);
    expect(config.recommended?.map((c) => c.category)).toEqual(['编程启蒙', '进阶提升']);
    expect(config.hotCourse?.[0].title).toBe('Scratch 创意编程体验课');
  });

  // Each row stops at another step: the request, the list check, reading the missing first element
  // of "[]", and decoding the text. None is turned into a default configuration.
  it.each<[string, (s: MainSession) => void]>([
    ['the request fails', (s) => s.http.fail(CONFIG, '配置不存在')],
    ['the text is an object, not a list', (s) => s.http.succeed(CONFIG, JSON.stringify(FEED))],
    ['the list is empty', (s) => s.http.succeed(CONFIG, '[]')],
    ['the text is not JSON', (s) => s.http.succeed(CONFIG, '[{')],
  ])('throws when %s', async (_case, arrange) => {
    arrange(session);
    await expect(repository.getMainConfig()).rejects.toThrow();
  });
});

describe('getLeaflet', () => {
  it("asks the platform's host for the slot's banners", async () => {
    session.http.succeed(LEAFLETS, [
      { advertisementId: 43, advertisementUrl: '/activity', itemUrl: 'x.png' },
    ]);
    const banners = await repository.getLeaflet(43);
    expect(session.http.sentTo(LEAFLETS)).toEqual([{ advertisementId: 43 }]);
    expect(banners.map((b) => b.advertisementUrl)).toEqual(['/activity']);
  });

  // A single banner with a wrongly typed field rejects the whole list, so no partial list of
  // banners is returned.
  it.each<[string, (s: MainSession) => void]>([
    ['the request fails', (s) => s.http.fail(LEAFLETS)],
    ['a banner name is a number', (s) => s.http.succeed(LEAFLETS, [{ name: 12 }])],
  ])('throws when %s', async (_case, arrange) => {
    arrange(session);
    await expect(repository.getLeaflet(43)).rejects.toThrow();
  });
});

describe('claimed courses', () => {
  it("reads and writes the student's list under its own key", async () => {
    expect(repository.getRegistedCourse('stu-001')).toEqual([]);
    await repository.saveRegistedCourse(['clz-1', 'clz-2'], 'stu-001');
    // The exact key and text are what devices already hold, so changing the spelling of
    // "registedCourse_" would make earlier claims unreadable.
    expect(session.store.data.get('registedCourse_stu-001')).toBe('["clz-1","clz-2"]');
    expect(repository.getRegistedCourse('stu-001')).toEqual(['clz-1', 'clz-2']);
    expect(repository.getRegistedCourse('stu-002')).toEqual([]);
  });

  it('reads a stored list that is not one as empty', async () => {
    // Starts a second session over the one from beforeEach, because the stored value has to be
    // there from the start.
    session = await startMainSession({ stored: { 'registedCourse_stu-001': 'clz-1' } });
    expect(new MainRepository().getRegistedCourse('stu-001')).toEqual([]);
  });
});

describe('freeRegist', () => {
  // Here `false` is the back-end's own answer passed through, unlike the `false` that stands for a
  // failure below.
  it.each<[boolean]>([[true], [false]])("answers the back-end's %s", async (claimed) => {
    session.http.succeed(FREE_REGISTER, claimed);
    expect(await repository.freeRegist('clz-free-1')).toBe(claimed);
    expect(session.http.sentTo(FREE_REGISTER)).toEqual([{ clazzOid: 'clz-free-1' }]);
  });

  // "ok" is truthy, so without the type check in freeRegist it would pass for a successful claim.
  it.each<[string, (s: MainSession) => void]>([
    ['a failed request', (s) => s.http.fail(FREE_REGISTER, '课程已下架')],
    ['an answer that is not a boolean', (s) => s.http.succeed(FREE_REGISTER, 'ok')],
  ])('answers false and logs after %s', async (_case, arrange) => {
    arrange(session);
    expect(await repository.freeRegist('clz-free-1')).toBe(false);
    expect(errors()).toEqual([expect.stringMatching(/^领取失败 /)]);
  });
});
