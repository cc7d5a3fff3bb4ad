/**
 * Start-up in two phases.
 *
 * Phase one (`initServices`) runs before the first screen and touches nothing that needs
 * the parent's consent: the key-value store, the environment, the hosts, the event
 * service (not started), the attribution service (created on first lookup) and the login
 * state service (not yet reading its token). Phase two (`startPrivacyService`) runs once
 * the agreements are accepted: the HTTP client, the login state, the remote
 * configuration, then the background services in parallel, waited for at most ten
 * seconds.
 */
import { AppConfig } from './app_config';
import { QNLogger } from './core/QNLogger';
import { registry } from './core/registry';
import { PageViewReporter } from './core/pageViews';
import {
  AuthInfoService,
  LoginEventReporter,
  PushRegistration,
} from './data/providers/AuthInfoService';
import { DeviceInfo } from './data/providers/DeviceInfo';
import { AttributionService } from './data/services/attribution/AttributionService';
import { HbxConfigService } from './data/services/HbxConfigService';
import { HostConfigService } from './data/services/HostConfigService';
import { HttpAuthInterceptor } from './data/services/http/HttpAuthInterceptor';
import { HttpClient } from './data/services/http/HttpClient';
import { HttpConfig } from './data/services/http/HttpConfig';
import { LoginSession } from './data/services/http/LoginSession';
import { OSSUploader } from './data/services/oss/OSSUploader';
import { PushService } from './data/services/push/PushService';
import { QuorvanService } from './data/services/quorvan/QuorvanService';
import { RequestReviewService } from './data/services/review/RequestReviewService';
import { StorageService } from './data/services/StorageService';
import type { KeyValueStore } from '../platform/key-value-store/KeyValueStore';
import { PreferencesKeyValueStore } from '../platform/key-value-store/KeyValueStore';

/** How long phase two waits for its parallel steps, in milliseconds. */
export const PARALLEL_STEPS_CAP_MS = 10_000;

/** The client's connect, send and receive timeouts, in milliseconds. */
export const HTTP_TIMEOUT_MS = 60_000;

export class ServiceManager {
  private static instance: ServiceManager | undefined;
  private privacyStart: Promise<void> | undefined;

  static getInstance(): ServiceManager {
    return (ServiceManager.instance ??= new ServiceManager());
  }

  /** Forgets the singleton (tests). */
  static reset(): void {
    ServiceManager.instance = undefined;
  }

  constructor(private readonly store: () => KeyValueStore = () => new PreferencesKeyValueStore()) {}

  async initServices(): Promise<void> {
    const storage = await new StorageService(this.store()).init();
    registry().put(StorageService, storage);

    const config = AppConfig.getInstance();
    config.setStorage(storage);
    const env = config.getEnv();

    registry().put(HostConfigService, new HostConfigService(env));

    // Created now so screens can report at once; it sends nothing until phase two starts it.
    const quorvan = new QuorvanService('app');
    registry().put(QuorvanService, quorvan, { permanent: true });
    registry().put(PageViewReporter, quorvan, { permanent: true });
    registry().put(LoginEventReporter, quorvan, { permanent: true });

    registry().lazyPut(
      AttributionService,
      () => new AttributionService(DeviceInfo.sourceChannel()),
    );

    const authInfo = new AuthInfoService(storage);
    QNLogger.debug(`authInfo: ${authInfo}`);
    registry().put(AuthInfoService, authInfo, { permanent: true });
    registry().put(LoginSession, authInfo, { permanent: true });
  }

  /** Phase two; runs once per process, later calls share the first run. */
  startPrivacyService(): Promise<void> {
    return (this.privacyStart ??= this.runPrivacyStart());
  }

  private async runPrivacyStart(): Promise<void> {
    const client = new HttpClient().init(
      new HttpConfig({
        baseUrl: HostConfigService.of().getApiBaseUrl(),
        interceptors: [new HttpAuthInterceptor()],
        connectTimeout: HTTP_TIMEOUT_MS,
        sendTimeout: HTTP_TIMEOUT_MS,
        receiveTimeout: HTTP_TIMEOUT_MS,
      }),
    );
    registry().put(HttpClient, client);

    await AuthInfoService.of().init();

    const hbxConfig = new HbxConfigService();
    await hbxConfig.init();
    registry().put(HbxConfigService, hbxConfig);

    await this.waitAtMost(
      this.parallelSteps().map((step) => step()),
      PARALLEL_STEPS_CAP_MS,
    );
  }

  /**
   * The background services started side by side once the configuration is known:
   * object storage, attribution with the event service, push and the review service.
   */
  protected parallelSteps(): Array<() => Promise<void>> {
    return [
      () => this._initOSS(),
      () => this._initAttribution(),
      () => this._initPush(),
      () => this._initRequestView(),
    ];
  }

  /** The avatar uploader; the lookup answers the instance made here. */
  private async _initOSS(): Promise<void> {
    QNLogger.debug('service --- start init oss');
    const uploader = new OSSUploader();
    await uploader.init();
    registry().lazyPut(OSSUploader, () => uploader);
    QNLogger.debug('service --- finish init oss');
  }

  /** Attribution first, since the event service takes its device identifier from it. */
  private async _initAttribution(): Promise<void> {
    QNLogger.debug('service --- start init attribution');
    const attribution = registry().find(AttributionService);
    await attribution.init(StorageService.of());
    await attribution.requestAuthorizedInfo();
    await QuorvanService.of().init(attribution, AuthInfoService.of());
    QNLogger.debug('service --- finish init attribution');
  }

  private async _initPush(): Promise<void> {
    QNLogger.debug('service --- start init PushService');
    const push = new PushService(false);
    await push.init();
    registry().put(PushService, push, { permanent: true });
    // The login state switches the registration on and off through this key.
    registry().put(PushRegistration, push, { permanent: true });
    QNLogger.debug('service --- finish init PushService');
  }

  private async _initRequestView(): Promise<void> {
    await RequestReviewService.register(StorageService.of());
  }

  /**
   * Waits for every step or for the cap, whichever comes first. A step that fails is
   * logged and does not hold the others up; a step still running goes on unwaited.
   */
  private async waitAtMost(steps: Array<Promise<void>>, capMs: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
    const settled = Promise.allSettled(steps).then((results) => {
      for (const result of results) {
        if (result.status === 'rejected') QNLogger.error(`service start failed: ${result.reason}`);
      }
    });
    try {
      await Promise.race([settled, cap]);
    } finally {
      clearTimeout(timer);
    }
  }
}
