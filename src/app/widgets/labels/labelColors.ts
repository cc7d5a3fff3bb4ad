/**
 * Colours of the course labels: the colour text a tag label is configured with, read as a
 * 32-bit ARGB value, and ARGB values as CSS.
 */

/** What a tag label whose colour text does not read as hexadecimal is filled with. */
export const TAG_FALLBACK_COLOR = 0xff444444;

/**
 * The colour of a tag label's colour text: the first "#" is removed; a text given with 6 or 7
 * characters is opaque ("ff" in front); the rest is read as hexadecimal ARGB.
 */
export function tagLabelColor(text: string): number {
  let hex = text.replace('#', '');
  if (text.length === 6 || text.length === 7) hex = `ff${hex}`;
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return TAG_FALLBACK_COLOR;
  return Number.parseInt(hex, 16) >>> 0;
}

/** A 32-bit ARGB colour as a CSS colour. */
export function argbCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  if (alpha === 0xff) return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${rgb.join(', ')}, ${Number((alpha / 255).toFixed(3))})`;
}
