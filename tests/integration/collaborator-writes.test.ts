// Writes from a record a screen has held for a while change only what their action changes: a rename
// keeps collaborators who joined since, and gives none back who left or were removed.
import { doc } from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { ApiaryRepository } from "../../src/repositories/apiary-repository";
import { removeCollaborator, setCollaboratorLevel } from "../../src/repositories/collaborators";
import { HiveRepository } from "../../src/repositories/hive-repository";
import {
  addCollaboratorAsAdmin,
  clearProject,
  readAsAdmin,
  type SignedInClient,
  signedInClient,
} from "./emulator-client";

const PROJECT = "demo-collaborator-writes-test";

let owner: SignedInClient;
let collaborator: SignedInClient;
let apiaries: ApiaryRepository;
let hives: HiveRepository;

beforeEach(async () => {
  [owner, collaborator] = await Promise.all([
    signedInClient(PROJECT, "owner"),
    signedInClient(PROJECT, "collaborator"),
  ]);
  apiaries = new ApiaryRepository(owner.firestore, owner.auth);
  hives = new HiveRepository(owner.firestore, owner.auth);
});

afterEach(async () => {
  await Promise.all([owner?.close(), collaborator?.close()]);
});

afterAll(async () => {
  await clearProject(PROJECT);
});

type Stored = Record<string, { stringValue?: string; arrayValue?: { values?: { stringValue: string }[] } }>;

function idsOf(stored: Stored | null): string[] {
  return (stored?.collaboratorIds?.arrayValue?.values ?? []).map((v) => v.stringValue);
}

function accessOf(stored: Stored | null): Record<string, string | undefined> {
  const map = stored?.collaboratorAccess as {
    mapValue?: { fields?: Record<string, { stringValue: string }> };
  };
  return Object.fromEntries(Object.entries(map?.mapValue?.fields ?? {}).map(([k, v]) => [k, v.stringValue]));
}

const read = async (path: string) => (await readAsAdmin(PROJECT, path)) as Stored | null;

describe("renaming from a stale record", () => {
  it("keeps an apiary collaborator who joined after the record was read", async () => {
    const stale = await apiaries.createApiary(owner.uid, "Meadow", "By the river");
    await addCollaboratorAsAdmin(PROJECT, `apiaries/${stale.id}`, collaborator.uid, "read");

    await apiaries.updateApiary(stale.copyWith({ name: "Meadow East", location: "Hill" }));

    const stored = await read(`apiaries/${stale.id}`);
    expect(stored).toMatchObject({ name: { stringValue: "Meadow East" }, location: { stringValue: "Hill" } });
    expect(idsOf(stored)).toEqual([collaborator.uid]);
    expect(accessOf(stored)).toEqual({ [collaborator.uid]: "read" });
  });

  it("keeps a hive collaborator who joined after the record was read", async () => {
    const apiary = await apiaries.createApiary(owner.uid, "Yard", null);
    const stale = await hives.createHive(apiary.id, "Hive One", owner.uid);
    await addCollaboratorAsAdmin(
      PROJECT,
      `apiaries/${apiary.id}/hives/${stale.id}`,
      collaborator.uid,
      "edit",
    );

    const renamed = await hives.updateHive(stale.copyWith({ name: "Hive Uno" }));

    const stored = await read(`apiaries/${apiary.id}/hives/${stale.id}`);
    expect(stored?.name?.stringValue).toBe("Hive Uno");
    expect(idsOf(stored)).toEqual([collaborator.uid]);
    expect(accessOf(stored)).toEqual({ [collaborator.uid]: "edit" });
    expect(renamed.updatedAt.getTime()).toBeGreaterThanOrEqual(stale.updatedAt.getTime());
  });

  it("gives no access back to a hive collaborator who left after the record was read", async () => {
    const apiary = await apiaries.createApiary(owner.uid, "Yard", null);
    const created = await hives.createHive(apiary.id, "Hive One", owner.uid);
    const path = `apiaries/${apiary.id}/hives/${created.id}`;
    await addCollaboratorAsAdmin(PROJECT, path, collaborator.uid, "edit");
    const stale = await hives.readHive(apiary.id, created.id);
    expect(stale?.collaboratorIds).toEqual([collaborator.uid]);

    await new HiveRepository(collaborator.firestore, collaborator.auth).leaveHive(apiary.id, created.id);
    await hives.updateHive(stale!.copyWith({ name: "Renamed" }));

    const stored = await read(path);
    expect(stored?.name?.stringValue).toBe("Renamed");
    expect(idsOf(stored)).toEqual([]);
    expect(accessOf(stored)).toEqual({});
  });

  it("gives no access back to an apiary collaborator removed after the record was read", async () => {
    const created = await apiaries.createApiary(owner.uid, "Meadow", null);
    await addCollaboratorAsAdmin(PROJECT, `apiaries/${created.id}`, collaborator.uid, "edit");
    const stale = await apiaries.readApiary(created.id);
    expect(stale?.collaboratorIds).toEqual([collaborator.uid]);

    await new ApiaryRepository(collaborator.firestore, collaborator.auth).leaveApiary(created.id);
    await apiaries.updateApiary(stale!.copyWith({ location: "North field" }));

    const stored = await read(`apiaries/${created.id}`);
    expect(stored?.location?.stringValue).toBe("North field");
    expect(idsOf(stored)).toEqual([]);
  });
});

