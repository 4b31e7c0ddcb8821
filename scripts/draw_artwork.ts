// Draws the app's pictures: flat shapes on a transparent ground, written as PNG files under
// public/images/ at the names the pages use. Run with `npx tsx scripts/draw_artwork.ts`; the
// pictures are committed, so the app never needs this script at run time.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

type Rgba = readonly [number, number, number, number];

/** A colour from "#rrggbb" and an opacity from 0 to 1. */
function rgb(hex: string, alpha = 1): Rgba {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, Math.round(alpha * 255)];
}

const white = rgb("#ffffff");
const black = rgb("#212121");
const grey = rgb("#9e9e9e");
const darkGrey = rgb("#616161");
const lightGrey = rgb("#e0e0e0");
const accent = rgb("#00c7fc");
const poolBlue = rgb("#1e88e5");
const green = rgb("#43a047");
const red = rgb("#e53935");
const amber = rgb("#ffb300");

/** Whether a point lies inside a shape; shapes are tested per sub-pixel for smooth edges. */
type Inside = (x: number, y: number) => boolean;
type Paint = Rgba | ((x: number, y: number) => Rgba);

interface Shape {
  inside: Inside;
  paint: Paint;
  /** Bounding box: left, top, right, bottom. */
  box: readonly [number, number, number, number];
}

// --- shapes -------------------------------------------------------------------------------------

function rect(x: number, y: number, w: number, h: number, paint: Paint, r = 0): Shape {
  const radius = Math.min(r, w / 2, h / 2);
  return {
    paint,
    box: [x, y, x + w, y + h],
    inside: (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      const cx = Math.min(Math.max(px, x + radius), x + w - radius);
      const cy = Math.min(Math.max(py, y + radius), y + h - radius);
      return (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius;
    },
  };
}

function circle(cx: number, cy: number, r: number, paint: Paint): Shape {
  return {
    paint,
    box: [cx - r, cy - r, cx + r, cy + r],
    inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): Shape {
  return {
    paint,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  };
}

/** A ring from `inner` to `outer` radius, optionally only between two angles (degrees, 0 = right, clockwise). */
function ring(cx: number, cy: number, inner: number, outer: number, paint: Paint, from = 0, to = 360): Shape {
  return {
    paint,
    box: [cx - outer, cy - outer, cx + outer, cy + outer],
    inside: (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      if (d < inner * inner || d > outer * outer) return false;
      if (to - from >= 360) return true;
      let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
      if (a < from) a += 360;
      return a >= from && a <= to;
    },
  };
}

function polygon(points: readonly (readonly [number, number])[], paint: Paint): Shape {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    paint,
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i] ?? [0, 0];
        const [xj, yj] = points[j] ?? [0, 0];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** A stroke of `width` along the points, with round ends and joints. */
function line(points: readonly (readonly [number, number])[], width: number, paint: Paint): Shape {
  const half = width / 2;
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    paint,
    box: [Math.min(...xs) - half, Math.min(...ys) - half, Math.max(...xs) + half, Math.max(...ys) + half],
    inside: (x, y) => {
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1] ?? [0, 0];
        const [bx, by] = points[i] ?? [0, 0];
        const dx = bx - ax;
        const dy = by - ay;
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
        if ((x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= half * half) return true;
      }
      return false;
    },
  };
}

/** A wavy stroke across from x0 to x1 around height y. */
function wave(
  x0: number,
  x1: number,
  y: number,
  amplitude: number,
  period: number,
  width: number,
  paint: Paint,
): Shape {
  const points: [number, number][] = [];
  for (let x = x0; x <= x1; x += 1)
    points.push([x, y + amplitude * Math.sin(((x - x0) / period) * 2 * Math.PI)]);
  return line(points, width, paint);
}

/** A vertical gradient from `top` to `bottom` over the height h. */
function vertical(top: Rgba, bottom: Rgba, y0: number, h: number): (x: number, y: number) => Rgba {
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, (y - y0) / h));
    return [0, 1, 2, 3].map((i) =>
      Math.round((top[i] ?? 0) + ((bottom[i] ?? 0) - (top[i] ?? 0)) * t),
    ) as unknown as Rgba;
  };
}

// --- raster and PNG ---------------------------------------------------------------------------

const samples = 4;

