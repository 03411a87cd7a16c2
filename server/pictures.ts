// The generated pictures: diagrams for recall questions and product art for shop cards.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Canvas, type Colour, type Point } from './canvas';

export const FIGURE_KINDS = [
  'exponent-bars',
  'line-graph',
  'triangle',
  'cuboid',
  'speed-graph',
  'force-cart',
  'molecule',
  'earth-moon',
  'map-pin',
  'river',
  'population',
  'factor-tree',
  'parabola',
  'ap-steps',
  'coordinates',
  'circuit',
  'lens',
  'ph-scale',
  'timeline',
  'income-bars',
  'coins',
  'square-grid',
  'pie-chart',
  'circle',
  'pressure-block',
  'sound-wave',
  'element-tiles',
  'open-book',
] as const;
export type FigureKind = (typeof FIGURE_KINDS)[number];
export type FigureSide = 'question' | 'answer';

export const FIGURE_WIDTH = 360;
export const FIGURE_HEIGHT = 200;

export function figureFile(kind: FigureKind, side: FigureSide): string {
  return `${kind}-${side === 'question' ? 'q' : 'a'}.png`;
}

const INK = 0x263238;
const GRID = 0xcfd8dc;
const BLUE = 0x1e88e5;
const LIGHT_BLUE = 0xbbdefb;
const GREEN = 0x43a047;
const LIGHT_GREEN = 0xc8e6c9;
const RED = 0xe53935;
const ORANGE = 0xfb8c00;
const YELLOW = 0xfdd835;
const PURPLE = 0x8e24aa;
const GREY = 0x90a4ae;
const BROWN = 0x8d6e63;

function axes(c: Canvas): void {
  c.line(40, 170, 330, 170, 3, INK).line(40, 170, 40, 25, 3, INK);
  c.polygon(
    [
      [330, 164],
      [342, 170],
      [330, 176],
    ],
    INK,
  ).polygon(
    [
      [34, 25],
      [40, 13],
      [46, 25],
    ],
    INK,
  );
}

function bars(c: Canvas, heights: readonly number[], colour: Colour): void {
  const w = 240 / heights.length;
  heights.forEach((h, i) => c.rect(55 + i * w, 168 - h, w - 10, h, colour));
}

function sine(x0: number, x1: number, cy: number, amplitude: number, waves: number): Point[] {
  const points: Point[] = [];
  for (let x = x0; x <= x1; x += 2) {
    points.push([x, cy - amplitude * Math.sin(((x - x0) / (x1 - x0)) * waves * 2 * Math.PI)]);
  }
  return points;
}

