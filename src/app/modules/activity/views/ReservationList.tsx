/**
 * The "我的预约" list: the student's reserved future sessions, each a dark card over its cover
 * with the start time in a corner tag and, while still allowed, the way to cancel.
 */
import { Button } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { NetworkImage } from '../../../widgets/cards/NetworkImage';
import type { ReservationItemData } from '../models/activity_data';
import { CANNOT_CANCEL_HINT } from '../models/activity_data';
import { formatMillis } from '@/app/data/models/session_time';
import { ActivityTagBackground } from './ActivityTagBackground';
import styles from './ReservationList.module.css';

export interface ReservationItemProps {
  readonly coverUrl: string;
  readonly curriculumName: string;
  /** The start, "yyyy-MM-dd HH:mm". */
  readonly startText: string;
  readonly lectureTitle: string;
  /**
   * The time limit as ready text; the card adds " 前可取消" behind it and shows it while `canCancel`
   * holds.
   */
  readonly cancelHint: string;
  readonly onCancel: () => void;
  /**
   * When false, one fixed hint replaces both the time limit and the button, so `cancelHint`,
   * `busy` and `onCancel` have no effect.
   */
  readonly canCancel: boolean;
  /** The cancel is under way: "取消预约" spins and takes no tap. */
  readonly busy?: boolean;
}

/**
 * Drawn in `currentColor`, so it takes the text colour of the tag around it. It is hidden from
 * screen readers because the start time stands beside it as text.
 */
function ClockIcon() {
  return (
    <svg className={styles.clock} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="6.2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path
        d="M8 4.6V8l2.4 1.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Holds no state of its own: the caller says whether a cancel is under way. While `busy` is true
 * the button is disabled as well as loading, so a second tap cannot call `onCancel` again.
 */
export function ReservationItem(props: ReservationItemProps) {
  return (
    <article className={styles.card} aria-label={props.lectureTitle}>
      <NetworkImage src={props.coverUrl} className={styles.cover} />
      <div className={styles.veil} />
      <ActivityTagBackground color="#3086FF" className={styles.tag} padding={[3, 10]}>
        <ClockIcon />
        <span className={styles.tagText}>{props.startText + ' 开始'}</span>
      </ActivityTagBackground>
      <div className={styles.content}>
        <p className={styles.curriculum}>{props.curriculumName}</p>
        <h4 className={styles.lecture}>{props.lectureTitle}</h4>
        <div className={styles.bottom}>
          {props.canCancel ? (
            <>
              <span className={styles.note}>{props.cancelHint + ' 前可取消'}</span>
              <Button
                className={styles.cancel}
                loading={props.busy ?? false}
                loadingText="取消中"
                disabled={props.busy ?? false}
                onClick={props.onCancel}
              >
                取消预约
              </Button>
            </>
          ) : (
            <span className={styles.note}>{CANNOT_CANCEL_HINT}</span>
          )}
        </div>
      </div>
    </article>
  );
}

export interface ReservationListProps {
  /**
   * `bookingKey` need not be unique here, because the React key also contains the position: two
   * items with the key "a" at positions 0 and 1 become "a-0" and "a-1". The price is that removing
   * an item gives those after it new keys, so their cards are built anew.
   */
  readonly items: readonly ReservationItemData[];
  /** Whether the cancel of the session `bookingKey` names is under way. */
  readonly isCancelling?: (bookingKey: string) => boolean;
}

/**
 * `isCancelling` is asked during this component's own render, so when it reads MobX observables,
 * their changes redraw the list and the button's spinner follows. Without the function `busy` is
 * undefined, which the card takes as false.
 */
export const ReservationList = observer(function ReservationList({
  items,
  isCancelling,
}: ReservationListProps) {
  // Unlike the live list, the heading carries no count, and an empty list draws the heading alone.
  return (
    <section className={styles.section} aria-label="我的预约">
      <h3 className={styles.heading}>
        <img className={styles.icon} src="assets/images/icon_reservation.png" alt="" />
        <span>我的预约</span>
      </h3>
      {items.map((item, index) => (
        <ReservationItem
          key={`${item.bookingKey}-${index}`}
          coverUrl={item.coverUrl}
          curriculumName={item.curriculumName}
          startText={formatMillis(item.startTime, 'yyyy-MM-dd HH:mm')}
          lectureTitle={item.lectureTitle}
          cancelHint={item.cancelHint}
          canCancel={item.canCancel}
          busy={isCancelling?.(item.bookingKey)}
          onCancel={() => item.onCancel()}
        />
      ))}
    </section>
  );
});
