/** The push service's plugin as both of its sides (native and web) expose it. */

import type { PluginListenerHandle } from '@capacitor/core';

/** The name the native side registers the plugin under. */
export const PUSH_PLUGIN = 'TencentCloudPush';

/** The event the plugin sends when the parent taps a notification. */
export const NOTIFICATION_CLICKED = 'notificationClicked';

/** A tapped notification: its "ext" payload text and the sender, when the service names one. */
export interface NotificationClick {
  readonly ext: string;
  readonly userID?: string;
  readonly groupID?: string;
}

/** What the native plugin exposes. */
export interface TencentPushPlugin {
  /** Rejects when the service refuses the registration. */
  registerPush(options: { sdkAppId: string }): Promise<void>;
  /** `value` is absent until the service has answered the registration. */
  getRegistrationID(): Promise<{ value?: string }>;
  addListener(
    eventName: typeof NOTIFICATION_CLICKED,
    listener: (click: NotificationClick) => void,
  ): Promise<PluginListenerHandle>;
}
