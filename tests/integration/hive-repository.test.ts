import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Apiary } from "../../src/models/apiary";
import type { Hive } from "../../src/models/hive";
import { ApiaryRepository } from "../../src/repositories/apiary-repository";
import { HiveRepository } from "../../src/repositories/hive-repository";
import {
  addCollaboratorAsAdmin,
  clearProject,
  clockPast,
  commitAsAdmin,
  listAsAdmin,
  readAsAdmin,
  type SignedInClient,
  signedInClient,
  watch,
  writeAsAdmin,
} from "./emulator-client";

const PROJECT = "demo-hives-test";

let owner: SignedInClient;
let collaborator: SignedInClient;
let ownerApiaries: ApiaryRepository;
let ownerHives: HiveRepository;
let collaboratorHives: HiveRepository;

// Clients of their own per test: under load the emulator now and then garbles or stalls a gRPC listen
// stream, which leaves that client waiting in a long reconnect pause.
beforeEach(async () => {
  [owner, collaborator] = await Promise.all([
    signedInClient(PROJECT, "hive-owner"),
    signedInClient(PROJECT, "hive-collaborator"),
  ]);
  ownerApiaries = new ApiaryRepository(owner.firestore, owner.auth);
  ownerHives = new HiveRepository(owner.firestore, owner.auth);
  collaboratorHives = new HiveRepository(collaborator.firestore, collaborator.auth);
});

afterEach(async () => {
  await Promise.all([owner?.close(), collaborator?.close()]);
});

afterAll(async () => {
  await clearProject(PROJECT);
});

/**
 * Shares a document with the collaborator as accepting an invitation leaves it. (Past the rules: the
 * owner may no longer add anyone directly, and a level of null lists them without an entry.)
 */
function share(path: string, level: string | null): Promise<void> {
  return addCollaboratorAsAdmin(PROJECT, path, collaborator.uid, level);
}

async function apiaryWithHive(name: string): Promise<{ apiary: Apiary; hive: Hive }> {
  const apiary = await ownerApiaries.createApiary(owner.uid, name, null);
  const hive = await ownerHives.createHive(apiary.id, `${name} hive`, owner.uid);
  return { apiary, hive };
}

describe("HiveRepository records", () => {
  it("stores a new hive without location or ids, the photo as an explicit null", async () => {
    const { apiary, hive } = await apiaryWithHive("Format");
    const stored = await readAsAdmin(PROJECT, `apiaries/${apiary.id}/hives/${hive.id}`);
    expect(Object.keys(stored ?? {}).sort()).toEqual(
      [
        "collaboratorAccess",
        "collaboratorIds",
        "createdAt",
        "name",
        "ownerId",
        "photoUrl",
        "updatedAt",
      ].sort(),
    );
    expect(stored).toMatchObject({ photoUrl: { nullValue: null }, collaboratorIds: { arrayValue: {} } });
    expect(await ownerHives.readHive(apiary.id, hive.id)).toEqual(hive);
    expect(await ownerHives.readHive(apiary.id, "missing")).toBeNull();
  });

  it("shows a new hive at the top of its own apiary's list within the call that creates it, and nowhere else", async () => {
    const apiary = await ownerApiaries.createApiary(owner.uid, "At once", null);
    const other = await ownerApiaries.createApiary(owner.uid, "Elsewhere", null);
    const older = await ownerHives.createHive(apiary.id, "Older", owner.uid);
    await clockPast(older.createdAt);
    let latest: Hive[] = [];
    const stop = ownerHives.watchHives(apiary.id)(
      (items) => {
        latest = items;
      },
      (error) => {
        throw error;
      },
    );
    const elsewhere: Hive[][] = [];
    const stopElsewhere = ownerHives.watchHives(other.id)(
      (items) => elsewhere.push(items),
      (error) => {
        throw error;
      },
    );
    await expect.poll(() => latest.length).toBe(1);
    await expect.poll(() => elsewhere.length).toBeGreaterThan(0);

    const pending = ownerHives.createHive(apiary.id, "Newest", owner.uid);
    expect(latest.map((h) => [h.name, h.hasPendingWrites])).toEqual([
      ["Newest", true],
      ["Older", false],
    ]);
    await pending;
    expect(elsewhere.flat()).toEqual([]);
    stopElsewhere();
    stop();
  });

  it("lists an apiary's hives newest first and follows renames and deletes live", async () => {
    const apiary = await ownerApiaries.createApiary(owner.uid, "Listing", null);
    const older = await ownerHives.createHive(apiary.id, "Older", owner.uid);
    await clockPast(older.createdAt);
    const newer = await ownerHives.createHive(apiary.id, "Newer", owner.uid);
    const live = watch(ownerHives.watchHives(apiary.id));
    expect((await live.until((items) => items.length === 2)).map((h) => h.name)).toEqual(["Newer", "Older"]);

    await ownerHives.updateHive(older.copyWith({ name: "Older, renamed" }));
    const renamed = await live.until((items) => items.some((h) => h.name === "Older, renamed"));
    expect(renamed.map((h) => [h.name, h.apiaryId])).toEqual([
      ["Newer", apiary.id],
      ["Older, renamed", apiary.id],
    ]);

    await ownerHives.deleteHive(apiary.id, newer.id);
    expect((await live.until((items) => items.length === 1))[0]!.id).toBe(older.id);
    live.stop();
  });
});

