/** The web side of the "QnDevice" plugin: a browser has no advertising identifier. */
import { WebPlugin } from '@capacitor/core';

import type { QnDevicePlugin } from './MethodChannelQnDevice';

export class QnDeviceWeb extends WebPlugin implements QnDevicePlugin {
  async getMSAInfo(): Promise<{ value?: string }> {
    return {};
  }
}
