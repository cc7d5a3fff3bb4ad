/**
 * Keeps a failure while drawing one part of the screen (a page, a tab) to that part: it is
 * logged once, and the part shows a short notice instead of leaving the whole app blank.
 */
import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';

import { QNLogger } from '../../core/QNLogger';
import styles from './ErrorBoundary.module.css';

export interface ErrorBoundaryProps {
  /** Names the part in the log line ("page /home", "tab main"). */
  readonly name: string;
  /** Offered as a "返回" button on the notice, when given. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    QNLogger.error(
      `${this.props.name} failed to draw: ${String(error)}${where ? ` ${where}` : ''}`,
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className={styles.notice} role="alert">
        <p className={styles.title}>页面出了点小问题</p>
        <p className={styles.text}>请稍后再试</p>
        {onBack && (
          <button type="button" className={styles.back} onClick={onBack}>
            返回
          </button>
        )}
      </div>
    );
  }
}
