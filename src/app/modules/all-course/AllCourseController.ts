/**
 * The all-courses tab of the study page: the system courses by code language (configured
 * picture cards, or the student's units under them, which expand into their lectures) and
 * the extension courses (the subjects the student owns, and the lines still to be obtained
 * for free, through a page or from a teacher).
 *
 * Registered for the rest of the app when the study tab is first drawn. It follows the login
 * state: a login loads everything for the student; a logout keeps only the picture cards.
 * `systemLoad` and `extensionLoad` tell each sub-tab's failure from an empty answer, and a
 * unit whose lectures are being asked for or could not be had is in `unitLoads`.
 *
 * A login first shows what each sub-tab showed at the last visit (kept on the device, marked
 * as such), until its fresh answers come; a load that comes back incomplete does not replace
 * the kept courses with less.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { BaseController } from '../../core/BaseController';
import { OncePerKey } from '../../core/OncePerKey';
import { QNLogger } from '../../core/QNLogger';
import { TabSelectionController } from '../../core/TabSelectionController';
import { showToast } from '../../core/ui/UiPresenter';
import type { CurriculumDetail, StudentCurriculum } from '../../data/models/curriculum_detail';
import type { CurriculumLine, ExtraCourseConfig } from '../../data/models/curriculum_line';
import { ObtainConditionDM } from '../../data/models/obtain_condition_dm';
import type { OwnedSubject } from '../../data/models/owned_subject';
import type { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { settings } from '../../settings';
import { LoadStatus } from '../../widgets/load-state/LoadStatus';
import type { AllCourseRepository } from './AllCourseRepository';
import type { CodeLanguageModel, CurriculumModel } from './curriculum_view_models';
import { _convertDataModeToViewMode } from './curriculum_view_models';
import type { IModifiedSubject } from './patched';
import { subjectCodes } from './patched';
import type { LectureRow } from './unitLectureRows';
import { unitLectureRows } from './unitLectureRows';

/** The two sub-tabs, in bar order. */
export const ALL_COURSE_TABS = ['系统课', '拓展课'] as const;

/** The title of the school's pages opened from the catalogue. */
export const DM_PAGE_TITLE = '岚曦创客';

/** The reports the tab makes. */
export type AllCourseReporter = Pick<
  QuorvanService,
  | 'clickTabInAllCourse'
  | 'clickSystemAdCardInAllCourse'
  | 'clickUnitCardInAllCourse'
  | 'clickLectrueCardInAllCourse'
>;

export interface AllCourseDependencies {
  readonly reporter: AllCourseReporter;
  /** True in the build a store is reviewing: no obtainable lines are offered then. */
  readonly temporaryMode: () => boolean;
}

/** The obtainable lines of one subject, under the subject's title (a map of one entry). */
export type SubjectLines = ReadonlyMap<string, readonly CurriculumLine[]>;

export class AllCourseController extends BaseController {
  readonly tabController = new TabSelectionController(ALL_COURSE_TABS.length);
  /** The sub-tab shown: 0 system courses, 1 extension courses. */
  tabIndex = 0;
  primaryCurriculums: readonly CodeLanguageModel[] = [];
  /** The lectures of the expanded units, by catalogue oid; a unit not here is collapsed. */
  readonly unitLectures = observable.map<string, StudentCurriculum>({}, { deep: false });
  ownedSubjects: readonly OwnedSubject[] = [];
  /** The subjects of the last load; nothing draws them directly. */
  specialSubjects: readonly IModifiedSubject[] = [];
  subjectCurriculumLines: readonly SubjectLines[] = [];
  isLoggedOut = false;
  /** The code-language configuration (and, logged in, the student's curricula). */
  readonly systemLoad = new LoadStatus(() => this.reload());
  /** The owned subjects and the offers. */
  readonly extensionLoad = new LoadStatus(() => this.reload());
  /** Units whose lectures are being asked for, or could not be had, by catalogue oid. */
  readonly unitLoads = observable.map<string, 'loading' | 'failed'>();
  /** The reload "重试" or a returning network started, while it runs. */
  private reloading: Promise<void> | undefined;
  /** Claims under way, by class oid. */
  private readonly claims = new OncePerKey();

