// Draws the app's pictures: flat shapes on a transparent ground, written as PNG files under
// public/images/ at the names the pages use. Run with `npx tsx scripts/draw_artwork.ts`; the
// pictures are committed, so the app never needs this script at run time. The shapes, glyphs,
// robot, pictures and animations are drawn by the modules under scripts/artwork/; this one writes
// them out.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { poolBlue, white } from "./artwork/shapes";
import { draw, encodePng } from "./artwork/raster";
import { Grid, mark } from "./artwork/glyphs";
import { icon, pictures } from "./artwork/pictures";
import { animations } from "./artwork/animations";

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
