import { describe, expect, it } from "vitest";
import {
  type HiveRecord,
  type MovePlanInput,
  type MoveStep,
  type MoveWrite,
  planHiveMove,
  SERVER_TIME,
} from "./hive-move-plan";
import { MAX_BATCH_WRITES, packBatches } from "./write-batches";

const source = { apiaryId: "S", hiveId: "H", data: { ownerId: "u", name: "Hive", photoUrl: null, extra: 1 } };
const target = { apiaryId: "D", hiveId: "N" };

function records(activities: number, commentsEach: number, notes: number): HiveRecord[] {
  const list: HiveRecord[] = [];
  for (let a = 0; a < activities; a++)
    list.push({ path: ["activities", `a${a}`], data: { apiaryId: "S", hiveId: "H" } });
  for (let a = 0; a < activities; a++) {
    for (let c = 0; c < commentsEach; c++) {
      list.push({
        path: ["activities", `a${a}`, "comments", `c${c}`],
        data: { activityId: "old", apiaryId: "S" },
      });
    }
  }
  for (let n = 0; n < notes; n++) list.push({ path: ["notes", `n${n}`], data: { hiveId: "H" } });
  return list;
}

function plan(changes: Partial<MovePlanInput>): MoveStep[] {
  return planHiveMove({
    source,
    target,
    records: records(2, 1, 1),
    present: new Set(),
    targetExists: false,
    carriesPhoto: false,
    deletesOldPhoto: false,
    invitations: [],
    ...changes,
  });
}

const describeWrite = (w: MoveWrite) => `${w.kind} ${w.path}`;
const writesOf = (steps: MoveStep[]) =>
  steps.flatMap((s) => (s.kind === "batches" ? s.batches.flat().map(describeWrite) : [s.kind]));

describe("planHiveMove", () => {
  it("a hive that fits is one batch: new hive, copies, deletes (comments before activities), old hive", () => {
    const steps = plan({});
    expect(steps).toHaveLength(1);
    expect(writesOf(steps)).toEqual([
      "set apiaries/D/hives/N",
      "set apiaries/D/hives/N/activities/a0",
      "set apiaries/D/hives/N/activities/a1",
      "set apiaries/D/hives/N/activities/a0/comments/c0",
      "set apiaries/D/hives/N/activities/a1/comments/c0",
      "set apiaries/D/hives/N/notes/n0",
      "delete apiaries/S/hives/H/activities/a0/comments/c0",
      "delete apiaries/S/hives/H/activities/a1/comments/c0",
      "delete apiaries/S/hives/H/activities/a0",
      "delete apiaries/S/hives/H/activities/a1",
      "delete apiaries/S/hives/H/notes/n0",
      "delete apiaries/S/hives/H",
    ]);
    const [step] = steps;
    const batch = step?.kind === "batches" ? step.batches[0] : [];
    expect(batch?.[0]).toEqual({
      kind: "set",
      path: "apiaries/D/hives/N",
      data: {
        ownerId: "u",
        name: "Hive",
        collaboratorIds: [],
        collaboratorAccess: {},
        apiaryId: "D",
        movedFrom: { apiaryId: "S", hiveId: "H" },
        createdAt: SERVER_TIME,
        updatedAt: SERVER_TIME,
      },
    });
    const comment = batch?.find((w) => w.path.endsWith("a1/comments/c0"));
    expect(comment).toMatchObject({ data: { activityId: "a1", apiaryId: "D", hiveId: "N" } });
  });

  it("a large hive: copied first, the new hive after the last copy, the old hive last", () => {
    const steps = plan({ records: records(200, 1, 150) });
    const writes = writesOf(steps);
    expect(writes[0]).toBe("set apiaries/D/hives/N/activities/a0");
    const createdAt = writes.indexOf("set apiaries/D/hives/N");
    const firstDelete = writes.findIndex((w) => w.startsWith("delete"));
    expect(createdAt).toBe(firstDelete - 1);
    expect(writes.filter((w) => w.startsWith("set")).length).toBe(551);
    expect(writes.at(-1)).toBe("delete apiaries/S/hives/H");
    const batches = steps.flatMap((s) => (s.kind === "batches" ? s.batches : []));
    expect(batches.every((b) => b.length <= MAX_BATCH_WRITES)).toBe(true);
    // No batch holds both a copy and a delete: every copy stands before anything goes.
    expect(
      batches.every((b) => !(b.some((w) => w.kind === "set") && b.some((w) => w.kind === "delete"))),
    ).toBe(true);
  });

  it("a retry into a hive not yet written copies only what is missing", () => {
    const steps = plan({
      present: new Set(["activities/a0", "activities/a1", "activities/a0/comments/c0"]),
    });
    const writes = writesOf(steps);
    expect(writes.filter((w) => w.startsWith("set") || w.startsWith("update"))).toEqual([
      "set apiaries/D/hives/N",
      "set apiaries/D/hives/N/activities/a1/comments/c0",
      "set apiaries/D/hives/N/notes/n0",
    ]);
    expect(writes.filter((w) => w.startsWith("delete"))).toHaveLength(6);
  });

  it("a retry after the new hive was written deletes only what was copied", () => {
    const steps = plan({ targetExists: true, present: new Set(["activities/a0", "notes/n0"]) });
    expect(writesOf(steps)).toEqual([
      "delete apiaries/S/hives/H/activities/a0",
      "delete apiaries/S/hives/H/notes/n0",
      "delete apiaries/S/hives/H",
    ]);
  });

  it("carries the photo once the new hive stands and deletes the old object just before the old hive", () => {
    const steps = plan({ carriesPhoto: true, deletesOldPhoto: true });
    const writes = writesOf(steps);
    expect(writes.indexOf("copy-photo")).toBe(writes.indexOf("set apiaries/D/hives/N") + 1);
    expect(writes.slice(-2)).toEqual(["delete-old-photo", "delete apiaries/S/hives/H"]);
  });

  it("revokes each pending invitation and sends it anew in one batch, after the new hive stands", () => {
    const data = { recipientUid: "r", access: "edit", resourceId: "H", apiaryId: "S", status: "pending" };
    const steps = plan({ invitations: [{ id: "i1", newId: "i2", data }] });
    expect(steps.length).toBe(2);
    const second = steps[1]?.kind === "batches" ? steps[1].batches[0] : [];
    expect(second?.slice(0, 2)).toEqual([
      { kind: "update", path: "invitations/i1", data: { status: "revoked" } },
      {
        kind: "set",
        path: "invitations/i2",
        data: { ...data, resourceId: "N", apiaryId: "D", createdAt: SERVER_TIME },
      },
    ]);
  });
});

describe("packBatches", () => {
  it("fills batches to the limit in order and keeps a group together", () => {
    expect(packBatches([[1, 2], [3], [4, 5], [6]], 3)).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ]);
    expect(
      packBatches(
        [
          [1, 2],
          [3, 4],
        ],
        3,
      ),
    ).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(packBatches([[1, 2, 3, 4, 5]], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(packBatches([[], []], 2)).toEqual([]);
  });
});
