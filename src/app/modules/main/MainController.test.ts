/*
 * Runs the main tab's controller against a session whose back-end, store, reporter, home page and
 * navigator the tests can arrange and inspect. `setup` prepares the usual answers and `start`
 * creates the controller and waits for its loads, so a test that wants other answers sets them
 * between the two. Both leave their result in the shared `session` and `main`. The cases follow
 * the tab's life: first load, later logins and logouts, taps that navigate or claim a course, and
 * the return from the background.
 */
import { autorun, runInAction } from 'mobx';

import { Env } from '../../app_config';
import { QNLogger } from '../../core/QNLogger';
import { Course, CourseDetail } from '../../data/models/main_config';
import { DIALOG_OVERLAY } from '../../widgets/qn-dialog/QNDialog';
import type { QNDialogProps } from '../../widgets/qn-dialog/QNDialog';
import { registry } from '../../core/registry';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle/testing';
import { MainController } from './MainController';
import { MainRepository } from './MainRepository';
import type { MainSession, SessionOptions } from './testing';
import {
  BANNERS,
  CONFIG,
  COURSE_FREE,
  COURSE_PAID,
  FEED,
  FREE_REGISTER,
  HOT_COURSE,
  LEAFLETS,
  REPLAY_STATUS,
  STUDENT,
  TASK_LIST,
  configText,
  dependenciesOf,
  groupJson,
  lectureTaskJson,
  startMainController,
  startMainSession,
} from './testing';

/**
 * Local midnight, the day under which the task groups are filed.
 */
const TODAY = new Date();
TODAY.setHours(0, 0, 0, 0);
const today = TODAY.getTime();
/**
 * Reads the clock at each call, so under a faked date it counts from the faked time.
 */
const inHours = (h: number) => Date.now() + h * 3_600_000;

let session: MainSession;
let main: MainController;

/** A session whose back-end answers a plan with one lecture today, the banners and the feed. */
async function setup(options: SessionOptions = {}) {
  // Requests begin only when a controller is created, so the answers can be set after the session
  // has started. An answer set again for the same address replaces this one, which is how single
  // tests depart from the usual plan.
  session = await startMainSession(options);
  session.http.succeed(TASK_LIST, [
    groupJson(today, {
      unfinished: [lectureTaskJson({ title: '小猫走迷宫', startAt: inHours(2) })],
    }),
  ]);
  session.http.succeed(LEAFLETS, BANNERS);
  session.http.succeed(CONFIG, configText(FEED));
}

async function start() {
  main = startMainController(session);
  // `whenLoaded` covers the loads started so far. A later login or logout starts new ones and has
  // to be awaited again.
  await main.whenLoaded();
}

/**
 * Lists what each finished task load reported, in order: `task` when there was one to show,
 * `advertisement` otherwise.
 */
const studyReports = () => session.reporter.of('showMainStudySection');
/**
 * Evaluated at each call, so it gives the page on top after the action just tested.
 */
const top = () => session.navigator.current;

