/**
 * The catalogue's progress column at the left of a lecture row: a vertical dotted line with
 * a centred child (the progress icon). The last row's line stops at the middle.
 */
import type { ReactNode } from 'react';

import styles from './ProgressLine.module.css';

export interface ProgressLineProps {
  readonly children?: ReactNode;
  /** The row is the last of its list: the line covers only the upper half. */
  readonly isLast?: boolean;
}

export function ProgressLine({ children, isLast = false }: ProgressLineProps) {
  return (
    <div className={styles.column} data-last={isLast || undefined}>
      <span
        className={isLast ? `${styles.line} ${styles.upper}` : styles.line}
        aria-hidden="true"
      />
      {children !== undefined && children !== null && (
        <div className={styles.child}>{children}</div>
      )}
    </div>
  );
}
