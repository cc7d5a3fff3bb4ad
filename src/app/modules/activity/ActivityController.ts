/**
 * The state of the activity tab (a sub-tab of the study tab, and the "/activity" page): the
 * student's live camps as activity cards grouped into the configured tabs, the sessions that
 * are live now and the sessions the student has reserved across all activities, and the
 * reservation and live-room records that the activity detail page shares by reference.
 *
 * A login first builds the tab from the answers kept at the last visit (marked as kept) and
 * then reloads it from the network; a reload whose curricula cannot be had leaves the cards
 * on screen as they are.
 */
import type { IObservableArray, ObservableMap } from 'mobx';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { BaseController } from '../../core/BaseController';
import { OncePerKey } from '../../core/OncePerKey';
import { QNLogger } from '../../core/QNLogger';
import { LoadStatus } from '../../widgets/load-state/LoadStatus';
import { TabSelectionController } from '../../core/TabSelectionController';
import { showToast } from '../../core/ui/UiPresenter';
import type { CurriculumDetail, Lecture } from '../../data/models/curriculum_detail';
import type { Curriculum } from '../../data/models/curriculum_list';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { ScreenControl } from '../../../platform/screen/ScreenControl';
import type { ActivityRepository } from './ActivityRepository';
import type { CurriculumStyleConfig } from './models/activity_config';
import { ALL_TAB, FAST_ENTRY_TAB, TabConfig } from './models/activity_config';
import {
  ActivityData,
  ActivityStatus,
  CANNOT_CANCEL_HINT,
  ENTER_NEEDS_BOOKING_HINT,
  LivingListItemData,
  ReservationItemData,
} from './models/activity_data';
import type { ActivityReservation } from './models/activity_reservation';
import { noteBooking } from './models/activity_reservation';
import type { ActivitySource } from './keptActivities';
import { KeptSource, RecordingSource } from './keptActivities';
import {
  bookingKey,
  liveLectures,
  liveRoomAddress,
  liveRoomQueryOf,
  roomId,
} from '@/app/data/models/live_session';
import { formatMillis } from '@/app/data/models/session_time';

/** Reservations can be cancelled until seven days before the start. */
const CANCEL_DEADLINE_MS = 604_800_000;

/** The title of the registration page of a camp the student has not joined. */
export const REGISTRATION_PAGE_TITLE = '岚曦创客';

/** The time format of reservation deadlines. */
export const DEADLINE_FORMAT = 'yyyy-MM-dd HH:mm';

/** Ends a reload whose parent has signed out (or another has signed in) since it began. */
class StaleReload extends Error {}

/**
 * Ends a first load whose curricula cannot be had: only the camps not joined would be left,
 * as if the student had none, so the tab shows the failure instead.
 */
class CurriculaUnavailable extends Error {
  constructor() {
    super('the live curricula could not be had');
  }
}

/** Earliest first; the relative order of equal starts is not kept by every caller. */
function byStartTime(a: { startTime: number }, b: { startTime: number }): number {
  return a.startTime - b.startTime;
}

/** Orders present values by `direction` and puts absent ones after them. */
function compareOptional(a: number | undefined, b: number | undefined, direction: 1 | -1): number {
  if (a === undefined && b === undefined) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  return (a - b) * direction;
}

/**
 * The order of a tab's cards: activities that have not ended first, the next to start
 * first (those without a next start after them); then the ended ones, the latest ended first.
 */
export function compareActivities(a: ActivityData, b: ActivityData): number {
  const aEnded = a.status === ActivityStatus.ended;
  const bEnded = b.status === ActivityStatus.ended;
  if (aEnded !== bEnded) return aEnded ? 1 : -1;
  if (aEnded) return compareOptional(a.lastLiveEndDate, b.lastLiveEndDate, -1);
  return compareOptional(a.nextLiveStartDate, b.nextLiveStartDate, 1);
}

/** The activity's shown title: its style's name, else its own title. */
export function activityTitleOf(activity: ActivityData): string {
  return activity.styleConfig?.name ?? activity.title ?? '';
}

/** An activity id as an integer, or undefined when it is not one. */
function idAsInt(id: string): number | undefined {
  return /^-?\d+$/.test(id) ? Number.parseInt(id, 10) : undefined;
}

