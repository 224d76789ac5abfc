// One malformed document (written past the app, as an older version or a careless editor might)
// must not take its list down: the list shows the records it can read and counts the rest.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActivityRepository } from "../../src/repositories/activity-repository";
import { ApiaryRepository } from "../../src/repositories/apiary-repository";
import { type LiveList, unreadableCount } from "../../src/repositories/live-query";
import { NoteRepository } from "../../src/repositories/note-repository";
import { FirestoreAdmin, type SeedData } from "../support/emulator-rest";
import { clearProject, type SignedInClient, signedInClient, watch } from "./emulator-client";
import { type HivePlace, hivePath, ownersHive } from "./hive-fixture";

const PROJECT = "demo-unreadable-test";
/**
 * Writes and reads outside the app's client, which is how a document the app would not write gets
 * stored.
 */
const admin = new FirestoreAdmin(PROJECT);

let owner: SignedInClient;

beforeEach(async () => {
  owner = await signedInClient(PROJECT, "unreadable-owner");
});

afterEach(async () => {
  await owner?.close();
  // Takes the console.debug spy off again even when a test failed midway, so its calls don't carry
  // over to the next case.
  vi.restoreAllMocks();
});

afterAll(async () => {
  await clearProject(PROJECT);
});

/**
 * The cases hold functions, not ready repositories, because the table is built when the module
 * loads, before beforeEach has assigned owner.
 */
interface ListCase {
  readonly kind: string;
  /** Writes one good record through the app; gives its document path and the record's name. */
  readonly good: (place: HivePlace) => Promise<string>;
  /** The broken field of the seeded copy. */
  readonly broken: SeedData;
  readonly list: (place: HivePlace) => LiveList<{ readonly id: string }>;
}

const CASES: readonly ListCase[] = [
  {
    kind: "a hive's activities (a feeding dated with a text)",
    good: async (place) => {
      const activities = new ActivityRepository(owner.firestore, owner.auth);
      const id = await activities.createActivity(
        place.apiaryId,
        place.hiveId,
        owner.uid,
        "feeding",
        new Date(),
        {
          feedingType: "Sugar syrup",
          feedingAmountKg: 2,
        },
      );
      return `${hivePath(place)}/activities/${id}`;
    },
    broken: { date: "not a date" },
    list: (place) =>
      new ActivityRepository(owner.firestore, owner.auth).watchActivities(place.apiaryId, place.hiveId),
  },
  {
    kind: "a hive's notes (a creation time that is a text)",
    good: async (place) => {
      const notes = new NoteRepository(owner.firestore, owner.auth);
      const note = await notes.createNote(place.apiaryId, place.hiveId, owner.uid, "Calm colony");
      return `${hivePath(place)}/notes/${note.id}`;
    },
    broken: { createdAt: "x" },
    list: (place) => new NoteRepository(owner.firestore, owner.auth).watchNotes(place.apiaryId, place.hiveId),
  },
  {
    kind: "the owner's apiaries (a name that is a number)",
    // The apiary that holds the place already serves as the good record, so nothing more is
    // written.
    good: async (place) => `apiaries/${place.apiaryId}`,
    broken: { name: 42 },
    list: () => new ApiaryRepository(owner.firestore, owner.auth).watchApiaries(owner.uid),
  },
];

describe("a live list beside a malformed document", () => {
  it.each(CASES)("shows the good records of $kind and counts the bad one", async ({ good, broken, list }) => {
    // Keeps the expected message off the console and records it for the check on logging below.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const place = await ownersHive(owner);
    const goodPath = await good(place);
    const stored = await admin.read(goodPath);
    if (stored === null) throw new Error(`${goodPath} was not stored`);
    const badPath = `${goodPath.slice(0, goodPath.lastIndexOf("/"))}/malformed-${Date.now()}`;
    // The bad document is a copy of the good one with just the broken field replaced, so that
    // field alone can be why it is unreadable. It goes in the same collection: the path is cut at
    // its last slash and a new id added.
    await admin.seed(badPath, { ...(stored as SeedData), ...broken });
    const goodId = goodPath.slice(goodPath.lastIndexOf("/") + 1);

    const live = watch(list(place));
    try {
      // Waits for the count, not the first delivery, which may come before the malformed document
      // has been read.
      const shown = await live.until((items) => unreadableCount(items) === 1);
      expect(shown.map((record) => record.id)).toEqual([goodId]);
      expect(live.errors).toEqual([]);
      // The debug log names the document, once.
      const logged = debug.mock.calls.map((call) => String(call[0])).filter((line) => line.includes(badPath));
      // The list may be delivered several times while the document stays broken, yet the log must
      // not repeat with each delivery.
      expect(logged).toHaveLength(1);

      // Mended, the record joins the list and the count goes.
      await admin.seed(badPath, stored as SeedData);
      // Two items are the original and its mended copy; the same listener must recover without
      // being opened again.
      const mended = await live.until((items) => items.length === 2);
      expect(unreadableCount(mended)).toBe(0);
    } finally {
      // Runs on failure too, so the listener is gone before afterEach closes the client.
      live.stop();
    }
  });
});
