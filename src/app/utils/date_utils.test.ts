/*
 * Pins the exact Chinese texts for time ranges and single moments. Times are built in the local
 * zone, so the expected clock times hold wherever the tests run. Ranges are read against a given
 * "now", or the clock when none is passed, because the year is written just for dates outside the
 * current one.
 */
import { formatMillis, formatTimeRange } from './date_utils';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * Passed as "now", so the expected texts do not depend on the day the tests run.
 */
const IN_2024 = at(2024, 6, 1, 12);

describe('formatTimeRange', () => {
  it.each([
    [
      'a span within one day of this year',
      at(2024, 5, 3, 19),
      at(2024, 5, 3, 20, 30),
      '5月3日 周五 19:00～20:30',
    ],
    [
      'a span over new year, starting last year',
      at(2023, 12, 31, 23),
      at(2024, 1, 1, 1),
      '2023年12月31日 周日 23:00～2024年1月1日 01:00',
    ],
    [
      'a span over two days of this year',
      at(2024, 3, 9, 22, 5),
      at(2024, 3, 10, 8, 0),
      '3月9日 周六 22:05～3月10日 08:00',
    ],
    ['a day of next year', at(2025, 1, 6, 9), at(2025, 1, 6, 10), '2025年1月6日 周一 09:00～10:00'],
    [
      'two days of next year: the end names its year too',
      at(2025, 2, 4, 9),
      at(2025, 2, 5, 9),
      '2025年2月4日 周二 09:00～2025年2月5日 09:00',
    ],
    [
      'this year into next year',
      at(2024, 12, 31, 20),
      at(2025, 1, 1, 2),
      '12月31日 周二 20:00～2025年1月1日 02:00',
    ],
    [
      'single-digit hours and minutes padded',
      at(2024, 10, 1, 7, 5),
      at(2024, 10, 1, 8, 9),
      '10月1日 周二 07:05～08:09',
    ],
    [
      'a Wednesday and a Thursday',
      at(2024, 7, 3, 14),
      at(2024, 7, 4, 14),
      '7月3日 周三 14:00～7月4日 14:00',
    ],
  ])('%s', (_case, start, end, text) => {
    expect(formatTimeRange(start, end, IN_2024)).toBe(text);
  });

  // A `Date` reaches 8.64e15 milliseconds either side of 1970; one bad end is enough to empty the
  // whole text.
  it.each([
    ['a start', 1e300, at(2024, 5, 3, 20)],
    ['an end', at(2024, 5, 3, 19), -9e15],
    ['a start and an end', Number.NaN, Number.NaN],
  ])('has no text for %s beyond the range of dates', (_case, start, end) => {
    expect(formatTimeRange(start, end, IN_2024)).toBe('');
  });

  it('takes the current year from the clock by default', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(at(2031, 4, 1, 8));
      expect(formatTimeRange(at(2031, 4, 4, 19), at(2031, 4, 4, 20))).toBe(
        '4月4日 周五 19:00～20:00',
      );
      expect(formatTimeRange(at(2024, 5, 3, 19), at(2024, 5, 3, 20))).toBe(
        '2024年5月3日 周五 19:00～20:00',
      );
    } finally {
      // Restored even when an expectation fails, or later tests would run on the faked clock.
      vi.useRealTimers();
    }
  });
});

describe('formatMillis', () => {
  // The year of moment 0 is computed, since zones west of Greenwich are still in 1969 then.
  it.each([
    [at(2024, 5, 3, 19, 5), 'yyyy-MM-dd HH:mm', '2024-05-03 19:05'],
    [at(2024, 5, 3, 9), 'yyyy/MM/dd HH:mm', '2024/05/03 09:00'],
    [0, 'yyyy', String(new Date(0).getFullYear())],
    [8.64e15 + 1, 'HH:mm', ''],
    [1e300, 'yyyy-MM-dd HH:mm', ''],
    [Number.NaN, 'HH:mm', ''],
    [Number.POSITIVE_INFINITY, 'HH:mm', ''],
  ])('writes %d with %s as %j', (ms, pattern, text) => {
    expect(formatMillis(ms, pattern)).toBe(text);
  });
});
