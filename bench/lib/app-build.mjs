// The app's production build into `outDir`, talking to the benchmark's own emulators.
import { spawnSync } from "node:child_process";
import { ROOT } from "../../scripts/emulators.mjs";

export function buildAppFor(outDir, { firestore, auth }) {
  const built = spawnSync(
    "npx",
    ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"],
    {
      cwd: ROOT,
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        VITE_FIRESTORE_EMULATOR_HOST: firestore,
        VITE_AUTH_EMULATOR_HOST: auth,
        VITE_EMULATOR_PROJECT_ID: "demo-velmira",
      },
    },
  );
  if (built.status !== 0) throw new Error("the app's build failed");
}