export class ActivityController extends BaseController {
  tabController: TabSelectionController;
  /** The selected tab of `tabController`, observable for the tab bar. */
  tabIndex = 0;
  readonly tabConfigs: IObservableArray<TabConfig> = observable.array(
    [new TabConfig({ name: ALL_TAB })],
    { deep: false },
  );
  readonly activityMap: ObservableMap<string, IObservableArray<ActivityData>> = observable.map(
    {},
    { deep: false },
  );
  readonly styleConfigs: IObservableArray<CurriculumStyleConfig> = observable.array([], {
    deep: false,
  });
  readonly livingList: IObservableArray<LivingListItemData> = observable.array([], {
    deep: false,
  });
  readonly reservationList: IObservableArray<ReservationItemData> = observable.array([], {
    deep: false,
  });
  /** Every reservation record fetched since the last reload; the detail page changes it too. */
  readonly allReservationStatus: ActivityReservation[] = [];
  /** Room ids reported live since the last reload; the detail page reads it too. */
  readonly allLivingLectureRoomIds: string[] = [];
  tabVersion = 0;
  isEmpty = false;
  /** Where the last load of the lists stands; a failed one shows the failure, not "暂无活动". */
  readonly activityLoad = new LoadStatus(() => void this.refreshData());
  isLoading = false;

  private stopTabListener: () => void = () => {};
  /** Cancels under way, by booking key. */
  private readonly cancels = new OncePerKey();

  constructor(private readonly repository: ActivityRepository) {
    super();
    this.tabController = this.listenTo(new TabSelectionController(1));
    makeObservable<ActivityController, 'clearData' | 'updateTabController'>(this, {
      tabController: observable.ref,
      tabIndex: observable,
      tabVersion: observable,
      isEmpty: observable,
      isLoading: observable,
      selectTab: action,
      clearData: action,
      updateTabController: action,
    });
  }

  override onClose(): void {
    this.stopTabListener();
    this.tabController.dispose();
    this.activityLoad.dispose();
    super.onClose();
  }

  protected override onUserLoggedIn(): void {
    const generation = this.loginGeneration;
    this.resetTabs();
    this.clearData();
    runInAction(() => (this.isLoading = true));
    const kept = KeptSource.read();
    const reload = () => this.refreshData();
    void (kept ? this.showKept(generation, kept).then(reload) : reload()).finally(() => {
      if (generation === this.loginGeneration) runInAction(() => (this.isLoading = false));
    });
  }

  /** The tab as the last visit's answers build it, marked, while the fresh ones are asked for. */
  private async showKept(
    generation: number,
    kept: { source: KeptSource; savedAt: number },
  ): Promise<void> {
    try {
      await this.rebuild(generation, kept.source);
    } catch (error) {
      if (error instanceof StaleReload) return;
      QNLogger.warning(`kept activities not shown: ${String(error)}`);
      runInAction(() => this.clearData());
      return;
    }
    this.activityLoad.showSaved(kept.savedAt);
    runInAction(() => (this.isLoading = false));
  }

  protected override onUserLoggedOut(): void {
    this.activityLoad.reset();
    runInAction(() => {
      this.isEmpty = true;
      this.isLoading = false;
    });
    this.resetTabs();
    this.clearData();
  }

  /**
   * Back to the one tab "全部", selected, without the configured tabs and styles: the next
   * parent's tabs come from their own load, and "快速入口" only with their own sessions.
   */
  private resetTabs(): void {
    runInAction(() => {
      this.tabConfigs.replace([new TabConfig({ name: ALL_TAB })]);
      this.activityMap.clear();
      this.styleConfigs.clear();
      this.updateTabController();
    });
  }

  /**
   * `answer`, unless the login has changed while it was awaited: then neither its value nor
   * its failure (an answer of the ended login is given up) belongs to the tab any more.
   */
  private async sameLogin<T>(generation: number, answer: Promise<T>): Promise<T> {
    const settled = await answer.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (generation !== this.loginGeneration) throw new StaleReload();
    if ('error' in settled) throw settled.error;
    return settled.value;
  }

  /** The cards of the tab `name`; an empty list for a tab that has none. */
  activitiesOf(name: string): readonly ActivityData[] {
    return this.activityMap.get(name) ?? [];
  }

  /** Selects the tab at `index` of the tab bar. */
  selectTab(index: number): void {
    if (index < 0 || index >= this.tabController.length) return;
    this.tabController.animateTo(index);
    this.tabIndex = this.tabController.index;
  }

