// Draws the app's two pictures (the logo and the "image not available" picture) as PNG files.
// Run with `node --import tsx scripts/drawImages.ts`; the output is committed, so this runs
// only when a picture changes.
import fs from 'node:fs';
import path from 'node:path';

import { encodeRgbaPng } from '../dev-backend/src/media/png';

type Rgb = readonly [number, number, number];
type Shape = (x: number, y: number) => boolean;
type Point = readonly [number, number];

const OUT = path.join(__dirname, '..', 'src', 'assets', 'image');
const SAMPLES = 4; // per axis: 16 samples a pixel smooth the edges

const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as unknown as Rgb;

// Shapes are tests on a point in picture coordinates; later layers lie above earlier ones.
const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

function polygon(points: readonly Point[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

function square(cx: number, cy: number, half: number, turn: number): Shape {
  return polygon(
    [0, 1, 2, 3].map((k): Point => {
      const a = turn + (Math.PI / 2) * k + Math.PI / 4;
      return [cx + Math.SQRT2 * half * Math.cos(a), cy + Math.SQRT2 * half * Math.sin(a)];
    }),
  );
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

function thickLine(x0: number, y0: number, x1: number, y1: number, width: number): Shape {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
    return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (width / 2) ** 2;
  };
}

function draw(width: number, height: number, layers: readonly (readonly [Shape, Rgb])[]): Buffer {
  const out = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          for (let i = layers.length - 1; i >= 0; i--) {
            const [shape, rgb] = layers[i]!;
            if (shape(x, y)) {
              r += rgb[0];
              g += rgb[1];
              b += rgb[2];
              a += 1;
              break;
            }
          }
        }
      }
      const o = (py * width + px) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return out;
}

function logo(): Buffer {
  const size = 512;
  const green = hex('#408850');
  const white = hex('#ffffff');
  const c = size / 2;
  // An eight-pointed star of two squares, with a ring at its centre, above an open book.
  const star = minus(union(square(c, 190, 78, 0), square(c, 190, 78, Math.PI / 4)), disc(c, 190, 34));
  const leftPage = polygon([
    [c - 8, 318],
    [c - 150, 292],
    [c - 150, 392],
    [c - 8, 418],
  ]);
  const rightPage = polygon([
    [c + 8, 318],
    [c + 150, 292],
    [c + 150, 392],
    [c + 8, 418],
  ]);
  return draw(size, size, [
    [disc(c, c, c - 4), green],
    [union(star, disc(c, 190, 20), leftPage, rightPage), white],
  ]);
}

function imageNotFound(): Buffer {
  const width = 512;
  const height = 384;
  const paper = hex('#e9ecef');
  const grey = hex('#adb5bd');
  const red = hex('#c82333');
  // A framed landscape (two hills and a sun), struck through.
  const frame = minus(rect(136, 92, 376, 292), rect(152, 108, 360, 276));
  const hills = union(
    polygon([
      [152, 276],
      [236, 168],
      [320, 276],
    ]),
    polygon([
      [250, 276],
      [306, 206],
      [360, 262],
      [360, 276],
    ]),
  );
  return draw(width, height, [
    [rect(0, 0, width, height), paper],
    [union(frame, hills, disc(316, 148, 20)), grey],
    [thickLine(120, 316, 392, 68, 18), paper],
    [thickLine(124, 312, 388, 72, 10), red],
  ]);
}

fs.mkdirSync(OUT, { recursive: true });
fs.writeFileSync(path.join(OUT, 'logo.png'), encodeRgbaPng(512, 512, logo()));
fs.writeFileSync(path.join(OUT, 'Image_not_available.png'), encodeRgbaPng(512, 384, imageNotFound()));
