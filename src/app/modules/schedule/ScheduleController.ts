/**
 * The schedule sub-tab of the study tab: the calendar's format and selected day, the tasks of
 * that day, the date of an earlier task still open, and the taps on the day's cards.
 *
 * The plan is loaded once per login (390 days back to 90 days ahead) into the repository's
 * cache; choosing a day never sends a request, it only reads the cache. Until the plan has
 * come (`planLoad`), a day shows the loading or failed state rather than a free day.
 */
import { addDays, format, isSameDay, isValid, subDays } from 'date-fns';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { onBackOnAnotherDay } from '../../core/backOnAnotherDay';
import { BaseController } from '../../core/BaseController';
import { QNLogger } from '../../core/QNLogger';
import type { Task } from '../../data/models/task_list';
import { DayTaskStatus } from '../../data/models/task_list';
import type { QuorvanService } from '../../data/services/quorvan/QuorvanService';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { LoadStatus } from '../../widgets/load-state/LoadStatus';
import type { ScheduleDaySelection } from '../study/ScheduleDaySelection';
import type { CalendarFormat } from './calendar';
import type { ScheduleRepository } from './ScheduleRepository';
import type { ScheduleCard } from './scheduleCards';
import { DEFAULT_LIVE_TITLE, scheduleCardOf } from './scheduleCards';
import type { AppLifecycle } from '../../../platform/app-lifecycle/AppLifecycle';

/** The reports the schedule makes. */
export type ScheduleReporter = Pick<
  QuorvanService,
  | 'clickScheduleOnDay'
  | 'changeClandarType'
  | 'clickTaskInSchedule'
  | 'clickTaskBtn'
  | 'clickOnUnitTest'
  | 'clickScheduleToCheck'
>;

const LOADED_DAYS_BACK = 390;
const LOADED_DAYS_AHEAD = 90;
const INTEGER = /^[+-]?\d+$/;

/** The tasks as the event attributes carry them: the records' JSON, as text. */
function tasksAsJson(tasks: readonly Task[]): string {
  return JSON.stringify(tasks.map((task) => task.toJson()));
}

export class ScheduleController extends BaseController implements ScheduleDaySelection {
  calendarFormat: CalendarFormat = 'week';
  /** Whether the selected day differs from today (shows "返回今日"). */
  isNotToday = true;
  /** Drives everything below the calendar; a new value on every selection, the same day too. */
  selectedDay: Date = new Date();
  /** Start of the loaded window. */
  firstDay: Date;
  /** End of the loaded window. */
  lastDay: Date;
  /** Start of the first task of an earlier day still open, as reported for today. */
  recentUnfinishedDay: Date | undefined = undefined;
  /** The tasks of `selectedDay`. */
  dayTasks: Task[] = [];
  /** Lecture oids whose camp replay is published. */
  replayIds: string[] = [];
  /** Whether the plan of the logged-in student is in the cache. */
  hasPlan = false;
  readonly planLoad = new LoadStatus(() => this.loadPlanAndShowToday());

  constructor(
    private readonly repository: ScheduleRepository,
    private readonly reporter: ScheduleReporter,
    /** Whether the app is in the foreground: back on another day, today moves with the date. */
    private readonly lifecycle?: AppLifecycle,
  ) {
    super();
    const now = new Date();
    this.firstDay = subDays(now, LOADED_DAYS_BACK);
    this.lastDay = addDays(now, LOADED_DAYS_AHEAD);
    makeObservable(this, {
      firstDay: observable.ref,
      lastDay: observable.ref,
      calendarFormat: observable,
      isNotToday: observable,
      selectedDay: observable.ref,
      recentUnfinishedDay: observable.ref,
      dayTasks: observable.ref,
      replayIds: observable.ref,
      hasPlan: observable,
      changeToDay: action,
      selectDay: action,
      changeClendarFormat: action,
      setCalendarFormat: action,
      nextWeek: action,
      previousWeek: action,
      backToToday: action,
      checkRecentUnfinished: action,
    });
  }

  override onInit(): void {
    this.watch(
      () => this.selectedDay,
      (day) => this.showDay(day),
    );
    if (this.lifecycle) this.autoDispose(onBackOnAnotherDay(this.lifecycle, () => this.newDay()));
    super.onInit();
  }

  /**
   * Back in the foreground on another day: the day shown becomes the new today, as at a start,
   * and a signed-in parent's plan is loaded again for a window around it (what was planned for
   * "today" may have been done or moved meanwhile).
   */
  private newDay(): void {
    const now = new Date();
    runInAction(() => {
      this.firstDay = subDays(now, LOADED_DAYS_BACK);
      this.lastDay = addDays(now, LOADED_DAYS_AHEAD);
      this.selectedDay = now;
    });
    if (this.isLogin) this.loadPlanAndShowToday();
  }

  protected override onUserLoggedIn(): void {
    this.showKeptPlan();
    this.loadPlanAndShowToday();
  }

  /** The plan kept from the last visit, shown for today until the fresh one has come. */
  private showKeptPlan(): void {
    const savedAt = this.repository.restoreKeptPlan();
    if (savedAt === undefined) return;
    const now = new Date();
    runInAction(() => {
      this.hasPlan = true;
      this.dayTasks = this.repository.getAllTasksOnDay(now) ?? [];
      this.recentUnfinishedDay = this.repository.getRecentUnfinishedTaskTime(now);
    });
    this.planLoad.showSaved(savedAt);
  }

