/**
 * The corner tag shape of the activity cards: a box whose lower left corner is cut by a soft
 * curve, drawn on a 101 × 22 grid stretched over the child's box, with the child centred.
 */
import type { ReactNode } from 'react';

import styles from './ActivityTagBackground.module.css';

/** The outline on the 101 × 22 grid; stretching the grid scales x by w/101 and y by h/22. */
export const TAG_PATH = 'M0 0H101V22H16.0078C10.85 22 6.26909 18.704 4.62994 13.8136L0 0Z';

export interface ActivityTagBackgroundProps {
  readonly color: string;
  /** Space around the child, in design points: [vertical, horizontal]. */
  readonly padding?: readonly [number, number];
  readonly children?: ReactNode;
  readonly className?: string;
}

export function ActivityTagBackground({
  color,
  padding = [3, 10],
  children,
  className,
}: ActivityTagBackgroundProps) {
  const [vertical, horizontal] = padding;
  return (
    <span
      className={`${styles.tag} ${className ?? ''}`}
      style={{
        padding: `calc(${vertical} * var(--dp)) calc(${horizontal} * var(--dp)) calc(${vertical} * var(--dp)) calc(${horizontal + 6} * var(--dp))`,
      }}
    >
      <svg
        className={styles.shape}
        viewBox="0 0 101 22"
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        <path d={TAG_PATH} fill={color} />
      </svg>
      <span className={styles.child}>{children}</span>
    </span>
  );
}
