/*
 * Checks how Log writes bytes as hex and that a release build silences it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Log } from "../../src/utils/log_utils";
import { config, overrideConfig } from "../../src/config";

// The sink and the build flag are shared by the module, so both go back after a test.
afterEach(() => {
  Log.setSink(null);
  overrideConfig({ releaseBuild: false });
});

describe("Log", () => {
  it.each([
    [[0xaa, 0x55, 0x00, 0x0e], "[AA, 55, 00, 0E]"],
    [[0x05], "[05]"],
    [[], "[]"],
  ])("getNiceHexArray(%o) is %s", (bytes, text) => {
    expect(Log.getNiceHexArray(new Uint8Array(bytes))).toBe(text);
  });

  it("writes diagnostic lines in a debug build and none in the release build", () => {
    const lines: string[] = [];
    Log.setSink((_level, line) => lines.push(line));
    Log.d("frame", new Uint8Array([1, 2]));
    // The flag takes effect on the next call with the same sink, and errors are silenced along
    // with diagnostic lines.
    overrideConfig({ releaseBuild: true });
    expect(config.releaseBuild).toBe(true);
    Log.d("hidden");
    Log.e("hidden too");
    expect(lines).toEqual(["frame [01, 02]"]);
  });
});
