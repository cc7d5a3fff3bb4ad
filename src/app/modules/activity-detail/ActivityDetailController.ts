/**
 * The state of the activity detail page: one activity's live sessions grouped by student
 * curriculum, each with its status and action, the activity's sessions that are live now and
 * its reserved ones. Reserving and cancelling happen here; each change refreshes the session's
 * curriculum and is reported to the activity tab, whose reservation and live-room records
 * this page reads and changes in place.
 */
import type { IObservableArray } from 'mobx';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { BaseController } from '../../core/BaseController';
import { OncePerKey } from '../../core/OncePerKey';
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { showToast } from '../../core/ui/UiPresenter';
import type { CurriculumDetail, Lecture } from '../../data/models/curriculum_detail';
import type { RawArgs } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';
import { Routes } from '../../routes/Routes';
import { LoadStatus } from '../../widgets/load-state/LoadStatus';
import { ActivityController, DEADLINE_FORMAT } from '../activity/ActivityController';
import {
  ActivityData,
  CANNOT_CANCEL_HINT,
  ENTER_NEEDS_BOOKING_HINT,
  LivingListItemData,
  ReservationItemData,
} from '../activity/models/activity_data';
import {
  ActionStatus,
  ActivityCurriculum,
  ActivitySession,
  DEFAULT_SESSION_MS,
  LiveEndedAction,
  SessionStatus,
} from '@/app/data/models/activity_detail_models';
import type { ActivityReservation } from '../activity/models/activity_reservation';
import { noteBooking } from '../activity/models/activity_reservation';
import {
  bookingKey,
  liveLectures,
  liveRoomAddress,
  liveRoomQueryOf,
  replayAddress,
  roomId,
} from '@/app/data/models/live_session';
import { formatMillis } from '@/app/data/models/session_time';
import type { ActivityDetailRepository } from './ActivityDetailRepository';
import { getSessionStatusAndActionStatus, SEVEN_DAYS_MS } from './activity_detail_helper';

/** The activity a route argument "data" carries, or an empty one. */
export function activityArg(args: RawArgs): ActivityData {
  const value = args.data;
  return value instanceof ActivityData ? value : new ActivityData('');
}

function byStartTime(a: { startTime: number }, b: { startTime: number }): number {
  return a.startTime - b.startTime;
}