function draw(width: number, height: number, shapes: readonly Shape[]): Uint8Array {
  const pixels = new Float64Array(width * height * 4);
  for (const shape of shapes) {
    const [l, t, r, b] = shape.box;
    for (let y = Math.max(0, Math.floor(t)); y < Math.min(height, Math.ceil(b) + 1); y++) {
      for (let x = Math.max(0, Math.floor(l)); x < Math.min(width, Math.ceil(r) + 1); x++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++)
          for (let sx = 0; sx < samples; sx++)
            if (shape.inside(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
        if (hits === 0) continue;
        const colour = typeof shape.paint === "function" ? shape.paint(x + 0.5, y + 0.5) : shape.paint;
        const coverage = hits / (samples * samples);
        const i = (y * width + x) * 4;
        if (colour[3] < 0) {
          pixels[i + 3] = (pixels[i + 3] ?? 0) * (1 - coverage);
          continue;
        }
        const a = (colour[3] / 255) * coverage;
        const below = pixels[i + 3] ?? 0;
        const out = a + below * (1 - a);
        for (let c = 0; c < 3; c++) {
          const mixed = (colour[c] ?? 0) * a + (pixels[i + c] ?? 0) * below * (1 - a);
          pixels[i + c] = out === 0 ? 0 : mixed / out;
        }
        pixels[i + 3] = out;
      }
    }
  }
  const bytes = new Uint8Array(width * height * 4);
  for (let i = 0; i < pixels.length; i += 4) {
    for (let c = 0; c < 3; c++) bytes[i + c] = Math.round(pixels[i + c] ?? 0);
    bytes[i + 3] = Math.round((pixels[i + 3] ?? 0) * 255);
  }
  return bytes;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = (crcTable[(c ^ byte) & 255] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA pixels as a PNG file, each row with the filter that leaves the smallest sum. */
function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const stride = width * 4;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = new Uint8Array(0);
    let bestType = 0;
    let bestSum = Infinity;
    for (let type = 0; type < 5; type++) {
      const line = new Uint8Array(stride);
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 4 ? (row[i - 4] ?? 0) : 0;
        const b = up[i] ?? 0;
        const c = i >= 4 ? (up[i - 4] ?? 0) : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type] ?? 0;
        const value = ((row[i] ?? 0) - predictor) & 255;
        line[i] = value;
        sum += value < 128 ? value : 256 - value;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = line;
        bestType = type;
      }
    }
    raw[y * (stride + 1)] = bestType;
    raw.set(best, y * (stride + 1) + 1);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

// --- glyphs, drawn on a grid of 24 units scaled to the picture ----------------------------------

type Point = readonly [number, number];

/** Scales a glyph drawn on a 24-unit grid to `size` pixels, at an offset. */
class Grid {
  constructor(
    readonly size: number,
    readonly ox = 0,
    readonly oy = 0,
  ) {}
  u(v: number): number {
    return (v * this.size) / 24;
  }
  p([x, y]: Point): Point {
    return [this.ox + this.u(x), this.oy + this.u(y)];
  }
  line(points: readonly Point[], width: number, paint: Paint): Shape {
    return line(
      points.map((q) => this.p(q)),
      this.u(width),
      paint,
    );
  }
  circle(c: Point, r: number, paint: Paint): Shape {
    const [x, y] = this.p(c);
    return circle(x, y, this.u(r), paint);
  }
  ring(c: Point, inner: number, outer: number, paint: Paint, from = 0, to = 360): Shape {
    const [x, y] = this.p(c);
    return ring(x, y, this.u(inner), this.u(outer), paint, from, to);
  }
  rect(x: number, y: number, w: number, h: number, paint: Paint, r = 0): Shape {
    const [px, py] = this.p([x, y]);
    return rect(px, py, this.u(w), this.u(h), paint, this.u(r));
  }
  ellipse(c: Point, rx: number, ry: number, paint: Paint): Shape {
    const [x, y] = this.p(c);
    return ellipse(x, y, this.u(rx), this.u(ry), paint);
  }
  polygon(points: readonly Point[], paint: Paint): Shape {
    return polygon(
      points.map((q) => this.p(q)),
      paint,
    );
  }
  /** The outline of a rounded box, as a closed stroke. */
  outline(x: number, y: number, w: number, h: number, width: number, paint: Paint, r = 0): Shape[] {
    return [
      this.rect(x, y, w, h, paint, r),
      this.rect(x + width, y + width, w - 2 * width, h - 2 * width, clear, Math.max(0, r - width)),
    ];
  }
  arc(c: Point, r: number, from: number, to: number, width: number, paint: Paint): Shape {
    const points: Point[] = [];
    for (let a = from; a <= to; a += 4)
      points.push([c[0] + r * Math.cos((a * Math.PI) / 180), c[1] + r * Math.sin((a * Math.PI) / 180)]);
    return this.line(points, width, paint);
  }
}

/** Paints over what lies beneath with nothing: cuts a hole. */
const clear: Rgba = [0, 0, 0, -1];

const chevronRight = (g: Grid, c: Rgba): Shape[] => [
  g.line(
    [
      [9, 5],
      [16, 12],
      [9, 19],
    ],
    2.6,
    c,
  ),
];
const chevronDown = (g: Grid, c: Rgba): Shape[] => [
  g.line(
    [
      [5, 9],
      [12, 16],
      [19, 9],
    ],
    2.6,
    c,
  ),
];
const chevronUp = (g: Grid, c: Rgba): Shape[] => [
  g.line(
    [
      [6, 15],
      [12, 9],
      [18, 15],
    ],
    2.6,
    c,
  ),
];

const plusInCircle = (g: Grid, c: Rgba): Shape[] => [
  g.ring([12, 12], 9, 10.6, c),
  g.line(
    [
      [12, 7.5],
      [12, 16.5],
    ],
    2,
    c,
  ),
  g.line(
    [
      [7.5, 12],
      [16.5, 12],
    ],
    2,
    c,
  ),
];

const bell = (g: Grid, c: Rgba): Shape[] => [
  g.polygon(
    [
      [12, 3],
      [16, 5],
      [17.5, 10],
      [18, 15],
      [20, 17.5],
      [4, 17.5],
      [6, 15],
      [6.5, 10],
      [8, 5],
    ],
    c,
  ),
  g.circle([12, 20], 2.2, c),
];

function gear(g: Grid, c: Rgba): Shape[] {
  const teeth: Point[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8 + Math.PI / 16;
    const r = i % 2 === 0 ? 10 : 7.5;
    teeth.push(
      [12 + r * Math.cos(a - 0.12), 12 + r * Math.sin(a - 0.12)],
      [12 + r * Math.cos(a + 0.12), 12 + r * Math.sin(a + 0.12)],
    );
  }
  return [g.polygon(teeth, c), g.circle([12, 12], 3.2, clear)];
}

const bluetooth = (g: Grid, c: Rgba): Shape[] => [
  g.line(
    [
      [6.5, 7.5],
      [16.5, 16.5],
      [12, 21],
      [12, 3],
      [16.5, 7.5],
      [6.5, 16.5],
    ],
    2.2,
    c,
  ),
];

const wifi = (g: Grid, c: Rgba): Shape[] => [
  g.arc([12, 19], 15, 225, 315, 2.4, c),
  g.arc([12, 19], 10, 225, 315, 2.4, c),
  g.arc([12, 19], 5, 225, 315, 2.4, c),
  g.circle([12, 19], 1.8, c),
];

const house = (g: Grid, c: Rgba): Shape[] => [
  g.polygon(
    [
      [12, 3],
      [22, 11.5],
      [19, 11.5],
      [19, 21],
      [14.5, 21],
      [14.5, 15],
      [9.5, 15],
      [9.5, 21],
      [5, 21],
      [5, 11.5],
      [2, 11.5],
    ],
    c,
  ),
];

const person = (g: Grid, c: Rgba): Shape[] => [
  g.circle([12, 8], 4.5, c),
  g.ellipse([12, 21], 8, 6, c),
  g.rect(0, 21, 24, 3, clear),
];

function battery(g: Grid, level: number, c: Rgba): Shape[] {
  const shapes = [...g.outline(2, 6, 18, 12, 1.8, c, 2.5), g.rect(20.5, 9.5, 2, 5, c, 1)];
  const fill = level === 0 ? red : level <= 20 ? amber : green;
  const bars = Math.round(level / 20);
  for (let i = 0; i < bars; i++) shapes.push(g.rect(4.3 + i * 2.9, 8.3, 2.3, 7.4, fill, 0.6));
  if (level === 0)
    shapes.push(
      g.line(
        [
          [9, 9],
          [13, 15],
        ],
        1.8,
        red,
      ),
      g.line(
        [
          [13, 9],
          [9, 15],
        ],
        1.8,
        red,
      ),
    );
  return shapes;
}

const dock = (g: Grid, c: Rgba, light: Rgba): Shape[] => [
  g.rect(3, 18, 18, 3.5, c, 1.5),
  g.rect(6, 4, 6, 15, c, 2),
  g.circle([9, 8], 1.6, light),
  g.rect(13, 14, 6, 4, c, 1),
];

const refresh = (g: Grid, c: Rgba): Shape[] => [
  g.arc([12, 12], 7.5, 40, 320, 2.4, c),
  g.polygon(
    [
      [17.5, 2.5],
      [20.5, 9.5],
      [13, 9],
    ],
    c,
  ),
];

function eye(g: Grid, c: Rgba, open: boolean): Shape[] {
  const upper: Point[] = [];
  const lower: Point[] = [];
  for (let x = 2; x <= 22; x += 1) {
    const h = 6.5 * Math.sin(((x - 2) / 20) * Math.PI);
    upper.push([x, 12 - h]);
    lower.push([x, 12 + h]);
  }
  const shapes = [g.line(upper, 1.8, c), g.line(lower, 1.8, c), g.circle([12, 12], 3.2, c)];
  if (!open)
    shapes.push(
      g.line(
        [
          [4, 20],
          [20, 4],
        ],
        2,
        c,
      ),
    );
  return shapes;
}

const mail = (g: Grid, c: Rgba): Shape[] => [
  ...g.outline(2.5, 5.5, 19, 13, 1.8, c, 2),
  g.line(
    [
      [3.5, 7],
      [12, 13],
      [20.5, 7],
    ],
    1.8,
    c,
  ),
];

const lock = (g: Grid, c: Rgba): Shape[] => [
  g.arc([12, 10], 4.6, 180, 360, 2, c),
  g.line(
    [
      [7.4, 10],
      [7.4, 11],
    ],
    2,
    c,
  ),
  g.line(
    [
      [16.6, 10],
      [16.6, 11],
    ],
    2,
    c,
  ),
  g.rect(5, 11, 14, 10, c, 2),
  g.circle([12, 15.5], 1.6, clear),
];

const question = (g: Grid, c: Rgba): Shape[] => [
  g.ring([12, 12], 9.2, 10.8, c),
  g.arc([12, 9.5], 3.2, 180, 400, 2, c),
  g.line(
    [
      [12, 12.6],
      [12, 14],
    ],
    2,
    c,
  ),
  g.circle([12, 17], 1.3, c),
];

const info = (g: Grid, c: Rgba): Shape[] => [
  g.ring([12, 12], 9.2, 10.8, c),
  g.circle([12, 7.5], 1.4, c),
  g.line(
    [
      [12, 11],
      [12, 17],
    ],
    2.2,
    c,
  ),
];

const speech = (g: Grid, c: Rgba): Shape[] => [
  g.rect(2.5, 4, 19, 13, c, 3),
  g.polygon(
    [
      [6, 16],
      [6, 21.5],
      [11.5, 16],
    ],
    c,
  ),
  g.circle([7.5, 10.5], 1.4, clear),
  g.circle([12, 10.5], 1.4, clear),
  g.circle([16.5, 10.5], 1.4, clear),
];

const sliders = (g: Grid, c: Rgba): Shape[] => [
  g.line(
    [
      [4, 6],
      [20, 6],
    ],
    1.8,
    c,
  ),
  g.line(
    [
      [4, 12],
      [20, 12],
    ],
    1.8,
    c,
  ),
  g.line(
    [
      [4, 18],
      [20, 18],
    ],
    1.8,
    c,
  ),
  g.circle([15, 6], 2.6, c),
  g.circle([8, 12], 2.6, c),
  g.circle([13, 18], 2.6, c),
];

const lifebuoy = (g: Grid, c: Rgba): Shape[] => [
  g.ring([12, 12], 4.5, 10, c),
  g.ring([12, 12], 4.5, 10, white, 30, 60),
  g.ring([12, 12], 4.5, 10, white, 120, 150),
  g.ring([12, 12], 4.5, 10, white, 210, 240),
  g.ring([12, 12], 4.5, 10, white, 300, 330),
];

const joystick = (g: Grid, c: Rgba): Shape[] => [
  g.ellipse([12, 19.5], 8, 3, c),
  g.line(
    [
      [12, 18],
      [12, 9],
    ],
    2.4,
    c,
  ),
  g.circle([12, 7], 4, c),
];

/** A clock face whose rim runs round into an arrow: cleaning that comes back every few days. */
const cycleClock = (g: Grid, c: Rgba): Shape[] => [
  g.arc([12, 12], 8.5, 60, 340, 2.2, c),
  g.polygon(
    [
      [19.5, 3],
      [21.5, 10],
      [14.5, 8.5],
    ],
    c,
  ),
  g.line(
    [
      [12, 7.5],
      [12, 12],
      [15.5, 14],
    ],
    2,
    c,
  ),
];

function calendar(g: Grid, c: Rgba): Shape[] {
  const shapes = [
    ...g.outline(3, 5, 18, 16, 1.8, c, 2),
    g.rect(3, 5, 18, 4.5, c, 2),
    g.line(
      [
        [8, 3],
        [8, 6],
      ],
      2,
      c,
    ),
    g.line(
      [
        [16, 3],
        [16, 6],
      ],
      2,
      c,
    ),
  ];
  for (let row = 0; row < 2; row++)
    for (let col = 0; col < 3; col++) shapes.push(g.rect(6.5 + col * 4, 12 + row * 4, 2.5, 2.5, c, 0.5));
  return shapes;
}

/** The app's own mark: a Z riding a wave inside a rounded drop. */
const mark = (g: Grid, ground: Rgba, c: Rgba): Shape[] => [
  g.rect(1, 1, 22, 22, ground, 7),
  g.line(
    [
      [7, 6.5],
      [17, 6.5],
      [7, 15],
      [17, 15],
    ],
    2.4,
    c,
  ),
  g.line(
    Array.from({ length: 17 }, (_, i): Point => [4 + i, 19 + 1.2 * Math.sin((i / 16) * 2 * Math.PI)]),
    1.6,
    c,
  ),
];

/** A dustbin: the delete mark of an attachment, white on a dark disc so it shows on any picture. */
const bin = (g: Grid, c: Rgba): Shape[] => [
  g.circle([12, 12], 12, rgb("#000000", 0.55)),
  g.rect(8, 9, 8, 9, c, 1),
  g.rect(6.5, 6.5, 11, 1.6, c, 0.8),
  g.rect(10, 5, 4, 1.8, c, 0.9),
  g.line(
    [
      [10.7, 10.5],
      [10.7, 16.5],
    ],
    0.9,
    rgb("#000000", 0.55),
  ),
  g.line(
    [
      [13.3, 10.5],
      [13.3, 16.5],
    ],
    0.9,
    rgb("#000000", 0.55),
  ),
];

/** A film camera: the mark of an attachment that is a video. */
const camera = (g: Grid, c: Rgba): Shape[] => [
  g.rect(2, 6, 14, 12, c, 2.5),
  g.polygon(
    [
      [16, 10.5],
      [22, 7],
      [22, 17],
      [16, 13.5],
    ],
    c,
  ),
];

/** The partner's logo: a wave under a rising sun in a rounded badge. */
const partnerLogo = (g: Grid, c: Rgba): Shape[] => [
  g.rect(0, 4, 24, 16, c, 5),
  g.circle([12, 12], 4, amber),
  g.rect(2, 12.5, 20, 6, c),
  g.line(
    Array.from({ length: 17 }, (_, i): Point => [3 + i * 1.125, 14 + 1.1 * Math.sin((i / 8) * 2 * Math.PI)]),
    1.4,
    white,
  ),
];

// --- the robot -----------------------------------------------------------------------------------

interface RobotLook {
  shell: Rgba;
  body: Rgba;
  stripe?: Rgba;
  handle?: boolean;
  /** Body height relative to its width. */
  tall?: number;
  dome?: boolean;
  wheels: "track" | "wheel";
  light?: Rgba;
}

/** A pool robot seen from the side, filling a w x h picture. */
function robot(w: number, h: number, look: RobotLook): Shape[] {
  const bw = w * 0.84;
  const bx = (w - bw) / 2;
  const bh = Math.min(h * 0.62, bw * (look.tall ?? 0.42));
  const base = h * 0.86;
  const by = base - bh;
  const shapes: Shape[] = [ellipse(w / 2, base + h * 0.05, bw * 0.48, h * 0.04, rgb("#000000", 0.12))];
  if (look.handle) {
    shapes.push(
      line(
        [
          [w * 0.38, by + bh * 0.1],
          [w * 0.42, by - bh * 0.28],
          [w * 0.58, by - bh * 0.28],
          [w * 0.62, by + bh * 0.1],
        ],
        bh * 0.1,
        look.body,
      ),
    );
  }
  if (look.dome) shapes.push(ellipse(w / 2, by + bh * 0.5, bw / 2, bh * 0.62, look.shell));
  else shapes.push(rect(bx, by, bw, bh * 0.75, look.shell, bh * 0.3));
  shapes.push(rect(bx, by + bh * 0.45, bw, bh * 0.4, look.body, bh * 0.16));
  if (look.stripe)
    shapes.push(rect(bx + bw * 0.08, by + bh * 0.5, bw * 0.84, bh * 0.08, look.stripe, bh * 0.04));
  if (look.light) shapes.push(circle(bx + bw * 0.86, by + bh * 0.3, bh * 0.07, look.light));
  if (look.wheels === "track") {
    shapes.push(rect(bx + bw * 0.04, base - bh * 0.3, bw * 0.92, bh * 0.3, black, bh * 0.15));
    for (let i = 0; i < 5; i++)
      shapes.push(circle(bx + bw * (0.14 + i * 0.18), base - bh * 0.15, bh * 0.08, grey));
  } else {
    shapes.push(
      circle(bx + bw * 0.2, base - bh * 0.18, bh * 0.2, black),
      circle(bx + bw * 0.8, base - bh * 0.18, bh * 0.2, black),
    );
    shapes.push(
      circle(bx + bw * 0.2, base - bh * 0.18, bh * 0.08, grey),
      circle(bx + bw * 0.8, base - bh * 0.18, bh * 0.08, grey),
    );
  }
  return shapes;
}

const robotLooks: Readonly<Record<string, RobotLook>> = {
  dev610: { shell: poolBlue, body: rgb("#eceff1"), wheels: "track", tall: 0.36 },
  devr3: {
    shell: rgb("#263238"),
    body: rgb("#37474f"),
    stripe: accent,
    handle: true,
    wheels: "track",
    tall: 0.46,
  },
  devv4: { shell: rgb("#fafafa"), body: rgb("#cfd8dc"), stripe: rgb("#26a69a"), wheels: "track", tall: 0.4 },
  dev950: { shell: rgb("#00897b"), body: rgb("#eceff1"), handle: true, wheels: "wheel", tall: 0.44 },
  dev8150: { shell: rgb("#78909c"), body: rgb("#b0bec5"), wheels: "wheel", tall: 0.38 },
  dev8150q2: { shell: rgb("#546e7a"), body: rgb("#b0bec5"), stripe: accent, wheels: "wheel", tall: 0.38 },
  dev520: {
    shell: rgb("#eceff1"),
    body: rgb("#455a64"),
    dome: true,
    handle: true,
    wheels: "track",
    tall: 0.5,
  },
  devgl47: {
    shell: rgb("#fafafa"),
    body: rgb("#1565c0"),
    dome: true,
    light: green,
    wheels: "track",
    tall: 0.5,
  },
  devr6: {
    shell: rgb("#212121"),
    body: rgb("#424242"),
    stripe: rgb("#ffca28"),
    handle: true,
    wheels: "track",
    tall: 0.5,
  },
};

/** A small robot for the cleaning-mode tiles, on a 24-unit grid, its base at `y`. */
const tileRobot = (g: Grid, x: number, y: number, c: Rgba): Shape[] => [
  g.rect(x, y - 5, 9, 4, c, 1.8),
  g.rect(x + 0.5, y - 1.6, 8, 1.6, c, 0.8),
  g.line(
    [
      [x + 3, y - 5],
      [x + 3.5, y - 6.5],
      [x + 5.5, y - 6.5],
      [x + 6, y - 5],
    ],
    0.9,
    c,
  ),
];

const floorLine = (g: Grid, c: Rgba): Shape =>
  g.line(
    [
      [2, 20],
      [22, 20],
    ],
    1.4,
    c,
  );
const wallLine = (g: Grid, c: Rgba): Shape =>
  g.line(
    [
      [20, 3],
      [20, 20],
    ],
    1.4,
    c,
  );

const cleaningModes: Readonly<Record<string, (g: Grid, c: Rgba) => Shape[]>> = {
  cmfloor: (g, c) => [
    floorLine(g, c),
    ...tileRobot(g, 7.5, 19.3, c),
    g.line(
      [
        [4, 15],
        [6, 15],
      ],
      1,
      c,
    ),
    g.line(
      [
        [18, 15],
        [20, 15],
      ],
      1,
      c,
    ),
  ],
  cmwall: (g, c) => [wallLine(g, c), g.rect(14.5, 5, 4, 9, c, 1.8), g.rect(17.6, 5.5, 1.6, 8, c, 0.8)],
  cmwallthenfloor: (g, c) => [
    floorLine(g, c),
    wallLine(g, c),
    g.rect(14.8, 4, 4, 8, c, 1.8),
    ...tileRobot(g, 4, 19.3, c),
    g.line(
      [
        [16.5, 13.5],
        [16.5, 16],
        [14, 16],
      ],
      1,
      c,
    ),
  ],
  cmstardardfullpool: (g, c) => [
    g.line(
      [
        [3, 4],
        [3, 18],
        [6, 21],
        [18, 21],
        [21, 18],
        [21, 4],
      ],
      1.4,
      c,
    ),
    g.line(
      Array.from({ length: 17 }, (_, i): Point => [4 + i, 7 + 0.8 * Math.sin((i / 8) * Math.PI)]),
      1,
      c,
    ),
    ...tileRobot(g, 7.5, 20.3, c),
  ],
  cmwaterline: (g, c) => [
    wallLine(g, c),
    g.line(
      Array.from({ length: 17 }, (_, i): Point => [2 + i, 8 + 1.2 * Math.sin((i / 8) * 2 * Math.PI)]),
      1.4,
      c,
    ),
    g.rect(14.5, 6, 4, 9, c, 1.8),
  ],
  cmturbofloor: (g, c) => [
    floorLine(g, c),
    ...tileRobot(g, 3.5, 19.3, c),
    g.polygon(
      [
        [17, 3],
        [13.5, 11],
        [16.5, 11],
        [15, 17],
        [20, 8],
        [17, 8],
        [19, 3],
      ],
      c,
    ),
  ],
  cmecofloor: (g, c) => [
    floorLine(g, c),
    ...tileRobot(g, 3.5, 19.3, c),
    g.polygon(
      [
        [14, 14],
        [14.5, 8],
        [19, 4.5],
        [21, 4],
        [20.5, 9],
        [17, 13],
        [14, 14],
      ],
      c,
    ),
    g.line(
      [
        [14, 14.5],
        [18.5, 8],
      ],
      0.8,
      clear,
    ),
  ],
  cmvison: (g, c) => [
    floorLine(g, c),
    ...tileRobot(g, 3.5, 19.3, c),
    g.ring([17, 9], 2.8, 4.6, c),
    g.circle([17, 9], 1.4, c),
  ],
};

// --- the pictures ----------------------------------------------------------------------------

interface Picture {
  width: number;
  height: number;
  shapes: () => Shape[];
}

/** A glyph of the 24-unit grid centred in a square picture of `size` with a margin. */
function icon(size: number, glyph: (g: Grid) => Shape[], margin = 0): Picture {
  return { width: size, height: size, shapes: () => glyph(new Grid(size - 2 * margin, margin, margin)) };
}

const skyToWhite = rgb("#e1f5fe");

const pictures: Record<string, Picture> = {
  "bg.png": {
    width: 375,
    height: 667,
    shapes: () => [rect(0, 0, 375, 667, vertical(skyToWhite, white, 0, 667))],
  },
  "cleaningbg.png": {
    width: 375,
    height: 408,
    shapes: () => [
      rect(0, 0, 375, 408, vertical(rgb("#b3e5fc"), rgb("#4fc3f7"), 0, 408)),
      wave(0, 375, 60, 6, 125, 3, rgb("#ffffff", 0.5)),
      wave(0, 375, 90, 5, 94, 2, rgb("#ffffff", 0.3)),
      rect(0, 340, 375, 68, vertical(rgb("#29b6f6"), rgb("#0288d1"), 340, 68)),
    ],
  },
  "poolbg.png": {
    width: 320,
    height: 400,
    shapes: () => [
      rect(0, 0, 320, 400, vertical(rgb("#4fc3f7"), poolBlue, 0, 400), 32),
      wave(0, 320, 90, 8, 160, 5, rgb("#ffffff", 0.35)),
    ],
  },
  "rectgray.png": {
    width: 320,
    height: 400,
    shapes: () => [rect(0, 0, 320, 400, vertical(rgb("#eeeeee"), rgb("#bdbdbd"), 0, 400), 32)],
  },
  "poolmenubg.png": {
    width: 320,
    height: 80,
    shapes: () => [rect(0, 0, 320, 80, rgb("#e3f2fd"), 24), rect(0, 0, 12, 80, accent, 6)],
  },
  "logo.png": icon(96, (g) => mark(g, poolBlue, white)),
  "ic_logo.png": { width: 80, height: 64, shapes: () => mark(new Grid(64, 8, 0), poolBlue, white) },
  "logobg.png": icon(256, (g) => [
    g.circle([12, 12], 12, white),
    ...mark(new Grid(g.size * 0.6, g.size * 0.2, g.size * 0.2), poolBlue, white),
  ]),
  "notice.png": icon(48, (g) => bell(g, black)),
  "poolset.png": icon(64, (g) => gear(g, black)),
  "arrawdown.png": icon(48, (g) => chevronDown(g, black)),
  "arrawright.png": icon(48, (g) => chevronRight(g, darkGrey)),
  "add.png": icon(96, (g) => plusInCircle(g, darkGrey)),
  "bty.png": icon(32, (g) => bluetooth(g, poolBlue)),
  "btn.png": icon(32, (g) => bluetooth(g, grey)),
  "wifiy.png": icon(32, (g) => wifi(g, poolBlue)),
  "wifin.png": icon(32, (g) => wifi(g, grey)),
  "natvhomeselected.png": icon(64, (g) => house(g, white), 12),
  "natvhomuneselected.png": icon(64, (g) => house(g, grey), 12),
  "navpersonselected.png": icon(64, (g) => person(g, white), 12),
  "navpersonunselected.png": icon(64, (g) => person(g, grey), 12),
  "cleantimebt.png": {
    width: 80,
    height: 160,
    shapes: () => [
      rect(8, 0, 64, 160, black, 32),
      polygon(
        [
          [0, 80],
          [14, 66],
          [14, 94],
        ],
        black,
      ),
      line(
        [
          [24, 80],
          [56, 80],
        ],
        6,
        accent,
      ),
      ...chevronUp(new Grid(32, 24, 28), white),
      ...chevronDown(new Grid(32, 24, 100), white),
    ],
  },
  "pickdown.png": {
    width: 80,
    height: 160,
    shapes: () => [
      rect(0, 0, 80, 160, rgb("#263238", 0.35), 40),
      ...chevronDown(new Grid(32, 24, 120), rgb("#ffffff", 0.8)),
    ],
  },
  "pickup.png": {
    width: 80,
    height: 108,
    shapes: () => [rect(0, 0, 80, 108, white, 36), ...chevronUp(new Grid(32, 24, 64), black)],
  },
  "pickupn.png": {
    width: 80,
    height: 108,
    shapes: () => [rect(0, 0, 80, 108, accent, 36), ...chevronUp(new Grid(32, 24, 64), white)],
  },
  "manual.png": icon(48, (g) => joystick(g, black)),
  "weekly.png": icon(48, (g) => calendar(g, black)),
  "cycletimer.png": icon(48, (g) => cycleClock(g, black)),
  "refresh.png": icon(48, (g) => refresh(g, black)),
  "dockOn.png": icon(48, (g) => dock(g, black, green)),
  "dockOff.png": icon(48, (g) => dock(g, grey, lightGrey)),
  "dev47docker.png": { width: 48, height: 96, shapes: () => dock(new Grid(48, 0, 24), darkGrey, green) },
  "eyey.png": icon(48, (g) => eye(g, darkGrey, true)),
  "eyen.png": icon(48, (g) => eye(g, darkGrey, false)),
  "mail.png": icon(112, (g) => mail(g, darkGrey), 32),
  "nick.png": icon(112, (g) => person(g, darkGrey), 32),
  "pwd.png": icon(112, (g) => lock(g, darkGrey), 32),
  "question.png": icon(48, (g) => question(g, darkGrey)),
  "about.png": icon(48, (g) => info(g, poolBlue)),
  "feedback.png": icon(48, (g) => speech(g, poolBlue)),
  "general.png": icon(48, (g) => sliders(g, poolBlue)),
  "help.png": icon(48, (g) => lifebuoy(g, red)),
  // The firmware page's badge: a chip with its pins and an arrow up, on a round blue ground that
  // leaves room for the white word over its middle.
  "devupdone.png": {
    width: 180,
    height: 180,
    shapes: () => [
      circle(90, 90, 88, vertical(rgb("#4fc3f7"), poolBlue, 2, 176)),
      ring(90, 90, 74, 79, rgb("#ffffff", 0.45)),
      ...[60, 78, 96, 114].flatMap((x) => [
        rect(x, 34, 6, 12, rgb("#ffffff", 0.7), 2),
        rect(x, 134, 6, 12, rgb("#ffffff", 0.7), 2),
      ]),
      rect(50, 44, 80, 92, rgb("#ffffff", 0.25), 12),
      polygon(
        [
          [90, 14],
          [108, 30],
          [72, 30],
        ],
        white,
      ),
    ],
  },
  "delete.png": icon(48, (g) => bin(g, white)),
  "video.png": icon(32, (g) => camera(g, white)),
  "logo_ostrall.png": {
    width: 160,
    height: 96,
    shapes: () => partnerLogo(new Grid(160, 0, -32), rgb("#1565c0")),
  },
  "ostrel_dev860.png": {
    width: 240,
    height: 160,
    shapes: () =>
      robot(240, 160, {
        shell: rgb("#1565c0"),
        body: rgb("#e3f2fd"),
        stripe: amber,
        handle: true,
        wheels: "track",
        tall: 0.42,
        light: green,
      }),
  },
};

for (const level of [0, 20, 40, 60, 80, 100])
  pictures[`battery${level}.png`] = icon(48, (g) => battery(g, level, black));

// Each cleaning mode in two forms: white for the highlighted tile, dark grey for the others.
for (const [name, glyph] of Object.entries(cleaningModes)) {
  pictures[`${name}y.png`] = icon(96, (g) => glyph(g, white), 8);
  pictures[`${name}n.png`] = icon(96, (g) => glyph(g, darkGrey), 8);
}

// Each robot model for the home grid's cards and, larger, for the scan list and control pages.
for (const [stem, look] of Object.entries(robotLooks)) {
  pictures[`${stem}.png`] = { width: 192, height: 144, shapes: () => robot(192, 144, look) };
  pictures[`${stem}full.png`] = { width: 320, height: 240, shapes: () => robot(320, 240, look) };
}

// The clean-path tiles: a background for each group and a pattern picture for each path. The
// pattern is the route the robot drives, seen from above (floor) or from the pool's side (wall).
const pathWidth = 160;
const pathHeight = 120;
const pathStroke = rgb("#ffffff", 0.95);

function pathPicture(points: readonly Point[]): Picture {
  return {
    width: pathWidth,
    height: pathHeight,
    shapes: () => [line(points, 5, pathStroke), circle(points[0]?.[0] ?? 0, points[0]?.[1] ?? 0, 7, amber)],
  };
}

const star: Point[] = [];
for (let ray = 0; ray < 8; ray++) {
  const a = (ray * Math.PI) / 4;
  star.push([80, 60], [80 + 48 * Math.cos(a), 60 + 48 * Math.sin(a)]);
}
star.push([80, 60]);

Object.assign(pictures, {
  "cleanpathfloorbg.png": {
    width: 343,
    height: 130,
    shapes: () => [rect(0, 0, 343, 130, vertical(rgb("#4fc3f7"), poolBlue, 0, 130), 16)],
  },
  "cleanpathfwallbg.png": {
    width: 343,
    height: 130,
    shapes: () => [
      rect(0, 0, 343, 130, vertical(rgb("#80deea"), rgb("#00838f"), 0, 130), 16),
      wave(0, 343, 18, 4, 86, 3, rgb("#ffffff", 0.5)),
    ],
  },
  "cleanpathstar.png": pathPicture(star),
  "cleanpathcross.png": pathPicture([
    [20, 20],
    [140, 20],
    [140, 100],
    [20, 100],
    [20, 20],
    [140, 100],
    [80, 100],
    [80, 20],
    [20, 100],
  ]),
  "cleanpaths.png": pathPicture([
    [20, 100],
    [20, 20],
    [60, 20],
    [60, 100],
    [100, 100],
    [100, 20],
    [140, 20],
    [140, 100],
  ]),
  "cleanpathh.png": pathPicture([
    [30, 100],
    [30, 20],
    [30, 60],
    [130, 60],
    [130, 20],
    [130, 100],
  ]),
  "cleanpathn.png": pathPicture([
    [30, 100],
    [30, 20],
    [130, 100],
    [130, 20],
  ]),
  "cleanpathz.png": pathPicture([
    [30, 20],
    [130, 20],
    [30, 100],
    [130, 100],
  ]),
});

// The cycle timer's presets: one battery charge split into two, three or four runs with a rest
// between them. Each language of the page's text has its own form, told apart by the band of
// colours at its left edge; the plain form has none.
const cycleBands: Readonly<Record<string, readonly Rgba[]>> = {
  "": [],
  _fr: [rgb("#1e3a8a"), white, red],
  _de: [black, red, amber],
  _es: [red, amber, red],
  _pt: [green, red, red],
  _zh: [red, red, amber],
};

function cyclePicture(runs: number, band: readonly Rgba[]): Picture {
  const left = band.length > 0 ? 28 : 12;
  const span = 320 - left - 12;
  const slot = span / runs;
  return {
    width: 320,
    height: 72,
    shapes: () => [
      ...band.map((c, i) => rect(6, 12 + i * 16, 12, 16, c)),
      rect(left, 30, span, 12, lightGrey, 6),
      ...Array.from({ length: runs }, (_, i) => rect(left + i * slot, 24, slot * 0.6, 24, accent, 8)),
      ...Array.from({ length: runs }, (_, i) =>
        battery(new Grid(20, left + i * slot + slot * 0.3 - 10, 50), 100 - (100 * i) / runs, darkGrey),
      ).flat(),
    ],
  };
}

for (const runs of [2, 3, 4])
  for (const [suffix, band] of Object.entries(cycleBands))
    pictures[`cycle${runs}${suffix}.png`] = cyclePicture(runs, band);

// The pool tiles of the pool settings page: the pool's outline seen from above, its bottom seen
// from the side, and a swatch of its finish; and the pool card of the default-pool page.
const deck = rgb("#eceff1");
const water = rgb("#4fc3f7");
const deepWater = rgb("#0288d1");
const TILE_W = 240;
const TILE_H = 100;
const SWATCH = 120;

/** A pool seen from above: deck all round, `outline` filled with water and a glint on it. */
function poolFromAbove(outline: Shape[]): Picture {
  return {
    width: TILE_W,
    height: TILE_H,
    shapes: () => [
      rect(0, 0, TILE_W, TILE_H, deck),
      ...outline,
      wave(70, 170, 50, 3, 50, 2, rgb("#ffffff", 0.6)),
    ],
  };
}

/** A pool's cross-section: sky, deck, and water down to the bottom line given by its points. */
function poolSide(bottom: readonly (readonly [number, number])[]): Picture {
  return {
    width: TILE_W,
    height: TILE_H,
    shapes: () => [
      rect(0, 0, TILE_W, TILE_H, skyToWhite),
      rect(0, 20, TILE_W, TILE_H - 20, rgb("#a1887f")),
      polygon([[16, 20], ...bottom, [224, 20]], vertical(water, deepWater, 20, 76)),
      wave(16, 224, 24, 1.5, 40, 2, rgb("#ffffff", 0.7)),
    ],
  };
}

/** A square swatch of a pool finish. */
function swatch(shapes: () => Shape[]): Picture {
  return { width: SWATCH, height: SWATCH, shapes };
}

function grid(step: number, width: number, paint: Rgba): Shape[] {
  const lines: Shape[] = [];
  for (let at = step; at < SWATCH; at += step) {
    lines.push(rect(at - width / 2, 0, width, SWATCH, paint), rect(0, at - width / 2, SWATCH, width, paint));
  }
  return lines;
}

Object.assign(pictures, {
  "shrect.png": poolFromAbove([rect(40, 16, 160, 68, rgb("#ffffff")), rect(46, 22, 148, 56, water, 4)]),
  "shoval.png": poolFromAbove([ellipse(120, 50, 84, 36, rgb("#ffffff")), ellipse(120, 50, 78, 30, water)]),
  "shfree.png": poolFromAbove([
    ellipse(86, 56, 50, 30, rgb("#ffffff")),
    ellipse(156, 42, 46, 28, rgb("#ffffff")),
    ellipse(86, 56, 45, 25, water),
    ellipse(156, 42, 41, 23, water),
    rect(96, 34, 60, 30, water, 12),
  ]),
  "fshnormal.png": poolSide([
    [16, 84],
    [224, 84],
  ]),
  "fshslop.png": poolSide([
    [16, 48],
    [96, 48],
    [144, 86],
    [224, 86],
  ]),
  "fshdiamond.png": poolSide([
    [16, 46],
    [100, 46],
    [160, 94],
    [200, 60],
    [224, 60],
  ]),
  "flcement.png": swatch(() => [
    rect(0, 0, SWATCH, SWATCH, rgb("#bdbdbd")),
    ...Array.from({ length: 36 }, (_, i) =>
      circle(((i * 37) % 113) + 4, ((i * 53) % 109) + 6, 2 + (i % 3), rgb(i % 2 ? "#9e9e9e" : "#e0e0e0")),
    ),
  ]),
  "fltile.png": swatch(() => [rect(0, 0, SWATCH, SWATCH, rgb("#4dd0e1")), ...grid(24, 3, white)]),
  "flvinyl.png": swatch(() => [
    rect(0, 0, SWATCH, SWATCH, rgb("#1e88e5")),
    ...[20, 50, 80, 110].map((y) => wave(0, SWATCH, y, 5, 40, 4, rgb("#90caf9"))),
  ]),
  "flgalss.png": swatch(() => [
    rect(0, 0, SWATCH, SWATCH, vertical(rgb("#e3f2fd"), rgb("#90caf9"), 0, SWATCH)),
    polygon(
      [
        [10, 0],
        [40, 0],
        [0, 40],
        [0, 10],
      ],
      rgb("#ffffff", 0.8),
    ),
    polygon(
      [
        [60, 0],
        [76, 0],
        [0, 76],
        [0, 60],
      ],
      rgb("#ffffff", 0.5),
    ),
  ]),
  "defaultPool1.png": {
    width: 280,
    height: 130,
    shapes: () => [
      rect(0, 0, 280, 130, vertical(rgb("#c8e6c9"), rgb("#a5d6a7"), 0, 130)),
      rect(30, 20, 220, 90, deck, 14),
      rect(40, 30, 200, 70, vertical(water, deepWater, 30, 70), 8),
      wave(50, 230, 52, 3, 45, 2.5, rgb("#ffffff", 0.6)),
      wave(50, 230, 74, 3, 45, 2.5, rgb("#ffffff", 0.4)),
      line(
        [
          [214, 14],
          [214, 40],
        ],
        3,
        grey,
      ),
      line(
        [
          [226, 14],
          [226, 40],
        ],
        3,
        grey,
      ),
      rect(212, 24, 16, 3, grey),
      rect(212, 32, 16, 3, grey),
    ],
  },
} satisfies Record<string, Picture>);

// --- the animations ----------------------------------------------------------------------------

type LottieValue = number | number[];

const still = (k: LottieValue) => ({ a: 0, k });

/** Values that change at the given frames, easing in and out between them. */
function moving(frames: readonly (readonly [number, LottieValue])[]) {
  return {
    a: 1,
    k: frames.map(([t, v], i) => {
      const s = typeof v === "number" ? [v] : v;
      if (i === frames.length - 1) return { t, s };
      const ease = s.map(() => 0.5);
      return { t, s, i: { x: ease, y: ease }, o: { x: ease, y: ease } };
    }),
  };
}

const colourOf = (c: Rgba): number[] => [c[0] / 255, c[1] / 255, c[2] / 255, 1];

const transform = (extra: Record<string, unknown> = {}) => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});

