/**
 * Entering a session from a "直播中" card. A session that needs a reservation the student does
 * not hold stays closed, except in the QA environment, where testers enter any room.
 */
import { Env } from '../../app_config';
import { registry } from '../../core/registry';
import { showToast } from '../../core/ui/UiPresenter';
import { HostConfigService } from '../../data/services/HostConfigService';
import type { LivingListItemData } from './models/activity_data';
import { ENTER_NEEDS_BOOKING_HINT } from './models/activity_data';

/** Runs `enter` with the card's room and title, or explains in a toast why it cannot. */
export function enterLivingItem(
  item: LivingListItemData,
  enter: (uri: string, title: string) => void,
): void {
  const isQa = registry().maybeFind(HostConfigService)?.env === Env.QA;
  if (item.canEnter || isQa) {
    enter(item.roomUri, item.lectureTitle);
    return;
  }
  showToast(ENTER_NEEDS_BOOKING_HINT, { position: 'center' });
}
