import { describe, expect, it } from "vitest";
import { colonyStrength } from "./colony-strength";
import { foulbroodMark } from "./foulbrood-mark";
import { Inspection } from "./inspection";
import type { DiseaseSign, InspectionDetails } from "./inspection-details";

const inspection = (day: string, details: InspectionDetails) =>
  new Inspection({
    id: day,
    hiveId: "h",
    apiaryId: "a",
    authorId: "u",
    date: new Date(`${day}T00:00:00`),
    queenPresent: true,
    varroaMitesCount: 0,
    note: "",
    createdAt: new Date(),
    updatedAt: new Date(),
    details,
  });
const signs = (day: string, ...found: DiseaseSign[]) => inspection(day, { diseaseSigns: found });

describe("the foulbrood mark", () => {
  // Newest first, as the lists deliver them.
  it.each([
    ["no inspections", [], null],
    ["none that looked for disease", [inspection("2025-06-02", { framesOfBees: 8 })], null],
    ["a suspicion", [signs("2025-06-02", "americanFoulbrood")], "2025-06-02"],
    [
      "European foulbrood beside other signs",
      [signs("2025-06-02", "waxMoth", "europeanFoulbrood")],
      "2025-06-02",
    ],
    ["other signs only", [signs("2025-06-02", "chalkbrood", "waxMoth")], null],
    [
      "a later inspection that did not look keeps it",
      [inspection("2025-06-09", { framesOfBees: 9 }), signs("2025-06-02", "americanFoulbrood")],
      "2025-06-02",
    ],
    [
      "a later one that found none clears it",
      [signs("2025-06-09"), signs("2025-06-02", "americanFoulbrood")],
      null,
    ],
    [
      "a later one with only other signs clears it",
      [signs("2025-06-09", "chalkbrood"), signs("2025-06-02", "europeanFoulbrood")],
      null,
    ],
    [
      "a suspicion after a clear one marks again",
      [
        signs("2025-06-16", "americanFoulbrood"),
        signs("2025-06-09"),
        signs("2025-06-02", "americanFoulbrood"),
      ],
      "2025-06-16",
    ],
  ] as const)("%s", (_, list, since) => {
    const mark = foulbroodMark(list);
    expect(mark === null ? null : mark.date.getTime()).toBe(
      since === null ? null : new Date(`${since}T00:00:00`).getTime(),
    );
  });
});

describe("the colony's strength over its season", () => {
  it("takes the newest season's inspections that recorded frames, oldest first, a gap as null", () => {
    const points = colonyStrength([
      inspection("2025-07-01", { broodFrames: 6 }),
      inspection("2025-06-01", { framesOfBees: 8, broodFrames: 5 }),
      inspection("2025-05-01", { temper: "calm" }),
      inspection("2024-09-01", { framesOfBees: 12 }),
    ]);
    expect(points.map((p) => [p.inspectionId, p.framesOfBees, p.broodFrames])).toEqual([
      ["2025-06-01", 8, 5],
      ["2025-07-01", null, 6],
    ]);
  });

  it("shows last season while this one has none", () => {
    expect(colonyStrength([inspection("2024-09-01", { framesOfBees: 0 })])).toHaveLength(1);
    expect(colonyStrength([inspection("2025-05-01", { temper: "calm" })])).toEqual([]);
  });
});
