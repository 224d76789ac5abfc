// `npm start`: the app at http://127.0.0.1:5173 against local emulators (Firestore 127.0.0.1:8080,
// Auth 127.0.0.1:9099, project demo-velmira) and our blob endpoint for photos (127.0.0.1:9290). With
// VITE_FIREBASE_* settings it serves the app for that real project instead and starts no emulator.
//
// Accounts, records and photos stay between runs in .emulator-data/ ($LOCAL_DATA_DIR): records and
// accounts are saved every few seconds and on every stop (Ctrl-C, SIGTERM, SIGHUP), photos as they
// are written (scripts/local-data.mjs). `npm run reset` empties the folder.
// START_FIRESTORE_PORT, START_AUTH_PORT, START_BLOB_PORT and START_APP_PORT move the services.
import { spawn } from "node:child_process";
import { relative } from "node:path";
import { PROJECT_ID, ROOT, startAuth, startBlobs, startFirestore, stopAll } from "./emulators.mjs";
import { dataDirectory, importAuth, openLocalData, saveEvery } from "./local-data.mjs";

const HOST = "127.0.0.1";
// What a hard kill (no chance to save) can lose of records and accounts.
const SAVE_EVERY_MS = 10_000;

function port(name, fallback) {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number (1-65535), not "${text}"`);
    process.exit(2);
  }
  return value;
}

const FIRESTORE_PORT = port("START_FIRESTORE_PORT", 8080);
const AUTH_PORT = port("START_AUTH_PORT", 9099);
const BLOB_PORT = port("START_BLOB_PORT", 9290);
const APP_PORT = port("START_APP_PORT", 5173);

const services = [];
let data = null;
let saver = null;
let vite = null;
let stopping = null;

/** One way out for every cause: the last save while the emulators still run, then the stop. */
function shutdown(code) {
  stopping ??= (async () => {
    let exitCode = code;
    try {
      data?.stopping();
    } catch {
      // the folder is gone; the save below says so
    }
    if (saver) {
      try {
        await saver.final();
        console.log(`Saved to ${relative(ROOT, data.dir) || data.dir}`);
      } catch (error) {
        console.error(`Could not save the local data: ${error.message}`);
        exitCode ||= 1;
      }
    }
    if (vite && vite.exitCode === null) vite.kill("SIGTERM");
    await stopAll(services);
    data?.release();
    process.exit(exitCode);
  })();
  return stopping;
}
for (const [signal, code] of [
  ["SIGINT", 130],
  ["SIGTERM", 143],
  ["SIGHUP", 129],
]) {
  process.on(signal, () => shutdown(code));
}
process.once("exit", () => {
  for (const service of services) service.stop();
});

const realProject = Object.keys(process.env).some((k) => k.startsWith("VITE_FIREBASE_") && process.env[k]);
const env = { ...process.env };

try {
  if (!realProject) {
    const t0 = Date.now();
    data = await openLocalData(dataDirectory());
    const [firestore, auth] = await Promise.all([
      startFirestore({ host: HOST, port: FIRESTORE_PORT, seed: data.firestoreSeed }),
      startAuth({ host: HOST, port: AUTH_PORT }),
    ]);
    services.push(firestore, auth);
    const hosts = {
      firestoreHost: `${HOST}:${FIRESTORE_PORT}`,
      authHost: `${HOST}:${AUTH_PORT}`,
      projectId: PROJECT_ID,
    };
    // Saving starts only once the accounts are back: an earlier save would replace them with none.
    await importAuth(data.authExport, hosts);
    services.push(await startBlobs({ host: HOST, port: BLOB_PORT, ...hosts, dataDir: data.blobs }));
    saver = saveEvery(SAVE_EVERY_MS, data.dir, hosts, (error) =>
      console.error(`Could not save the local data: ${error.message}`),
    );
    console.log(`Emulators ready in ${((Date.now() - t0) / 1000).toFixed(1)} s (project ${PROJECT_ID})`);
    console.log(`Local data in ${relative(ROOT, data.dir) || data.dir}; \`npm run reset\` starts empty`);
    Object.assign(env, {
      VITE_FIRESTORE_EMULATOR_HOST: hosts.firestoreHost,
      VITE_AUTH_EMULATOR_HOST: hosts.authHost,
      VITE_BLOB_EMULATOR_HOST: `${HOST}:${BLOB_PORT}`,
      VITE_EMULATOR_PROJECT_ID: PROJECT_ID,
    });
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // Nothing was loaded, so nothing is saved over what the folder holds.
  saver = null;
  await shutdown(1);
}

if (stopping === null) {
  vite = spawn("npx", ["vite", "--host", HOST, "--port", String(APP_PORT), "--strictPort"], {
    cwd: ROOT,
    stdio: "inherit",
    env,
  });
  vite.on("exit", (code) => shutdown(code ?? 0));
}
