/**
 * The platform's permission service: the state of a permission, asking for it, and opening
 * the app's page in the system settings (where a refused permission can be turned on).
 *
 * On the phone the app's own plugin "QnPermissions" answers; in a browser its web side
 * (`PermissionsWeb`) works over the browser's permissions. The notification and microphone
 * permissions are asked for so far; a capability that needs another adds its methods here and
 * on both sides of the plugin.
 */
import { registerPlugin } from '@capacitor/core';

import { registry } from '@/base/registry';
import type { PermissionState, PermissionsPlugin } from './PermissionsPlugin';
import { PERMISSIONS_PLUGIN } from './PermissionsPlugin';

export type { PermissionState, PermissionsPlugin } from './PermissionsPlugin';
export { PERMISSIONS_PLUGIN } from './PermissionsPlugin';

const PermissionsPluginImpl = registerPlugin<PermissionsPlugin>(PERMISSIONS_PLUGIN, {
  web: () => import('./PermissionsWeb').then((m) => new m.PermissionsWeb()),
});

/** Registered under this class, so tests can put a fake. */
export abstract class PermissionService {
  /** The registered implementation; the Capacitor plugin unless something else was put first. */
  static of(): PermissionService {
    const r = registry();
    if (!r.isRegistered(PermissionService)) {
      r.lazyPut(PermissionService, () => new PluginPermissionService(), { permanent: true });
    }
    return r.find(PermissionService);
  }

  /** The notification permission now, without asking. */
  abstract notificationStatus(): Promise<PermissionState>;
  /** Asks for the notification permission where the system still allows it; answers the outcome. */
  abstract requestNotification(): Promise<PermissionState>;
  abstract openAppSettings(): Promise<void>;

  /** The microphone permission now, without asking; refused where an implementation has none. */
  async microphoneStatus(): Promise<PermissionState> {
    return 'denied';
  }

  /** Asks for the microphone where the system still allows it; refused where it cannot. */
  async requestMicrophone(): Promise<PermissionState> {
    return 'denied';
  }
}

/** Over the Capacitor plugin (its web side in a browser). */
export class PluginPermissionService extends PermissionService {
  async notificationStatus(): Promise<PermissionState> {
    return (await PermissionsPluginImpl.checkNotifications()).notifications;
  }

  async requestNotification(): Promise<PermissionState> {
    return (await PermissionsPluginImpl.requestNotifications()).notifications;
  }

  openAppSettings(): Promise<void> {
    return PermissionsPluginImpl.openAppSettings();
  }

  override async microphoneStatus(): Promise<PermissionState> {
    return (await PermissionsPluginImpl.checkMicrophone()).microphone;
  }

  override async requestMicrophone(): Promise<PermissionState> {
    return (await PermissionsPluginImpl.requestMicrophone()).microphone;
  }
}
