/*
 * Runs ServiceManager's two start-up phases against an in-memory store and checks what each
 * registers, in which order, and how long phase two may hold the start. Steps replaces the
 * background services with functions from the test, and SlowRead also replaces the reads before
 * them; one test uses the plain manager to run the real steps. Each test builds its own manager,
 * because a manager keeps its phase two promise, and calls initServices first, since phase two
 * looks up what phase one registered. The timing tests move a fake clock up to and past the
 * ten-second limit.
 */
import { AppConfig, Env } from './app_config';
import { PageViewReporter } from './core/pageViews';
import { QNLogger } from './core/QNLogger';
import { registry } from './core/registry';
import {
  AuthInfoService,
  LoginEventReporter,
  PushRegistration,
} from './data/providers/AuthInfoService';
import { DeviceInfo } from './data/providers/DeviceInfo';
import type { ClientIdSource } from './data/services/quorvan/ClientIdSource';
import { AttributionService } from './data/services/attribution/AttributionService';
import { HbxConfigService } from './data/services/HbxConfigService';
import { HostConfigService } from './data/services/HostConfigService';
import { HttpClient } from './data/services/http/HttpClient';
import { OSSUploader } from './data/services/oss/OSSUploader';
import { PushService } from './data/services/push/PushService';
import { QuorvanService } from './data/services/quorvan/QuorvanService';
import { RequestReviewService } from './data/services/review/RequestReviewService';
import { StorageService } from './data/services/StorageService';
import { PARALLEL_STEPS_CAP_MS, ServiceManager } from './service_manager';
import { MemoryKeyValueStore } from '../platform/key-value-store/KeyValueStore';
import { PermissionService } from '../platform/permissions/PermissionService';

/** A manager whose parallel steps are given by the test. */
class Steps extends ServiceManager {
  constructor(
    store: MemoryKeyValueStore,
    private readonly steps: Array<() => Promise<void>>,
  ) {
    // The base constructor merely keeps this function and initServices calls it later. The steps
    // field is assigned after super returns, which is early enough because parallelSteps is first
    // called in phase two.
    super(() => store);
  }

  protected override parallelSteps(): Array<() => Promise<void>> {
    return this.steps;
  }
}