  protected override onUserLoggedOut(): void {
    this.planLoad.reset();
    runInAction(() => {
      this.selectedDay = new Date();
      this.dayTasks = [];
      this.hasPlan = false;
      // The earlier-unfinished hint and the replays belong to the child who has gone.
      this.recentUnfinishedDay = undefined;
      this.replayIds = [];
      this.repository.clearData();
    });
  }

  override onClose(): void {
    this.planLoad.dispose();
    super.onClose();
  }

  private loadPlanAndShowToday(): void {
    const generation = this.loginGeneration;
    void this._loadData().then(() => {
      if (generation === this.loginGeneration) runInAction(() => (this.selectedDay = new Date()));
    });
  }

  /** Loads the whole window and shows today's part of it. */
  async _loadData(): Promise<void> {
    const generation = this.loginGeneration;
    this.planLoad.begin();
    const loaded = await this.repository.getTaskBetween(this.firstDay, this.lastDay);
    if (generation !== this.loginGeneration) return;
    if (loaded) this.planLoad.succeed();
    else this.planLoad.fail(this.hasPlan);
    const now = new Date();
    runInAction(() => {
      this.hasPlan = loaded || this.hasPlan;
      this.dayTasks = this.repository.getAllTasksOnDay(now) ?? [];
      this.replayIds = [...(this.repository.allLiveReplayIds ?? [])];
      this.recentUnfinishedDay = this.repository.getRecentUnfinishedTaskTime(now);
    });
  }

  /** The day's tasks by start time; empty when nothing is cached. */
  getAllTasksOnDay(day: Date): Task[] {
    return this.repository.getAllTasksOnDay(day) ?? [];
  }

  /** The day's marker: open tasks first, then done ones, else none. */
  getTaskStatusOnDay(day: Date): DayTaskStatus {
    const group = this.repository.getTaskGroupByDay(day);
    if (!group) return DayTaskStatus.none;
    if ((group.unfinished?.length ?? 0) > 0) return DayTaskStatus.unfinish;
    if ((group.finished?.length ?? 0) > 0) return DayTaskStatus.allFinish;
    return DayTaskStatus.none;
  }

  /**
   * Selects the day of `dateTime`, milliseconds since the epoch (the main tab's "查看更多").
   * An instant that is no date (a task time beyond the calendar's reach) keeps the day shown:
   * the calendar could not draw it.
   */
  changeToDay(dateTime: number): void {
    const day = new Date(dateTime);
    if (!isValid(day)) {
      QNLogger.warning(`changeToDay ignored: ${dateTime}`);
      return;
    }
    this.selectedDay = day;
  }

  /** A day chosen in the calendar: tapped, or focused by turning its page. */
  selectDay(day: Date): void {
    this.selectedDay = day;
  }

  /** The header's format button. */
  changeClendarFormat(): void {
    this.calendarFormat = this.calendarFormat === 'week' ? 'month' : 'week';
    this.reporter.changeClandarType(this.calendarFormat);
  }

  /** A vertical swipe over the calendar: changes the format without a report. */
  setCalendarFormat(format: CalendarFormat): void {
    this.calendarFormat = format;
  }

  /** The header's right chevron: a week on, or 31 days on in month view. */
  nextWeek(): void {
    this.selectedDay = addDays(this.selectedDay, this.pageDays());
  }

  /** The header's left chevron. */
  previousWeek(): void {
    this.selectedDay = subDays(this.selectedDay, this.pageDays());
  }

  backToToday(): void {
    this.selectedDay = new Date();
  }

  /** The link of the earlier-unfinished hint: shows the day of that task. */
  checkRecentUnfinished(): void {
    const day = this.recentUnfinishedDay;
    if (!day) return;
    this.selectedDay = day;
    this.reporter.clickScheduleToCheck();
  }

  /** Opens a live broadcast's page. */
  showLive(channelId: string, title: string | undefined): void {
    void AppNavigator.of().toNamed(Routes.polyvLive, {
      channelId,
      title: title ?? DEFAULT_LIVE_TITLE,
    });
  }

  /** What to draw for one of the day's tasks; none for a task without card content. */
  cardOf(task: Task): ScheduleCard | undefined {
    const studentOid = this.authInfo.userBasicInfo?.student?.oid;
    QNLogger.debug('studentOid: ' + (studentOid ?? 'null'));
    return scheduleCardOf(task, { now: Date.now(), studentOid, replayIds: this.replayIds });
  }

  /** A tap on a lecture card. */
  taskTapped(task: Task): void {
    this.reporter.clickTaskInSchedule(JSON.stringify(task.toJson()));
  }

  /** The main action of a live card: reported as a tap on the task, then the live page. */
  liveTapped(task: Task): void {
    this.taskTapped(task);
    const channelId = task.liveContent?.channelId;
    if (channelId !== undefined) this.showLive(channelId, task.title);
  }

  /** A button of a card, by its label. */
  taskButtonTapped(name: string): void {
    this.reporter.clickTaskBtn(name);
  }

  /** The quiz score link of a done lecture; reported only when the score reads as an integer. */
  scoreTapped(score: string): void {
    if (INTEGER.test(score)) this.reporter.clickOnUnitTest(Number.parseInt(score, 10));
  }

  private showDay(day: Date): void {
    QNLogger.info(`select day: ${format(day, 'yyyy-MM-dd HH:mm:ss.SSS')} - ${day.getTime()}`);
    const tasks = this.getAllTasksOnDay(day);
    runInAction(() => {
      this.isNotToday = !isSameDay(day, new Date());
      this.dayTasks = tasks;
    });
    this.reporter.clickScheduleOnDay(day.getTime(), tasksAsJson(tasks));
  }

  private pageDays(): number {
    return this.calendarFormat === 'week' ? 7 : 31;
  }
}