describe("HiveRepository.readHive merges the apiary's access", () => {
  it.each([
    ["listed in the apiary without a level gets edit", null, undefined, "edit", true],
    ["apiary read overrides the hive's own edit", "read", "edit", "read", false],
    ["apiary edit overrides the hive's own read", "edit", "read", "edit", true],
  ])("%s", async (_, apiaryLevel, hiveLevel, merged, canEdit) => {
    const { apiary, hive } = await apiaryWithHive("Merge");
    if (hiveLevel) await share(`apiaries/${apiary.id}/hives/${hive.id}`, hiveLevel);
    await share(`apiaries/${apiary.id}`, apiaryLevel);

    const read = await collaboratorHives.readHive(apiary.id, hive.id);
    expect(read?.collaboratorAccess[collaborator.uid]).toBe(merged);
    expect(read?.canEdit(collaborator.uid)).toBe(canEdit);
    // The merged entry exists only in the returned record.
    const stored = await readAsAdmin(PROJECT, `apiaries/${apiary.id}/hives/${hive.id}`);
    const storedAccess = stored?.collaboratorAccess as { mapValue: { fields?: Record<string, unknown> } };
    expect(storedAccess.mapValue.fields?.[collaborator.uid]).toEqual(
      hiveLevel ? { stringValue: hiveLevel } : undefined,
    );
  });

  it("gives a collaborator of the hive alone the hive's own level, though the apiary is closed to them", async () => {
    const { apiary, hive } = await apiaryWithHive("Hive only");
    await share(`apiaries/${apiary.id}/hives/${hive.id}`, "edit");
    const read = await collaboratorHives.readHive(apiary.id, hive.id);
    expect(read?.collaboratorAccess).toEqual({ [collaborator.uid]: "edit" });
    expect(read?.canEdit(collaborator.uid)).toBe(true);
  });

  it("merges nothing into the owner's read of a shared apiary's hive", async () => {
    const { apiary, hive } = await apiaryWithHive("Own");
    await share(`apiaries/${apiary.id}`, "read");
    expect(await ownerHives.readHive(apiary.id, hive.id)).toEqual(hive);
  });
});

