/**
 * The event-reporting service: the named methods screens call to report page views and
 * taps. Each report becomes one track-event-code event, wrapped in the device, build
 * and student identity, and goes to the upload queue.
 *
 * Registered permanently in the first start-up phase and started in the second, once
 * attribution has determined the device identifier; reports made before that are
 * dropped. Reporting never fails the calling screen: every method catches and logs its
 * own errors.
 */
import { CLIENT_CODE } from '../../../core/clientCode';
import type { PageViewReporter } from '../../../core/pageViews';
import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import type { TabType } from '@/app/data/models/tab_type';
import type { MainStudySection } from '@/app/data/models/main_study_section';
import { settings } from '../../../settings';
import type { PackageFacts } from '../../../../platform/device/DeviceDetails';
import { DeviceDetails } from '../../../../platform/device/DeviceDetails';
import type { AuthInfoService, LoginEventReporter } from '../../providers/AuthInfoService';
import { DeviceInfo } from '../../providers/DeviceInfo';
import type { DeviceDescription } from '../../providers/DeviceUtil';
import { DeviceUtil } from '../../providers/DeviceUtil';
import type { ClientIdSource } from './ClientIdSource';
import { usableClientId } from './ClientIdSource';
import type {
  AttrSv,
  EventData,
  EventDeviceInfo,
  QuorvanEvent,
  ReportArgs,
  ReportName,
  ReportingEvent,
} from './events';
import { APP_NAME, REPORTING_EVENTS, newEventId } from './events';
import type { QuorvanQueueOptions } from './QuorvanQueue';
import { QuorvanQueue } from './QuorvanQueue';

export interface QuorvanServiceOptions {
  /** For the queue `init` creates; benchmarks shorten its retry pause. */
  queue?: QuorvanQueueOptions;
}

/**
 * Created with channel "app"; `init` starts it. Also the `PageViewReporter` of the
 * routing callback and the `LoginEventReporter` of the login state.
 */
/** How many events may wait for the queue; a start that never ends keeps no more. */
const MAX_WAITING = 100;

export class QuorvanService implements PageViewReporter, LoginEventReporter {
  private started = false;
  private clientId: string | undefined;
  private studentId: string | undefined;
  private attribution: ClientIdSource | undefined;
  private authInfo: AuthInfoService | undefined;
  private device: DeviceDescription | undefined;
  private packageFacts: PackageFacts | undefined;
  private uploads: QuorvanQueue | undefined;
  /** Events reported while `init` was still creating the queue, in order. */
  private waiting: QuorvanEvent[] = [];

  constructor(
    private channel: string,
    private readonly options: QuorvanServiceOptions = {},
  ) {}

  static of(): QuorvanService {
    return registry().find(QuorvanService);
  }

  /** The upload queue; none until `init` has finished. */
  get queue(): QuorvanQueue | undefined {
    return this.uploads;
  }

  /**
   * Starts reporting: keeps the two services, takes the client identifier, reads the
   * device and package facts and the store channel, then creates the queue. Reports
   * made between the start of this call and the queue's creation wait for the queue: the
   * start-up no longer waits for this step, so the first pages' views fall in that interval.
   */
  async init(attribution: ClientIdSource, authInfo: AuthInfoService): Promise<void> {
    this.started = true;
    this.attribution = attribution;
    this.authInfo = authInfo;
    // A failure here must not keep the queue from being created: every later report would
    // fail. Without an identifier each report asks again; without device facts events go
    // out with empty device fields.
    try {
      this.clientId = usableClientId(await attribution.getUDID());
    } catch (error) {
      QNLogger.error(`QuorvanService client id failed: ${String(error)}`);
    }
    try {
      this.device = await DeviceUtil.deviceInfo();
      this.packageFacts = await DeviceDetails.of().packageInfo();
    } catch (error) {
      QNLogger.error(`QuorvanService device info failed: ${String(error)}`);
    }
    this.channel = DeviceInfo.sourceChannel();
    const queue = new QuorvanQueue(this.options.queue);
    await queue.initialize();
    this.uploads = queue;
    for (const event of this.waiting.splice(0)) queue.addEvent(event);
  }

  /** The device and build block of every event. */
  getDeviceInfo(): EventDeviceInfo {
    const device = this.device;
    return {
      appVersion: this.packageFacts?.version ?? '',
      appBuildNumber: this.packageFacts?.build ?? '',
      platform: device?.platform ?? '',
      brand: device?.brand ?? '',
      model: device?.model ?? '',
      osVersion: device?.osVersion ?? '',
      clientcode: CLIENT_CODE,
    };
  }

