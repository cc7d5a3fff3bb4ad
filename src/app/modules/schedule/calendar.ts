/**
 * The rules of the schedule's calendar, apart from drawing it: which days a week or month page
 * shows (weeks start on Monday), which days can be chosen at all, and which day becomes the
 * focused one after a tap or a page turn.
 */
import {
  addDays,
  addMonths,
  endOfMonth,
  endOfWeek,
  isAfter,
  isBefore,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

import type { DayTaskStatus } from '../../data/models/task_list';

export const CalendarFormat = {
  week: 'week',
  month: 'month',
} as const;
export type CalendarFormat = (typeof CalendarFormat)[keyof typeof CalendarFormat];

const WEEK_STARTS_ON = { weekStartsOn: 1 } as const;

/** What a day's dot tells a screen reader, by the day's marker. */
export const MARKER_DESCRIPTIONS: Readonly<Record<DayTaskStatus, string | undefined>> = {
  unfinish: '有未完成的学习',
  allFinish: '学习已全部完成',
  none: undefined,
};

/** Weekday labels of the header row, Monday first. */
export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** The first and last day that can be shown and chosen. */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

/** From 1 January 2010 to two years (730 days) after `now`, both days included. */
export function calendarRange(now: Date): DayRange {
  return { first: new Date(2010, 0, 1), last: addDays(startOfDay(now), 730) };
}

export function isInRange(day: Date, range: DayRange): boolean {
  const date = startOfDay(day);
  return !isBefore(date, range.first) && !isAfter(date, range.last);
}

/** `day` moved into the range (to its first or last day), at the start of its date. */
export function clampToRange(day: Date, range: DayRange): Date {
  const date = startOfDay(day);
  if (isBefore(date, range.first)) return range.first;
  if (isAfter(date, range.last)) return range.last;
  return date;
}

/**
 * The rows of seven days (Monday to Sunday) the page of `focused` shows: its week, or every
 * week touching its month, with the neighbouring months' days that fill the first and last row.
 */
export function pageRows(focused: Date, format: CalendarFormat): Date[][] {
  const from = startOfWeek(format === 'week' ? focused : startOfMonth(focused), WEEK_STARTS_ON);
  const to =
    format === 'week'
      ? endOfWeek(focused, WEEK_STARTS_ON)
      : endOfWeek(endOfMonth(focused), WEEK_STARTS_ON);
  const rows: Date[][] = [];
  for (let day = from; !isAfter(day, to); day = addDays(day, 7)) {
    rows.push(Array.from({ length: 7 }, (_, i) => addDays(day, i)));
  }
  return rows;
}

/**
 * The focused day after turning the page forward (`step` 1) or back (-1): seven days on or
 * back in week view, the first day of the next or previous month in month view, kept within
 * the range. None when the new page would show no day of the range.
 */
export function pageFocus(
  focused: Date,
  format: CalendarFormat,
  step: 1 | -1,
  range: DayRange,
): Date | undefined {
  const next =
    format === 'week' ? addDays(focused, 7 * step) : startOfMonth(addMonths(focused, step));
  const rows = pageRows(next, format);
  const shown = format === 'week' ? rows.flat() : rows.flat().filter((d) => isSameMonth(d, next));
  if (!shown.some((day) => isInRange(day, range))) return undefined;
  return clampToRange(next, range);
}

/**
 * The focused day after a tap on `tapped`: the tapped day, except in month view for a day of a
 * neighbouring month, which focuses the first or last day of the month shown.
 */
export function focusAfterTap(tapped: Date, focused: Date, format: CalendarFormat): Date {
  if (format === 'month' && !isSameMonth(tapped, focused)) {
    return isBefore(tapped, focused) ? startOfMonth(focused) : startOfDay(endOfMonth(focused));
  }
  return tapped;
}

export type Swipe = 'left' | 'right' | 'up' | 'down';

/** How far a finger must travel, in CSS pixels, before a drag counts as a swipe. */
export const SWIPE_DISTANCE = 36;

/**
 * The swipe a drag by (`dx`, `dy`) makes, along its main axis; none for a drag too short to
 * be anything but a tap.
 */
export function swipeOf(dx: number, dy: number): Swipe | undefined {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_DISTANCE) return undefined;
  if (Math.abs(dx) >= Math.abs(dy)) return dx < 0 ? 'left' : 'right';
  return dy < 0 ? 'up' : 'down';
}
