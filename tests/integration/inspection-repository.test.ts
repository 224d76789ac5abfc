/*
 * Checks how inspections are read from stored documents and how creating, editing and deleting
 * them changes the store, using the Firestore emulator. The reading tests plant raw documents with
 * admin access, because the repository would not write malformed ones, and then watch the list.
 * The writing tests go the other way: they call the repositories and compare the raw documents.
 * Clients and repositories are rebuilt before each test and share one project, which is cleared
 * only after the last test, so isolation rests on every test having its own hive.
 */
import { disableNetwork, enableNetwork } from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../src/models/app-exception";
import { Inspection } from "../../src/models/inspection";
import { ActivityRepository } from "../../src/repositories/activity-repository";
import { InspectionRepository } from "../../src/repositories/inspection-repository";
import { unreadableCount, unreadableOf } from "../../src/repositories/live-query";
import {
  clearProject,
  commitAsAdmin,
  listAsAdmin,
  readAsAdmin,
  type SignedInClient,
  signedInClient,
  watch,
} from "./emulator-client";
import { type HivePlace, hivePath, ownersHive, shareHive } from "./hive-fixture";

const PROJECT = "demo-inspections-test";

let owner: SignedInClient;
let editor: SignedInClient;
let inspections: InspectionRepository;
let activities: ActivityRepository;

beforeEach(async () => {
  [owner, editor] = await Promise.all([
    signedInClient(PROJECT, "inspection-owner"),
    signedInClient(PROJECT, "inspection-editor"),
  ]);
  inspections = new InspectionRepository(owner.firestore, owner.auth);
  activities = new ActivityRepository(owner.firestore, owner.auth);
});

afterEach(async () => {
  await Promise.all([owner?.close(), editor?.close()]);
});

afterAll(async () => {
  await clearProject(PROJECT);
});

/**
 * Months count from zero in Date, so day(3) is 3 May 2025 at local midnight.
 */
const day = (d: number) => new Date(2025, 4, d);

/**
 * Stores a hive with the given activity documents exactly as passed, keyed by document id. The
 * hive id is the same each time; the random apiary id is what keeps the paths of different tests
 * apart.
 */
async function seededHive(documents: Record<string, Record<string, unknown>>): Promise<HivePlace> {
  const place = { apiaryId: `a-${crypto.randomUUID()}`, hiveId: "seeded-hive" };
  const stamp = { createdAt: new Date(), updatedAt: new Date() };
  await commitAsAdmin(PROJECT, [
    { path: `apiaries/${place.apiaryId}`, data: { ownerId: owner.uid, name: "Seeded", ...stamp } },
    { path: hivePath(place), data: { ownerId: owner.uid, name: "Seeded hive", ...stamp } },
    ...Object.entries(documents).map(([id, data]) => ({ path: `${hivePath(place)}/activities/${id}`, data })),
  ]);
  return place;
}

