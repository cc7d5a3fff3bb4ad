/**
 * The all-courses controller over a fake repository: what it loads for a logged-in and a
 * logged-out parent, how it collects the obtainable lines, how a unit expands, what each way
 * of obtaining a line does, and what it reports.
 */
import { runInAction } from 'mobx';

import { nextTask } from '@/base/nextTask';

import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { TAB_ANIMATION_MS } from '../../core/TabSelectionController';
import { CurriculumDetail } from '../../data/models/curriculum_detail';
import { ExtraCourseConfig } from '../../data/models/curriculum_line';
import { CurriculumList } from '../../data/models/curriculum_list';
import { UserBasicInfo } from '../../data/models/user_basic_info';
import { HttpException } from '../../data/services/http/HttpResponse';
import { LAST_KNOWN_KEY, LastKnownContent } from '../../data/services/LastKnownContent';
import { StorageService } from '../../data/services/StorageService';
import { retryFailedLoads } from '../../widgets/load-state/LoadStatus';
import { REFRESH_FAILED_TOAST } from '../../widgets/load-state/loadStateModel';
import { AllCourseController } from './AllCourseController';
import { KEPT_EXTENSION_COURSES, KEPT_SYSTEM_COURSES } from './AllCourseRepository';
import { CurriculumModel } from './curriculum_view_models';
import type { CatalogueSession } from './testing';
import {
  Deferred,
  FakeAllCourseRepository,
  RecordingCatalogueReporter,
  curriculumList,
  detailLecture,
  line,
  offeredSubject,
  ownedSubject,
  sections,
  startCatalogueSession,
  STUDENT_OID,
  unitDetail,
} from './testing';

/**
 * Fresh for every test. Tests set its answers before `create`, because the first load starts as
 * soon as the controller is registered. `restartAfterVisit` puts a second repository in this
 * variable, so later assertions read that one.
 */
let repository: FakeAllCourseRepository;
let reporter: RecordingCatalogueReporter;
/**
 * Set by `create`, or by the sub-tab test itself, and not in `beforeEach`; a test may read it only
 * after that.
 */
let session: CatalogueSession;
/**
 * Handed to the controller as a function, so it sees the value at the moment it asks rather than
 * the one at construction.
 */
let temporaryMode: boolean;

/** Lets every answer of the fake repository arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts the session before the controller, which loads according to whether a parent is logged
 * in. On return the first load has finished, unless the test holds one of the repository's answers
 * back; then it is still waiting at that request.
 */
async function create(loggedIn = true): Promise<AllCourseController> {
  session = await startCatalogueSession({ loggedIn });
  const controller = new AllCourseController(repository, {
    reporter,
    temporaryMode: () => temporaryMode,
  });
  // Registering is what starts the first load; no test calls a load method for it. It also lets
  // `restartAfterVisit` find the controller by its class.
  registry().put(AllCourseController, controller);
  await settle();
  return controller;
}

/** Every section's cards as [picture, unit names] ([] for a picture card). */
const cardsOf = (controller: AllCourseController) =>
  controller.primaryCurriculums.map((section) => [
    section.codeLanguage,
    section.curriculums.map((card) => [card.appImageURL, card.units?.map((u) => u.name) ?? []]),
  ]);

/** The obtainable sections as [title, line codes]. */
const offersOf = (controller: AllCourseController) =>
  controller.subjectCurriculumLines.flatMap((entry) =>
    [...entry].map(([title, lines]) => [title, lines.map((l) => l.code)]),
  );

beforeEach(() => {
  repository = new FakeAllCourseRepository();
  reporter = new RecordingCatalogueReporter();
  // Without this reset the value left by the review build cases would carry over into later tests.
  temporaryMode = false;
});