  /** Reloads the configuration and every activity; the pull-to-refresh action. */
  async refreshData(): Promise<boolean> {
    const generation = this.loginGeneration;
    this.activityLoad.begin();
    const answers = new RecordingSource(this.repository);
    try {
      if (!(await this.rebuild(generation, answers))) {
        // The cards on screen stay; the parent is told the refresh failed.
        this.activityLoad.fail(true);
        return false;
      }
      this.activityLoad.succeed();
      answers.keep();
      return true;
    } catch (error) {
      // The lists now belong to the login that followed; that one loads them.
      if (error instanceof StaleReload) return false;
      QNLogger.error(`refreshData failed: ${String(error)}`);
      runInAction(() => (this.isEmpty = true));
      // The lists were emptied for the reload: the tab shows the failure with "重试".
      this.activityLoad.fail(false);
      return false;
    }
  }

  /**
   * Builds the tabs from what `source` answers. False, with nothing changed but the
   * configuration, when the curricula cannot be had while cards are on screen.
   */
  private async rebuild(generation: number, source: ActivitySource): Promise<boolean> {
    await this.loadTabConfig(generation, source);
    if (!(await this.loadAllActivitiesData(generation, source))) return false;
    runInAction(() => {
      if (
        (this.livingList.length > 0 || this.reservationList.length > 0) &&
        !this.hasTab(FAST_ENTRY_TAB)
      ) {
        this.tabConfigs.unshift(new TabConfig({ name: FAST_ENTRY_TAB }));
      }
    });
    this.updateTabController();
    runInAction(() => {
      const all = this.activityMap.get(ALL_TAB);
      this.isEmpty = all !== undefined && all.length === 0;
    });
    return true;
  }

  /** Opens an activity: its detail page, or the registration page of a camp not joined yet. */
  onActivityTap(activity: ActivityData): void {
    const navigator = AppNavigator.of();
    if (activity.status === ActivityStatus.notRegistered) {
      void navigator.toNamed(Routes.dm, {
        url: activity.dmUrl ?? '',
        title: REGISTRATION_PAGE_TITLE,
      });
      return;
    }
    void navigator.toNamed(Routes.activityDetail, {
      data: activity,
      allReservationStatus: this.allReservationStatus,
      allLivingLectureRoomIds: this.allLivingLectureRoomIds,
    });
  }

  /** Opens a live room (or a replay) in the live lecture page. */
  async onEnterLivingRoom(uri: string, title: string): Promise<void> {
    await AppNavigator.of().toNamed(Routes.landscapeWebview, { uri, title });
    await this.restoreSystemBars();
  }

  /**
   * The live lecture page shows full screen with the system bars hidden; the tab is drawn
   * edge to edge, so the bars come back once that page is closed.
   */
  private async restoreSystemBars(): Promise<void> {
    await ScreenControl.of().setSystemUiMode('edgeToEdge');
  }

  /** Whether the cancel of the session `key` names is under way: "取消预约" is busy. */
  isCancelling(key: string): boolean {
    return this.cancels.isRunning(key);
  }

  /** Cancels the reservation of the session `key` names; the cancel action of "我的预约". */
  async onCancelReservation(key: string): Promise<void> {
    // A second tap before the answer would be refused by the service and told as a failure.
    await this.cancels.run(key, async () => {
      const done = await this.repository.cancelReserveActivity(key);
      if (!done) {
        showToast('取消预约失败', { position: 'center' });
        return;
      }
      showToast('取消预约成功', { position: 'center' });
      noteBooking(this.allReservationStatus, key, false);
      runInAction(() => this.removeReservationItems(key));
      await this.onReserveActivityUpdate(ReservationItemData.forKey(key));
    });
  }

  /**
   * Brings the lists in line with the current reservation state of the session `item`
   * names, after a reservation or a cancel here or on the detail page. When that state
   * cannot be fetched, the state noted from the reservation's or cancel's own answer
   * (`noteBooking`) stands.
   */
  async onReserveActivityUpdate(item: ReservationItemData): Promise<void> {
    const key = item.bookingKey;
    const generation = this.loginGeneration;
    const ofKey = (found: ActivityReservation) => found.bookingKey() === key;
    let record: ActivityReservation | undefined;
    try {
      record = (await this.repository.getReservationStatusConfig([key])).find(ofKey);
    } catch (error) {
      QNLogger.error(`onReserveActivityUpdate failed: ${String(error)}`);
    }
    if (generation !== this.loginGeneration) return;
    record ??= this.allReservationStatus.find(ofKey);
    if (!record) {
      QNLogger.error('onReserveActivityUpdate: reservationStatus is null');
      return;
    }
    runInAction(() => {
      if (record.booked) {
        item.onCancel = () => void this.onCancelReservation(key);
        const owner = this.activitiesOf(ALL_TAB).find((activity) =>
          (activity.curriculumDetails ?? []).some((detail) =>
            key.startsWith(`${detail.studentCurriculum?.clazzOid ?? ''}:`),
          ),
        );
        // Without its activity here the item keeps the name the detail page gave it.
        if (owner) item.curriculumName = activityTitleOf(owner);
        // The session is listed once, however often its reservation is reported.
        this.removeReservationItems(key);
        this.reservationList.push(item);
        this.reservationList.replace([...this.reservationList].sort(byStartTime));
      } else {
        this.removeReservationItems(key);
      }
      removeWhere(this.allReservationStatus, ofKey);
      this.allReservationStatus.push(record);
    });
    this.updateFastEntryTab();
  }