function layer(name: string, frames: number, shapes: unknown[], ks: Record<string, unknown> = {}, index = 1) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([50, 50, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

const stroke = (c: Rgba, width: number) => ({
  ty: "st",
  c: still(colourOf(c)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
const fill = (c: Rgba) => ({ ty: "fl", c: still(colourOf(c)), o: still(100), r: 1 });
const circleShape = (size: number) => ({ ty: "el", p: still([0, 0]), s: still([size, size]), d: 1 });
const pathShape = (points: number[][]) => ({
  ty: "sh",
  ks: still({
    c: false,
    v: points,
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
  } as unknown as number),
});

function animation(name: string, frames: number, layers: unknown[]) {
  return { v: "5.7.4", fr: 30, ip: 0, op: frames, w: 100, h: 100, nm: name, ddd: 0, assets: [], layers };
}

/** A blue arc chasing round a pale ring, once a second. */
const loading = animation("loading", 30, [
  layer(
    "arc",
    30,
    [
      {
        ty: "gr",
        it: [
          circleShape(64),
          { ty: "tm", s: still(0), e: still(28), o: still(0), m: 1 },
          stroke(accent, 9),
          transform(),
        ],
      },
    ],
    {
      r: moving([
        [0, 0],
        [30, 360],
      ]),
    },
  ),
  layer("track", 30, [{ ty: "gr", it: [circleShape(64), stroke(rgb("#b3e5fc"), 9), transform()] }], {}, 2),
]);

/** A plus in a circle that breathes in and out, inviting a tap. */
const addPulse = (name: string, ring: Rgba) =>
  animation(name, 60, [
    layer(
      "plus",
      60,
      [
        {
          ty: "gr",
          it: [
            pathShape([
              [0, -14],
              [0, 14],
            ]),
            pathShape([
              [-14, 0],
              [14, 0],
            ]),
            stroke(ring, 6),
            transform(),
          ],
        },
        { ty: "gr", it: [circleShape(56), stroke(ring, 5), transform()] },
      ],
      {
        s: moving([
          [0, [90, 90, 100]],
          [30, [106, 106, 100]],
          [60, [90, 90, 100]],
        ]),
      },
    ),
    layer(
      "halo",
      60,
      [{ ty: "gr", it: [circleShape(76), fill(ring), transform()] }],
      {
        o: moving([
          [0, 30],
          [30, 0],
          [60, 30],
        ]),
      },
      2,
    ),
  ]);

/** A green disc that grows, and a tick drawn over it. */
const complete = animation("complete", 45, [
  layer(
    "tick",
    45,
    [
      {
        ty: "gr",
        it: [
          pathShape([
            [-16, 0],
            [-5, 11],
            [17, -12],
          ]),
          {
            ty: "tm",
            s: still(0),
            e: moving([
              [15, 0],
              [40, 100],
            ]),
            o: still(0),
            m: 1,
          },
          stroke(white, 8),
          transform(),
        ],
      },
    ],
    {},
    1,
  ),
  layer(
    "disc",
    45,
    [{ ty: "gr", it: [circleShape(80), fill(green), transform()] }],
    {
      s: moving([
        [0, [0, 0, 100]],
        [15, [100, 100, 100]],
      ]),
    },
    2,
  ),
]);

const animations: Record<string, unknown> = {
  "loading.json": loading,
  "add.json": addPulse("add", poolBlue),
  "add_small.json": addPulse("add_small", grey),
  "complete.json": complete,
};

// --- writing ------------------------------------------------------------------------------------

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
mkdirSync(join(root, "images"), { recursive: true });
mkdirSync(join(root, "assets"), { recursive: true });
for (const [name, picture] of Object.entries(pictures)) {
  writeFileSync(
    join(root, "images", name),
    encodePng(picture.width, picture.height, draw(picture.width, picture.height, picture.shapes())),
  );
}
// The browser tab's icon: the app's mark on a white disc, beside index.html.
const favicon = icon(48, (g) => [
  g.circle([12, 12], 12, white),
  ...mark(new Grid(g.size * 0.7, g.size * 0.15, g.size * 0.15), poolBlue, white),
]);
writeFileSync(
  join(root, "favicon.png"),
  encodePng(favicon.width, favicon.height, draw(favicon.width, favicon.height, favicon.shapes())),
);
for (const [name, document] of Object.entries(animations))
  writeFileSync(join(root, "assets", name), `${JSON.stringify(document)}\n`);
console.log(
  `${Object.keys(pictures).length} pictures and ${Object.keys(animations).length} animations under ${root}`,
);
