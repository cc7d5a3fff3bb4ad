/**
 * Time in the simulated school. Every lecture and live session is placed relative to the moment
 * an answer is built, so the plan always has something done, something running and something
 * ahead. Days are local calendar days (as the back-end reads times); the sessions that must be
 * live whenever the app is opened are placed relative to the start of the current hour, so they
 * keep the same times for the whole hour.
 */

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/**
 * When something takes place: a local time of day on a day counted from today, or a number of
 * minutes from the start of the current hour.
 */
export type Slot = { day: number; at: string } | { minutesFromHour: number };

/** Local midnight of the day that holds `ms`. */
export function startOfDay(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Local midnight `days` calendar days after the day of `ms` (safe across daylight-saving changes). */
export function addDays(ms: number, days: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

export function startOfHour(ms: number): number {
  const date = new Date(ms);
  date.setMinutes(0, 0, 0);
  return date.getTime();
}

/** The instant a slot stands for, seen from `now`. */
export function resolveSlot(slot: Slot, now: number): number {
  if ('minutesFromHour' in slot) return startOfHour(now) + slot.minutesFromHour * MINUTE;
  const [hours, minutes] = slot.at.split(':').map(Number);
  const day = new Date(addDays(now, slot.day));
  day.setHours(hours, minutes, 0, 0);
  return day.getTime();
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time, the form the app sends times in. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "yyyy-MM-dd" in local time. */
export function formatDay(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; undefined for any other text or an impossible date. */
export function parseDateTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Date rolls "2024-02-31" over into March; the back-end refuses such a text.
  if (
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    return undefined;
  }
  return date.getTime();
}