/** Lets pending promise callbacks and I/O run without moving the fake clock. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('ServiceManager', () => {
  // initServices sets the storage on the shared AppConfig instance, so it is reset before each
  // test.
  beforeEach(() => AppConfig.reset());

  it('phase one registers storage, hosts for the stored environment and the login state, and sends nothing', async () => {
    const store = new MemoryKeyValueStore({ env: 'Dev', auth_token: 'abc' });
    await new Steps(store, []).initServices();

    expect(registry().find(StorageService).read('env')).toBe('Dev');
    expect(HostConfigService.of().env).toBe(Env.Dev);
    expect(registry().isRegistered(HttpClient)).toBe(false);
    // The login state is read only in phase two.
    expect(AuthInfoService.of().isLogin).toBe(false);
    expect(QNLogger.sink.textsAt('debug')[0]).toMatch(/^authInfo: /);
  });

  it('phase one registers the event service started later, attribution lazily and both for good', async () => {
    await new Steps(new MemoryKeyValueStore(), []).initServices();

    const quorvan = registry().find(QuorvanService);
    expect(quorvan.queue).toBeUndefined();
    // One object is registered under three keys; toBe checks identity, so a second reporter with
    // its own state would fail here.
    expect(registry().find(PageViewReporter)).toBe(quorvan);
    expect(registry().find(LoginEventReporter)).toBe(quorvan);
    // Has to come before the lookup below, because find is what creates a lazily registered
    // instance.
    expect(registry().isPrepared(AttributionService)).toBe(false);
    const attribution = registry().find(AttributionService);
    expect(attribution.channel).toBe(DeviceInfo.sourceChannel());
    expect(attribution.appVersion).toBe('');
    // A page's leave never takes these with it.
    expect(registry().delete(QuorvanService)).toBe(false);
    // Both services were put with permanent: true, which is why delete answers false.
    expect(registry().delete(AuthInfoService)).toBe(false);
  });

  it('phase two sets up the client for the gateway, reads the login state and the configuration', async () => {
    const store = new MemoryKeyValueStore({ env: 'Dev' });
    // With no parallel steps, settleAll has nothing to wait for and phase two ends after the
    // configuration read.
    const manager = new Steps(store, []);
    await manager.initServices();
    await manager.startPrivacyService();

    expect(HttpClient.of().config.baseUrl).toBe(HostConfigService.of().getApiBaseUrl());
    expect(HttpClient.of().config.receiveTimeout).toBe(60_000);
    expect(registry().find(HbxConfigService).temporaryMode).toBe(false);
  });

  it('phase two starts the event service after attribution, and registers push and the review service', async () => {
    const journal: string[] = [];
    class FakeAttribution extends AttributionService {
      override async init(storage: StorageService): Promise<void> {
        journal.push(`attribution init, storage ${storage === StorageService.of()}`);
      }
      override async requestAuthorizedInfo(): Promise<void> {
        // Gives up one turn before the journal entry. If _initAttribution did not await this call,
        // the event service's entry would come first and the order check would fail.
        await Promise.resolve();
        journal.push('attribution authorised info');
      }
    }
    class FakeQuorvan extends QuorvanService {
      override async init(source: ClientIdSource, authInfo: AuthInfoService): Promise<void> {
        // Records whether init was given the very instances that are registered. The attribution
        // constant is declared further down, which works because this body runs in phase two,
        // after it has been assigned.
        journal.push(
          `quorvan init, ${source === attribution} ${authInfo === AuthInfoService.of()}`,
        );
      }
    }
    const attribution = new FakeAttribution('YING_YONG_BAO');
    // Phase one registers attribution lazily, so an existing registration stays.
    registry().put(AttributionService, attribution);
    registry().put(PermissionService, {
      notificationStatus: async () => 'denied',
      requestNotification: async () => 'denied',
      openAppSettings: async () => undefined,
    } as PermissionService);
    // The plain class keeps the real parallelSteps, so all four background services are started
    // here.
    const manager = new ServiceManager(() => new MemoryKeyValueStore());
    await manager.initServices();
    // Has to follow initServices, which puts its own QuorvanService under this key. The fake takes
    // its place before _initAttribution looks the service up.
    registry().put(QuorvanService, new FakeQuorvan('app'), { permanent: true });

    await manager.startPrivacyService();

    expect(journal).toEqual([
      'attribution init, storage true',
      'attribution authorised info',
      'quorvan init, true true',
    ]);
    const steps = QNLogger.sink.textsAt('debug').filter((t) => t.startsWith('service --- '));
    // The steps run side by side, so their log lines may interleave and are compared sorted.
    // Capital letters sort before small ones, which puts PushService ahead of attribution. The
    // review step logs nothing, hence six lines for four steps.
    expect([...steps].sort()).toEqual([
      'service --- finish init PushService',
      'service --- finish init attribution',
      'service --- finish init oss',
      'service --- start init PushService',
      'service --- start init attribution',
      'service --- start init oss',
    ]);
    expect(steps.indexOf('service --- start init attribution')).toBeLessThan(
      steps.indexOf('service --- finish init attribution'),
    );
    const push = registry().find(PushService);
    expect(registry().find(PushRegistration)).toBe(push);
    expect(registry().delete(PushService)).toBe(false);
    expect(registry().find(RequestReviewService).isInitialised).toBe(true);
    expect(registry().delete(RequestReviewService)).toBe(false);
    // Registered lazily over the instance the step made: every lookup answers that one.
    expect(registry().find(OSSUploader)).toBeInstanceOf(OSSUploader);
    expect(registry().find(OSSUploader)).toBe(registry().find(OSSUploader));
  });

  it('runs phase two once however often it is asked', async () => {
    const step = vi.fn(async () => undefined);
    const manager = new Steps(new MemoryKeyValueStore(), [step]);
    await manager.initServices();
    // The first call stores its promise before the second is made, so both share one run; the
    // later call gets the same promise, already settled.
    await Promise.all([manager.startPrivacyService(), manager.startPrivacyService()]);
    await manager.startPrivacyService();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('moves on ten seconds after the parallel steps began when one never completes', async () => {
    // Leaves setImmediate real, since settle relies on it to let the on-demand import and the
    // reads finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let started = 0;
      const finished = vi.fn(async () => undefined);
      const hangs = () => {
        started++;
        return new Promise<void>(() => undefined);
      };
      const manager = new Steps(new MemoryKeyValueStore(), [finished, hangs]);
      await manager.initServices();
      const done = vi.fn();
      void manager.startPrivacyService().then(done);

      // The number of turns before the steps start is not fixed, so this waits for the step
      // itself. The deadline was created before the steps, and the clock has not moved, so the
      // full 10,000 ms are still left.
      while (started === 0) await settle();
      expect(finished).toHaveBeenCalled();
      // Stops at 9,999 ms, where the wait must still hold; the single millisecond below reaches
      // the limit.
      await vi.advanceTimersByTimeAsync(PARALLEL_STEPS_CAP_MS - 1);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  describe('a slow read before the parallel steps', () => {
    /** A manager whose user record or configuration read ends only when the test says. */
    class SlowRead extends Steps {
      /**
       * Must stand before gate: the promise's executor runs at once and puts its resolve function
       * here. In the other order this empty function would overwrite it and the gate would stay
       * shut.
       */
      release: () => void = () => undefined;
      private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

      constructor(
        private readonly slow: 'user record' | 'configuration',
        steps: Array<() => Promise<void>>,
      ) {
        super(new MemoryKeyValueStore(), steps);
      }

      protected override initLoginState(): Promise<void> {
        return this.slow === 'user record' ? this.gate : Promise.resolve();
      }

      protected override initConfiguration(service: HbxConfigService): Promise<void> {
        if (this.slow !== 'configuration') return Promise.resolve();
        // The changed flag stands for the read's result, so the test can see when a late
        // configuration is applied.
        return this.gate.then(() => void (service.temporaryMode = true));
      }
    }

    it.each(['user record', 'configuration'] as const)(
      'a %s that takes 30 s holds the start for ten seconds only, and applies when it arrives',
      async (slow) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        try {
          const step = vi.fn(async () => undefined);
          const manager = new SlowRead(slow, [step]);
          await manager.initServices();
          const done = vi.fn();
          void manager.startPrivacyService().then(done);

          await vi.advanceTimersByTimeAsync(PARALLEL_STEPS_CAP_MS - 1);
          expect(done).not.toHaveBeenCalled();
          await vi.advanceTimersByTimeAsync(1);
          // The three waits share one deadline. Once it has expired, first returns before its
          // race, so a slow user record does not give the later stages another ten seconds each;
          // their work is still started.
          expect(done).toHaveBeenCalled();
          // The services after it were started all the same, and home finds the configuration.
          expect(step).toHaveBeenCalledTimes(1);
          expect(registry().find(HbxConfigService).temporaryMode).toBe(false);

          // 10,000 ms have passed already, so this brings the read to 30 s before it is released.
          await vi.advanceTimersByTimeAsync(20_000);
          manager.release();
          await settle();
          expect(registry().find(HbxConfigService).temporaryMode).toBe(slow === 'configuration');
          // Just one warning is expected: first writes it when the limit ends a wait in progress,
          // while waits begun after the limit return before that line.
          expect(QNLogger.sink.textsAt('warning')).toEqual([
            `start-up goes on without waiting for the ${slow === 'configuration' ? 'remote configuration' : 'user record'}`,
          ]);
        } finally {
          vi.useRealTimers();
        }
      },
    );
  });

  it('does not let a failing step hold the others up', async () => {
    const manager = new Steps(new MemoryKeyValueStore(), [
      async () => {
        throw new Error('no push service');
      },
      async () => undefined,
    ]);
    await manager.initServices();
    // settleAll uses Promise.allSettled, so the rejection is logged there and does not reach
    // startPrivacyService's promise.
    await expect(manager.startPrivacyService()).resolves.toBeUndefined();
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'service start failed: Error: no push service',
    ]);
  });
});
