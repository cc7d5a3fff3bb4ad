/**
 * Attribution of App Store installs through Apple search ads: the identifier is the
 * advertising identifier (IDFA) when the parent allows tracking; the activation forwards the
 * search-ads record of the install, and purchases are reported with the IDFA.
 */
import { SearchAdsAttribution } from '../../../../platform/tracking/SearchAdsAttribution';
import { TrackingAuthorization } from '../../../../platform/tracking/TrackingAuthorization';
import { QNLogger } from '../../../core/QNLogger';
import { jsonObject } from '../../models/json';
import { Attribution } from './Attribution';
import { AttributionInfo } from './AttributionInfo';
import { AttributionLog } from './attributionLog';

export class AttributionIos extends Attribution {
  /** Asks through the system prompt only while the parent has not decided yet. */
  override async initializeAuthorizationAndUdid(): Promise<void> {
    const tracking = TrackingAuthorization.of();
    let status = await tracking.status();
    QNLogger.debug(`TrackingStatus: ${status}`);
    if (status === 'notDetermined') status = await tracking.request();
    this.authorized = status === 'authorized';
    if (this.authorized) this.udid = await tracking.advertisingIdentifier();
  }

  /** Without a search-ads record there is nothing to forward: not done, tried again later. */
  override async deviceActive(appVersion: string): Promise<boolean> {
    const errorText = 'submit deviceActive error: ';
    let info: AttributionInfo;
    try {
      const text = await SearchAdsAttribution.of().requestAttributionInfo();
      if (!text) return false;
      info = AttributionInfo.fromJson(JSON.parse(text));
    } catch (error) {
      AttributionLog.error(errorText + String(error));
      return false;
    }
    const data = { ...info.toJson(), idfa: this.udid, ...versionField(appVersion) };
    return this.report('/apple/ads/save', data, errorText);
  }

  override pickClass(appVersion: string): Promise<boolean> {
    const data = jsonObject({ idfa: this.udid, ...versionField(appVersion) });
    return this.report('/apple/ads/pay', data, 'submit pickClass error: ');
  }
}

/** "appVersion" only when there is one. */
function versionField(appVersion: string): { appVersion?: string } {
  return appVersion ? { appVersion } : {};
}
