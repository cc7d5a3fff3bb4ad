/**
 * Pictures of the school's content host that the app's deployment settings point at: the
 * default avatar and the unit-test cover, drawn once and served as PNG files.
 */
import type { Rgba } from './png';
import { Raster, circle, ellipse, polyline, roundRect, verticalGradient } from './png';

const WHITE: Rgba = [255, 255, 255, 255];

/** A neutral child silhouette on a soft blue disc, 240 × 240, transparent corners. */
function defaultAvatar(): Buffer {
  const size = 240;
  const raster = new Raster(size, size);
  const disc = circle(120, 120, 120);
  raster.paint(disc, verticalGradient([214, 231, 255, 255], [176, 204, 246, 255], size));
  raster.paint((x, y) => disc(x, y) && ellipse(120, 236, 86, 74)(x, y), [122, 150, 196, 255]);
  raster.paint(circle(120, 96, 46), [84, 62, 52, 255]);
  raster.paint((x, y) => circle(120, 108, 38)(x, y) && y > 84, [255, 226, 204, 255]);
  raster.paint(ellipse(120, 86, 30, 12), [84, 62, 52, 255]);
  raster.paint(circle(106, 108, 4.5), [61, 52, 48, 255]);
  raster.paint(circle(134, 108, 4.5), [61, 52, 48, 255]);
  raster.paint(circle(98, 120, 6), [255, 176, 166, 160]);
  raster.paint(circle(142, 120, 6), [255, 176, 166, 160]);
  raster.paint(
    polyline(
      [
        [110, 124],
        [120, 130],
        [130, 124],
      ],
      4,
    ),
    [214, 110, 96, 255],
  );
  return raster.toPng();
}

/** A quiz sheet with a green tick on a purple card, 300 × 228 (the cards' cover ratio). */
function unitTestCover(): Buffer {
  const raster = new Raster(300, 228);
  const card = roundRect(0, 0, 300, 228, 20);
  raster.paint(card, verticalGradient([139, 126, 242, 255], [90, 75, 219, 255], 228));
  raster.paint((x, y) => card(x, y) && circle(262, 34, 48)(x, y), [255, 255, 255, 46]);
  raster.paint(roundRect(78, 30, 144, 170, 14), WHITE);
  for (const [index, width] of [96, 112, 80, 104].entries()) {
    raster.paint(roundRect(98, 58 + index * 26, width, 9, 4.5), [207, 202, 240, 255]);
  }
  raster.paint(circle(206, 172, 34), [0, 200, 83, 255]);
  raster.paint(
    polyline(
      [
        [190, 172],
        [202, 184],
        [223, 160],
      ],
      8,
    ),
    WHITE,
  );
  return raster.toPng();
}

const drawings: Record<string, () => Buffer> = {
  'default_avatar.png': defaultAvatar,
  'unit_test_cover.png': unitTestCover,
};
const drawn = new Map<string, Buffer>();

/** The PNG bytes of a content picture (drawn on first use), or undefined for an unknown name. */
export function contentPicture(name: string): Buffer | undefined {
  if (!Object.hasOwn(drawings, name)) return undefined;
  let png = drawn.get(name);
  if (!png) {
    png = drawings[name]();
    drawn.set(name, png);
  }
  return png;
}
