/*
 * Checks that a year's activities are read per hive from the Firestore emulator, and that the
 * result feeds the yearly summary correctly. Each test seeds an apiary of its own through the
 * admin route, reads it back through the repository as the signed-in owner, and where totals
 * matter passes the hives on to yearlySummary. Seeding past the rules is what lets a test store
 * broken records, which must be counted as unreadable and not fail the read. The client and
 * repository are renewed before each test, while the project is cleared once at the end.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { yearlySummary } from "../../src/models/yearly-summary";
import { SummaryRepository } from "../../src/repositories/summary-repository";
import { clearProject, commitAsAdmin, type SignedInClient, signedInClient } from "./emulator-client";

const PROJECT = "demo-summary-test";

let owner: SignedInClient;
let summaries: SummaryRepository;

beforeEach(async () => {
  owner = await signedInClient(PROJECT, "summary-owner");
  summaries = new SummaryRepository(owner.firestore, owner.auth);
});

afterEach(async () => {
  await owner?.close();
});

afterAll(async () => {
  await clearProject(PROJECT);
});

/**
 * Maps an activity's document id to its fields; the ids double as labels in the expectations.
 */
type Seed = Record<string, Record<string, unknown>>;

/** An apiary of the owner with hives of the given activity documents, written past the rules. */
async function apiaryWith(hives: Record<string, Seed>): Promise<string> {
  // A random id keeps the seeds of the tests apart, since the project isn't cleared between them.
  const apiaryId = `a-${crypto.randomUUID()}`;
  const stamp = { createdAt: new Date(), updatedAt: new Date() };
  await commitAsAdmin(PROJECT, [
    { path: `apiaries/${apiaryId}`, data: { ownerId: owner.uid, name: "Seeded", ...stamp } },
    ...Object.entries(hives).flatMap(([name, documents]) => [
      { path: `apiaries/${apiaryId}/hives/${name}`, data: { ownerId: owner.uid, name, ...stamp } },
      ...Object.entries(documents).map(([id, data]) => ({
        path: `apiaries/${apiaryId}/hives/${name}/activities/${id}`,
        data: { apiaryId, hiveId: name, authorId: owner.uid, ...stamp, ...data },
      })),
    ]),
  ]);
  return apiaryId;
}

const harvest = (date: Date, kg: number) => ({ type: "honeyHarvest", date, harvestAmountKg: kg });
const count = (date: Date, mites: number) => ({
  type: "inspection",
  date,
  varroaMitesCount: mites,
  note: "",
});

describe("summary repository", () => {
  it("reads the year and the 30 days around it per hive, empty hives too, and leaves broken records out", async () => {
    const apiaryId = await apiaryWith({
      Alpha: {
        inYear: harvest(new Date(2025, 5, 1), 1.1),
        inYear2: harvest(new Date(2025, 6, 1), 2.2),
        lastMoment: harvest(new Date(2025, 11, 31, 23, 59), 0.7),
        windowBefore: count(new Date(2024, 11, 10), 8),
        tooEarly: harvest(new Date(2024, 10, 1), 50),
        windowAfter: count(new Date(2026, 0, 20), 3),
        tooLate: harvest(new Date(2026, 1, 15), 50),
        broken: { type: "honeyHarvest", date: new Date(2025, 3, 1), harvestAmountKg: "much" },
      },
      Beta: { oneCount: count(new Date(2025, 2, 3), 5) },
      Empty: {},
    });

    // Dates use zero-based months. The window reaches 30 days past each end of 2025: 10 December
    // 2024 is 22 days before it and is kept, 1 November is 61 days before and is not.
    const read = await summaries.readYear(apiaryId, 2025);
    expect(read.unreadable).toBe(1);
    const ids = Object.fromEntries(read.hives.map((h) => [h.hiveName, h.activities.map((a) => a.id).sort()]));
    expect(ids).toEqual({
      Alpha: ["inYear", "inYear2", "lastMoment", "windowAfter", "windowBefore"],
      Beta: ["oneCount"],
      Empty: [],
    });

    const summary = yearlySummary({ name: "Seeded" }, read.hives, 2025, new Date());
    // Alpha shows no inspections although two were read: both lie in the margins around the year,
    // which the totals leave out.
    expect(summary.hives.map((h) => [h.hiveName, h.honeyKg, h.inspections])).toEqual([
      ["Alpha", 4, 0],
      ["Beta", 0, 1],
      ["Empty", 0, 0],
    ]);
    // The three harvests within 2025 give 1.1 + 2.2 + 0.7 = 4, compared exactly, so a
    // floating-point remainder would fail here.
    expect(summary.honeyKg).toBe(4);
  });

  it("finds the earliest record's date across hives, and none in an apiary without records", async () => {
    const apiaryId = await apiaryWith({
      Alpha: { a: harvest(new Date(2024, 3, 1), 1) },
      Beta: { b: harvest(new Date(2021, 7, 9), 1), c: harvest(new Date(2025, 0, 1), 1) },
    });
    // The earliest date is in the second hive, and Alpha's first is from 2024, so stopping at the
    // first hive with records would give the wrong answer.
    expect(await summaries.readEarliestRecord(apiaryId)).toEqual(new Date(2021, 7, 9));
    expect(await summaries.readEarliestRecord(await apiaryWith({ Empty: {} }))).toBeNull();
  });

  it("reads the inspections' details; one whose details break their rules is left out and counted", async () => {
    const apiaryId = await apiaryWith({
      Alpha: {
        strong: { ...count(new Date(2025, 4, 2), 1), framesOfBees: 9, queenCells: "swarm" },
        old: count(new Date(2025, 4, 9), 2),
        badDetail: { ...count(new Date(2025, 4, 16), 3), framesOfBees: 99 },
      },
    });
    const read = await summaries.readYear(apiaryId, 2025);
    // Only badDetail is counted, for its 99 frames; an inspection without any details, such as
    // old, is still valid.
    expect(read.unreadable).toBe(1);
    const [alpha] = read.hives;
    expect(alpha!.activities.map((a) => a.id).sort()).toEqual(["old", "strong"]);
    // The order of the inspections is left open, and old must appear with an empty details object,
    // not be dropped.
    expect(alpha!.inspectionDetails?.map((i) => i.details)).toEqual(
      expect.arrayContaining([{ framesOfBees: 9, queenCells: "swarm" }, {}]),
    );
    const summary = yearlySummary({ name: "Seeded" }, read.hives, 2025, new Date());
    expect(summary.swarmCellsFound).toBe(1);
    // Index 4 is May. The mean is 9 because only strong has a frame count; taking old as zero
    // would give 4.5.
    expect(summary.months[4]?.meanFramesOfBees).toBe(9);
  });
});
