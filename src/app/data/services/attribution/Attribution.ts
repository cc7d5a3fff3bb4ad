/**
 * The base attribution strategy, used as it is by the channels that have no store
 * attribution: it determines the device identifier (`udid`) from a locally generated UUID
 * and reports nothing. Strategies of the phone makers' stores and of Apple search ads
 * override how the identifier is found and what the activation and purchase reports send.
 */
import { QNLogger } from '../../../core/QNLogger';
import type { JsonObject } from '../../models/json';
import { jsonObject } from '../../models/json';
import { DeviceInfo } from '../../providers/DeviceInfo';
import { HostConfigService } from '../HostConfigService';
import { HttpClient } from '../http/HttpClient';
import { ALL_ZERO_UDID } from '../quorvan/ClientIdSource';
import { randomUuid } from '@/base/uuid';
import type { StorageService } from '../StorageService';
import { AttributionLog } from './attributionLog';

/** The store key of the locally generated identifier. */
export const LOCAL_UDID_KEY = 'localUdid';

/** Whether `udid` names a device: neither empty nor the all-zero identifier. */
export function isRealUdid(udid: string | undefined): udid is string {
  return udid !== undefined && udid !== '' && udid !== ALL_ZERO_UDID;
}

export class Attribution {
  /** Whether the parent lets the device be tracked for advertising. */
  authorized = false;
  udid = ALL_ZERO_UDID;

  constructor(
    protected readonly storage: StorageService,
    /** The build's store channel, sent with the authorisation report. */
    protected readonly channel: string,
  ) {}

  /** Reads the platform's advertising identifier and tracking permission, where there are any. */
  async initializeAuthorizationAndUdid(): Promise<void> {
    QNLogger.warning('initializeAuthorizationAndUdid not implemented');
  }

  /** Reports the install's first activation; true when it is done (here: nothing to report). */
  async deviceActive(_appVersion: string): Promise<boolean> {
    return true;
  }

  /** Reports a purchase; true when a report was accepted (here none is sent). */
  async pickClass(_appVersion: string): Promise<boolean> {
    return false;
  }

  /**
   * Settles `authorized` and `udid`: the advertising identifier when tracking is allowed,
   * else the local identifier (generated and stored on first use). Answers whether `udid`
   * names a device, which after the fallback it always does.
   */
  async requestAuthorizedAndUdidInfo(): Promise<boolean> {
    try {
      await this.initializeAuthorizationAndUdid();
    } catch (error) {
      // Without the platform's answer the local identifier stands in.
      QNLogger.warning(`initializeAuthorizationAndUdid failed: ${String(error)}`);
    }
    if (this.authorized && isRealUdid(this.udid)) {
      QNLogger.info(`authorized: ${this.authorized}, udid: ${this.udid}`);
      return true;
    }
    const local = this.getLocalUdid();
    if (local !== undefined) {
      this.udid = local;
    } else {
      this.udid = randomUuid();
      await this.saveLocalUdid(this.udid);
    }
    QNLogger.info(`authorized: ${this.authorized}, udid: ${this.udid}`);
    return this.udid !== ALL_ZERO_UDID;
  }

  /** Tells the study web service this start's identifier and tracking permission. */
  async submitAuthorizedInfo(appVersion: string): Promise<boolean> {
    if (this.udid === ALL_ZERO_UDID) return false;
    const errorText = 'submitAuthorizedInfo error: ';
    try {
      const data = jsonObject({
        udid: this.udid,
        authorized: this.authorized,
        channel: this.channel,
        brand: await DeviceInfo.brand(),
        appVersion: appVersion || undefined,
      });
      return await this.report('/app/device/authorized', data, errorText);
    } catch (error) {
      AttributionLog.error(errorText + String(error));
      return false;
    }
  }

  /** The stored local identifier, when it names a device. */
  getLocalUdid(): string | undefined {
    const stored = this.storage.read(LOCAL_UDID_KEY);
    return typeof stored === 'string' && isRealUdid(stored) ? stored : undefined;
  }

  saveLocalUdid(udid: string): Promise<void> {
    return this.storage.write(LOCAL_UDID_KEY, udid);
  }

  /**
   * POSTs a report to the study web host; true when the answer is OK. A failure is logged
   * on the attribution log as `errorText` and the error, and answers false.
   */
  protected async report(path: string, data: JsonObject, errorText: string): Promise<boolean> {
    try {
      const response = await HttpClient.of().post(HostConfigService.of().getStudyWebHost() + path, {
        data,
      });
      if (response.ok) return true;
      AttributionLog.error(errorText + String(response.error));
    } catch (error) {
      AttributionLog.error(errorText + String(error));
    }
    return false;
  }
}