  private hasTab(name: string): boolean {
    return this.tabConfigs.some((tab) => tab.name === name);
  }

  private removeReservationItems(key: string): void {
    this.reservationList.replace(this.reservationList.filter((item) => item.bookingKey !== key));
  }

  /** Adds or removes the fast-entry tab after a reservation update. */
  private updateFastEntryTab(): void {
    const hasSessions = this.livingList.length > 0 || this.reservationList.length > 0;
    const hasTab = this.hasTab(FAST_ENTRY_TAB);
    if (hasSessions && !hasTab) {
      runInAction(() => this.tabConfigs.unshift(new TabConfig({ name: FAST_ENTRY_TAB })));
      this.updateTabController();
    } else if (!hasSessions && hasTab) {
      runInAction(() =>
        this.tabConfigs.replace(this.tabConfigs.filter((tab) => tab.name !== FAST_ENTRY_TAB)),
      );
      this.updateTabController();
    }
  }

  private clearData(): void {
    for (const list of this.activityMap.values()) list.clear();
    this.livingList.clear();
    this.reservationList.clear();
    this.allReservationStatus.length = 0;
    this.allLivingLectureRoomIds.length = 0;
  }

  private async loadTabConfig(generation: number, source: ActivitySource): Promise<void> {
    const config = await this.sameLogin(generation, source.getActivityConfig());
    runInAction(() => {
      if (config) {
        for (const tab of config.tabConfigs) {
          if (tab.name === FAST_ENTRY_TAB || tab.name === ALL_TAB) {
            QNLogger.error('fastEntry and all tab is not allowed');
            continue;
          }
          if (this.hasTab(tab.name)) continue;
          this.tabConfigs.push(tab);
        }
        this.styleConfigs.replace([...config.curriculumStyleConfigs]);
      }
      for (const tab of this.tabConfigs) this.listOf(tab.name);
    });
  }

  /** False, changing nothing, when the curricula cannot be had while cards are on screen. */
  private async loadAllActivitiesData(
    generation: number,
    source: ActivitySource,
  ): Promise<boolean> {
    const answer = await this.sameLogin(generation, source.loadLiveCurriculumList());
    // Without them only the unregistered cards would be left: better the cards shown, or,
    // with none yet, the failure.
    if (answer === undefined) {
      if (this.activitiesOf(ALL_TAB).length > 0) return false;
      throw new CurriculaUnavailable();
    }
    runInAction(() => this.clearData());
    const now = Date.now();
    const lineIds: number[] = [];
    for (const curriculum of answer) {
      const activity = await this.buildActivityData(curriculum, now, generation, source);
      if (!activity) continue;
      const line = curriculum.curriculumLine;
      if (line?.id !== undefined) lineIds.push(line.id);
      runInAction(() => {
        this.buildFastEntryData(activity);
        this.buildConfigTabData(line?.curriculumIdentifier ?? '', activity);
      });
    }
    runInAction(() => {
      for (const style of this.styleConfigs) {
        const ids = style.curriculumIdList ?? [];
        if (ids.some((id) => lineIds.includes(id))) continue;
        if (!style.dmUrl) continue;
        const activity = new ActivityData(ids.length > 0 ? String(ids[0]) : '', {
          status: ActivityStatus.notRegistered,
          dmUrl: style.dmUrl,
          styleConfig: style,
          imageUrl: style.coverUrl,
          title: style.name,
          description: style.description,
          category: style.category,
          mainColor: style.backgroundColor,
        });
        this.buildConfigTabData('', activity);
      }
      this.sortAllConfigTabData();
    });
    return true;
  }

