// @vitest-environment node
/**
 * The learning plan ("/task/list") and the home feed: day groups over any window, the states of
 * lectures, unit tests, live broadcasts and camp sessions relative to now, the same lectures in
 * the plan and in the catalogue, certificates, banners and the token rule of the school's
 * services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Failure } from './envelope';
import { PARENT_WITHOUT_STUDENT } from './fixtures/accounts';
import type { Parent } from './schoolTestSupport';
import { NOON, dayAt, pinClock, signedIn, taskWindow } from './schoolTestSupport';
import { DAY, HOUR, MINUTE, addDays, formatDateTime, startOfDay } from './school/time';
import { call, post, testSimulator } from './testSupport';
import type { Shape } from './testShapes';
import {
  certificate,
  curriculumDetail,
  leaflet,
  listCurriculum,
  shapeErrors,
  taskGroup,
} from './testShapes';

/**
 * The part of a lecture record these tests read, used for the plan's answers and the catalogue
 * details alike. The type checks nothing at run time. `schedule` may be null, so the tests write
 * `schedule!` where a planned lecture must have one.
 */
interface Lecture {
  oid: string;
  curriculumCatalog: { oid: string; name: string };
  curriculumResource: { subtitle: string; outline: string; type: string };
  learningProgress: { status: string; isDone: boolean };
  lockStatus: { isLocked: boolean };
  schedule: { clazzOid: string; startDate: number; endDate: number } | null;
}

/**
 * A planned task carries its details in one of the nullable content fields, and the tests tell the
 * kinds apart by which field is filled. Times are epoch milliseconds, so they compare directly
 * with `now`.
 */
interface Task {
  type: string;
  title: string;
  startAt: number;
  endAt: number;
  lectureContent: { lecture: Lecture; type: string } | null;
  campContent: { lecture: Lecture; curriculumLine: { id: number } } | null;
  liveContent: { channelId: string; status: string; marvin: { name: string } } | null;
  unitTestContent: {
    studentExam: { examRecord: boolean; bestResult: { score: number } | null };
  } | null;
}

/**
 * One day of the plan; `date` is that day's midnight. A lecture in `historicalUnfinished` belongs
 * to an earlier day and is listed in that day's own group as well.
 */
interface Group {
  date: number;
  finished: Task[];
  unfinished: Task[];
  historicalUnfinished: Task[];
}

const TASKS = '/parents/task/list';

/**
 * Comparing with an empty list, rather than checking a length, makes a failing test print the
 * mismatches themselves.
 */
const expectShape = (value: unknown, shape: Shape) => expect(shapeErrors(value, shape)).toEqual([]);

/**
 * Leaves out `historicalUnfinished` on purpose: those lectures are already in their own day's
 * `unfinished`, so adding them would yield lec_scr1_u2_02 twice. Days keep their order, but within
 * a day the open tasks come before the finished ones, so the result is not sorted by time.
 */
const tasksOf = (groups: Group[]) =>
  groups.flatMap((group) => [...group.unfinished, ...group.finished]);

/**
 * Gives undefined for a unit test or a live broadcast, which lets callers use it as a filter for
 * tasks that hold a lecture.
 */
const lectureOf = (task: Task) => task.lectureContent?.lecture ?? task.campContent?.lecture;

/** The whole plan the schedule loads: 390 days back to 90 days ahead. */
const wholePlan = (parent: Parent, now: number) =>
  parent.body<Group[]>(TASKS, taskWindow(now, -390, 90));

/**
 * Throws instead of returning undefined, so a missing task stops the test at the lookup and
 * callers need no null check. With several matches the first in plan order wins.
 */
const findTask = (groups: Group[], predicate: (task: Task) => boolean) => {
  const found = tasksOf(groups).find(predicate);
  if (!found) throw new Error('no such task');
  return found;
};

/**
 * Builds a predicate for `findTask`. Tasks without a lecture compare undefined with the oid and so
 * never match.
 */
const byLecture = (oid: string) => (task: Task) => lectureOf(task)?.oid === oid;