describe("the owner's collaborator changes", () => {
  it("a level change and a removal touch only that user's entries", async () => {
    const third = await signedInClient(PROJECT, "third");
    try {
      const apiary = await apiaries.createApiary(owner.uid, "Yard", null);
      const hive = await hives.createHive(apiary.id, "Hive One", owner.uid);
      const path = `apiaries/${apiary.id}/hives/${hive.id}`;
      await addCollaboratorAsAdmin(PROJECT, path, collaborator.uid, "read");
      await addCollaboratorAsAdmin(PROJECT, path, third.uid, "read");
      const ref = doc(owner.firestore, path);

      await setCollaboratorLevel(ref, collaborator.uid, "edit");
      expect(accessOf(await read(path))).toEqual({ [collaborator.uid]: "edit", [third.uid]: "read" });

      await removeCollaborator(ref, third.uid);
      const stored = await read(path);
      expect(idsOf(stored)).toEqual([collaborator.uid]);
      expect(accessOf(stored)).toEqual({ [collaborator.uid]: "edit" });
    } finally {
      await third.close();
    }
  });
});

describe("leaving a share", () => {
  it("takes out exactly the leaving user from an apiary and a hive", async () => {
    const third = await signedInClient(PROJECT, "third");
    try {
      const apiary = await apiaries.createApiary(owner.uid, "Shared", null);
      const hive = await hives.createHive(apiary.id, "Shared hive", owner.uid);
      const hivePath = `apiaries/${apiary.id}/hives/${hive.id}`;
      for (const [path, uid] of [
        [`apiaries/${apiary.id}`, collaborator.uid],
        [`apiaries/${apiary.id}`, third.uid],
        [hivePath, collaborator.uid],
        [hivePath, third.uid],
      ] as const) {
        await addCollaboratorAsAdmin(PROJECT, path, uid, "edit");
      }

      await new ApiaryRepository(collaborator.firestore, collaborator.auth).leaveApiary(apiary.id);
      await new HiveRepository(collaborator.firestore, collaborator.auth).leaveHive(apiary.id, hive.id);

      for (const path of [`apiaries/${apiary.id}`, hivePath]) {
        const stored = await read(path);
        expect(idsOf(stored)).toEqual([third.uid]);
        expect(accessOf(stored)).toEqual({ [third.uid]: "edit" });
      }
    } finally {
      await third.close();
    }
  });

  it("fails for someone who does not stand in the share, and for nobody signed in", async () => {
    const apiary = await apiaries.createApiary(owner.uid, "Private", null);
    await expect(
      new ApiaryRepository(collaborator.firestore, collaborator.auth).leaveApiary(apiary.id),
    ).rejects.toThrow();
    await collaborator.auth.signOut();
    await expect(
      new HiveRepository(collaborator.firestore, collaborator.auth).leaveHive(apiary.id, "some-hive"),
    ).rejects.toThrow(/Not signed in/);
  });
});
