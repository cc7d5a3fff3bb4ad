/*
 * Checks the way from a configured colour text to its ARGB number and on to CSS, each step alone
 * and then both together, with the dark grey fallback for unreadable texts.
 */
import { FALLBACK_ARGB, argbToCss, hexToArgb, hexToColor } from './color_utils';

describe('hexToArgb', () => {
  it.each([
    ['#FC4016', 0xfffc4016],
    ['0x80FC4016', 0x80fc4016],
    ['#0xFF8800', 0xffff8800],
    ['FC4016', 0xfffc4016],
    ['fc4016', 0xfffc4016],
    ['#ff1E90FF', 0xff1e90ff],
    ['801E90FF', 0x801e90ff],
    ['##FC4016', 0xfffc4016],
    ['#00000000', 0x00000000],
  ])('%s reads as its ARGB value', (text, argb) => {
    expect(hexToArgb(text)).toBe(argb);
  });

  // "0XFC4016" has eight characters and `parseInt` would accept its prefix, so the digit pattern
  // is what turns it away.
  it.each([
    ['#FFF', 'three digits'],
    ['', 'nothing'],
    ['#FC40166', 'seven digits'],
    ['#GG4016', 'not hexadecimal'],
    ['0XFC4016', 'an upper-case prefix, which is kept'],
    ['#FC40 16', 'a space'],
    ['+FC4016', 'a sign'],
  ])('%s (%s) falls back to dark grey', (text) => {
    expect(hexToArgb(text)).toBe(FALLBACK_ARGB);
  });
});

describe('hexToColor', () => {
  // Alpha is rounded to two decimals: 0x80 is 128, and 128 / 255 = 0.50196 becomes 0.5.
  it.each([
    ['#FC4016', '#FC4016'],
    ['0x80FC4016', 'rgba(252, 64, 22, 0.5)'],
    ['#0xFF8800', '#FF8800'],
    ['#FFF', '#444444'],
    ['0x00FFFFFF', 'rgba(255, 255, 255, 0)'],
  ])('%s is the CSS colour %s', (text, css) => {
    expect(hexToColor(text)).toBe(css);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff3b7cfd, '#3B7CFD'],
    [0xff000000, '#000000'],
    [0x33000000, 'rgba(0, 0, 0, 0.2)'],
  ])('%d is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
