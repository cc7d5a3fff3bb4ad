/**
 * Colours written as hexadecimal text in the back-end's configuration (tags of advertised
 * courses, activity styles): "#FC4016", "0x80FC4016", "FC4016" and the like.
 */

/** What a text that is not a colour becomes: opaque dark grey. */
export const FALLBACK_ARGB = 0xff444444;

/**
 * The 32-bit ARGB value of a colour text. Every "#" is removed, then a leading "0x"; six
 * digits are opaque, eight carry the alpha first. Any other length, or a text that is not
 * hexadecimal, gives `FALLBACK_ARGB`.
 */
export function hexToArgb(text: string): number {
  let digits = text.replaceAll('#', '');
  if (digits.startsWith('0x')) digits = digits.slice(2);
  if (digits.length === 6) digits = 'FF' + digits;
  if (digits.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(digits)) return FALLBACK_ARGB;
  return Number.parseInt(digits, 16);
}

/** A 32-bit ARGB value as CSS: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    const hex = (c: number) => c.toString(16).padStart(2, '0');
    return `#${hex(red)}${hex(green)}${hex(blue)}`.toUpperCase();
  }
  // Two decimals are finer than any screen shows.
  const a = Math.round((alpha / 255) * 100) / 100;
  return `rgba(${red}, ${green}, ${blue}, ${a})`;
}

/** The CSS colour of a colour text (see `hexToArgb`). */
export function hexToColor(text: string): string {
  return argbToCss(hexToArgb(text));
}
