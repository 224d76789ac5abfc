import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Apiary } from "../../src/models/apiary";
import type { BlobStore } from "../../src/platform/blob-store";
import { ApiaryRepository } from "../../src/repositories/apiary-repository";
import { HiveRepository } from "../../src/repositories/hive-repository";
import { photoPaths } from "../../src/repositories/photo-repository";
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
async function seedHive(activities: number, commentsEach: number, notes: number) {
  const hive = await hives.createHive(source.id, "Hive One", owner.uid);
  await writeAsAdmin(PROJECT, `apiaries/${source.id}/hives/${hive.id}`, {
    ownerId: owner.uid,
    name: "Hive One",
    photoUrl: null,
    collaboratorIds: [EDITOR, READER],
    collaboratorAccess: { [EDITOR]: "edit", [READER]: "read" },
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

/** Every document under a hive, by its path inside the hive, in the REST form. */
async function recordsUnder(base: string): Promise<Map<string, Record<string, unknown>>> {
  const found = new Map<string, Record<string, unknown>>();
  const activities = await listAsAdmin(PROJECT, `${base}/activities`);
  const notes = await listAsAdmin(PROJECT, `${base}/notes`);
  const comments = await Promise.all(
    activities.map((a) => listAsAdmin(PROJECT, `${base}/activities/${a}/comments`)),
  );
  const paths = [
    ...activities.map((a) => `activities/${a}`),
    ...activities.flatMap((a, i) => (comments[i] ?? []).map((c) => `activities/${a}/comments/${c}`)),
    ...notes.map((n) => `notes/${n}`),
  ];
  await Promise.all(
    paths.map(async (path) => {
      found.set(path, (await readAsAdmin(PROJECT, `${base}/${path}`)) ?? {});
    }),
  );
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
    const listed = (await hives.getHive(destination.id, moved.hiveId))!;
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

  it("interrupted during the copies, leaves the old hive whole; a retry finishes into the same new hive", async () => {
    // The last comment in the store's order (ids sort as text: "a99" last) lacks its content, so the
    // store refuses the batch that copies it: the first batch of copies stands, the second fails.
    const { hive, base } = await seedHive(260, 1, 0);
    const broken = `${base}/activities/a99/comments/c0`;
    const comment = { activityId: "a99", apiaryId: source.id, hiveId: hive.id, authorId: EDITOR };
    await writeAsAdmin(PROJECT, broken, { ...comment, createdAt: day(7), updatedAt: day(7) });
    const seeded = await recordsUnder(base);

    await expect(hives.moveHiveToApiary(source.id, hive.id, destination.id)).rejects.toMatchObject({
      code: "permission-denied",
    });

    expect(await recordsUnder(base)).toEqual(seeded);
    expect(await readAsAdmin(PROJECT, base)).not.toBeNull();
    const started = (await listAsAdmin(PROJECT, `apiaries/${destination.id}/hives`))[0];
    expect(started).toBeUndefined(); // the new hive document is not written yet
    // The first batch stands: the old hive is marked, the new place holds the first copies.
    expect((await readAsAdmin(PROJECT, base))?.deleting).toEqual({ booleanValue: true });
    const partial = await recordsUnder(`apiaries/${destination.id}/hives/${hive.id}`);
    expect(partial.size).toBe(500);

    await writeAsAdmin(PROJECT, broken, {
      ...comment,
      content: "mended",
      createdAt: day(7),
      updatedAt: day(7),
    });
    const before = await recordsUnder(base);
    const moved = await hives.moveHiveToApiary(source.id, hive.id, destination.id);

    expect(moved.hiveId).toBe(hive.id);
    expect(await listAsAdmin(PROJECT, `apiaries/${destination.id}/hives`)).toEqual([moved.hiveId]);
    expect(await recordsUnder(`apiaries/${destination.id}/hives/${moved.hiveId}`)).toEqual(
      movedForm(before, destination.id, moved.hiveId),
    );
    expect((await recordsUnder(base)).size).toBe(0);
    expect(await readAsAdmin(PROJECT, base)).toBeNull();
  }, 120_000);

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
    const served = await fetch((await hives.getHive(destination.id, started!))!.photoUrl!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(photoBytes("jpeg"));
  });

  it('fails with "Hive not found" for a hive that is not there', async () => {
    await expect(hives.moveHiveToApiary(source.id, "no-such-hive", destination.id)).rejects.toThrow(
      "Hive not found",
    );
  });
});
