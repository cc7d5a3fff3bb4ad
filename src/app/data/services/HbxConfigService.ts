/**
 * The remote app configuration read once per start, and the switch derived from it:
 * `temporaryMode`, true when this build is the one its store is reviewing.
 */
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import type { AndroidConfig } from '../models/hbx_app_config';
import { HbxAppConfig } from '../models/hbx_app_config';
import type { RecordFields } from '../models/json';
import { JsonParseError, jsonKind } from '../models/json';
import { DeviceInfo } from '../providers/DeviceInfo';
import { fetchRemoteConfig } from './RemoteConfig';

export const APP_CONFIG_KEY = 'tovi_parent_app_config';

/** The configuration's field for each Android store channel. */
const ANDROID_KEY_OF_CHANNEL: Readonly<Record<string, keyof RecordFields<AndroidConfig>>> = {
  HUA_WEI: 'huawei',
  XIAO_MI: 'xiaomi',
  VIVO: 'vivo',
  OPPO: 'oppo',
  YING_YONG_BAO: 'yyb',
  HONOR: 'honor',
};

/** The version identifier the configuration names for `channel`, if any. */
export function reviewedVersion(android: AndroidConfig, channel: string): string | undefined {
  return Object.hasOwn(ANDROID_KEY_OF_CHANNEL, channel)
    ? android[ANDROID_KEY_OF_CHANNEL[channel]]
    : undefined;
}

/**
 * In temporary mode the main tab and the course catalogue read the "_temporary" variants
 * of their configuration keys and hide some content. Without the configuration (no
 * network at start, a malformed answer) the app shows its normal content.
 */
export class HbxConfigService {
  temporaryMode = false;

  static of(): HbxConfigService {
    return registry().find(HbxConfigService);
  }

  /** Reads the configuration; never throws, a failure is logged and changes nothing. */
  async init(): Promise<void> {
    try {
      const decoded = await fetchRemoteConfig(APP_CONFIG_KEY);
      if (!Array.isArray(decoded)) throw new JsonParseError('', 'list', jsonKind(decoded));
      const config = HbxAppConfig.fromJson(decoded[0]);
      // A configuration without the Android record is as unusable as a malformed one.
      if (!config.android) throw new JsonParseError('[0].Android', 'object', 'nothing');
      const channel = DeviceInfo.sourceChannel();
      const version = await DeviceInfo.getAppVersion(channel);
      const reviewed = reviewedVersion(config.android, channel);
      this.temporaryMode = reviewed !== undefined && reviewed === version;
    } catch (error) {
      QNLogger.info('ConfigService ' + String(error));
    }
  }
}