describe('for a logged-in parent', () => {
  it('loads the sections with their units, then the owned subjects and the offers, in order', async () => {
    repository.owned = [ownedSubject('SP_AI_ART')];
    repository.subjects = [offeredSubject('免费专题课', 'SP_ANIM', 'SP_LOGIC')];
    repository.lines = new Map([
      ['SP_ANIM', line('SP_ANIM', 'Scratch 创意动画')],
      ['SP_LOGIC', line('SP_LOGIC', '思维逻辑小课堂')],
    ]);
    const controller = await create();
    expect(controller.isLoggedOut).toBe(false);
    // The whole log is compared, so the order counts too: the owned subjects are asked for before
    // the offers, and the two codes of one subject travel in a single request, joined by a comma.
    expect(repository.calls).toEqual([
      'getDefaultPrimaryCurriculums',
      'getCurriculumList',
      'getOwnedSpecialCourse',
      'getSpecialCourseList',
      'getSubjectCourseList SP_ANIM,SP_LOGIC',
    ]);
    expect(cardsOf(controller)).toEqual([
      [
        'SCRATCH',
        [
          ['trial.png', ['Scratch 体验课']],
          ['l1.png', ['第1单元 认识角色', '第2单元 让角色动起来']],
        ],
      ],
      ['PYTHON', [['py.png', ['第1单元 你好，Python']]]],
    ]);
    expect(controller.ownedSubjects.map((s) => s.code)).toEqual(['SP_AI_ART']);
    expect(offersOf(controller)).toEqual([['免费专题课', ['SP_ANIM', 'SP_LOGIC']]]);
    expect(controller.studentOid).toBe('stu_xiaoming');
  });

  it('shows picture cards only when the curricula cannot be had, and still loads the offers', async () => {
    // In this repository undefined means that the answer could not be had. An empty list, by
    // contrast, is a proper answer.
    repository.list = undefined;
    repository.subjects = [offeredSubject('免费专题课', 'SP_ANIM')];
    const controller = await create();
    expect(cardsOf(controller)).toEqual([
      [
        'SCRATCH',
        [
          ['trial.png', []],
          ['l1.png', []],
        ],
      ],
      ['PYTHON', [['py.png', []]]],
    ]);
    // The missing curricula cost the cards their units but do not end the load: the one subject on
    // offer is still asked for.
    expect(repository.callsOf('getSubjectCourseList')).toHaveLength(1);
  });

  it('without the configuration loads nothing more and keeps what it showed', async () => {
    const controller = await create();
    const shown = controller.primaryCurriculums;
    repository.configs = new HttpException('服务繁忙');
    // Empties the log in place, so what follows counts only the loads made after the configuration
    // began to fail.
    repository.calls.length = 0;
    // First of three failing loads. The `catch` keeps a rejection of this direct call from ending
    // the test; the logout and the login below start the other two.
    await controller._loadData().catch(() => undefined);
    runInAction(() => (session.auth.isLogin = false));
    await settle();
    runInAction(() => (session.auth.isLogin = true));
    await settle();
    expect(repository.calls).toEqual([
      'getDefaultPrimaryCurriculums',
      'getDefaultPrimaryCurriculums',
      'getDefaultPrimaryCurriculums',
    ]);
    // `toBe` compares identity: a failed load must leave the very same array in place, not an
    // equal copy.
    expect(controller.primaryCurriculums).toBe(shown);
    // Each failed load over the cards shown says so, once.
    expect(session.ui.toasts.map((toast) => toast.text)).toEqual([
      REFRESH_FAILED_TOAST,
      REFRESH_FAILED_TOAST,
      REFRESH_FAILED_TOAST,
    ]);
    expect(controller.systemLoad.phase).toBe('failed');
    // Three loads failed but two warnings were logged. The direct call leaves its failure to the
    // caller, while the logout's load is logged as `_resetData` and the login's as `_loadData`.
    expect(QNLogger.sink.textsAt('warning')).toEqual([
      '_resetData failed: 服务繁忙',
      '_loadData failed: 服务繁忙',
    ]);
  });
});