  constructor(
    private readonly repository: AllCourseRepository,
    private readonly dependencies: AllCourseDependencies,
  ) {
    super();
    makeObservable(this, {
      tabIndex: observable,
      primaryCurriculums: observable.ref,
      ownedSubjects: observable.ref,
      subjectCurriculumLines: observable.ref,
      isLoggedOut: observable,
      addLecture: action,
      removeLectre: action,
      tapTab: action,
    });
    this.autoDispose(() => this.tabController.dispose());
  }

  protected override onUserLoggedIn(): void {
    runInAction(() => (this.isLoggedOut = false));
    this.forgetUnits();
    this.showKept();
    void this.settle('_loadData', this._loadData());
  }

  /** The sub-tabs as the last visit left them, while nothing else is shown. */
  private showKept(): void {
    const system = this.hasSystemCourses ? undefined : this.repository.keptSystemCourses();
    if (system) {
      runInAction(() => {
        this.primaryCurriculums = _convertDataModeToViewMode(system.configs, system.list);
      });
      this.systemLoad.showSaved(system.savedAt);
    }
    const extension = this.hasExtensionCourses ? undefined : this.repository.keptExtensionCourses();
    if (extension) {
      runInAction(() => {
        this.ownedSubjects = extension.owned;
        this.subjectCurriculumLines = extension.lines;
      });
      this.extensionLoad.showSaved(extension.savedAt);
    }
  }

  protected override onUserLoggedOut(): void {
    runInAction(() => (this.isLoggedOut = true));
    this.forgetUnits();
    // Kept courses belong to the parent who has gone, whether or not the picture cards come.
    runInAction(() => {
      if (this.systemLoad.savedAt !== undefined) this.primaryCurriculums = [];
      if (this.extensionLoad.savedAt !== undefined) {
        this.ownedSubjects = [];
        this.subjectCurriculumLines = [];
      }
    });
    this.systemLoad.reset();
    this.extensionLoad.reset();
    void this.settle('_resetData', this._resetData());
  }

  override onClose(): void {
    this.systemLoad.dispose();
    this.extensionLoad.dispose();
    super.onClose();
  }

  /** The expanded units show one student's progress: they go with that student's login. */
  private forgetUnits(): void {
    runInAction(() => {
      this.unitLectures.clear();
      this.unitLoads.clear();
    });
  }

  /** "重试" on either sub-tab: everything the login state asks for, again. */
  private reload(): void {
    // Both sub-tabs retry when the network returns: one reload serves them both.
    if (this.reloading) return;
    const load = this.isLoggedOut
      ? this.settle('_resetData', this._resetData())
      : this.settle('_loadData', this._loadData());
    this.reloading = load.finally(() => (this.reloading = undefined));
  }

  get hasSystemCourses(): boolean {
    return this.primaryCurriculums.length > 0;
  }

  get hasExtensionCourses(): boolean {
    return this.ownedSubjects.length > 0 || this.subjectCurriculumLines.length > 0;
  }

  /**
   * The configuration, marking the sub-tabs failed when it cannot be had (the error is thrown
   * on, as before). The extension courses fail with it: without it they are not asked for.
   */
  private async codeLanguages(generation: number, withExtension: boolean) {
    this.systemLoad.begin();
    if (withExtension) this.extensionLoad.begin();
    try {
      return await this.repository.getDefaultPrimaryCurriculums();
    } catch (error) {
      if (generation === this.loginGeneration) {
        this.systemLoad.fail(this.hasSystemCourses);
        // One toast per load: the system courses' failure has said it already.
        if (withExtension) this.extensionLoad.fail(false);
      }
      throw error;
    }
  }

  /** The logged-in student, for the lecture page. */
  get studentOid(): string | undefined {
    return this.authInfo.userBasicInfo?.student?.oid;
  }

  /** Whether the obtainable lines are offered (never in the build a store is reviewing). */
  get offersObtainableLines(): boolean {
    return !this.dependencies.temporaryMode();
  }

