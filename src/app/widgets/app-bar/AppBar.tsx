/** The top bar of a page: a back button, a centred title and an optional right action. */
import type { ReactNode } from 'react';

import { AppNavigator } from '../../routes/AppNavigator';
import styles from './AppBar.module.css';
import { BackArrow } from './BackArrow';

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
        <BackArrow />
      </button>
      {/* A page without a title (yet) has no heading: a reader would meet an empty one. */}
      {title ? <h1 className={styles.title}>{title}</h1> : <span className={styles.title} />}
      <div className={styles.right}>{right}</div>
    </header>
  );
}
