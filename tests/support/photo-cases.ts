// The one table of photo uploads: who sends what where, and what must come of it. `npm test` runs
// it against the local blob endpoint (tests/integration/photo-cases.test.ts); `rules` is what
// storage.rules must decide for the same row, so the endpoint and the rules cannot drift apart
// silently. Storage rules cannot read an upload's bytes: they judge the declared content type and
// the size, and a row refused only for its bytes is allowed there ("bytes" in `rules`).
//
// Against storage.rules on the Storage emulator (needs Java 21 and the emulator's download, which
// this machine lacks), with @firebase/rules-unit-testing:
//
//   npx firebase emulators:exec --only firestore,storage,auth --project demo-velmira "npx vitest run FILE"
//
// where FILE builds `initializeTestEnvironment({ projectId, firestore: { rules }, storage: { rules:
// readFileSync("storage.rules", "utf8") } })`, seeds the apiary and hive of `photoCaseRecords` with
// `withSecurityRulesDisabled` (collaborators as the rows' people need), and for each row uploads
// `photoBytes(row.bytes)` with `uploadBytes(ref(context.storage(), row.path(ids)), bytes,
// { contentType: row.type })` as `authenticatedContext(uid)` (or `unauthenticatedContext()` for
// "signed out"; "forged token" has no counterpart there), expecting `assertSucceeds` where `rules`
// is "allow" or "bytes" and `assertFails` where it is "deny".

/** Who sends the upload: the hive's owner, a collaborator of the hive at a level, or no one known. */
export type PhotoSender =
  "owner" | "hive editor" | "hive reader" | "stranger" | "signed out" | "forged token";

/** The bodies the table sends. */
export type PhotoBytes =
  | "jpeg"
  | "png"
  | "webp"
  | "gif87a"
  | "gif89a"
  | "svg"
  | "html"
  | "text"
  | "wave"
  | "empty"
  | "largest jpeg"
  | "oversized jpeg";

export interface PhotoIds {
  readonly apiaryId: string;
  readonly hiveId: string;
}

export interface PhotoCase {
  readonly what: string;
  readonly who: PhotoSender;
  readonly path: (ids: PhotoIds) => string;
  /** The declared content type. */
  readonly type: string;
  readonly bytes: PhotoBytes;
  /** The endpoint's answer: its status and, for a refusal, its error code. */
  readonly expected: { readonly status: number; readonly code?: string };
  /** What storage.rules decide: allowed, refused, or allowed because only the bytes are wrong. */
  readonly rules: "allow" | "deny" | "bytes";
}

/** The largest upload either accepts (20 MB). */
export const PHOTO_LIMIT = 20 * 1024 * 1024;

const latin1 = (text: string) => [...Buffer.from(text, "latin1")];

const HEADS: Readonly<Record<Exclude<PhotoBytes, "largest jpeg" | "oversized jpeg">, readonly number[]>> = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...latin1("JFIF")],
  png: [0x89, ...latin1("PNG\r\n\x1a\n"), 0, 0, 0, 13, ...latin1("IHDR")],
  webp: [...latin1("RIFF"), 0x1a, 0, 0, 0, ...latin1("WEBPVP8L")],
  gif87a: latin1("GIF87a\x01\x00\x01\x00"),
  gif89a: latin1("GIF89a\x01\x00\x01\x00"),
  svg: latin1('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  html: latin1("<!doctype html><script>alert(document.cookie)</script>"),
  text: latin1("Notiz: Varroa zaehlen"),
  wave: [...latin1("RIFF"), 0x24, 0, 0, 0, ...latin1("WAVEfmt ")],
  empty: [],
};

/** The body of a row. */
export function photoBytes(kind: PhotoBytes): Uint8Array<ArrayBuffer> {
  if (kind === "largest jpeg" || kind === "oversized jpeg") {
    const bytes = new Uint8Array(kind === "largest jpeg" ? PHOTO_LIMIT : PHOTO_LIMIT + 1);
    bytes.set(HEADS.jpeg);
    return bytes;
  }
  return Uint8Array.from(HEADS[kind]);
}

const hive = ({ apiaryId, hiveId }: PhotoIds) => `apiaries/${apiaryId}/hives/${hiveId}/photo.jpg`;
const apiary = ({ apiaryId }: PhotoIds) => `apiaries/${apiaryId}/photo.jpg`;

const stored = { status: 200 } as const;
const unauthenticated = { status: 401, code: "unauthenticated" } as const;
const unauthorized = { status: 403, code: "unauthorized" } as const;
const notAnImageType = { status: 400, code: "invalid-content-type" } as const;
const notItsType = { status: 400, code: "invalid-content" } as const;
const invalidId = { status: 400, code: "invalid-id" } as const;