  /** The activity card of one live curriculum at `now`; undefined without a line id. */
  private async buildActivityData(
    curriculum: Curriculum,
    now: number,
    generation: number,
    source: ActivitySource,
  ): Promise<ActivityData | undefined> {
    const line = curriculum.curriculumLine;
    if (line?.id === undefined) {
      QNLogger.error('curriculumLine is null');
      return undefined;
    }
    const details: CurriculumDetail[] = [];
    for (const catalog of curriculum.catalogCurriculums ?? []) {
      if (!catalog.catalogOid) {
        QNLogger.error('catalogOid is null');
        continue;
      }
      const detail = await this.sameLogin(
        generation,
        source.getCurriculumDetail(catalog.catalogOid),
      );
      if (detail && liveLectures(detail).length > 0) details.push(detail);
    }

    const rooms: string[] = [];
    const bookings: string[] = [];
    let total = 0;
    let ended = 0;
    let liveByTime = false;
    let nextStart = 0;
    let status = ActivityStatus.notStarted;
    let last: { start: number; end: number } | undefined;
    for (const detail of details) {
      for (const lecture of liveLectures(detail)) {
        const start = lecture.schedule?.startDate ?? 0;
        const end = lecture.schedule?.endDate ?? 0;
        const clazzOid = lecture.schedule?.clazzOid ?? '';
        const oid = lecture.oid ?? '';
        rooms.push(roomId(clazzOid, oid));
        total++;
        const open = now < end;
        if (!open) ended++;
        if (open) {
          bookings.push(bookingKey(clazzOid, oid));
          if (start < now) liveByTime = true;
          if (nextStart === 0 || start < nextStart) nextStart = start;
        }
        if (start <= now) status = ActivityStatus.ongoing;
        if (last === undefined || end > last.end) last = { start, end };
      }
    }
    const lastEnd = last?.end ?? 0;
    if (last) {
      if (nextStart === 0 && now < lastEnd) nextStart = last.start;
      if (status === ActivityStatus.ongoing && lastEnd < now) status = ActivityStatus.ended;
    }

    let needBooking = false;
    let isBooked = false;
    if (bookings.length > 0) {
      const records = await this.sameLogin(generation, source.getReservationStatusConfig(bookings));
      needBooking = records.some((record) => record.needBooking);
      isBooked = records.some((record) => record.booked);
      this.allReservationStatus.push(...records);
    }
    let isLive = liveByTime;
    if (rooms.length > 0 && !liveByTime) {
      const liveRooms = await this.sameLogin(generation, source.getLivingRoom(rooms));
      this.allLivingLectureRoomIds.push(...liveRooms);
      isLive = liveRooms.length > 0;
    }

    const lineId = line.id;
    const style = this.styleConfigs.find((candidate) => candidate.appliesTo(lineId));
    return new ActivityData(String(lineId), {
      imageUrl: line.ext?.parentCoverUrl,
      title: line.name,
      mainColor: style?.backgroundColor,
      needBooking,
      isBooked,
      isLive,
      status,
      nextLiveStartDate: nextStart > 0 ? nextStart : undefined,
      lastLiveEndDate: lastEnd >= 1 ? lastEnd : undefined,
      curriculumDetails: details,
      endedLectureCount: ended,
      totalLectureCount: total,
      description: style ? style.description : '',
      category: style ? style.category : '',
      styleConfig: style,
    });
  }

  /**
   * Adds the activity's live and reserved sessions to the two cross-activity lists. The
   * records are looked up through indexes made once per call, and each list is sorted once:
   * a camp may hold thousands of sessions.
   */
  private buildFastEntryData(activity: ActivityData): void {
    const liveRooms = new Set(this.allLivingLectureRoomIds);
    // The first record of a session, as a search from the front would find it.
    const reservations = new Map<string, ActivityReservation>();
    for (const record of this.allReservationStatus) {
      if (record.clazzOid === undefined || record.lectureOid === undefined) continue;
      const key = bookingKey(record.clazzOid, record.lectureOid);
      if (!reservations.has(key)) reservations.set(key, record);
    }
    const living: LivingListItemData[] = [];
    const reserved: ReservationItemData[] = [];
    const now = Date.now();
    for (const detail of activity.curriculumDetails ?? []) {
      for (const lecture of liveLectures(detail)) {
        const schedule = lecture.schedule;
        const start = schedule?.startDate;
        const end = schedule?.endDate;
        const liveByTime = start !== undefined && end !== undefined && start < now && now < end;
        const live =
          liveByTime || liveRooms.has(roomId(schedule?.clazzOid ?? '', lecture.oid ?? ''));
        // A record matches on both oids; a lecture without them matches a record without them.
        const reservation =
          schedule?.clazzOid === undefined || lecture.oid === undefined
            ? this.allReservationStatus.find(
                (record) =>
                  record.clazzOid === schedule?.clazzOid && record.lectureOid === lecture.oid,
              )
            : reservations.get(bookingKey(schedule.clazzOid, lecture.oid));
        if (live) {
          living.push(this.liveLectureItem(detail, lecture, reservation));
        } else if (
          reservation?.needBooking &&
          reservation.booked &&
          start !== undefined &&
          end !== undefined &&
          now < end
        ) {
          reserved.push(this.reservationLectureItem(detail, lecture, now));
        }
      }
    }
    if (living.length > 0) {
      this.livingList.replace([...this.livingList, ...living].sort(byStartTime));
    }
    if (reserved.length > 0) {
      this.reservationList.replace([...this.reservationList, ...reserved].sort(byStartTime));
    }
  }

