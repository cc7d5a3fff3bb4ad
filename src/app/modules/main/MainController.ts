/**
 * The main tab: the greeting, the banner carousel, the shortcuts, the study card of the
 * child's nearest open task (or the advertised course when there is none), the recommended
 * courses in tabs and the courses claimed for free on this device. It follows the login:
 * a login loads the task and the feed, a logout shows the feed without task.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Env } from '../../app_config';
import { BaseController } from '../../core/BaseController';
import { onBackOnAnotherDay } from '../../core/backOnAnotherDay';
import { OncePerKey } from '../../core/OncePerKey';
import { QNLogger } from '../../core/QNLogger';
import { TabSelectionController } from '../../core/TabSelectionController';
import { showToast } from '../../core/ui/UiPresenter';
import type { LeafletsItemListResponse } from '../../data/models/leaflets_item_list_response';
import type { Course, CourseDetail } from '../../data/models/main_config';
import { MainConfig } from '../../data/models/main_config';
import { Task } from '../../data/models/task_list';
import type { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { LoadStatus } from '../../widgets/load-state/LoadStatus';
import { QNDialog } from '../../widgets/qn-dialog/QNDialog';
import type { HomePageController } from '../home/HomePageController';
import { MainStudySection } from '@/app/data/models/main_study_section';
import type { StudyCard } from './MainStudyCard';
import { studyCardOf } from './MainStudyCard';
import type { MainRepository } from './MainRepository';
import type { AppLifecycle } from '../../../platform/app-lifecycle/AppLifecycle';

/** The banner slot of the QA environment; every other environment shows slot 43. */
export const QA_ADVERTISEMENT_ID = 42;
export const ADVERTISEMENT_ID = 43;

export const RECOMMEND_ALL_TAB = '推荐';
export const CLAIMED_TITLE = '领取成功';
export const CLAIMED_TEXT = '请使用当前手机号在电脑或平板端登录岚曦创客学习端学习。';
export const CLAIM_FAILED = '领取失败，请稍后重试';
export const LOGIN_TO_CLAIM = '登录后即可免费领取';
export const HOT_COURSE_PAGE_TITLE = '岚曦创客';

/** The reports the main tab makes. */
export type MainReporter = Pick<
  QuorvanService,
  | 'showMainStudySection'
  | 'clickStudyDiagnose'
  | 'clickRecommendCourse'
  | 'clickMore'
  | 'mainTaskClick'
  | 'mainTaskNotificationClick'
  | 'mainFunctionEntrance'
  | 'clickBanner'
>;

/** The home shell's jumps that the shortcuts and the "more" link use. */
export type HomeShell = Pick<
  HomePageController,
  'goScheduleOnDay' | 'goSchedule' | 'goAllCourse' | 'goMine'
>;

export interface MainDependencies {
  /** Looked up at each report, so reporting never stops the tab. */
  readonly reporter: () => MainReporter | undefined;
  /** The home page's controller; absent when the tab is shown on its own route. */
  readonly home: () => HomeShell | undefined;
  /** True in the build that its store is reviewing. */
  readonly temporaryMode: () => boolean;
  readonly env: () => Env;
  /** Whether the app is in the foreground: back on another day, today's task is asked again. */
  readonly lifecycle?: AppLifecycle;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/** What the study area shows: the task's card, or the advertised course (if any). */
export type StudySection =
  | { readonly kind: 'task'; readonly card: StudyCard }
  /** The plan is being loaded or could not be: `taskLoad` says which. */
  | { readonly kind: 'pending' }
  | { readonly kind: 'advertisement'; readonly course: Course | undefined };

export class MainController extends BaseController {
  banners: readonly LeafletsItemListResponse[] = [];
  /** The study card's task; an empty `Task` (no "type") means none. */
  task: Task = new Task();
  /** Lecture oids whose live-camp replay is published. */
  replayIds: readonly string[] = [];
  mainConfig: MainConfig = new MainConfig();
  bannerIndex = 0;
  showAiEntry = false;
  recommendTabs: readonly string[] = [];
  allRecommendCourses: readonly CourseDetail[] = [];
  shownCourses: readonly CourseDetail[] = [];
  /** Class oids the current student claimed for free on this device; none before a login. */
  registeredCourses: readonly string[] | undefined = undefined;
  tabController = new TabSelectionController(0);
  /** The recommended-course tab shown. */
  recommendIndex = 0;
  /** The feed's configuration (the recommended courses). */
  readonly feedLoad = new LoadStatus(() => void this._reload(this.isLogin));
  /** The study card's plan, for a logged-in parent. */
  readonly taskLoad = new LoadStatus(() => void this._fetchTodayTask());

