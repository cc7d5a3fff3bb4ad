/** The permissions plugin as both of its sides (native and web) expose it. */

/**
 * "prompt": not decided yet, the system may still ask. "denied": refused, or the system does
 * not let the app ask (only the settings page can change it).
 */
export type PermissionState = 'granted' | 'denied' | 'prompt';

/** The name the native side registers the plugin under. */
export const PERMISSIONS_PLUGIN = 'QnPermissions';

/** What the native plugin exposes. */
export interface PermissionsPlugin {
  checkNotifications(): Promise<{ notifications: PermissionState }>;
  /** Shows the system prompt only while the system still allows asking. */
  requestNotifications(): Promise<{ notifications: PermissionState }>;
  openAppSettings(): Promise<void>;
  checkMicrophone(): Promise<{ microphone: PermissionState }>;
  /** Shows the system prompt only while the system still allows asking. */
  requestMicrophone(): Promise<{ microphone: PermissionState }>;
}