  private liveLectureItem(
    detail: CurriculumDetail,
    lecture: Lecture,
    reservation: ActivityReservation | undefined,
  ): LivingListItemData {
    const canEnter = !reservation || !reservation.needBooking ? true : reservation.booked;
    return new LivingListItemData({
      coverUrl: detail.studentCurriculum?.cover ?? '',
      lectureTitle: lecture.curriculumResource?.outline ?? '',
      curriculumName: detail.curriculumLine?.name ?? '',
      startTime: lecture.schedule?.startDate ?? 0,
      canEnter,
      enterHint: canEnter ? '' : ENTER_NEEDS_BOOKING_HINT,
      roomUri: liveRoomAddress(lecture.oid ?? '', liveRoomQueryOf(detail, lecture)),
    });
  }

  private reservationLectureItem(
    detail: CurriculumDetail,
    lecture: Lecture,
    now: number,
  ): ReservationItemData {
    const start = lecture.schedule?.startDate;
    let cancelHint = '';
    let canCancel = true;
    if (start !== undefined) {
      const deadline = start - CANCEL_DEADLINE_MS;
      canCancel = !(now > deadline);
      cancelHint = canCancel ? formatMillis(deadline, DEADLINE_FORMAT) : CANNOT_CANCEL_HINT;
    }
    const key = bookingKey(detail.studentCurriculum?.clazzOid ?? '', lecture.oid ?? '');
    return new ReservationItemData({
      bookingKey: key,
      coverUrl: detail.studentCurriculum?.cover ?? '',
      curriculumName: detail.curriculumLine?.name ?? '',
      startTime: start ?? 0,
      lectureTitle: lecture.curriculumResource?.outline ?? '',
      cancelHint,
      canCancel,
      onCancel: () => void this.onCancelReservation(key),
    });
  }

  /** The tab's list, created empty when the tab has none yet. */
  private listOf(name: string): IObservableArray<ActivityData> {
    let list = this.activityMap.get(name);
    if (!list) {
      list = observable.array<ActivityData>([], { deep: false });
      this.activityMap.set(name, list);
    }
    return list;
  }

  /** Places an activity in every tab that lists its identifier or its id, and in "全部". */
  private buildConfigTabData(identifier: string, activity: ActivityData): void {
    const id = idAsInt(activity.id);
    for (const tab of this.tabConfigs) {
      const list = this.listOf(tab.name);
      if (
        tab.curriculumIdentifierList.includes(identifier) ||
        (id !== undefined && tab.curriculumIdList.includes(id)) ||
        tab.name === ALL_TAB
      ) {
        list.push(activity);
      }
    }
  }

  private sortAllConfigTabData(): void {
    for (const list of this.activityMap.values()) {
      if (list.length > 0) list.replace([...list].sort(compareActivities));
    }
  }

  /** A new tab-switching controller for the current tabs, keeping the selection if it can. */
  private updateTabController(): void {
    const old = this.tabController;
    const length = this.tabConfigs.length;
    const index = old.index < length ? old.index : 0;
    this.stopTabListener();
    old.dispose();
    this.tabController = this.listenTo(new TabSelectionController(length, { initialIndex: index }));
    this.tabIndex = index;
    this.tabVersion++;
  }

  private listenTo(tabs: TabSelectionController): TabSelectionController {
    this.stopTabListener = tabs.addListener(() => {
      runInAction(() => (this.tabIndex = tabs.index));
    });
    return tabs;
  }
}

function removeWhere<T>(list: T[], predicate: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (predicate(list[i])) list.splice(i, 1);
}
