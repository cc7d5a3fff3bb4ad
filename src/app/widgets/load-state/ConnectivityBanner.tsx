/** The thin banner at the top of every page while the phone has no connection. */
import { observer } from 'mobx-react-lite';

import styles from './LoadState.module.css';
import type { OnlineState } from './OnlineState';
import { OFFLINE_BANNER } from './OnlineState';

export const ConnectivityBanner = observer(function ConnectivityBanner({
  online,
}: {
  online: OnlineState;
}) {
  if (!online.offline) return null;
  return (
    <div className={styles.banner} role="status">
      {OFFLINE_BANNER}
    </div>
  );
});
