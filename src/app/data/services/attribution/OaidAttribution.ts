/**
 * Base of the Android store strategies: the identifier is the phone maker's advertising
 * identifier (OAID), read through the app's device plugin, when the parent has not limited
 * ad tracking. `PromotionAttribution` adds the activation and purchase reports of the stores
 * whose promotion interfaces take the OAID.
 */
import { QnDevice } from '../../../../platform/qn-device/QnDevice';
import type { JsonObject } from '../../models/json';
import { asObject } from '../../models/json';
import { ALL_ZERO_UDID } from '../quorvan/ClientIdSource';
import { Attribution } from './Attribution';

export abstract class OaidAttribution extends Attribution {
  /** Without an answer from the phone, nothing changes and the local identifier stands in. */
  override async initializeAuthorizationAndUdid(): Promise<void> {
    const info = await QnDevice.getMSAInfo();
    if (!info) return;
    const reader = asObject(info, 'msaInfo');
    // An answer that does not say tracking is allowed counts as limited.
    this.authorized = reader.optFlag('limitAdTrackingEnabled') === false;
    this.udid = this.authorized ? (reader.optText('advertisingId') ?? '') : ALL_ZERO_UDID;
  }
}

/** Reports activations and purchases with the OAID to one store's promotion paths. */
export abstract class PromotionAttribution extends OaidAttribution {
  protected abstract readonly activatedPath: string;
  protected abstract readonly payPath: string;

  /** Sent with whatever `udid` is, the local UUID included: the store matches what it can. */
  override deviceActive(_appVersion: string): Promise<boolean> {
    return this.report(this.activatedPath, this.deviceBody(), 'submit deviceActive error: ');
  }

  override pickClass(_appVersion: string): Promise<boolean> {
    return this.report(this.payPath, this.deviceBody(), 'submit pickClass error: ');
  }

  private deviceBody(): JsonObject {
    return { deviceId: this.udid, deviceIdType: 'OAID' };
  }
}
