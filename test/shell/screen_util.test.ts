import { afterEach, describe, expect, it } from "vitest";
import { designHeight, designWidth, screenUtil, sp } from "../../src/shell/screen_util";

afterEach(() => {
  screenUtil.setScreenSize(designWidth, designHeight);
});

describe("a font size of the design on another screen", () => {
  it.each([
    // screen width, the design's size; the size drawn
    [375, 11, 11],
    [414, 11, 12.144],
    [360, 14, 13.44],
    // A narrow screen takes it down to the smallest readable type, not below.
    [360, 11, 10.56],
    [320, 11, 10],
    [320, 12, 10.24],
    // A size the design sets below that stays as it is, and scales only up.
    [320, 9, 9],
    [414, 9, 9.936],
  ])("at %d px wide, %d px is drawn at %d px", (width, size, drawn) => {
    screenUtil.setScreenSize(width, 640);
    expect(sp(size)).toBeCloseTo(drawn, 3);
  });
});