// The expectations are written against NOON, so the clock has to be set before a test signs in or
// asks for the plan. Tests that need another time move it themselves afterwards.
beforeEach(() => pinClock(NOON));
// Gives the real clock back even when a test has moved the time, so that no later test inherits
// it.
afterEach(() => {
  vi.useRealTimers();
});

describe('task list', () => {
  it('answers the day groups in the shape of the task records, each task on its day', async () => {
    const parent = await signedIn();
    const groups = await wholePlan(parent, NOON);
    // Without this minimum an empty plan would pass, since the loop below would have nothing to
    // check.
    expect(groups.length).toBeGreaterThan(10);
    for (const group of groups) {
      expectShape(group, taskGroup);
      // A time that equals the start of its own day is midnight, so this pins the group's date
      // without naming a day.
      expect(group.date).toBe(startOfDay(group.date));
      for (const task of [...group.unfinished, ...group.finished]) {
        expect(startOfDay(task.startAt)).toBe(group.date);
      }
    }
    const dates = groups.map((group) => group.date);
    // The dates are copied first because `sort` reorders in place and would otherwise compare the
    // array with itself. The comparator is needed because the default order compares numbers as
    // text.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
  });

  // Each row gives the first and last day as offsets from today, both included: -7 to -1 covers
  // the seven days before today and leaves today out.
  it.each([
    ['today only', 0, 0],
    ['tomorrow only', 1, 1],
    ['the main tab window', 0, 14],
    ['a week back', -7, -1],
  ])('keeps to the window asked (%s)', async (_name, fromDay, toDay) => {
    const parent = await signedIn();
    const groups = await parent.body<Group[]>(TASKS, taskWindow(NOON, fromDay, toDay));
    expect(groups.length).toBeGreaterThan(0);
    for (const task of tasksOf(groups)) {
      expect(task.startAt).toBeGreaterThanOrEqual(addDays(NOON, fromDay));
      // The last day counts in full, so the bound is the midnight after it, excluded. For the
      // window 0 to 14 a task may start late on day 14 but not at midnight of day 15.
      expect(task.startAt).toBeLessThan(addDays(NOON, toDay + 1));
    }
  });

  it('lists each day earliest first, finished and open tasks apart', async () => {
    const parent = await signedIn();
    // A window of one day should give one group, so the first is taken; the check on its date
    // confirms that it is today's.
    const [today] = await parent.body<Group[]>(TASKS, taskWindow(NOON, 0, 0));
    expect(today.date).toBe(startOfDay(NOON));
    const starts = today.unfinished.map((task) => task.startAt);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // `arrayContaining` ignores order and allows further tasks, so adding another task to today
    // does not break this check.
    expect(today.unfinished.map((task) => task.title)).toEqual(
      expect.arrayContaining(['体验课1 小猫走迷宫', '体验课2 会跳舞的小猫', '第3课 彩色螺旋线']),
    );
    const groups = await wholePlan(parent, NOON);
    for (const group of groups) {
      for (const task of group.finished) {
        const lecture = lectureOf(task);
        // Checked from the finished side: a lecture listed there must be CHECKED and a broadcast
        // must have ended, where ending exactly at NOON still counts. Other task types pass
        // unchecked.
        if (task.type === 'LECTURE') expect(lecture?.learningProgress.status).toBe('CHECKED');
        if (task.type === 'LIVE') expect(task.endAt).toBeLessThanOrEqual(NOON);
      }
    }
  });

  it("carries the earlier open lectures over to today's group only", async () => {
    const parent = await signedIn();
    const groups = await wholePlan(parent, NOON);
    const today = groups.find((group) => group.date === startOfDay(NOON));
    // The exact list also proves that nothing else is carried over. If today's group were missing,
    // the optional chaining would give undefined and the comparison would fail.
    expect(today?.historicalUnfinished.map((task) => lectureOf(task)?.oid)).toEqual([
      'lec_scr1_u2_02',
    ]);
    // Compares by reference, which works because `today` was taken from this same array.
    const others = groups.filter((group) => group !== today);
    expect(others.every((group) => group.historicalUnfinished.length === 0)).toBe(true);
    // The lecture is open on its own day as well.
    const own = groups.find((group) => group.date === addDays(NOON, -7));
    expect(own?.unfinished.map((task) => lectureOf(task)?.oid)).toContain('lec_scr1_u2_02');
  });

  it('marks the trial lectures of the day as trial lectures', async () => {
    const parent = await signedIn();
    const [today] = await parent.body<Group[]>(TASKS, taskWindow(NOON, 0, 0));
    // The trial mark sits on `lectureContent.type`, not on the task's own `type`, which is why the
    // filter looks one level down.
    const trials = today.unfinished.filter((task) => task.lectureContent?.type === 'TRIAL');
    expect(trials.map((task) => [task.title, task.startAt])).toEqual([
      ['体验课1 小猫走迷宫', dayAt(NOON, 0, '10:00')],
      ['体验课2 会跳舞的小猫', dayAt(NOON, 0, '19:00')],
    ]);
  });

  // Each row brings its own `check`, since the states differ in which fields matter: progress,
  // lock or start time. The lookup by oid is shared.
  it.each([
    {
      name: 'a finished lecture',
      oid: 'lec_scr1_u1_03',
      check: (lecture: Lecture) => {
        expect(lecture.learningProgress).toMatchObject({ status: 'CHECKED', isDone: true });
        expect(lecture.lockStatus.isLocked).toBe(false);
      },
    },
    {
      name: 'an open lecture more than an hour past',
      oid: 'lec_scr1_u2_02',
      check: (lecture: Lecture) => {
        expect(lecture.learningProgress.status).not.toBe('CHECKED');
        // An open lecture counts as past here once more than an hour has gone by since its start;
        // one that began at 11:30 would not satisfy this at noon.
        expect(lecture.schedule!.startDate + HOUR).toBeLessThan(NOON);
      },
    },
    {
      name: 'an upcoming lecture',
      oid: 'lec_scr1_u2_03',
      check: (lecture: Lecture) => {
        // Tomorrow at 19:00 and unlocked: a start in the future alone does not lock a lecture. The
        // next row holds one that is both in the future and locked.
        expect(lecture.schedule!.startDate).toBe(dayAt(NOON, 1, '19:00'));
        expect(lecture.lockStatus.isLocked).toBe(false);
      },
    },
    {
      name: 'a locked lecture',
      oid: 'lec_scr1_u2_04',
      check: (lecture: Lecture) => {
        expect(lecture.lockStatus.isLocked).toBe(true);
        expect(lecture.schedule!.startDate).toBeGreaterThan(NOON);
      },
    },
  ])('gives $name its state', async ({ oid, check }) => {
    const parent = await signedIn();
    const task = findTask(await wholePlan(parent, NOON), byLecture(oid));
    check(lectureOf(task)!);
  });

  it('holds a taken and a locked unit test, with their best result', async () => {
    const parent = await signedIn();
    const groups = await wholePlan(parent, NOON);
    const tests = tasksOf(groups).filter((task) => task.unitTestContent !== null);
    // Compares title and record together and in plan order, so the taken test must come first. The
    // lookup of `tests[0]` below relies on that.
    expect(tests.map((task) => [task.title, task.unitTestContent!.studentExam.examRecord])).toEqual(
      [
        ['第1单元 单元测', true],
        ['第2单元 单元测', false],
      ],
    );
    expect(tests[0].unitTestContent!.studentExam.bestResult?.score).toBe(920);
  });

  it('gives live broadcasts their channel and host, ended, live and upcoming', async () => {
    const parent = await signedIn();
    const lives = tasksOf(await wholePlan(parent, NOON)).filter((task) => task.liveContent);
    expect(lives.map((task) => [task.liveContent!.status, task.liveContent!.marvin.name])).toEqual([
      ['END', '王老师'],
      ['LIVING', '李老师'],
      ['WAITING', '陈老师'],
    ]);
    // The names follow the order END, LIVING, WAITING that the check above has just proved. The
    // comparisons below then tie each status to the broadcast's times.
    const [ended, live, upcoming] = lives;
    expect(ended.endAt).toBeLessThan(NOON);
    expect(live.startAt).toBeLessThan(NOON);
    expect(live.endAt).toBeGreaterThan(NOON);
    expect(upcoming.startAt).toBeGreaterThan(NOON);
  });

  // Whatever the time the app is opened, each card state is on offer.
  it.each([
    ['just after midnight', new Date(2024, 4, 15, 0, 5).getTime()],
    ['early morning', new Date(2024, 4, 15, 7, 59, 59).getTime()],
    ['noon', NOON],
    ['a minute before the hour', new Date(2024, 4, 15, 18, 59).getTime()],
    ['late evening', new Date(2024, 4, 15, 23, 55).getTime()],
    ['another day', new Date(2024, 10, 3, 16, 20).getTime()],
  ])('offers every card state %s', async (_name, now) => {
    // Replaces the pinned NOON before signing in, so the login, the requested window and the
    // comparisons below all use the same `now`.
    vi.setSystemTime(now);
    const parent = await signedIn();
    const tasks = tasksOf(await wholePlan(parent, now));
    const some = (predicate: (task: Task) => boolean) => tasks.some(predicate);
    const lectures = tasks
      .filter((task) => task.type === 'LECTURE')
      .map((task) => lectureOf(task)!);
    const camps = tasks.filter((task) => task.campContent);
    const lives = tasks.filter((task) => task.liveContent);

    expect(
      some((task) => task.liveContent !== null && task.startAt < now && now < task.endAt),
    ).toBe(true);
    expect(lives.some((task) => task.endAt < now)).toBe(true);
    expect(lives.some((task) => task.startAt > now)).toBe(true);
    // A camp session in progress, and one whose room opens within the hour.
    expect(camps.some((task) => task.startAt <= now && now < task.endAt)).toBe(true);
    // The session must start after now and at most 60 minutes ahead. At 23:55 it may therefore
    // start as late as 00:55 the next day, which the window includes.
    expect(camps.some((task) => task.startAt > now && task.startAt - now <= 60 * MINUTE)).toBe(
      true,
    );
    // Requires a session that ended more than 30 minutes ago. At 00:05 on 15 May that means an end
    // before 23:35 on 14 May, so it must come from the previous day or earlier.
    expect(camps.some((task) => task.endAt + 30 * MINUTE < now)).toBe(true);
    expect(lectures.some((lecture) => lecture.learningProgress.status === 'CHECKED')).toBe(true);
    expect(lectures.some((lecture) => lecture.lockStatus.isLocked)).toBe(true);
    // Both conditions must hold for the same lecture: not finished, and started more than an hour
    // ago. At 00:05 its start lies before 23:05 the day before.
    expect(
      lectures.some(
        (lecture) =>
          lecture.learningProgress.status !== 'CHECKED' && lecture.schedule!.startDate + HOUR < now,
      ),
    ).toBe(true);
    expect(
      lectures.some((lecture) => !lecture.lockStatus.isLocked && lecture.schedule!.startDate > now),
    ).toBe(true);
  });

  it('moves the plan along with the day it is asked on', async () => {
    const parent = await signedIn();
    const first = findTask(await wholePlan(parent, NOON), byLecture('lec_scr1_u2_03'));
    // Moves the clock between two requests of the same signed-in parent. The second window is
    // built from the new time too, so the same lecture is looked up relative to the later day.
    vi.setSystemTime(NOON + 3 * DAY);
    const later = findTask(await wholePlan(parent, NOON + 3 * DAY), byLecture('lec_scr1_u2_03'));
    expect(later.startAt - first.startAt).toBe(3 * DAY);
  });

  // Covers missing, misformatted, impossible and reversed times. 31 February needs its own row
  // because a JavaScript Date built from those parts rolls over to 2 March 2024 instead of
  // failing.
  it.each([
    ['no times', {}],
    ['another date format', { startTime: '2024/05/15 00:00:00', endTime: '2024/05/16 00:00:00' }],
    ['an impossible date', { startTime: '2024-02-31 00:00:00', endTime: '2024-03-01 00:00:00' }],
    ['a start after the end', { startTime: '2024-05-16 00:00:00', endTime: '2024-05-15 00:00:00' }],
  ])('refuses %s as invalid fields', async (_name, body) => {
    const parent = await signedIn();
    // Reads the whole envelope rather than just the body, because the refusal shows in its `code`.
    const answer = await parent.envelope(TASKS, body);
    expect(answer).toMatchObject({ code: Failure.badRequest.code, body: null });
  });

  it('answers an empty plan for an account without a student', async () => {
    const parent = await signedIn(PARENT_WITHOUT_STUDENT);
    expect(await parent.body(TASKS, taskWindow(NOON, -390, 90))).toEqual([]);
  });
});

