import { deleteDoc, doc, updateDoc } from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Apiary } from "../../src/models/apiary";
import type { BlobStore } from "../../src/platform/blob-store";
import { ApiaryRepository } from "../../src/repositories/apiary-repository";
import { CommentRepository } from "../../src/repositories/comment-repository";
import { BEING_MOVED, CANNOT_CANCEL, type MoveProgress } from "../../src/repositories/hive-move";
import { HiveRepository } from "../../src/repositories/hive-repository";
import { NoteRepository } from "../../src/repositories/note-repository";
import { photoPaths } from "../../src/repositories/photo-repository";
import { QueenRepository } from "../../src/repositories/queen-repository";
import { photoBytes } from "../support/photo-cases";
import { blobStoreFor, listAllAsAdmin as listAsAdmin, pickedFile } from "./blob-client";
import {
  clearProject,
  commitAsAdmin,
  readAsAdmin,
  type SignedInClient,
  signedInClient,
  writeAsAdmin,
} from "./emulator-client";

const PROJECT = "demo-hive-move-test";

let owner: SignedInClient;
let blobs: BlobStore;
let hives: HiveRepository;
let source: Apiary;
let destination: Apiary;

beforeEach(async () => {
  owner = await signedInClient(PROJECT, "move-owner");
  blobs = blobStoreFor(PROJECT, owner.auth);
  hives = new HiveRepository(owner.firestore, owner.auth, blobs);
  const apiaries = new ApiaryRepository(owner.firestore, owner.auth, blobs);
  [source, destination] = await Promise.all([
    apiaries.createApiary(owner.uid, "Meadow", null),
    apiaries.createApiary(owner.uid, "Orchard", null),
  ]);
});

afterEach(async () => {
  await owner?.close();
});

afterAll(async () => {
  await clearProject(PROJECT);
});

const EDITOR = "editor-uid";
const READER = "reader-uid";
const day = (n: number) => new Date(Date.UTC(2026, 4, n, 9, 30));

/** A shared hive with activities (every second one an inspection), comments on each, and notes. */
async function seedHive(activities: number, commentsEach: number, notes: number, editor = EDITOR) {
  const hive = await hives.createHive(source.id, "Hive One", owner.uid);
  await writeAsAdmin(PROJECT, `apiaries/${source.id}/hives/${hive.id}`, {
    ownerId: owner.uid,
    name: "Hive One",
    photoUrl: null,
    collaboratorIds: [editor, READER],
    collaboratorAccess: { [editor]: "edit", [READER]: "read" },
    createdAt: day(1),
    updatedAt: day(2),
  });
  const base = `apiaries/${source.id}/hives/${hive.id}`;
  const place = { apiaryId: source.id, hiveId: hive.id };
  const documents: { path: string; data: Record<string, unknown> }[] = [];
  for (let i = 0; i < activities; i++) {
    const author = i % 2 === 0 ? owner.uid : EDITOR;
    const data =
      i % 2 === 0
        ? {
            type: "inspection",
            ...place,
            authorId: author,
            date: day(3),
            queenPresent: true,
            varroaMitesCount: i,
            note: `visit ${i}`,
            // What beekeepers record beyond the three fields moves with it, checked by the rules.
            framesOfBees: 8,
            queenCells: "swarm",
            queenCellCount: 2,
            diseaseSigns: ["americanFoulbrood"],
            foulbroodSuspected: true,
            temperatureC: -2,
          }
        : {
            ...place,
            authorId: author,
            type: "feeding",
            date: day(4),
            feedingAmountKg: 2.5,
            feedingType: "syrup",
            treatment: null,
          };
    documents.push({
      path: `${base}/activities/a${i}`,
      data: { ...data, createdAt: day(5), updatedAt: day(6) },
    });
    for (let j = 0; j < commentsEach; j++) {
      documents.push({
        path: `${base}/activities/a${i}/comments/c${j}`,
        data: {
          activityId: `a${i}`,
          ...place,
          authorId: EDITOR,
          content: `comment ${j}`,
          createdAt: day(7),
          updatedAt: day(7),
        },
      });
    }
  }
  for (let i = 0; i < notes; i++) {
    documents.push({
      path: `${base}/notes/n${i}`,
      data: { ...place, authorId: EDITOR, content: `note ${i}`, createdAt: day(8), updatedAt: day(8) },
    });
  }
  for (let start = 0; start < documents.length; start += 400) {
    await commitAsAdmin(PROJECT, documents.slice(start, start + 400));
  }
  return { hive, base, documents };
}

