/** The panel's time label and the progress bar's arithmetic. */
import { formatPlayTime, fractionAt, shareOf } from './videoTime';

const min = 60_000;

describe('formatPlayTime', () => {
  it.each([
    { position: 0, total: 0, shows: '00 : 00 / 00 : 00' },
    { position: 3_999, total: 42_000, shows: '00 : 03 / 00 : 42' },
    { position: 9 * min + 59_000, total: 10 * min, shows: '09 : 59 / 10 : 00' },
    // Hours are not shown: minutes are taken modulo 60.
    { position: 61 * min + 5_000, total: 75 * min, shows: '01 : 05 / 15 : 00' },
    { position: 60 * min, total: 120 * min + 1_000, shows: '00 : 00 / 00 : 01' },
  ])('$position ms of $total ms shows "$shows"', ({ position, total, shows }) => {
    expect(formatPlayTime(position, total)).toBe(shows);
  });
});

describe('fractionAt', () => {
  it.each([
    { x: 110, left: 10, width: 200, fraction: 0.5 },
    { x: 10, left: 10, width: 200, fraction: 0 },
    { x: 5, left: 10, width: 200, fraction: 0 },
    { x: 260, left: 10, width: 200, fraction: 1 },
    { x: 50, left: 10, width: 0, fraction: 0 },
  ])('$x on a bar from $left, $width wide, is $fraction', ({ x, left, width, fraction }) => {
    expect(fractionAt(x, left, width)).toBe(fraction);
  });
});

describe('shareOf', () => {
  it.each([
    [30, 120, 0.25],
    [150, 120, 1],
    [-5, 120, 0],
    [10, 0, 0],
  ])('%s of %s is %s', (part, total, share) => {
    expect(shareOf(part, total)).toBe(share);
  });
});