function textOf(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The progress line of the header, from the ended (`ended`) and all (`total`) sessions. */
export function progressText(ended: number, total: number): string {
  if (ended < total && ended < 1) return `未开始，共 ${total} 场,`;
  if (ended < total) return `已进行 ${ended} 场，共 ${total} 场`;
  return `活动已结束, 已进行 ${ended} 场，共 ${total} 场`;
}

export class ActivityDetailController extends BaseController {
  readonly activityController: ActivityController | undefined =
    registry().maybeFind(ActivityController);
  data: ActivityData = new ActivityData('');
  /** The activity tab's reservation records (the same list). */
  reservationStatus: ActivityReservation[] = [];
  /** The activity tab's live room ids (the same list). */
  livingLectureRoomIds: string[] = [];
  /** Lecture oids whose replay is published. */
  replayIds: string[] = [];
  /** The student curriculum of the earliest session that has not ended. */
  firstLiveStudentCurriculumId = '';
  firstLiveStudentCurriculumDate = 0;
  readonly livingList: IObservableArray<LivingListItemData> = observable.array([], {
    deep: false,
  });
  readonly reservationList: IObservableArray<ReservationItemData> = observable.array([], {
    deep: false,
  });
  readonly curriculums: IObservableArray<ActivityCurriculum> = observable.array([], {
    deep: false,
  });
  /** One per entry of `curriculums`: whether its sessions are shown. */
  readonly expandedFlags: IObservableArray<boolean> = observable.array([]);
  /** Settles when the load started by the init hook has finished. */
  loaded: Promise<void> = Promise.resolve();
  /**
   * The replay states' load, which the sessions wait for. When it fails the sessions are
   * built all the same, no replay counting as published, and "重试" asks again.
   */
  readonly replayLoad = new LoadStatus(() => void this.retryReplays());
  /**
   * Reservations and cancels under way, by booking key: a second request's refusal would be
   * reported as a failure of what had just succeeded.
   */
  private readonly changes = new OncePerKey();

  constructor(
    private readonly repository: ActivityDetailRepository,
    private readonly args: RawArgs = {},
  ) {
    super();
    makeObservable(this, { data: observable.ref, toggleLectureExpanded: action });
  }

  override onClose(): void {
    this.replayLoad.dispose();
    super.onClose();
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => (this.data = activityArg(this.args)));
    this.reservationStatus = this.activityController?.allReservationStatus ?? [];
    this.livingLectureRoomIds = this.activityController?.allLivingLectureRoomIds ?? [];
    this.loaded = this.loadData();
  }

  /** The page title: the style's name, else the activity's title. */
  get title(): string {
    return this.data.styleConfig?.name ?? this.data.title ?? '';
  }

  get coverUrl(): string {
    return this.data.styleConfig?.coverUrl ?? this.data.imageUrl ?? '';
  }

  get description(): string {
    return this.data.styleConfig?.description ?? this.data.description ?? '';
  }

  get category(): string {
    return this.data.styleConfig?.category ?? this.data.category ?? '';
  }

  get progressText(): string {
    return progressText(this.data.endedLectureCount, this.data.totalLectureCount);
  }

  /**
   * Whether the sessions show that the replay states could not be had: `failed` with "重试",
   * `retrying` while "重试" runs; `none` otherwise (the first load shows its placeholder).
   */
  get replayNotice(): 'none' | 'failed' | 'retrying' {
    switch (this.replayLoad.phase) {
      case 'failed':
        return 'failed';
      case 'loading':
        return this.curriculums.length > 0 ? 'retrying' : 'none';
      default:
        return 'none';
    }
  }

  /** Builds every curriculum's sessions and the live and reserved lists. */
  async loadData(): Promise<void> {
    try {
      const details = this.data.curriculumDetails ?? [];
      await this.loadReplays();
      runInAction(() => {
        const built: ActivityCurriculum[] = [];
        for (const detail of details) {
          const student = detail.studentCurriculum;
          built.push(
            new ActivityCurriculum({
              id: textOf(student?.id),
              coverUrl: student?.cover ?? '',
              name: student?.name ?? '',
              sessions: this.buildSessionList(detail),
            }),
          );
        }
        this.curriculums.replace(built);
        this.expandedFlags.replace(
          this.curriculums.map((curriculum) => curriculum.id === this.firstLiveStudentCurriculumId),
        );
      });
    } catch (error) {
      QNLogger.error(`error: ${String(error)}`);
    }
  }

  /** The oids of the sessions whose replay may be published. */
  private replayOids(): string[] {
    return (this.data.curriculumDetails ?? []).flatMap((detail) =>
      liveLectures(detail)
        .filter((lecture) => lecture.curriculumResource?.liveEndedAction === LiveEndedAction.replay)
        .map((lecture) => lecture.oid ?? ''),
    );
  }

  /** Asks which replays are published, when a session may have one; answers whether it could. */
  private async loadReplays(): Promise<boolean> {
    const oids = this.replayOids();
    if (oids.length === 0) {
      this.replayLoad.succeed();
      return true;
    }
    this.replayLoad.begin();
    const { replays, failed } = await this.repository.loadReplayList(oids);
    if (failed) {
      // The sessions show the failure themselves: no toast.
      this.replayLoad.fail(false);
      return false;
    }
    this.replayIds = replays.filter((replay) => replay.isConfigured).map((replay) => replay.id);
    this.replayLoad.succeed();
    return true;
  }

  /** "重试" after the replay states failed: the sessions are drawn again with the answer. */
  private async retryReplays(): Promise<void> {
    if (this.isClosed || !(await this.loadReplays()) || this.isClosed) return;
    for (const curriculum of [...this.curriculums]) this.rebuildCurriculumOf(curriculum.id);
  }

  /** Opens or closes the sessions of the curriculum at `index`. */
  toggleLectureExpanded(index: number): void {
    if (index < 0 || index >= this.expandedFlags.length) return;
    this.expandedFlags[index] = !this.expandedFlags[index];
  }

  /** Whether a reservation or cancel of the session `key` names is under way. */
  isChanging(key: string): boolean {
    return this.changes.isRunning(key);
  }

  /** The same for the session of a row: its button is busy while a second tap would be refused. */
  isSessionChanging(session: ActivitySession): boolean {
    return this.isChanging(bookingKey(session.clazzOid, session.lectureOid));
  }

  async onReserve(session: ActivitySession): Promise<void> {
    const key = bookingKey(session.clazzOid, session.lectureOid);
    await this.changes.run(key, () => this.reserve(session, key));
  }

  async onCancel(session: ActivitySession): Promise<void> {
    const key = bookingKey(session.clazzOid, session.lectureOid);
    await this.changes.run(key, () => this.cancel(session, key));
  }

  private async reserve(session: ActivitySession, key: string): Promise<void> {
    if (!(await this.repository.reserveActivity(key))) {
      showToast('预约失败', { position: 'center' });
      return;
    }
    showToast('预约成功', { position: 'center' });
    this.showBooking(session, key, true);
    await this.updateSessionStatus(session);
    const curriculum = this.curriculums.find((found) => found.id === session.studentCurriculumId);
    await this.activityController?.onReserveActivityUpdate(
      new ReservationItemData({
        bookingKey: key,
        coverUrl: curriculum?.coverUrl ?? '',
        curriculumName: curriculum?.name ?? '',
        startTime: session.startTime,
        lectureTitle: session.title,
        cancelHint: session.cancelDeadline,
        canCancel: !(Date.now() > session.startTime - SEVEN_DAYS_MS),
      }),
    );
  }

  private async cancel(session: ActivitySession, key: string): Promise<void> {
    if (!(await this.repository.cancelReserveActivity(key))) {
      showToast('取消预约失败', { position: 'center' });
      return;
    }
    showToast('取消预约成功', { position: 'center' });
    this.showBooking(session, key, false);
    await this.updateSessionStatus(session);
    await this.activityController?.onReserveActivityUpdate(ReservationItemData.forKey(key));
  }

  onEnterLivingRoom(uri: string, title: string): Promise<void> {
    const tab = this.activityController;
    if (tab) return tab.onEnterLivingRoom(uri, title);
    return AppNavigator.of()
      .toNamed(Routes.landscapeWebview, { uri, title })
      .then(() => undefined);
  }

  /** The replay opens in the same live lecture page as the live room. */
  onEnterReplayRoom(uri: string, title: string): Promise<void> {
    return this.onEnterLivingRoom(uri, title);
  }

  /**
   * Shows at once what the back-end has just answered for the session: its record (shared
   * with the activity tab) says booked or not, and its curriculum is drawn again from it.
   */
  private showBooking(session: ActivitySession, key: string, booked: boolean): void {
    noteBooking(this.reservationStatus, key, booked);
    this.rebuildCurriculum(session);
  }

  /**
   * Fetches one session's reservation state again and rebuilds its curriculum. Without an
   * answer the state noted after the reservation or cancel stays.
   */
  private async updateSessionStatus(session: ActivitySession): Promise<void> {
    let records: ActivityReservation[];
    try {
      records = await this.repository.getReservationStatusConfig([
        bookingKey(session.clazzOid, session.lectureOid),
      ]);
    } catch (error) {
      QNLogger.error(`updateSessionStatus failed: ${String(error)}`);
      return;
    }
    if (records.length === 0) return;
    for (let i = this.reservationStatus.length - 1; i >= 0; i--) {
      if (this.reservationStatus[i].lectureOid === session.lectureOid) {
        this.reservationStatus.splice(i, 1);
      }
    }
    this.reservationStatus.push(records[0]);
    this.rebuildCurriculum(session);
  }

  /** Draws the session's curriculum again from the current records. */
  private rebuildCurriculum(session: ActivitySession): void {
    this.rebuildCurriculumOf(session.studentCurriculumId);
  }

  /** Draws the curriculum of the student curriculum `id` again from the current records. */
  private rebuildCurriculumOf(id: string): void {
    const detail = (this.data.curriculumDetails ?? []).find(
      (found) => textOf(found.studentCurriculum?.id) === id,
    );
    const index = this.curriculums.findIndex((found) => found.id === id);
    if (!detail || index < 0) return;
    runInAction(() => {
      const old = this.curriculums[index];
      this.curriculums[index] = new ActivityCurriculum({
        id: old.id,
        coverUrl: old.coverUrl,
        name: old.name,
        sessions: this.buildSessionList(detail),
      });
    });
  }

  /**
   * The sessions of one curriculum, earliest first, and the page's live and reserved lists
   * brought up to date for them. The records are looked up through indexes made once per
   * curriculum and each list is sorted once: a camp may hold thousands of sessions.
   */
  private buildSessionList(detail: CurriculumDetail): ActivitySession[] {
    const lectures = liveLectures(detail);
    const index = this.sessionIndex(lectures);
    const built = {
      reserved: new Map<string, ReservationItemData | undefined>(),
      living: [] as LivingListItemData[],
    };
    const sessions = lectures
      .map((lecture) => this.buildSession(lecture, detail, index, built))
      .sort(byStartTime);
    this.reservationList.replace(
      [
        ...this.reservationList.filter((item) => !built.reserved.has(item.bookingKey)),
        ...[...built.reserved.values()].filter((item) => item !== undefined),
      ].sort(byStartTime),
    );
    if (built.living.length > 0) {
      const living = [...this.livingList];
      for (const item of built.living) {
        const at = living.findIndex((found) => found.roomUri === item.roomUri);
        if (at >= 0) living[at] = item;
        else living.push(item);
      }
      this.livingList.replace(living.sort(byStartTime));
    }
    return sessions;
  }

  /** What every session of one curriculum looks up, made once for all of them. */
  private sessionIndex(lectures: readonly Lecture[]): SessionIndex {
    const now = Date.now();
    // The first record of a lecture, as a search from the front would find it.
    const reservations = new Map<string | undefined, ActivityReservation>();
    const bookedLectures = new Set<string | undefined>();
    for (const record of this.reservationStatus) {
      if (!reservations.has(record.lectureOid)) reservations.set(record.lectureOid, record);
      if (record.booked) bookedLectures.add(record.lectureOid);
    }
    const bookedOpen = new Set<string | undefined>();
    const attended = new Set<string | undefined>();
    for (const lecture of lectures) {
      const end = lecture.schedule?.endDate;
      if (end !== undefined && end > now && bookedLectures.has(lecture.oid)) {
        bookedOpen.add(lecture.oid);
      }
      if (lecture.learningProgress?.isDone === true) attended.add(lecture.oid);
    }
    return {
      now,
      reservations,
      bookedOpen,
      attended,
      liveRooms: new Set(this.livingLectureRoomIds),
      replays: new Set(this.replayIds),
    };
  }

  private buildSession(
    lecture: Lecture,
    detail: CurriculumDetail,
    index: SessionIndex,
    built: BuiltLists,
  ): ActivitySession {
    const now = index.now;
    const start = lecture.schedule?.startDate ?? 0;
    const end = lecture.schedule?.endDate ?? start + DEFAULT_SESSION_MS;
    const oid = lecture.oid ?? '';
    const student = detail.studentCurriculum;
    const clazzOid = student?.clazzOid ?? '';
    const reservation = index.reservations.get(lecture.oid);

    // Another session of this curriculum (another lecture oid) booked and not ended, or
    // attended.
    const bookedAnother = hasOtherThan(index.bookedOpen, lecture.oid);
    const attendedAnother = hasOtherThan(index.attended, lecture.oid);

    const rules = getSessionStatusAndActionStatus({
      start,
      end,
      now,
      reservation,
      bookedAnother,
      attendedAnother,
    });
    const resource = lecture.curriculumResource;
    const hasReplay =
      rules.status === SessionStatus.end &&
      resource?.liveEndedAction === LiveEndedAction.replay &&
      index.replays.has(oid);
    const query = { ...liveRoomQueryOf(detail, lecture), sd: start };
    const session = new ActivitySession({
      lectureOid: oid,
      studentCurriculumId: textOf(student?.id),
      title: resource?.subtitle ?? resource?.outline ?? '',
      startTime: start,
      endTime: end,
      status: rules.status,
      remainingSeats: reservation?.remainingSeats() ?? 0,
      hasReplay,
      cancelDeadline: formatMillis(start - SEVEN_DAYS_MS, DEADLINE_FORMAT),
      isAttended: lecture.learningProgress?.isDone ?? false,
      clazzOid,
      liveUri: liveRoomAddress(oid, query),
      replayUri: hasReplay ? replayAddress(oid, query) : undefined,
      liveEndedAction: resource?.liveEndedAction,
      actionStatus: rules.action,
      actionHint: rules.hint,
    });

    if (
      rules.status !== SessionStatus.end &&
      (this.firstLiveStudentCurriculumDate === 0 || this.firstLiveStudentCurriculumDate > start)
    ) {
      this.firstLiveStudentCurriculumId = textOf(student?.id);
      this.firstLiveStudentCurriculumDate = start;
    }

    const key = bookingKey(clazzOid, oid);
    if (rules.status === SessionStatus.booked) {
      const canCancel = rules.action === ActionStatus.canCancel;
      built.reserved.set(
        key,
        new ReservationItemData({
          bookingKey: key,
          coverUrl: student?.cover ?? '',
          curriculumName: student?.name ?? '',
          startTime: start,
          lectureTitle: resource?.outline ?? '',
          canCancel,
          cancelHint: canCancel ? session.cancelDeadline : CANNOT_CANCEL_HINT,
          onCancel: () => void this.onCancel(session),
        }),
      );
    } else {
      built.reserved.set(key, undefined);
    }

    const isOnAir =
      rules.status === SessionStatus.living || rules.status === SessionStatus.waitingForLive;
    if (isOnAir || index.liveRooms.has(roomId(clazzOid, oid))) {
      const canEnter = !reservation || !reservation.needBooking || reservation.booked;
      built.living.push(
        new LivingListItemData({
          coverUrl: student?.cover ?? '',
          lectureTitle: resource?.outline ?? '',
          curriculumName: student?.name ?? '',
          startTime: start,
          canEnter,
          enterHint: canEnter ? undefined : ENTER_NEEDS_BOOKING_HINT,
          roomUri: session.liveUri,
        }),
      );
    }
    return session;
  }
}

/** The lookups of one curriculum's sessions (see `sessionIndex`). */
interface SessionIndex {
  readonly now: number;
  /** The first reservation record of each lecture oid. */
  readonly reservations: ReadonlyMap<string | undefined, ActivityReservation>;
  /** Lecture oids of this curriculum that are booked and have not ended. */
  readonly bookedOpen: ReadonlySet<string | undefined>;
  /** Lecture oids of this curriculum the student has attended. */
  readonly attended: ReadonlySet<string | undefined>;
  readonly liveRooms: ReadonlySet<string>;
  readonly replays: ReadonlySet<string>;
}

/** The page's list entries one curriculum's build makes: by booking key (none: not booked). */
interface BuiltLists {
  readonly reserved: Map<string, ReservationItemData | undefined>;
  readonly living: LivingListItemData[];
}

/** Whether `set` holds anything but `value`. */
function hasOtherThan<T>(set: ReadonlySet<T>, value: T): boolean {
  return set.size > (set.has(value) ? 1 : 0);
}
