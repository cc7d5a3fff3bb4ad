/**
 * Which of the shared states a screen that loads shows: its content, nothing yet (a fast
 * answer never flashes a spinner), the loading placeholder, the failure with "重试", or the
 * screen's own empty picture. Content on screen always wins: a refresh keeps it, and a failed
 * refresh keeps it too (the failure is then a toast).
 */
import { format, isSameDay, isSameYear } from 'date-fns';

/** Where a screen's load stands. `idle`: nothing asked (a parent not logged in, say). */
export type LoadPhase = 'idle' | 'loading' | 'loaded' | 'failed';

export type LoadView = 'content' | 'waiting' | 'loading' | 'failed' | 'empty';

/** The loading placeholder appears only once an answer has taken this long. */
export const LOADING_DELAY_MS = 300;

export { REFRESH_FAILED_TOAST } from './loadStateTexts';

export function loadView(phase: LoadPhase, hasContent: boolean, delayPassed: boolean): LoadView {
  if (hasContent) return 'content';
  switch (phase) {
    case 'loading':
      return delayPassed ? 'loading' : 'waiting';
    case 'failed':
      return 'failed';
    case 'loaded':
    case 'idle':
      return 'empty';
  }
}

/**
 * The mark of content kept from an earlier visit: "离线内容 · 今天 18:30 更新", with the date
 * when it is older than today and the year when older than this year.
 */
export function offlineMark(savedAt: number, now: number): string {
  const pattern = isSameDay(savedAt, now)
    ? "'今天' HH:mm"
    : isSameYear(savedAt, now)
      ? 'M月d日 HH:mm'
      : 'yyyy年M月d日 HH:mm';
  return `离线内容 · ${format(savedAt, pattern)} 更新`;
}