describe("Inspection read from a stored document", () => {
  it("takes only exact inspections, filling what another program left out", async () => {
    const before = Date.now();
    // Of these five documents two qualify. The type must match "inspection" exactly, so the
    // capitalised and untyped ones are passed over, and the feeding's numeric note does no harm
    // because that document is not read as an inspection.
    const place = await seededHive({
      bare: { type: "inspection", date: day(3) },
      full: {
        type: "inspection",
        hiveId: "other-hive",
        apiaryId: "other-apiary",
        authorId: "writer",
        date: day(4),
        queenPresent: true,
        varroaMitesCount: 7,
        note: "calm",
        createdAt: day(1),
        updatedAt: day(2),
      },
      capitalised: { type: "Inspection", date: day(5) },
      untyped: { date: day(6), hiveId: "h", apiaryId: "a", authorId: "x" },
      feeding: { type: "feeding", date: day(7), note: 12 },
    });
    const live = watch(inspections.watchInspections(place.apiaryId, place.hiveId));
    const listed = await live.until((items) => items.length > 0);
    live.stop();
    // Newest date first: "full" is dated the 4th and "bare" the 3rd.
    expect(listed.map((i) => i.id)).toEqual(["full", "bare"]);
    // Ids stored in the document win over those of its path, so "other-hive" is kept although the
    // document lies under "seeded-hive".
    expect(listed[0]).toEqual(
      new Inspection({
        id: "full",
        hiveId: "other-hive",
        apiaryId: "other-apiary",
        authorId: "writer",
        date: day(4),
        queenPresent: true,
        varroaMitesCount: 7,
        note: "calm",
        createdAt: day(1),
        updatedAt: day(2),
      }),
    );
    // With the fields missing, the hive and apiary ids come from the path being watched, and the
    // two times from the device's clock at reading, which is why they cannot lie before the start
    // of the test.
    const bare = listed[1]!;
    expect(bare).toMatchObject({
      hiveId: place.hiveId,
      apiaryId: place.apiaryId,
      authorId: "",
      date: day(3),
      queenPresent: false,
      varroaMitesCount: 0,
      note: "",
    });
    expect(bare.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(bare.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Each case spoils one field of an otherwise valid inspection. The spread comes last in the
  // document, so a broken date replaces the good one.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ["a note that is a number", { note: 12 }, /"note"/],
    ["a date that is not a timestamp", { date: "2025-05-01" }, /"date"/],
    ["a fractional count", { varroaMitesCount: 1.5 }, /"varroaMitesCount"/],
  ])("leaves out and counts an inspection with %s", async (_, broken, message) => {
    const place = await seededHive({ bad: { type: "inspection", date: day(2), ...broken } });
    const live = watch(inspections.watchInspections(place.apiaryId, place.hiveId));
    // A list without the broken document looks just like an empty hive, so the wait goes by the
    // unreadable count that travels with the list.
    const shown = await live.until((items) => unreadableCount(items) === 1);
    live.stop();
    expect(unreadableOf(shown).map((document) => [document.id, String(document.error)])).toEqual([
      ["bad", expect.stringMatching(message)],
    ]);
    // A broken document is reported beside the list and must not surface as an error of the watch
    // itself.
    expect(live.errors).toEqual([]);
  });
});

describe("InspectionRepository writes", () => {
  it("creates with the server's times and shows the device's until they arrive", async () => {
    const place = await ownersHive(owner);
    const live = watch(inspections.watchInspections(place.apiaryId, place.hiveId));
    // The first, empty snapshot shows that the listener is running before the network goes away;
    // the next one can then only come from the local write.
    await live.until((items) => items.length === 0);
    await disableNetwork(owner.firestore);
    const before = Date.now();
    // Not awaited here: offline, the write is not acknowledged by the server, so waiting at this
    // point would hang the test.
    const created = inspections.createInspection(
      place.apiaryId,
      place.hiveId,
      owner.uid,
      day(9),
      true,
      0,
      "  ",
    );
    // The server's time is still unknown in this snapshot. The device's time has to stand in for
    // it, and the two bounds check that it was taken during this test.
    const [pending] = await live.until((items) => items.length === 1);
    expect(pending!.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(pending!.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    // The network must be back before the pending creation is awaited, since only the server's
    // answer settles it.
    await enableNetwork(owner.firestore);
    const inspection = await created;
    live.stop();

    expect(inspection).toMatchObject({ date: day(9), queenPresent: true, varroaMitesCount: 0, note: "" });
    const stored = await readAsAdmin(PROJECT, `${hivePath(place)}/activities/${inspection.id}`);
    // Compares the complete set of keys, so a field added by accident fails too. No details were
    // passed, and accordingly none of their keys appear, not even as nulls.
    expect(Object.keys(stored!).sort()).toEqual(
      [
        "type",
        "hiveId",
        "apiaryId",
        "authorId",
        "date",
        "queenPresent",
        "varroaMitesCount",
        "note",
        "createdAt",
        "updatedAt",
      ].sort(),
    );
    expect(stored).toMatchObject({
      type: { stringValue: "inspection" },
      varroaMitesCount: { integerValue: "0" },
      note: { stringValue: "" },
    });
    // The server's time of the write, not the device's time of the offline call.
    const serverCreated = Date.parse((stored!.createdAt as { timestampValue: string }).timestampValue);
    expect(serverCreated).toBeGreaterThan(inspection.createdAt.getTime());
  });

  it("an edit keeps kind, author and creation time and sets the server's update time", async () => {
    const place = await ownersHive(owner);
    await shareHive(PROJECT, place, editor.uid, "edit");
    const inspection = await inspections.createInspection(
      place.apiaryId,
      place.hiveId,
      owner.uid,
      day(2),
      true,
      3,
      "first look",
    );
    const path = `${hivePath(place)}/activities/${inspection.id}`;
    const before = await readAsAdmin(PROJECT, path);

    // The edit comes from the editor's own client, so an update that wrote the current user as
    // author would show up below as a changed authorId.
    await new InspectionRepository(editor.firestore, editor.auth).updateInspection(
      place.apiaryId,
      place.hiveId,
      inspection.copyWith({ queenPresent: false, varroaMitesCount: 0, note: "  queenless \n" }),
    );
    const after = await readAsAdmin(PROJECT, path);
    // Creation time and date are compared with the raw values read before the edit, which catches
    // a rewrite that merely comes close to the old time.
    expect(after).toMatchObject({
      type: { stringValue: "inspection" },
      authorId: { stringValue: owner.uid },
      createdAt: before!.createdAt,
      date: before!.date,
      queenPresent: { booleanValue: false },
      varroaMitesCount: { integerValue: "0" },
      note: { stringValue: "queenless" },
    });
    expect(after!.updatedAt).not.toEqual(before!.updatedAt);
  });

  it.each([
    ["negative", -1],
    ["fractional", 2.5],
    ["not a number", Number.NaN],
  ])("refuses a %s mite count and stores nothing", async (_, count) => {
    const place = await ownersHive(owner);
    await expect(
      inspections.createInspection(place.apiaryId, place.hiveId, owner.uid, day(1), true, count, ""),
    ).rejects.toThrow(AppException);
    // A valid inspection with 5 mites gives the update something to spoil. It is also the only id
    // listed afterwards, which shows that the refused creation left no document behind.
    const kept = await inspections.createInspection(
      place.apiaryId,
      place.hiveId,
      owner.uid,
      day(1),
      true,
      5,
      "",
    );
    // copyWith accepts the bad count without complaint; the refusal comes from updateInspection,
    // so that check must not be dropped on the grounds that the model has already made it.
    await expect(
      inspections.updateInspection(place.apiaryId, place.hiveId, kept.copyWith({ varroaMitesCount: count })),
    ).rejects.toThrow("Varroa mites count must be a whole number, 0 or more");
    expect(await listAsAdmin(PROJECT, `${hivePath(place)}/activities`)).toEqual([kept.id]);
    expect(
      (await readAsAdmin(PROJECT, `${hivePath(place)}/activities/${kept.id}`))!.varroaMitesCount,
    ).toEqual({
      integerValue: "5",
    });
  });

  it("keeps the kinds apart: inspections in one list, never on the activity pages' kinds", async () => {
    const place = await ownersHive(owner);
    await inspections.createInspection(place.apiaryId, place.hiveId, owner.uid, day(1), true, 1, "");
    await inspections.createInspection(place.apiaryId, place.hiveId, owner.uid, day(5), false, 2, "");
    for (const [type, d] of [
      ["feeding", 2],
      ["honeyHarvest", 3],
      ["treatment", 6],
    ] as const) {
      await activities.createActivity(place.apiaryId, place.hiveId, owner.uid, type, day(d));
    }
    const inspectionList = watch(inspections.watchInspections(place.apiaryId, place.hiveId));
    const activityList = watch(activities.watchActivities(place.apiaryId, place.hiveId));
    const listedInspections = await inspectionList.until((items) => items.length === 2);
    // Five are the two inspections plus the three activities created above: the activity watch
    // delivers inspections as well.
    const listedActivities = await activityList.until((items) => items.length === 5);
    inspectionList.stop();
    activityList.stop();
    // The inspection of the 5th has 2 mites and that of the 1st has 1, so newest first gives 2, 1
    // although they were created the other way round.
    expect(listedInspections.map((i) => i.varroaMitesCount)).toEqual([2, 1]);
    expect(listedActivities.filter((a) => a.type !== "inspection").map((a) => a.type)).toEqual([
      "treatment",
      "honeyHarvest",
      "feeding",
    ]);
    // Inspections keep their own type in the activity list, so a page that shows the other kinds
    // can filter them out by type, as the lines above do.
    const inspectionIds = new Set(listedInspections.map((i) => i.id));
    expect(listedActivities.filter((a) => inspectionIds.has(a.id)).map((a) => a.type)).toEqual([
      "inspection",
      "inspection",
    ]);
  });

  it("is deleted with its comments through the activity delete", async () => {
    const place = await ownersHive(owner);
    const inspection = await inspections.createInspection(
      place.apiaryId,
      place.hiveId,
      owner.uid,
      day(1),
      true,
      1,
      "",
    );
    // Firestore does not remove a subcollection along with its parent document. The planted
    // comment shows whether deleteActivity clears the comments itself.
    await commitAsAdmin(PROJECT, [
      {
        path: `${hivePath(place)}/activities/${inspection.id}/comments/c`,
        data: {
          activityId: inspection.id,
          hiveId: place.hiveId,
          apiaryId: place.apiaryId,
          authorId: owner.uid,
          content: "seen",
          createdAt: new Date(),
          updatedAt: new Date(),
        },
      },
    ]);
    await activities.deleteActivity(place.apiaryId, place.hiveId, inspection.id);
    expect(await listAsAdmin(PROJECT, `${hivePath(place)}/activities`)).toEqual([]);
    expect(await listAsAdmin(PROJECT, `${hivePath(place)}/activities/${inspection.id}/comments`)).toEqual([]);
  });
});
