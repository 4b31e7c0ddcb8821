/*
 * Checks that the launch screen stays in the document until the decode of each listed picture has
 * ended, well or badly, and is then removed. putLaunchScreen adds the element and gives images a
 * decode whose promise is kept in decodes, so a test chooses when and how each picture settles.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { takeOverLaunchScreen } from "../../src/platform/launch_screen";

/** Each picture's decode, settled by the test. */
const decodes = new Map<string, { resolve(): void; reject(e: Error): void }>();

function launchScreen(): HTMLElement | null {
  return document.getElementById("launch");
}

afterEach(() => {
  // jsdom has no decoding of its own: each case gives its pictures one.
  Reflect.deleteProperty(HTMLImageElement.prototype, "decode");
  decodes.clear();
  launchScreen()?.remove();
});

function putLaunchScreen(): void {
  document.body.insertAdjacentHTML("afterbegin", '<div id="launch"><div><img alt="" /></div></div>');
  Object.defineProperty(HTMLImageElement.prototype, "decode", {
    configurable: true,
    value(this: HTMLImageElement) {
      return new Promise<void>((resolve, reject) => {
        // The src property gives the full address, so "images/bg.png" is filed under
        // "/images/bg.png", the form the cases look up.
        decodes.set(new URL(this.src).pathname, { resolve, reject });
      });
    },
  });
}

describe("takeOverLaunchScreen", () => {
  it.each([
    ["all of them are ready to paint", "resolve"],
    ["one of them cannot come", "reject"],
  ] as const)("keeps the launch screen until the page's pictures are settled: %s", async (_, outcome) => {
    putLaunchScreen();
    takeOverLaunchScreen(["images/bg.png", "images/logobg.png"]);
    decodes.get("/images/bg.png")?.resolve();
    // Lets pending promise callbacks run, so that a removal set off by the first picture alone
    // could show.
    await Promise.resolve();
    expect(launchScreen()).not.toBeNull();
    const logo = decodes.get("/images/logobg.png");
    if (outcome === "resolve") logo?.resolve();
    else logo?.reject(new Error("no picture"));
    await vi.waitFor(() => {
      expect(launchScreen()).toBeNull();
    });
  });

  it("takes it away at once for a page without pictures of its own, and finds none after", async () => {
    putLaunchScreen();
    takeOverLaunchScreen();
    await vi.waitFor(() => {
      expect(launchScreen()).toBeNull();
    });
    expect(() => {
      takeOverLaunchScreen(["images/bg.png"]);
    }).not.toThrow();
    // With no launch screen left, the pictures are not even asked to decode.
    expect(decodes.size).toBe(0);
  });
});
