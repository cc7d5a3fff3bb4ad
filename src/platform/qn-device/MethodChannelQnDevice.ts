/**
 * The default `QnDevicePlatform`: the Capacitor plugin "QnDevice". On Android the native
 * side reads the vendor's advertising identifier; in a browser (and on iOS, where it is
 * not used) there is none to read, so the web side answers without a value.
 */
import { registerPlugin } from '@capacitor/core';

import type { QnDevicePlatform } from './QnDevicePlatform';

/** What the native plugin exposes. */
export interface QnDevicePlugin {
  /** `value` holds a JSON text, or is absent when the phone has nothing to tell. */
  getMSAInfo(): Promise<{ value?: string }>;
}

const QnDevicePluginImpl = registerPlugin<QnDevicePlugin>('QnDevice', {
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