describe('MainController', () => {
  describe('start', () => {
    // The two values are opposites: the shortcut is hidden exactly while temporary mode is on.
    it.each<[boolean, boolean]>([
      [false, true],
      [true, false],
    ])('in temporary mode %s shows the AI shortcut: %s', async (temporaryMode, shown) => {
      await setup({ temporaryMode });
      await start();
      expect(main.showAiEntry).toBe(shown);
    });

    it("signed in: shows today's task, reports it, and loads the feed and the claimed courses", async () => {
      // The claimed courses are stored per student, under a key that ends in the student's id.
      await setup({ stored: { 'registedCourse_stu-001': ['clz-free-1'] } });
      await start();
      expect(main.task.title).toBe('小猫走迷宫');
      expect(studyReports()).toEqual(['task']);
      expect(main.registeredCourses).toEqual(['clz-free-1']);
      expect(main.banners.map((b) => b.advertisementUrl)).toEqual([
        '/activity',
        'https://h5.example/trial',
        '',
      ]);
      expect(main.recommendTabs).toEqual(['推荐', '编程启蒙', '进阶提升']);
      expect(main.tabController.length).toBe(3);
      expect(main.allRecommendCourses.map((c) => c.title)).toEqual([
        'Scratch 创意动画',
        'Python 趣味入门',
      ]);
      // Compares identity, not content: the first tab shows the full list itself rather than a
      // filtered copy.
      expect(main.shownCourses).toBe(main.allRecommendCourses);
      expect(main.studySection.kind).toBe('task');
    });

    // QA is the only environment with a slot of its own; the other three share 43.
    it.each<[Env, number]>([
      [Env.Product, 43],
      [Env.QA, 42],
      [Env.Dev, 43],
      [Env.Local, 43],
    ])('in %s asks for the banners of slot %d', async (env, slot) => {
      await setup({ env });
      await start();
      expect(
        session.http.requests.filter((r) => r.url.endsWith('/ads/item/v2/list')).map((r) => r.data),
      ).toEqual([{ advertisementId: slot }]);
    });

    it.each([
      ['by plain code', false],
      ['inside a render batch, as the home tab creates it', true],
    ])(
      'signed out: shows the advertised course instead of a task, with the feed, created %s',
      async (_how, batched) => {
        await setup({ loggedIn: false });
        // Within `runInAction` MobX holds reactions back until the batch ends. A controller
        // created there must still load, and report once, just like one created by plain code.
        main = batched
          ? runInAction(() => startMainController(session))
          : startMainController(session);
        await main.whenLoaded();
        expect(main.task.type).toBeUndefined();
        expect(studyReports()).toEqual(['advertisement']);
        expect(main.studySection).toEqual({
          kind: 'advertisement',
          course: expect.objectContaining({ title: HOT_COURSE.title }),
        });
        // `undefined` means that no list has been read, which differs from the empty list of a
        // student who has claimed nothing. No task list is requested for a signed-out parent
        // either.
        expect(main.registeredCourses).toBeUndefined();
        expect(session.http.sentTo(TASK_LIST)).toEqual([]);
      },
    );

    it('without a task in the next 14 days reports the advertisement and shows the hot course', async () => {
      await setup();
      // Replaces the lecture from `setup` with an empty plan: the request succeeds but there is
      // nothing to show.
      session.http.succeed(TASK_LIST, []);
      await start();
      expect(studyReports()).toEqual(['advertisement']);
      expect(main.studySection).toEqual({
        kind: 'advertisement',
        course: expect.objectContaining({ title: HOT_COURSE.title }),
      });
    });

    it('a failed task list shows no task but the failure, and a retry shows the task', async () => {
      await setup();
      session.http.fail(TASK_LIST);
      await start();
      expect(studyReports()).toEqual(['advertisement']);
      // A failure must not look like an empty plan. The report says `advertisement` in both cases,
      // but the section stays `pending` so that the failure and its retry can be shown in place of
      // the hot course.
      expect(main.studySection.kind).toBe('pending');
      expect(main.taskLoad.phase).toBe('failed');

      session.http.succeed(TASK_LIST, [
        groupJson(today, {
          unfinished: [lectureTaskJson({ title: '小猫走迷宫', startAt: inHours(2) })],
        }),
      ]);
      main.taskLoad.retryNow();
      // The retry is not awaited through the controller, so the test polls until the new answer
      // has arrived.
      await vi.waitFor(() => expect(main.task.title).toBe('小猫走迷宫'));
      expect(main.studySection.kind).toBe('task');
      expect(main.taskLoad.phase).toBe('loaded');
    });

    it('takes nothing of a configuration without recommended courses, not even the hot course', async () => {
      await setup();
      session.http.succeed(TASK_LIST, []);
      // The hot course is present in this answer, yet it is dropped together with the empty
      // recommendations: the configuration is taken as a whole or not at all.
      session.http.succeed(CONFIG, configText({ hotCourse: [HOT_COURSE], recommended: [] }));
      await start();
      expect(main.studySection).toEqual({ kind: 'advertisement', course: undefined });
      expect(main.recommendTabs).toEqual([]);
      expect(main.allRecommendCourses).toEqual([]);
    });

    it("asks for the replay of a camp task's lecture and keeps the published ones", async () => {
      await setup();
      session.http.succeed(TASK_LIST, [
        groupJson(today, {
          unfinished: [
            {
              type: 'CAMP',
              title: '弹跳小球',
              startAt: inHours(-3),
              campContent: { lecture: { oid: 'lec-c1' }, curriculumLine: { id: 5021 } },
            },
          ],
        }),
      ]);
      // The answer also names a lecture that is not published. Only ids with `isConfigured` true
      // are kept, and only the task's own lecture was asked about.
      session.http.succeed(REPLAY_STATUS, [
        { id: 'lec-c1', isConfigured: true },
        { id: 'lec-x', isConfigured: false },
      ]);
      await start();
      expect(session.http.sentTo(REPLAY_STATUS)).toEqual([{ ids: ['lec-c1'] }]);
      expect(main.replayIds).toEqual(['lec-c1']);
      expect(main.studySection).toMatchObject({
        kind: 'task',
        card: { kind: 'camp', replayPublished: true },
      });
    });

    it('a failed replay lookup leaves no replay', async () => {
      await setup();
      session.http.succeed(TASK_LIST, [
        groupJson(today, {
          unfinished: [
            {
              type: 'CAMP',
              campContent: { lecture: { oid: 'lec-c1' }, curriculumLine: { id: 1 } },
            },
          ],
        }),
      ]);
      // The task itself has loaded; only the second request, which depends on its lecture id,
      // fails. The result is an empty list, not an error for the whole load.
      session.http.fail(REPLAY_STATUS);
      await start();
      expect(main.replayIds).toEqual([]);
    });
  });

  describe('answers', () => {
    // Each change of what the tab shows draws it again, in the task that made the change.
    it('each answer is shown in one change, its content with its load state', async () => {
      await setup();
      main = startMainController(session);
      const seen: string[] = [];
      // The autorun notes the state once at once and then after each change it can see. Setting
      // the content and the phase in separate steps would add a line such as a titled task that is
      // still `loading`, so exactly three lines prove that each answer arrives as one change.
      const stop = autorun(() => {
        const task = `${main.task.title ?? '-'} ${main.taskLoad.phase}`;
        seen.push(`task ${task}; feed ${main.recommendTabs.length} ${main.feedLoad.phase}`);
      });
      await main.whenLoaded();
      stop();
      expect(seen).toEqual([
        'task - loading; feed 0 loading',
        'task 小猫走迷宫 loaded; feed 0 loading',
        'task 小猫走迷宫 loaded; feed 3 loaded',
      ]);
    });
  });

  describe('later logins and logouts', () => {
    it('a logout shows the advertisement, keeps the claimed courses and fetches the feed again', async () => {
      await setup({ stored: { 'registedCourse_stu-001': ['clz-free-1'] } });
      await start();
      // Counted before the logout, so that the check below measures only what the logout itself
      // requested.
      const feedRequests = session.http.sentTo(CONFIG).length;

      await session.auth.logout();
      await main.whenLoaded();

      expect(main.isLogin).toBe(false);
      expect(main.task.type).toBeUndefined();
      expect(studyReports()).toEqual(['task', 'advertisement']);
      // The list read at login stays in memory after the logout, although the task is dropped.
      expect(main.registeredCourses).toEqual(['clz-free-1']);
      expect(session.http.sentTo(CONFIG).length).toBe(feedRequests + 1);
      expect(session.http.sentTo(LEAFLETS).length).toBe(2);
    });

    it('a failed banner request keeps the banners and logs; a failed configuration keeps the courses', async () => {
      await setup();
      await start();
      const courses = main.allRecommendCourses;
      // Both failures are set after the first load has succeeded, so they strike the reload that
      // the logout starts, when there is already content to lose.
      session.http.fail(LEAFLETS, '广告服务不可用');
      session.http.fail(CONFIG, '配置不存在');

      await session.auth.logout();
      await main.whenLoaded();

      expect(main.banners).toHaveLength(3);
      expect(QNLogger.sink.textsAt('error')).toContain('error: 广告服务不可用');
      // The very same array is still in place: a failed configuration does not even rebuild the
      // list.
      expect(main.allRecommendCourses).toBe(courses);
      expect(main.recommendTabs).toEqual(['推荐', '编程启蒙', '进阶提升']);
    });

    it.each<[string, string, unknown]>([
      [
        'the task list',
        TASK_LIST,
        [groupJson(today, { unfinished: [lectureTaskJson({ startAt: inHours(2) })] })],
      ],
      ['the replay lookup', REPLAY_STATUS, [{ id: 'lec-c1', isConfigured: true }]],
    ])('drops the task when %s answers after the parent logged out', async (_case, late, body) => {
      // The camp task is the usual plan here because it needs both requests: first the task list,
      // then the replay lookup for its lecture. Each row holds one of the two back, so the logout
      // falls at a different point of the same load.
      await setup();
      session.http.succeed(TASK_LIST, [
        groupJson(today, {
          unfinished: [
            {
              type: 'CAMP',
              campContent: { lecture: { oid: 'lec-c1' }, curriculumLine: { id: 1 } },
            },
          ],
        }),
      ]);
      session.http.succeed(REPLAY_STATUS, [{ id: 'lec-c1', isConfigured: true }]);
      // The held request stays open until `release` is called, and then answers with `body`.
      const release = session.http.holdBack(late, body);
      main = startMainController(session);
      // Taken before the logout, since it stands for the loads of the signed-in parent. Awaiting
      // it after the release makes sure that the late answer has been handled before anything is
      // checked.
      const firstLoads = main.whenLoaded();

      await session.auth.logout();
      release();
      await firstLoads;
      await main.whenLoaded();

      expect(main.task.type).toBeUndefined();
      expect(main.replayIds).toEqual([]);
      expect(main.studySection.kind).toBe('advertisement');
      // Only the last report counts: whatever the first load did, the parent ends up with the
      // advertisement.
      expect(studyReports().at(-1)).toBe('advertisement');
    });

    it('a login loads the task again', async () => {
      await setup({ loggedIn: false });
      await start();
      await session.auth.login('token-2');
      await main.whenLoaded();
      expect(main.task.title).toBe('小猫走迷宫');
      expect(studyReports()).toEqual(['advertisement', 'task']);
      // Now the list has been read and is empty, where the signed-out start left it `undefined`.
      expect(main.registeredCourses).toEqual([]);
    });
  });

  describe('recommended tabs', () => {
    beforeEach(async () => {
      await setup();
      await start();
    });

    it.each<[number, string[]]>([
      [0, ['Scratch 创意动画', 'Python 趣味入门']],
      [1, ['Scratch 创意动画']],
      [2, ['Python 趣味入门']],
    ])('tab %d shows its courses', (index, titles) => {
      // Tab 0 is selected from the start, so tapping it directly would prove nothing. Moving to
      // tab 2 first makes the first row a real change.
      main.recommendTap(2);
      main.recommendTap(index);
      expect(main.shownCourses.map((c) => c.title)).toEqual(titles);
      expect(main.recommendIndex).toBe(index);
      expect(main.tabController.index).toBe(index);
    });

    // With three tabs the valid indexes are 0 to 2. One past the end, a negative one and a
    // fraction all leave the selection and its courses as they were.
    it.each([3, -1, 1.5])('ignores a tap on tab %d', (index) => {
      main.recommendTap(1);
      main.recommendTap(index);
      expect(main.recommendIndex).toBe(1);
      expect(main.shownCourses.map((c) => c.title)).toEqual(['Scratch 创意动画']);
    });
  });

  describe('courses', () => {
    const free = new CourseDetail(COURSE_FREE);
    const paid = new CourseDetail(COURSE_PAID);

    it('a normal course opens its page, and is reported with its record', async () => {
      await setup();
      await start();
      await main.pressCourse(paid);
      expect(top()?.name).toBe('/dm');
      expect(top()?.args).toEqual({ url: COURSE_PAID.url });
      expect(session.reporter.of('clickRecommendCourse')).toEqual([COURSE_PAID]);
    });

    it('a normal course without page opens nothing', async () => {
      await setup();
      await start();
      await main.pressCourse(new CourseDetail({ ...COURSE_PAID, url: '' }));
      expect(top()?.name).toBe('/home');
      // The tap is reported even though no page opens: the report concerns the press, not its
      // outcome.
      expect(session.reporter.of('clickRecommendCourse')).toHaveLength(1);
    });

    it('a free course tapped while signed out asks for a login', async () => {
      await setup({ loggedIn: false });
      await start();
      await main.pressCourse(free);
      expect(session.ui.toasts).toEqual([{ text: '登录后即可免费领取', position: 'center' }]);
      expect(top()?.name).toBe('/login');
      // The login check comes before the request, so a signed-out tap sends no claim.
      expect(session.http.sentTo(FREE_REGISTER)).toEqual([]);
    });

    it('claiming a free course shows the dialog, remembers it, and then its card opens its page', async () => {
      await setup();
      session.http.succeed(FREE_REGISTER, true);
      await start();

      // `courseTapped` returns nothing to wait for, so the test polls for the dialog that ends the
      // claim.
      main.courseTapped(free);
      await vi.waitFor(() => expect(top()?.overlays).toHaveLength(1));

      const dialog = top()?.overlays[0];
      expect(dialog?.kind).toBe(DIALOG_OVERLAY);
      expect(dialog?.props).toMatchObject({
        title: '领取成功',
        content: { paragraphs: ['请使用当前手机号在电脑或平板端登录岚曦创客学习端学习。'] },
        confirmText: '知道了',
        onlyConfirm: true,
        height: 200,
      });
      expect(session.http.sentTo(FREE_REGISTER)).toEqual([{ clazzOid: 'clz-free-1' }]);
      expect(main.isRegistedCourse('clz-free-1')).toBe(true);
      // The store holds the list as JSON text under the student's key, the same key from which the
      // claimed courses are read at the start.
      expect(session.store.data.get(`registedCourse_${STUDENT.oid}`)).toBe('["clz-free-1"]');

      // Confirming is part of the path: the second tap then meets a course that is already
      // claimed, so it opens the course page at once instead of sending another claim.
      (dialog?.props as QNDialogProps).confirm();
      main.courseTapped(free);
      expect(top()?.name).toBe('/special-detail');
      expect(top()?.args).toEqual({ curriculumLineId: 3101 });
      expect(session.reporter.of('clickRecommendCourse')).toEqual([COURSE_FREE, COURSE_FREE]);
    });

    it('a second tap while the claim is under way claims nothing more', async () => {
      await setup();
      // The claim stays unanswered, so the second press surely falls while the first is still
      // under way.
      const release = session.http.holdBack(FREE_REGISTER, true);
      await start();

      const first = main.pressCourse(free);
      const second = main.pressCourse(free);
      release();
      await Promise.all([first, second]);

      expect(session.http.sentTo(FREE_REGISTER)).toHaveLength(1);
      expect(top()?.overlays).toHaveLength(1);
      expect(session.store.data.get(`registedCourse_${STUDENT.oid}`)).toBe('["clz-free-1"]');
      // Both presses are reported, although only one of them led to a claim and a dialog.
      expect(session.reporter.of('clickRecommendCourse')).toHaveLength(2);
    });

    it('a claim that failed can be tried again', async () => {
      await setup();
      session.http.fail(FREE_REGISTER);
      await start();
      await main.pressCourse(free);
      // The guard against double claims has to be lifted after a failure too; if it were not, this
      // second press would send nothing.
      session.http.succeed(FREE_REGISTER, true);
      await main.pressCourse(free);
      expect(session.http.sentTo(FREE_REGISTER)).toHaveLength(2);
      expect(main.isRegistedCourse('clz-free-1')).toBe(true);
    });

    // A refusal is a successful request whose body is `false`; a failure is a request that breaks.
    // Both end in the same toast and leave neither the memory nor the store changed.
    it.each<[string, (s: MainSession) => void]>([
      ['refused', (s) => s.http.succeed(FREE_REGISTER, false)],
      ['failing', (s) => s.http.fail(FREE_REGISTER)],
    ])('a claim %s toasts the failure and stores nothing', async (_case, arrange) => {
      await setup();
      arrange(session);
      await start();
      await main.pressCourse(free);
      expect(session.ui.toasts).toEqual([{ text: '领取失败，请稍后重试', position: 'center' }]);
      expect(main.isRegistedCourse('clz-free-1')).toBe(false);
      expect(session.store.data.has(`registedCourse_${STUDENT.oid}`)).toBe(false);
      expect(top()?.overlays).toHaveLength(0);
    });

    it('a claim that the device store refuses still succeeds and is kept for this run', async () => {
      await setup();
      session.http.succeed(FREE_REGISTER, true);
      // Makes each write fail. The back-end has already granted the course, so the parent still
      // sees the success dialog; the failed write is only logged, and the claim is remembered in
      // memory.
      session.store.set = () => Promise.reject(new Error('disk full'));
      await start();
      await main.pressCourse(free);
      expect(top()?.overlays).toHaveLength(1);
      expect(session.ui.toasts).toEqual([]);
      expect(main.isRegistedCourse('clz-free-1')).toBe(true);
      expect(QNLogger.sink.textsAt('error')).toEqual([
        'saveRegistedCourse failed: Error: disk full',
      ]);
    });

    it('without a student a claim is not remembered', async () => {
      await setup();
      session.http.succeed(FREE_REGISTER, true);
      await start();
      // The sign-in stays but the student is gone, and with it the id that the storage key needs.
      // The claim therefore succeeds at the back-end while saving answers `false` and the course
      // does not count as claimed.
      runInAction(() => (session.auth.userBasicInfo = undefined));
      expect(await main.saveRegistedCourse('clz-free-1')).toBe(false);
      expect(await main.freeRegist('clz-free-1')).toBe(true);
      expect(main.isRegistedCourse('clz-free-1')).toBe(false);
    });

    it.each<[string, string[] | undefined, string | undefined, boolean]>([
      ['a claimed course', ['clz-1'], 'clz-1', true],
      ['another course', ['clz-1'], 'clz-2', false],
      ['a course without class', ['clz-1'], undefined, false],
      ['before any list is known', undefined, 'clz-1', false],
    ])('isRegistedCourse of %s', async (_case, list, clazzOid, claimed) => {
      await setup({ loggedIn: false });
      await start();
      // Sets the list directly, so that each row tests the lookup alone. A missing list and a
      // course without a class id both count as not claimed.
      runInAction(() => (main.registeredCourses = list));
      expect(main.isRegistedCourse(clazzOid)).toBe(claimed);
    });

    it('a claimed course whose line id is not a number opens nothing', async () => {
      await setup({ stored: { 'registedCourse_stu-001': ['clz-free-1'] } });
      await start();
      // The course is already claimed, so the tap goes straight to the detail page, which needs a
      // numeric line id. `L-31` is refused with a warning and the parent stays where they were.
      main.courseTapped(new CourseDetail({ ...COURSE_FREE, curriculumLineId: 'L-31' }));
      expect(top()?.name).toBe('/home');
      expect(QNLogger.sink.textsAt('warning')).toContain(
        'special-detail: curriculumLineId is not a number: L-31',
      );
    });

    it.each<[string, string | undefined, string | undefined]>([
      ['with a page', HOT_COURSE.url, '/dm'],
      ['without one', undefined, '/home'],
    ])('the hot course %s', async (_case, url, route) => {
      await setup();
      await start();
      // Only the address differs between the rows; without one the tap leaves the home page on
      // top.
      main.hotCourseTapped(Course.fromJson({ ...HOT_COURSE, url }));
      expect(top()?.name).toBe(route);
      if (url) expect(top()?.args).toEqual({ url, title: '岚曦创客' });
    });
  });

  describe('banners and pages', () => {
    beforeEach(async () => {
      await setup();
      await start();
    });

    // The target's form decides: a value such as `/activity` is followed as a route, a full web
    // address opens in the web view as a page that is not local. The report carries 43, the slot
    // the banners were asked for.
    it.each<[string, number, string, Record<string, unknown>]>([
      ['a route name', 0, '/activity', {}],
      ['a web address', 1, '/webview', { url: 'https://h5.example/trial', isLocal: false }],
    ])('a banner with %s opens it and is reported', (_case, index, route, args) => {
      main.bannerTapped(main.banners[index]);
      expect(top()?.name).toBe(route);
      expect(top()?.args).toEqual(args);
      expect(session.reporter.of('clickBanner')).toEqual([43]);
    });

    it('a banner without target does nothing', () => {
      main.bannerTapped(main.banners[2]);
      expect(top()?.name).toBe('/home');
      // Without a target there is nothing to follow, and the tap is not reported either, unlike a
      // tap on a course without a page.
      expect(session.reporter.of('clickBanner')).toEqual([]);
    });

    it('gotoPage follows "/all-course" as a route name', () => {
      main.gotoPage('/all-course');
      expect(top()?.name).toBe('/all-course');
    });
  });

  describe('shortcuts and the study card', () => {
    beforeEach(async () => {
      await setup();
      await start();
    });

    // Each row lists the jumps asked of the home page, the route on top afterwards and the
    // reported entrances. The schedule, the full course list and the avatar are reached by a jump
    // within the home page, so `/home` stays on top; the other three open a page of their own.
    it.each<[string, (m: MainController) => void, string[], string | undefined, unknown[]]>([
      ['课程表', (m) => m.scheduleTapped(), ['goSchedule'], '/home', ['/schedule']],
      ['全部课程', (m) => m.allCourseTapped(), ['goAllCourse'], '/home', ['/all-course']],
      [
        '学习规划',
        (m) => m.customerServiceTapped(),
        [],
        '/customer-service',
        ['/customer-service'],
      ],
      ['岚曦AI', (m) => m.aiChatTapped(), [], '/ai-chat', []],
      ['the avatar', (m) => m.userAvatarTapped(), ['goMine'], '/home', []],
      ['the login link', (m) => m.loginTapped(), [], '/login', []],
    ])('%s', (_case, tap, jumps, route, entrances) => {
      tap(main);
      expect(session.home.jumps).toEqual(jumps);
      expect(top()?.name).toBe(route);
      expect(session.reporter.of('mainFunctionEntrance')).toEqual(entrances);
    });

    it('the study diagnosis opens the customer service and is reported', () => {
      main.studyDiagnoseTapped();
      expect(top()?.name).toBe('/customer-service');
      expect(session.reporter.of('clickStudyDiagnose')).toHaveLength(1);
    });

    it("'查看更多' shows the schedule on the task's day, or today without a start", () => {
      // Only `Date` is faked, so real timers keep running. The task starts 30 hours after 09:00,
      // which is 15:00 on the next day; without a start the current moment is passed on.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(new Date(2025, 8, 10, 9, 0));
        main.moreTapped(inHours(30));
        main.moreTapped(undefined);
        expect(session.home.jumps).toEqual([
          `goScheduleOnDay ${new Date(2025, 8, 11, 15, 0).getTime()}`,
          `goScheduleOnDay ${new Date(2025, 8, 10, 9, 0).getTime()}`,
        ]);
        expect(session.reporter.of('clickMore')).toHaveLength(2);
      } finally {
        // In `finally`, so that a failed check does not leave the faked clock to the tests that
        // follow.
        vi.useRealTimers();
      }
    });

    it("the live card's action reports the task and opens the live page", () => {
      main.liveTapped('ch-88', 'AI 绘画直播课');
      // The report names the kind of task, not the channel that is opened.
      expect(session.reporter.of('mainTaskClick')).toEqual(['LECTURE']);
      expect(top()?.name).toBe('/polyv-live');
      expect(top()?.args).toEqual({ channelId: 'ch-88', title: 'AI 绘画直播课' });
    });

    it('the reminder is reported', () => {
      main.taskReminderTapped();
      expect(session.reporter.of('mainTaskNotificationClick')).toHaveLength(1);
    });
  });
});

