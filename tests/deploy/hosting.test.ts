// firebase.json's Hosting section, served by firebase-tools' Hosting emulator over a small build of
// the same shape as `npm run build`'s: the app's routes get index.html, hashed files are cached for a
// year, and index.html and the service worker are asked for anew every time.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");
const HOST = "127.0.0.1";
const YEAR = "public, max-age=31536000, immutable";
const FRESH = "no-cache";

const BUILD: Record<string, string> = {
  "index.html": "<!doctype html><title>Velmira</title>",
  "sw.js": "// service worker",
  "sw-routes.js": "// service worker routes",
  "workbox-2fbc6a65.js": "// workbox",
  "manifest.webmanifest": "{}",
  "assets/index-D5lj7Kjg.js": "// entry",
  "assets/index-B1aZ9xQe.css": "body{}",
  "icons/icon-192.png": "png",
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

let dir: string;
let emulator: ChildProcess;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "velmira-hosting-"));
  for (const [path, body] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(dir, "dist", path)), { recursive: true });
    writeFileSync(join(dir, "dist", path), body);
  }
  const { hosting } = JSON.parse(readFileSync(join(ROOT, "firebase.json"), "utf8"));
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  writeFileSync(
    join(dir, "firebase.json"),
    JSON.stringify({
      hosting,
      emulators: {
        hosting: { host: HOST, port },
        hub: { host: HOST, port: hub },
        logging: { host: HOST, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  origin = `http://${HOST}:${port}`;
  emulator = spawn(
    join(ROOT, "node_modules", ".bin", "firebase"),
    [
      "emulators:start",
      "--only",
      "hosting",
      "--project",
      "demo-velmira",
      "--config",
      join(dir, "firebase.json"),
    ],
    { cwd: ROOT, detached: true, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  emulator.stdout?.on("data", (chunk) => {
    output += chunk;
  });
  emulator.stderr?.on("data", (chunk) => {
    output += chunk;
  });
  for (;;) {
    if (emulator.exitCode !== null) throw new Error(`The Hosting emulator ended:\n${output}`);
    if (
      await fetch(`${origin}/index.html`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((r) => setTimeout(r, 200));
  }
}, 90_000);

afterAll(async () => {
  if (emulator?.pid !== undefined && emulator.exitCode === null) {
    const ended = new Promise((resolve) => emulator.once("exit", resolve));
    process.kill(-emulator.pid, "SIGTERM");
    await ended;
  }
  rmSync(dir, { recursive: true, force: true });
});

describe("Hosting", () => {
  it.each([
    { path: "/", body: BUILD["index.html"], cache: FRESH },
    { path: "/index.html", body: BUILD["index.html"], cache: FRESH },
    { path: "/apiaries", body: BUILD["index.html"], cache: FRESH },
    { path: "/apiaries/a1/hives/h1/inspections", body: BUILD["index.html"], cache: FRESH },
    { path: "/sw.js", body: BUILD["sw.js"], cache: FRESH },
    { path: "/sw-routes.js", body: BUILD["sw-routes.js"], cache: FRESH },
    { path: "/manifest.webmanifest", body: BUILD["manifest.webmanifest"], cache: FRESH },
    { path: "/icons/icon-192.png", body: BUILD["icons/icon-192.png"], cache: FRESH },
    { path: "/assets/index-D5lj7Kjg.js", body: BUILD["assets/index-D5lj7Kjg.js"], cache: YEAR },
    { path: "/assets/index-B1aZ9xQe.css", body: BUILD["assets/index-B1aZ9xQe.css"], cache: YEAR },
    { path: "/workbox-2fbc6a65.js", body: BUILD["workbox-2fbc6a65.js"], cache: YEAR },
  ])("$path: served with Cache-Control $cache", async ({ path, body, cache }) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(body);
    expect(response.headers.get("cache-control")).toBe(cache);
  });

  it("answers a hashed file of an older build with 404, not with the page under a year's cache", async () => {
    const response = await fetch(`${origin}/assets/index-0ld0ld00.js`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain(BUILD["index.html"]);
  });
});
