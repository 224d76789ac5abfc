import { collection, disableNetwork, enableNetwork, getDocs } from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActivityRepository } from "../../src/repositories/activity-repository";
import { CommentRepository } from "../../src/repositories/comment-repository";
import { GeneralNoteRepository } from "../../src/repositories/general-note-repository";
import {
  FIRST_WINDOW,
  isRemembered,
  type LiveList,
  unreadableCount,
  unreadableOf,
} from "../../src/repositories/live-query";
import { NoteRepository } from "../../src/repositories/note-repository";
import { REMEMBERED_ROWS } from "../../src/repositories/remembered-rows";
import { DeviceStorage } from "./device-storage";
import {
  clearProject,
  clockPast,
  commitAsAdmin,
  readAsAdmin,
  type SignedInClient,
  signedInClient,
  watch,
  writeAsAdmin,
} from "./emulator-client";
import { type HivePlace, hivePath, ownersHive, shareHive } from "./hive-fixture";

const PROJECT = "demo-notes-test";

let owner: SignedInClient;
let other: SignedInClient;

beforeEach(async () => {
  [owner, other] = await Promise.all([
    signedInClient(PROJECT, "note-owner"),
    signedInClient(PROJECT, "note-other"),
  ]);
});

afterEach(async () => {
  await Promise.all([owner?.close(), other?.close()]);
});

afterAll(async () => {
  await clearProject(PROJECT);
});

describe("NoteRepository", () => {
  it("lists a note written offline at once as pending, and an edit keeps its place", async () => {
    const place = await ownersHive(owner);
    await shareHive(PROJECT, place, other.uid, "edit");
    const notes = new NoteRepository(owner.firestore, owner.auth);
    const first = await notes.createNote(place.apiaryId, place.hiveId, owner.uid, "  first  ");
    const live = watch(notes.watchNotes(place.apiaryId, place.hiveId));
    await live.until((items) => items.length === 1);

    await disableNetwork(owner.firestore);
    const written = notes.createNote(place.apiaryId, place.hiveId, owner.uid, "second");
    const pending = await live.until((items) => items.length === 2);
    expect(pending.map((n) => [n.content, n.hasPendingWrites])).toEqual([
      ["second", true],
      ["first", false],
    ]);
    await enableNetwork(owner.firestore);
    await written;
    await live.until((items) => items.length === 2 && items.every((n) => !n.hasPendingWrites));

    // Another editor changes the older note: it keeps its creation time, so its place.
    await new NoteRepository(other.firestore, other.auth).updateNote(
      place.apiaryId,
      place.hiveId,
      first.copyWith({ content: "first, edited " }),
    );
    const edited = await live.until((items) => items[1]?.content === "first, edited");
    live.stop();
    expect(edited.map((n) => n.content)).toEqual(["second", "first, edited"]);
    expect(edited[1]).toMatchObject({ authorId: owner.uid, createdAt: first.createdAt });
    expect(edited[1]!.updatedAt.getTime()).toBeGreaterThan(first.updatedAt.getTime());
    const stored = await readAsAdmin(PROJECT, `${hivePath(place)}/notes/${first.id}`);
    expect(Object.keys(stored!)).toEqual(
      expect.arrayContaining(["hiveId", "apiaryId", "authorId", "content", "createdAt", "updatedAt"]),
    );
  });

  it("refuses a note of only blanks, on create and on edit", async () => {
    const place = await ownersHive(owner);
    const notes = new NoteRepository(owner.firestore, owner.auth);
    await expect(notes.createNote(place.apiaryId, place.hiveId, owner.uid, " \n ")).rejects.toThrow(
      "Note cannot be empty",
    );
    const note = await notes.createNote(place.apiaryId, place.hiveId, owner.uid, "keep me");
    await expect(
      notes.updateNote(place.apiaryId, place.hiveId, note.copyWith({ content: "  " })),
    ).rejects.toThrow("Note cannot be empty");
    expect((await readAsAdmin(PROJECT, `${hivePath(place)}/notes/${note.id}`))!.content).toEqual({
      stringValue: "keep me",
    });
    await notes.deleteNote(place.apiaryId, place.hiveId, note.id);
    expect(await readAsAdmin(PROJECT, `${hivePath(place)}/notes/${note.id}`)).toBeNull();
  });
});