/** Every document under a hive, by its path inside the hive, in the REST form: three queries. */
async function recordsUnder(base: string): Promise<Map<string, Record<string, unknown>>> {
  const root = `projects/${PROJECT}/databases/(default)/documents`;
  const host = process.env.FIRESTORE_EMULATOR_HOST ?? "127.0.0.1:8180";
  const kinds = [
    ["activities", false],
    ["comments", true],
    ["notes", false],
    ["queens", false],
  ] as const;
  const rows = await Promise.all(
    kinds.map(async ([collectionId, allDescendants]) => {
      const response = await fetch(`http://${host}/v1/${root}/${base}:runQuery`, {
        method: "POST",
        headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
        body: JSON.stringify({ structuredQuery: { from: [{ collectionId, allDescendants }] } }),
      });
      if (!response.ok) throw new Error(`query ${base}: ${response.status} ${await response.text()}`);
      return (await response.json()) as { document?: { name: string; fields?: Record<string, unknown> } }[];
    }),
  );
  const found = new Map<string, Record<string, unknown>>();
  const prefix = `${root}/${base}/`;
  for (const { document } of rows.flat()) {
    if (document?.name.startsWith(prefix))
      found.set(document.name.slice(prefix.length), document.fields ?? {});
  }
  return found;
}

/** Each record as it must stand after the move: the same fields with the place ids of the new hive. */
function movedForm(before: Map<string, Record<string, unknown>>, apiaryId: string, hiveId: string) {
  return new Map(
    [...before].map(([path, fields]) => [
      path,
      { ...fields, apiaryId: { stringValue: apiaryId }, hiveId: { stringValue: hiveId } },
    ]),
  );
}

