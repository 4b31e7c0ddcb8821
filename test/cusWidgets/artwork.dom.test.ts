/*
 * Checks the picture and animation files in the public directory against the source that names
 * them, and checks that each file can be used. Names are collected by searching the source text,
 * then compared with directory listings read while the tests are being collected. The order at the
 * top matters: the fake canvas context and the fake timers must be in place before the player is
 * imported.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";

// jsdom draws no canvas; the player asks for one when it loads.
vi.hoisted(() => {
  // Reading a property gives a function that does nothing, and a write is accepted; a set trap
  // returning false would throw in strict mode.
  const context = new Proxy({}, { get: () => () => undefined, set: () => true });
  HTMLCanvasElement.prototype.getContext = (() =>
    context) as unknown as typeof HTMLCanvasElement.prototype.getContext;
});

// The player polls the document's ready state every 100 ms from its import on. Run on the test's
// clock, one poll sees the document complete and stops it, or it fires after this file's document
// is gone.
vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
/**
 * Imported dynamically because a static import would be hoisted above the fake timers and start
 * the poll on the real clock.
 */
const { default: lottie } = await import("lottie-web/build/player/lottie_light");
vi.advanceTimersByTime(100);
const pollsLeft = vi.getTimerCount();
vi.useRealTimers();
if (pollsLeft > 0) throw new Error("the animation player still polls the document's ready state");

const root = join(import.meta.dirname, "..", "..");
const publicDir = join(root, "public");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every picture and animation the app names in its source, and the model pictures. */
function namedArtwork(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(join(root, "src"))) {
    // The pattern takes literal names only. A name put together in a template has characters it
    // does not accept, so the model pictures, built from a stem, are added separately below.
    for (const [name] of readFileSync(file, "utf8").matchAll(/(?:images|assets)\/[\w.-]+\.(?:png|json)/g))
      names.add(name);
  }
  const models = readFileSync(join(root, "src", "ble", "dev_name_opt.ts"), "utf8");
  // A stem such as devX stands for two files, images/devX.png and images/devXfull.png.
  for (const [, stem] of models.matchAll(/"(dev\w+)"/g))
    names.add(`images/${stem}.png`).add(`images/${stem}full.png`);
  return [...names].sort();
}

const pngNames = readdirSync(join(publicDir, "images")).filter((name) => name.endsWith(".png"));
const animationNames = readdirSync(join(publicDir, "assets")).filter((name) => name.endsWith(".json"));

describe("artwork", () => {
  it("has every picture and animation the app names", () => {
    const missing = namedArtwork().filter(
      (name) =>
        !(name.startsWith("images/") ? pngNames : animationNames).includes(name.slice(name.indexOf("/") + 1)),
    );
    expect(missing).toEqual([]);
  });

  it.each(pngNames)("%s is a small RGBA PNG", (name) => {
    const bytes = readFileSync(join(publicDir, "images", name));
    // The fixed eight-byte signature of a PNG. The header chunk follows, with width at byte 16,
    // height at 20, bit depth at 24 and colour type at 25, where 6 is colour with alpha.
    expect(bytes.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
    expect(bytes.subarray(12, 16).toString("ascii")).toBe("IHDR");
    expect(bytes.readUInt32BE(16)).toBeGreaterThan(0);
    expect(bytes.readUInt32BE(20)).toBeGreaterThan(0);
    expect(bytes[24]).toBe(8);
    expect(bytes[25]).toBe(6);
    expect(bytes.length).toBeLessThan(8 * 1024);
  });

  it.each(animationNames)("%s is an animation the player can load", (name) => {
    const document = JSON.parse(readFileSync(join(publicDir, "assets", name), "utf8")) as {
      op: number;
      ip: number;
    };
    const container = window.document.createElement("div");
    // The data is handed over parsed, so there is nothing to fetch and the frames and the drawing
    // can be checked right after the call.
    const animation = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: false,
      autoplay: false,
      animationData: document,
    });
    expect(animation.totalFrames).toBe(document.op - document.ip);
    expect(container.querySelector("svg path")).not.toBeNull();
    animation.destroy();
  });
});
