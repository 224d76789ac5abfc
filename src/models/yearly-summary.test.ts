import { afterEach, describe, expect, it } from "vitest";
import { treatmentActivity } from "../test-support/record-fixtures";
import { Activity, type ActivityFields } from "./activity";
import type { InspectionDetails } from "./inspection-details";
import {
  countsAround,
  queenReplacements,
  summaryNumber,
  summaryYears,
  yearlySummary,
} from "./yearly-summary";

function activity(id: string, date: Date, fields: Partial<ActivityFields>): Activity {
  return new Activity({
    id,
    hiveId: "h1",
    apiaryId: "a1",
    authorId: "u1",
    type: "feeding",
    date,
    queenPresent: null,
    varroaMitesCount: null,
    treatment: null,
    treatmentData: null,
    feedingAmountKg: null,
    feedingType: null,
    harvestAmountKg: null,
    createdAt: date,
    updatedAt: date,
    ...fields,
  });
}
const harvest = (id: string, date: Date, kg: number) =>
  activity(id, date, { type: "honeyHarvest", harvestAmountKg: kg });
const feeding = (id: string, date: Date, type: string | null, kg: number) =>
  activity(id, date, { type: "feeding", feedingType: type, feedingAmountKg: kg });
const count = (id: string, date: Date, mites: number) =>
  activity(id, date, { type: "inspection", varroaMitesCount: mites, queenPresent: true });

// Local dates: the year's edges are those of the user's time zone.
const d = (month: number, day: number, hour = 12, year = 2025) => new Date(year, month, day, hour);

const summary = yearlySummary(
  { name: "Süd" },
  [
    {
      hiveId: "h2",
      hiveName: "Beta",
      activities: [
        harvest("hb1", d(5, 1), 0.1),
        harvest("hb2", d(6, 1), 0.2),
        feeding("fb1", d(8, 1), "Sugar Syrup", 1.5),
        feeding("fb0", d(11, 31, 23, 2024), "Sugar Syrup", 100),
        // Oxalic acid on Jan 5: its "before" count lies in the year before, read for the window.
        count("cb0", d(11, 20, 12, 2024), 10),
        treatmentActivity("tb1", d(0, 5)),
        count("cb1", d(0, 20), 4),
        // Formic acid on Aug 1: a count 31 days before is too early, one on the day counts as before.
        count("cb2", d(6, 1, 9), 50),
        count("cb3", d(7, 1, 8), 12),
        treatmentActivity("tb2", d(7, 1), { type: "formicAcid" }),
        count("cb4", d(7, 10), 3),
        count("cb5", d(7, 20), 1),
      ],
    },
    {
      hiveId: "h1",
      hiveName: "Alpha",
      activities: [
        harvest("ha1", d(6, 15), 12.25),
        harvest("ha0", d(0, 1, 0, 2026), 9),
        feeding("fa1", d(2, 1), "Pollen", 0.5),
        feeding("fa2", d(2, 2), null, 2),
        count("ca1", d(0, 1, 0), 6),
        treatmentActivity("ta1", d(11, 31, 23)),
        treatmentActivity("ta2", d(3, 1)),
        count("ca2", d(0, 10, 12, 2026), 2),
      ],
    },
    { hiveId: "h3", hiveName: "Empty", activities: [] },
  ],
  2025,
  new Date(2026, 0, 2),
);

