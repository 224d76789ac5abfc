// `npm run release-manifest -- --apk PATH --url https://updates.example.com [--out release]`:
// the folder to publish on the update server for a built, signed Android package: the package as
// velmira-<version>.apk and the version manifest the app's update check reads (version.json).
//
//   latest      package.json's version (android/app/build.gradle takes its versionName from it)
//   apkUrl      <url>/velmira-<version>.apk
//   apkSize     the package's size in bytes
//   apkSha256   the package's SHA-256, in hex
//   releases    release-notes.json's entries, newest first; each version's English lines, then its
//               German ones (the app shows the notes as given, in either language)
//
// The app reads only "latest", "apkUrl", "changelog" and "releases" and ignores the rest; size and
// hash let whoever publishes, or a later app, check the file.
import { createHash } from "node:crypto";
import {
  closeSync,
  copyFileSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { ROOT } from "./emulators.mjs";

// The app's semantic-version syntax (src/models/app-version.ts).
const VERSION =
  /^(\d+)\.(\d+)\.(\d+)(-([0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*))?(\+([0-9A-Za-z-]+(\.[0-9A-Za-z-]+)*))?$/;
// What the app fetches updates from (src/services/update-address.ts).
const LOOPBACK = new Set(["127.0.0.1", "localhost"]);
const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

class ReleaseError extends Error {}

function isAllowedAddress(url) {
  return url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.has(url.hostname));
}

function lines(entry, language, file) {
  const value = entry[language];
  if (!Array.isArray(value) || value.some((line) => typeof line !== "string" || line.trim() === "")) {
    throw new ReleaseError(`${file}: "${language}" of ${entry.version} must be a list of non-empty texts`);
  }
  return value.map((line) => line.trim());
}

/** release-notes.json: [{ "version", "en": [lines], "de": [lines] }], newest first. */
export function readReleaseNotes(file, version) {
  let entries;
  try {
    entries = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new ReleaseError(`${file} cannot be read: ${error.message}`);
  }
  if (!Array.isArray(entries)) throw new ReleaseError(`${file} must hold a list of releases`);
  const releases = entries.map((entry) => {
    if (typeof entry?.version !== "string" || !VERSION.test(entry.version)) {
      throw new ReleaseError(`${file}: every release needs a "version" such as "1.2.0"`);
    }
    const en = lines(entry, "en", file);
    const de = lines(entry, "de", file);
    if (en.length !== de.length) {
      throw new ReleaseError(
        `${file}: ${entry.version} has ${en.length} English and ${de.length} German lines`,
      );
    }
    return { version: entry.version, changes: [...en, ...de] };
  });
  if (releases[0]?.version !== version) {
    throw new ReleaseError(`${file} must begin with the notes of ${version}, in English and German`);
  }
  return releases;
}

/** Writes `out`/velmira-<version>.apk and `out`/version.json; returns the manifest. */
export function writeRelease({ apk, url, out, version, notes }) {
  if (!VERSION.test(version))
    throw new ReleaseError(`package.json's version "${version}" is not a semantic version`);
  let base;
  try {
    base = new URL(url);
  } catch {
    throw new ReleaseError(`--url "${url}" is not an address`);
  }
  if (!isAllowedAddress(base)) {
    throw new ReleaseError(`--url must be HTTPS (plain HTTP only on 127.0.0.1 or localhost): ${url}`);
  }
  if (base.search || base.hash)
    throw new ReleaseError(`--url must be a folder's address, without ? or #: ${url}`);
  let info;
  try {
    info = statSync(apk);
  } catch {
    throw new ReleaseError(`no package at ${apk}`);
  }
  if (!info.isFile()) throw new ReleaseError(`${apk} is not a file`);
  const head = Buffer.alloc(ZIP.length);
  const fd = openSync(apk, "r");
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  if (!head.equals(ZIP)) throw new ReleaseError(`${apk} is not an Android package (no ZIP header)`);
  const releases = readReleaseNotes(notes, version);

  const bytes = readFileSync(apk);
  const name = `velmira-${version}.apk`;
  const manifest = {
    latest: version,
    apkUrl: new URL(name, base.href.endsWith("/") ? base.href : `${base.href}/`).href,
    apkSize: bytes.length,
    apkSha256: createHash("sha256").update(bytes).digest("hex"),
    changelog: null,
    releases,
  };
  mkdirSync(out, { recursive: true });
  copyFileSync(apk, join(out, name));
  writeFileSync(join(out, "version.json"), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const { values } = parseArgs({
      options: {
        apk: { type: "string" },
        url: { type: "string" },
        out: { type: "string", default: "release" },
        notes: { type: "string", default: "release-notes.json" },
      },
    });
    if (!values.apk || !values.url) {
      throw new ReleaseError("usage: npm run release-manifest -- --apk PATH --url https://… [--out DIR]");
    }
    const { version } = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
    const out = resolve(values.out);
    const manifest = writeRelease({
      apk: resolve(values.apk),
      url: values.url,
      out,
      version,
      notes: resolve(values.notes),
    });
    console.log(
      `${out}/version.json: ${manifest.latest}, ${manifest.apkSize} bytes, sha256 ${manifest.apkSha256}`,
    );
    console.log(`Publish the folder's two files so that ${manifest.apkUrl} is their address.`);
  } catch (error) {
    console.error(
      error instanceof ReleaseError || error.code?.startsWith("ERR_PARSE_ARGS") ? error.message : error,
    );
    process.exit(2);
  }
}