const FIGURES: Record<FigureKind, (c: Canvas, accent: Colour) => void> = {
  'exponent-bars': (c, a) => {
    axes(c);
    bars(c, [4, 8, 16, 32, 64, 128], a);
    c.text('2 4 8 16 32 64', 58, 180, 2, INK);
  },
  'line-graph': (c, a) => {
    for (let x = 70; x < 330; x += 30) c.line(x, 30, x, 168, 1, GRID);
    axes(c);
    c.line(50, 150, 320, 40, 4, a);
    c.circle(140, 113, 6, RED).text('X', 322, 180, 2, INK).text('Y', 20, 20, 2, INK);
  },
  triangle: (c, a) => {
    c.polygon(
      [
        [60, 170],
        [300, 170],
        [200, 40],
      ],
      LIGHT_BLUE,
    );
    c.polyline(
      [
        [60, 170],
        [300, 170],
        [200, 40],
        [60, 170],
      ],
      4,
      a,
    );
    c.text('A', 195, 18, 3, INK).text('B', 34, 168, 3, INK).text('C', 308, 168, 3, INK);
  },
  cuboid: (c, a) => {
    c.polygon(
      [
        [80, 70],
        [130, 35],
        [300, 35],
        [250, 70],
      ],
      LIGHT_BLUE,
    );
    c.polygon(
      [
        [250, 70],
        [300, 35],
        [300, 135],
        [250, 170],
      ],
      GRID,
    );
    c.rect(80, 70, 170, 100, a);
    c.text('L', 160, 178, 2, INK).text('H', 62, 112, 2, INK).text('B', 284, 158, 2, INK);
  },
  'speed-graph': (c, a) => {
    axes(c);
    c.polyline(
      [
        [45, 165],
        [120, 130],
        [200, 90],
        [300, 40],
      ],
      4,
      a,
    );
    for (const [x, y] of [
      [120, 130],
      [200, 90],
      [300, 40],
    ] as const)
      c.circle(x, y, 6, RED);
    c.text('T', 322, 180, 2, INK).text('V', 20, 20, 2, INK);
  },
  'force-cart': (c, a) => {
    c.rect(20, 160, 320, 6, GREY);
    c.rect(110, 90, 130, 60, a).circle(140, 155, 12, INK).circle(210, 155, 12, INK);
    c.line(20, 120, 100, 120, 6, RED).polygon(
      [
        [100, 106],
        [112, 120],
        [100, 134],
      ],
      RED,
    );
    c.text('F', 50, 96, 3, RED);
  },
  molecule: (c, a) => {
    c.line(180, 100, 100, 150, 8, GREY).line(180, 100, 260, 150, 8, GREY);
    c.circle(180, 95, 45, a).circle(100, 150, 26, GRID).circle(260, 150, 26, GRID);
    c.textCentred('O', 180, 85, 3, 0xffffff)
      .textCentred('H', 100, 140, 3, INK)
      .textCentred('H', 260, 140, 3, INK);
  },
  'earth-moon': (c, a) => {
    c.rect(0, 0, FIGURE_WIDTH, FIGURE_HEIGHT, 0x1a237e);
    for (const [x, y] of [
      [30, 30],
      [300, 20],
      [340, 170],
      [160, 180],
      [60, 150],
    ] as const)
      c.circle(x, y, 2, 0xffffff);
    c.circle(130, 100, 70, a).ellipse(110, 80, 25, 18, GREEN).ellipse(160, 130, 20, 14, GREEN);
    c.circle(290, 70, 22, 0xe0e0e0).circle(283, 64, 5, GREY);
  },
  'map-pin': (c, a) => {
    c.polygon(
      [
        [120, 20],
        [200, 30],
        [250, 80],
        [230, 120],
        [190, 185],
        [160, 150],
        [110, 110],
        [90, 60],
      ],
      LIGHT_GREEN,
    );
    c.circle(180, 80, 20, a)
      .polygon(
        [
          [162, 88],
          [198, 88],
          [180, 125],
        ],
        a,
      )
      .circle(180, 78, 8, 0xffffff);
  },
  river: (c, a) => {
    c.rect(0, 0, FIGURE_WIDTH, FIGURE_HEIGHT, LIGHT_GREEN);
    c.polygon(
      [
        [10, 90],
        [50, 20],
        [90, 90],
      ],
      BROWN,
    ).polygon(
      [
        [40, 22],
        [50, 20],
        [60, 38],
        [40, 38],
      ],
      0xffffff,
    );
    c.polyline(
      [
        [60, 80],
        [110, 110],
        [160, 90],
        [220, 130],
        [280, 120],
        [350, 180],
      ],
      10,
      a,
    );
  },
  population: (c, a) => {
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 8; col++) {
        const x = 40 + col * 40;
        const y = 30 + row * 55;
        const colour = (row + col) % 3 === 0 ? a : GREY;
        c.circle(x, y + 8, 8, colour).roundRect(x - 10, y + 18, 20, 26, 6, colour);
      }
    }
  },
  'factor-tree': (c, a) => {
    const nodes: [number, number, string][] = [
      [180, 30, '60'],
      [120, 85, '2'],
      [240, 85, '30'],
      [190, 140, '2'],
      [290, 140, '15'],
      [250, 185, '3'],
      [330, 185, '5'],
    ];
    const edges: [number, number][] = [
      [0, 1],
      [0, 2],
      [2, 3],
      [2, 4],
      [4, 5],
      [4, 6],
    ];
    for (const [from, to] of edges) {
      const p = nodes[from]!;
      const q = nodes[to]!;
      c.line(p[0], p[1], q[0], q[1], 3, GREY);
    }
    for (const [x, y, label] of nodes)
      c.circle(x, y, 17, label.length === 1 ? a : GRID).textCentred(label, x, y - 7, 2, INK);
  },
  parabola: (c, a) => {
    c.line(20, 130, 340, 130, 3, INK).line(180, 190, 180, 10, 3, INK);
    const points: Point[] = [];
    for (let x = 70; x <= 290; x += 4) points.push([x, 130 + ((x - 180) ** 2 - 60 ** 2) / 80]);
    c.polyline(points, 4, a);
    c.circle(120, 130, 7, RED).circle(240, 130, 7, RED);
  },
  'ap-steps': (c, a) => {
    axes(c);
    bars(c, [20, 40, 60, 80, 100, 120, 140], a);
  },
  coordinates: (c, a) => {
    for (let x = 20; x <= 340; x += 20) c.line(x, 10, x, 190, 1, GRID);
    for (let y = 10; y <= 190; y += 20) c.line(20, y, 340, y, 1, GRID);
    c.line(20, 110, 340, 110, 2, INK).line(180, 10, 180, 190, 2, INK);
    c.line(100, 150, 260, 50, 4, a).circle(100, 150, 7, RED).circle(260, 50, 7, RED);
    c.text('A', 82, 158, 2, INK).text('B', 268, 36, 2, INK);
  },
  circuit: (c, a) => {
    c.polyline(
      [
        [60, 40],
        [300, 40],
        [300, 160],
        [60, 160],
        [60, 40],
      ],
      4,
      INK,
    );
    c.rect(50, 80, 22, 40, 0xffffff).line(44, 90, 78, 90, 4, INK).line(52, 108, 70, 108, 4, INK);
    c.rect(140, 30, 80, 22, 0xffffff);
    c.polyline(
      [
        [140, 40],
        [150, 30],
        [165, 50],
        [180, 30],
        [195, 50],
        [210, 30],
        [220, 40],
      ],
      3,
      a,
    );
    c.circle(300, 100, 20, YELLOW).ring(300, 100, 20, 3, INK);
  },
  lens: (c, a) => {
    c.line(10, 100, 350, 100, 2, GREY);
    c.ellipse(150, 100, 18, 80, LIGHT_BLUE);
    for (const y of [40, 70, 130, 160]) c.line(20, y, 150, y, 2, a).line(150, y, 280, 100, 2, a);
    c.circle(280, 100, 5, RED).text('F', 274, 110, 2, RED);
  },
  'ph-scale': (c) => {
    const colours = [
      0xd50000, 0xff1744, 0xff6d00, 0xffab00, 0xffd600, 0xc6ff00, 0x76ff03, 0x00c853, 0x00bfa5,
      0x00b8d4, 0x2979ff, 0x304ffe, 0x651fff, 0xaa00ff,
    ];
    colours.forEach((colour, i) => {
      c.rect(12 + i * 24, 60, 24, 70, colour);
      c.textCentred(String(i + 1), 24 + i * 24, 140, 1, INK);
    });
    c.text('ACID', 14, 30, 2, RED).text('BASE', 290, 30, 2, PURPLE);
  },
  timeline: (c, a) => {
    c.line(20, 100, 340, 100, 5, INK);
    ['1885', '1905', '1920', '1930', '1947'].forEach((year, i) => {
      const x = 45 + i * 68;
      c.circle(x, 100, 9, a).textCentred(year, x, i % 2 === 0 ? 70 : 118, 2, INK);
    });
  },
  'income-bars': (c, a) => {
    axes(c);
    bars(c, [60, 110, 80, 130, 70], a);
    for (let x = 45; x < 325; x += 16) c.line(x, 78, x + 8, 78, 3, RED);
  },
  coins: (c) => {
    for (const [x, y] of [
      [90, 120],
      [150, 95],
      [210, 125],
      [270, 90],
      [130, 150],
      [240, 155],
    ] as const) {
      c.circle(x, y, 30, 0xffc107).ring(x, y, 30, 4, 0xff8f00).ring(x, y, 18, 2, 0xff8f00);
    }
  },
  'square-grid': (c, a) => {
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 5; col++) {
        c.rect(105 + col * 30, 25 + row * 30, 28, 28, row < 3 && col < 3 ? a : GRID);
      }
    }
  },
  'pie-chart': (c, a) => {
    c.circle(180, 100, 80, GRID);
    c.sector(180, 100, 80, -Math.PI / 2, Math.PI / 3, a);
    c.ring(180, 100, 80, 3, INK);
  },
  circle: (c, a) => {
    c.circle(180, 100, 80, LIGHT_BLUE).ring(180, 100, 80, 4, a);
    c.line(180, 100, 260, 100, 3, INK).circle(180, 100, 5, INK).text('R', 212, 80, 3, INK);
  },
  'pressure-block': (c, a) => {
    c.rect(20, 160, 320, 8, BROWN).rect(110, 100, 140, 60, a);
    for (const x of [135, 180, 225])
      c.line(x, 20, x, 80, 5, RED).polygon(
        [
          [x - 10, 78],
          [x + 10, 78],
          [x, 94],
        ],
        RED,
      );
  },
  'sound-wave': (c, a) => {
    c.line(20, 100, 340, 100, 2, GREY);
    c.polyline(sine(20, 340, 100, 60, 3), 4, a);
  },
  'element-tiles': (c, a) => {
    ['C', 'N', 'O', 'S', 'K'].forEach((symbol, i) => {
      const x = 20 + i * 66;
      c.roundRect(x, 55, 58, 80, 8, i % 2 === 0 ? a : GRID).textCentred(symbol, x + 29, 80, 4, INK);
    });
  },
  'open-book': (c, a) => {
    c.polygon(
      [
        [30, 40],
        [175, 55],
        [175, 185],
        [30, 170],
      ],
      0xfafafa,
    ).polygon(
      [
        [185, 55],
        [330, 40],
        [330, 170],
        [185, 185],
      ],
      0xfafafa,
    );
    c.line(180, 50, 180, 190, 6, a);
    for (let y = 75; y < 165; y += 16)
      c.line(45, y, 160, y + 12, 2, GRID).line(200, y + 12, 315, y, 2, GRID);
  },
};

