// The colours, and the shapes the pictures are made of: each says whether a point lies inside it,
// so that the raster can sample it per sub-pixel.
export type Rgba = readonly [number, number, number, number];

/** A colour from "#rrggbb" and an opacity from 0 to 1. */
export function rgb(hex: string, alpha = 1): Rgba {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, Math.round(alpha * 255)];
}

export const white = rgb("#ffffff");
export const black = rgb("#212121");
export const grey = rgb("#9e9e9e");
export const darkGrey = rgb("#616161");
export const lightGrey = rgb("#e0e0e0");
export const accent = rgb("#00c7fc");
export const poolBlue = rgb("#1e88e5");
export const green = rgb("#43a047");
export const red = rgb("#e53935");
export const amber = rgb("#ffb300");

/** Whether a point lies inside a shape; shapes are tested per sub-pixel for smooth edges. */
type Inside = (x: number, y: number) => boolean;
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export interface Shape {
  inside: Inside;
  paint: Paint;
  /** Bounding box: left, top, right, bottom. */
  box: readonly [number, number, number, number];
}

export function rect(x: number, y: number, w: number, h: number, paint: Paint, r = 0): Shape {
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

export function circle(cx: number, cy: number, r: number, paint: Paint): Shape {
  return {
    paint,
    box: [cx - r, cy - r, cx + r, cy + r],
    inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): Shape {
  return {
    paint,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
  };
}

/** A ring from `inner` to `outer` radius, optionally only between two angles (degrees, 0 = right, clockwise). */
export function ring(
  cx: number,
  cy: number,
  inner: number,
  outer: number,
  paint: Paint,
  from = 0,
  to = 360,
): Shape {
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

export function polygon(points: readonly (readonly [number, number])[], paint: Paint): Shape {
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
export function line(points: readonly (readonly [number, number])[], width: number, paint: Paint): Shape {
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
export function wave(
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
export function vertical(top: Rgba, bottom: Rgba, y0: number, h: number): (x: number, y: number) => Rgba {
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, (y - y0) / h));
    return [0, 1, 2, 3].map((i) =>
      Math.round((top[i] ?? 0) + ((bottom[i] ?? 0) - (top[i] ?? 0)) * t),
    ) as unknown as Rgba;
  };
}
