/**
 * Install attribution: picks the strategy of the build's store channel, settles the device
 * identifier once per start (reporting the tracking authorisation for the channels whose
 * stores take it), reports the install's first activation until it succeeds once, and
 * reports purchases. Its identifier is also the client identifier of every analytics event.
 *
 * Never raises errors to its callers: failures are logged and the operation ends.
 */
import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import { DeviceInfo } from '../../providers/DeviceInfo';
import { ClientIdSource, usableClientId } from '../quorvan/ClientIdSource';
import type { StorageService } from '../StorageService';
import { Attribution } from './Attribution';
import { AttributionHuawei } from './AttributionHuawei';
import { AttributionIos } from './AttributionIos';
import { AttributionOppo } from './AttributionOppo';
import { AttributionXiaomi } from './AttributionXiaomi';

/** The store key set once the install's activation was reported. */
export const FIRST_ACTIVE_KEY = 'first_active';

/** The channels whose stores take the per-start authorisation report. */
const AUTHORIZATION_CHANNELS: ReadonlySet<string> = new Set(['APPLE_STORE', 'HUA_WEI', 'OPPO']);

/** The strategy of a store channel; channels without store attribution get the base one. */
export function strategyFor(channel: string, storage: StorageService): Attribution {
  switch (channel) {
    case 'APPLE_STORE':
      return new AttributionIos(storage, channel);
    case 'HUA_WEI':
      return new AttributionHuawei(storage, channel);
    case 'OPPO':
      return new AttributionOppo(storage, channel);
    case 'XIAO_MI':
      return new AttributionXiaomi(storage, channel);
    default:
      return new Attribution(storage, channel);
  }
}

/**
 * Registered lazily in the first start-up phase, created with the build's source channel;
 * `init` and `requestAuthorizedInfo` run in the second phase, before the event service starts.
 */
export class AttributionService extends ClientIdSource {
  /** The app version identifier of the channel; "" until `init`. */
  appVersion = '';
  private attribution: Attribution | undefined;
  private storage: StorageService | undefined;
  private identification: Promise<void> | undefined;
  private activation: Promise<void> | undefined;
  private markIdentified: () => void = () => undefined;
  /** Settles once the identifier is known; activation and purchases wait for it. */
  private readonly identified = new Promise<void>((resolve) => (this.markIdentified = resolve));

  constructor(readonly channel: string) {
    super();
  }

  static of(): AttributionService {
    return registry().find(AttributionService);
  }

  async init(storage: StorageService): Promise<void> {
    this.storage = storage;
    this.attribution = strategyFor(this.channel, storage);
    try {
      this.appVersion = await DeviceInfo.getAppVersion(this.channel);
    } catch (error) {
      // Reports then go without "appVersion", as they do while it is unknown.
      QNLogger.warning(`getAppVersion failed: ${String(error)}`);
    }
  }

  /**
   * Settles the identifier and, for the Apple, Huawei and OPPO channels, reports the
   * authorisation. Runs once per start; later calls share the first run.
   */
  requestAuthorizedInfo(): Promise<void> {
    const attribution = this.attribution;
    if (!attribution) {
      QNLogger.warning('requestAuthorizedInfo before init');
      return Promise.resolve();
    }
    return (this.identification ??= this.identify(attribution));
  }

  /** The device identifier; undefined while it is still the all-zero one. */
  getUDID(): string | undefined {
    return usableClientId(this.attribution?.udid);
  }

  getAuthorized(): boolean {
    return this.attribution?.authorized ?? false;
  }

  /**
   * Reports the install's activation unless it was reported before ("first_active"); called
   * on every connection. Waits for the identifier first; calls during a running report share
   * it, so one connection burst sends one report.
   */
  deviceActive(): Promise<void> {
    if (!this.activation) {
      this.activation = this.activate().finally(() => {
        this.activation = undefined;
      });
    }
    return this.activation;
  }

  /** Reports a purchase (a page said a class was bought); every call sends one report. */
  async pickClass(): Promise<void> {
    await this.identified;
    try {
      await this.attribution?.pickClass(this.appVersion);
    } catch (error) {
      QNLogger.error(`pickClass failed: ${String(error)}`);
    }
  }

  private async identify(attribution: Attribution): Promise<void> {
    try {
      const known = await attribution.requestAuthorizedAndUdidInfo();
      if (known && AUTHORIZATION_CHANNELS.has(this.channel)) {
        await attribution.submitAuthorizedInfo(this.appVersion);
      }
    } catch (error) {
      QNLogger.error(`requestAuthorizedInfo failed: ${String(error)}`);
    } finally {
      this.markIdentified();
    }
  }

  private async activate(): Promise<void> {
    await this.identified;
    const { attribution, storage } = this;
    if (!attribution || !storage || storage.read(FIRST_ACTIVE_KEY) === true) return;
    try {
      if (await attribution.deviceActive(this.appVersion)) {
        await storage.write(FIRST_ACTIVE_KEY, true);
      }
    } catch (error) {
      QNLogger.error(`deviceActive failed: ${String(error)}`);
    }
  }
}