describe("HiveRepository.moveHiveToApiary", () => {
  it("carries records, comments, notes, collaborators, photo and pending invitations; leaves nothing behind", async () => {
    const { hive, base } = await seedHive(4, 2, 3);
    const photoUrl = await hives.setPhoto(hive, pickedFile("hive.PNG", photoBytes("png")));
    const invitation = (status: string, recipientUid: string, access: string) => ({
      ownerId: owner.uid,
      recipientEmail: `${recipientUid}@example.com`,
      recipientUid,
      resourceType: "hive",
      resourceId: hive.id,
      apiaryId: source.id,
      resourceName: "Hive One",
      access,
      status,
      createdAt: day(9),
      expiresAt: day(39),
    });
    await writeAsAdmin(PROJECT, "invitations/pending-1", invitation("pending", "friend-uid", "read"));
    await writeAsAdmin(PROJECT, "invitations/accepted-1", invitation("accepted", EDITOR, "edit"));
    const before = await recordsUnder(base);
    expect(before.size).toBe(4 + 8 + 3);

    const moved = await hives.moveHiveToApiary(source.id, hive.id, destination.id);

    // The hive keeps its id in the new apiary: that is how a retry finds the copy it started.
    expect(moved).toEqual({ apiaryId: destination.id, hiveId: hive.id });
    const newBase = `apiaries/${destination.id}/hives/${moved.hiveId}`;
    const after = await recordsUnder(newBase);
    const expected = movedForm(before, destination.id, moved.hiveId);
    expect(after).toEqual(expected);
    expect(after.get("activities/a1/comments/c0")?.activityId).toEqual({ stringValue: "a1" });
    expect((await recordsUnder(base)).size).toBe(0);
    expect(await readAsAdmin(PROJECT, base)).toBeNull();

    const newHive = await readAsAdmin(PROJECT, newBase);
    expect(newHive?.ownerId).toEqual({ stringValue: owner.uid });
    expect(newHive?.name).toEqual({ stringValue: "Hive One" });
    expect(newHive?.movedFrom).toEqual({
      mapValue: { fields: { apiaryId: { stringValue: source.id }, hiveId: { stringValue: hive.id } } },
    });
    expect(newHive?.collaboratorIds).toEqual({
      arrayValue: { values: [{ stringValue: EDITOR }, { stringValue: READER }] },
    });
    expect(newHive?.collaboratorAccess).toEqual({
      mapValue: { fields: { [EDITOR]: { stringValue: "edit" }, [READER]: { stringValue: "read" } } },
    });
    const listed = (await hives.readHive(destination.id, moved.hiveId))!;
    expect(listed.collaboratorAccess).toEqual({ [EDITOR]: "edit", [READER]: "read" });

    // The photo moved: the new address serves the same bytes; the old object is gone.
    expect(listed.photoUrl).toBeTruthy();
    expect(listed.photoUrl).not.toBe(photoUrl);
    const served = await fetch(listed.photoUrl!);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(photoBytes("png"));
    expect((await fetch(photoUrl)).status).toBe(404);
    await expect(blobs.get(photoPaths.hive(destination.id, moved.hiveId))).resolves.toBeDefined();

    // The pending invitation is revoked and sent anew for the new place; the accepted one stays.
    expect((await readAsAdmin(PROJECT, "invitations/pending-1"))?.status).toEqual({ stringValue: "revoked" });
    expect((await readAsAdmin(PROJECT, "invitations/accepted-1"))?.status).toEqual({
      stringValue: "accepted",
    });
    const all = await listAsAdmin(PROJECT, "invitations");
    const fresh = (await Promise.all(all.map((id) => readAsAdmin(PROJECT, `invitations/${id}`)))).filter(
      (d) => d?.resourceId?.stringValue === moved.hiveId && d?.apiaryId?.stringValue === destination.id,
    );
    expect(fresh).toHaveLength(1);
    expect(fresh[0]).toMatchObject({
      recipientUid: { stringValue: "friend-uid" },
      access: { stringValue: "read" },
      status: { stringValue: "pending" },
      apiaryId: { stringValue: destination.id },
    });
  });

  it("carries the queen and her history, and the new hive's summary names her; a delete takes them too", async () => {
    const { hive, base } = await seedHive(1, 0, 0);
    const queens = new QueenRepository(owner.firestore, owner.auth);
    const input = { marked: true, clipped: false, origin: "", note: "" };
    const first = await queens.createQueen(source.id, hive.id, owner.uid, { ...input, year: 2023 }, null);
    const current = await queens.createQueen(
      source.id,
      hive.id,
      owner.uid,
      { ...input, year: 2025, origin: "Carnica" },
      { queenId: first.id, replacedAt: day(20), because: "swarmed" },
    );
    const before = await recordsUnder(base);
    expect(before.size).toBe(3);

    const moved = await hives.moveHiveToApiary(source.id, hive.id, destination.id);

    const newBase = `apiaries/${destination.id}/hives/${moved.hiveId}`;
    expect(await recordsUnder(newBase)).toEqual(movedForm(before, destination.id, moved.hiveId));
    expect((await recordsUnder(base)).size).toBe(0);
    expect((await hives.readHive(destination.id, moved.hiveId))?.queen).toEqual(current.summary());
    const history = await readAsAdmin(PROJECT, `${newBase}/queens/${first.id}`);
    expect(history?.replacedBecause).toEqual({ stringValue: "swarmed" });

    await hives.deleteHive(destination.id, moved.hiveId);
    expect((await recordsUnder(newBase)).size).toBe(0);
    expect(await readAsAdmin(PROJECT, newBase)).toBeNull();
  });

  it("moves more records than one batch holds", async () => {
    const { hive, base } = await seedHive(260, 1, 30);
    const before = await recordsUnder(base);
    expect(2 * before.size + 2).toBeGreaterThan(2 * 500);

    const moved = await hives.moveHiveToApiary(source.id, hive.id, destination.id);

    const after = await recordsUnder(`apiaries/${destination.id}/hives/${moved.hiveId}`);
    expect(after).toEqual(movedForm(before, destination.id, moved.hiveId));
    expect((await recordsUnder(base)).size).toBe(0);
    expect(await readAsAdmin(PROJECT, base)).toBeNull();
  }, 120_000);

  it("carries a comment whose activity is gone too: nothing stays under the old path", async () => {
    const { hive, base } = await seedHive(2, 1, 0);
    // Left by an activity delete that stopped after removing the activity (an earlier version's).
    await writeAsAdmin(PROJECT, `${base}/activities/gone/comments/c0`, {
      apiaryId: source.id,
      hiveId: hive.id,
      activityId: "gone",
      authorId: EDITOR,
      content: "left behind",
      createdAt: day(7),
      updatedAt: day(7),
    });
    const before = await recordsUnder(base);
    expect(before.has("activities/gone/comments/c0")).toBe(true);

    const moved = await hives.moveHiveToApiary(source.id, hive.id, destination.id);

    const after = await recordsUnder(`apiaries/${destination.id}/hives/${moved.hiveId}`);
    expect(after).toEqual(movedForm(before, destination.id, moved.hiveId));
    expect((await recordsUnder(base)).size).toBe(0);
  });

  it("a hive delete takes a comment whose activity is gone too: nothing stays under the hive", async () => {
    const { hive, base } = await seedHive(2, 2, 1);
    await writeAsAdmin(PROJECT, `${base}/activities/gone/comments/c0`, {
      apiaryId: source.id,
      hiveId: hive.id,
      activityId: "gone",
      authorId: EDITOR,
      content: "left behind",
      createdAt: day(7),
      updatedAt: day(7),
    });
    expect((await recordsUnder(base)).size).toBe(2 + 2 * 2 + 1 + 1);

    await hives.deleteHive(source.id, hive.id);

    expect((await recordsUnder(base)).size).toBe(0);
    expect(await readAsAdmin(PROJECT, base)).toBeNull();
  });

  it("interrupted after the copies, a retry finishes without duplicates and loses nothing", async () => {
    const { hive, base } = await seedHive(3, 1, 2);
    await hives.setPhoto(hive, pickedFile("hive.jpg", photoBytes("jpeg")));
    const before = await recordsUnder(base);
    // The photo cannot be stored at the new place: the move stops after the copies and the new hive.
    const failing: BlobStore = { ...blobs, put: () => Promise.reject(new Error("blob store down")) };
    const interrupted = new HiveRepository(owner.firestore, owner.auth, {
      get: (p) => blobs.get(p),
      downloadUrl: (p) => blobs.downloadUrl(p),
      delete: (p) => blobs.delete(p),
      put: failing.put,
    });

    await expect(interrupted.moveHiveToApiary(source.id, hive.id, destination.id)).rejects.toThrow(
      "blob store down",
    );
    expect(await recordsUnder(base)).toEqual(before);
    const [started] = await listAsAdmin(PROJECT, `apiaries/${destination.id}/hives`);
    expect(started).toBeDefined();

    const moved = await hives.moveHiveToApiary(source.id, hive.id, destination.id);

    expect(moved.hiveId).toBe(started);
    expect(await listAsAdmin(PROJECT, `apiaries/${destination.id}/hives`)).toEqual([started]);
    expect(await recordsUnder(`apiaries/${destination.id}/hives/${started}`)).toEqual(
      movedForm(before, destination.id, started!),
    );
    expect((await recordsUnder(base)).size).toBe(0);
    expect(await readAsAdmin(PROJECT, base)).toBeNull();
    const served = await fetch((await hives.readHive(destination.id, started!))!.photoUrl!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(photoBytes("jpeg"));
  });

  it("a move of a hive that was locked by an earlier version's failed move lands whole, stale copies replaced", async () => {
    // As the old move left it: the source marked, copies under the destination id with no hive
    // document there, one of them with an old value, one of a record deleted since.
    const { hive, base } = await seedHive(30, 1, 5);
    const before = await recordsUnder(base);
    await writeAsAdmin(PROJECT, base, {
      ownerId: owner.uid,
      name: "Hive One",
      photoUrl: null,
      collaboratorIds: [EDITOR, READER],
      collaboratorAccess: { [EDITOR]: "edit", [READER]: "read" },
      createdAt: day(1),
      updatedAt: day(2),
      deleting: true,
    });
    const stalePlace = { apiaryId: destination.id, hiveId: hive.id };
    const staleBase = `apiaries/${destination.id}/hives/${hive.id}`;
    await commitAsAdmin(PROJECT, [
      {
        path: `${staleBase}/notes/n0`,
        data: { ...stalePlace, authorId: EDITOR, content: "old", createdAt: day(8), updatedAt: day(8) },
      },
      {
        path: `${staleBase}/notes/gone`,
        data: { ...stalePlace, authorId: EDITOR, content: "deleted", createdAt: day(8), updatedAt: day(8) },
      },
    ]);

    const moved = await hives.moveHiveToApiary(source.id, hive.id, destination.id);

    expect(await recordsUnder(`apiaries/${destination.id}/hives/${moved.hiveId}`)).toEqual(
      movedForm(before, destination.id, moved.hiveId),
    );
    expect(await readAsAdmin(PROJECT, base)).toBeNull();
  });

  it('fails with "Hive not found" for a hive that is not there', async () => {
    await expect(hives.moveHiveToApiary(source.id, "no-such-hive", destination.id)).rejects.toThrow(
      "Hive not found",
    );
  });
});

/** Stops a move (as a closed app would) once `when` says so after a confirmed batch. */
function interruptWhen(when: (progress: MoveProgress) => boolean) {
  return {
    onProgress: (progress: MoveProgress) => {
      if (when(progress)) throw new Error("interrupted");
    },
  };
}

const apiaryHives = async (apiaryId: string) => listAsAdmin(PROJECT, `apiaries/${apiaryId}/hives`);

describe("moves at the size of ten seasons, under the store's limits", () => {
  // Shapes where comments outnumber what one batch's reads could check one by one.
  it.each([
    [300, 1, 0],
    [600, 1, 0],
    [400, 2, 200],
    [1000, 3, 0],
  ])(
    "%i activities with %i comments each and %i notes move whole, first time",
    async (activities, comments, notes) => {
      const { hive, base } = await seedHive(activities, comments, notes);
      const before = await recordsUnder(base);
      expect(before.size).toBe(activities * (1 + comments) + notes);
      const seen: MoveProgress[] = [];

      const moved = await hives.moveHiveToApiary(source.id, hive.id, destination.id, {
        onProgress: (p) => seen.push(p),
      });

      const newBase = `apiaries/${destination.id}/hives/${moved.hiveId}`;
      expect(await recordsUnder(newBase)).toEqual(movedForm(before, destination.id, moved.hiveId));
      expect((await recordsUnder(base)).size).toBe(0);
      expect(await readAsAdmin(PROJECT, base)).toBeNull();
      const arrived = await readAsAdmin(PROJECT, newBase);
      expect(arrived?.arriving).toBeUndefined();
      expect(seen.at(-1)).toEqual({ phase: "removing", done: 2 * before.size, total: 2 * before.size });
    },
    240_000,
  );
});

describe("an interrupted move", () => {
  // 260 activities with a comment each and 30 notes: two batches of copies, two of removals.
  const SHAPE = [260, 1, 30] as const;
  const RECORDS = 260 * 2 + 30;
  const points = [
    ["after the first copy batch", (p: MoveProgress) => p.phase === "copying"],
    ["after the last copy batch", (p: MoveProgress) => p.phase === "copying" && p.done === RECORDS],
    ["after the first delete batch", (p: MoveProgress) => p.phase === "removing"],
  ] as const;

  it.each(points)(
    "stopped %s loses nothing, and is finished from where it stopped",
    async (_, when) => {
      const { hive, base } = await seedHive(...SHAPE);
      const before = await recordsUnder(base);
      await expect(
        hives.moveHiveToApiary(source.id, hive.id, destination.id, interruptWhen(when)),
      ).rejects.toThrow("interrupted");
      // Every record stands in at least one place, and the hive says where it is going.
      const newBase = `apiaries/${destination.id}/hives/${hive.id}`;
      const [left, arrived] = [await recordsUnder(base), await recordsUnder(newBase)];
      for (const path of before.keys()) expect(left.has(path) || arrived.has(path)).toBe(true);
      expect((await readAsAdmin(PROJECT, base))?.move).toBeDefined();

      const moved = await hives.finishMove(source.id, hive.id);

      expect(moved).toEqual({ apiaryId: destination.id, hiveId: hive.id });
      expect(await recordsUnder(newBase)).toEqual(movedForm(before, destination.id, hive.id));
      expect((await recordsUnder(base)).size).toBe(0);
      expect(await readAsAdmin(PROJECT, base)).toBeNull();
      expect((await readAsAdmin(PROJECT, newBase))?.arriving).toBeUndefined();
    },
    120_000,
  );

  it.each(points.slice(0, 2))(
    "stopped %s is cancelled: the copies go, the hive is given back",
    async (_, when) => {
      const { hive, base } = await seedHive(...SHAPE);
      const before = await recordsUnder(base);
      const hiveBefore = await readAsAdmin(PROJECT, base);
      await expect(
        hives.moveHiveToApiary(source.id, hive.id, destination.id, interruptWhen(when)),
      ).rejects.toThrow("interrupted");

      await hives.cancelMove(source.id, hive.id);

      expect(await recordsUnder(base)).toEqual(before);
      expect(await readAsAdmin(PROJECT, base)).toEqual(hiveBefore);
      expect(await apiaryHives(destination.id)).toEqual([]);
      expect((await recordsUnder(`apiaries/${destination.id}/hives/${hive.id}`)).size).toBe(0);
      // Given back: the owner writes into it again.
      await expect(hives.updateHive((await hives.readHive(source.id, hive.id))!)).resolves.toBeDefined();
    },
    120_000,
  );

  it("stopped after the first delete batch cannot be cancelled, only finished", async () => {
    const { hive } = await seedHive(...SHAPE);
    await expect(
      hives.moveHiveToApiary(
        source.id,
        hive.id,
        destination.id,
        interruptWhen((p) => p.phase === "removing"),
      ),
    ).rejects.toThrow("interrupted");
    await expect(hives.cancelMove(source.id, hive.id)).rejects.toThrow(CANNOT_CANCEL);
    await expect(hives.finishMove(source.id, hive.id)).resolves.toEqual({
      apiaryId: destination.id,
      hiveId: hive.id,
    });
  }, 120_000);

  it("retried into another apiary, first removes the earlier copies: one copy of every record, in one place", async () => {
    const third = await new ApiaryRepository(owner.firestore, owner.auth, blobs).createApiary(
      owner.uid,
      "Heath",
      null,
    );
    const { hive, base } = await seedHive(...SHAPE);
    const before = await recordsUnder(base);
    await expect(
      hives.moveHiveToApiary(
        source.id,
        hive.id,
        destination.id,
        interruptWhen((p) => p.phase === "copying"),
      ),
    ).rejects.toThrow("interrupted");
    expect((await recordsUnder(`apiaries/${destination.id}/hives/${hive.id}`)).size).toBeGreaterThan(0);

    const moved = await hives.moveHiveToApiary(source.id, hive.id, third.id);

    expect(moved).toEqual({ apiaryId: third.id, hiveId: hive.id });
    expect(await recordsUnder(`apiaries/${third.id}/hives/${hive.id}`)).toEqual(
      movedForm(before, third.id, hive.id),
    );
    expect(await apiaryHives(destination.id)).toEqual([]);
    expect((await recordsUnder(`apiaries/${destination.id}/hives/${hive.id}`)).size).toBe(0);
    expect(await readAsAdmin(PROJECT, base)).toBeNull();
  }, 120_000);

  it("refuses an editor's update and delete while it is under way, and the app names the cause", async () => {
    const editor = await signedInClient(PROJECT, "move-editor");
    try {
      const { hive, base } = await seedHive(3, 1, 2, editor.uid);
      await expect(
        hives.moveHiveToApiary(
          source.id,
          hive.id,
          destination.id,
          interruptWhen((p) => p.phase === "copying"),
        ),
      ).rejects.toThrow("interrupted");
      const before = await recordsUnder(base);
      const activity = doc(editor.firestore, `${base}/activities/a0`);
      await expect(updateDoc(activity, { note: "late edit" })).rejects.toMatchObject({
        code: "permission-denied",
      });
      await expect(deleteDoc(doc(editor.firestore, `${base}/notes/n0`))).rejects.toMatchObject({
        code: "permission-denied",
      });
      // Through the app's repositories the refusal says why, in words the screens show.
      const notes = new NoteRepository(editor.firestore, editor.auth);
      await expect(notes.deleteNote(source.id, hive.id, "n0")).rejects.toThrow(BEING_MOVED);
      await expect(
        new CommentRepository(editor.firestore, editor.auth).createComment(
          source.id,
          hive.id,
          "a0",
          editor.uid,
          "late comment",
        ),
      ).rejects.toThrow(BEING_MOVED);
      expect(await recordsUnder(base)).toEqual(before);
      await expect(hives.deleteHive(source.id, hive.id)).rejects.toThrow(BEING_MOVED);
    } finally {
      await editor.close();
    }
  });
});
