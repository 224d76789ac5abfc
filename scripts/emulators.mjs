// Starts and stops the local Firestore and Auth emulators. Each service runs in its own process
// group (setsid), and stopping kills the whole group: killing only npx or a wrapper script would
// leave the real Java or Node process running.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
export const PROJECT_ID = "demo-velmira";

const GCLOUD_EMULATOR =
  "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar";
const FIRESTORE_MAIN = "com.google.cloud.datastore.emulator.firestore.CloudFirestore";

/** Where a Firestore emulator jar can be found here, in order of preference; null when none. */
export function findFirestoreJar() {
  const candidates = [];
  if (process.env.FIRESTORE_EMULATOR_JAR) candidates.push(process.env.FIRESTORE_EMULATOR_JAR);
  candidates.push(GCLOUD_EMULATOR);
  const cache = join(homedir(), ".cache", "firebase", "emulators");
  if (existsSync(cache)) {
    for (const name of readdirSync(cache).sort().reverse()) {
      if (/^cloud-firestore-emulator.*\.jar$/.test(name)) candidates.push(join(cache, name));
    }
  }
  return candidates.find((path) => existsSync(path)) ?? null;
}

function startGroup(name, command, args, logFile) {
  const child = spawn(command, args, {
    cwd: ROOT,
    detached: true, // its own process group, so the whole tree can be stopped at once
    stdio: ["ignore", "pipe", "pipe"],
    env: process.env,
  });
  let output = "";
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout.on("data", keep);
  child.stderr.on("data", keep);
  child.on("error", (error) => keep(`${name}: ${error.message}\n`));
  return {
    name,
    child,
    log: () => output,
    logFile,
    stop() {
      if (child.exitCode !== null || child.pid === undefined) return;
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    },
  };
}

async function waitForHttp(url, service, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (service.child.exitCode !== null) {
      throw new Error(`${service.name} exited early:\n${service.log()}`);
    }
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${service.name} did not answer on ${url} within ${timeoutMs} ms:\n${service.log()}`);
}

/**
 * Starts the Firestore emulator with firestore.rules loaded; `seed` names an export's
 * .overall_export_metadata file to start from (scripts/local-data.mjs).
 */
export async function startFirestore({ host = "127.0.0.1", port, seed = null }) {
  const jar = findFirestoreJar();
  const rules = join(ROOT, "firestore.rules");
  let service;
  if (jar) {
    service = startGroup("Firestore emulator", "java", [
      "-cp",
      jar,
      FIRESTORE_MAIN,
      `--host=${host}`,
      `--port=${port}`,
      `--rules=${rules}`,
      ...(seed ? [`--seed_from_export=${seed}`] : []),
    ]);
  } else {
    // firebase-tools fetches its own emulator where the internet is reachable (it needs Java 21).
    const config = writeFirebaseConfig({ firestore: { host, port } });
    service = startGroup("Firestore emulator (firebase-tools)", npxBin(), [
      "firebase",
      "emulators:start",
      "--only",
      "firestore",
      "--project",
      PROJECT_ID,
      "--config",
      config,
      // Its import takes the folder that holds the export's firebase-export-metadata.json.
      ...(seed ? ["--import", dirname(dirname(seed))] : []),
    ]);
  }
  try {
    await waitForHttp(`http://${host}:${port}/`, service, jar ? 30_000 : 120_000);
  } catch (error) {
    service.stop();
    if (!jar) {
      throw new Error(
        "No Firestore emulator could be started. Install one of: the Google Cloud SDK's " +
          "cloud-firestore-emulator (Java 17+), a jar named by $FIRESTORE_EMULATOR_JAR, or Java 21 " +
          `with internet access for firebase-tools.\n${error.message}`,
      );
    }
    throw error;
  }
  return service;
}

/** Starts the Auth emulator through firebase-tools (pure Node). */
export async function startAuth({ host = "127.0.0.1", port }) {
  // The hub and the log server get ports next to the emulator's own, so that runs on other ports
  // side by side never race for firebase-tools' default ones.
  const config = writeFirebaseConfig({
    auth: { host, port },
    hub: { host, port: port + 1 },
    logging: { host, port: port + 2 },
  });
  const service = startGroup("Auth emulator", npxBin(), [
    "firebase",
    "emulators:start",
    "--only",
    "auth",
    "--project",
    PROJECT_ID,
    "--config",
    config,
  ]);
  try {
    await waitForHttp(`http://${host}:${port}/`, service, 90_000);
  } catch (error) {
    service.stop();
    throw error;
  }
  return service;
}

/**
 * Starts our blob endpoint for photos (scripts/blob-server.mjs) over the given emulators; with
 * `dataDir` its objects are kept on disk there.
 */
export async function startBlobs({ host = "127.0.0.1", port, firestoreHost, authHost, dataDir = null }) {
  const service = startGroup("Blob endpoint", process.execPath, [
    join(ROOT, "scripts", "blob-server.mjs"),
    `--host=${host}`,
    `--port=${port}`,
    `--firestore=${firestoreHost}`,
    `--auth=${authHost}`,
    ...(dataDir ? [`--data=${dataDir}`] : []),
  ]);
  try {
    await waitForHttp(`http://${host}:${port}/`, service, 10_000);
  } catch (error) {
    service.stop();
    throw error;
  }
  return service;
}

function npxBin() {
  return process.platform === "win32" ? "npx.cmd" : "npx";
}

/** A firebase.json of its own per run, so that ports other than the defaults can be used. */
function writeFirebaseConfig(emulators) {
  const dir = join(tmpdir(), `velmira-emulators-${process.pid}-${Object.keys(emulators).join("-")}`);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, "firebase.json");
  const config = {
    firestore: { rules: join(ROOT, "firestore.rules"), indexes: join(ROOT, "firestore.indexes.json") },
    emulators: { ...emulators, ui: { enabled: false }, singleProjectMode: false },
  };
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

/** Stops every given service and waits briefly for the groups to go. */
export async function stopAll(services) {
  for (const service of services) service?.stop();
  await Promise.all(
    services.filter(Boolean).map(
      (service) =>
        new Promise((done) => {
          if (service.child.exitCode !== null) return done();
          const timer = setTimeout(() => {
            try {
              process.kill(-service.child.pid, "SIGKILL");
            } catch {
              // gone
            }
            done();
          }, 5_000);
          service.child.once("exit", () => {
            clearTimeout(timer);
            done();
          });
        }),
    ),
  );
}

/** Runs `fn` with stopAll on every way out: normal end, failure, Ctrl-C, SIGTERM. */
export function stopOnExit(services) {
  const handler = (signal) => {
    for (const service of services) service?.stop();
    process.exit(signal === "SIGINT" ? 130 : 143);
  };
  process.once("SIGINT", handler);
  process.once("SIGTERM", handler);
  process.once("exit", () => {
    for (const service of services) service?.stop();
  });
}