describe("HiveRepository.watchSharedHives", () => {
  it("lists hives shared on their own, across apiaries, most recently updated first", async () => {
    const a = await apiaryWithHive("Shared A");
    const b = await apiaryWithHive("Shared B");
    const throughApiary = await apiaryWithHive("Shared through apiary");
    await share(`apiaries/${a.apiary.id}/hives/${a.hive.id}`, "read");
    await share(`apiaries/${b.apiary.id}/hives/${b.hive.id}`, "edit");
    await share(`apiaries/${throughApiary.apiary.id}`, "edit");
    // A hive without an update time is left out by the store's ordering.
    await writeAsAdmin(PROJECT, `apiaries/${a.apiary.id}/hives/no-update-time`, {
      ownerId: owner.uid,
      name: "Timeless",
      collaboratorIds: [collaborator.uid],
      createdAt: new Date(),
    });

    const live = watch(collaboratorHives.watchSharedHives(collaborator.uid));
    const shared = await live.until((items) => items.length >= 2);
    expect(shared.map((h) => [h.name, h.apiaryId])).toEqual([
      ["Shared B hive", b.apiary.id],
      ["Shared A hive", a.apiary.id],
    ]);

    // A change to A's hive moves it to the top, even written from the record held since before the
    // share: a rename leaves the collaborator fields alone.
    await ownerHives.updateHive(a.hive);
    const reordered = await live.until((items) => items[0]?.id === a.hive.id);
    expect(reordered.map((h) => h.id)).toEqual([a.hive.id, b.hive.id]);
    live.stop();
  });
});

describe("HiveRepository.deleteHive", () => {
  /** Activities with comments and notes, written past the rules for speed. */
  async function seedRecords(
    apiaryId: string,
    hiveId: string,
    activities: number,
    commentsEach: number,
    notes: number,
  ) {
    const base = `apiaries/${apiaryId}/hives/${hiveId}`;
    const now = new Date();
    const record = { apiaryId, hiveId, authorId: owner.uid, createdAt: now, updatedAt: now };
    const documents: { path: string; data: Record<string, unknown> }[] = [];
    for (let i = 0; i < activities; i++) {
      documents.push({ path: `${base}/activities/act${i}`, data: { ...record, type: "feeding" } });
      for (let j = 0; j < commentsEach; j++) {
        documents.push({
          path: `${base}/activities/act${i}/comments/c${j}`,
          data: { ...record, activityId: `act${i}`, content: `comment ${j}` },
        });
      }
    }
    for (let i = 0; i < notes; i++)
      documents.push({ path: `${base}/notes/n${i}`, data: { ...record, content: `note ${i}` } });
    for (let start = 0; start < documents.length; start += 500) {
      await commitAsAdmin(PROJECT, documents.slice(start, start + 500));
    }
    return documents.length;
  }

  async function remaining(apiaryId: string, hiveId: string, activities: number): Promise<number> {
    const base = `apiaries/${apiaryId}/hives/${hiveId}`;
    const paths = [
      `${base}/activities`,
      `${base}/notes`,
      ...Array.from({ length: activities }, (_, i) => `${base}/activities/act${i}/comments`),
    ];
    // A few requests at a time: hundreds at once stall the emulator's REST server.
    const lists: string[][] = [];
    for (let start = 0; start < paths.length; start += 10) {
      lists.push(...(await Promise.all(paths.slice(start, start + 10).map((p) => listAsAdmin(PROJECT, p)))));
    }
    const hive = await readAsAdmin(PROJECT, base);
    return lists.reduce((sum, ids) => sum + ids.length, 0) + (hive ? 1 : 0);
  }

  it("removes the activities, their comments, the notes and the hive, and leaves its neighbours", async () => {
    const { apiary, hive } = await apiaryWithHive("Small delete");
    const neighbour = await ownerHives.createHive(apiary.id, "Neighbour", owner.uid);
    await seedRecords(apiary.id, hive.id, 3, 2, 2);
    await seedRecords(apiary.id, neighbour.id, 1, 1, 1);

    await ownerHives.deleteHive(apiary.id, hive.id);
    expect(await remaining(apiary.id, hive.id, 3)).toBe(0);
    expect(await remaining(apiary.id, neighbour.id, 1)).toBe(4);
  });

  it("removes a hive with more records than one batch holds", async () => {
    const { apiary, hive } = await apiaryWithHive("Large delete");
    const seeded = await seedRecords(apiary.id, hive.id, 300, 2, 150);
    expect(seeded + 1).toBeGreaterThan(2 * 500);

    const started = Date.now();
    await ownerHives.deleteHive(apiary.id, hive.id);
    console.info(`deleted ${seeded + 1} documents in ${Date.now() - started} ms`);
    expect(await remaining(apiary.id, hive.id, 300)).toBe(0);
  }, 120_000);
});
