/**
 * A small description of the device for the school's services: which system, its
 * version, the model and the brand.
 */
import type { DeviceFacts, OperatingSystem } from '../../../platform/device/DeviceDetails';
import { DeviceDetails } from '../../../platform/device/DeviceDetails';

/** "platform", "osVersion", "model" and "brand", all texts. */
export type DeviceDescription = Readonly<
  Record<'platform' | 'osVersion' | 'model' | 'brand', string>
>;

const SYSTEM_NAME: Readonly<Record<OperatingSystem, string>> = {
  android: 'Android',
  ios: 'iOS',
  windows: 'Windows',
  mac: 'Mac',
  unknown: 'Web',
};

export class DeviceUtil {
  /**
   * On Android "osVersion" is the SDK level, " - " and the release name ("33 - 13"); on
   * iOS and in a browser it is the system's version, and "platform" names the system
   * the browser runs on.
   */
  static async deviceInfo(): Promise<DeviceDescription> {
    const details = DeviceDetails.of();
    const facts = await details.device();
    switch (details.platform()) {
      case 'android':
        return description('Android', `${facts.androidSdkLevel ?? ''} - ${facts.osVersion}`, facts);
      case 'ios':
        return description('iOS', facts.osVersion, facts);
      default:
        return description(SYSTEM_NAME[facts.operatingSystem] ?? 'Web', facts.osVersion, facts);
    }
  }
}

function description(platform: string, osVersion: string, facts: DeviceFacts): DeviceDescription {
  return { platform, osVersion, model: facts.model, brand: facts.manufacturer };
}
