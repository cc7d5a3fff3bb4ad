/**
 * The white frame of the lecture and live cards: the cover at the left, the top text, the
 * title and a subtitle at the right, and a bottom strip under a dotted line. A past card is
 * veiled in grey; a locked lecture's cover is veiled with a lock.
 */
import type { ReactNode } from 'react';

import { NetworkImage } from './NetworkImage';
import styles from './BaseCard.module.css';

export interface BaseCardProps {
  readonly coverLink: string;
  readonly topText?: string;
  readonly title?: string;
  readonly subtitle?: ReactNode;
  /** Centred in the bottom strip. */
  readonly bottom?: ReactNode;
  /** Veils the whole card in grey (its time has passed). */
  readonly needShowGrey: boolean;
  /** Veils the cover with a lock. */
  readonly needLockCover?: boolean;
  readonly onTap?: () => void;
}

export function BaseCard({
  coverLink,
  topText,
  title,
  subtitle,
  bottom,
  needShowGrey,
  needLockCover = false,
  onTap,
}: BaseCardProps) {
  return (
    <article
      className={onTap ? `${styles.card} ${styles.tappable}` : styles.card}
      aria-label={title}
      data-grey={needShowGrey || undefined}
      onClick={onTap}
    >
      <div className={styles.head}>
        <div className={styles.cover}>
          <NetworkImage src={coverLink} className={styles.coverImage} />
          {needLockCover && (
            <div className={styles.lock} role="img" aria-label="未解锁">
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <rect x="5" y="10.5" width="14" height="10" rx="2.6" fill="currentColor" />
                <path
                  d="M8.4 10.5V8a3.6 3.6 0 0 1 7.2 0v2.5"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2"
                />
                <circle cx="12" cy="15.2" r="1.5" fill="#7a7a7a" />
              </svg>
            </div>
          )}
        </div>
        <div className={styles.text}>
          {topText !== undefined && <p className={styles.topText}>{topText}</p>}
          <h3 className={styles.title}>{title}</h3>
          {subtitle}
        </div>
      </div>
      <div className={styles.strip}>
        <span className={styles.dots} aria-hidden="true" />
        <div className={styles.bottom}>{bottom}</div>
      </div>
      {needShowGrey && <div className={styles.greyVeil} data-testid="grey-veil" />}
    </article>
  );
}
