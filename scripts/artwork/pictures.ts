// Every picture the pages show, by the file name the pages use.
import {
  accent,
  amber,
  black,
  circle,
  darkGrey,
  ellipse,
  green,
  grey,
  lightGrey,
  line,
  polygon,
  poolBlue,
  rect,
  red,
  rgb,
  type Rgba,
  ring,
  type Shape,
  vertical,
  wave,
  white,
} from "./shapes";
import {
  battery,
  bell,
  bin,
  bluetooth,
  calendar,
  camera,
  chevronDown,
  chevronRight,
  chevronUp,
  cycleClock,
  dock,
  eye,
  gear,
  Grid,
  house,
  info,
  joystick,
  lifebuoy,
  lock,
  mail,
  mark,
  partnerLogo,
  person,
  plusInCircle,
  type Point,
  question,
  refresh,
  sliders,
  speech,
  wifi,
} from "./glyphs";
import { cleaningModes, robot, robotLooks } from "./robot";

/**
 * Coordinates in the shape list are pixels of this width and height, with the origin at the top
 * left. The list sits behind a function, so adding an entry to the table stays cheap and the
 * shapes are built when a picture is asked for.
 */
interface Picture {
  width: number;
  height: number;
  shapes: () => Shape[];
}

/** A glyph of the 24-unit grid centred in a square picture of `size` with a margin. */
export function icon(size: number, glyph: (g: Grid) => Shape[], margin = 0): Picture {
  // The margin is taken off both sides and then used as the offset of the grid. With size 112 and
  // margin 32, the glyph gets a 48-pixel grid starting at (32, 32). A margin of half the size or
  // more leaves no grid to draw on.
  return { width: size, height: size, shapes: () => glyph(new Grid(size - 2 * margin, margin, margin)) };
}

const skyToWhite = rgb("#e1f5fe");

/**
 * The literal holds the first part of the table. The loops and Object.assign calls further down
 * add the rest while the module loads, so an importer sees the full set. Keys are plain strings,
 * which means the compiler does not notice a misspelt file name.
 */
