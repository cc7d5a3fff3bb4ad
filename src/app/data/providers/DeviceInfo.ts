/**
 * The build's store channel and its version identifier, which the remote configuration
 * compares and attribution sends, and the device model attribution reports as the brand.
 */
import { DeviceDetails } from '../../../platform/device/DeviceDetails';
import { QNLogger } from '../../core/QNLogger';

/** The store channels a build can be published to. */
export type SourceChannel =
  'HUA_WEI' | 'XIAO_MI' | 'VIVO' | 'OPPO' | 'YING_YONG_BAO' | 'HONOR' | 'ANDROID' | 'APPLE_STORE';

const CHANNEL_OF_FLAVOR: Readonly<Record<string, SourceChannel>> = {
  huawei: 'HUA_WEI',
  xiaomi: 'XIAO_MI',
  vivo: 'VIVO',
  oppo: 'OPPO',
  yingyongbao: 'YING_YONG_BAO',
  honor: 'HONOR',
  android: 'ANDROID',
};

/** Version identifiers per channel; texts, the letters are part of them. */
const VERSION_OF_CHANNEL: Readonly<Record<string, string>> = {
  HUA_WEI: '5801002001',
  XIAO_MI: '5701002001',
  VIVO: '5901002001',
  OPPO: '5a01002001',
  YING_YONG_BAO: '5b01002001',
  HONOR: '5d01002001',
};

const DEFAULT_VERSION = '5001002001';

/** The Android build's channel for a flavour name, in any case. */
export function _mapFlavorToChannel(flavour: string): SourceChannel {
  const lower = flavour.toLowerCase();
  if (Object.hasOwn(CHANNEL_OF_FLAVOR, lower)) return CHANNEL_OF_FLAVOR[lower];
  QNLogger.debug('Unknown flavor: ' + flavour + ', using default channel');
  return 'ANDROID';
}

export class DeviceInfo {
  /** The channel this build ships through: fixed by its flavour, or the App Store on iOS. */
  static sourceChannel(): SourceChannel {
    if (DeviceDetails.of().platform() === 'ios') return 'APPLE_STORE';
    return _mapFlavorToChannel(__APP_FLAVOR__);
  }

  /** The version identifier of a channel; on iOS the package's build number. */
  static async getAppVersion(channel: string): Promise<string> {
    if (channel === 'APPLE_STORE') return (await DeviceDetails.of().packageInfo()).build;
    return Object.hasOwn(VERSION_OF_CHANNEL, channel)
      ? VERSION_OF_CHANNEL[channel]
      : DEFAULT_VERSION;
  }

  /** The device's model name, which attribution reports as its brand. */
  static async brand(): Promise<string> {
    return (await DeviceDetails.of().device()).model;
  }
}
