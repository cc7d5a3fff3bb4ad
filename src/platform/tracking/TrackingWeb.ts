/**
 * The web side of the tracking plugin: a browser cannot be asked, so tracking stays "not
 * determined" and the advertising identifier is the all-zero one.
 */
import { WebPlugin } from '@capacitor/core';

import type { TrackingPlugin, TrackingStatus } from './TrackingPlugin';
import { ZERO_ADVERTISING_ID } from './TrackingPlugin';

export class TrackingWeb extends WebPlugin implements TrackingPlugin {
  async trackingAuthorizationStatus(): Promise<{ status: TrackingStatus }> {
    return { status: 'notDetermined' };
  }

  async requestTrackingAuthorization(): Promise<{ status: TrackingStatus }> {
    return { status: 'notDetermined' };
  }

  async getAdvertisingIdentifier(): Promise<{ value: string }> {
    return { value: ZERO_ADVERTISING_ID };
  }
}
