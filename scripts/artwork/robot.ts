// The robot as the pictures show it, in the look of each model, and the cleaning modes' pictures.
import {
  accent,
  black,
  circle,
  ellipse,
  green,
  grey,
  line,
  poolBlue,
  rect,
  rgb,
  type Rgba,
  type Shape,
} from "./shapes";
import { clear, Grid, type Point } from "./glyphs";

/**
 * Optional parts that are left out are not drawn, except that a missing height ratio falls back to
 * 0.42. The shell is the upper part and the body the band across it.
 */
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
export function robot(w: number, h: number, look: RobotLook): Shape[] {
  const bw = w * 0.84;
  const bx = (w - bw) / 2;
  // The height follows the model's ratio but is capped at 0.62 of the picture. At 192 x 144 the
  // body is about 161 wide, so a ratio of 0.5 gives about 81, under the cap of 89. The cap also
  // keeps the handle, which rises 0.28 of the height above the body, inside the picture.
  const bh = Math.min(h * 0.62, bw * (look.tall ?? 0.42));
  const base = h * 0.86;
  const by = base - bh;
  // The shadow comes first so that everything else lies over it. The handle follows, before the
  // shell, so the shell hides its lower ends.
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
  // Overlaps the lower part of the shell, whose straight form ends at 0.75 of the height, while
  // this band runs from 0.45 to 0.85.
  shapes.push(rect(bx, by + bh * 0.45, bw, bh * 0.4, look.body, bh * 0.16));
  if (look.stripe)
    shapes.push(rect(bx + bw * 0.08, by + bh * 0.5, bw * 0.84, bh * 0.08, look.stripe, bh * 0.04));
  if (look.light) shapes.push(circle(bx + bw * 0.86, by + bh * 0.3, bh * 0.07, look.light));
  if (look.wheels === "track") {
    shapes.push(rect(bx + bw * 0.04, base - bh * 0.3, bw * 0.92, bh * 0.3, black, bh * 0.15));
    // The five wheels sit at 0.14, 0.32, 0.5, 0.68 and 0.86 of the body's width, evenly around its
    // middle, and halfway up the track.
    for (let i = 0; i < 5; i++)
      shapes.push(circle(bx + bw * (0.14 + i * 0.18), base - bh * 0.15, bh * 0.08, grey));
  } else {
    shapes.push(
      circle(bx + bw * 0.2, base - bh * 0.18, bh * 0.2, black),
      circle(bx + bw * 0.8, base - bh * 0.18, bh * 0.2, black),
    );
    // The hubs share the centres of the black tyres and have to follow them, or the tyres would
    // cover them.
    shapes.push(
      circle(bx + bw * 0.2, base - bh * 0.18, bh * 0.08, grey),
      circle(bx + bw * 0.8, base - bh * 0.18, bh * 0.08, grey),
    );
  }
  return shapes;
}

/**
 * Each key is the stem of two picture names: dev610 becomes dev610.png and dev610full.png.
 * Renaming a key renames the files that pages ask for.
 */
export const robotLooks: Readonly<Record<string, RobotLook>> = {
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

/**
 * The stroke is 1.4 thick around y = 20, so its upper edge is at 19.3. That is the base the modes
 * below pass to tileRobot, which makes the robot stand on the line.
 */
const floorLine = (g: Grid, c: Rgba): Shape =>
  g.line(
    [
      [2, 20],
      [22, 20],
    ],
    1.4,
    c,
  );
/**
 * Ends at y = 20, where it meets the floor line and forms the corner in cmwallthenfloor.
 */
const wallLine = (g: Grid, c: Rgba): Shape =>
  g.line(
    [
      [20, 3],
      [20, 20],
    ],
    1.4,
    c,
  );

/**
 * The functions take the colour as a parameter because each mode is drawn twice, once per tile
 * state. The keys become parts of file names.
 */
export const cleaningModes: Readonly<Record<string, (g: Grid, c: Rgba) => Shape[]>> = {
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
  // The robot is turned upright here, with its narrow tread ending at x = 19.2, just short of the
  // wall's edge at 19.3.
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
  // The pool's floor is one unit lower than floorLine, at y = 21, so the robot's base moves to
  // 20.3 as well. The 17 points of the water surface cover x = 4 to 20 in one full sine period.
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
  // The doubled angle gives two full waves over the 16 units up to x = 18, and the robot is
  // painted over them at the wall.
  cmwaterline: (g, c) => [
    wallLine(g, c),
    g.line(
      Array.from({ length: 17 }, (_, i): Point => [2 + i, 8 + 1.2 * Math.sin((i / 8) * 2 * Math.PI)]),
      1.4,
      c,
    ),
    g.rect(14.5, 6, 4, 9, c, 1.8),
  ],
  // Placing the robot at 3.5 makes it end at 12.5, which leaves the right side free for the bolt.
  // The next two modes use the same place.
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
  // The line in the clear paint has to stay after the leaf, since it acts on what is already
  // drawn.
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
