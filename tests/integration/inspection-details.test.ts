/*
 * Runs inspections with optional details through the repositories against the Firestore emulator
 * and checks what ends up stored, what comes back and what is refused. A test creates a hive as
 * the owner, writes through a repository, then compares either the raw document read with admin
 * access or what a live watch delivers. The two clients are module variables replaced before each
 * test, while the project's data is cleared once at the end, so a test should look only at the
 * hive it made itself.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../src/models/app-exception";
import type { InspectionDetails } from "../../src/models/inspection-details";
import { InspectionRepository } from "../../src/repositories/inspection-repository";
import { UpcomingRepository } from "../../src/repositories/upcoming-repository";
import {
  clearProject,
  listAsAdmin,
  readAsAdmin,
  type SignedInClient,
  signedInClient,
  watch,
} from "./emulator-client";
import { hivePath, ownersHive, shareHive } from "./hive-fixture";

const PROJECT = "demo-inspection-details-test";

let owner: SignedInClient;
let editor: SignedInClient;

beforeEach(async () => {
  [owner, editor] = await Promise.all([
    signedInClient(PROJECT, "details-owner"),
    signedInClient(PROJECT, "details-editor"),
  ]);
});

afterEach(async () => {
  // The optional calls cover a sign-in that failed before either variable was first set, so that
  // the cleanup does not throw a second error over the first.
  await Promise.all([owner?.close(), editor?.close()]);
});

afterAll(async () => {
  await clearProject(PROJECT);
});

/**
 * The values exercise special paths: the note has blanks to trim, the disease sign gives rise to a
 * further stored field, and two numbers are negative.
 */
const RECORDED: InspectionDetails = {
  eggsSeen: true,
  queenCells: "swarm",
  queenCellCount: 2,
  framesOfBees: 8,
  broodFrames: 5,
  broodPattern: "solid",
  honeyStores: "enough",
  pollenStores: "plenty",
  temper: "calm",
  diseaseSigns: ["americanFoulbrood"],
  healthNote: " ropy cells ",
  supersChange: 1,
  framesChange: -2,
  temperatureC: -4,
};

describe("an inspection's details in the store", () => {
  it("are written as recorded, edited by an editor, and a detail no longer recorded is removed", async () => {
    const inspections = new InspectionRepository(owner.firestore, owner.auth);
    const place = await ownersHive(owner);
    await shareHive(PROJECT, place, editor.uid, "edit");
    const created = await inspections.createInspection(
      place.apiaryId,
      place.hiveId,
      owner.uid,
      new Date(2025, 5, 1),
      true,
      3,
      "",
      RECORDED,
    );
    expect(created.details.healthNote).toBe("ropy cells");
    const path = `${hivePath(place)}/activities/${created.id}`;
    // foulbroodSuspected is not in RECORDED; the write derives it from the disease signs. The raw
    // form carries integers as strings, hence "8" and "-4".
    expect(await readAsAdmin(PROJECT, path)).toMatchObject({
      framesOfBees: { integerValue: "8" },
      temperatureC: { integerValue: "-4" },
      queenCells: { stringValue: "swarm" },
      diseaseSigns: { arrayValue: { values: [{ stringValue: "americanFoulbrood" }] } },
      foulbroodSuspected: { booleanValue: true },
      healthNote: { stringValue: "ropy cells" },
    });

    // Leaving the two keys out is how a detail is cleared: the update must delete the stored
    // fields, not merely skip them.
    const { diseaseSigns: _signs, healthNote: _note, ...kept } = created.details;
    await new InspectionRepository(editor.firestore, editor.auth).updateInspection(
      place.apiaryId,
      place.hiveId,
      created.copyWith({ details: { ...kept, framesOfBees: 9 } }),
    );
    const after = await readAsAdmin(PROJECT, path);
    expect(after).toMatchObject({ framesOfBees: { integerValue: "9" }, broodFrames: { integerValue: "5" } });
    for (const removed of ["diseaseSigns", "foulbroodSuspected", "healthNote"]) {
      expect(after).not.toHaveProperty(removed);
    }

    const live = watch(inspections.watchInspections(place.apiaryId, place.hiveId));
    // Waiting for 9 matters because a listener can first deliver the owner's cached copy, which
    // still has 8 frames.
    const [read] = await live.until((items) => items.length === 1 && items[0]!.details.framesOfBees === 9);
    expect(read!.details).toEqual({ ...kept, framesOfBees: 9 });
    live.stop();
  });

  it("refuses details out of bounds before anything is written", async () => {
    const inspections = new InspectionRepository(owner.firestore, owner.auth);
    const place = await ownersHive(owner);
    await expect(
      inspections.createInspection(place.apiaryId, place.hiveId, owner.uid, new Date(), true, 0, "", {
        framesOfBees: 41,
      }),
    ).rejects.toThrow(AppException);
    // The rejection alone would not show that the check precedes the write; the empty list does.
    expect(await listAsAdmin(PROJECT, `${hivePath(place)}/activities`)).toEqual([]);
  });

  it("swarm cells of the newest inspection reach what Upcoming computes from", async () => {
    const inspections = new InspectionRepository(owner.firestore, owner.auth);
    const place = await ownersHive(owner);
    const live = watch(new UpcomingRepository(owner.firestore, owner.auth).watchDueSources(owner.uid));
    await inspections.createInspection(place.apiaryId, place.hiveId, owner.uid, new Date(), true, 0, "", {
      queenCells: "swarm",
      queenCellCount: 2,
    });
    // Snapshots from before the inspection have no lastInspection, so the wait passes over them.
    const [source] = await live.until((s) => s.some((h) => h.lastInspection !== null));
    expect(source!.lastInspection).toMatchObject({ swarmCells: true });
    live.stop();
  });
});
