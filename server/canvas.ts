// A small raster canvas for the generated pictures: filled shapes, thick lines and a 5x7 pixel font.
import { encodePng } from './png';

/** A colour as 0xRRGGBB. */
export type Colour = number;
export type Point = readonly [number, number];

// Each glyph is seven rows of five pixels, top to bottom.
const GLYPH_ROWS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11100 10010 10001 10001 10001 10010 11100',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 10001 01010 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  '+': '00000 00100 00100 11111 00100 00100 00000',
  '=': '00000 00000 11111 00000 11111 00000 00000',
  '?': '01110 10001 00001 00010 00100 00000 00100',
  '&': '01100 10010 10100 01000 10101 10010 01101',
  '!': '00100 00100 00100 00100 00100 00000 00100',
  '/': '00000 00001 00010 00100 01000 10000 00000',
  ':': '00000 01100 01100 00000 01100 01100 00000',
  '%': '11000 11001 00010 00100 01000 10011 00011',
  '(': '00010 00100 01000 01000 01000 00100 00010',
  ')': '01000 00100 00010 00010 00010 00100 01000',
};

const GLYPHS = new Map<string, boolean[][]>(
  Object.entries(GLYPH_ROWS).map(([ch, rows]) => [
    ch,
    rows.split(' ').map((row) => [...row].map((bit) => bit === '1')),
  ]),
);

export class Canvas {
  /** Three bytes a pixel, row by row. */
  readonly pixels: Uint8Array;
  /**
   * One byte of opacity a pixel, kept only by a canvas that starts transparent
   * (the phone launcher's icon layers); whatever is painted on it is opaque.
   */
  readonly alpha: Uint8Array | undefined;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour | 'transparent' = 0xffffff,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    if (background === 'transparent') {
      this.alpha = new Uint8Array(width * height);
    } else {
      this.alpha = undefined;
      this.rect(0, 0, width, height, background);
    }
  }

  private plot(x: number, y: number, colour: Colour): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = (colour >> 16) & 0xff;
    this.pixels[i + 1] = (colour >> 8) & 0xff;
    this.pixels[i + 2] = colour & 0xff;
    if (this.alpha) this.alpha[y * this.width + x] = 255;
  }

  /** Calls `inside` for every pixel centre of the clipped box and paints those it accepts. */
  private fillWhere(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    colour: Colour,
    inside: (px: number, py: number) => boolean,
  ): void {
    const left = Math.max(0, Math.floor(x0));
    const top = Math.max(0, Math.floor(y0));
    const right = Math.min(this.width - 1, Math.ceil(x1));
    const bottom = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        if (inside(x + 0.5, y + 0.5)) this.plot(x, y, colour);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Colour): this {
    const left = Math.max(0, Math.round(x));
    const right = Math.min(this.width, Math.round(x + w));
    const top = Math.max(0, Math.round(y));
    const bottom = Math.min(this.height, Math.round(y + h));
    const r = (colour >> 16) & 0xff;
    const g = (colour >> 8) & 0xff;
    const b = colour & 0xff;
    for (let row = top; row < bottom; row++) {
      for (
        let i = (row * this.width + left) * 3, end = (row * this.width + right) * 3;
        i < end;
        i += 3
      ) {
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
      this.alpha?.fill(255, row * this.width + left, row * this.width + right);
    }
    return this;
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Colour): this {
    this.fillWhere(x, y, x + w, y + h, colour, (px, py) => {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    });
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Colour): this {
    this.fillWhere(
      cx - rx,
      cy - ry,
      cx + rx,
      cy + ry,
      colour,
      (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
    );
    return this;
  }

  circle(cx: number, cy: number, r: number, colour: Colour): this {
    return this.ellipse(cx, cy, r, r, colour);
  }

  ring(cx: number, cy: number, r: number, thickness: number, colour: Colour): this {
    this.fillWhere(cx - r, cy - r, cx + r, cy + r, colour, (px, py) => {
      const d = Math.hypot(px - cx, py - cy);
      return d <= r && d >= r - thickness;
    });
    return this;
  }

  /** A pie slice from angle `from` to `to` (radians, clockwise from the positive x axis, from < to). */
  sector(cx: number, cy: number, r: number, from: number, to: number, colour: Colour): this {
    const turn = 2 * Math.PI;
    this.fillWhere(cx - r, cy - r, cx + r, cy + r, colour, (px, py) => {
      if ((px - cx) ** 2 + (py - cy) ** 2 > r * r) return false;
      const angle = (((Math.atan2(py - cy, px - cx) - from) % turn) + turn) % turn;
      return angle <= to - from;
    });
    return this;
  }

  polygon(points: readonly Point[], colour: Colour): this {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fillWhere(
      Math.min(...xs),
      Math.min(...ys),
      Math.max(...xs),
      Math.max(...ys),
      colour,
      (px, py) => {
        // Crossing-number test.
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi)
            inside = !inside;
        }
        return inside;
      },
    );
    return this;
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, colour: Colour): this {
    const half = width / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    const lengthSq = dx * dx + dy * dy;
    this.fillWhere(
      Math.min(x0, x1) - half,
      Math.min(y0, y1) - half,
      Math.max(x0, x1) + half,
      Math.max(y0, y1) + half,
      colour,
      (px, py) => {
        const t =
          lengthSq === 0
            ? 0
            : Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / lengthSq));
        return Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy)) <= half;
      },
    );
    return this;
  }

  polyline(points: readonly Point[], width: number, colour: Colour): this {
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1]!;
      const [bx, by] = points[i]!;
      this.line(ax, ay, bx, by, width, colour);
    }
    return this;
  }

  static textWidth(text: string, scale: number): number {
    return text.length === 0 ? 0 : (text.length * 6 - 1) * scale;
  }

  /** Draws `text` in the 5x7 font with its top-left corner at (x, y); unknown characters are skipped. */
  text(text: string, x: number, y: number, scale: number, colour: Colour): this {
    let penX = x;
    for (const ch of text.toUpperCase()) {
      const glyph = GLYPHS.get(ch);
      glyph?.forEach((row, gy) =>
        row.forEach((on, gx) => {
          if (on) this.rect(penX + gx * scale, y + gy * scale, scale, scale, colour);
        }),
      );
      penX += 6 * scale;
    }
    return this;
  }

  textCentred(text: string, cx: number, y: number, scale: number, colour: Colour): this {
    return this.text(text, Math.round(cx - Canvas.textWidth(text, scale) / 2), y, scale, colour);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels, this.alpha);
  }
}
