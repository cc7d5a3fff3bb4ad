/** Session times from the back-end written as dates, and the ones no date can hold. */
import { formatMillis, isValidMillis } from './session_time';

describe('formatMillis', () => {
  it('writes a time in local time with the pattern', () => {
    expect(formatMillis(new Date(2025, 5, 13, 10, 0).getTime(), 'yyyy-MM-dd HH:mm')).toBe(
      '2025-06-13 10:00',
    );
  });

  it.each([1e17, -1e17, Number.NaN, Number.POSITIVE_INFINITY])(
    'writes %s, which no date can hold, as an empty text',
    (ms) => {
      expect(isValidMillis(ms)).toBe(false);
      expect(formatMillis(ms, 'yyyy-MM-dd HH:mm')).toBe('');
    },
  );

  it.each([0, 8.64e15, -8.64e15])('accepts %s at the edge of the date range', (ms) => {
    expect(isValidMillis(ms)).toBe(true);
    expect(formatMillis(ms, 'yyyy')).not.toBe('');
  });
});
