// A long list's first rows as this device last had them from the store, so that the next start can
// show them before the store has opened (which takes a second or more on a phone). What is kept is
// each document's data as the store gave it, read back through the list's own converter; the list
// marks such rows as remembered until the store's first result replaces them.
import { Timestamp } from "firebase/firestore";
import type { DocumentData } from "../models/document-fields";
import { forgetDeviceRows, readDeviceRows, writeDeviceRows } from "../platform/device-rows";

/** How many rows are kept: a tall screen's worth and some. */
export const REMEMBERED_ROWS = 25;

/** Longer texts are not kept: local storage is small and read at every start. */
const MAX_TEXT_LENGTH = 100_000;

const FORMAT = 1;

/** What a list's converter reads of a document. */
export interface ListedDocument {
  readonly id: string;
  data(): DocumentData;
  readonly metadata: { readonly hasPendingWrites: boolean };
}

type StoredDocument = [id: string, pending: boolean, data: unknown];

/** Thrown while encoding a value the kept form cannot hold; such a list is not kept. */
class NotKept extends Error {}

const TIMESTAMP = "$ts";

function encode(value: unknown): unknown {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new NotKept();
    return value;
  }
  if (value instanceof Timestamp) return { [TIMESTAMP]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encode);
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const entries = Object.entries(value as Record<string, unknown>);
    // A key of the timestamp's form would read back as a timestamp.
    if (entries.some(([key]) => key.startsWith("$"))) throw new NotKept();
    return Object.fromEntries(entries.map(([key, inner]) => [key, encode(inner)]));
  }
  // References, geo points, bytes, vectors: not in this app's lists.
  throw new NotKept();
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (value !== null && typeof value === "object") {
    const stamp = (value as Record<string, unknown>)[TIMESTAMP];
    if (Array.isArray(stamp)) return new Timestamp(Number(stamp[0]), Number(stamp[1]));
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, decode(inner)]));
  }
  return value;
}

/** Keeps the first `REMEMBERED_ROWS` of `documents` under `key`, or nothing if one cannot be kept. */
export function rememberRows(key: string, documents: readonly ListedDocument[]): void {
  let text: string;
  try {
    const stored: StoredDocument[] = documents
      .slice(0, REMEMBERED_ROWS)
      .map((document) => [document.id, document.metadata.hasPendingWrites, encode(document.data())]);
    text = JSON.stringify({ format: FORMAT, documents: stored });
  } catch (error) {
    if (!(error instanceof NotKept)) throw error;
    forgetDeviceRows(key);
    return;
  }
  if (text.length > MAX_TEXT_LENGTH) forgetDeviceRows(key);
  // Most results change nothing kept (a pending mark further down, another device's change below).
  else if (readDeviceRows(key) !== text) writeDeviceRows(key, text);
}

/** The documents kept under `key`, in the list's order; null when none (or none readable) are kept. */
export function rememberedRows(key: string): ListedDocument[] | null {
  const text = readDeviceRows(key);
  if (text === null) return null;
  try {
    const kept = JSON.parse(text) as { format?: unknown; documents?: unknown };
    if (kept.format !== FORMAT || !Array.isArray(kept.documents)) throw new NotKept();
    return kept.documents.map((entry: unknown) => {
      if (!Array.isArray(entry) || typeof entry[0] !== "string" || typeof entry[1] !== "boolean")
        throw new NotKept();
      const [id, hasPendingWrites, data] = entry as StoredDocument;
      const decoded = decode(data);
      if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) throw new NotKept();
      return { id, data: () => decoded as DocumentData, metadata: { hasPendingWrites } };
    });
  } catch {
    // Written by another version, or damaged: start as if nothing were kept.
    forgetDeviceRows(key);
    return null;
  }
}

/** Where a list's rows are kept: its key, and whether the account it names is still signed in. */
export interface RememberedPlace {
  readonly key: string;
  readonly stillSignedIn: () => boolean;
}

/** Who is signed in, as the account service says (the cloud's `Auth`). */
interface SignedInAccount {
  readonly currentUser: { readonly uid: string } | null;
}

/**
 * The place of a list's kept rows for the account signed in now: its key names the account, the
 * list's kind and its place (ids are single path segments, so no two lists share a key). None
 * while nobody is signed in.
 */
export function rememberedPlace(auth: SignedInAccount, ...place: string[]): RememberedPlace | null {
  const userId = auth.currentUser?.uid;
  if (!userId) return null;
  return { key: [userId, ...place].join("/"), stillSignedIn: () => auth.currentUser?.uid === userId };
}
