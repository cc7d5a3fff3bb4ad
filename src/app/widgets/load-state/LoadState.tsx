/**
 * The shared states of a screen that loads, around its content: nothing for the first moment
 * (a fast answer never flashes), then a skeleton or a spinner where the content will be; the
 * failure, saying what could not be loaded, with "重试"; the screen's own empty picture and
 * text when the answer really was empty; and the content, marked "离线内容" while it is the
 * copy kept on the device.
 */
import { Button, Skeleton } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import type { LoadStatus } from './LoadStatus';
import { Spinner } from '../spinner/Spinner';
import styles from './LoadState.module.css';
import { LOADING_DELAY_MS, loadView, offlineMark } from './loadStateModel';

/** True once `active` has held for `ms` without a break. */
function useHeldFor(active: boolean, ms: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    setHeld(false);
    if (!active) return;
    const timer = setTimeout(() => setHeld(true), ms);
    return () => clearTimeout(timer);
  }, [active, ms]);
  return active && held;
}

/** A cloud with a broken link: the picture of a load that did not come through. */
function FailedPicture() {
  return (
    <svg className={styles.failedPicture} viewBox="0 0 120 96" aria-hidden="true">
      <ellipse cx="60" cy="88" rx="40" ry="5" fill="#f1ece9" />
      <path
        d="M34 70a18 18 0 0 1-2-35.9A26 26 0 0 1 82 28a20 20 0 0 1 6 39.2L86 70Z"
        fill="#fff3ee"
        stroke="#fdb9a6"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path d="M50 52h7m6 0h7" stroke="#fc4016" strokeWidth="4" strokeLinecap="round" />
      <path
        d="m56 43 3 5m5-5-3 5m-5 13 3-5m5 5-3-5"
        stroke="#fc4016"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}

export interface FailedStateProps {
  /** What could not be loaded, as the parent reads it: "证书没有加载出来". */
  text: string;
  onRetry: () => void;
  /** A retry is under way: the button spins and cannot be pressed again. */
  retrying?: boolean;
  compact?: boolean;
  /** `dark` on the dark pages of players and live rooms: light texts. */
  tone?: 'light' | 'dark';
}

/** The failure of a load with "重试"; also used on its own by pages that are not lists. */
export function FailedState({
  text,
  onRetry,
  retrying = false,
  compact = false,
  tone = 'light',
}: FailedStateProps) {
  const classes = [styles.failed, compact && styles.compact, tone === 'dark' && styles.dark];
  return (
    <div className={classes.filter(Boolean).join(' ')} role="alert">
      {!compact && <FailedPicture />}
      <p className={styles.failedText}>{text}</p>
      <p className={styles.failedHint}>请检查网络后重试</p>
      <Button
        className={styles.retry}
        shape="rounded"
        size="small"
        color="primary"
        fill="outline"
        loading={retrying}
        disabled={retrying}
        onClick={onRetry}
      >
        重试
      </Button>
    </div>
  );
}

/** The loading placeholder: grey lines where a list will be, or a spinner for a small area. */
export function LoadingState({ kind = 'skeleton' }: { kind?: 'skeleton' | 'spinner' }) {
  if (kind === 'spinner') {
    return (
      <div className={styles.spinner}>
        <Spinner />
      </div>
    );
  }
  return (
    <div className={styles.skeleton} aria-busy="true" aria-label="加载中">
      <Skeleton animated className={styles.skeletonBlock} />
      <Skeleton.Paragraph lineCount={3} animated />
      <Skeleton animated className={styles.skeletonBlock} />
      <Skeleton.Paragraph lineCount={2} animated />
    </div>
  );
}

/** "离线内容 · 今天 18:30 更新" over content kept on the device; nothing for fresh content. */
export const OfflineMark = observer(function OfflineMark({ status }: { status: LoadStatus }) {
  const savedAt = status.savedAt;
  if (savedAt === undefined) return null;
  return (
    <p className={styles.offline} role="status">
      {offlineMark(savedAt, Date.now())}
    </p>
  );
});

export interface LoadStateProps {
  status: LoadStatus;
  /** Whether there is content to show; content stays through refreshes and their failures. */
  hasContent: boolean;
  /** What could not be loaded, for the failed state. */
  failedText: string;
  /** The screen's own empty picture and text; nothing when absent. */
  empty?: ReactNode;
  placeholder?: 'skeleton' | 'spinner';
  /** A small area (a section of a page): a failure without the picture. */
  compact?: boolean;
  /** Draws the content; called only when there is content. */
  children: ReactNode | (() => ReactNode);
}

export const LoadState = observer(function LoadState({
  status,
  hasContent,
  failedText,
  empty,
  placeholder = 'skeleton',
  compact = false,
  children,
}: LoadStateProps) {
  const delayPassed = useHeldFor(status.phase === 'loading', LOADING_DELAY_MS);
  switch (loadView(status.phase, hasContent, delayPassed)) {
    case 'content':
      return (
        <>
          <OfflineMark status={status} />
          {typeof children === 'function' ? children() : children}
        </>
      );
    case 'waiting':
      return null;
    case 'loading':
      return <LoadingState kind={placeholder} />;
    case 'failed':
      return <FailedState text={failedText} compact={compact} onRetry={() => status.retryNow()} />;
    case 'empty':
      return <>{empty}</>;
  }
});
