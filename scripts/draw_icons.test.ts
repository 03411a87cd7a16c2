// The icons the script draws: the committed files are its current drawing, and
// each phone picture holds the K where its platform shows it, with the
// transparency its platform asks for.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { before, describe, test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import { INDIGO, NATIVE_ICON_FILES, SPLASH_IMAGE_WIDTH } from '../config/brand';
import {
  APPLE_TOUCH_ICON,
  drawIcon,
  drawNativeAsset,
  MANIFEST_ICONS,
  NATIVE_ASSETS,
  type NativeAsset,
} from './draw_icons';

const ROOT = resolve(__dirname, '..');

type Picture = {
  size: number;
  /** 2: truecolour, 6: truecolour with alpha. */
  colourType: number;
  /** Four bytes a pixel, alpha 255 where the file has none. */
  rgba: Uint8Array;
};

/** Reads a PNG as the project's encoders write them: 8 bits a channel, no interlace, filter type 0. */
function decode(png: Buffer): Picture {
  assert.deepEqual(png.subarray(0, 8), Buffer.from('89504e470d0a1a0a', 'hex'));
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    assert.equal(
      png.readUInt32BE(offset + 8 + length),
      crc32(png.subarray(offset + 4, offset + 8 + length)),
      type,
    );
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  assert.ok(header, 'no IHDR');
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const colourType = header[9]!;
  assert.equal(width, height, 'square');
  assert.deepEqual([header[8], header[12]], [8, 0], 'bit depth, interlace');
  const channels = { 2: 3, 6: 4 }[colourType];
  assert.ok(channels, `colour type ${colourType}`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels + 1;
  assert.equal(raw.length, stride * height);
  const rgba = new Uint8Array(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    assert.equal(raw[y * stride], 0, `row ${y}'s filter`);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) {
        rgba[(y * width + x) * 4 + c] = raw[y * stride + 1 + x * channels + c]!;
      }
    }
  }
  return { size: width, colourType, rgba };
}

const pixel = ({ size, rgba }: Picture, x: number, y: number) =>
  Array.from(rgba.subarray((y * size + x) * 4, (y * size + x) * 4 + 4));

const indigo = [1, 3, 5].map((at) => parseInt(INDIGO.slice(at, at + 2), 16));

/**
 * How far from the picture's centre its K reaches, as a share of its size: to
 * the farthest corner of any pixel the K covers at all.
 */
function reach({ size, rgba }: Picture): number {
  let farthest = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (rgba[(y * size + x) * 4 + 3] === 0) continue;
      const dx = Math.abs(x + 0.5 - size / 2) + 0.5;
      const dy = Math.abs(y + 0.5 - size / 2) + 0.5;
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  return farthest / size;
}

/** The box around every pixel with any of the K in it, as [left, top, right, bottom]. */
function box({ size, rgba }: Picture): [number, number, number, number] {
  const edges: [number, number, number, number] = [size, size, 0, 0];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (rgba[(y * size + x) * 4 + 3] === 0) continue;
      edges[0] = Math.min(edges[0], x);
      edges[1] = Math.min(edges[1], y);
      edges[2] = Math.max(edges[2], x + 1);
      edges[3] = Math.max(edges[3], y + 1);
    }
  }
  return edges;
}

const drawn = new Map<NativeAsset['kind'], { png: Buffer; picture: Picture }>();

before(() => {
  for (const asset of NATIVE_ASSETS) {
    const png = drawNativeAsset(asset);
    drawn.set(asset.kind, { png, picture: decode(png) });
  }
});

const drawing = (kind: NativeAsset['kind']) => {
  const found = drawn.get(kind);
  assert.ok(found, kind);
  return found;
};