  /**
   * Everything for the logged-in student. Without the configuration nothing else is loaded
   * and the tab keeps what it showed.
   */
  async _loadData(): Promise<void> {
    const generation = this.loginGeneration;
    const configs = await this.codeLanguages(generation, true);
    const list = await this.repository.getCurriculumList();
    if (generation !== this.loginGeneration) return;
    if (list === undefined && this.systemLoad.savedAt !== undefined) {
      // Picture cards only would hide the kept units: those stay, still marked.
      this.systemLoad.fail(true);
    } else {
      runInAction(() => (this.primaryCurriculums = _convertDataModeToViewMode(configs, list)));
      this.systemLoad.succeed();
      if (list) this.repository.keepSystemCourses({ configs, list });
    }
    await this._getSpecialCourseList();
  }

  /** The picture cards only, and no extension courses. */
  async _resetData(): Promise<void> {
    const generation = this.loginGeneration;
    const configs = await this.codeLanguages(generation, false);
    if (generation !== this.loginGeneration) return;
    runInAction(() => {
      this.primaryCurriculums = _convertDataModeToViewMode(configs);
      this.ownedSubjects = [];
      this.subjectCurriculumLines = [];
    });
    this.systemLoad.succeed();
  }

  /**
   * The owned subjects, then the subjects on offer and, subject by subject, their lines that
   * the student does not own yet. The lines are shown once all are known.
   */
  async _getSpecialCourseList(): Promise<void> {
    const generation = this.loginGeneration;
    const current = () => generation === this.loginGeneration;
    this.extensionLoad.begin();
    const ownedAnswer = await this.repository.getOwnedSpecialCourse();
    const owned = ownedAnswer ?? [];
    if (!current()) return;
    const keptShown = () => this.extensionLoad.savedAt !== undefined;
    if (ownedAnswer !== undefined || !keptShown()) runInAction(() => (this.ownedSubjects = owned));
    const subjectsAnswer = await this.repository.getSpecialCourseList();
    const subjects = subjectsAnswer ?? [];
    if (!current()) return;
    // Either list missing leaves the tab with less than there is: a failure, once drawn.
    const failed = ownedAnswer === undefined || subjectsAnswer === undefined;
    this.specialSubjects = subjects;
    const ownedCodes = new Set(owned.map((subject) => subject.code));
    const collected: SubjectLines[] = [];
    for (const subject of this.specialSubjects) {
      const codes = subjectCodes(subject);
      if (codes.length === 0) continue;
      const lines = (await this.repository.getSubjectCourseList(codes)) ?? [];
      if (!current()) return;
      collected.push(
        new Map([[subject.title, lines.filter((line) => !ownedCodes.has(line.code))]]),
      );
    }
    if (failed && keptShown()) {
      // Less than there is would replace the kept courses: those stay, still marked.
      this.extensionLoad.fail(true);
      return;
    }
    runInAction(() => (this.subjectCurriculumLines = collected));
    if (failed) {
      this.extensionLoad.fail(this.hasExtensionCourses);
    } else {
      this.extensionLoad.succeed();
      this.repository.keepExtensionCourses({ owned, lines: collected });
    }
  }

  tapTab(index: number): void {
    this.tabController.animateTo(index);
    this.tabIndex = index;
    this.dependencies.reporter.clickTabInAllCourse(ALL_COURSE_TABS[index]);
  }

  /** A picture card was tapped, reported with its display fields; the card opens its page. */
  tapCurriculumCard(card: CurriculumModel): void {
    this.dependencies.reporter.clickSystemAdCardInAllCourse(JSON.stringify(card.toJson()));
  }

  getCurriculumDetail(catalogOid: string): Promise<CurriculumDetail | undefined> {
    return this.repository.getCurriculumDetail(catalogOid);
  }

  addLecture(curriculum: StudentCurriculum, catalogOid: string): void {
    this.unitLectures.set(catalogOid, curriculum);
  }

  removeLectre(catalogOid: string): void {
    this.unitLectures.delete(catalogOid);
  }

  /** The lecture rows of an expanded unit; undefined while the unit is collapsed. */
  unitRows(catalogOid: string, unitName: string): LectureRow[] | undefined {
    const curriculum = this.unitLectures.get(catalogOid);
    if (!curriculum) return undefined;
    return unitLectureRows(curriculum, unitName, catalogOid, {
      studentOid: this.studentOid,
      unitTestCoverUrl: settings.unitTestCoverUrl,
    });
  }

