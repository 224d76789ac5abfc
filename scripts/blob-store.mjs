// The blob endpoint's objects: in memory, and with a folder also on disk. A write or delete reaches
// the disk before its request is answered, so a stop at any moment keeps every acknowledged photo.
// One file per object (its key's SHA-256, so long or odd names never become paths): a line of JSON
// with the key, type and token, then the bytes. It is written beside and renamed into place.
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import { join } from "node:path";

const SUFFIX = ".blob";

function fileName(key) {
  return `${createHash("sha256").update(key).digest("hex")}${SUFFIX}`;
}

function decode(buffer, file) {
  const end = buffer.indexOf(0x0a);
  let header = null;
  try {
    header = end < 0 ? null : JSON.parse(buffer.subarray(0, end).toString("utf8"));
  } catch {
    // reported below
  }
  if (
    typeof header?.key !== "string" ||
    typeof header.contentType !== "string" ||
    typeof header.token !== "string"
  ) {
    throw new Error(
      `${file} is not a stored photo: move it out of the folder, or \`npm run reset\` to start empty`,
    );
  }
  return {
    key: header.key,
    object: { bytes: buffer.subarray(end + 1), contentType: header.contentType, token: header.token },
  };
}

async function writeDurably(path, chunks) {
  const next = `${path}.next`;
  const handle = await open(next, "w");
  try {
    for (const chunk of chunks) await handle.write(chunk);
    await handle.datasync();
  } finally {
    await handle.close();
  }
  await rename(next, path);
}

/** The objects by key ("bucket\nname"); kept on disk in `dir` when one is given. */
export function openObjectStore(dir) {
  const objects = new Map();
  if (dir) {
    mkdirSync(dir, { recursive: true });
    for (const name of readdirSync(dir)) {
      if (!name.endsWith(SUFFIX)) continue; // an unfinished write (".next") is not an object
      const { key, object } = decode(readFileSync(join(dir, name)), join(dir, name));
      objects.set(key, object);
    }
  }
  return {
    get: (key) => objects.get(key),
    async set(key, object) {
      if (dir) {
        const header = JSON.stringify({ key, contentType: object.contentType, token: object.token });
        await writeDurably(join(dir, fileName(key)), [`${header}\n`, object.bytes]);
      }
      objects.set(key, object);
    },
    /** Whether there was an object to delete. */
    async delete(key) {
      if (!objects.has(key)) return false;
      if (dir) await rm(join(dir, fileName(key)), { force: true });
      return objects.delete(key);
    },
  };
}