describe('the committed icons', () => {
  test('are what the script draws now', () => {
    for (const icon of [...MANIFEST_ICONS, APPLE_TOUCH_ICON]) {
      assert.ok(readFileSync(join(ROOT, 'public', icon.file)).equals(drawIcon(icon)), icon.file);
    }
    for (const asset of NATIVE_ASSETS) {
      assert.ok(readFileSync(join(ROOT, asset.file)).equals(drawing(asset.kind).png), asset.file);
    }
  });

  test('name each phone picture the app config names, once, at the size prebuild scales from', () => {
    assert.deepEqual(
      NATIVE_ASSETS.map((asset) => asset.file).sort(),
      Object.values(NATIVE_ICON_FILES).sort(),
    );
    for (const asset of NATIVE_ASSETS) {
      assert.match(asset.file, /^\.\/assets\/[\w-]+\.png$/);
      assert.equal(asset.size, 1024, asset.file);
      assert.equal(drawing(asset.kind).picture.size, asset.size, asset.file);
    }
  });
});

describe('the phone pictures', () => {
  test('the launcher icon is opaque indigo to its corners, as iOS requires', () => {
    const { picture } = drawing('icon');
    // iOS refuses an app icon with an alpha channel.
    assert.equal(picture.colourType, 2);
    const last = picture.size - 1;
    for (const [x, y] of [
      [0, 0],
      [last, 0],
      [0, last],
      [last, last],
    ] as const) {
      assert.deepEqual(pixel(picture, x, y), [...indigo, 255], `${x},${y}`);
    }
    assert.deepEqual(pixel(picture, picture.size / 2, picture.size / 2), [255, 255, 255, 255]);
  });

  // The circle each launcher or splash leaves uncut, as a share of the picture's size.
  const uncut: [NativeAsset['kind'], string, number][] = [
    // Adaptive layers are 108 dp; no launcher's mask cuts into the middle 66 dp.
    ['adaptive-foreground', 'the adaptive icon', 33 / 108],
    ['adaptive-monochrome', 'the themed icon', 33 / 108],
    // Android 12 cuts the splash picture to a circle 192 dp across.
    ['splash', 'the splash picture', 96 / SPLASH_IMAGE_WIDTH],
  ];

  for (const [kind, name, radius] of uncut) {
    test(`${name} is a white K with smooth edges on transparency, inside the uncut circle`, () => {
      const { picture } = drawing(kind);
      const { size, rgba } = picture;
      assert.equal(picture.colourType, 6);
      for (const [x, y] of [
        [0, 0],
        [size - 1, 0],
        [0, size - 1],
        [size - 1, size - 1],
      ] as const) {
        assert.equal(pixel(picture, x, y)[3], 0, `${x},${y} is transparent`);
      }
      assert.deepEqual(pixel(picture, size / 2, size / 2), [255, 255, 255, 255]);

      let edge = 0;
      for (let i = 0; i < size * size; i++) {
        const alpha = rgba[i * 4 + 3]!;
        if (alpha === 0) continue;
        if (alpha < 255) edge++;
        // A part-covered pixel keeps the K's white, or the edge turns grey on the indigo.
        assert.deepEqual(
          Array.from(rgba.subarray(i * 4, i * 4 + 3)),
          [255, 255, 255],
          `pixel ${i % size},${Math.floor(i / size)}`,
        );
      }
      assert.ok(edge > size, `only ${edge} part-covered pixels: the edge is jagged`);

      assert.ok(reach(picture) <= radius, `reaches ${reach(picture)} of the size, over ${radius}`);
      const [left, top, right, bottom] = box(picture);
      assert.ok(Math.abs((left + right) / 2 - size / 2) <= size / 100, `across: ${left}..${right}`);
      assert.ok(Math.abs((top + bottom) / 2 - size / 2) <= size / 100, `down: ${top}..${bottom}`);
    });
  }

  test("the themed icon has the adaptive icon's shape, so the two layers line up", () => {
    const alpha = (picture: Picture) => picture.rgba.filter((_, i) => i % 4 === 3);
    assert.deepEqual(
      alpha(drawing('adaptive-monochrome').picture),
      alpha(drawing('adaptive-foreground').picture),
    );
  });
});
