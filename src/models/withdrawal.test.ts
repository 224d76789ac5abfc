/*
 * Checks which treatments still bar a harvest on a given day, with dates built in the machine's
 * own zone because withdrawalConflicts works on the device's calendar.
 */
import { describe, expect, it } from "vitest";
import { feedingActivity, treatmentActivity } from "../test-support/record-fixtures";
import { withdrawalConflicts } from "./withdrawal";

// Treated on Aug 10 at 18:00 with 14 days: honey may be taken again from Aug 24.
const treated = treatmentActivity("t1", new Date(2025, 7, 10, 18), {
  type: "formicAcid",
  withdrawalPeriodDays: 14,
});

describe("withdrawalConflicts", () => {
  // The period runs from the start of 10 August up to, but not including, 24 August (10 + 14).
  // Hours do not matter, so midnight on the treatment's day is inside although it was given at
  // 18:00.
  const cases: [string, Date, boolean][] = [
    ["the day before the treatment", new Date(2025, 7, 9, 23, 59), false],
    ["the treatment's day, earlier than its hour", new Date(2025, 7, 10, 0, 0), true],
    ["the last day of the period, late", new Date(2025, 7, 23, 23, 59), true],
    ["the first day honey may be taken again", new Date(2025, 7, 24, 0, 0), false],
  ];
  for (const [name, day, inside] of cases) {
    it(`${name}: ${inside ? "inside" : "outside"}`, () => {
      // The feeding on the same day is there to be skipped.
      const found = withdrawalConflicts([treated, feedingActivity("f1", day)], day);
      expect(found.map((c) => c.harvestAgain)).toEqual(inside ? [new Date(2025, 7, 24)] : []);
    });
  }

  it("ignores treatments without withdrawal days or with none; the latest end comes first", () => {
    const day = new Date(2025, 7, 12);
    const found = withdrawalConflicts(
      [
        treatmentActivity("none", new Date(2025, 7, 11)),
        treatmentActivity("zero", new Date(2025, 7, 11), { withdrawalPeriodDays: 0 }),
        treated,
        treatmentActivity("long", new Date(2025, 7, 1), { type: "oxalicAcid", withdrawalPeriodDays: 30 }),
      ],
      day,
    );
    // 1 August + 30 is 31 August, so the older treatment ends later and leads.
    expect(found.map((c) => [c.treatment.type, c.harvestAgain])).toEqual([
      ["oxalicAcid", new Date(2025, 7, 31)],
      ["formicAcid", new Date(2025, 7, 24)],
    ]);
  });
});
