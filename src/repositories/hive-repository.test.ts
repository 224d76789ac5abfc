import { describe, expect, it } from "vitest";
import { hiveDeletionBatches, MAX_BATCH_WRITES } from "./hive-repository";

function hiveOf(activities: number, commentsEach: number, notes: number) {
  return {
    activities: Array.from({ length: activities }, (_, i) => ({
      activity: `a${i}`,
      comments: Array.from({ length: commentsEach }, (_, j) => `a${i}/c${j}`),
    })),
    notes: Array.from({ length: notes }, (_, i) => `n${i}`),
  };
}

describe("hiveDeletionBatches", () => {
  it("keeps a hive that fits in one batch in one batch, hive last", () => {
    const { activities, notes } = hiveOf(2, 1, 1);
    expect(hiveDeletionBatches(activities, notes, "hive")).toEqual([
      ["a0/c0", "a0", "a1/c0", "a1", "n0", "hive"],
    ]);
  });

  it.each([
    ["exactly one batch", 166, 2, 1],
    ["one write over a batch", 166, 2, 2],
    ["many batches", 400, 3, 250],
  ])(
    "splits %s so that no failure strands a record or loses the hive",
    (_, activityCount, commentsEach, noteCount) => {
      const { activities, notes } = hiveOf(activityCount, commentsEach, noteCount);
      const batches = hiveDeletionBatches(activities, notes, "hive");
      const total = activityCount * (commentsEach + 1) + noteCount + 1;
      expect(batches.length).toBe(Math.ceil(total / MAX_BATCH_WRITES));
      expect(batches.every((b) => b.length > 0 && b.length <= MAX_BATCH_WRITES)).toBe(true);
      expect(batches.flat().sort()).toEqual(
        [...activities.flatMap((a) => [a.activity, ...a.comments]), ...notes, "hive"].sort(),
      );

      const batchOf = new Map(batches.flatMap((b, i) => b.map((ref) => [ref, i] as const)));
      expect(batches.at(-1)!.at(-1)).toBe("hive");
      for (const { activity, comments } of activities) {
        for (const comment of comments)
          expect(batchOf.get(comment)!).toBeLessThanOrEqual(batchOf.get(activity)!);
      }
    },
  );
});
