/**
 * The cards of one activity tab in a pull-to-refresh list. Ended activities come last (the
 * controller sorts them so) and are set apart by a dotted divider reading "已结束的活动".
 * The cards below the first screen are drawn a frame after the first ones.
 */
import { observer } from 'mobx-react-lite';

import { useDrawnInSteps } from '../../../core/drawnInSteps';

import type { ActivityData } from '../models/activity_data';
import { ActivityStatus } from '../models/activity_data';
import { ActivityCard, activityCardPropsOf } from './ActivityCard';
import styles from './ActivityListSliver.module.css';
import { PullToRefresh } from './PullToRefresh';

/** Cards drawn in the render that brings the activities: about what one screen shows. */
export const CARDS_DRAWN_FIRST = 4;

export interface ActivityListSliverProps {
  readonly activities: readonly ActivityData[];
  /** Index of the first ended activity; −1 when none has ended. */
  readonly endedIndex: number;
  readonly onTap: (activity: ActivityData) => void;
  readonly onRefresh: () => Promise<unknown>;
}

/** The index of the first ended activity of a tab, −1 when none has ended. */
export function firstEndedIndex(activities: readonly ActivityData[]): number {
  return activities.findIndex((activity) => activity.status === ActivityStatus.ended);
}

export function EndedDivider() {
  return (
    <div className={styles.divider} role="separator" aria-label="已结束的活动">
      <span className={styles.dots} aria-hidden="true" />
      <span className={styles.dividerText}>已结束的活动</span>
      <span className={styles.dots} aria-hidden="true" />
    </div>
  );
}

export const ActivityListSliver = observer(function ActivityListSliver({
  activities,
  endedIndex,
  onTap,
  onRefresh,
}: ActivityListSliverProps) {
  const drawn = useDrawnInSteps(activities.length, CARDS_DRAWN_FIRST);
  return (
    <PullToRefresh onRefresh={onRefresh} color="#FF7751">
      <ul className={styles.list} aria-label="活动列表">
        {activities.slice(0, drawn).map((activity, index) => (
          <li key={`${activity.id}-${index}`} className={styles.item}>
            {index === endedIndex && <EndedDivider />}
            <ActivityCard {...activityCardPropsOf(activity, onTap)} />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
});
