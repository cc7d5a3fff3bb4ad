/**
 * The spinner over a framed page until the school's page has arrived: white, centred, in the
 * accent colour, letting taps through to the frame beneath.
 */
import { SpinLoading } from 'antd-mobile';

import styles from './PageLoading.module.css';

export function PageLoading() {
  return (
    <div className={styles.loading}>
      <SpinLoading color="primary" aria-label="加载中" />
    </div>
  );
}