export function drawFigure(kind: FigureKind, side: FigureSide): Buffer {
  const c = new Canvas(FIGURE_WIDTH, FIGURE_HEIGHT, 0xffffff);
  const accent = side === 'answer' ? GREEN : BLUE;
  FIGURES[kind](c, accent);
  // A badge in the corner tells the sides apart: "?" on the question, a tick on the answer.
  c.circle(FIGURE_WIDTH - 22, 22, 16, side === 'answer' ? GREEN : ORANGE);
  if (side === 'answer') {
    c.line(FIGURE_WIDTH - 30, 22, FIGURE_WIDTH - 24, 29, 4, 0xffffff).line(
      FIGURE_WIDTH - 24,
      29,
      FIGURE_WIDTH - 13,
      14,
      4,
      0xffffff,
    );
  } else {
    c.textCentred('?', FIGURE_WIDTH - 22, 15, 2, 0xffffff);
  }
  return c.toPng();
}

export type ProductArt =
  | {
      kind: 'book';
      colour: Colour;
      title: string;
      subtitle: string;
      emblem: 'circle' | 'triangle' | 'globe' | 'star';
    }
  | {
      kind:
        'geometry-box' | 'calculator' | 'bag' | 'lamp' | 'bottle' | 'pens' | 'notebooks' | 'globe';
      colour: Colour;
    };

