// The installed web app's icons, drawn from the favicon's design (a white bold
// K on indigo) and written into public/: `npx tsx scripts/draw_icons.ts`.
// The PNGs are committed; draw them again after changing the design here.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Canvas, type Point } from '../server/canvas';

export type Icon = {
  /** The file's name in public/, and so its address at the root of the web build. */
  file: string;
  size: number;
  /** "maskable": the launcher may cut any shape from it, so the K keeps to the safe zone. */
  purpose: 'any' | 'maskable';
};

/** The icons the manifest names, at the sizes browsers ask for. */
export const MANIFEST_ICONS: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** iOS reads its home screen icon from the page, not the manifest, and rounds its corners itself. */
export const APPLE_TOUCH_ICON: Icon = { file: 'apple-touch-icon.png', size: 180, purpose: 'any' };

const INDIGO = 0x3949ab;
const WHITE = 0xffffff;

// The favicon's K on its 64-pixel grid: three strokes with round ends.
const GRID = 64;
const STROKE = 8;
const STROKES: readonly (readonly [Point, Point])[] = [
  [
    [21, 14],
    [21, 50],
  ],
  [
    [43, 14],
    [21, 38],
  ],
  [
    [27.6, 30],
    [43.6, 50],
  ],
];

// A maskable icon's safe zone is the circle of 40% of its size around the
// centre; at this scale the K's farthest corner stays well inside it.
const MASKABLE_SCALE = 0.8;

// Drawn this many times larger and averaged down, so the strokes' edges are smooth.
const SUPERSAMPLE = 4;

export function drawIcon({ size, purpose }: Icon): Buffer {
  const big = size * SUPERSAMPLE;
  const scale = (big / GRID) * (purpose === 'maskable' ? MASKABLE_SCALE : 1);
  const at = (value: number) => big / 2 + (value - GRID / 2) * scale;
  const canvas = new Canvas(big, big, INDIGO);
  for (const [[x0, y0], [x1, y1]] of STROKES) {
    canvas.line(at(x0), at(y0), at(x1), at(y1), STROKE * scale, WHITE);
  }
  return shrink(canvas, size).toPng();
}

/** Each pixel of the smaller canvas is the mean of the square of pixels it covers. */
function shrink(source: Canvas, size: number): Canvas {
  const factor = source.width / size;
  const target = new Canvas(size, size);
  const area = factor * factor;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      for (let channel = 0; channel < 3; channel++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          const row = (y * factor + dy) * source.width;
          for (let dx = 0; dx < factor; dx++) {
            sum += source.pixels[(row + x * factor + dx) * 3 + channel]!;
          }
        }
        target.pixels[(y * size + x) * 3 + channel] = Math.round(sum / area);
      }
    }
  }
  return target;
}

if (require.main === module) {
  const publicDir = resolve(__dirname, '..', 'public');
  for (const icon of [...MANIFEST_ICONS, APPLE_TOUCH_ICON]) {
    writeFileSync(join(publicDir, icon.file), drawIcon(icon));
    console.log(`public/${icon.file}: ${icon.size}x${icon.size} ${icon.purpose}`);
  }
}
