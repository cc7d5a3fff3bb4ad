/**
 * The spinner over a framed page until the school's page has arrived: white (or the dark grey
 * of a player page), centred, in the accent colour, letting taps through to the frame beneath.
 */
import { SpinLoading } from 'antd-mobile';

import styles from './PageLoading.module.css';

export function PageLoading({ tone = 'light' }: { tone?: 'light' | 'dark' }) {
  return (
    <div className={tone === 'dark' ? `${styles.loading} ${styles.dark}` : styles.loading}>
      <SpinLoading color="primary" aria-label="加载中" />
    </div>
  );
}