describe('one school behind every answer', () => {
  it("shows a planned lecture exactly as its unit's detail does", async () => {
    const parent = await signedIn();
    // Keeps lectures and camp sessions; unit tests and broadcasts have no lecture to look up in
    // the catalogue.
    const planned = tasksOf(await wholePlan(parent, NOON)).filter((task) => lectureOf(task));
    expect(planned.length).toBeGreaterThan(20);
    for (const task of planned) {
      const lecture = lectureOf(task)!;
      const detail = await parent.get<{ studentCurriculum: { lectures: Lecture[] } }>(
        `/parents/student/curriculums/v2/detail?catalogOid=${lecture.curriculumCatalog.oid}`,
      );
      const same = detail.studentCurriculum.lectures.find((each) => each.oid === lecture.oid);
      // The second argument names the lecture in the failure message, which the loop would
      // otherwise hide.
      expect(same, lecture.oid).toBeDefined();
      expect(same!.curriculumResource).toEqual(lecture.curriculumResource);
      expect(same!.schedule).toEqual(lecture.schedule);
      expect(same!.learningProgress).toEqual(lecture.learningProgress);
      // Compares just the flag, so the two answers may differ in the rest of `lockStatus`.
      expect(same!.lockStatus.isLocked).toBe(lecture.lockStatus.isLocked);
      expect([task.title, task.startAt, task.endAt]).toEqual([
        lecture.curriculumResource.subtitle,
        lecture.schedule!.startDate,
        lecture.schedule!.endDate,
      ]);
    }
  });

  it('counts in the catalogue list the lectures its details hold and finish', async () => {
    const parent = await signedIn();
    const lists = [
      ...(await parent.body<unknown[]>('/parents/student/curriculums/v2/list', {
        studentOwned: true,
      })),
      ...(await parent.body<unknown[]>('/parents/camp/curriculum/list', { studentOwned: true })),
    ];
    // The shapes are checked before the cast below, which by itself verifies nothing at run time.
    for (const curriculum of lists) expectShape(curriculum, listCurriculum);
    const units = (
      lists as {
        catalogCurriculums: {
          catalogOid: string;
          studentCurriculum: { finishedLectureCount: number; lectures: { lectureOid: string }[] };
        }[];
      }[]
    ).flatMap((curriculum) => curriculum.catalogCurriculums);
    for (const unit of units) {
      const detail = await parent.get<{ studentCurriculum: { lectures: Lecture[] } }>(
        `/parents/student/curriculums/v2/detail?catalogOid=${unit.catalogOid}`,
      );
      expectShape(detail, curriculumDetail);
      const lectures = detail.studentCurriculum.lectures;
      // Equal arrays mean the same lectures in the same order, not merely the same number.
      expect(unit.studentCurriculum.lectures.map((each) => each.lectureOid)).toEqual(
        lectures.map((each) => each.oid),
      );
      expect(unit.studentCurriculum.finishedLectureCount).toBe(
        lectures.filter((each) => each.learningProgress.isDone).length,
      );
    }
  });

  it('plans the sessions of the camps that need no reservation, and the reserved ones', async () => {
    const parent = await signedIn();
    // Builds the keys the booking list expects, class oid and lecture oid joined by a colon, in
    // plan order.
    const planned = tasksOf(await wholePlan(parent, NOON))
      .filter((task) => task.campContent)
      .map(
        (task) =>
          `${task.campContent!.lecture.schedule!.clazzOid}:${task.campContent!.lecture.oid}`,
      );
    const states = await parent.body<
      { clazzOid: string; lectureOid: string; booked: boolean; needBooking: boolean }[]
    >('/parents/curriculum_booking/list', { clazzOidAndLectureOids: planned });
    // `reservations` drops keys it does not know, so an equal length shows that each planned
    // session is a known one.
    expect(states).toHaveLength(planned.length);
    // Reads as "if a session needs booking, it is booked": a camp session that still needs a
    // reservation must not appear in the plan.
    expect(states.every((state) => !state.needBooking || state.booked)).toBe(true);
    expect(states.filter((state) => state.needBooking).map((state) => state.lectureOid)).toEqual([
      'lec_campB_1a',
      'lec_campB_3a',
      'lec_campB_5a',
    ]);
  });

  it('serves every picture the answers and the configuration name', async () => {
    const parent = await signedIn();
    const answers = [
      await wholePlan(parent, NOON),
      await parent.body('/parents/student/curriculums/v2/list', { studentOwned: true }),
      await parent.body('/parents/camp/curriculum/list', { studentOwned: true }),
      await parent.body('/parents/student/curriculum_line/progress'),
      await parent.body('/parents/student/curriculum_line/home/subject', {
        clientCode: 'WEB',
        scene: 'PROGRAMMING_PLUS',
      }),
      await parent.body('/parents/curriculum_line/list', {
        codes: ['SP_SCRATCH_ANIM', 'SP_LOGIC', 'SP_CONTEST', 'SP_PY_DATA'],
      }),
      await parent.body('/parents/certificates/list', { useStudyParent: true }),
      await parent.body('/hbx/ads/item/v2/list', { advertisementId: 43 }),
      ...(await Promise.all(
        ['tovi_mobile_recommend_course', 'code.language.config', 'mobile.camp.theme2'].map((key) =>
          parent.body('/parents/config/detail', { key }),
        ),
      )),
    ];
    // Searching the serialized text finds addresses in whatever field they stand, so a new picture
    // field is covered without a change here. The set removes repeats; if nothing matched, `match`
    // would give null, the set would be empty and the size check would fail.
    const text = JSON.stringify(answers);
    const addresses = new Set(text.match(/http:\/\/localhost\/(static|content\/images)\/[\w.-]+/g));
    expect(addresses.size).toBeGreaterThan(30);
    for (const address of addresses) {
      // The app answers the request in process, so the localhost addresses need no listening
      // server.
      const response = await parent.app.request(address);
      expect(response.status, address).toBe(200);
      expect(response.headers.get('content-type'), address).toMatch(/^image\/(svg\+xml|png)/);
    }
  });
});

