/**
 * The default `QnDevicePlatform`: the app's own plugin on the channel "qn_device", method
 * "getMSAInfo" without arguments. On Android the native
 * side reads the vendor's advertising identifier; in a browser (and on iOS, where it is
 * not used) there is none to read, so the web side answers without a value.
 */
import { registerPlugin } from '@capacitor/core';

import type { QnDevicePlugin } from './QnDevicePlugin';
import { QN_DEVICE_CHANNEL } from './QnDevicePlugin';
import { unlessMissing } from '../native/nativeCall';

export type { QnDevicePlugin } from './QnDevicePlugin';
export { QN_DEVICE_CHANNEL } from './QnDevicePlugin';

const QnDevicePluginImpl = registerPlugin<QnDevicePlugin>(QN_DEVICE_CHANNEL, {
  web: () => import('./QnDeviceWeb').then((m) => new m.QnDeviceWeb()),
});

// Neither extends nor names QnDevicePlatform: that class creates this one as its default, so
// naming it here would make the two modules need each other. It fits the platform by shape.
export class MethodChannelQnDevice {
  async getMSAInfo(): Promise<string | undefined> {
    const { value } = await unlessMissing(
      `${QN_DEVICE_CHANNEL}.getMSAInfo`,
      () => QnDevicePluginImpl.getMSAInfo(),
      {},
    );
    return value;
  }
}
