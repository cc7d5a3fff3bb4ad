/**
 * Date texts shared by the study cards and the activity pages: the span of a lesson or a
 * live session, read in local time.
 */
import { format, getDay, getYear, isSameDay, isValid } from 'date-fns';

/** Monday to Sunday come as 1…6, 0 from `getDay`; the app's short weekday names. */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/**
 * `ms` (milliseconds since the epoch) as `pattern` in local time, or an empty text when it
 * is no date: the back-end's times are read as any finite number, and one beyond the range
 * of dates must not stop a card from drawing.
 */
export function formatMillis(ms: number, pattern: string): string {
  return isValid(ms) ? format(ms, pattern) : '';
}

/**
 * The text of a time span, such as "5月3日 周五 19:00～20:30". The year is written only
 * when it is not the current one; a span that ends on another day names the end's date
 * (without weekday), and its year whenever the start's or the end's year is not the current one.
 *
 * `start`, `end` and `now` are milliseconds since the epoch; a span whose start or end is no
 * date has no text.
 */
export function formatTimeRange(start: number, end: number, now: number = Date.now()): string {
  if (!isValid(start) || !isValid(end)) return '';
  const currentYear = getYear(now);
  const startYear = getYear(start);
  const startYearText = startYear !== currentYear ? `${startYear}年` : '';
  const startText =
    `${startYearText}${format(start, 'M月d日')} ${WEEKDAYS[getDay(start)]} ` +
    format(start, 'HH:mm');
  if (isSameDay(start, end)) return `${startText}～${format(end, 'HH:mm')}`;
  const endYear = getYear(end);
  const endYearText = startYear === endYear && currentYear === endYear ? '' : `${endYear}年`;
  return `${startText}～${endYearText}${format(end, 'M月d日 HH:mm')}`;
}
