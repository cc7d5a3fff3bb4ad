/**
 * Date texts of the activity pages that come straight from the back-end's session times. A
 * time outside the range a date can hold (a malformed answer) must not take the page down,
 * so it is written as an empty text instead of raising.
 */
import { format } from 'date-fns';

/** The largest distance from the epoch, in milliseconds, that a date can hold. */
const MAX_DATE_MS = 8.64e15;

/** Whether `ms` (milliseconds since the epoch) is a time a date can hold. */
export function isValidMillis(ms: number): boolean {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS;
}

/** `ms` formatted with `pattern` in local time; empty for a time no date can hold. */
export function formatMillis(ms: number, pattern: string): string {
  return isValidMillis(ms) ? format(ms, pattern) : '';
}
