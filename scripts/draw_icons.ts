// The app's icons, drawn from the favicon's design (a white bold K on indigo):
// the installed web app's, written into public/, and the phone build's
// launcher icons and splash picture, written into assets/:
// `npx tsx scripts/draw_icons.ts`. The PNGs are committed; draw them again
// after changing the design here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { INDIGO as INDIGO_HEX, NATIVE_ICON_FILES } from '../config/brand';
import { Canvas, type Colour, type Point } from '../server/canvas';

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

export type NativeAsset = {
  /** The file as the app config names it, from the project's root. */
  file: string;
  size: number;
  /**
   * "icon": opaque, full bleed. "adaptive-foreground" and
   * "adaptive-monochrome": Android's adaptive icon layers, the K alone on
   * transparency. "splash": the K alone, for the splash screen's colour.
   */
  kind: 'icon' | 'adaptive-foreground' | 'adaptive-monochrome' | 'splash';
};

/** The phone build's pictures, at the 1024 pixels prebuild scales every size down from. */
export const NATIVE_ASSETS: readonly NativeAsset[] = [
  { file: NATIVE_ICON_FILES.icon, size: 1024, kind: 'icon' },
  { file: NATIVE_ICON_FILES.adaptiveForeground, size: 1024, kind: 'adaptive-foreground' },
  { file: NATIVE_ICON_FILES.adaptiveMonochrome, size: 1024, kind: 'adaptive-monochrome' },
  { file: NATIVE_ICON_FILES.splash, size: 1024, kind: 'splash' },
];

const INDIGO = parseInt(INDIGO_HEX.slice(1), 16);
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

// An adaptive icon's layers are 108 dp square and the launcher shows the
// middle 72 dp, so at 72/108 the K fills what shows as it fills the full-bleed
// icon; its farthest corner, at 26% of the layer from the centre, stays inside
// the 33 dp circle that no launcher's mask cuts into.
const ADAPTIVE_SCALE = 72 / 108;

// Android 12's splash cuts the picture to a circle; at SPLASH_IMAGE_WIDTH the
// K keeps a margin inside it at the maskable icon's scale.
const SPLASH_SCALE = MASKABLE_SCALE;

/** How each kind of native picture holds the K: its scale on the picture, and what lies behind it. */
const NATIVE_LAYOUTS: Record<
  NativeAsset['kind'],
  { scale: number; background: Colour | 'transparent' }
> = {
  icon: { scale: 1, background: INDIGO },
  'adaptive-foreground': { scale: ADAPTIVE_SCALE, background: 'transparent' },
  // The launcher keeps only the shape and tints it, so it is the foreground's.
  'adaptive-monochrome': { scale: ADAPTIVE_SCALE, background: 'transparent' },
  splash: { scale: SPLASH_SCALE, background: 'transparent' },
};

// Drawn this many times larger and averaged down, so the strokes' edges are smooth.
const SUPERSAMPLE = 4;

export function drawIcon({ size, purpose }: Icon): Buffer {
  return drawK(size, purpose === 'maskable' ? MASKABLE_SCALE : 1, INDIGO);
}

export function drawNativeAsset({ size, kind }: NativeAsset): Buffer {
  const { scale, background } = NATIVE_LAYOUTS[kind];
  return drawK(size, scale, background);
}

/** The K centred on a square picture, at `fraction` of the size it has on the full-bleed icon. */
function drawK(size: number, fraction: number, background: Colour | 'transparent'): Buffer {
  const big = size * SUPERSAMPLE;
  const scale = (big / GRID) * fraction;
  const at = (value: number) => big / 2 + (value - GRID / 2) * scale;
  const canvas = new Canvas(big, big, background);
  for (const [[x0, y0], [x1, y1]] of STROKES) {
    canvas.line(at(x0), at(y0), at(x1), at(y1), STROKE * scale, WHITE);
  }
  return shrink(canvas, size).toPng();
}

/**
 * Each pixel of the smaller canvas is the mean of the square of pixels it
 * covers: its opacity the mean opacity, its colour the mean of their colours
 * weighted by their opacity, so the K's edge does not fade towards the
 * colour a transparent pixel happens to hold.
 */
function shrink(source: Canvas, size: number): Canvas {
  const factor = source.width / size;
  const target = new Canvas(size, size, source.alpha ? 'transparent' : undefined);
  const area = factor * factor;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let cover = 0;
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let dy = 0; dy < factor; dy++) {
        const row = (y * factor + dy) * source.width;
        for (let dx = 0; dx < factor; dx++) {
          const at = row + x * factor + dx;
          const opacity = source.alpha?.[at] ?? 255;
          cover += opacity;
          red += source.pixels[at * 3]! * opacity;
          green += source.pixels[at * 3 + 1]! * opacity;
          blue += source.pixels[at * 3 + 2]! * opacity;
        }
      }
      const to = y * size + x;
      if (cover > 0) {
        target.pixels[to * 3] = Math.round(red / cover);
        target.pixels[to * 3 + 1] = Math.round(green / cover);
        target.pixels[to * 3 + 2] = Math.round(blue / cover);
      }
      if (target.alpha) target.alpha[to] = Math.round(cover / area);
    }
  }
  return target;
}

if (require.main === module) {
  const root = resolve(__dirname, '..');
  for (const icon of [...MANIFEST_ICONS, APPLE_TOUCH_ICON]) {
    writeFileSync(join(root, 'public', icon.file), drawIcon(icon));
    console.log(`public/${icon.file}: ${icon.size}x${icon.size} ${icon.purpose}`);
  }
  for (const asset of NATIVE_ASSETS) {
    const file = join(root, asset.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, drawNativeAsset(asset));
    console.log(`${asset.file}: ${asset.size}x${asset.size} ${asset.kind}`);
  }
}
