/** Apple's app-tracking plugin as both of its sides (native and web) expose it. */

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
