/**
 * The schedule's time column at the left of a task: the start time ("HH:mm") above a
 * vertical bar in the task's colour.
 */
import { isValid } from 'date-fns';

import { formatMillis } from '../../utils/date_utils';
import styles from './Timeline.module.css';

export interface TimelineProps {
  /** Milliseconds since the epoch. */
  readonly startAt: number;
  /** CSS colour of the bar. */
  readonly color: string;
  /** Keeps the column's place without drawing it. */
  readonly invisible?: boolean;
}

export function Timeline({ startAt, color, invisible = false }: TimelineProps) {
  return (
    <div
      className={styles.column}
      style={invisible ? { visibility: 'hidden' } : undefined}
      aria-hidden={invisible || undefined}
    >
      <time
        className={styles.time}
        dateTime={isValid(startAt) ? new Date(startAt).toISOString() : undefined}
      >
        {formatMillis(startAt, 'HH:mm')}
      </time>
      <span className={styles.bar} style={{ backgroundColor: color }} data-testid="timeline-bar" />
    </div>
  );
}