describe('certificates', () => {
  const CERTIFICATES = '/parents/certificates/list';

  interface Certificate {
    oid: string;
    certificateType: string;
    awarded: boolean;
    readyToAward: boolean;
  }

  it('answers the certificate records of the three kinds', async () => {
    const parent = await signedIn();
    const list = await parent.body<Certificate[]>(CERTIFICATES, { useStudyParent: true });
    for (const each of list) expectShape(each, certificate);
    // Comparing sets demands each of the three kinds at least once and no other kind, whatever the
    // number of certificates.
    expect(new Set(list.map((each) => each.certificateType))).toEqual(
      new Set(['GRADUATION', 'ACTIVITY', 'COMPETITION']),
    );
  });

  // The rows follow `awardState`: enrolled in all needed units gives `readyToAward`, and `awarded`
  // also requires all of them finished. A course in progress therefore gives false and true, and
  // one not enrolled in gives false twice.
  it.each([
    ['a finished unit', 'cert_scr1_u1', { awarded: true, readyToAward: true }],
    ['a course in progress', 'cert_scr1_all', { awarded: false, readyToAward: true }],
    ['a course not enrolled in', 'cert_cpp_all', { awarded: false, readyToAward: false }],
  ])('awards a graduation certificate by the units of %s', async (_name, oid, state) => {
    const parent = await signedIn();
    const list = await parent.body<Certificate[]>(CERTIFICATES, { useStudyParent: true });
    expect(list.find((each) => each.oid === oid)).toMatchObject(state);
  });

  it('has none for an account without a student', async () => {
    const parent = await signedIn(PARENT_WITHOUT_STUDENT);
    expect(await parent.body(CERTIFICATES, { useStudyParent: true })).toEqual([]);
  });
});

