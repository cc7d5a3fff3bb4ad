/** Reading a tag label's colour text, and ARGB colours as CSS. */
import { argbCss, tagLabelColor } from './labelColors';

describe('tagLabelColor', () => {
  it.each<[string, number]>([
    ['#1E90FF', 0xff1e90ff],
    ['1E90FF', 0xff1e90ff],
    ['ff1E90FF', 0xff1e90ff],
    ['#ff1E90FF', 0xff1e90ff],
    ['801E90FF', 0x801e90ff],
    ['#801e90ff', 0x801e90ff],
    // Only the first "#" goes; the text is then no hexadecimal.
    ['##1E90FF', 0xff444444],
    ['blue', 0xff444444],
    ['', 0xff444444],
    ['#GG90FF', 0xff444444],
  ])('reads %j as %s', (text, argb) => {
    expect(tagLabelColor(text).toString(16)).toBe(argb.toString(16));
  });
});

describe('argbCss', () => {
  it.each<[number, string]>([
    [0xff1e90ff, '#1e90ff'],
    [0x801e90ff, 'rgba(30, 144, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbCss(argb)).toBe(css);
  });
});