  private loads: Promise<unknown> = Promise.resolve();
  /** False while a task kept from the last visit is put on the card: it is not reported. */
  private reportTask = true;
  /** Claims under way, by class oid. */
  private readonly claims = new OncePerKey();

  constructor(
    readonly repository: MainRepository,
    private readonly dependencies: MainDependencies,
  ) {
    super();
    makeObservable<MainController, 'takeConfig'>(this, {
      banners: observable.ref,
      task: observable.ref,
      replayIds: observable.ref,
      mainConfig: observable.ref,
      bannerIndex: observable,
      showAiEntry: observable,
      recommendTabs: observable.ref,
      allRecommendCourses: observable.ref,
      shownCourses: observable.ref,
      registeredCourses: observable.ref,
      tabController: observable.ref,
      recommendIndex: observable,
      recommendTap: action,
      setBannerIndex: action,
      takeConfig: action,
    });
  }

  override onInit(): void {
    this.tabController = new TabSelectionController(0);
    this.autoDispose(() => this.tabController.dispose());
    this.watch(
      () => this.task,
      (task) =>
        this.reportTask &&
        this.report((r) =>
          r.showMainStudySection(
            task.type ? MainStudySection.task : MainStudySection.advertisement,
          ),
        ),
    );
    runInAction(() => (this.showAiEntry = !this.dependencies.temporaryMode()));
    // Back on another day, yesterday's "today" is not today's: today's task is asked for again.
    // A login that expired meanwhile meets the expired-token answer there and is logged out.
    const lifecycle = this.dependencies.lifecycle;
    if (lifecycle) {
      this.autoDispose(
        onBackOnAnotherDay(
          lifecycle,
          () => {
            if (this.isLogin) void this._fetchTodayTask();
          },
          this.dependencies.now,
        ),
      );
    }
    super.onInit();
  }

  protected override onUserLoggedIn(): void {
    this.showKept();
    this.loads = Promise.all([this._reload(true), this._fetchTodayTask()]);
  }

  /** The card, banners and feed kept from the last visit, until the fresh answers come. */
  private showKept(): void {
    const task = this.task.type === undefined ? this.repository.keptRecentTask() : undefined;
    if (task?.task) {
      const kept = task.task;
      this.reportTask = false;
      runInAction(() => (this.task = kept));
      this.reportTask = true;
      this.taskLoad.showSaved(task.savedAt);
    }
    const banners = this.banners.length === 0 ? this.repository.keptLeaflets() : undefined;
    if (banners) runInAction(() => (this.banners = banners));
    const feed = this.recommendTabs.length === 0 ? this.repository.keptMainConfig() : undefined;
    if (feed) {
      this.takeConfig(feed.config);
      this.feedLoad.showSaved(feed.savedAt);
    }
  }

  protected override onUserLoggedOut(): void {
    this.taskLoad.reset();
    this.loads = this._reload(false);
  }

  override onClose(): void {
    this.feedLoad.dispose();
    this.taskLoad.dispose();
    super.onClose();
  }

  /** Settles when the loads started by the last login or logout have finished. */
  whenLoaded(): Promise<void> {
    return this.loads.then(() => undefined);
  }

  /** The current student's oid, when a user record with a student is known. */
  get studentOid(): string | undefined {
    return this.authInfo.userBasicInfo?.student?.oid;
  }

  get studentName(): string {
    return this.authInfo.studentName;
  }

  get studentAvatar(): string {
    return this.authInfo.studentAvatar;
  }

  /** The study area's content, for the task as it stands now. */
  get studySection(): StudySection {
    if (!this.task.type) {
      const phase = this.taskLoad.phase;
      if (phase === 'loading' || phase === 'failed') return { kind: 'pending' };
      return { kind: 'advertisement', course: this.mainConfig.hotCourse?.[0] };
    }
    return {
      kind: 'task',
      card: studyCardOf(this.task, this.replayIds, this.studentOid, Date.now()),
    };
  }

