import { AppConfig, Env } from './app_config';
import { QNLogger } from './core/QNLogger';
import { registry } from './core/registry';
import { AuthInfoService } from './data/providers/AuthInfoService';
import { HbxConfigService } from './data/services/HbxConfigService';
import { HostConfigService } from './data/services/HostConfigService';
import { HttpClient } from './data/services/http/HttpClient';
import { StorageService } from './data/services/StorageService';
import { PARALLEL_STEPS_CAP_MS, ServiceManager } from './service_manager';
import { MemoryKeyValueStore } from '../platform/key-value-store/KeyValueStore';

/** A manager whose parallel steps are given by the test. */
class Steps extends ServiceManager {
  constructor(
    store: MemoryKeyValueStore,
    private readonly steps: Array<() => Promise<void>>,
  ) {
    super(() => store);
  }

  protected override parallelSteps(): Array<() => Promise<void>> {
    return this.steps;
  }
}

/** Lets pending promise callbacks and I/O run without moving the fake clock. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('ServiceManager', () => {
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

  it('phase two sets up the client for the gateway, reads the login state and the configuration', async () => {
    const store = new MemoryKeyValueStore({ env: 'Dev' });
    const manager = new Steps(store, []);
    await manager.initServices();
    await manager.startPrivacyService();

    expect(HttpClient.of().config.baseUrl).toBe(HostConfigService.of().getApiBaseUrl());
    expect(HttpClient.of().config.receiveTimeout).toBe(60_000);
    expect(registry().find(HbxConfigService).temporaryMode).toBe(false);
  });

  it('runs phase two once however often it is asked', async () => {
    const step = vi.fn(async () => undefined);
    const manager = new Steps(new MemoryKeyValueStore(), [step]);
    await manager.initServices();
    await Promise.all([manager.startPrivacyService(), manager.startPrivacyService()]);
    await manager.startPrivacyService();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('moves on ten seconds after the parallel steps began when one never completes', async () => {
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

      while (started === 0) await settle();
      expect(finished).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(PARALLEL_STEPS_CAP_MS - 1);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not let a failing step hold the others up', async () => {
    const manager = new Steps(new MemoryKeyValueStore(), [
      async () => {
        throw new Error('no push service');
      },
      async () => undefined,
    ]);
    await manager.initServices();
    await expect(manager.startPrivacyService()).resolves.toBeUndefined();
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'service start failed: Error: no push service',
    ]);
  });
});
