/** The player panel's time label and the mapping between the progress bar and the video. */

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "mm : ss" of `ms`; minutes are taken modulo 60, as the label shows no hours. */
export function minutesSeconds(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${twoDigits(Math.floor(seconds / 60) % 60)} : ${twoDigits(seconds % 60)}`;
}

/** The time label: position, " / ", total; for instance "01 : 05 / 15 : 00". */
export function formatPlayTime(position: number, total: number): string {
  return `${minutesSeconds(position)} / ${minutesSeconds(total)}`;
}

/** Where a point at `x` falls on a bar from `left`, `width` wide: 0 … 1. */
export function fractionAt(x: number, left: number, width: number): number {
  if (width <= 0) return 0;
  return Math.min(Math.max((x - left) / width, 0), 1);
}

/** The share of `total` that `part` covers, 0 … 1 (0 for an empty total). */
export function shareOf(part: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(Math.max(part / total, 0), 1);
}
