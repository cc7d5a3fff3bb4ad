/**
 * What a framed page shows over its frame: the spinner until the page has arrived, the failed
 * state with "重试" when it failed or took longer than the time limit. `useFramedPage` keeps the
 * state and the timer; the page draws its `WebView` with `key={frame.attempt}` so that a retry
 * gets a fresh frame, and passes `frame.loaded` and `frame.httpError` to it.
 */
import { useCallback, useEffect, useReducer } from 'react';

import { FailedState } from '../load-state/LoadState';
import { FIRST_FRAMED_PAGE_STATE, FRAMED_PAGE_TIMEOUT_MS, framedPageStep } from './framedPageModel';
import type { FramedPagePhase } from './framedPageModel';
import { PageLoading } from './PageLoading';
import styles from './PageLoading.module.css';

export interface FramedPage {
  readonly phase: FramedPagePhase;
  readonly attempt: number;
  readonly loaded: () => void;
  readonly httpError: () => void;
  readonly retry: () => void;
}

export function useFramedPage(timeoutMs = FRAMED_PAGE_TIMEOUT_MS): FramedPage {
  const [state, dispatch] = useReducer(framedPageStep, FIRST_FRAMED_PAGE_STATE);
  const { attempt, phase } = state;
  useEffect(() => {
    if (phase !== 'loading') return;
    const timer = setTimeout(() => dispatch({ type: 'timeout', attempt }), timeoutMs);
    return () => clearTimeout(timer);
  }, [attempt, phase, timeoutMs]);
  const loaded = useCallback(() => dispatch({ type: 'loaded', attempt }), [attempt]);
  const httpError = useCallback(() => dispatch({ type: 'httpError', attempt }), [attempt]);
  const retry = useCallback(() => dispatch({ type: 'retry' }), []);
  return { phase, attempt, loaded, httpError, retry };
}

export interface FramedPageStateProps {
  readonly frame: Pick<FramedPage, 'phase' | 'retry'>;
  /** What could not be loaded: "订单没有加载出来". */
  readonly failedText: string;
  /** `dark` over the dark pages of players and live rooms. */
  readonly tone?: 'light' | 'dark';
}

/** The spinner or the failure over the frame; nothing once the page is shown. */
export function FramedPageState({ frame, failedText, tone = 'light' }: FramedPageStateProps) {
  switch (frame.phase) {
    case 'loading':
      return <PageLoading tone={tone} />;
    case 'failed':
      return (
        <div className={tone === 'dark' ? `${styles.failed} ${styles.dark}` : styles.failed}>
          <FailedState text={failedText} onRetry={frame.retry} tone={tone} />
        </div>
      );
    case 'loaded':
      return null;
  }
}
