// The glyphs the pictures are made of, each drawn on a grid of 24 units scaled to the picture.
import {
  amber,
  circle,
  ellipse,
  green,
  line,
  type Paint,
  polygon,
  rect,
  red,
  rgb,
  type Rgba,
  ring,
  type Shape,
  white,
} from "./shapes";

/**
 * Used for grid units and, after `Grid.p`, for pixels too. The type doesn't tell them apart, so a
 * point must go through `p` just once.
 */
export type Point = readonly [number, number];

/** Scales a glyph drawn on a 24-unit grid to `size` pixels, at an offset. */
export class Grid {
  /**
   * The offset is in pixels and is added after scaling, so it does not grow with `size`.
   */
  constructor(
    readonly size: number,
    readonly ox = 0,
    readonly oy = 0,
  ) {}
  /**
   * For lengths such as widths and radii, which must not take the offset: at size 48, 3 units
   * become 6 pixels.
   */
  u(v: number): number {
    return (v * this.size) / 24;
  }
  /**
   * For positions: with size 48 and an offset of `[10, 0]`, `[12, 12]` becomes `[34, 24]`.
   */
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
  /**
   * The angles are in degrees and stay unscaled; left out, they give the whole ring.
   */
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
    // Fills the box, then cuts a smaller one out of it. The cut also removes whatever was drawn
    // there before, so an outline goes first in a glyph. `Math.max` keeps the inner corner from
    // going negative: a radius of 2.5 with a width of 1.8 leaves 0.7, a radius of 0 stays 0.
    return [
      this.rect(x, y, w, h, paint, r),
      this.rect(x + width, y + width, w - 2 * width, h - 2 * width, clear, Math.max(0, r - width)),
    ];
  }
  arc(c: Point, r: number, from: number, to: number, width: number, paint: Paint): Shape {
    const points: Point[] = [];
    // A point every 4 degrees, joined by straight pieces. With y growing downwards, 0 is right, 90
    // is down and 270 is up. The arc stops at the last full step: 225 to 315 ends at 313. If
    // `from` is greater than `to`, there are no points. They stay in grid units, as `line` does
    // the scaling.
    for (let a = from; a <= to; a += 4)
      points.push([c[0] + r * Math.cos((a * Math.PI) / 180), c[1] + r * Math.sin((a * Math.PI) / 180)]);
    return this.line(points, width, paint);
  }
}

/** Paints over what lies beneath with nothing: cuts a hole. */
export const clear: Rgba = [0, 0, 0, -1];

