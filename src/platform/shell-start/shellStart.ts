/**
 * What the phone's shell needs before the first page is drawn: dark status-bar content on the
 * app's light pages and the portrait lock. In a browser there is nothing to do.
 */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

import { QNLogger } from '@/base/QNLogger';

export async function prepareShell(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch((e: unknown) =>
    QNLogger.warning(`orientation lock failed: ${e}`),
  );
}

/**
 * In a browser Capacitor fetches a plugin's web side the first time one of its methods is
 * called. The ones the consent-gated start-up calls (device facts, the notification
 * permission) are fetched here ahead of it, while the splash waits, so that start-up does not
 * wait for their code; nothing of them runs. On the phone the native sides answer.
 */
export function preloadStartWebSides(): void {
  if (Capacitor.isNativePlatform()) return;
  import('@capacitor/device/dist/esm/web').catch(() => undefined);
  import('../permissions/PermissionsWeb').catch(() => undefined);
}
