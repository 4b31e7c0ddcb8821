// The weather icons of the stand-in weather service: our own flat drawings, drawn into 100 x 100 PNGs
// when first asked for. Codes follow the service's scheme: two digits of the condition, then "d" for
// day or "n" for night.
import { crc32, deflateSync } from "node:zlib";

const SIZE = 100;

type Rgba = readonly [number, number, number, number];
/** A shape: the colour it paints at a pixel, or undefined where it leaves the pixel alone. */
type Layer = (x: number, y: number) => Rgba | undefined;

const SUN: Rgba = [246, 185, 59, 255];
const MOON: Rgba = [229, 229, 200, 255];
const CLOUD: Rgba = [221, 227, 234, 255];
const DARK_CLOUD: Rgba = [154, 165, 177, 255];
const RAIN: Rgba = [74, 144, 217, 255];
const BOLT: Rgba = [250, 204, 21, 255];
const SNOW: Rgba = [190, 220, 250, 255];
const MIST: Rgba = [176, 184, 192, 255];

function disc(cx: number, cy: number, r: number, colour: Rgba): Layer {
  return (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? colour : undefined);
}

function rect(x0: number, y0: number, x1: number, y1: number, colour: Rgba): Layer {
  return (x, y) => (x >= x0 && x < x1 && y >= y0 && y < y1 ? colour : undefined);
}

function crescent(cx: number, cy: number, r: number): Layer {
  return (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r && (x - cx - r * 0.5) ** 2 + (y - cy + r * 0.35) ** 2 > r * r
      ? MOON
      : undefined;
}

function cloud(dx: number, dy: number, scale: number, colour: Rgba): Layer[] {
  const s = (v: number): number => v * scale;
  return [
    disc(dx + s(30), dy + s(55), s(14), colour),
    disc(dx + s(48), dy + s(44), s(19), colour),
    disc(dx + s(66), dy + s(54), s(15), colour),
    rect(dx + s(30), dy + s(55), dx + s(66), dy + s(69), colour),
  ];
}

/** Slanted streaks below a cloud. */
function rain(): Layer {
  return (x, y) => {
    if (y < 74 || y > 92) return undefined;
    const along = x + (y - 74) * 0.4;
    return [34, 50, 66].some((start) => along >= start && along < start + 4) ? RAIN : undefined;
  };
}

function bolt(): Layer {
  // Two triangles that meet in a zig-zag.
  type Point = [number, number];
  const inTriangle = (x: number, y: number, [a, b, c]: [Point, Point, Point]): boolean => {
    const side = (p: Point, q: Point): number => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    const d1 = side(a, b);
    const d2 = side(b, c);
    const d3 = side(c, a);
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
  };
  return (x, y) =>
    inTriangle(x, y, [
      [52, 60],
      [40, 82],
      [54, 80],
    ]) ||
    inTriangle(x, y, [
      [48, 78],
      [60, 78],
      [44, 97],
    ])
      ? BOLT
      : undefined;
}

function flakes(): Layer[] {
  return [
    [34, 80],
    [50, 88],
    [66, 80],
    [42, 94],
    [58, 94],
  ].map(([cx, cy]) => disc(cx ?? 0, cy ?? 0, 3.5, SNOW));
}

function mist(): Layer[] {
  return [30, 42, 54, 66].map((y, i) => rect(18 + (i % 2) * 8, y, 82 - ((i + 1) % 2) * 8, y + 6, MIST));
}

function sky(night: boolean, cx: number, cy: number, r: number): Layer {
  return night ? crescent(cx, cy, r) : disc(cx, cy, r, SUN);
}

/** The layers of each condition, back to front. */
function drawing(condition: string, night: boolean): Layer[] | undefined {
  switch (condition) {
    case "01":
      return [sky(night, 50, 50, 26)];
    case "02":
      return [sky(night, 38, 38, 20), ...cloud(14, 8, 0.85, CLOUD)];
    case "03":
      return cloud(0, 0, 1, CLOUD);
    case "04":
      return [...cloud(12, -12, 0.8, DARK_CLOUD), ...cloud(0, 0, 1, CLOUD)];
    case "09":
      return [...cloud(0, -4, 1, DARK_CLOUD), rain()];
    case "10":
      return [sky(night, 36, 30, 18), ...cloud(0, -4, 1, CLOUD), rain()];
    case "11":
      return [...cloud(0, -8, 1, DARK_CLOUD), bolt()];
    case "13":
      return [...cloud(0, -6, 1, CLOUD), ...flakes()];
    case "50":
      return mist();
    default:
      return undefined;
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData) >>> 0);
  return Buffer.concat([length, typeAndData, crc]);
}

/** A PNG of RGBA pixels (8 bits per channel, no interlace, filter 0 on every row). */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function render(layers: Layer[]): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      for (const layer of layers) {
        const colour = layer(x + 0.5, y + 0.5);
        if (colour) pixels.set(colour, (y * SIZE + x) * 4);
      }
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

const cache = new Map<string, Buffer>();

/** The PNG of an icon code such as "10d", or undefined for a code the service does not have. */
export function weatherIconPng(code: string): Buffer | undefined {
  const match = /^(\d\d)([dn])$/.exec(code);
  if (!match) return undefined;
  const cached = cache.get(code);
  if (cached) return cached;
  const layers = drawing(match[1] ?? "", match[2] === "n");
  if (!layers) return undefined;
  const png = render(layers);
  cache.set(code, png);
  return png;
}
