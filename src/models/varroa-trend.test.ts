/*
 * Checks that inspections and activities become two date-ordered series, and that the newest count
 * is compared with the one just before it.
 */
import { describe, expect, it } from "vitest";
import { feedingActivity, inspection, treatmentActivity } from "../test-support/record-fixtures";
import { latestCount, varroaTrend } from "./varroa-trend";

/**
 * Months count from 0, so 2 is March.
 */
const day = (d: number) => new Date(2025, 2, d);

describe("varroa trend", () => {
  // Both inputs arrive out of order, and the feeding must not appear among the treatments.
  it("takes counts from the inspections and marks from the treatments, each in date order", () => {
    // Newest first, as the live lists deliver them; the activity list holds inspections too.
    const inspections = [
      inspection("i3", day(20), 12),
      inspection("i1", day(1), 4),
      inspection("i2", day(10), 9),
    ];
    const activities = [
      treatmentActivity("t2", day(15), { type: "formicAcid", amountMl: 20 }),
      feedingActivity("f1", day(12)),
      treatmentActivity("t1", day(5)),
    ];
    const trend = varroaTrend(activities, inspections);
    expect(trend.counts.map((c) => [c.inspectionId, c.mites])).toEqual([
      ["i1", 4],
      ["i2", 9],
      ["i3", 12],
    ]);
    expect(trend.treatments).toEqual([
      { activityId: "t1", date: day(5), agent: "oxalicAcid", amountMl: 30 },
      { activityId: "t2", date: day(15), agent: "formicAcid", amountMl: 20 },
    ]);
    // The change is against the previous count by date: 12 after 9 rose, whatever the first count
    // was.
    expect(trend.latest).toEqual({ mites: 12, date: day(20), change: "rose" });
  });

  // No counts give null; a single one has nothing to compare with, so its change is null. The last
  // row passes the newest first to show that input order does not matter.
  it.each([
    [[], null],
    [[inspection("a", day(1), 5)], { mites: 5, date: day(1), change: null }],
    [[inspection("a", day(1), 5), inspection("b", day(2), 3)], { mites: 3, date: day(2), change: "fell" }],
    [[inspection("b", day(2), 5), inspection("a", day(1), 5)], { mites: 5, date: day(2), change: "same" }],
  ])("the newest count of %#", (list, expected) => {
    expect(latestCount(list)).toEqual(expected);
  });
});
