// Runs every test: unit tests, emulator tests (repositories and security rules) and the Chromium
// browser tests against the production build. Starts the emulators on ports of its own, so it runs
// beside `npm start`, and stops them on every way out.
//
//   npm test                      everything
//   npm test -- unit [args]       only the unit tests, no emulators (extra args go to Vitest)
//   npm test -- emulator [args]   only the emulator tests (extra args go to Vitest)
//   npm test -- e2e [args]        only the browser tests (extra args go to Playwright)
//
// For one file or one test: `npm test -- unit src/models/hive.test.ts -t "name"`,
// `npm test -- emulator tests/rules/bounds.test.ts -t "inside"`, `npm test -- e2e e2e/notes.e2e.ts -g "title"`.
import { spawn } from "node:child_process";
import { createWriteStream, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { ensureChromium } from "./chromium.mjs";
import {
  PROJECT_ID,
  ROOT,
  startAuth,
  startBlobs,
  startFirestore,
  stopAll,
  stopOnExit,
} from "./emulators.mjs";

const FIRESTORE_PORT = Number(process.env.TEST_FIRESTORE_PORT ?? 8180);
const AUTH_PORT = Number(process.env.TEST_AUTH_PORT ?? 9199);
const APP_PORT = Number(process.env.TEST_APP_PORT ?? 4273);
const BLOB_PORT = Number(process.env.TEST_BLOB_PORT ?? 4280);
const HOST = "127.0.0.1";
// One build folder per app port, so runs on other ports never overwrite each other's build.
const DIST = `dist-test/${APP_PORT}`;

const [only, ...rest] = process.argv.slice(2);
const PHASES = ["unit", "emulator", "e2e"];
if (only !== undefined && !PHASES.includes(only)) {
  console.error(`unknown part "${only}": use one of ${PHASES.join(", ")}, or nothing for all`);
  process.exit(2);
}
const phases = only ? [only] : PHASES;
// Extra arguments belong to the one part asked for.
const extra = (phase) => (only === phase ? rest : []);

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// Each runner also writes a JSON report, so the run ends with one count over all of them.
const REPORTS = join(ROOT, "test-reports", String(APP_PORT));
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });
const vitestReport = (name) => [
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${join(REPORTS, `${name}.json`)}`,
];

function counts() {
  const total = { passed: 0, failed: 0, skipped: 0 };
  for (const name of ["unit", "emulator"]) {
    try {
      const r = JSON.parse(readFileSync(join(REPORTS, `${name}.json`), "utf8"));
      total.passed += r.numPassedTests;
      total.failed += r.numFailedTests;
      total.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
    } catch {
      // that phase did not run
    }
  }
  try {
    const r = JSON.parse(readFileSync(join(REPORTS, "e2e.json"), "utf8"));
    total.passed += r.stats.expected + r.stats.flaky;
    total.failed += r.stats.unexpected;
    total.skipped += r.stats.skipped;
  } catch {
    // the browser tests did not run
  }
  return total;
}

const services = [];
stopOnExit(services);
const started = Date.now();
let failed = false;

try {
  if (phases.includes("unit")) {
    failed =
      (await run("npx", [
        "vitest",
        "run",
        "--project",
        "unit",
        ...vitestReport("unit"),
        ...extra("unit"),
      ])) !== 0 || failed;
  }
  const needsEmulators = phases.includes("emulator") || phases.includes("e2e");
  if (needsEmulators) {
    const chromium = phases.includes("e2e") ? ensureChromium() : null;
    const t0 = Date.now();
    const [firestore, auth] = await Promise.all([
      startFirestore({ host: HOST, port: FIRESTORE_PORT }),
      startAuth({ host: HOST, port: AUTH_PORT }),
    ]);
    services.push(firestore, auth);
    // The emulators' output stays beside the reports: a broken listen stream is explained there.
    for (const [service, name] of [
      [firestore, "firestore"],
      [auth, "auth"],
    ]) {
      const log = createWriteStream(join(REPORTS, `${name}-emulator.log`));
      service.child.stdout.pipe(log);
      service.child.stderr.pipe(log);
    }
    services.push(
      await startBlobs({
        host: HOST,
        port: BLOB_PORT,
        firestoreHost: `${HOST}:${FIRESTORE_PORT}`,
        authHost: `${HOST}:${AUTH_PORT}`,
      }),
    );
    console.log(`emulators ready in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    const env = {
      FIRESTORE_EMULATOR_HOST: `${HOST}:${FIRESTORE_PORT}`,
      FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${AUTH_PORT}`,
      GCLOUD_PROJECT: PROJECT_ID,
      BLOB_EMULATOR_HOST: `${HOST}:${BLOB_PORT}`,
    };
    if (phases.includes("emulator")) {
      failed =
        (await run(
          "npx",
          ["vitest", "run", "--project", "emulator", ...vitestReport("emulator"), ...extra("emulator")],
          env,
        )) !== 0 || failed;
    }
    if (phases.includes("e2e")) {
      const buildEnv = {
        VITE_FIRESTORE_EMULATOR_HOST: env.FIRESTORE_EMULATOR_HOST,
        VITE_AUTH_EMULATOR_HOST: env.FIREBASE_AUTH_EMULATOR_HOST,
        VITE_BLOB_EMULATOR_HOST: env.BLOB_EMULATOR_HOST,
        VITE_EMULATOR_PROJECT_ID: PROJECT_ID,
        // The browser tests' own manifest server (e2e/update-server fixture).
        VITE_UPDATE_SERVER_URL: process.env.TEST_UPDATE_SERVER_URL ?? "http://127.0.0.1:4390",
        // The test build stays here; its maps make stacks in failure traces readable.
        BUILD_SOURCEMAPS: "1",
      };
      const built = (await run("npx", ["vite", "build", "--outDir", DIST, "--emptyOutDir"], buildEnv)) === 0;
      if (!built) failed = true;
      else {
        const args = ["playwright", "test", ...extra("e2e")];
        const reportEnv = { PLAYWRIGHT_JSON_OUTPUT_FILE: join(REPORTS, "e2e.json") };
        failed =
          (await run("npx", args, { ...env, ...buildEnv, ...reportEnv, CHROMIUM_PATH: chromium })) !== 0 ||
          failed;
      }
    }
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed = true;
} finally {
  await stopAll(services);
}

const total = counts();
console.log(`\nall tests ${failed ? "FAILED" : "passed"} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(failed ? 1 : 0);
