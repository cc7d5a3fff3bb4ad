/** Registers the developer page's controller. */
import { AppConfig } from '../../app_config';
import { registry } from '../../core/registry';
import { InnerPageController } from './InnerPageController';

export function InnerPageBinding(): void {
  // The config is fetched when the controller is first looked up, not when the binding runs.
  registry().lazyPut(InnerPageController, () => new InnerPageController(AppConfig.getInstance()));
}
