/**
 * Registers the activity detail page's controller with a new repository each time the page is
 * entered. The page reads the activity from the argument "data"; the tab's reservation and
 * live-room records it takes from the registered activity tab, not from its arguments.
 */
import { registry } from '../../core/registry';
import type { RawArgs } from '../../routes/AppNavigator';
import { ActivityDetailController } from './ActivityDetailController';
import { ActivityDetailRepository } from './ActivityDetailRepository';

export function ActivityDetailBinding(args: RawArgs): void {
  registry().lazyPut(
    ActivityDetailController,
    () => new ActivityDetailController(new ActivityDetailRepository(), args),
  );
}
