/**
 * The default `QnDevicePlatform`: the app's own plugin on the channel "qn_device", method
 * "getMSAInfo" without arguments. On Android the native
 * side reads the vendor's advertising identifier; in a browser (and on iOS, where it is
 * not used) there is none to read, so the web side answers without a value.
 */
import { registerPlugin } from '@capacitor/core';

import type { QnDevicePlatform } from './QnDevicePlatform';

/** The name the native side registers the plugin under. */
export const QN_DEVICE_CHANNEL = 'qn_device';

/** What the native plugin exposes. */
export interface QnDevicePlugin {
  /** `value` holds a JSON text, or is absent when the phone has nothing to tell. */
  getMSAInfo(): Promise<{ value?: string }>;
}

const QnDevicePluginImpl = registerPlugin<QnDevicePlugin>(QN_DEVICE_CHANNEL, {
  web: () => import('./QnDeviceWeb').then((m) => new m.QnDeviceWeb()),
});

// Implements rather than extends: QnDevicePlatform creates this class as its default,
// and extending would make the two modules need each other while loading.
export class MethodChannelQnDevice implements QnDevicePlatform {
  async getMSAInfo(): Promise<string | undefined> {
    const { value } = await QnDevicePluginImpl.getMSAInfo();
    return value;
  }
}
