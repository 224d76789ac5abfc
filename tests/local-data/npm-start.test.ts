// `npm start` keeps an account, a record and a photo across a stop by SIGTERM, and `npm run reset`
// empties its folder. It runs the real command on ports of its own and a folder of its own, so it
// runs beside `npm start` and the emulators of `npm test`.
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FirestoreAdmin } from "../support/emulator-rest";
import { photoBytes } from "../support/photo-cases";

const PROJECT = "demo-velmira";
const HOST = "127.0.0.1";
const ROOT = join(import.meta.dirname, "..", "..");

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once("error", () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

/** A free port whose next `span - 1` ports are free too (the Auth emulator's hub and log server). */
async function freePorts(span: number, taken: Set<number>): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once("error", reject);
      server.listen(0, HOST, () => {
        const address = server.address();
        server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
      });
    });
    const range = Array.from({ length: span }, (_, i) => port + i);
    if (range.some((p) => taken.has(p) || p > 65535)) continue;
    if ((await Promise.all(range.map(canListen))).every(Boolean)) {
      for (const p of range) taken.add(p);
      return port;
    }
  }
}

const taken = new Set<number>();
const ports = {
  firestore: await freePorts(1, taken),
  auth: await freePorts(3, taken),
  blob: await freePorts(1, taken),
  app: await freePorts(1, taken),
};
const dataDir = mkdtempSync(join(tmpdir(), "velmira-local-data-"));
const env = {
  ...Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith("VITE_FIREBASE_"))),
  LOCAL_DATA_DIR: dataDir,
  START_FIRESTORE_PORT: String(ports.firestore),
  START_AUTH_PORT: String(ports.auth),
  START_BLOB_PORT: String(ports.blob),
  START_APP_PORT: String(ports.app),
};
const firestore = new FirestoreAdmin(PROJECT, `${HOST}:${ports.firestore}`);
const authUrl = (call: string) =>
  `http://${HOST}:${ports.auth}/identitytoolkit.googleapis.com/v1/accounts:${call}?key=demo-api-key`;
const photoUrl = (name: string) =>
  `http://${HOST}:${ports.blob}/v0/b/${PROJECT}.appspot.com/o/${encodeURIComponent(name)}`;

interface Running {
  readonly child: ChildProcess;
  output(): string;
}
let running: Running | null = null;

/** `npm start` in a process group of its own, answered once the app's page is served. */
async function start(): Promise<Running> {
  const child = spawn("npm", ["start"], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  running = { child, output: () => output };
  for (;;) {
    if (child.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
    const page = await fetch(`http://${HOST}:${ports.app}/`).catch(() => null);
    if (page?.ok) return running;
    await new Promise((r) => setTimeout(r, 200));
  }
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * A signal to the whole group, as a service manager sends SIGTERM and a terminal's Ctrl-C SIGINT;
 * waits for every process of it to end.
 */
async function stop(run: Running, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  const pid = run.child.pid as number;
  process.kill(-pid, signal);
  while (groupAlive(pid)) await new Promise((r) => setTimeout(r, 100));
  running = null;
}

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

function reset() {
  return spawnSync("npm", ["run", "--silent", "reset"], { cwd: ROOT, env, encoding: "utf8" });
}

afterAll(async () => {
  if (running) await stop(running);
  rmSync(dataDir, { recursive: true, force: true });
});

describe("npm start's local data", () => {
  it("keeps an account, a record and a photo across a SIGTERM and a Ctrl-C, and npm run reset empties it", async () => {
    const credentials = { email: "keeper@example.com", password: "secret123" };
    const bytes = photoBytes("jpeg");
    const photo = "apiaries/kept/photo.jpg";
    const removed = "apiaries/removed/photo.jpg";

    let run = await start();
    const signUp = await post(authUrl("signUp"), { ...credentials, returnSecureToken: true });
    expect(signUp.status, JSON.stringify(signUp.body)).toBe(200);
    const uid = signUp.body.localId as string;
    const owner = { Authorization: `Bearer ${signUp.body.idToken}` };
    for (const [id, name] of [
      ["kept", "Kept apiary"],
      ["removed", "Apiary whose photo goes"],
    ] as const) {
      await firestore.seed(`apiaries/${id}`, {
        ownerId: uid,
        name,
        location: null,
        photoUrl: null,
        collaboratorIds: [],
        collaboratorAccess: {},
        createdAt: new Date(),
        updatedAt: new Date(),
      });
    }
    const put = (name: string) =>
      fetch(photoUrl(name), {
        method: "PUT",
        headers: { ...owner, "Content-Type": "image/jpeg" },
        body: bytes,
      });
    const upload = await put(photo);
    expect(upload.status, await upload.clone().text()).toBe(200);
    const { downloadToken } = (await upload.json()) as { downloadToken: string };
    expect((await put(removed)).status).toBe(200);
    expect((await fetch(photoUrl(removed), { method: "DELETE", headers: owner })).status).toBe(204);
    await stop(run);

    run = await start();
    const signIn = await post(authUrl("signInWithPassword"), { ...credentials, returnSecureToken: true });
    expect(signIn.status, JSON.stringify(signIn.body)).toBe(200);
    expect(signIn.body.localId).toBe(uid);
    expect(await firestore.read("apiaries/kept")).toMatchObject({ ownerId: uid, name: "Kept apiary" });
    const download = await fetch(`${photoUrl(photo)}?alt=media&token=${downloadToken}`);
    expect(download.status).toBe(200);
    expect(download.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);
    // A deleted photo stays deleted.
    const gone = await fetch(`${photoUrl(removed)}?alt=media`, {
      headers: { Authorization: `Bearer ${signIn.body.idToken}` },
    });
    expect(gone.status).toBe(404);

    // Emptying the folder under a running start would lose its next save's base: refused.
    const refused = reset();
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain("in use by npm start");

    // What is written just before a Ctrl-C is in the save it leaves.
    const late = await post(authUrl("signUp"), { email: "late@example.com", password: "secret123" });
    expect(late.status).toBe(200);
    await stop(run, "SIGINT");
    const { auth } = JSON.parse(readFileSync(join(dataDir, "firebase-export-metadata.json"), "utf8"));
    const saved = readFileSync(join(dataDir, auth.path, "accounts.json"), "utf8");
    expect(saved).toContain("late@example.com");
    expect(saved).toContain(credentials.email);
    expect(readdirSync(dataDir).some((name) => name.startsWith("firestore-"))).toBe(true);

    // Only what npm start wrote goes: LOCAL_DATA_DIR may name a folder that holds more.
    writeFileSync(join(dataDir, "notes.txt"), "mine");
    const emptied = reset();
    expect(emptied.status, emptied.stderr).toBe(0);
    expect(readdirSync(dataDir)).toEqual(["notes.txt"]);
    rmSync(join(dataDir, "notes.txt"));
    expect(reset().status).toBe(0);
    expect(existsSync(dataDir)).toBe(false);
  }, 240_000);
});