// biome-ignore format: one row a case reads as a table
export const PHOTO_CASES: readonly PhotoCase[] = [
  // Who may write.
  { what: "the owner, a JPEG", who: "owner", path: hive, type: "image/jpeg", bytes: "jpeg", expected: stored, rules: "allow" },
  { what: "the owner, a PNG", who: "owner", path: hive, type: "image/png", bytes: "png", expected: stored, rules: "allow" },
  { what: "the owner, a WebP apiary photo", who: "owner", path: apiary, type: "image/webp", bytes: "webp", expected: stored, rules: "allow" },
  { what: "the owner, a GIF87a", who: "owner", path: hive, type: "image/gif", bytes: "gif87a", expected: stored, rules: "allow" },
  { what: "the owner, a GIF89a", who: "owner", path: hive, type: "image/gif", bytes: "gif89a", expected: stored, rules: "allow" },
  { what: "an editor of the hive", who: "hive editor", path: hive, type: "image/jpeg", bytes: "jpeg", expected: stored, rules: "allow" },
  { what: "an editor of the hive, the apiary's photo", who: "hive editor", path: apiary, type: "image/jpeg", bytes: "jpeg", expected: unauthorized, rules: "deny" },
  { what: "a reader of the hive", who: "hive reader", path: hive, type: "image/jpeg", bytes: "jpeg", expected: unauthorized, rules: "deny" },
  { what: "a stranger", who: "stranger", path: hive, type: "image/png", bytes: "png", expected: unauthorized, rules: "deny" },
  { what: "a stranger's apiary photo", who: "stranger", path: apiary, type: "image/png", bytes: "png", expected: unauthorized, rules: "deny" },
  { what: "no token", who: "signed out", path: hive, type: "image/png", bytes: "png", expected: unauthenticated, rules: "deny" },
  { what: "a forged token", who: "forged token", path: hive, type: "image/png", bytes: "png", expected: unauthenticated, rules: "deny" },
  // What may be stored.
  { what: "SVG", who: "owner", path: hive, type: "image/svg+xml", bytes: "svg", expected: notAnImageType, rules: "deny" },
  { what: "HTML", who: "owner", path: apiary, type: "text/html", bytes: "html", expected: notAnImageType, rules: "deny" },
  { what: "HTML declared as a PNG", who: "owner", path: hive, type: "image/png", bytes: "html", expected: notItsType, rules: "bytes" },
  { what: "SVG declared as a JPEG", who: "owner", path: hive, type: "image/jpeg", bytes: "svg", expected: notItsType, rules: "bytes" },
  { what: "text declared as a GIF", who: "owner", path: hive, type: "image/gif", bytes: "text", expected: notItsType, rules: "bytes" },
  { what: "a JPEG declared as a PNG", who: "owner", path: hive, type: "image/png", bytes: "jpeg", expected: notItsType, rules: "bytes" },
  { what: "a RIFF sound declared as WebP", who: "owner", path: hive, type: "image/webp", bytes: "wave", expected: notItsType, rules: "bytes" },
  { what: "an empty file", who: "owner", path: hive, type: "image/jpeg", bytes: "empty", expected: notItsType, rules: "bytes" },
  { what: "a JPEG of exactly 20 MB", who: "owner", path: hive, type: "image/jpeg", bytes: "largest jpeg", expected: stored, rules: "allow" },
  { what: "a JPEG over 20 MB", who: "owner", path: hive, type: "image/jpeg", bytes: "oversized jpeg", expected: { status: 413, code: "too-large" }, rules: "deny" },
  // Where.
  { what: "another name beside the photo", who: "owner", path: (ids) => `apiaries/${ids.apiaryId}/other.jpg`, type: "image/png", bytes: "png", expected: unauthorized, rules: "deny" },
  { what: 'an apiary id with "?"', who: "owner", path: (ids) => `apiaries/${ids.apiaryId}?x/photo.jpg`, type: "image/png", bytes: "png", expected: invalidId, rules: "deny" },
  { what: 'a hive id with "#"', who: "owner", path: (ids) => `apiaries/${ids.apiaryId}/hives/${ids.hiveId}#x/photo.jpg`, type: "image/png", bytes: "png", expected: invalidId, rules: "deny" },
  { what: 'an apiary id of ".."', who: "owner", path: () => "apiaries/../photo.jpg", type: "image/png", bytes: "png", expected: invalidId, rules: "deny" },
  { what: 'an apiary id of "."', who: "owner", path: () => "apiaries/./photo.jpg", type: "image/png", bytes: "png", expected: invalidId, rules: "deny" },
  { what: 'a hive id of "."', who: "owner", path: (ids) => `apiaries/${ids.apiaryId}/hives/./photo.jpg`, type: "image/png", bytes: "png", expected: invalidId, rules: "deny" },
  { what: 'a hive id holding ".."', who: "owner", path: (ids) => `apiaries/${ids.apiaryId}/hives/${ids.hiveId}..x/photo.jpg`, type: "image/png", bytes: "png", expected: invalidId, rules: "deny" },
  { what: "an empty apiary id", who: "owner", path: () => "apiaries//photo.jpg", type: "image/png", bytes: "png", expected: invalidId, rules: "deny" },
];
