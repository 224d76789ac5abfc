// The local blob endpoint for photos, beside the emulators where no Storage emulator runs. It keeps
// objects under the Storage paths (in memory; with --data also on disk, see blob-store.mjs), each with its content type and an unguessable download
// token, and decides uploads, reads and deletes by the rules of storage.rules: the caller's ID token
// is checked with the Auth emulator and the records are read from the Firestore emulator as admin
// (as Storage's rules read Firestore).
//
//   node scripts/blob-server.mjs --port 9290 --firestore 127.0.0.1:8080 --auth 127.0.0.1:9099 [--data DIR]
//
// Routes (object names URL-encoded as one segment, as Storage's REST API has them):
//   PUT    /v0/b/{bucket}/o/{name}                  store (body = bytes, Content-Type = type)
//   GET    /v0/b/{bucket}/o/{name}                  metadata with the download token
//   GET    /v0/b/{bucket}/o/{name}?alt=media&token=  bytes by download address (no sign-in)
//   GET    /v0/b/{bucket}/o/{name}?alt=media        bytes, for a signed-in reader
//   DELETE /v0/b/{bucket}/o/{name}
// Failures answer {"error": {"code", "message"}}; a missing object has the code "object-not-found".
// Beyond storage.rules (which cannot read bytes) an upload's bytes must be an image of its declared
// type, and ids in a path are checked before any lookup. tests/support/photo-cases.ts is the table
// of cases both are held to.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer } from "node:http";
import { parseArgs } from "node:util";
import { openObjectStore } from "./blob-store.mjs";

export const CONTENT_TYPES = ["image/jpeg", "image/png", "image/webp", "image/gif"];
export const SIZE_LIMIT = 20 * 1024 * 1024;
// Beyond this a refused body is cut off rather than read to its end.
const DRAIN_LIMIT = 64 * 1024 * 1024;

const APIARY_PHOTO = /^apiaries\/([^/]*)\/photo\.jpg$/;
const HIVE_PHOTO = /^apiaries\/([^/]*)\/hives\/([^/]*)\/photo\.jpg$/;

// The first bytes of each format (null: any byte), as src/models/image-type.ts has them.
const SIGNATURES = [
  { type: "image/jpeg", bytes: [0xff, 0xd8, 0xff] },
  { type: "image/png", bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: "image/webp", bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
  { type: "image/gif", bytes: [0x47, 0x49, 0x46, 0x38, 0x37, 0x61] },
  { type: "image/gif", bytes: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61] },
];

/** The image format of the bytes by their magic numbers; null for anything else. */
export function imageTypeOf(bytes) {
  const match = SIGNATURES.find(
    ({ bytes: signature }) =>
      bytes.length >= signature.length && signature.every((byte, i) => byte === null || bytes[i] === byte),
  );
  return match?.type ?? null;
}

/**
 * An id that stands as one path segment of a record: not empty, no "/", "?" or "#" (which would end
 * the lookup's path), not "." and no ".." (which the lookup's URL would resolve to another path),
 * not the store's reserved "__…__" form.
 */
