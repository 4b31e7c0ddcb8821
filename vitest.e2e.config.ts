import { defineConfig } from "vitest/config";
import JourneySequencer from "./e2e/sequencer";

// Browser journeys: the app is built once (e2e/build_once.ts); each file then starts its own world
// of stand-ins on its worker's ports, serves the build to it, and drives headless Chromium. The
// files run side by side, eight at once (a checkout has ports for nine worlds), most of a journey's
// time being spent waiting on the stand-ins; a poll that names no time of its own waits as long as
// a locator does.
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/build_once.ts"],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    maxWorkers: 8,
    sequence: { sequencer: JourneySequencer },
    expect: { poll: { timeout: 10_000 } },
    passWithNoTests: true,
  },
});
