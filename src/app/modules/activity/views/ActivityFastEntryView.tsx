/** The fast-entry tab: the sessions live now and the reserved ones, across all activities. */
import { observer } from 'mobx-react-lite';

import type { LivingListItemData, ReservationItemData } from '../models/activity_data';
import styles from './ActivityFastEntryView.module.css';
import type { EnterAction } from './LivingList';
import { LivingList } from './LivingList';
import { PullToRefresh } from './PullToRefresh';
import { ReservationList } from './ReservationList';

export interface ActivityFastEntryViewProps {
  readonly livingList: readonly LivingListItemData[];
  readonly reservationList: readonly ReservationItemData[];
  /**
   * Reaches only the living list; the reservation list is given no enter action from here.
   */
  readonly onEnterLivingRoom: EnterAction;
  readonly onRefresh: () => Promise<unknown>;
  /** Whether the cancel of the session `bookingKey` names is under way. */
  readonly isCancelling?: (bookingKey: string) => boolean;
}

/**
 * The observer tracks the `length` reads below, so if the lists are MobX arrays changed in place,
 * a section appears or goes although the props keep the same references.
 */
export const ActivityFastEntryView = observer(function ActivityFastEntryView({
  livingList,
  reservationList,
  onEnterLivingRoom,
  onRefresh,
  isCancelling,
}: ActivityFastEntryViewProps) {
  // The refresh wrapper stays even when both lists are empty, so the page can still be pulled to
  // load sessions. With 0 living and 2 reserved items, only the reservation section is mounted.
  return (
    <PullToRefresh onRefresh={onRefresh} color="#FC4016">
      <div className={styles.page}>
        {livingList.length > 0 && <LivingList items={livingList} onEnter={onEnterLivingRoom} />}
        {reservationList.length > 0 && (
          <ReservationList items={reservationList} isCancelling={isCancelling} />
        )}
      </div>
    </PullToRefresh>
  );
});