export const chevronRight = (g: Grid, c: Rgba): Shape[] => [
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
export const chevronDown = (g: Grid, c: Rgba): Shape[] => [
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
export const chevronUp = (g: Grid, c: Rgba): Shape[] => [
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

export const plusInCircle = (g: Grid, c: Rgba): Shape[] => [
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

export const bell = (g: Grid, c: Rgba): Shape[] => [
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

export function gear(g: Grid, c: Rgba): Shape[] {
  const teeth: Point[] = [];
  // Sixteen turns alternate between a tooth at radius 10 and a gap at 7.5, making eight teeth.
  // Each adds two points, 0.12 radians either side of its angle, which gives the teeth flat tips
  // instead of spikes.
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8 + Math.PI / 16;
    const r = i % 2 === 0 ? 10 : 7.5;
    teeth.push(
      [12 + r * Math.cos(a - 0.12), 12 + r * Math.sin(a - 0.12)],
      [12 + r * Math.cos(a + 0.12), 12 + r * Math.sin(a + 0.12)],
    );
  }
  // The hole comes last, since it can only cut what is already painted.
  return [g.polygon(teeth, c), g.circle([12, 12], 3.2, clear)];
}

/**
 * One unbroken stroke: from the upper left across to the lower right, down to the foot, up the
 * stem, then from the upper right across to the lower left.
 */
export const bluetooth = (g: Grid, c: Rgba): Shape[] => [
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

/**
 * The arcs share the dot's centre and span a quarter turn around straight up; their radii of 15,
 * 10 and 5 put the tops at y 4, 9 and 14.
 */
export const wifi = (g: Grid, c: Rgba): Shape[] => [
  g.arc([12, 19], 15, 225, 315, 2.4, c),
  g.arc([12, 19], 10, 225, 315, 2.4, c),
  g.arc([12, 19], 5, 225, 315, 2.4, c),
  g.circle([12, 19], 1.8, c),
];

/**
 * The door is a notch in the outline between x 9.5 and 14.5, so no hole has to be cut.
 */
export const house = (g: Grid, c: Rgba): Shape[] => [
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

/**
 * The shoulders are an ellipse centred at y 21; the clear strip then cuts its lower part away,
 * leaving a flat base.
 */
export const person = (g: Grid, c: Rgba): Shape[] => [
  g.circle([12, 8], 4.5, c),
  g.ellipse([12, 21], 8, 6, c),
  g.rect(0, 21, 24, 3, clear),
];

export function battery(g: Grid, level: number, c: Rgba): Shape[] {
  const shapes = [...g.outline(2, 6, 18, 12, 1.8, c, 2.5), g.rect(20.5, 9.5, 2, 5, c, 1)];
  // Red is for exactly 0, amber for levels up to 20 and green above that.
  const fill = level === 0 ? red : level <= 20 ? amber : green;
  // One bar for each 20 per cent, rounded: 50 gives 3 bars, 100 gives 5, and 9 gives none. The red
  // cross below depends on the level and not on the bars, so it appears at 0 but not at 9.
  const bars = Math.round(level / 20);
  // Bars are 2.3 wide and start 2.9 apart, leaving gaps of 0.6. The fifth runs from 15.9 to 18.2,
  // just up to the frame's inner edge, so a level above 100 could run over it.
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

export const dock = (g: Grid, c: Rgba, light: Rgba): Shape[] => [
  g.rect(3, 18, 18, 3.5, c, 1.5),
  g.rect(6, 4, 6, 15, c, 2),
  g.circle([9, 8], 1.6, light),
  g.rect(13, 14, 6, 4, c, 1),
];

/**
 * The arc leaves 80 degrees open on the right, and the arrowhead covers its end at 320 degrees,
 * near `[17.7, 7.2]`.
 */
export const refresh = (g: Grid, c: Rgba): Shape[] => [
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

export function eye(g: Grid, c: Rgba, open: boolean): Shape[] {
  const upper: Point[] = [];
  const lower: Point[] = [];
  for (let x = 2; x <= 22; x += 1) {
    // Half a sine wave: 0 at x 2 and 22, 6.5 at x 12. The lids therefore meet in the corners and
    // stand furthest apart over the pupil.
    const h = 6.5 * Math.sin(((x - 2) / 20) * Math.PI);
    upper.push([x, 12 - h]);
    lower.push([x, 12 + h]);
  }
  const shapes = [g.line(upper, 1.8, c), g.line(lower, 1.8, c), g.circle([12, 12], 3.2, c)];
  // The shut eye is the same drawing with a slash on top.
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

/**
 * The outline goes first; its cut-out middle would wipe away the flap if that were drawn before
 * it.
 */
export const mail = (g: Grid, c: Rgba): Shape[] => [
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

/**
 * The half circle ends at x 7.4 and 16.6, where two short legs carry it down to the body at y 11.
 * The keyhole is cut after the body is painted.
 */
export const lock = (g: Grid, c: Rgba): Shape[] => [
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

/**
 * The hook runs from the left over the top to 400 degrees, 40 past the right-hand side, so that it
 * curls back towards the stem.
 */
export const question = (g: Grid, c: Rgba): Shape[] => [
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

export const info = (g: Grid, c: Rgba): Shape[] => [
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

/**
 * The tail starts at y 16, one unit inside the bubble, so that the two join without a seam. The
 * dots are holes and show what lies behind.
 */
export const speech = (g: Grid, c: Rgba): Shape[] => [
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

export const sliders = (g: Grid, c: Rgba): Shape[] => [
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

/**
 * The four bands are 30 degrees wide and 90 apart, at the same radii as the ring. They are painted
 * white and not cut out, so they stay white on a coloured ground.
 */
export const lifebuoy = (g: Grid, c: Rgba): Shape[] => [
  g.ring([12, 12], 4.5, 10, c),
  g.ring([12, 12], 4.5, 10, white, 30, 60),
  g.ring([12, 12], 4.5, 10, white, 120, 150),
  g.ring([12, 12], 4.5, 10, white, 210, 240),
  g.ring([12, 12], 4.5, 10, white, 300, 330),
];

export const joystick = (g: Grid, c: Rgba): Shape[] => [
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
export const cycleClock = (g: Grid, c: Rgba): Shape[] => [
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

export function calendar(g: Grid, c: Rgba): Shape[] {
  // The frame has to come before the header strip and the days, because its cut-out would erase
  // them.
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
  // Two rows of three days, 4 units apart. The last starts at `[14.5, 16]` and ends at `[17,
  // 18.5]`, inside the frame's inner edge at 19.2; a third row would cross it.
  for (let row = 0; row < 2; row++)
    for (let col = 0; col < 3; col++) shapes.push(g.rect(6.5 + col * 4, 12 + row * 4, 2.5, 2.5, c, 0.5));
  return shapes;
}

/** The app's own mark: a Z riding a wave inside a rounded drop. */
export const mark = (g: Grid, ground: Rgba, c: Rgba): Shape[] => [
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
export const bin = (g: Grid, c: Rgba): Shape[] => [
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
export const camera = (g: Grid, c: Rgba): Shape[] => [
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
export const partnerLogo = (g: Grid, c: Rgba): Shape[] => [
  g.rect(0, 4, 24, 16, c, 5),
  g.circle([12, 12], 4, amber),
  g.rect(2, 12.5, 20, 6, c),
  g.line(
    Array.from({ length: 17 }, (_, i): Point => [3 + i * 1.125, 14 + 1.1 * Math.sin((i / 8) * 2 * Math.PI)]),
    1.4,
    white,
  ),
];
