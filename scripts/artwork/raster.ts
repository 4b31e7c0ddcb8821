// The raster the shapes are drawn into, a few samples per pixel for smooth edges, and the PNG file
// it is written as.
import { deflateSync } from "node:zlib";
import type { Shape } from "./shapes";

/**
 * Samples along each side of a pixel, so 16 in total, and edges are smoothed in steps of 1/16. The
 * cost of drawing grows with the square of this number.
 */
const samples = 4;

/**
 * Paints the shapes in order, later ones on top. While it works, colours are kept as 0 to 255 and
 * alpha as 0 to 1, in floating point so that many layers do not add up rounding errors.
 */
export function draw(width: number, height: number, shapes: readonly Shape[]): Uint8Array {
  const pixels = new Float64Array(width * height * 4);
  for (const shape of shapes) {
    const [l, t, r, b] = shape.box;
    // Limits the work to the shape's box, cut to the picture, so shapes may hang over the edge. A
    // box smaller than its shape would clip it.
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
        // A negative alpha means erase: the coverage is taken off the alpha already there and the
        // colour stays. An opaque pixel covered by half ends at 0.5.
        if (colour[3] < 0) {
          pixels[i + 3] = (pixels[i + 3] ?? 0) * (1 - coverage);
          continue;
        }
        const a = (colour[3] / 255) * coverage;
        const below = pixels[i + 3] ?? 0;
        const out = a + below * (1 - a);
        for (let c = 0; c < 3; c++) {
          // Weights both colours by their alpha, then divides by the result so the stored colour
          // is not premultiplied. A half-covered edge on an empty pixel thus keeps its full colour
          // at alpha 0.5. The zero check avoids dividing 0 by 0 when a transparent paint meets an
          // empty pixel.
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
  // Bitwise operators yield signed numbers in JavaScript; the shift by zero makes the entry
  // unsigned again.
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
  // The checksum covers the type and the data but not the length, as PNG requires. DataView writes
  // big-endian by default, which is also the order PNG uses.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to left, then up, then the corner, and decoders rely on that order. For a = 10, b =
  // 20, c = 12 the estimate is 18, so 20 is chosen.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** RGBA pixels as a PNG file, each row with the filter that leaves the smallest sum. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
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
        // The position in this list is the filter number written into the file, so the order is
        // fixed: none, left, up, average, Paeth.
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type] ?? 0;
        const value = ((row[i] ?? 0) - predictor) & 255;
        line[i] = value;
        // Counts a difference by its distance from zero in either direction, so 255 adds 1. Small
        // sums tend to compress better.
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
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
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
