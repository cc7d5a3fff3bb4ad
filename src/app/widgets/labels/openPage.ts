/** Opens a page from a course card; a card drawn without a navigator logs instead of failing. */
import { QNLogger } from '../../core/QNLogger';
import type { RawArgs } from '../../routes/AppNavigator';
import { AppNavigator } from '../../routes/AppNavigator';

export function openPage(route: string, args: RawArgs = {}): void {
  try {
    void AppNavigator.of().toNamed(route, args);
  } catch (error) {
    QNLogger.error(`open ${route} failed: ${String(error)}`);
  }
}
