/**
 * A phone keeps the app for hours, often overnight: what was "today" when the app went to the
 * background is yesterday when it comes back. Screens that show today's part of their data
 * follow the return with this.
 */
import { isSameDay } from 'date-fns';

import type { AppLifecycle } from '../../platform/app-lifecycle/AppLifecycle';

/**
 * Calls `listener` each time the app comes back to the foreground on another calendar day
 * (local time) than the day it left it. `now` is milliseconds since the epoch. Answers the
 * unsubscribe.
 */
export function onBackOnAnotherDay(
  lifecycle: AppLifecycle,
  listener: () => void,
  now: () => number = Date.now,
): () => void {
  let awaySince: number | undefined;
  return lifecycle.onChange((state) => {
    if (state !== 'resumed') {
      // The first step away counts: "inactive" then "paused" is one absence.
      awaySince ??= now();
      return;
    }
    const since = awaySince;
    awaySince = undefined;
    if (since !== undefined && !isSameDay(since, now())) listener();
  });
}
