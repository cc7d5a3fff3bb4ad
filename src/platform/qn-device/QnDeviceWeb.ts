/** The web side of the "qn_device" plugin: a browser has no advertising identifier. */
import { WebPlugin } from '@capacitor/core';

import type { QnDevicePlugin } from './QnDevicePlugin';

export class QnDeviceWeb extends WebPlugin implements QnDevicePlugin {
  async getMSAInfo(): Promise<{ value?: string }> {
    return {};
  }
}
