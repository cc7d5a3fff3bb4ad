/** The top bar of a page: a back button, a centred title and an optional right action. */
import type { ReactNode } from 'react';

import { AppNavigator } from '../../routes/AppNavigator';
import styles from './AppBar.module.css';

export interface AppBarProps {
  title?: string;
  /** 'light': white bar, dark text; 'dark': for dark pages. */
  tone?: 'light' | 'dark';
  right?: ReactNode;
  onBack?: () => void;
}

export function AppBar({ title, tone = 'light', right, onBack }: AppBarProps) {
  const back = onBack ?? (() => AppNavigator.of().back());
  return (
    <header className={`${styles.bar} ${tone === 'dark' ? styles.dark : ''}`}>
      <button type="button" className={styles.back} aria-label="返回" onClick={back}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 4 7 12l8 8"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.right}>{right}</div>
    </header>
  );
}
