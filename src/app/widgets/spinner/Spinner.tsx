/**
 * The loading spinner of the app's own screens: a ring in `color`, `size` wide, animated in
 * CSS, so a spinner on a hidden tab or behind a busy screen costs the main thread nothing.
 */
import type { CSSProperties } from 'react';

import styles from './Spinner.module.css';

export function Spinner({
  color = '#FC4016',
  size,
  label = '加载中',
}: {
  color?: string;
  /** A CSS length; 28 dp when left out. */
  size?: string;
  /** What a screen reader says; empty where the area around already says it. */
  label?: string;
}) {
  const style = { color, ...(size ? { '--size': size } : {}) } as CSSProperties;
  return label ? (
    <span className={styles.spinner} style={style} role="img" aria-label={label} />
  ) : (
    <span className={styles.spinner} style={style} aria-hidden="true" />
  );
}
