// The JSON animations the pages play (loading, the add pulses, the tick), as layers of shapes
// with key frames.
import { accent, green, grey, poolBlue, rgb, type Rgba, white } from "./shapes";

/**
 * One number, such as an angle or a percentage, or a list of parts, such as `[x, y]` or a colour.
 */
type LottieValue = number | number[];

/**
 * In the Lottie format `a: 0` marks a fixed property, with `k` as the value itself; `a: 1` in
 * `moving` makes `k` a list of key frames.
 */
const still = (k: LottieValue) => ({ a: 0, k });

/** Values that change at the given frames, easing in and out between them. */
function moving(frames: readonly (readonly [number, LottieValue])[]) {
  return {
    a: 1,
    k: frames.map(([t, v], i) => {
      // Key frames hold lists even for a single number, so 30 becomes `[30]`.
      const s = typeof v === "number" ? [v] : v;
      // The last frame has nothing to move on to, so it carries a time and a value without easing.
      if (i === frames.length - 1) return { t, s };
      // One easing number for each part of the value: `[90, 90, 100]` needs three.
      const ease = s.map(() => 0.5);
      return { t, s, i: { x: ease, y: ease }, o: { x: ease, y: ease } };
    }),
  };
}

/**
 * Lottie colours run from 0 to 1, so 255 becomes 1 and 51 becomes 0.2. The colour's own alpha is
 * dropped; opacity is set by `o` beside it.
 */
const colourOf = (c: Rgba): number[] => [c[0] / 255, c[1] / 255, c[2] / 255, 1];

/**
 * Neutral placement for a group, put last among its items: no shift, no turn, full size and
 * opacity in per cent. `extra` is spread last, so it replaces a default of the same key.
 */
const transform = (extra: Record<string, unknown> = {}) => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});

/**
 * The layer sits at `[50, 50]`, the middle of the 100-unit canvas, so shapes are drawn around `[0,
 * 0]` and turn and grow about their centre. `ks` replaces single defaults. Layers listed earlier
 * lie on top, and a second layer needs its own `index`.
 */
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
/**
 * `size` is the diameter: 64 with a stroke of 9 reaches 32 + 4.5 = 36.5 from the centre, inside
 * the canvas.
 */
const circleShape = (size: number) => ({ ty: "el", p: still([0, 0]), s: still([size, size]), d: 1 });
/**
 * An open path; the zero tangents keep the pieces between points straight. The cast just gets the
 * path object past the type of `still`.
 */
const pathShape = (points: number[][]) => ({
  ty: "sh",
  ks: still({
    c: false,
    v: points,
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
  } as unknown as number),
});

/**
 * At 30 frames a second, 30 frames last one second and 45 last one and a half. `frames` should
 * match that of the layers, which end at their own `op`.
 */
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

export const animations: Record<string, unknown> = {
  "loading.json": loading,
  "add.json": addPulse("add", poolBlue),
  "add_small.json": addPulse("add_small", grey),
  "complete.json": complete,
};
