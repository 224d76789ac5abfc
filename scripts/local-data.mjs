// The local default's data between runs of `npm start`: accounts, records and photos in one
// git-ignored folder (.emulator-data/, or $LOCAL_DATA_DIR). Records and accounts are kept in the
// emulators' own export format, so `firebase emulators:start --import .emulator-data` reads the
// folder too; photos are the blob endpoint's files (scripts/blob-store.mjs).
//
//   firebase-export-metadata.json   the commit point: names the current exports below
//   firestore-<stamp>/              a Firestore emulator export
//   auth-<stamp>/                   accounts.json and config.json of the Auth emulator
//   blobs/                          one file per photo, written before its upload is answered
//   start.lock                      the pid of the `npm start` using the folder
//
// A save writes a new export beside the current one and then replaces the metadata file in one
// rename, so a stop at any moment leaves the last complete save in place.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { isAbsolute, join, relative, resolve } from "node:path";
import { ROOT } from "./emulators.mjs";

const METADATA = "firebase-export-metadata.json";
const LOCK = "start.lock";
const ADMIN = { Authorization: "Bearer owner", "Content-Type": "application/json" };
// The firebase-tools version the metadata names; its import reads only the paths.
const FORMAT_VERSION = "15.37.0";

/** The data folder: $LOCAL_DATA_DIR (relative to the repository) or .emulator-data. */
export function dataDirectory(env = process.env) {
  const dir = env.LOCAL_DATA_DIR?.trim();
  return dir ? resolve(ROOT, dir) : join(ROOT, ".emulator-data");
}

function pidAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
}

/** The live `npm start` holding the folder, as { pid, stopping }, else null (a stale lock is ignored). */
export function lockHolder(dir) {
  try {
    const [pidText, state] = readFileSync(join(dir, LOCK), "utf8").trim().split(/\s+/);
    const pid = Number(pidText);
    return Number.isInteger(pid) && pid > 0 && pid !== process.pid && pidAlive(pid)
      ? { pid, stopping: state === "stopping" }
      : null;
  } catch {
    return null;
  }
}

// What a save and the blob endpoint write into the folder; nothing else is ever removed from it.
const OURS = /^(firebase-export-metadata\.json(\.next)?|(firestore|auth)-\d+-\d+|blobs|start\.lock)$/;

/**
 * Empties the folder of what `npm start` wrote; refused while an `npm start` uses it. Anything else
 * in it stays, and so does the folder then: $LOCAL_DATA_DIR may name one that holds more.
 */
export function resetData(dir) {
  const holder = lockHolder(dir);
  if (holder !== null) {
    throw new Error(`${dir} is in use by npm start (pid ${holder.pid}); stop it first`);
  }
  if (!existsSync(dir)) return [];
  const others = [];
  for (const name of readdirSync(dir)) {
    if (OURS.test(name)) rmSync(join(dir, name), { recursive: true, force: true });
    else others.push(name);
  }
  if (others.length === 0) rmSync(dir, { recursive: true, force: true });
  return others;
}

/** A path named by the metadata, which must stay inside the folder. */
function inside(dir, path) {
  if (typeof path !== "string" || path === "" || isAbsolute(path)) return null;
  const full = resolve(dir, path);
  const rel = relative(dir, full);
  return rel && !rel.startsWith("..") && !isAbsolute(rel) ? full : null;
}

function readMetadata(dir) {
  const file = join(dir, METADATA);
  if (!existsSync(file)) return null;
  let metadata;
  try {
    metadata = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`${file} cannot be read (${error.message}); \`npm run reset\` starts empty`);
  }
  for (const [key, field] of [
    ["firestore", "metadata_file"],
    ["auth", "path"],
  ]) {
    if (metadata[key] !== undefined && inside(dir, metadata[key]?.[field]) === null) {
      throw new Error(`${file}: ${key}.${field} is not a path inside ${dir}`);
    }
  }
  return metadata;
}

async function call(what, url, init = {}) {
  const response = await fetch(url, { ...init, headers: ADMIN });
  if (!response.ok) throw new Error(`${what}: ${response.status} ${await response.text()}`);
  return response;
}

/**
 * Opens the folder for one `npm start`: takes its lock and reads what the last run saved. Refused
 * while another `npm start` holds it, since both would write the same exports; one that is still
 * saving on its way out (npm itself exits at once on Ctrl-C or SIGTERM) is waited for.
 */
