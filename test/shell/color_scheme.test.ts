/*
 * Works the colour scheme out afresh from the seed and compares it with the generated one, first
 * as values and then as the file's whole text. It also checks that the theme takes its colours
 * from that scheme.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { colorSchemeModule, tonalSpotScheme } from "../../scripts/color_scheme";
import { appColorScheme, seedColor } from "../../src/generated/color_scheme";
import { createAppTheme } from "../../src/shell/theme";

describe("the colour scheme worked out at build time", () => {
  it("is the colour library's scheme of the seed, as the generator writes it", () => {
    expect(appColorScheme).toEqual(tonalSpotScheme(seedColor));
    // Run `npx tsx scripts/color_scheme.ts` when this fails after a seed or library change.
    const written = readFileSync(new URL("../../src/generated/color_scheme.ts", import.meta.url), "utf8");
    // An exact text comparison, so a difference in spacing or line ends fails too, even where the
    // colours agree.
    expect(written).toBe(colorSchemeModule(seedColor));
  });

  it("colours the app's theme", () => {
    const palette = createAppTheme("en").palette;
    expect([palette.primary.main, palette.background.default, palette.text.primary]).toEqual([
      appColorScheme.primary,
      appColorScheme.surface,
      appColorScheme.onSurface,
    ]);
  });
});