describe('courses kept from the last visit', () => {
  /** The visit's answers: the unit list, an owned subject and one offer. */
  function answerVisit(visit: FakeAllCourseRepository): void {
    // Used for the first visit and again for the restart, so the two repositories differ only in
    // what a test changes afterwards.
    visit.owned = [ownedSubject('SP_AI_ART')];
    visit.subjects = [offeredSubject('免费专题课', 'SP_ANIM')];
    visit.lines = new Map([['SP_ANIM', line('SP_ANIM', 'Scratch 创意动画')]]);
  }

  /**
   * A first visit that loads (and keeps) its answers, then a new start over a repository that
   * answers the same, but for what `answer` changes.
   */
  async function restartAfterVisit(
    answer: (repository: FakeAllCourseRepository) => void,
  ): Promise<AllCourseController> {
    answerVisit(repository);
    // This load runs before `LastKnownContent` is registered below. The explicit `_loadData`
    // further down repeats it with the store in place, and that is the load whose answers are
    // kept.
    await create();
    runInAction(() => {
      // The parent and the student are set before the store starts following the session and
      // before the second load, so both are known when the answers are kept.
      session.auth.userBasicInfo = UserBasicInfo.fromJson({
        user: { oid: 'parent-1' },
        student: { oid: STUDENT_OID, name: '林小明' },
      });
    });
    const kept = registry().put(
      LastKnownContent,
      new LastKnownContent(StorageService.of(), session.auth),
      { permanent: true },
    );
    kept.follow();
    await registry().find(AllCourseController)._loadData();
    // Kept answers are turned into JSON in the task after the one that showed them, and
    // written in the one after that.
    await nextTask();
    await nextTask();
    // Only the controller leaves the registry. `LastKnownContent` stays registered, and it is what
    // carries the courses over to the new start.
    registry().delete(AllCourseController);

    // The new repository has an empty call log, so the tests count the requests of the second
    // start alone.
    repository = new FakeAllCourseRepository();
    answerVisit(repository);
    answer(repository);
    // Returned without `settle`, so a test can look at the kept courses before the new load has
    // answered. Tests that want the outcome of that load must settle themselves.
    return registry().put(
      AllCourseController,
      new AllCourseController(repository, { reporter, temporaryMode: () => temporaryMode }),
    );
  }

  // The cards of a complete load, units included. A load without the curricula would show the same
  // pictures with empty unit lists, so equality with this proves that the kept units are shown.
  const keptCards = [
    [
      'SCRATCH',
      [
        ['trial.png', ['Scratch 体验课']],
        ['l1.png', ['第1单元 认识角色', '第2单元 让角色动起来']],
      ],
    ],
    ['PYTHON', [['py.png', ['第1单元 你好，Python']]]],
  ];

  it('shows them at once, marked, when the back-end cannot be reached, and asks as before', async () => {
    const controller = await restartAfterVisit((offline) => {
      offline.configs = new HttpException('网络连接失败');
    });
    // Checked before `settle`: the cards are there although the new load has not ended yet.
    expect(cardsOf(controller)).toEqual(keptCards);
    expect(controller.ownedSubjects.map((subject) => subject.code)).toEqual(['SP_AI_ART']);
    expect(offersOf(controller)).toEqual([['免费专题课', ['SP_ANIM']]]);
    // `savedAt` marks content as kept from earlier. It is defined while kept courses are shown and
    // undefined once fresh answers have replaced them.
    expect(controller.systemLoad.savedAt).toBeDefined();
    expect(controller.extensionLoad.savedAt).toBeDefined();

    await settle();
    // The configuration comes first and its failure ends the load, so none of the other four
    // requests is made.
    expect(repository.calls).toEqual(['getDefaultPrimaryCurriculums']);
    expect(cardsOf(controller)).toEqual(keptCards);
    expect(controller.systemLoad.phase).toBe('failed');
    expect(controller.extensionLoad.savedAt).toBeDefined();
    // One toast for the load; the kept content stays on screen.
    expect(session.ui.toasts.map((toast) => toast.text)).toEqual([REFRESH_FAILED_TOAST]);
  });

  it('gives way to the fresh answers, which are kept in turn', async () => {
    const controller = await restartAfterVisit((fresh) => {
      // An empty list is a valid answer, unlike undefined, so it replaces the kept courses: the
      // cards stay but lose their units, and both extension lists become empty.
      fresh.list = CurriculumList.fromJson([]);
      fresh.owned = [];
      fresh.subjects = [];
    });
    await settle();
    expect(cardsOf(controller)).toEqual([
      [
        'SCRATCH',
        [
          ['trial.png', []],
          ['l1.png', []],
        ],
      ],
      ['PYTHON', [['py.png', []]]],
    ]);
    expect(controller.ownedSubjects).toEqual([]);
    expect(offersOf(controller)).toEqual([]);
    expect([controller.systemLoad.savedAt, controller.extensionLoad.savedAt]).toEqual([
      undefined,
      undefined,
    ]);
    // Keeping the fresh answers takes two further tasks, as in `restartAfterVisit`; reading
    // earlier could still find the previous visit's.
    await nextTask();
    await nextTask();
    const kept = LastKnownContent.maybe();
    // `toMatchObject` checks `list` and ignores whatever else is kept with the system courses,
    // whereas the extension courses below are compared in full.
    expect(kept?.read(KEPT_SYSTEM_COURSES)?.value).toMatchObject({ list: [] });
    expect(kept?.read(KEPT_EXTENSION_COURSES)?.value).toEqual({ owned: [], lines: [] });
  });

  // One answer fails in each row, and the last column names the sub-tab that must report it. The
  // owned subjects and the subjects on offer both belong to the extension sub-tab.
  it.each<[string, (repository: FakeAllCourseRepository) => void, 'system' | 'extension']>([
    ['the curricula', (fresh) => (fresh.list = undefined), 'system'],
    ['the owned subjects', (fresh) => (fresh.owned = undefined), 'extension'],
    ['the subjects on offer', (fresh) => (fresh.subjects = undefined), 'extension'],
  ])('stay, marked, when %s cannot be had', async (_what, answer, failing) => {
    const controller = await restartAfterVisit(answer);
    await settle();
    // Everything stays on screen, whichever answer is missing. The cards and the extension courses
    // are compared in all three cases, not just the part that failed.
    expect(cardsOf(controller)).toEqual(keptCards);
    expect(controller.ownedSubjects.map((subject) => subject.code)).toEqual(['SP_AI_ART']);
    expect(offersOf(controller)).toEqual([['免费专题课', ['SP_ANIM']]]);
    const load = failing === 'system' ? controller.systemLoad : controller.extensionLoad;
    expect(load.phase).toBe('failed');
    expect(load.savedAt).toBeDefined();
  });

  it('are reloaded once when the network returns, though both sub-tabs had failed', async () => {
    const controller = await restartAfterVisit((offline) => {
      offline.configs = new HttpException('网络连接失败');
    });
    await settle();
    expect([controller.systemLoad.phase, controller.extensionLoad.phase]).toEqual([
      'failed',
      'failed',
    ]);
    repository.configs = sections();
    // Returns the number of failed loads it retried, here one for each sub-tab. Both lead to the
    // same reload, which the call counts below confirm.
    expect(retryFailedLoads()).toBe(2);
    await settle();
    // Two requests in all: the failed one at the start and a single one for both retries. The
    // curricula are asked for once, because the first load ended at the configuration.
    expect(repository.callsOf('getDefaultPrimaryCurriculums')).toHaveLength(2);
    expect(repository.callsOf('getCurriculumList')).toHaveLength(1);
    expect([controller.systemLoad.savedAt, controller.extensionLoad.savedAt]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('go with a logout at once, even when the picture cards cannot come', async () => {
    const controller = await restartAfterVisit((offline) => {
      offline.configs = new HttpException('网络连接失败');
    });
    await settle();
    // The configuration still fails here, so no picture cards can take the place of the kept ones.
    // The lists must become empty all the same, or the student's courses would stay visible after
    // the logout.
    runInAction(() => (session.auth.isLogin = false));
    await settle();
    expect(controller.primaryCurriculums).toEqual([]);
    expect(controller.ownedSubjects).toEqual([]);
    expect(controller.subjectCurriculumLines).toEqual([]);
    // The stored copy goes as well as the one on screen, so the next start cannot bring the
    // courses back.
    expect(StorageService.of().read(LAST_KNOWN_KEY)).toBeUndefined();
  });
});

describe('the obtainable lines', () => {
  it('hides the lines the student owns, keeping a subject whose lines are all owned', async () => {
    repository.owned = [ownedSubject('SP_AI_ART')];
    // SP_AI_ART is owned and appears in both subjects. The first keeps its other line, SP_CONTEST;
    // the second has nothing left but stays as a title with an empty list.
    repository.subjects = [
      offeredSubject('更多拓展', 'SP_CONTEST', 'SP_AI_ART'),
      offeredSubject('AI 专题', 'SP_AI_ART'),
    ];
    repository.lines = new Map([
      ['SP_CONTEST', line('SP_CONTEST', '少儿编程竞赛启蒙')],
      ['SP_AI_ART', line('SP_AI_ART', 'AI 绘画小达人')],
    ]);
    const controller = await create();
    expect(offersOf(controller)).toEqual([
      ['更多拓展', ['SP_CONTEST']],
      ['AI 专题', []],
    ]);
  });

  it('skips a subject without codes and keeps one whose lines cannot be had, empty', async () => {
    // The first subject names no code, so it causes no request and gets no section. SP_GONE is
    // asked for, but the repository has no line for it, and its section stays with an empty list.
    repository.subjects = [offeredSubject('公开课'), offeredSubject('专题', 'SP_GONE')];
    const controller = await create();
    expect(repository.callsOf('getSubjectCourseList')).toEqual(['getSubjectCourseList SP_GONE']);
    expect(offersOf(controller)).toEqual([['专题', []]]);
  });

  it('asks for one subject at a time and shows the offers once all have answered', async () => {
    repository.subjects = [offeredSubject('一', 'A'), offeredSubject('二', 'B')];
    // With an array here, line requests wait in it until the test resolves them by position.
    // `create` still returns, since it lets one task pass and does not wait for the load to end.
    repository.pendingLines = [];
    const controller = await create();
    // The second subject must not be asked for while the first is still open.
    expect(repository.callsOf('getSubjectCourseList')).toEqual(['getSubjectCourseList A']);
    repository.pendingLines[0].resolve([line('A', '甲')]);
    await settle();
    expect(repository.callsOf('getSubjectCourseList')).toHaveLength(2);
    // The first subject's lines have arrived by now but are held back, so the offers appear
    // together and not one by one.
    expect(controller.subjectCurriculumLines).toEqual([]);
    repository.pendingLines[1].resolve(undefined);
    await settle();
    expect(offersOf(controller)).toEqual([
      ['一', ['A']],
      ['二', []],
    ]);
  });

  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('with the review build %s are offered: %s', async (review, offered) => {
    // Set before `create`, so the mode holds from the first load on. The expected result is its
    // opposite: true hides the offers, false shows them.
    temporaryMode = review;
    expect((await create()).offersObtainableLines).toBe(offered);
  });
});

describe('for a logged-out parent', () => {
  it('shows picture cards only and no extension courses, asking only for the configuration', async () => {
    const controller = await create(false);
    expect(controller.isLoggedOut).toBe(true);
    expect(repository.calls).toEqual(['getDefaultPrimaryCurriculums']);
    // Reads `units` directly, because `cardsOf` turns undefined into an empty list and would hide
    // the difference. The three values are the two Scratch cards and the Python card.
    expect(controller.primaryCurriculums.flatMap((s) => s.curriculums.map((c) => c.units))).toEqual(
      [undefined, undefined, undefined],
    );
  });

  it('after a logout clears the extension courses and the expanded units', async () => {
    repository.owned = [ownedSubject('SP_AI_ART')];
    repository.subjects = [offeredSubject('专题', 'SP_LOGIC')];
    repository.lines = new Map([['SP_LOGIC', line('SP_LOGIC', '思维逻辑小课堂')]]);
    repository.details.set('cat_u1', unitDetail([detailLecture('1')]));
    const controller = await create();
    // Expands a unit while logged in, so that the logout has something to clear.
    await controller.toggleUnit(true, 'cat_u1', '第1单元 认识角色');
    runInAction(() => (session.auth.isLogin = false));
    await settle();
    expect(controller.isLoggedOut).toBe(true);
    expect(controller.ownedSubjects).toEqual([]);
    expect(controller.subjectCurriculumLines).toEqual([]);
    // The subjects themselves remain after the logout; what goes is the owned subjects and the
    // lines on offer.
    expect(controller.specialSubjects.map((s) => s.title)).toEqual(['专题']);
    // The first child's progress is not shown to a signed-out parent or to the next one.
    expect([...controller.unitLectures.keys()]).toEqual([]);
    expect(controller.unitRows('cat_u1', '第1单元 认识角色')).toBeUndefined();
    // The repository would still answer for this unit, so logging in again checks that the earlier
    // expansion is not restored by the new load.
    runInAction(() => (session.auth.isLogin = true));
    await settle();
    expect(controller.unitLectures.size).toBe(0);
  });

  it.each([
    ['a logout', false],
    ['a logout and the next login', true],
  ])('drops a unit answer that comes after %s', async (_case, loginAgain) => {
    const pending = new Deferred<CurriculumDetail | undefined>();
    repository.pendingDetail = pending;
    const controller = await create();
    // Not awaited, because the answer is held back: the session must change while the request is
    // still open.
    const toggled = controller.toggleUnit(true, 'cat_u1', '第1单元');
    runInAction(() => (session.auth.isLogin = false));
    await settle();
    // In this case a parent is logged in again when the answer comes, so testing the login state
    // at that moment would not be enough to drop it.
    if (loginAgain) {
      runInAction(() => (session.auth.isLogin = true));
      await settle();
    }
    pending.resolve(unitDetail([detailLecture('1')]));
    await toggled;
    expect(controller.unitLectures.size).toBe(0);
    // The loading entry must go too, or the unit would look as if it were still loading.
    expect(controller.unitLoads.size).toBe(0);
  });

  // Each `hold` makes the repository withhold one answer and returns the function that releases
  // it, so the same test can log out at two different points of the load.
  it.each<[string, (repository: FakeAllCourseRepository) => () => void]>([
    [
      'the curricula',
      (repo) => {
        const pending = new Deferred<CurriculumList | undefined>();
        repo.pendingList = pending;
        return () => pending.resolve(curriculumList());
      },
    ],
    [
      'the lines on offer',
      (repo) => {
        repo.pendingLines = [];
        // The array is read at release time, because the request enters it only once the load has
        // got that far.
        return () => repo.pendingLines?.[0].resolve([line('SP_LOGIC', '思维逻辑小课堂')]);
      },
    ],
  ])(
    'keeps the courses of the student who logged out while %s were on the way',
    async (_case, hold) => {
      repository.owned = [ownedSubject('SP_AI_ART')];
      repository.subjects = [offeredSubject('专题', 'SP_LOGIC')];
      const answer = hold(repository);
      const controller = await create();
      runInAction(() => (session.auth.isLogin = false));
      await settle();
      // Released after the logout has settled. The late answer must bring nothing back: the
      // extension lists stay empty and the three cards stay without units.
      answer();
      await settle();
      expect(controller.isLoggedOut).toBe(true);
      expect(controller.ownedSubjects).toEqual([]);
      expect(controller.subjectCurriculumLines).toEqual([]);
      expect(
        controller.primaryCurriculums.flatMap((s) => s.curriculums.map((c) => c.units)),
      ).toEqual([undefined, undefined, undefined]);
    },
  );

  it('loads everything again at the next login', async () => {
    const controller = await create(false);
    runInAction(() => (session.auth.isLogin = true));
    await settle();
    expect(controller.isLoggedOut).toBe(false);
    // One request, made after the login: the logged-out load stops at the configuration and does
    // not ask for the curricula.
    expect(repository.callsOf('getCurriculumList')).toHaveLength(1);
    expect(cardsOf(controller)[1]).toEqual(['PYTHON', [['py.png', ['第1单元 你好，Python']]]]);
  });
});

describe('a unit card', () => {
  it('expands with the lectures of its detail and reports the expansion as a system unit', async () => {
    const detail = unitDetail([detailLecture('1'), detailLecture('2')]);
    repository.details.set('cat_u1', detail);
    const controller = await create();
    await controller.toggleUnit(true, 'cat_u1', '第1单元 认识角色');
    // `toBe` checks that the enrolment object of the answer itself is stored under the unit's oid,
    // not a copy of it.
    expect(controller.unitLectures.get('cat_u1')).toBe(detail.studentCurriculum);
    expect(reporter.argsOf('clickUnitCardInAllCourse')).toEqual([
      ['第1单元 认识角色', 'cat_u1', true],
    ]);
  });

  // Two ways of having nothing to expand: no detail is set for the unit, or the detail arrives but
  // carries no `studentCurriculum`. The tap is reported in both, as the report does not depend on
  // the answer.
  it.each<[string, (repo: FakeAllCourseRepository) => void]>([
    ['its detail cannot be had', () => undefined],
    [
      'its detail has no enrolment',
      (repo) => repo.details.set('cat_u1', CurriculumDetail.fromJson({ curriculumLine: {} })),
    ],
  ])('stays collapsed when %s, and the expansion is still reported', async (_name, arrange) => {
    arrange(repository);
    const controller = await create();
    await controller.toggleUnit(true, 'cat_u1', '第1单元');
    expect(controller.unitLectures.has('cat_u1')).toBe(false);
    expect(reporter.argsOf('clickUnitCardInAllCourse')).toHaveLength(1);
  });

  it('a second tap while the unit loads asks and reports nothing more', async () => {
    const pending = new Deferred<CurriculumDetail | undefined>();
    repository.pendingDetail = pending;
    const controller = await create();
    const first = controller.toggleUnit(true, 'cat_u1', '第1单元');
    // Awaiting this works while the first request is still held back, so the second tap must
    // return at once and not wait for the answer.
    await controller.toggleUnit(true, 'cat_u1', '第1单元');
    pending.resolve(unitDetail([detailLecture('1')]));
    await first;
    expect(repository.callsOf('getCurriculumDetail')).toHaveLength(1);
    expect(reporter.argsOf('clickUnitCardInAllCourse')).toHaveLength(1);
    expect(controller.unitLectures.has('cat_u1')).toBe(true);
  });

  it('collapses without asking or reporting anything', async () => {
    repository.details.set('cat_u1', unitDetail([detailLecture('1')]));
    const controller = await create();
    await controller.toggleUnit(true, 'cat_u1', '第1单元');
    await controller.toggleUnit(false, 'cat_u1', '第1单元');
    // The unit is removed from the map, not merely marked as closed. The single request and the
    // single report counted below come from the expansion.
    expect(controller.unitLectures.size).toBe(0);
    expect(repository.callsOf('getCurriculumDetail')).toHaveLength(1);
    expect(reporter.argsOf('clickUnitCardInAllCourse')).toHaveLength(1);
  });
});

describe('taps', () => {
  it('on a sub-tab selects it and reports its text, every time', async () => {
    vi.useFakeTimers();
    try {
      // `create` cannot be used here: it awaits `settle`, whose `setTimeout` would never fire
      // under fake timers.
      session = await startCatalogueSession({ loggedIn: false });
      const controller = registry().put(
        AllCourseController,
        new AllCourseController(repository, { reporter, temporaryMode: () => false }),
      );
      controller.tapTab(1);
      expect(controller.tabIndex).toBe(1);
      expect(controller.tabController.index).toBe(1);
      // Lets the tab animation run to its end, so the next tap on the same tab finds it at rest.
      vi.advanceTimersByTime(TAB_ANIMATION_MS);
      controller.tapTab(1);
      controller.tapTab(0);
      expect(controller.tabIndex).toBe(0);
      // Three taps give three reports, including the one on the tab that was already selected; a
      // tap that changes nothing must still be counted.
      expect(reporter.argsOf('clickTabInAllCourse')).toEqual([['拓展课'], ['拓展课'], ['系统课']]);
    } finally {
      // In `finally`, so a failing expectation cannot leave fake timers behind; `settle` in later
      // tests would then hang.
      vi.useRealTimers();
    }
  });

  it('on a picture card reports its display fields as JSON', async () => {
    const controller = await create();
    controller.tapCurriculumCard(
      new CurriculumModel({ appImageURL: 'a.png', dmUrl: 'https://dm/a', isTrial: true }),
    );
    // The report is a string, so the order of the fields counts as well as their values.
    expect(reporter.argsOf('clickSystemAdCardInAllCourse')).toEqual([
      ['{"appImageURL":"a.png","dmUrl":"https://dm/a","isTrial":true}'],
    ]);
  });

  it('on a lecture reports its oid, its own subtitle and its progress', async () => {
    const controller = await create();
    const row = {
      key: 'k',
      coverLink: '',
      title: '岚曦课程',
      unitName: '第1单元',
      brief: '',
      startAt: 0,
      progress: 'completed',
      studyStatus: 'upcoming',
      unitOid: 'cat_u1',
      lectureOid: 'lec_1',
      isUnitExam: false,
    } as const;
    controller.tapLecture(row);
    controller.tapLecture({ ...row, progress: 'lock', subtitle: '第1课 你好，小猫' });
    // The first row has no subtitle and reports undefined; its title and unit name are not used
    // instead. The progress goes out with its prefix, so 'lock' becomes "StudyProgress.lock".
    expect(reporter.argsOf('clickLectrueCardInAllCourse')).toEqual([
      ['lec_1', undefined, 'StudyProgress.completed'],
      ['lec_1', '第1课 你好，小猫', 'StudyProgress.lock'],
    ]);
  });
});

describe('obtaining a line', () => {
  // Goes through the model's own `fromJson`, so malformed values such as a number for the page are
  // tested the way the back-end would deliver them.
  const config = (json: unknown) => ExtraCourseConfig.fromJson(json);

  // The number in brackets tells the failures apart: 000 for no configuration or condition, 001
  // for an unusable page, 002 for a teacher's text that is empty, 003 for an unknown method. The
  // teacher's own text is the one toast shown at the bottom.
  it.each<[string, ExtraCourseConfig | undefined, string, 'center' | 'bottom']>([
    ['without a configuration', undefined, '获取课程失败，请重试(000)', 'center'],
    [
      'without a condition',
      config({ obtainMethod: 'class' }),
      '获取课程失败，请重试(000)',
      'center',
    ],
    [
      'by a class not named',
      config({ obtainMethod: 'class', obtainCondition: { class: '' } }),
      '未配置指定班级,请联系老师',
      'center',
    ],
    [
      'by a page given as a number',
      config({ obtainMethod: 'dm', obtainCondition: { dm: 5 } }),
      '获取课程失败，请重试(001)',
      'center',
    ],
    [
      'by a page without an address',
      config({ obtainMethod: 'dm', obtainCondition: { dm: { pageid: 3 } } }),
      '获取课程失败，请重试(001)',
      'center',
    ],
    [
      'from a teacher',
      config({ obtainMethod: 'contact', obtainCondition: { contact: '请联系班主任王老师' } }),
      '请联系班主任王老师',
      'bottom',
    ],
    [
      'from a teacher not named',
      config({ obtainMethod: 'contact', obtainCondition: { contact: '' } }),
      '获取课程失败，请重试(002)',
      'center',
    ],
    [
      'by another method',
      config({ obtainMethod: 'buy', obtainCondition: {} }),
      '暂未获得该课程(003)',
      'center',
    ],
  ])('%s shows one toast and claims nothing', async (_name, given, text, position) => {
    const controller = await create();
    await controller.tapOnCard(given);
    expect(session.ui.toasts).toEqual([{ text, position }]);
    expect(repository.callsOf('freeRegist')).toEqual([]);
    // Still on the home page, so none of these cases may open another one.
    expect(session.navigator.current?.name).toBe('/home');
  });

  it('by a page opens that page', async () => {
    const controller = await create();
    await controller.tapOnCard(
      config({
        obtainMethod: 'dm',
        obtainCondition: { dm: { pageid: 301, url: 'https://dm/301' } },
      }),
    );
    expect(session.navigator.current?.name).toBe('/dm');
    // The page gets the address and a fixed title; `pageid` is not passed on.
    expect(session.navigator.arguments).toEqual({ url: 'https://dm/301', title: '岚曦创客' });
    expect(session.ui.toasts).toEqual([]);
  });

  it('by a free class claims it and moves the line to what the student learns', async () => {
    repository.subjects = [offeredSubject('免费专题课', 'SP_ANIM')];
    repository.lines = new Map([['SP_ANIM', line('SP_ANIM', 'Scratch 创意动画')]]);
    const controller = await create();
    expect(offersOf(controller)).toEqual([['免费专题课', ['SP_ANIM']]]);
    // Changed after `create`, so the reload that follows the claim is the first to see the line as
    // owned. The offer itself stays the same, and the line disappears from it because it is owned
    // now.
    repository.owned = [ownedSubject('SP_ANIM')];
    await controller.tapOnCard(
      config({ obtainMethod: 'class', obtainCondition: { class: 'clz_anim' } }),
    );
    expect(repository.callsOf('freeRegist')).toEqual(['freeRegist clz_anim']);
    expect(session.ui.toasts).toEqual([{ text: '领取成功,请到学习端查看', position: 'center' }]);
    expect(controller.ownedSubjects.map((s) => s.code)).toEqual(['SP_ANIM']);
    // The section keeps its title with an empty list, by the same rule as for a subject whose
    // lines are all owned.
    expect(offersOf(controller)).toEqual([['免费专题课', []]]);
  });

  it('by a class claims it once when tapped again before the claim has answered', async () => {
    const controller = await create();
    const tap = () =>
      controller.tapOnCard(
        config({ obtainMethod: 'class', obtainCondition: { class: 'clz_anim' } }),
      );
    // Both taps start before either claim can answer, and they must produce one claim and one
    // toast between them.
    await Promise.all([tap(), tap()]);
    expect(repository.callsOf('freeRegist')).toEqual(['freeRegist clz_anim']);
    expect(session.ui.toasts.map((t) => t.text)).toEqual(['领取成功,请到学习端查看']);
    // The block ends with the claim: a tap made after it has answered claims again, which brings
    // the count to two.
    await tap();
    expect(repository.callsOf('freeRegist')).toHaveLength(2);
  });

  it('by a class the back-end refuses says so and reloads nothing', async () => {
    repository.registers = false;
    const controller = await create();
    // Remembers how long the log is after the first load. The slice below then holds just what the
    // tap caused: the claim, with no reload behind it.
    const before = repository.calls.length;
    await controller.tapOnCard(
      config({ obtainMethod: 'class', obtainCondition: { class: 'clz_x' } }),
    );
    expect(session.ui.toasts).toEqual([{ text: '进入课程失败，请重试', position: 'center' }]);
    expect(repository.calls.slice(before)).toEqual(['freeRegist clz_x']);
  });

  it('by a class logs a reload that fails, after the success toast', async () => {
    const controller = await create();
    // Replaced after `create`, so the first load succeeds and only the reload after the claim
    // fails.
    repository.getOwnedSpecialCourse = () => Promise.reject(new Error('boom'));
    await controller.tapOnCard(
      config({ obtainMethod: 'class', obtainCondition: { class: 'clz_x' } }),
    );
    expect(session.ui.toasts.map((t) => t.text)).toEqual(['领取成功,请到学习端查看']);
    // The claim itself has succeeded, so the failed reload adds no second toast. It goes to the
    // log, and `tapOnCard` still resolves.
    expect(QNLogger.sink.textsAt('warning')).toEqual(['_getSpecialCourseList failed: Error: boom']);
  });

  it('waits for the line requests before answering', async () => {
    repository.subjects = [offeredSubject('专题', 'SP_ANIM')];
    const controller = await create();
    // Set after `create`, so the first load runs through and the reload's line request is the one
    // held back.
    repository.pendingLines = [];
    let answered = false;
    const tapped = controller
      .tapOnCard(config({ obtainMethod: 'class', obtainCondition: { class: 'clz_anim' } }))
      .then(() => (answered = true));
    await settle();
    // By now the claim has answered and the reload has reached its line request, yet the tap is
    // not done; it ends only with the reload.
    expect(answered).toBe(false);
    // Even an answer without lines completes the reload, so the tap can resolve.
    repository.pendingLines[0].resolve(undefined);
    await tapped;
    expect(answered).toBe(true);
  });
});
