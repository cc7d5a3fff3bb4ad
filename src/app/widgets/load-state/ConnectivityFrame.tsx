/**
 * The app's frame for the page stack: while the phone has no connection, a thin banner above
 * the pages. The banner takes its own room — it holds the top safe inset (status bar, notch)
 * and the pages below start under it, with no top inset of their own (`--safe-top` is 0 in
 * them) — so it never lies over a page's bar, tabs or buttons.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import styles from './LoadState.module.css';
import type { OnlineState } from './OnlineState';
import { OFFLINE_BANNER } from './OnlineState';

export const ConnectivityFrame = observer(function ConnectivityFrame({
  online,
  children,
}: {
  online: OnlineState | undefined;
  children: ReactNode;
}) {
  const offline = online?.offline ?? false;
  return (
    <>
      {offline && (
        <div className={styles.banner} role="status">
          {OFFLINE_BANNER}
        </div>
      )}
      <div className={offline ? `${styles.pages} ${styles.pagesUnderBanner}` : styles.pages}>
        {children}
      </div>
    </>
  );
});