  async _reload(isLogin: boolean): Promise<void> {
    if (isLogin) {
      const courses = this.getRegistedCourse();
      runInAction(() => (this.registeredCourses = courses));
    } else {
      runInAction(() => (this.task = new Task()));
    }
    const generation = this.loginGeneration;
    this.feedLoad.begin();
    const slot = this.dependencies.env() === Env.QA ? QA_ADVERTISEMENT_ID : ADVERTISEMENT_ID;
    try {
      const banners = await this.repository.getLeaflet(slot);
      runInAction(() => (this.banners = banners));
    } catch (error) {
      QNLogger.error('error: ' + String(error));
    }
    let config: MainConfig;
    try {
      config = await this.repository.getMainConfig();
    } catch (error) {
      QNLogger.error('getMainConfig failed: ' + String(error));
      if (generation === this.loginGeneration) {
        this.feedLoad.fail(this.allRecommendCourses.length > 0);
      }
      return;
    }
    // One change for the answer: the tab is drawn once, with the courses and their state.
    runInAction(() => {
      this.takeConfig(config);
      if (generation === this.loginGeneration) this.feedLoad.succeed();
    });
  }

  async _fetchTodayTask(): Promise<void> {
    const generation = this.loginGeneration;
    this.taskLoad.begin();
    const recent = await this.repository.loadRecentTask();
    if (generation !== this.loginGeneration) return;
    if (recent.failed) {
      // A card shown so far stays; without one the study area offers "重试" (the advertisement
      // is still reported, as for a plan without task).
      const shown = this.task.type !== undefined;
      runInAction(() => {
        if (!shown) this.task = new Task();
        this.taskLoad.fail(shown);
      });
      return;
    }
    const task = recent.task ?? new Task();
    runInAction(() => {
      this.task = task;
      this.taskLoad.succeed();
    });
    const oid = task.campContent?.lecture?.oid;
    if (oid === undefined) return;
    const replays = await this.repository.getReplayList([oid]);
    if (generation !== this.loginGeneration) return;
    runInAction(() => {
      this.replayIds = replays.filter((replay) => replay.isConfigured).map((replay) => replay.id);
    });
  }

  /** Takes a configuration over only when it brings recommended categories. */
  private takeConfig(config: MainConfig): void {
    const categories = config.recommended ?? [];
    if (categories.length === 0) return;
    const labels = [RECOMMEND_ALL_TAB, ...categories.map((c) => c.category)];
    this.tabController.dispose();
    this.tabController = new TabSelectionController(labels.length);
    this.recommendIndex = 0;
    this.mainConfig = config;
    this.recommendTabs = labels;
    this.allRecommendCourses = categories.flatMap((c) => c.courseList);
    this.shownCourses = this.allRecommendCourses;
  }

  // Claimed courses

  /** The stored claimed courses of the current student, or none without a student. */
  getRegistedCourse(): string[] | undefined {
    const oid = this.studentOid;
    return oid === undefined ? undefined : this.repository.getRegistedCourse(oid);
  }

  isRegistedCourse(clazzOid: string | undefined): boolean {
    return (
      clazzOid !== undefined &&
      this.registeredCourses !== undefined &&
      this.registeredCourses.includes(clazzOid)
    );
  }

  /** Whether the claim of the course of class `clazzOid` is under way: "免费获取" is busy. */
  isClaiming(clazzOid: string | undefined): boolean {
    return clazzOid !== undefined && this.claims.isRunning(clazzOid);
  }

  /** Claims a course for free and, when that worked, remembers it on this device. */
  async freeRegist(clazzOid: string): Promise<boolean> {
    const claimed = await this.repository.freeRegist(clazzOid);
    if (claimed) await this.saveRegistedCourse(clazzOid);
    return claimed;
  }

  /** Adds a claimed course to the current student's list; false without a student. */
  async saveRegistedCourse(clazzOid: string): Promise<boolean> {
    const oid = this.studentOid;
    if (oid === undefined) return false;
    const courses = [...(this.registeredCourses ?? []), clazzOid];
    runInAction(() => (this.registeredCourses = courses));
    try {
      await this.repository.saveRegistedCourse(courses, oid);
    } catch (error) {
      // The claim stands and the list holds it until the app stops; only its copy on the
      // device was refused.
      QNLogger.error('saveRegistedCourse failed: ' + String(error));
    }
    return true;
  }

  // Taps