describe('the main tab when the app comes back to the foreground', () => {
  // Late in the evening on purpose: 10 hours later it is 08:30 on the next day, while 1 hour later
  // it is 23:30 on the same day.
  const EVENING = new Date(2026, 11, 20, 22, 30).getTime();

  // Creates its own controller instead of calling `start`, because it needs a lifecycle it can
  // drive and a clock it can move. It returns how many task lists were requested after the return,
  // leaving out those of the first load.
  async function awayAndBack(hours: number, { loggedIn = true } = {}) {
    await setup({ loggedIn });
    session.http.succeed(TASK_LIST, []);
    const lifecycle = new FakeAppLifecycle();
    let now = EVENING;
    main = registry().put(
      MainController,
      new MainController(new MainRepository(), {
        ...dependenciesOf(session),
        lifecycle,
        // Reads the variable at each call, so assigning `now` below also moves the controller's
        // clock.
        now: () => now,
      }),
    );
    await main.whenLoaded();
    const before = session.http.sentTo(TASK_LIST).length;
    lifecycle.emit('paused');
    // The clock moves between the two events, so the controller sees one day when it pauses and
    // possibly another when it resumes.
    now = EVENING + hours * 3_600_000;
    lifecycle.emit('resumed');
    // Nothing here hands back a promise for the reload, so a few turns of the microtask queue give
    // a request time to go out. The rows that expect none need this wait as well, or a late
    // request would go unnoticed.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return session.http.sentTo(TASK_LIST).length - before;
  }

  // It is the change of day that matters, not the time spent away. The signed-out row crosses
  // midnight too and still asks for nothing, so the login is checked as well.
  it.each([
    { name: 'asks for today’s task again on the next day', hours: 10, loggedIn: true, asked: 1 },
    { name: 'leaves the task as it is on the same day', hours: 1, loggedIn: true, asked: 0 },
    { name: 'asks nothing of a signed-out parent', hours: 10, loggedIn: false, asked: 0 },
  ])('$name', async ({ hours, loggedIn, asked }) => {
    expect(await awayAndBack(hours, { loggedIn })).toBe(asked);
  });
});
