import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import pkg from "./package.json" with { type: "json" };

// Two projects: "unit" runs beside the sources in a browser-like DOM; "emulator" runs in Node
// against the Firestore and Auth emulators that scripts/test.mjs starts (see its env variables).
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  test: {
    // Its ESM build has an extension-less import that only a bundler resolves.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/test-setup.ts"],
          // Dialog tests render MUI in jsdom, which a loaded machine makes slow; none waits on a timer.
          testTimeout: 30_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: "emulator",
          include: ["tests/**/*.test.ts"],
          environment: "node",
          setupFiles: ["tests/support/setup.ts"],
          globalSetup: ["tests/support/warm-up.ts"],
          testTimeout: 30_000,
          hookTimeout: 30_000,
          // One emulator serves every file. It garbles a listen stream whose targets come and go
          // together (the client reads a length out of a document name: RESOURCE_EXHAUSTED, then a
          // minute of back-off); the race is rare on an idle emulator and common on a busy one.
          // Measured with no retry at all: 14 files at a time broke 2 runs in 4, 4 at a time 1 in 5, 2 at
          // a time none in 5. Each client also holds its stream open from the start (emulator-app.ts).
          maxWorkers: 2,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
