/**
 * Apple's app-tracking authorisation: the status, the system prompt and the advertising
 * identifier (IDFA), which iOS attribution reports when the parent allows tracking.
 *
 * On the phone a native plugin answers; the web side has no tracking at all, so it answers
 * "not determined" and the all-zero identifier, as an iPhone does before it was asked.
 */
import { registerPlugin } from '@capacitor/core';

import { registry } from '@/base/registry';
import { unlessMissing } from '@/platform/native/nativeCall';

import type { TrackingPlugin, TrackingStatus } from './TrackingPlugin';
import { TRACKING_PLUGIN, ZERO_ADVERTISING_ID } from './TrackingPlugin';

export type { TrackingPlugin, TrackingStatus } from './TrackingPlugin';
export { TRACKING_PLUGIN, ZERO_ADVERTISING_ID } from './TrackingPlugin';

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
  // A device without the plugin has no tracking to authorise.
  async status(): Promise<TrackingStatus> {
    const answer = await unlessMissing(
      `${TRACKING_PLUGIN}.trackingAuthorizationStatus`,
      () => TrackingPluginImpl.trackingAuthorizationStatus(),
      { status: 'notSupported' as const },
    );
    return answer.status;
  }

  async request(): Promise<TrackingStatus> {
    const answer = await unlessMissing(
      `${TRACKING_PLUGIN}.requestTrackingAuthorization`,
      () => TrackingPluginImpl.requestTrackingAuthorization(),
      { status: 'notSupported' as const },
    );
    return answer.status;
  }

  async advertisingIdentifier(): Promise<string> {
    const answer = await unlessMissing(
      `${TRACKING_PLUGIN}.getAdvertisingIdentifier`,
      () => TrackingPluginImpl.getAdvertisingIdentifier(),
      { value: ZERO_ADVERTISING_ID },
    );
    return answer.value;
  }
}
