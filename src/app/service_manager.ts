/**
 * Start-up in two phases.
 *
 * Phase one (`initServices`) runs before the first screen and touches nothing that needs
 * the parent's consent: the key-value store, the parent's text size, the environment, the
 * hosts, the event service (not started), the attribution service (created on first lookup)
 * and the login state service (not yet reading its token). Phase two (`startPrivacyService`) runs once
 * the agreements are accepted: the HTTP client, the login state, the remote
 * configuration, then the background services in parallel. The whole phase waits at most
 * ten seconds: a step still running then goes on in the background, and what it reads
 * still applies when it arrives. Phase two's code (the HTTP library, date formatting and
 * the services it sets up) is fetched on demand, ideally while the splash waits
 * (`preloadPrivacyServices`).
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
import type { HbxConfigService } from './data/services/HbxConfigService';
import { HostConfigService } from './data/services/HostConfigService';
import { HttpAuthInterceptor } from './data/services/http/HttpAuthInterceptor';
import { HttpClient } from './data/services/http/HttpClient';
import { HttpConfig } from './data/services/http/HttpConfig';
import { LoginSession } from './data/services/http/LoginSession';
import { QuorvanService } from './data/services/quorvan/QuorvanService';
import { LastKnownContent } from './data/services/LastKnownContent';
import { StorageService } from './data/services/StorageService';
import { TextSizeService } from './data/services/text-size/TextSizeService';
import type * as PhaseTwo from './phase_two_services';
import type { KeyValueStore } from '../platform/key-value-store/KeyValueStore';
import { platformKeyValueStore } from '../platform/key-value-store/SecureKeyValueStore';
import { preloadStartWebSides } from '../platform/shell-start/shellStart';
import { SystemTextSize } from '../platform/text-size/SystemTextSize';

type PhaseTwoServices = typeof PhaseTwo;

/**
 * How long phase two waits, in milliseconds: for the user record, the remote configuration
 * and the parallel steps together.
 */
export const PARALLEL_STEPS_CAP_MS = 10_000;

/** The client's connect, send and receive timeouts, in milliseconds. */
export const HTTP_TIMEOUT_MS = 60_000;

export class ServiceManager {
  private static instance: ServiceManager | undefined;
  private privacyStart: Promise<void> | undefined;
  private servicesCode: Promise<PhaseTwoServices> | undefined;

  static getInstance(): ServiceManager {
    return (ServiceManager.instance ??= new ServiceManager());
  }

  /** Forgets the singleton (tests). */
  static reset(): void {
    ServiceManager.instance = undefined;
  }

  constructor(
    private readonly store: () => KeyValueStore = () =>
      platformKeyValueStore((problem) => QNLogger.error(problem)),
  ) {}

  async initServices(): Promise<void> {
    const storage = await new StorageService(this.store()).init();
    registry().put(StorageService, storage);
    // Before the first page is drawn, so it already has the parent's text size.
    const textSize = new TextSizeService(storage, SystemTextSize.of());
    registry().put(TextSizeService, textSize, { permanent: true });
    await textSize.start();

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

    // The answers kept from the last visit, for screens to show before the fresh ones.
    const lastKnown = new LastKnownContent(storage, authInfo);
    registry().put(LastKnownContent, lastKnown, { permanent: true });
    lastKnown.follow();
  }

  /**
   * Fetches phase two's code without running anything of it (no request, no device
   * identifier): the splash calls it as soon as it is on screen. The HTTP library's request
   * path is rehearsed over a local stand-in, so the first real request does not pay for it.
   */
  preloadPrivacyServices(): void {
    this.services().catch(() => undefined);
    import('./data/services/http/AppDio')
      .then(({ rehearseRequests }) => rehearseRequests())
      .catch(() => undefined);
    preloadStartWebSides();
  }

  private services(): Promise<PhaseTwoServices> {
    const code = (this.servicesCode ??= import('./phase_two_services'));
    // A failed fetch is tried again by the next call.
    code.catch(() => {
      if (this.servicesCode === code) this.servicesCode = undefined;
    });
    return code;
  }

  /** Phase two; runs once per process, later calls share the first run. */
  startPrivacyService(): Promise<void> {
    return (this.privacyStart ??= this.runPrivacyStart());
  }

  private async runPrivacyStart(): Promise<void> {
    const { HbxConfigService, setChineseDates } = await this.services();
    setChineseDates();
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

    const deadline = new Deadline(PARALLEL_STEPS_CAP_MS);
    try {
      // The login state is known at once; only the user record may take its time.
      await deadline.first(this.initLoginState(), 'the user record');

      // Registered before it has read anything, so screens shown while a slow read runs find
      // its defaults (normal content), and the read's result applies when it arrives.
      const hbxConfig = new HbxConfigService();
      registry().put(HbxConfigService, hbxConfig);
      await deadline.first(this.initConfiguration(hbxConfig), 'the remote configuration');

      await deadline.first(
        settleAll(this.parallelSteps().map((step) => step())),
        'the background services',
      );
    } finally {
      deadline.clear();
    }
  }

  /** Reads the login state and, with a token, fetches the user record. */
  protected initLoginState(): Promise<void> {
    return AuthInfoService.of().init();
  }

  /** Reads the remote configuration into `service`. */
  protected initConfiguration(service: HbxConfigService): Promise<void> {
    return service.init();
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
    const { OSSUploader } = await this.services();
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
    const { PushService } = await this.services();
    const push = new PushService(false);
    await push.init();
    registry().put(PushService, push, { permanent: true });
    // The login state switches the registration on and off through this key.
    registry().put(PushRegistration, push, { permanent: true });
    QNLogger.debug('service --- finish init PushService');
  }

  private async _initRequestView(): Promise<void> {
    const { RequestReviewService } = await this.services();
    await RequestReviewService.register(StorageService.of());
  }
}

/** Waits for every step; a step that fails is logged and does not hold the others up. */
async function settleAll(steps: Array<Promise<void>>): Promise<void> {
  const results = await Promise.allSettled(steps);
  for (const result of results) {
    if (result.status === 'rejected') QNLogger.error(`service start failed: ${result.reason}`);
  }
}

/**
 * One time limit shared by several waits: each `first` ends when its work does or when the
 * limit is reached, whichever comes first; once it is reached, later waits end at once and
 * their work goes on unwaited.
 */
class Deadline {
  private readonly reached: Promise<void>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private expired = false;

  constructor(ms: number) {
    this.reached = new Promise<void>(
      (resolve) =>
        (this.timer = setTimeout(() => {
          this.expired = true;
          resolve();
        }, ms)),
    );
  }

  async first(work: Promise<void>, what: string): Promise<void> {
    let done = false;
    // A failure after the limit still reaches the log instead of going unhandled.
    const watched = work.then(
      () => void (done = true),
      (error: unknown) => {
        done = true;
        QNLogger.error(`service start failed: ${String(error)}`);
      },
    );
    if (this.expired) return;
    await Promise.race([watched, this.reached]);
    if (!done) QNLogger.warning(`start-up goes on without waiting for ${what}`);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}
