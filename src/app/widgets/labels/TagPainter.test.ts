/** The outline of the activity tag at its design size and stretched. */
import { tagPainterPath } from './TagPainter';

/** The path's numbers, in order. */
const numbers = (path: string) => path.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];

describe('tagPainterPath', () => {
  it('follows the design box at 101 × 22', () => {
    expect(tagPainterPath(101, 22)).toBe(
      'M0 0 L101 0 L101 22 L16.0078 22 C10.85 22 6.26909 18.704 4.62994 13.8136 Z',
    );
  });

  it.each<[number, number]>([
    [202, 22],
    [101, 44],
    [50.5, 11],
  ])('scales every point to %s × %s', (width, height) => {
    const design = numbers(tagPainterPath(101, 22));
    const scaled = numbers(tagPainterPath(width, height));
    expect(scaled).toHaveLength(design.length);
    scaled.forEach((value, i) => {
      // Numbers alternate x, y.
      const factor = i % 2 === 0 ? width / 101 : height / 22;
      expect(value).toBeCloseTo(design[i] * factor, 3);
    });
  });
});
