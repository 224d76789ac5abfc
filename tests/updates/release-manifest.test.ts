// `npm run release-manifest` over a stand-in package: the folder it writes is what the app's update
// check reads and downloads, and inputs that would publish a broken release are refused.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { updateFromManifest } from "../../src/models/app-version";

const ROOT = join(import.meta.dirname, "..", "..");
const { version } = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as { version: string };
const dir = mkdtempSync(join(tmpdir(), "velmira-release-"));

// A ZIP's local file header, then bytes of every value.
const apkBytes = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x03, 0x04]),
  Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 31) & 0xff)),
]);
const apk = join(dir, "app-release.apk");
writeFileSync(apk, apkBytes);
const NOTES = [
  {
    version,
    en: ["Queens have a history", "Faster lists"],
    de: ["Königinnen haben eine Geschichte", "Schnellere Listen"],
  },
  { version: "0.9.0", en: ["First test release"], de: ["Erste Testausgabe"] },
];

function file(name: string, content: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, typeof content === "string" ? content : JSON.stringify(content));
  return path;
}

function release(args: Record<string, string>) {
  return spawnSync(
    process.execPath,
    [
      join(ROOT, "scripts", "release-manifest.mjs"),
      ...Object.entries(args).flatMap(([k, v]) => [`--${k}`, v]),
    ],
    { cwd: ROOT, encoding: "utf8" },
  );
}

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("npm run release-manifest", () => {
  it("writes the package and a manifest the update check reads, with its size, hash and both languages' notes", () => {
    const out = join(dir, "out");
    const run = release({
      apk,
      url: "https://updates.example.com/velmira/",
      out,
      notes: file("notes.json", NOTES),
    });
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);

    const manifest = JSON.parse(readFileSync(join(out, "version.json"), "utf8"));
    expect(manifest).toMatchObject({
      latest: version,
      apkUrl: `https://updates.example.com/velmira/velmira-${version}.apk`,
      apkSize: apkBytes.length,
      apkSha256: createHash("sha256").update(apkBytes).digest("hex"),
    });
    expect(readFileSync(join(out, `velmira-${version}.apk`)).equals(apkBytes)).toBe(true);

    // The app's own reader: a device on an older version is offered it, one on this version is not.
    const offered = updateFromManifest(manifest, "0.9.0");
    expect(offered?.latest).toBe(version);
    expect(offered?.releases.map((r) => [r.version, [...r.changes]])).toEqual([
      [
        version,
        ["Queens have a history", "Faster lists", "Königinnen haben eine Geschichte", "Schnellere Listen"],
      ],
      ["0.9.0", ["First test release", "Erste Testausgabe"]],
    ]);
    expect(updateFromManifest(manifest, version)).toBeNull();
  });

  it("takes an address without a final slash as the same folder", () => {
    const out = join(dir, "no-slash");
    expect(
      release({ apk, url: "https://updates.example.com/velmira", out, notes: file("n.json", NOTES) }).status,
    ).toBe(0);
    expect(JSON.parse(readFileSync(join(out, "version.json"), "utf8")).apkUrl).toBe(
      `https://updates.example.com/velmira/velmira-${version}.apk`,
    );
  });

  it.each([
    {
      why: "plain HTTP to a public host",
      args: { url: "http://updates.example.com" },
      error: "must be HTTPS",
    },
    {
      why: "an address with a query",
      args: { url: "https://updates.example.com/?v=1" },
      error: "without ? or #",
    },
    { why: "no address", args: { url: "" }, error: "usage" },
    {
      why: "a file that is no package",
      args: { apk: file("page.html", "<!doctype html>") },
      error: "not an Android package",
    },
    { why: "a missing package", args: { apk: join(dir, "missing.apk") }, error: "no package at" },
    {
      why: "notes that do not begin with this version",
      notes: NOTES.slice(1),
      error: `begin with the notes of ${version}`,
    },
    {
      why: "a version without German lines",
      notes: [{ version, en: ["A"], de: [] }],
      error: "1 English and 0 German",
    },
    {
      why: "a note that is not a text",
      notes: [{ version, en: ["A"], de: [7] }],
      error: "list of non-empty texts",
    },
    { why: "notes that are not JSON", notes: "[{", error: "cannot be read" },
  ])("refuses $why and writes nothing", ({ args, notes, error }) => {
    const out = join(dir, `refused-${Math.random().toString(36).slice(2)}`);
    const run = release({
      apk,
      url: "https://updates.example.com",
      out,
      notes: file("refused-notes.json", notes ?? NOTES),
      ...args,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(error);
    expect(() => readFileSync(join(out, "version.json"))).toThrow();
  });
});