describe("A hive with more notes than a screen", () => {
  const noteData = (place: HivePlace, n: number) => ({
    hiveId: place.hiveId,
    apiaryId: place.apiaryId,
    authorId: owner.uid,
    content: `Note ${String(n).padStart(3, "0")}`,
    // Note 001 is the oldest.
    createdAt: new Date(Date.UTC(2026, 0, 1) + n * 60_000),
    updatedAt: new Date(Date.UTC(2026, 0, 1) + n * 60_000),
  });
  const seed = (place: HivePlace, from: number, to: number) =>
    commitAsAdmin(
      PROJECT,
      Array.from({ length: to - from + 1 }, (_, k) => ({
        path: `${hivePath(place)}/notes/n${String(from + k).padStart(3, "0")}`,
        data: noteData(place, from + k),
      })),
    );
  const contents = (notes: readonly { content: string }[]) => notes.map((note) => note.content);

  it("shows the newest notes first, then all of them, and follows a change beyond the first ones", async () => {
    const place = await ownersHive(owner);
    const total = FIRST_WINDOW + 30;
    await seed(place, 1, total);
    const list = watch(
      new NoteRepository(owner.firestore, owner.auth).watchNotes(place.apiaryId, place.hiveId),
    );
    const all = await list.until((notes) => notes.length === total, 20_000);
    expect(contents(all).slice(0, 2)).toEqual([`Note ${total}`, `Note ${total - 1}`]);
    expect(all.at(-1)?.content).toBe("Note 001");

    await writeAsAdmin(PROJECT, `${hivePath(place)}/notes/n001`, {
      ...noteData(place, 1),
      content: "Oldest, edited",
    });
    const edited = await list.until((notes) => notes.at(-1)?.content === "Oldest, edited");
    expect(edited).toHaveLength(total);
    list.stop();
    // What came before the whole list was its newest notes, in order.
    const [firstDelivery] = list.deliveries;
    expect(contents(firstDelivery ?? [])).toEqual(contents(all).slice(0, FIRST_WINDOW));
  });

  it("starts with the notes this device kept, marked, until the store's own replace them; for their account only", async () => {
    vi.stubGlobal("localStorage", new DeviceStorage());
    try {
      const place = await ownersHive(owner);
      const total = FIRST_WINDOW + 30;
      await seed(place, 1, total);
      const watchAs = (client: SignedInClient) =>
        watch(new NoteRepository(client.firestore, client.auth).watchNotes(place.apiaryId, place.hiveId));
      const first = watchAs(owner);
      await first.until((notes) => notes.length === total, 20_000);
      expect(isRemembered(first.deliveries[0] ?? [])).toBe(false);
      first.stop();

      // Changed elsewhere while this device was not looking.
      await writeAsAdmin(PROJECT, `${hivePath(place)}/notes/n${total}`, {
        ...noteData(place, total),
        content: "Newest, edited",
      });
      const again = watchAs(owner);
      // At once, before the store has answered: what this device had.
      const [kept] = again.deliveries;
      expect(kept && isRemembered(kept)).toBe(true);
      expect(contents(kept ?? [])).toEqual(
        Array.from({ length: REMEMBERED_ROWS }, (_, i) => `Note ${String(total - i).padStart(3, "0")}`),
      );
      const current = await again.until((notes) => notes[0]?.content === "Newest, edited", 20_000);
      expect(isRemembered(current)).toBe(false);
      // In the store's first result, a note that did not change keeps the record shown for it: its
      // row need not redraw.
      const fromStore = again.deliveries[1];
      expect(fromStore && isRemembered(fromStore)).toBe(false);
      expect(fromStore?.[1]).toBe(kept?.[1]);
      await again.until((notes) => notes.length === total, 20_000);
      again.stop();

      // Another account on the same device, allowed to read the hive, starts from the store alone.
      await shareHive(PROJECT, place, other.uid, "read");
      const theirs = watchAs(other);
      expect(theirs.deliveries).toEqual([]);
      await theirs.until((notes) => notes.length > 0 && !isRemembered(notes), 20_000);
      theirs.stop();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("goes on to the whole list when a short one grows past the first notes", async () => {
    const place = await ownersHive(owner);
    await seed(place, 1, FIRST_WINDOW - 1);
    const list = watch(
      new NoteRepository(owner.firestore, owner.auth).watchNotes(place.apiaryId, place.hiveId),
    );
    await list.until((notes) => notes.length === FIRST_WINDOW - 1, 20_000);
    await seed(place, FIRST_WINDOW, FIRST_WINDOW + 5);
    const grown = await list.until((notes) => notes.length === FIRST_WINDOW + 5, 20_000);
    expect(contents(grown).slice(0, 1)).toEqual([`Note ${FIRST_WINDOW + 5}`]);
    expect(grown.at(-1)?.content).toBe("Note 001");
    list.stop();
  });

  it("keeps the count of a bad note beyond the first ones, then shows the mended list with what changed meanwhile", async () => {
    const place = await ownersHive(owner);
    const total = FIRST_WINDOW + 5;
    await seed(place, 1, total);
    const { content: _, ...withoutContent } = noteData(place, 1);
    await writeAsAdmin(PROJECT, `${hivePath(place)}/notes/n001`, withoutContent);
    const list = watch(
      new NoteRepository(owner.firestore, owner.auth).watchNotes(place.apiaryId, place.hiveId),
    );
    const counted = await list.until((notes) => unreadableCount(notes) === 1, 20_000);
    expect(counted).toHaveLength(total - 1);
    expect(String(unreadableOf(counted)[0]?.error)).toMatch(/content/);
    const atCount = list.deliveries.indexOf(counted);
    // A change among the newest notes, which the first window alone would show without the count.
    await writeAsAdmin(PROJECT, `${hivePath(place)}/notes/n${total}`, {
      ...noteData(place, total),
      content: "Newest, edited",
    });
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await writeAsAdmin(PROJECT, `${hivePath(place)}/notes/n001`, noteData(place, 1));
    const isMended = (notes: readonly { content: string }[]) =>
      notes.length === total && notes[0]?.content === "Newest, edited";
    const mended = await list.until(isMended, 20_000);
    list.stop();
    expect(mended.at(-1)?.content).toBe("Note 001");
    expect(unreadableCount(mended)).toBe(0);
    // From the count on, every delivery holds every document: the window never came back.
    const held = (notes: readonly unknown[]) => notes.length + unreadableCount(notes);
    expect(list.deliveries.slice(atCount).map(held)).toEqual(list.deliveries.slice(atCount).map(() => total));
  });
});

describe("GeneralNoteRepository", () => {
  it("keeps each user's notes under that user alone", async () => {
    const mine = new GeneralNoteRepository(owner.firestore, owner.auth);
    const theirs = new GeneralNoteRepository(other.firestore, other.auth);
    const note = await mine.createNote(owner.uid, " order frames ");
    await theirs.createNote(other.uid, "buy sugar");
    expect(note).toMatchObject({ authorId: owner.uid, content: "order frames" });

    const live = watch(mine.watchGeneralNotes(owner.uid));
    const listed = await live.until((items) => items.length === 1);
    live.stop();
    expect(listed.map((n) => n.content)).toEqual(["order frames"]);

    // Another user can neither read nor change them.
    await expect(getDocs(collection(other.firestore, "users", owner.uid, "notes"))).rejects.toMatchObject({
      code: "permission-denied",
    });
    await expect(theirs.updateNote(owner.uid, note.copyWith({ content: "mine now" }))).rejects.toMatchObject({
      code: "permission-denied",
    });
    await expect(theirs.deleteNote(owner.uid, note.id)).rejects.toMatchObject({ code: "permission-denied" });
    await expect(theirs.createNote(owner.uid, "planted")).rejects.toMatchObject({
      code: "permission-denied",
    });

    await mine.updateNote(owner.uid, note.copyWith({ content: "order frames, 10" }));
    const stored = await readAsAdmin(PROJECT, `users/${owner.uid}/notes/${note.id}`);
    expect(stored).toMatchObject({
      content: { stringValue: "order frames, 10" },
      authorId: { stringValue: owner.uid },
    });
    expect(Object.keys(stored!).sort()).toEqual(["authorId", "content", "createdAt", "updatedAt"]);
  });
});

interface TextRecord {
  readonly content: string;
  readonly createdAt: Date;
  readonly hasPendingWrites: boolean;
}

/** A kind of text record: how to write one, its list, and a list it must stay out of (if any). */
interface TextKind {
  readonly kind: string;
  readonly setUp: (client: SignedInClient) => Promise<{
    create: (content: string) => Promise<TextRecord>;
    list: LiveList<TextRecord>;
    elsewhere: LiveList<TextRecord> | null;
  }>;
}

const TEXT_KINDS: TextKind[] = [
  {
    kind: "hive note",
    setUp: async (client) => {
      const [place, otherPlace] = [await ownersHive(client), await ownersHive(client, "Other")];
      const notes = new NoteRepository(client.firestore, client.auth);
      return {
        create: (content) => notes.createNote(place.apiaryId, place.hiveId, client.uid, content),
        list: notes.watchNotes(place.apiaryId, place.hiveId),
        elsewhere: notes.watchNotes(otherPlace.apiaryId, otherPlace.hiveId),
      };
    },
  },
  {
    kind: "general note",
    setUp: async (client) => {
      const notes = new GeneralNoteRepository(client.firestore, client.auth);
      return {
        create: (content) => notes.createNote(client.uid, content),
        list: notes.watchGeneralNotes(client.uid),
        elsewhere: null,
      };
    },
  },
  {
    kind: "comment",
    setUp: async (client) => {
      const place = await ownersHive(client);
      const activities = new ActivityRepository(client.firestore, client.auth);
      const [activityId, otherActivityId] = [
        await activities.createActivity(place.apiaryId, place.hiveId, client.uid, "feeding", new Date()),
        await activities.createActivity(place.apiaryId, place.hiveId, client.uid, "feeding", new Date()),
      ];
      const comments = new CommentRepository(client.firestore, client.auth);
      const { apiaryId, hiveId } = place;
      return {
        create: (content) => comments.createComment(apiaryId, hiveId, activityId, client.uid, content),
        list: comments.watchComments(apiaryId, hiveId, activityId),
        elsewhere: comments.watchComments(apiaryId, hiveId, otherActivityId),
      };
    },
  },
];

describe("A new note or comment", () => {
  it.each(TEXT_KINDS)(
    "shows at the top of its own list within the call that creates it: $kind",
    async ({ setUp }) => {
      const { create, list, elsewhere } = await setUp(owner);
      const older = await create("older");
      await clockPast(older.createdAt);
      let latest: TextRecord[] = [];
      const stop = list(
        (items) => {
          latest = items;
        },
        (error) => {
          throw error;
        },
      );
      const elsewhereDeliveries: TextRecord[][] = [];
      const stopElsewhere = elsewhere?.(
        (items) => elsewhereDeliveries.push(items),
        (error) => {
          throw error;
        },
      );
      await expect.poll(() => latest.length).toBe(1);
      if (elsewhere) await expect.poll(() => elsewhereDeliveries.length).toBeGreaterThan(0);

      const pending = create("newest");
      expect(latest.map((r) => [r.content, r.hasPendingWrites])).toEqual([
        ["newest", true],
        ["older", false],
      ]);
      await pending;
      stopElsewhere?.();
      stop();
      expect(elsewhereDeliveries.flat()).toEqual([]);
    },
  );
});