export function isPhotoId(id) {
  return (
    typeof id === "string" &&
    id.length > 0 &&
    id.length <= 1500 &&
    !/[/?#]/.test(id) &&
    id !== "." &&
    !id.includes("..") &&
    !/^__.*__$/.test(id)
  );
}

class Refusal extends Error {
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

const notFound = () => new Refusal(404, "object-not-found", "No object exists at this path");
const denied = () => new Refusal(403, "unauthorized", "The rules do not allow this request");

/** The project of a bucket named as the app names it ("<project>.appspot.com"). */
function projectOf(bucket) {
  const match = /^([a-z0-9-]+)\.(appspot\.com|firebasestorage\.app)$/.exec(bucket);
  if (!match) throw new Refusal(400, "invalid-bucket", `Unknown bucket ${bucket}`);
  return match[1];
}

function jwtPayload(token) {
  try {
    return JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8"));
  } catch {
    return null;
  }
}

// ----- the records, as storage.rules reads them -----

function text(value) {
  return value?.stringValue ?? null;
}

function textList(value) {
  return (value?.arrayValue?.values ?? []).map((v) => v.stringValue).filter((v) => typeof v === "string");
}

function textMap(value) {
  return Object.fromEntries(
    Object.entries(value?.mapValue?.fields ?? {}).map(([k, v]) => [k, v.stringValue ?? null]),
  );
}

/** Who may do what with a photo: the same tests as storage.rules. */
export function photoRules(uid, apiary, hive) {
  const readsApiary = apiary !== null && (apiary.ownerId === uid || apiary.collaboratorIds.includes(uid));
  if (hive === undefined) {
    const owns = apiary !== null && apiary.ownerId === uid;
    return { read: readsApiary, write: owns, delete: owns };
  }
  // The apiary reaches only its owner's hives: one left under an id someone else took later is not.
  const ownersHive = apiary !== null && hive !== null && hive.ownerId === apiary.ownerId;
  const readsHive =
    (readsApiary && ownersHive) ||
    (hive !== null && (hive.ownerId === uid || hive.collaboratorIds.includes(uid)));
  const apiaryLevel =
    ownersHive && apiary.collaboratorIds.includes(uid) ? (apiary.collaboratorAccess[uid] ?? "edit") : null;
  const editsHive =
    hive !== null &&
    (hive.ownerId === uid ||
      (apiaryLevel !== null
        ? apiaryLevel === "edit"
        : hive.collaboratorIds.includes(uid) && hive.collaboratorAccess[uid] === "edit"));
  // A hive being moved or deleted keeps its photo; one arriving takes its photo from its owner alone.
  const changesPhoto =
    editsHive && !hive.moving && !hive.deleting && (!hive.arriving || hive.ownerId === uid);
  // The owner removes the photo as the hive's delete or move ends.
  return {
    read: readsHive,
    write: changesPhoto,
    delete: changesPhoto || (hive !== null && hive.ownerId === uid),
  };
}

export function startBlobServer({ host = "127.0.0.1", port, firestoreHost, authHost, dataDir = null }) {
  /** bucket + "\n" + name → { bytes, contentType, token } */
  const objects = openObjectStore(dataDir);

  /** The record at the path of these ids, each encoded as one segment. */
  async function readDocument(project, ...ids) {
    const path = ids.map((id, i) => `${i === 0 ? "apiaries" : "hives"}/${encodeURIComponent(id)}`).join("/");
    const response = await fetch(
      `http://${firestoreHost}/v1/projects/${project}/databases/(default)/documents/${path}`,
      { headers: { Authorization: "Bearer owner" } },
    );
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`Firestore emulator: ${response.status}`);
    const fields = (await response.json()).fields ?? {};
    return {
      ownerId: text(fields.ownerId),
      collaboratorIds: textList(fields.collaboratorIds),
      collaboratorAccess: textMap(fields.collaboratorAccess),
      moving: fields.move !== undefined && fields.move.nullValue === undefined,
      deleting: fields.deleting?.booleanValue === true,
      arriving: fields.arriving?.booleanValue === true,
    };
  }

  /** The signed-in user's id, checked with the Auth emulator; null when no token was sent. */
  async function caller(request) {
    const header = request.headers.authorization ?? "";
    if (!header.startsWith("Bearer ")) return null;
    const token = header.slice("Bearer ".length);
    const payload = jwtPayload(token);
    const fresh = payload !== null && typeof payload.exp === "number" && payload.exp * 1000 > Date.now();
    // The Auth emulator serves one project for the whole run, whatever the bucket's project.
    if (!fresh) {
      throw new Refusal(401, "unauthenticated", "The ID token is invalid or expired");
    }
    const response = await fetch(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=blob-endpoint`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ idToken: token }),
      },
    );
    const body = response.ok ? await response.json() : null;
    const uid = body?.users?.[0]?.localId;
    if (typeof uid !== "string" || uid !== payload.user_id) {
      throw new Refusal(401, "unauthenticated", "The ID token is invalid or expired");
    }
    return uid;
  }

  async function allowed(request, project, name, action) {
    // The ids are checked before any lookup, the caller's included.
    const hiveMatch = HIVE_PHOTO.exec(name);
    const apiaryMatch = APIARY_PHOTO.exec(name);
    const apiaryId = (hiveMatch ?? apiaryMatch)?.[1];
    const hiveId = hiveMatch?.[2];
    if (apiaryId !== undefined && (!isPhotoId(apiaryId) || (hiveId !== undefined && !isPhotoId(hiveId)))) {
      throw new Refusal(400, "invalid-id", "The path holds an invalid id");
    }
    const uid = await caller(request);
    if (uid === null) throw new Refusal(401, "unauthenticated", "Sign in first");
    if (apiaryId === undefined) throw denied();
    const apiary = await readDocument(project, apiaryId);
    const hive = hiveId !== undefined ? await readDocument(project, apiaryId, hiveId) : undefined;
    if (!photoRules(uid, apiary, hive)[action]) throw denied();
  }

  /** The body, or a refusal once it passes the limit (read on to a point, so the answer arrives). */
  function readBody(request) {
    return new Promise((resolve, reject) => {
      const declared = Number(request.headers["content-length"] ?? 0);
      const chunks = [];
      let size = 0;
      request.on("data", (chunk) => {
        size += chunk.length;
        if (size <= SIZE_LIMIT) chunks.push(chunk);
        else if (size > DRAIN_LIMIT) request.destroy();
      });
      request.on("end", () => {
        if (size > SIZE_LIMIT || declared > SIZE_LIMIT) reject(tooLarge(Math.max(size, declared)));
        else resolve(Buffer.concat(chunks));
      });
      request.on("error", reject);
    });
  }

  function tooLarge(size) {
    return new Refusal(
      413,
      "too-large",
      `The photo is ${(size / (1024 * 1024)).toFixed(1)} MB; photos may be at most ${SIZE_LIMIT / (1024 * 1024)} MB`,
    );
  }

  function metadata(bucket, name, object) {
    return {
      bucket,
      name,
      contentType: object.contentType,
      size: object.bytes.length,
      downloadToken: object.token,
    };
  }

  async function handle(request, response) {
    const url = new URL(request.url ?? "/", `http://${host}`);
    if (url.pathname === "/") return send(response, 200, { ok: true });
    const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(url.pathname);
    if (!match) throw new Refusal(404, "not-found", "Unknown route");
    const bucket = decodeURIComponent(match[1]);
    const name = decodeURIComponent(match[2]);
    const project = projectOf(bucket);
    const key = `${bucket}\n${name}`;

    if (request.method === "PUT") {
      try {
        await allowed(request, project, name, "write");
        const contentType = (request.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
        if (!CONTENT_TYPES.includes(contentType)) {
          throw new Refusal(
            400,
            "invalid-content-type",
            `Photos must be one of ${CONTENT_TYPES.join(", ")}, not "${contentType}"`,
          );
        }
        const bytes = await readBody(request);
        // The declared type must be what the bytes are: HTML sent as image/png is not stored.
        if (imageTypeOf(bytes) !== contentType) {
          throw new Refusal(
            400,
            "invalid-content",
            `The bytes are not a ${contentType} image (JPEG, PNG, WebP or GIF)`,
          );
        }
        // A new object gets a new token: the old download address ends with the old bytes.
        const object = { bytes, contentType, token: randomBytes(24).toString("base64url") };
        await objects.set(key, object);
        return send(response, 200, metadata(bucket, name, object));
      } catch (error) {
        // The answer to a refused upload waits for the body, so the client reads it.
        if (!request.readableEnded) await readBody(request).catch(() => {});
        throw error;
      }
    }
    if (request.method === "GET") {
      const token = url.searchParams.get("token");
      const object = objects.get(key);
      if (url.searchParams.get("alt") === "media" && token !== null) {
        if (!object || !sameToken(object.token, token)) throw notFound();
        response.writeHead(200, {
          "Content-Type": object.contentType,
          "Content-Length": object.bytes.length,
          "Cache-Control": "private, max-age=3600",
        });
        return response.end(object.bytes);
      }
      await allowed(request, project, name, "read");
      if (!object) throw notFound();
      if (url.searchParams.get("alt") === "media") {
        response.writeHead(200, {
          "Content-Type": object.contentType,
          "Content-Length": object.bytes.length,
        });
        return response.end(object.bytes);
      }
      return send(response, 200, metadata(bucket, name, object));
    }
    if (request.method === "DELETE") {
      await allowed(request, project, name, "delete");
      if (!(await objects.delete(key))) throw notFound();
      response.writeHead(204);
      return response.end();
    }
    throw new Refusal(405, "method-not-allowed", `${request.method} is not served`);
  }

  const server = createServer((request, response) => {
    response.setHeader("Access-Control-Allow-Origin", "*");
    response.setHeader("Access-Control-Allow-Methods", "GET, PUT, DELETE, OPTIONS");
    response.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type");
    response.setHeader("Access-Control-Max-Age", "600");
    // Every answer is what its type says: a browser never guesses HTML into a photo's bytes.
    response.setHeader("X-Content-Type-Options", "nosniff");
    if (request.method === "OPTIONS") {
      response.writeHead(204);
      response.end();
      return;
    }
    handle(request, response).catch((error) => {
      if (error instanceof Refusal)
        send(response, error.status, { error: { code: error.code, message: error.message } });
      else send(response, 500, { error: { code: "unknown", message: String(error?.message ?? error) } });
    });
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}

function sameToken(expected, given) {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

function send(response, status, body) {
  if (response.headersSent) return response.end();
  response.writeHead(status, { "Content-Type": "application/json" });
  response.end(JSON.stringify(body));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      host: { type: "string", default: "127.0.0.1" },
      port: { type: "string", default: "9290" },
      firestore: { type: "string", default: "127.0.0.1:8080" },
      auth: { type: "string", default: "127.0.0.1:9099" },
      data: { type: "string" },
    },
  });
  await startBlobServer({
    host: values.host,
    port: Number(values.port),
    firestoreHost: values.firestore,
    authHost: values.auth,
    dataDir: values.data ?? null,
  });
  console.log(`Blob endpoint on http://${values.host}:${values.port}`);
}