  /**
   * A unit card asks to be expanded or collapsed. Expanding loads the unit's lectures; when
   * they cannot be had the unit stays collapsed. Every expansion is reported.
   */
  async toggleUnit(expand: boolean, catalogOid: string, unitName: string): Promise<void> {
    if (!expand) {
      runInAction(() => this.unitLoads.delete(catalogOid));
      this.removeLectre(catalogOid);
      return;
    }
    if (this.unitLoads.get(catalogOid) === 'loading') return;
    runInAction(() => this.unitLoads.set(catalogOid, 'loading'));
    const generation = this.loginGeneration;
    const detail = await this.getCurriculumDetail(catalogOid);
    // Asked for the parent who has since signed out (or for the one before them): the tap is
    // still reported, the lectures are not shown.
    if (generation === this.loginGeneration) this.showUnit(catalogOid, detail);
    this.dependencies.reporter.clickUnitCardInAllCourse(unitName, catalogOid, true);
  }

  private showUnit(catalogOid: string, detail: CurriculumDetail | undefined): void {
    runInAction(() => {
      // No answer is a failure the unit offers to retry; an answer without lectures is not.
      if (detail === undefined) this.unitLoads.set(catalogOid, 'failed');
      else this.unitLoads.delete(catalogOid);
      if (detail?.studentCurriculum) this.addLecture(detail.studentCurriculum, catalogOid);
    });
  }

  /** A lecture card was tapped; the card itself opens the lecture. */
  tapLecture(row: LectureRow): void {
    this.dependencies.reporter.clickLectrueCardInAllCourse(
      row.lectureOid ?? '',
      row.subtitle,
      `StudyProgress.${row.progress}`,
    );
  }

  toLogin(): void {
    void AppNavigator.of().toNamed(Routes.login);
  }

  /** Whether the line is being claimed (obtained through its class): its card is busy. */
  isClaiming(line: CurriculumLine): boolean {
    const config = line.ext?.extraCourseConfig;
    const clazzOid = config?.obtainCondition?.class;
    return config?.obtainMethod === 'class' && !!clazzOid && this.claims.isRunning(clazzOid);
  }

  /** An obtainable line was tapped: obtain it the way its configuration says. */
  async tapOnCard(config: ExtraCourseConfig | undefined): Promise<void> {
    const condition = config?.obtainCondition;
    if (!config || !condition) {
      showToast('获取课程失败，请重试(000)', { position: 'center' });
      return;
    }
    switch (config.obtainMethod) {
      case 'class':
        return this.joinByClass(condition.class);
      case 'dm':
        return this.joinByDM(
          condition.dm instanceof ObtainConditionDM ? condition.dm.url : undefined,
        );
      case 'contact':
        return this.joinByContact(condition.contact);
      default:
        showToast('暂未获得该课程(003)', { position: 'center' });
    }
  }

  private async joinByClass(clazzOid: string | undefined): Promise<void> {
    if (!clazzOid) {
      showToast('未配置指定班级,请联系老师', { position: 'center' });
      return;
    }
    await this.claims.run(clazzOid, async () => {
      if (!(await this.repository.freeRegist(clazzOid))) {
        showToast('进入课程失败，请重试', { position: 'center' });
        return;
      }
      showToast('领取成功,请到学习端查看', { position: 'center' });
      // The claimed line moves from the offers to what the student is learning.
      await this.settle('_getSpecialCourseList', this._getSpecialCourseList());
    });
  }

  private joinByDM(url: string | undefined): Promise<void> {
    if (url) {
      void AppNavigator.of().toNamed(Routes.dm, { url, title: DM_PAGE_TITLE });
    } else {
      showToast('获取课程失败，请重试(001)', { position: 'center' });
    }
    return Promise.resolve();
  }

  private joinByContact(contact: string | undefined): Promise<void> {
    showToast(contact ? contact : '获取课程失败，请重试(002)', {
      position: contact ? 'bottom' : 'center',
    });
    return Promise.resolve();
  }

  /** Waits for a load whose failure the parent is not shown; the failure is logged. */
  private async settle(operation: string, load: Promise<void>): Promise<void> {
    try {
      await load;
    } catch (error) {
      QNLogger.warning(`${operation} failed: ${String(error)}`);
    }
  }
}
