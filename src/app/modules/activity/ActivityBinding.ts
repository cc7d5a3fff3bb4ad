/**
 * Registers the activity tab's controller with its repository: lazily for the "/activity"
 * page, permanently for the study tab (`registerActivityTab`). Either way the one instance
 * is what the activity detail page finds in the registry.
 */
import { registry } from '../../core/registry';
import { ActivityController } from './ActivityController';
import { ActivityRepository } from './ActivityRepository';

/** The controller as both the page and the study tab build it. */
export function createActivityController(): ActivityController {
  return new ActivityController(new ActivityRepository());
}

export function ActivityBinding(): void {
  registry().lazyPut(ActivityController, createActivityController);
}

/** For the study tab: created with it and kept for the rest of the app. */
export function registerActivityTab(): void {
  registry().lazyPut(ActivityController, createActivityController, { permanent: true });
}