describe('banners', () => {
  const LEAFLETS = '/hbx/ads/item/v2/list';

  // The addresses are compared in order, which `leaflets` keeps from its definitions. Slot 99 is
  // unknown and must give an empty list, not an error.
  it.each([
    [
      43,
      [
        '/activity',
        'http://localhost/h5/course-intro?course=scratch-trial',
        '/customer-service',
        '',
      ],
    ],
    [42, ['/activity', 'http://localhost/h5/course-intro?course=scratch-trial']],
    [99, []],
  ])('answers the banners of advertisement %i without a login', async (id, targets) => {
    const { app } = testSimulator();
    const answer = await post<{ body: { advertisementUrl: string }[] }>(app, LEAFLETS, {
      advertisementId: id,
    });
    for (const banner of answer.json.body) expectShape(banner, leaflet);
    expect(answer.json.body.map((banner) => banner.advertisementUrl)).toEqual(targets);
  });

  it('refuses an advertisement id that is not an integer', async () => {
    const { app } = testSimulator();
    // The text '43' is refused although the number 43 is a known slot, so the id must not be
    // converted silently.
    const answer = await post(app, LEAFLETS, { advertisementId: '43' });
    expect(answer.json.code).toBe(Failure.badRequest.code);
  });
});

describe('token rule of the school services', () => {
  const today = formatDateTime(startOfDay(NOON));
  // Method, path and body of each call, shared by both tests below. The reservation key 'c:l' is a
  // placeholder: these tests look at the token rule, not at whether the call succeeds.
  const cases: [string, string, unknown][] = [
    ['POST', TASKS, { startTime: today, endTime: today }],
    ['POST', '/parents/student/curriculum_line/free/register', { clazzOid: 'clz_sp_anim_01' }],
    ['POST', '/parents/student/curriculums/v2/list', { studentOwned: true }],
    ['GET', '/parents/student/curriculums/v2/detail?catalogOid=cat_scr1_u1', undefined],
    ['POST', '/parents/student/curriculum_line/progress', {}],
    ['POST', '/parents/student/curriculum_line/home/subject', { scene: 'PROGRAMMING_PLUS' }],
    ['POST', '/parents/curriculum_line/list', { codes: ['SP_LOGIC'] }],
    ['POST', '/parents/camp/curriculum/list', { studentOwned: true }],
    ['POST', '/parents/curriculum_booking/list', { clazzOidAndLectureOids: [] }],
    ['POST', '/parents/curriculum_booking/create', { clazzOidAndLectureOid: 'c:l' }],
    ['POST', '/parents/curriculum_booking/delete', { clazzOidAndLectureOid: 'c:l' }],
    ['POST', '/parents/certificates/list', { useStudyParent: true }],
  ];

  it.each(cases)(
    '%s %s answers the token-expired code without a known token',
    async (method, path, body) => {
      const { app } = testSimulator();
      // A missing token and one that was never issued must be answered alike.
      const withoutKnownToken: Record<string, string>[] = [{}, { token: 'not-issued' }];
      for (const headers of withoutKnownToken) {
        const answer = await call(app, method, path, body, headers);
        // The refusal travels in the envelope's `code`; the HTTP status stays 200.
        expect(answer.status).toBe(200);
        expect(answer.json).toMatchObject({ code: Failure.tokenExpired.code, body: null });
      }
    },
  );

  it.each(cases)('%s %s is served under the QA prefix too', async (method, path, body) => {
    const parent = await signedIn();
    const answer = await call(parent.app, method, `/qa${path}`, body, { token: parent.token });
    expect(answer.status).toBe(200);
    // Rules out just the token refusal, so a call refused for another reason, such as an unknown
    // session key, still passes. The status check above shows that the prefixed path is routed.
    expect(answer.json).not.toMatchObject({ code: Failure.tokenExpired.code });
  });
});
