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
          // The one emulator serves every file at once; past a few files in parallel it breaks listen
          // streams (RESOURCE_EXHAUSTED on a garbled frame) and fails rules lookups under a batch.
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
