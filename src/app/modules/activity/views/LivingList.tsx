/**
 * The "直播中" list: the sessions that are live now, each a card with its cover, lecture,
 * curriculum and a live badge. A card the student may not enter is darkened with the reason.
 */
import { observer } from 'mobx-react-lite';

import { NetworkImage } from '../../../widgets/cards/NetworkImage';
import { enterLivingItem } from '../livingEntry';
import type { LivingListItemData } from '../models/activity_data';
import styles from './LivingList.module.css';

/**
 * The list hands this callback to its cards unchanged, and a card passes it to `enterLivingItem`
 * together with the item, so nothing here calls it directly.
 */
export type EnterAction = (uri: string, title: string) => void;

export interface LivingCardProps {
  readonly item: LivingListItemData;
  readonly onEnter: EnterAction;
}

function CameraIcon() {
  return (
    <svg className={styles.camera} viewBox="0 0 16 16" aria-hidden="true">
      <rect x="1" y="4" width="10" height="8" rx="2" fill="currentColor" />
      <path d="M11.5 7.2 15 5v6l-3.5-2.2z" fill="currentColor" />
    </svg>
  );
}

/**
 * The whole card takes the tap, even when `canEnter` is false: the veil covers the picture but
 * blocks nothing. Whether `onEnter` is reached is therefore up to `enterLivingItem`, which gets
 * the item either way.
 */
export function LivingCard({ item, onEnter }: LivingCardProps) {
  return (
    <article
      className={styles.card}
      aria-label={item.lectureTitle}
      tabIndex={0}
      onClick={() => enterLivingItem(item, onEnter)}
      onKeyDown={(event) => {
        // An `article` does not turn a key press into a click, so Enter is handled here and does
        // what a tap does. Other keys, Space included, do nothing.
        if (event.key === 'Enter') enterLivingItem(item, onEnter);
      }}
    >
      <div className={styles.coverBox}>
        <NetworkImage src={item.coverUrl} className={styles.cover} />
        {!item.canEnter && (
          <div className={styles.veil}>
            {item.enterHint && <span className={styles.hint}>{item.enterHint}</span>}
          </div>
        )}
      </div>
      <div className={styles.titleRow}>
        <h4 className={styles.lecture}>{item.lectureTitle}</h4>
        <span className={styles.badge}>
          <CameraIcon />
          直播中
        </span>
      </div>
      <p className={styles.curriculum}>{item.curriculumName}</p>
    </article>
  );
}

export interface LivingListProps {
  /**
   * `roomUri` serves as the React key of a card, so two items in one list must not share it.
   */
  readonly items: readonly LivingListItemData[];
  /** "直播中" on both pages. */
  readonly heading?: string;
  readonly onEnter: EnterAction;
}

/**
 * With three items the heading reads "直播中  (3)". An empty list still draws the heading, with 0 and
 * no cards.
 */
export const LivingList = observer(function LivingList({
  items,
  heading = '直播中',
  onEnter,
}: LivingListProps) {
  return (
    <section className={styles.section} aria-label={heading}>
      <h3 className={styles.heading}>
        <img className={styles.icon} src="assets/images/icon_live.png" alt="" />
        <span>{`${heading}  (${items.length})`}</span>
      </h3>
      {items.map((item) => (
        <LivingCard key={item.roomUri} item={item} onEnter={onEnter} />
      ))}
    </section>
  );
});
