/**
 * A small raster canvas and PNG encoder, so the simulator can serve real PNG pictures at the
 * addresses that end in ".png" without shipping binary files. Shapes are painted with 4 × 4
 * supersampling for smooth edges.
 */
import { deflateSync } from 'node:zlib';

/** An opaque or translucent colour: [red, green, blue, alpha], each 0–255. */
export type Rgba = readonly [number, number, number, number];

/** Whether a point (in pixel units, fractions allowed) lies inside a shape. */
export type Shape = (x: number, y: number) => boolean;

const SAMPLES = 4;

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /**
   * Paints a colour over the covered part of every pixel (source-over blending); `within`
   * ([left, top, width, height]) limits the pixels looked at to the shape's box.
   */
  paint(
    shape: Shape,
    color: Rgba | ((x: number, y: number) => Rgba),
    within: readonly [number, number, number, number] = [0, 0, this.width, this.height],
  ): void {
    const [left, top, width, height] = within;
    const fromX = Math.max(0, Math.floor(left));
    const fromY = Math.max(0, Math.floor(top));
    const toX = Math.min(this.width, Math.ceil(left + width));
    const toY = Math.min(this.height, Math.ceil(top + height));
    for (let py = fromY; py < toY; py += 1) {
      for (let px = fromX; px < toX; px += 1) {
        let covered = 0;
        // A pixel whose four corners are inside lies wholly inside (the shapes drawn are
        // convex, or have no hole smaller than a pixel).
        const inside =
          shape(px, py) && shape(px + 1, py) && shape(px, py + 1) && shape(px + 1, py + 1);
        if (inside) covered = SAMPLES * SAMPLES;
        else
          for (let sy = 0; sy < SAMPLES; sy += 1) {
            for (let sx = 0; sx < SAMPLES; sx += 1) {
              if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) covered += 1;
            }
          }
        if (covered === 0) continue;
        const [r, g, b, a] = typeof color === 'function' ? color(px + 0.5, py + 0.5) : color;
        this.blend(px, py, r, g, b, (a * covered) / (SAMPLES * SAMPLES));
      }
    }
  }

  private blend(x: number, y: number, r: number, g: number, b: number, a: number): void {
    const at = (y * this.width + x) * 4;
    const p = this.pixels;
    if (a >= 255) {
      p[at] = r;
      p[at + 1] = g;
      p[at + 2] = b;
      p[at + 3] = 255;
      return;
    }
    const srcA = a / 255;
    const dstA = p[at + 3] / 255;
    const outA = srcA + dstA * (1 - srcA);
    if (outA === 0) return;
    const keep = (dstA * (1 - srcA)) / outA;
    const take = srcA / outA;
    p[at] = Math.round(r * take + p[at] * keep);
    p[at + 1] = Math.round(g * take + p[at + 1] * keep);
    p[at + 2] = Math.round(b * take + p[at + 2] * keep);
    p[at + 3] = Math.round(outA * 255);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

export const roundRect =
  (left: number, top: number, width: number, height: number, radius: number): Shape =>
  (x, y) => {
    if (x < left || y < top || x > left + width || y > top + height) return false;
    const dx = Math.max(left + radius - x, 0, x - (left + width - radius));
    const dy = Math.max(top + radius - y, 0, y - (top + height - radius));
    return dx * dx + dy * dy <= radius * radius;
  };

/** A stroke along straight segments through `points`, `width` wide, with round ends. */
export const polyline =
  (points: readonly [number, number][], width: number): Shape =>
  (x, y) =>
    points.slice(1).some(([bx, by], index) => {
      const [ax, ay] = points[index];
      const lengthSquared = (bx - ax) ** 2 + (by - ay) ** 2;
      const t = Math.max(
        0,
        Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / lengthSquared),
      );
      return (x - ax - t * (bx - ax)) ** 2 + (y - ay - t * (by - ay)) ** 2 <= (width / 2) ** 2;
    });

/** A vertical gradient between two colours over the given height. */
export const verticalGradient =
  (from: Rgba, to: Rgba, height: number) =>
  (_x: number, y: number): Rgba => {
    const t = Math.max(0, Math.min(1, y / height));
    const mix = (i: number) => Math.round(from[i] + (to[i] - from[i]) * t);
    return [mix(0), mix(1), mix(2), mix(3)];
  };

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes 8-bit RGBA pixels, row by row, as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Each row starts with its filter type; 0 leaves the row as it is.
    rows[y * (width * 4 + 1)] = 0;
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