describe("yearly summary", () => {
  it("sums each hive's honey to the gram and lists empty hives with nothing", () => {
    expect(summary.hives).toEqual([
      { hiveId: "h1", hiveName: "Alpha", honeyKg: 12.25, inspections: 1 },
      { hiveId: "h2", hiveName: "Beta", honeyKg: 0.3, inspections: 5 },
      { hiveId: "h3", hiveName: "Empty", honeyKg: 0, inspections: 0 },
    ]);
    expect(summary.honeyKg).toBe(12.55);
    expect(summary.inspections).toBe(6);
  });

  it("sums feed by type within the year only", () => {
    expect(summary.feed).toEqual([
      { feedType: "", kg: 2 },
      { feedType: "Pollen", kg: 0.5 },
      { feedType: "Sugar Syrup", kg: 1.5 },
    ]);
  });

  it("counts treatments by agent with the counts within 30 days before and after, across the year's edges", () => {
    expect(summary.treatments).toEqual([
      // Formic: before 12 (same day, earlier), after 3 (the first one).
      { agent: "formicAcid", count: 1, meanBefore: 12, countedBefore: 1, meanAfter: 3, countedAfter: 1 },
      // Oxalic: tb1 10 -> 4; ta2 none either side; ta1 on Dec 31, none before, 2 on Jan 10 after.
      { agent: "oxalicAcid", count: 3, meanBefore: 10, countedBefore: 1, meanAfter: 3, countedAfter: 2 },
    ]);
  });

  it("means the apiary's counts per month, leaving months without one empty", () => {
    expect(summary.months.map((m) => m.meanMites)).toEqual([
      5,
      null,
      null,
      null,
      null,
      null,
      50,
      5.33,
      null,
      null,
      null,
      null,
    ]);
  });

  it("leaves queen replacements out when no hive's queens were read", () => {
    expect(summary.queensReplaced).toBeNull();
  });

  it("counts the queens replaced within the year on the user's calendar, over all hives", () => {
    const hives = [
      // Dec 31 late and Jan 1 early of the next year fall outside 2025; the rest inside.
      { hiveId: "h1", hiveName: "One", activities: [], queensReplacedAt: [d(0, 1, 0), d(11, 31, 23)] },
      {
        hiveId: "h2",
        hiveName: "Two",
        activities: [],
        queensReplacedAt: [d(0, 1, 0, 2026), d(11, 31, 23, 2024)],
      },
      { hiveId: "h3", hiveName: "Empty", activities: [], queensReplacedAt: [] },
    ];
    expect(queenReplacements(hives, 2025)).toBe(2);
    expect(queenReplacements(hives, 2026)).toBe(1);
    expect(queenReplacements([{ hiveId: "h", hiveName: "H", activities: [] }], 2025)).toBeNull();
  });

  it.each([
    ["a count exactly 30 days before", [[-30, 7]], { before: 7, after: null }],
    ["one a day more is too early", [[-31, 7]], { before: null, after: null }],
    [
      "the last before and the first after",
      [
        [-20, 1],
        [-2, 2],
        [3, 3],
        [29, 4],
      ],
      { before: 2, after: 3 },
    ],
    ["exactly 30 days after", [[30, 9]], { before: null, after: 9 }],
  ] as const)("%s", (_, offsets, expected) => {
    const at = new Date(2025, 5, 15, 12);
    const counts = offsets.map(([days, mites]) => ({ date: new Date(2025, 5, 15 + days, 12), mites }));
    expect(countsAround(counts, at)).toEqual(expected);
  });

  it("offers the years from the earliest record to now, newest first", () => {
    expect(summaryYears(new Date(2023, 4, 1), new Date(2025, 0, 1))).toEqual([2025, 2024, 2023]);
    expect(summaryYears(null, new Date(2025, 0, 1))).toEqual([2025]);
  });

  it.each([
    [2, "2.0", "2,0"],
    [0.3, "0.3", "0,3"],
    [5.33, "5.33", "5,33"],
  ])("writes %d as %s and in German %s", (value, english, german) => {
    expect(summaryNumber(value, (en) => en)).toBe(english);
    expect(summaryNumber(value, (_, de) => de)).toBe(german);
  });
});

describe("the inspections' details in the summary", () => {
  const inspected = (date: Date, details: InspectionDetails) => ({ date, details });
  const withDetails = yearlySummary(
    { name: "Süd" },
    [
      {
        hiveId: "h1",
        hiveName: "Alpha",
        activities: [],
        inspectionDetails: [
          inspected(d(4, 2), {
            framesOfBees: 8,
            broodFrames: 4,
            queenCells: "swarm",
            diseaseSigns: ["waxMoth"],
          }),
          inspected(d(4, 20), { framesOfBees: 11, queenCells: "supersedure", diseaseSigns: [] }),
          // The year before: none of it counts.
          inspected(d(4, 20, 12, 2024), { framesOfBees: 30, queenCells: "swarm", diseaseSigns: ["waxMoth"] }),
        ],
      },
      {
        hiveId: "h2",
        hiveName: "Beta",
        activities: [],
        inspectionDetails: [
          inspected(d(4, 5), { broodFrames: 7, diseaseSigns: ["americanFoulbrood", "waxMoth"] }),
          inspected(d(5, 5), { queenCells: "swarm", queenCellCount: 3 }),
        ],
      },
      // A hive whose inspections were read without details, as older summaries were made.
      { hiveId: "h3", hiveName: "Old", activities: [] },
    ],
    2025,
    new Date(2026, 0, 2),
  );

  it("means the frames of bees and of brood by month, over every hive", () => {
    expect(withDetails.months[4]).toMatchObject({ meanFramesOfBees: 9.5, meanBroodFrames: 5.5 });
    expect(withDetails.months[5]).toMatchObject({ meanFramesOfBees: null, meanBroodFrames: null });
  });

  it("counts the inspections that found swarm cells and each sign seen, in the signs' order", () => {
    expect(withDetails.swarmCellsFound).toBe(2);
    expect(withDetails.diseaseSigns).toEqual([
      { sign: "americanFoulbrood", inspections: 1 },
      { sign: "waxMoth", inspections: 2 },
    ]);
    expect(summary.swarmCellsFound).toBe(0);
    expect(summary.diseaseSigns).toEqual([]);
  });
});

describe("the year's edges in the user's time zone", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The same instants fall in different years by the zone the device is in.
  it.each([
    ["Pacific/Auckland", { 2025: 0.5, 2026: 2 }],
    ["America/Los_Angeles", { 2025: 2.5, 2026: 0 }],
    ["UTC", { 2025: 0.5, 2026: 2 }],
  ])("in %s", (timeZone, honey) => {
    process.env.TZ = timeZone;
    const hives = [
      {
        hiveId: "h1",
        hiveName: "Alpha",
        activities: [
          harvest("early", new Date("2025-06-01T12:00:00Z"), 0.5),
          // Jan 1 at 18:00 in Auckland and at 05:00 in UTC, Dec 31 at 21:00 in Los Angeles.
          harvest("edge", new Date("2026-01-01T05:00:00Z"), 2),
        ],
      },
    ];
    expect(yearlySummary({ name: "A" }, hives, 2025, new Date()).honeyKg).toBe(honey[2025]);
    expect(yearlySummary({ name: "A" }, hives, 2026, new Date()).honeyKg).toBe(honey[2026]);
  });
});
