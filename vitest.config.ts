import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Core code and the stand-ins run in Node; components run in jsdom. Each project's time-out is some
// ten times its slowest case alone, which three runs at once on a busy machine stay well within.
export default defineConfig({
  plugins: [react()],
  test: {
    // The colour package imports its own files without extensions, which Node alone refuses.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    projects: [
      {
        extends: true,
        test: {
          name: "core",
          environment: "node",
          include: ["test/**/*.test.ts"],
          exclude: ["test/**/*.dom.test.ts", "test/**/*.test.tsx"],
          setupFiles: ["test/setup_core.ts"],
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["test/**/*.test.tsx", "test/**/*.dom.test.ts"],
          setupFiles: ["test/setup_dom.ts"],
          testTimeout: 20_000,
          hookTimeout: 20_000,
        },
      },
    ],
  },
});
