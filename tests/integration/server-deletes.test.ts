// Deletes that must see every record under a path ask the server; without a connection they refuse
// and remove nothing, rather than judging by what this device happens to hold.
import { disableNetwork, enableNetwork, waitForPendingWrites } from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { NeedsConnectionException } from "../../src/models/app-exception";
import { ApiaryRepository } from "../../src/repositories/apiary-repository";
import { HiveRepository } from "../../src/repositories/hive-repository";
import {
  clearProject,
  commitAsAdmin,
  listAsAdmin,
  readAsAdmin,
  type SignedInClient,
  signedInClient,
} from "./emulator-client";

const PROJECT = "demo-server-deletes-test";

let owner: SignedInClient;
let apiaries: ApiaryRepository;
let hives: HiveRepository;

beforeEach(async () => {
  owner = await signedInClient(PROJECT, "owner");
  apiaries = new ApiaryRepository(owner.firestore, owner.auth);
  hives = new HiveRepository(owner.firestore, owner.auth);
});

afterEach(async () => {
  await owner?.close();
});

afterAll(async () => {
  await clearProject(PROJECT);
});

/** A hive this device never loaded: written past the rules, with a note and an activity. */
async function hiveUnknownHere(apiaryId: string, hiveId: string): Promise<void> {
  const now = new Date();
  const base = `apiaries/${apiaryId}/hives/${hiveId}`;
  const record = { apiaryId, hiveId, authorId: owner.uid, createdAt: now, updatedAt: now };
  await commitAsAdmin(PROJECT, [
    {
      path: base,
      data: { ownerId: owner.uid, name: "Far hive", collaboratorIds: [], createdAt: now, updatedAt: now },
    },
    { path: `${base}/notes/n1`, data: { ...record, content: "unseen note" } },
    { path: `${base}/activities/a1`, data: { ...record, type: "feeding", date: now } },
  ]);
}

describe("deletes judged by the server", () => {
  it("offline, an apiary delete refuses with NeedsConnectionException and removes nothing", async () => {
    const apiary = await apiaries.createApiary(owner.uid, "Remote", null);
    await hiveUnknownHere(apiary.id, "far");
    await disableNetwork(owner.firestore);

    const refusal = await apiaries.deleteApiary(apiary.id).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(NeedsConnectionException);
    expect((refusal as Error).message).toBe("Deleting needs a connection");

    // Nothing was queued to reach the server later either.
    await enableNetwork(owner.firestore);
    await waitForPendingWrites(owner.firestore);
    expect(await readAsAdmin(PROJECT, `apiaries/${apiary.id}`)).not.toBeNull();
    expect(await listAsAdmin(PROJECT, `apiaries/${apiary.id}/hives`)).toEqual(["far"]);
  });

  it("offline, even an empty apiary is not deleted", async () => {
    const apiary = await apiaries.createApiary(owner.uid, "Empty", null);
    await disableNetwork(owner.firestore);
    await expect(apiaries.deleteApiary(apiary.id)).rejects.toBeInstanceOf(NeedsConnectionException);
    await enableNetwork(owner.firestore);
    await waitForPendingWrites(owner.firestore);
    expect(await readAsAdmin(PROJECT, `apiaries/${apiary.id}`)).not.toBeNull();
  });

  it("offline, a hive delete refuses and removes no record, not even those in the cache", async () => {
    const apiary = await apiaries.createApiary(owner.uid, "Yard", null);
    await hiveUnknownHere(apiary.id, "far");
    // The hive itself is in this device's cache; its records are not.
    expect(await hives.readHive(apiary.id, "far")).not.toBeNull();
    await disableNetwork(owner.firestore);

    await expect(hives.deleteHive(apiary.id, "far")).rejects.toBeInstanceOf(NeedsConnectionException);

    await enableNetwork(owner.firestore);
    await waitForPendingWrites(owner.firestore);
    const base = `apiaries/${apiary.id}/hives/far`;
    const stored = await readAsAdmin(PROJECT, base);
    expect(stored).not.toBeNull();
    expect(stored?.deleting).toBeUndefined();
    expect(await listAsAdmin(PROJECT, `${base}/notes`)).toEqual(["n1"]);
    expect(await listAsAdmin(PROJECT, `${base}/activities`)).toEqual(["a1"]);
  });

  it("online, a hive delete removes the records the device never loaded", async () => {
    const apiary = await apiaries.createApiary(owner.uid, "Yard", null);
    await hiveUnknownHere(apiary.id, "far");
    await hives.deleteHive(apiary.id, "far");
    const base = `apiaries/${apiary.id}/hives/far`;
    expect(await readAsAdmin(PROJECT, base)).toBeNull();
    expect(await listAsAdmin(PROJECT, `${base}/notes`)).toEqual([]);
    expect(await listAsAdmin(PROJECT, `${base}/activities`)).toEqual([]);
  });
});
