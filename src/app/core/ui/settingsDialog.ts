/**
 * The explanation shown when a permission the app needs is off: the reason, "稍后再说" to close
 * it, and "立即开启", which opens the app's page in the system settings.
 */
import { PermissionService } from '@/platform/permissions/PermissionService';

import { QNLogger } from '../QNLogger';
import { registry } from '../registry';
import { DialogPresenter } from './DialogPresenter';

export function showSettingsDialog(title: string, text: string): void {
  registry()
    .find(DialogPresenter)
    .show({
      title,
      content: { paragraphs: [text], fontSize: 16, color: '#000000' },
      cancelText: '稍后再说',
      confirmText: '立即开启',
      height: 200,
      onConfirm: () => {
        PermissionService.of()
          .openAppSettings()
          .catch((error: unknown) => QNLogger.error(`openAppSettings error: ${String(error)}`));
      },
    });
}
