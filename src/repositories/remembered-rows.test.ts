/*
 * Exercises the rows a list keeps in local storage: what is written under a key must read back
 * equal, and what cannot be kept or read must leave nothing behind. The tests write through the
 * module or plant raw text directly, then look at both the parsed rows and the raw entry. They
 * share one key and one storage, which is emptied before each test. The last test covers how that
 * key is derived from the signed-in account.
 */
import { GeoPoint, Timestamp } from "firebase/firestore";
import { beforeEach, describe, expect, it } from "vitest";
import type { DocumentData } from "../models/document-fields";
import {
  type ListedDocument,
  REMEMBERED_ROWS,
  rememberedPlace,
  rememberedRows,
  rememberRows,
} from "./remembered-rows";

const document = (id: string, data: DocumentData, hasPendingWrites = false): ListedDocument => ({
  id,
  data: () => data,
  metadata: { hasPendingWrites },
});

/**
 * Must equal the key `rememberedPlace` builds for user-1 with these arguments; the last test
 * compares the two.
 */
const KEY = "user-1/notes/a1/h1";
const stored = () => localStorage.getItem(`velmira.rows.${KEY}`);

beforeEach(() => localStorage.clear());

describe("The rows a list keeps on the device", () => {
  it("reads back each document's data, id and pending mark as the store gave them", () => {
    const created = new Timestamp(1_700_000_000, 123_000_000);
    const data = {
      content: "Queen seen, 7 frames of brood",
      createdAt: created,
      count: 3.5,
      done: false,
      missing: null,
      tags: ["calm", { at: created }],
      collaboratorAccess: { u2: "edit" },
    };
    rememberRows(KEY, [document("n2", data, true), document("n1", { content: "first" })]);

    const kept = rememberedRows(KEY);
    expect(kept?.map((d) => [d.id, d.metadata.hasPendingWrites])).toEqual([
      ["n2", true],
      ["n1", false],
    ]);
    const back = kept?.[0]?.data() ?? {};
    expect(back).toEqual(data);
    // `toEqual` ignores an object's class, so a plain object with the same fields would pass it;
    // these checks demand a real Timestamp.
    expect(back.createdAt).toBeInstanceOf(Timestamp);
    expect((back.createdAt as Timestamp).isEqual(created)).toBe(true);
  });

  it("keeps only the first rows of a long list", () => {
    const many = Array.from({ length: REMEMBERED_ROWS + 10 }, (_, i) =>
      document(`n${i}`, { content: `${i}` }),
    );
    rememberRows(KEY, many);
    expect(rememberedRows(KEY)?.map((d) => d.id)).toEqual(many.slice(0, REMEMBERED_ROWS).map((d) => d.id));
  });

  it.each([
    ["a value the kept form cannot hold", { place: new GeoPoint(52, 13) }],
    ["a key that would read back as a timestamp", { extra: { $ts: [1, 2] } }],
    ["a number JSON cannot hold", { count: Number.NaN }],
    ["more text than local storage should hold", { content: "x".repeat(200_000) }],
  ])("keeps nothing, and forgets what it kept, for %s", (_, data) => {
    // A good row goes in first, so the null below proves the old entry was removed, not merely
    // that the new one was never written.
    rememberRows(KEY, [document("n1", { content: "kept before" })]);
    expect(stored()).not.toBeNull();
    rememberRows(KEY, [document("n1", data)]);
    expect(stored()).toBeNull();
    expect(rememberedRows(KEY)).toBeNull();
  });

  // A format 1 entry is an array of id, pending mark and data; the last two cases break the id's
  // type and the data's.
  it.each([
    ["damaged text", "{not json"],
    ["another format", JSON.stringify({ format: 2, documents: [] })],
    ["an entry of the wrong shape", JSON.stringify({ format: 1, documents: [[1, true, {}]] })],
    ["data that is no map", JSON.stringify({ format: 1, documents: [["n1", false, "text"]] })],
  ])("starts with nothing kept from %s, and forgets it", (_, text) => {
    localStorage.setItem(`velmira.rows.${KEY}`, text);
    expect(rememberedRows(KEY)).toBeNull();
    expect(stored()).toBeNull();
  });

  it("keys each list by the account signed in, keeps none without one, and knows when it signed out", () => {
    const auth: { currentUser: { uid: string } | null } = { currentUser: { uid: "user-1" } };
    const place = rememberedPlace(auth, "notes", "a1", "h1");
    expect(place?.key).toBe(KEY);
    expect(place?.stillSignedIn()).toBe(true);
    expect(rememberedPlace({ currentUser: { uid: "user-2" } }, "notes", "a1", "h1")?.key).not.toBe(KEY);
    expect(rememberedPlace({ currentUser: null }, "apiaries")).toBeNull();
    // The place is not rebuilt: `stillSignedIn` has to read the auth object at each call, so
    // switching to user-2 turns it false.
    auth.currentUser = { uid: "user-2" };
    expect(place?.stillSignedIn()).toBe(false);
    auth.currentUser = null;
    expect(place?.stillSignedIn()).toBe(false);
  });
});
