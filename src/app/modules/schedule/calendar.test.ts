/**
 * The calendar's rules: the days a week or month page shows (Monday first), the range of days
 * that can be chosen, the focused day after a page turn or a tap, and which drags are swipes.
 */
import { format } from 'date-fns';

import type { CalendarFormat } from './calendar';
import {
  calendarRange,
  clampToRange,
  focusAfterTap,
  isInRange,
  pageFocus,
  pageRows,
  swipeOf,
} from './calendar';

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the zero-based month of `Date`, so
 * d(2024, 5, 15) is 15 May at local midnight.
 */
const d = (year: number, month: number, day: number, hour = 0) =>
  new Date(year, month - 1, day, hour);
/**
 * Compares days as local dates, without their hours. `pageFocus` answers undefined when it refuses
 * a page, and 'none' lets a table row expect that as text.
 */
const text = (day: Date | undefined) => (day ? format(day, 'yyyy-MM-dd') : 'none');

/**
 * Noon checks that the hour is dropped: the last day becomes 15 May 2026 at midnight, not at
 * 12:00.
 */
const RANGE = calendarRange(d(2024, 5, 15, 12));

describe('pages', () => {
  it.each<[string, Date, string, string]>([
    ['a Wednesday', d(2024, 5, 15), '2024-05-13', '2024-05-19'],
    ['a Monday starts its own week', d(2024, 5, 13), '2024-05-13', '2024-05-19'],
    ['a Sunday ends its week', d(2024, 5, 19, 23), '2024-05-13', '2024-05-19'],
    ['a week across the new year', d(2025, 1, 1), '2024-12-30', '2025-01-05'],
  ])('a week page around %s runs Monday to Sunday', (_case, focused, first, last) => {
    const rows = pageRows(focused, 'week');
    expect(rows).toHaveLength(1);
    expect(rows[0].map(text)).toHaveLength(7);
    expect([text(rows[0][0]), text(rows[0][6])]).toEqual([first, last]);
  });

  // The number of rows follows from where the month begins and ends. September 2024 begins on a
  // Sunday and ends on a Monday, so each of those days brings in a row of its own, making six;
  // February 2021 fills exactly four.
  it.each<[string, Date, number, string, string]>([
    ['May 2024 (Wednesday to Friday)', d(2024, 5, 20), 5, '2024-04-29', '2024-06-02'],
    ['February 2021 (Monday to Sunday)', d(2021, 2, 14), 4, '2021-02-01', '2021-02-28'],
    ['September 2024 (Sunday to Monday)', d(2024, 9, 30), 6, '2024-08-26', '2024-10-06'],
  ])('a month page of %s has as many weeks as it touches', (_case, focused, weeks, first, last) => {
    const rows = pageRows(focused, 'month');
    expect(rows).toHaveLength(weeks);
    expect(rows.every((row) => row.length === 7)).toBe(true);
    const days = rows.flat();
    expect([text(days[0]), text(days[days.length - 1])]).toEqual([first, last]);
    // Consecutive days, none repeated or skipped.
    const gaps = days
      .slice(1)
      .map((day, i) => Math.round((day.getTime() - days[i].getTime()) / 86_400_000));
    // Rounding absorbs clock changes, where midnights lie 23 or 25 hours apart. A repeated day
    // would add 0 to the set and a skipped one 2.
    expect(new Set(gaps)).toEqual(new Set([1]));
  });
});

describe('the range of days', () => {
  it('runs from 1 January 2010 to 730 days after today', () => {
    expect([text(RANGE.first), text(RANGE.last)]).toEqual(['2010-01-01', '2026-05-15']);
  });

  // Late hours sit on both edges: 23:00 on the last day still counts, because only the date is
  // compared.
  it.each<[Date, boolean, string]>([
    [d(2009, 12, 31, 23), false, '2010-01-01'],
    [d(2010, 1, 1, 18), true, '2010-01-01'],
    [d(2026, 5, 15, 23), true, '2026-05-15'],
    [d(2026, 5, 16), false, '2026-05-15'],
  ])('%s is in range: %s, clamped to %s', (day, inRange, clamped) => {
    expect(isInRange(day, RANGE)).toBe(inRange);
    expect(text(clampToRange(day, RANGE))).toBe(clamped);
  });
});

describe('turning the page', () => {
  // Month steps land on the first, so the length of the month does not matter: 31 January plus a
  // month is 29 February, then 1 February. Week steps keep the weekday.
  it.each<[CalendarFormat, Date, 1 | -1, string]>([
    ['week', d(2024, 5, 15, 9), 1, '2024-05-22'],
    ['week', d(2024, 5, 15, 9), -1, '2024-05-08'],
    ['month', d(2024, 5, 15), 1, '2024-06-01'],
    ['month', d(2024, 5, 31), -1, '2024-04-01'],
    ['month', d(2024, 1, 31), 1, '2024-02-01'],
    ['month', d(2024, 12, 10), 1, '2025-01-01'],
  ])('in %s view from %s by %s focuses %s', (format, focused, step, expected) => {
    // The `format` parameter hides the date-fns import only inside this callback; `text` still
    // uses the import.
    expect(text(pageFocus(focused, format, step, RANGE))).toBe(expected);
  });

  // A page opens if it shows at least one day in range, and the focus is then clamped. From 6
  // January 2010 a week back is 30 December, whose week reaches 3 January, so the focus becomes 1
  // January. The December 2009 page also draws 1 to 3 January, but month view ignores neighbouring
  // months' days, hence 'none'.
  it.each<[string, CalendarFormat, Date, 1 | -1, string]>([
    [
      'back into the first week, which starts before the range',
      'week',
      d(2010, 1, 6),
      -1,
      '2010-01-01',
    ],
    ['back past the first week', 'week', d(2010, 1, 3), -1, 'none'],
    ['back past the first month', 'month', d(2010, 1, 20), -1, 'none'],
    ['on into the last week', 'week', d(2026, 5, 10), 1, '2026-05-15'],
    ['on past the last month', 'month', d(2026, 5, 2), 1, 'none'],
  ])('stops at the range: %s', (_case, format, focused, step, expected) => {
    expect(text(pageFocus(focused, format, step, RANGE))).toBe(expected);
  });
});

describe('a tap', () => {
  it.each<[string, CalendarFormat, Date, string]>([
    ['a day of the month shown', 'month', d(2024, 5, 20), '2024-05-20'],
    ['a day of the previous month', 'month', d(2024, 4, 29), '2024-05-01'],
    ['a day of the next month', 'month', d(2024, 6, 2), '2024-05-31'],
    ['in week view, a day of the next month', 'week', d(2024, 6, 2), '2024-06-02'],
    ['in week view, a day of the previous month', 'week', d(2024, 4, 29), '2024-04-29'],
  ])(
    'on %s focuses it or the nearest day of the month shown',
    (_case, format, tapped, expected) => {
      expect(text(focusAfterTap(tapped, d(2024, 5, 15, 12), format))).toBe(expected);
    },
  );
});

describe('a drag', () => {
  // The longer axis must reach 36 pixels, so 35 by 35 is still no swipe. Screen y grows downwards,
  // which makes a negative dy 'up'.
  it.each<[number, number, string | undefined]>([
    [-80, 10, 'left'],
    [60, -30, 'right'],
    [20, -50, 'up'],
    [-10, 90, 'down'],
    [30, 20, undefined],
    [-35, 35, undefined],
  ])('by (%s, %s) is a swipe %s', (dx, dy, swipe) => {
    expect(swipeOf(dx, dy)).toBe(swipe);
  });
});