export const pictures: Record<string, Picture> = {
  "bg.png": {
    width: 375,
    height: 667,
    shapes: () => [rect(0, 0, 375, 667, vertical(skyToWhite, white, 0, 667))],
  },
  "cleaningbg.png": {
    width: 375,
    height: 408,
    // Shapes are painted in list order, so the band at the bottom covers the last 68 rows of the
    // full-height gradient. The last two numbers given to vertical repeat the top and height of
    // the rectangle they colour (340 and 68 here); change them together, or the colours no longer
    // run across the whole shape.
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
    // The pointer's base reaches x = 14 while the black body starts at x = 8, and this overlap
    // keeps a gap from showing between them. Both chevron grids are 32 wide at x = 24, which
    // centres them in 80, and they span 28 to 60 and 100 to 132, equally far from the accent line
    // at y = 80.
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
    // The same geometry as pickupn.png below with other colours, so a page can swap one for the
    // other without the chevron moving.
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
    // The pins overlap the chip by two pixels at its top (44 to 46) and bottom (134 to 136), so
    // they look attached to it. Their left edges run from 60 to 114 and each is 6 wide, which
    // centres the row on x = 90 like the circle, the chip and the arrow.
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
    // The grid is square but the picture is not: 160 units of height over 96 pixels leave 64 too
    // many, so an offset of -32 centres the glyph. Whatever lies in the top or bottom 32 pixels of
    // the grid falls outside the picture.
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

// Adds battery0.png to battery100.png in steps of 20. A page has to round its charge to one of
// these six levels, because a name such as battery50.png has no entry.
for (const level of [0, 20, 40, 60, 80, 100])
  pictures[`battery${level}.png`] = icon(48, (g) => battery(g, level, black));

// Each cleaning mode in two forms: white for the highlighted tile, dark grey for the others.
for (const [name, glyph] of Object.entries(cleaningModes)) {
  // The key of the mode is the stem of both names, so cmfloor gives cmfloory.png and cmfloorn.png.
  // The margin of 8 leaves an 80-pixel grid in the 96-pixel picture.
  pictures[`${name}y.png`] = icon(96, (g) => glyph(g, white), 8);
  pictures[`${name}n.png`] = icon(96, (g) => glyph(g, darkGrey), 8);
}

// Each robot model for the home grid's cards and, larger, for the scan list and control pages.
for (const [stem, look] of Object.entries(robotLooks)) {
  // Both sizes have the ratio 4:3. The robot is laid out in fractions of width and height, so the
  // larger picture is an enlargement of the smaller one with the same proportions.
  pictures[`${stem}.png`] = { width: 192, height: 144, shapes: () => robot(192, 144, look) };
  pictures[`${stem}full.png`] = { width: 320, height: 240, shapes: () => robot(320, 240, look) };
}

// The clean-path tiles: a background for each group and a pattern picture for each path. The
// pattern is the route the robot drives, seen from above (floor) or from the pool's side (wall).
const pathWidth = 160;
/**
 * The points of the paths below are written directly in this 160 x 120 space, with its middle at
 * (80, 60). Changing either size does not scale them.
 */
const pathHeight = 120;
const pathStroke = rgb("#ffffff", 0.95);

/**
 * Takes the route as one unbroken stroke, in driving order. A stretch that is driven twice has to
 * be listed twice, as in cleanpathh.png, which goes up its left side to y = 20 and back to y = 60
 * before it crosses over.
 */
function pathPicture(points: readonly Point[]): Picture {
  return {
    width: pathWidth,
    height: pathHeight,
    // The amber dot marks the start of the route and comes last, so the line does not cover it.
    // The fallbacks to 0 satisfy the type checker's view of an index that may be absent; with an
    // empty list the dot would land in the corner.
    shapes: () => [line(points, 5, pathStroke), circle(points[0]?.[0] ?? 0, points[0]?.[1] ?? 0, 7, amber)],
  };
}

const star: Point[] = [];
for (let ray = 0; ray < 8; ray++) {
  const a = (ray * Math.PI) / 4;
  // Each turn adds the centre and then a tip 48 away, at steps of 45 degrees. Ray 0 ends at (128,
  // 60) and ray 1 near (114, 94). The centre pushed by the next turn doubles as the way back from
  // the previous tip. A radius of 48 keeps the tips between y = 12 and y = 108.
  star.push([80, 60], [80 + 48 * Math.cos(a), 60 + 48 * Math.sin(a)]);
}
// The last ray has no following turn to lead it back, so the centre is added once more. The route
// then has 17 points.
star.push([80, 60]);

// Object.assign changes the existing table in place, and a name that is already there would be
// replaced without a warning.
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
  // A band takes x = 6 to 18, so the bar starts at 28 to stay clear of it; without one it starts
  // at 12, equal to the right margin.
  const left = band.length > 0 ? 28 : 12;
  const span = 320 - left - 12;
  // One slot is a run and its rest. With a band and four runs the span is 280 and the slot 70: a
  // block of 42 for the run, then 28 of bare grey bar for the rest.
  const slot = span / runs;
  return {
    width: 320,
    height: 72,
    // The grey bar has to come before the blocks, which are taller and share its centre line at y
    // = 36. Each battery is 20 wide and centred under its block, hence half the block (0.3 of a
    // slot) minus 10. It shows the charge at the start of the run: 100, 75, 50 and 25 for four
    // runs. The three stripes of a band fill y = 12 to 60.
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

// Three run counts times six bands give 18 pictures, with names such as cycle3_fr.png. A new
// language needs just another entry in cycleBands.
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
  // The outline arrives as finished shapes in tile coordinates. The glint is painted last at a
  // fixed place, x = 70 to 170 around y = 50, so an outline has to hold water there or the glint
  // would lie on the deck.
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
    // The water polygon starts at the left end of the surface, follows the bottom points and
    // closes at the right end. The points must therefore run from left to right, starting at x =
    // 16 and ending at x = 224 for upright walls. The gradient covers y = 20 to 96, just past the
    // deepest point in use, 94.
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

/**
 * Returns the joints between tiles, centred on multiples of the step. A step of 24 gives lines at
 * 24, 48, 72 and 96 in both directions, with none on the edges of the swatch. The step must be
 * above zero, or the loop would not end. Crossings are painted twice, which would show with a
 * translucent paint.
 */
function grid(step: number, width: number, paint: Rgba): Shape[] {
  const lines: Shape[] = [];
  for (let at = step; at < SWATCH; at += step) {
    lines.push(rect(at - width / 2, 0, width, SWATCH, paint), rect(0, at - width / 2, SWATCH, width, paint));
  }
  return lines;
}

// Pool rims are white shapes with smaller water shapes on top. For shfree.png both rims come
// before any water, so the water hides the rims where the two ellipses meet, and a last rectangle
// joins them. The specks of flcement.png are scattered by remainders instead of random numbers, so
// each run draws the same picture: i = 1 gives a speck at (41, 59) with radius 3. The satisfies
// check makes the compiler test the entries, which Object.assign alone would not do.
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
    // The water is inset by 10 on each side of the deck, which leaves an even border. The ladder
    // comes last because it crosses both: its rails start above the deck's edge at y = 14 and end
    // in the water at y = 40, and the rungs reach two pixels past each rail.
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
