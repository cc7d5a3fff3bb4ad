/**
 * Date texts shared by the study cards and the activity pages: the span of a lesson or a
 * live session, read in local time.
 */
import { format, getDay, getYear, isSameDay } from 'date-fns';

/** Monday to Sunday come as 1…6, 0 from `getDay`; the app's short weekday names. */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/**
 * The text of a time span, such as "5月3日 周五 19:00～20:30". The year is written only
 * when it is not the current one; a span that ends on another day names the end's date
 * (without weekday), and its year whenever the start's or the end's year is not the current one.
 *
 * `start`, `end` and `now` are milliseconds since the epoch.
 */
export function formatTimeRange(start: number, end: number, now: number = Date.now()): string {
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