  /** The event for a report, or none while there is no client identifier. */
  async _postTrackEventCode(
    data: EventData | null,
    attrSv: AttrSv,
    code: number,
    { pageUrl }: { pageUrl?: string } = {},
  ): Promise<QuorvanEvent | undefined> {
    if (this.clientId === undefined) {
      this.clientId = usableClientId(await this.attribution?.getUDID());
    }
    this.studentId = this.authInfo?.userBasicInfo?.student?.oid;
    const clientId = this.clientId;
    if (clientId === undefined) {
      QNLogger.error('_clientId 获取失败');
      return undefined;
    }
    const now = Date.now();
    return {
      id: newEventId(),
      c: code,
      app_id: settings.eventAppId,
      app_name: APP_NAME,
      deploy_id: '',
      deploy_qualifier: '',
      attr_map: {
        clientId,
        occurTime: now,
        channel: this.channel,
        url: pageUrl ?? null,
        uploadTime: now,
        referer: null,
        deviceInfo: this.getDeviceInfo(),
        studentId: this.studentId ?? null,
        data,
      },
      attr_sv: attrSv,
      eventType: 'trackEventCode',
    };
  }

  /** Queues an event once started (held until the queue exists); drops it before. */
  _submit(event: QuorvanEvent): void {
    if (!this.started) return;
    if (this.uploads) this.uploads.addEvent(event);
    else if (this.waiting.length < MAX_WAITING) this.waiting.push(event);
  }

  // The reporting methods. What each sends is in `REPORTING_EVENTS`.

  goPage(page: string): void {
    this.report('goPage', page);
  }

  showMainStudySection(section: MainStudySection): void {
    this.report('showMainStudySection', section);
  }

  clickHomeTab(tab: TabType): void {
    QNLogger.debug(`TabType: ${tab}`);
    this.report('clickHomeTab', tab);
  }

  loginSuccess(): void {
    this.report('loginSuccess');
  }

  clickBanner(bannerId: string | number): void {
    this.report('clickBanner', bannerId);
  }

  mainFunctionEntrance(entrance: string): void {
    this.report('mainFunctionEntrance', entrance);
  }

  clickMore(): void {
    this.report('clickMore');
  }

  mainTaskClick(type: string): void {
    this.report('mainTaskClick', type);
  }

  mainTaskNotificationClick(): void {
    this.report('mainTaskNotificationClick');
  }

  clickStudyDiagnose(): void {
    this.report('clickStudyDiagnose');
  }

  /** `info` is the course record as JSON (a map). */
  clickRecommendCourse(info: EventData): void {
    this.report('clickRecommendCourse', info);
  }

  clickStudyTabBar(tab: string): void {
    this.report('clickStudyTabBar', tab);
  }

  /** `time` is the day in milliseconds since the epoch, `info` the day's tasks as JSON text. */
  clickScheduleOnDay(time: number, info: string): void {
    this.report('clickScheduleOnDay', time, info);
  }

  /** `type` is the new calendar format, "week" or "month". */
  changeClandarType(type: string): void {
    this.report('changeClandarType', type);
  }

  /** `info` is the tapped task as JSON text. */
  clickTaskInSchedule(info: string): void {
    this.report('clickTaskInSchedule', info);
  }

  clickTaskBtn(btnName: string): void {
    this.report('clickTaskBtn', btnName);
  }

  clickOnUnitTest(score: number): void {
    this.report('clickOnUnitTest', score);
  }

  clickScheduleToCheck(): void {
    this.report('clickScheduleToCheck');
  }

  clickTabInAllCourse(tab: string): void {
    this.report('clickTabInAllCourse', tab);
  }

  /** Reported as type "system" for a system course's unit, else "subject". */
  clickUnitCardInAllCourse(unitName: string, catalogOid: string, isSystem: boolean): void {
    this.report('clickUnitCardInAllCourse', unitName, catalogOid, isSystem);
  }

  /** `progress` is the progress's text form, such as "StudyProgress.completed". */
  clickLectrueCardInAllCourse(
    lectureOid: string,
    title: string | undefined,
    progress: string,
  ): void {
    this.report('clickLectrueCardInAllCourse', lectureOid, title, progress);
  }

  clickSystemAdCardInAllCourse(info: string): void {
    this.report('clickSystemAdCardInAllCourse', info);
  }

  shwowLectrueDetailBtnInAllCourse(lectureOid: string, title: string | undefined): void {
    this.report('shwowLectrueDetailBtnInAllCourse', lectureOid, title);
  }

  /**
   * Builds and queues one report without making the caller wait. Before the service is
   * started nothing is built, so nothing is logged either.
   */
  private report<K extends ReportName>(name: K, ...args: ReportArgs[K]): void {
    if (!this.started) return;
    void this.send(REPORTING_EVENTS[name], args);
  }

  private async send<A extends unknown[]>(entry: ReportingEvent<A>, args: A): Promise<void> {
    try {
      const pageUrl = typeof entry.url === 'function' ? entry.url(...args) : entry.url;
      const event = await this._postTrackEventCode(entry.data(...args), entry.attrSv, entry.code, {
        pageUrl: pageUrl ?? undefined,
      });
      if (event) this._submit(event);
    } catch (error) {
      QNLogger.error(entry.errorPrefix + String(error));
    }
  }
}
