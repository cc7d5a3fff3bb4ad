/**
 * Apple's app-tracking authorisation: the status, the system prompt and the advertising
 * identifier (IDFA), which iOS attribution reports when the parent allows tracking.
 *
 * On the phone a native plugin answers; the web side has no tracking at all, so it answers
 * "not determined" and the all-zero identifier, as an iPhone does before it was asked.
 */
import { registerPlugin } from '@capacitor/core';

import { registry } from '../../app/core/registry';

/** The system's authorisation states, under the names the native side uses. */
export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** The identifier a device gives when it may not be tracked. */
export const ZERO_ADVERTISING_ID = '00000000-0000-0000-0000-000000000000';

/** The name the native side registers the plugin under. */
export const TRACKING_PLUGIN = 'AppTrackingTransparency';

/** What the native plugin exposes. */
export interface TrackingPlugin {
  trackingAuthorizationStatus(): Promise<{ status: TrackingStatus }>;
  /** Shows the system prompt while the status is not determined; answers the status after it. */
  requestTrackingAuthorization(): Promise<{ status: TrackingStatus }>;
  getAdvertisingIdentifier(): Promise<{ value: string }>;
}

const TrackingPluginImpl = registerPlugin<TrackingPlugin>(TRACKING_PLUGIN, {
  web: () => import('./TrackingWeb').then((m) => new m.TrackingWeb()),
});

/** Registered under this class, so tests can put a fake. */
export abstract class TrackingAuthorization {
  /** The registered implementation; the Capacitor plugin unless something else was put first. */
  static of(): TrackingAuthorization {
    const r = registry();
    if (!r.isRegistered(TrackingAuthorization)) {
      r.lazyPut(TrackingAuthorization, () => new PluginTrackingAuthorization(), {
        permanent: true,
      });
    }
    return r.find(TrackingAuthorization);
  }

  abstract status(): Promise<TrackingStatus>;
  /** Asks the parent through the system prompt; answers the status the answer leaves. */
  abstract request(): Promise<TrackingStatus>;
  /** The IDFA; the all-zero identifier unless tracking is authorised. */
  abstract advertisingIdentifier(): Promise<string>;
}

/** Over the Capacitor plugin (its web side in a browser). */
export class PluginTrackingAuthorization extends TrackingAuthorization {
  async status(): Promise<TrackingStatus> {
    return (await TrackingPluginImpl.trackingAuthorizationStatus()).status;
  }

  async request(): Promise<TrackingStatus> {
    return (await TrackingPluginImpl.requestTrackingAuthorization()).status;
  }

  async advertisingIdentifier(): Promise<string> {
    return (await TrackingPluginImpl.getAdvertisingIdentifier()).value;
  }
}