export async function openLocalData(dir, { waitMs = 30_000 } = {}) {
  mkdirSync(dir, { recursive: true });
  const deadline = Date.now() + waitMs;
  let holder = lockHolder(dir);
  while (holder?.stopping && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    holder = lockHolder(dir);
  }
  if (holder !== null) throw new Error(`${dir} is in use by another npm start (pid ${holder.pid})`);
  writeFileSync(join(dir, LOCK), `${process.pid}\n`);
  const metadata = readMetadata(dir);
  return {
    dir,
    blobs: join(dir, "blobs"),
    /** The Firestore export to seed the emulator with, or null for an empty start. */
    firestoreSeed: metadata?.firestore ? inside(dir, metadata.firestore.metadata_file) : null,
    /** The Auth export's folder, or null. */
    authExport: metadata?.auth ? inside(dir, metadata.auth.path) : null,
    /** Marks the folder as saving for the last time, so that a new start waits for it. */
    stopping() {
      writeFileSync(join(dir, LOCK), `${process.pid} stopping\n`);
    },
    release() {
      if (lockHolder(dir) === null) rmSync(join(dir, LOCK), { force: true });
    },
  };
}

/** Loads the saved accounts into a running Auth emulator, as firebase-tools' own import does. */
export async function importAuth(authExport, { authHost, projectId }) {
  if (authExport === null) return;
  const config = join(authExport, "config.json");
  if (existsSync(config)) {
    await call("Auth import (config)", `http://${authHost}/emulator/v1/projects/${projectId}/config`, {
      method: "PATCH",
      body: readFileSync(config, "utf8"),
    });
  }
  const accounts = JSON.parse(readFileSync(join(authExport, "accounts.json"), "utf8"));
  if (!Array.isArray(accounts.users) || accounts.users.length === 0) return;
  await call(
    "Auth import (accounts)",
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchCreate`,
    { method: "POST", body: JSON.stringify({ users: accounts.users }) },
  );
}

/** Writes a complete save of both emulators and makes it the current one. */
export async function save(dir, { firestoreHost, authHost, projectId }) {
  const stamp = `${Date.now()}-${process.pid}`;
  const firestoreName = `firestore-${stamp}`;
  const authName = `auth-${stamp}`;
  try {
    await call("Firestore export", `http://${firestoreHost}/emulator/v1/projects/${projectId}:export`, {
      method: "POST",
      body: JSON.stringify({
        database: `projects/${projectId}/databases/(default)`,
        export_directory: dir,
        export_name: firestoreName,
      }),
    });
    const accounts = await call(
      "Auth export (accounts)",
      `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchGet?maxResults=-1`,
    );
    const config = await call(
      "Auth export (config)",
      `http://${authHost}/emulator/v1/projects/${projectId}/config`,
    );
    mkdirSync(join(dir, authName));
    writeFileSync(join(dir, authName, "accounts.json"), await accounts.text());
    writeFileSync(join(dir, authName, "config.json"), await config.text());
    const metadata = {
      version: FORMAT_VERSION,
      firestore: {
        version: "local",
        path: firestoreName,
        metadata_file: `${firestoreName}/${firestoreName}.overall_export_metadata`,
      },
      auth: { version: FORMAT_VERSION, path: authName },
    };
    if (!existsSync(join(dir, metadata.firestore.metadata_file))) {
      throw new Error(`Firestore export: ${metadata.firestore.metadata_file} was not written`);
    }
    const next = join(dir, `${METADATA}.next`);
    writeFileSync(next, `${JSON.stringify(metadata, null, 2)}\n`);
    renameSync(next, join(dir, METADATA));
  } finally {
    removeStale(dir);
  }
}

/** Removes exports the metadata does not name: older saves, and any a stop cut short. */
function removeStale(dir) {
  let metadata = null;
  try {
    metadata = readMetadata(dir);
  } catch {
    return; // leave everything for the owner to look at
  }
  const keep = new Set([metadata?.firestore?.path, metadata?.auth?.path]);
  for (const name of readdirSync(dir)) {
    if (/^(firestore|auth)-\d+-\d+$/.test(name) && !keep.has(name)) {
      rmSync(join(dir, name), { recursive: true, force: true });
    }
  }
}

/**
 * Saves every `intervalMs` and once more on stop. Saves never overlap: one that is due while the
 * last still runs waits for the next turn.
 */
export function saveEvery(intervalMs, dir, hosts, onError) {
  let running = null;
  const run = () => {
    running ??= save(dir, hosts)
      .catch(onError)
      .finally(() => {
        running = null;
      });
    return running;
  };
  const timer = setInterval(run, intervalMs);
  timer.unref();
  return {
    /** The last save, taken after any save in progress. */
    async final() {
      clearInterval(timer);
      if (running) await running;
      await save(dir, hosts);
    },
  };
}