export const PRODUCT_WIDTH = 300;
export const PRODUCT_HEIGHT = 450;

function star(cx: number, cy: number, outer: number, inner: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return points;
}

function darker(colour: Colour): Colour {
  const f = (shift: number) => Math.round(((colour >> shift) & 0xff) * 0.7) << shift;
  return f(16) | f(8) | f(0);
}

function drawBook(c: Canvas, art: Extract<ProductArt, { kind: 'book' }>): void {
  c.rect(48, 38, 214, 384, 0xb0bec5); // shadow
  c.rect(40, 30, 214, 384, art.colour).rect(40, 30, 22, 384, darker(art.colour));
  c.rect(62, 60, 192, 70, 0xffffff);
  // The largest font scale (at most 4) at which the title fits the 192-wide label with a margin.
  const scale = Math.max(1, Math.min(4, Math.floor(180 / Canvas.textWidth(art.title, 1))));
  c.textCentred(art.title, 158, 95 - (7 * scale) / 2, scale, INK);
  c.textCentred(art.subtitle, 158, 150, 3, 0xffffff);
  const cx = 158;
  const cy = 260;
  switch (art.emblem) {
    case 'circle':
      c.circle(cx, cy, 55, 0xffffff)
        .ring(cx, cy, 55, 6, INK)
        .line(cx, cy, cx + 55, cy, 4, INK);
      break;
    case 'triangle':
      c.polygon(
        [
          [cx - 60, cy + 45],
          [cx + 60, cy + 45],
          [cx, cy - 55],
        ],
        0xffffff,
      );
      break;
    case 'globe':
      c.circle(cx, cy, 55, LIGHT_BLUE)
        .ellipse(cx - 15, cy - 10, 22, 16, GREEN)
        .ellipse(cx + 22, cy + 20, 16, 12, GREEN);
      break;
    case 'star':
      c.polygon(star(cx, cy, 60, 25), YELLOW);
      break;
  }
  c.rect(62, 370, 192, 30, darker(art.colour)).textCentred('KESTROVA', 158, 378, 2, 0xffffff);
}

