// `npm run deploy -- --project <id> [--dry-run]`: builds the web app for that Firebase project and
// deploys it in the order its parts depend on each other: Firestore indexes (the app's queries wait
// for them), Firestore rules, Storage rules (they read Firestore), and Hosting last, so that no
// version of the app is served before the rules and indexes it needs.
//
// The build takes the project's settings from VITE_FIREBASE_* (the environment or .env.local, as
// `vite build` reads them). Without them the build would talk to the local emulators, so the deploy
// refuses; it refuses too when they name another project than --project. --dry-run checks all this
// and prints the commands without running any. The Firebase CLI needs `npx firebase login` first.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { loadEnv } from "vite";
import { ROOT } from "./emulators.mjs";

// Firebase's rule for project ids: 6 to 30 lower-case letters, digits and hyphens, starting with a
// letter and not ending with a hyphen.
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const TARGETS = ["firestore:indexes", "firestore:rules", "storage", "hosting"];

function fail(message) {
  console.error(`deploy: ${message}`);
  process.exit(2);
}

let values;
try {
  ({ values } = parseArgs({
    options: { project: { type: "string" }, "dry-run": { type: "boolean", default: false } },
  }));
} catch (error) {
  fail(`${error.message}\nusage: npm run deploy -- --project <id> [--dry-run]`);
}
const project = values.project;
if (!project) fail("name the project: npm run deploy -- --project <id>");
if (!PROJECT_ID.test(project)) fail(`"${project}" is not a Firebase project id`);
if (project.startsWith("demo-")) fail(`"${project}" is a demo project, which exists only in the emulators`);

const env = loadEnv("production", ROOT, "VITE_");
const setting = (name) => env[name]?.trim() || null;
const built = setting("VITE_FIREBASE_PROJECT_ID");
if (built === null || setting("VITE_FIREBASE_API_KEY") === null) {
  fail(
    "the build needs VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_API_KEY (with the project's other " +
      "VITE_FIREBASE_* settings, from `npx firebase apps:sdkconfig WEB`) in .env.local or the environment; " +
      "without them it would talk to the local emulators",
  );
}
if (built !== project) {
  fail(`VITE_FIREBASE_PROJECT_ID is "${built}", so the build would talk to that project, not "${project}"`);
}

const config = JSON.parse(readFileSync(join(ROOT, "firebase.json"), "utf8"));
if (config.hosting?.public !== "dist")
  fail('firebase.json must serve the build folder ("hosting.public": "dist")');

const steps = [
  ["npx", ["vite", "build"]],
  ...TARGETS.map((target) => [
    "npx",
    ["firebase", "deploy", "--only", target, "--project", project, "--non-interactive"],
  ]),
];

if (values["dry-run"]) {
  console.log(`Would deploy to ${project}:`);
  for (const [command, args] of steps) console.log(`  ${[command, ...args].join(" ")}`);
  process.exit(0);
}
for (const [command, args] of steps) {
  console.log(`\n> ${[command, ...args].join(" ")}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: "inherit" });
  if (result.status !== 0) {
    fail(`"${[command, ...args].join(" ")}" failed; nothing after it was deployed`);
  }
}
console.log(`\nDeployed to https://${project}.web.app`);