  /**
   * A recommended course's price label, or its card while not claimed: a normal course opens
   * its page; a free one is claimed (logged in) or asks for a login first.
   */
  async pressCourse(course: CourseDetail): Promise<void> {
    this.report((r) => r.clickRecommendCourse(course.toJson()));
    if (course.type !== 'SPECIAL') {
      if (course.url) this.navigate(Routes.dm, { url: course.url });
      return;
    }
    if (!this.isLogin) {
      showToast(LOGIN_TO_CLAIM, { position: 'center' });
      this.navigate(Routes.login);
      return;
    }
    const clazzOid = course.clazzOid;
    if (clazzOid === undefined) return;
    const claimed = await this.claims.run(clazzOid, () => this.freeRegist(clazzOid));
    // Undefined: the tap came while this course was being claimed already.
    if (claimed === undefined) return;
    if (claimed) {
      QNDialog.show({
        title: CLAIMED_TITLE,
        content: { paragraphs: [CLAIMED_TEXT] },
        confirmText: '知道了',
        onlyConfirm: true,
        height: 200,
      });
    } else {
      showToast(CLAIM_FAILED, { position: 'center' });
    }
  }

  /** A tap on a recommended course's card: a claimed one opens its special course page. */
  courseTapped(course: CourseDetail): void {
    const lineId = course.curriculumLineId;
    if (!this.isRegistedCourse(course.clazzOid) || !lineId) {
      void this.pressCourse(course);
      return;
    }
    this.report((r) => r.clickRecommendCourse(course.toJson()));
    // The page needs the line's integer id; a text that is none is not followed.
    if (!/^\d+$/.test(lineId)) {
      QNLogger.warning(`special-detail: curriculumLineId is not a number: ${lineId}`);
      return;
    }
    this.navigate(Routes.specialDetail, { curriculumLineId: Number.parseInt(lineId, 10) });
  }

  /** The advertised hot course opens its page, when it has one. */
  hotCourseTapped(course: Course): void {
    if (course.url) this.navigate(Routes.dm, { url: course.url, title: HOT_COURSE_PAGE_TITLE });
  }

  /** A tap on the recommended-course tab at `index`. */
  recommendTap(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.recommendTabs.length) return;
    this.recommendIndex = index;
    this.tabController.animateTo(index);
    this.shownCourses =
      index === 0
        ? this.allRecommendCourses
        : (this.mainConfig.recommended?.[index - 1]?.courseList ?? []);
  }

  setBannerIndex(index: number): void {
    this.bannerIndex = index;
  }

  /** A tap on a banner with a target follows it and is reported; one without does nothing. */
  bannerTapped(banner: LeafletsItemListResponse): void {
    const target = banner.advertisementUrl;
    if (!target) return;
    this.gotoPage(target);
    this.report((r) => r.clickBanner(banner.advertisementId ?? ''));
  }

  /** A web address opens in the web view; anything else is a route name. */
  gotoPage(target: string): void {
    if (target.startsWith('http')) this.navigate(Routes.webview, { url: target, isLocal: false });
    else this.navigate(target);
  }

  /** "查看更多": the schedule on the task's day. */
  moreTapped(startAt: number | undefined): void {
    this.dependencies.home()?.goScheduleOnDay(startAt ?? Date.now());
    this.report((r) => r.clickMore());
  }

  /** The study card's tap (lecture card) or main action (live card). */
  taskTapped(): void {
    this.report((r) => r.mainTaskClick(this.task.type ?? ''));
  }

  taskReminderTapped(): void {
    this.report((r) => r.mainTaskNotificationClick());
  }

  /** The live card's action: report the tap and open the live page. */
  liveTapped(channelId: string, title: string): void {
    this.taskTapped();
    this.showLive(channelId, title);
  }

  showLive(channelId: string, title: string): void {
    this.navigate(Routes.polyvLive, { channelId, title });
  }

  loginTapped(): void {
    this.navigate(Routes.login);
  }

  userAvatarTapped(): void {
    this.dependencies.home()?.goMine();
  }

  scheduleTapped(): void {
    this.dependencies.home()?.goSchedule();
    this.report((r) => r.mainFunctionEntrance('/schedule'));
  }

  allCourseTapped(): void {
    this.dependencies.home()?.goAllCourse();
    this.report((r) => r.mainFunctionEntrance('/all-course'));
  }

  customerServiceTapped(): void {
    this.navigate(Routes.customerService);
    this.report((r) => r.mainFunctionEntrance('/customer-service'));
  }

  aiChatTapped(): void {
    this.navigate(Routes.aiChat);
  }

  studyDiagnoseTapped(): void {
    this.navigate(Routes.customerService);
    this.report((r) => r.clickStudyDiagnose());
  }

  private navigate(route: string, args: Record<string, unknown> = {}): void {
    void AppNavigator.of().toNamed(route, args);
  }

  private report(send: (reporter: MainReporter) => void): void {
    const reporter = this.dependencies.reporter();
    if (reporter) send(reporter);
  }
}
