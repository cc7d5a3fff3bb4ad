/** The log viewer: the logger's history, newest last, on a dark page, with a level filter. */
import { format } from 'date-fns';
import { useState, useSyncExternalStore } from 'react';

import type { LogLevel } from '../../core/QNLogger';
import { QNLogger } from '../../core/QNLogger';
import { AppBar } from '../../widgets/app-bar/AppBar';
import styles from './LogViewerView.module.css';

/**
 * Tab order from left to right. 'all' is no log level but the choice that turns filtering off, so
 * it never gets compared with an entry's level.
 */
const LEVELS: ReadonlyArray<LogLevel | 'all'> = ['all', 'debug', 'info', 'warning', 'error'];

/**
 * Re-renders the caller on each added line and hands back the kept lines. The subscribe function
 * is new on every render, so React subscribes again each time, and a sink that was replaced is
 * picked up at the next render.
 */
function useLogHistory() {
  // The count of lines ever added is the snapshot that changes, also once the history is full.
  useSyncExternalStore(
    (onChange) => QNLogger.sink.subscribe(onChange),
    () => QNLogger.sink.count,
  );
  return QNLogger.sink.history;
}

export default function LogViewerView() {
  const history = useLogHistory();
  const [level, setLevel] = useState<LogLevel | 'all'>('all');
  // Filters only the lines still kept. The notice about omitted lines ignores the level, so it can
  // stand above the "暂无日志" row when no kept line matches. Rows are keyed by position and shift as
  // old lines drop out, so a row must hold no state of its own.
  const shown = level === 'all' ? history : history.filter((entry) => entry.level === level);
  return (
    <div className={styles.page}>
      <AppBar title="日志" tone="dark" />
      <div className={styles.filters} role="tablist">
        {LEVELS.map((l) => (
          <button
            key={l}
            type="button"
            role="tab"
            aria-selected={l === level}
            className={l === level ? styles.filterOn : styles.filter}
            onClick={() => setLevel(l)}
          >
            {l}
          </button>
        ))}
      </div>
      <ol className={styles.list}>
        {QNLogger.sink.dropped > 0 && (
          <li className={styles.empty}>已省略更早的 {QNLogger.sink.dropped} 条日志</li>
        )}
        {shown.map((entry, i) => (
          <li key={i} className={`${styles.entry} ${styles[entry.level]}`}>
            <span className={styles.meta}>
              {entry.level.toUpperCase()} {format(entry.time, 'HH:mm:ss.SSS')}
            </span>
            <span className={styles.text}>{entry.text}</span>
          </li>
        ))}
        {shown.length === 0 && <li className={styles.empty}>暂无日志</li>}
      </ol>
    </div>
  );
}