const PRODUCT_SHAPES: Record<
  Exclude<ProductArt['kind'], 'book'>,
  (c: Canvas, colour: Colour) => void
> = {
  'geometry-box': (c, colour) => {
    c.roundRect(40, 90, 220, 300, 14, colour).roundRect(52, 102, 196, 276, 10, darker(colour));
    c.rect(80, 130, 30, 220, YELLOW);
    for (let y = 140; y < 345; y += 15) c.line(80, y, 92, y, 2, INK);
    c.line(190, 140, 160, 340, 6, GREY).line(190, 140, 220, 340, 6, GREY).circle(190, 140, 10, INK);
  },
  calculator: (c, colour) => {
    c.roundRect(55, 40, 190, 370, 18, colour)
      .rect(75, 65, 150, 60, 0xdcedc8)
      .text('3.1416', 90, 85, 3, INK);
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 4; col++) {
        c.roundRect(
          75 + col * 38,
          150 + row * 50,
          32,
          38,
          6,
          row === 4 && col === 3 ? ORANGE : 0xeceff1,
        );
      }
    }
  },
  bag: (c, colour) => {
    c.ring(150, 90, 50, 10, darker(colour));
    c.roundRect(45, 90, 210, 320, 30, colour).roundRect(45, 90, 210, 120, 30, darker(colour));
    c.roundRect(85, 260, 130, 100, 16, darker(colour)).rect(140, 200, 20, 30, YELLOW);
  },
  lamp: (c, colour) => {
    c.polygon(
      [
        [130, 120],
        [230, 90],
        [250, 170],
        [170, 190],
      ],
      0xfff9c4,
    );
    c.roundRect(80, 380, 140, 30, 10, colour)
      .line(150, 380, 110, 240, 10, INK)
      .line(110, 240, 190, 140, 10, INK);
    c.polygon(
      [
        [160, 110],
        [215, 150],
        [200, 175],
        [140, 140],
      ],
      colour,
    ).circle(110, 240, 10, GREY);
  },
  bottle: (c, colour) => {
    c.roundRect(120, 40, 60, 50, 8, INK).roundRect(95, 85, 110, 330, 30, colour);
    c.rect(95, 200, 110, 90, 0xffffff).textCentred('1L', 150, 235, 3, INK);
  },
  pens: (c, colour) => {
    [colour, RED, GREEN, INK].forEach((penColour, i) => {
      const x = 70 + i * 45;
      c.rect(x, 80, 26, 260, penColour).rect(x, 80, 26, 30, GREY);
      c.polygon(
        [
          [x, 340],
          [x + 26, 340],
          [x + 13, 380],
        ],
        0xffe0b2,
      ).circle(x + 13, 377, 3, penColour);
    });
  },
  notebooks: (c, colour) => {
    for (let i = 2; i >= 0; i--) {
      const off = i * 18;
      c.rect(60 + off, 50 + off, 180, 330, i === 0 ? colour : darker(colour));
    }
    for (let y = 80; y < 370; y += 24) c.ring(60, y, 9, 3, GREY);
    c.rect(100, 120, 110, 40, 0xffffff).text('NOTES', 112, 133, 3, INK);
  },
  globe: (c, colour) => {
    c.circle(150, 190, 110, LIGHT_BLUE)
      .ellipse(115, 160, 45, 30, GREEN)
      .ellipse(190, 230, 35, 25, GREEN)
      .ellipse(185, 120, 20, 14, GREEN);
    c.ring(150, 190, 125, 8, colour)
      .rect(140, 315, 20, 50, colour)
      .roundRect(80, 360, 140, 30, 10, darker(colour));
  },
};

export function drawProductArt(art: ProductArt): Buffer {
  const c = new Canvas(PRODUCT_WIDTH, PRODUCT_HEIGHT, 0xf5f5f5);
  if (art.kind === 'book') drawBook(c, art);
  else PRODUCT_SHAPES[art.kind](c, art.colour);
  return c.toPng();
}

/**
 * Writes the pictures into `dir`, skipping files that already hold the same bytes. Each file is
 * written to a temporary name and renamed, so a server starting in parallel never reads half a file.
 */
export function writePictureFiles(dir: string, pictures: ReadonlyMap<string, Buffer>): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, png] of pictures) {
    const file = path.join(dir, name);
    if (existsSync(file) && readFileSync(file).equals(png)) continue;
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, png);
    renameSync(temp, file);
  }
}
