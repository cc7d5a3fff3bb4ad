/** The app's own device plugin as both of its sides (native and web) expose it. */

/** The name the native side registers the plugin under. */
export const QN_DEVICE_CHANNEL = 'qn_device';

/** What the native plugin exposes. */
export interface QnDevicePlugin {
  /** `value` holds a JSON text, or is absent when the phone has nothing to tell. */
  getMSAInfo(): Promise<{ value?: string }>;
}
