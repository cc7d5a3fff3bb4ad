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
import { unlessMissing } from '../native/nativeCall';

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
  constructor(private readonly plugin: PermissionsPlugin = PermissionsPluginImpl) {
    super();
  }

  /** A permission the device has no way to grant counts as refused. */
  private state<K extends string>(
    method: string,
    key: K,
    call: () => Promise<Record<K, PermissionState>>,
  ): Promise<PermissionState> {
    return unlessMissing(
      `${PERMISSIONS_PLUGIN}.${method}`,
      async () => (await call())[key],
      'denied',
    );
  }

  notificationStatus(): Promise<PermissionState> {
    return this.state('checkNotifications', 'notifications', () =>
      this.plugin.checkNotifications(),
    );
  }

  requestNotification(): Promise<PermissionState> {
    return this.state('requestNotifications', 'notifications', () =>
      this.plugin.requestNotifications(),
    );
  }

  openAppSettings(): Promise<void> {
    return unlessMissing(
      `${PERMISSIONS_PLUGIN}.openAppSettings`,
      () => this.plugin.openAppSettings(),
      undefined,
    );
  }

  override microphoneStatus(): Promise<PermissionState> {
    return this.state('checkMicrophone', 'microphone', () => this.plugin.checkMicrophone());
  }

  override requestMicrophone(): Promise<PermissionState> {
    return this.state('requestMicrophone', 'microphone', () => this.plugin.requestMicrophone());
  }
}
