import { Timestamp } from "firebase/firestore";
import { describe, expect, it } from "vitest";
import {
  cancelWrites,
  copyBatches,
  DELETE_FIELD,
  finishWrites,
  type HiveRecord,
  invitationBatches,
  type MoveWrite,
  moveOf,
  relocated,
  removalBatches,
  SERVER_TIME,
  sameValue,
  startWrites,
} from "./hive-move-plan";
import { MAX_BATCH_WRITES, packBatches } from "./write-batches";

const source = { apiaryId: "S", hiveId: "H", data: { ownerId: "u", name: "Hive", photoUrl: null, extra: 1 } };
const target = { apiaryId: "D", hiveId: "N" };
const MOVER = "mover";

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

const describeWrite = (w: MoveWrite) => `${w.kind} ${w.path}`;
const activityOf = (path: string) => /activities\/(a\d+)/.exec(path)?.[1];

describe("the writes of a move", () => {
  it("starts with the arriving destination and the source's record of the move, in one batch", () => {
    expect(startWrites(source, target)).toEqual([
      {
        kind: "set",
        path: "apiaries/D/hives/N",
        data: {
          ownerId: "u",
          name: "Hive",
          collaboratorIds: [],
          collaboratorAccess: {},
          apiaryId: "D",
          movedFrom: { apiaryId: "S", hiveId: "H" },
          arriving: true,
          createdAt: SERVER_TIME,
          updatedAt: SERVER_TIME,
        },
      },
      // The destination apiary names its new hive in the same batch.
      { kind: "list", path: "apiaries/D", hiveId: "N", listed: true },
      {
        kind: "update",
        path: "apiaries/S/hives/H",
        data: { move: { toApiaryId: "D", toHiveId: "N", phase: "copying" } },
      },
    ]);
    // A hive whose delete had begun loses that mark as its move begins.
    const marked = startWrites({ ...source, data: { ...source.data, deleting: true } }, target);
    expect(marked[2]).toMatchObject({ data: { deleting: DELETE_FIELD } });
  });

  it.each([
    ["300 activities with a comment each", records(300, 1, 0)],
    ["400 activities with two comments each and 200 notes", records(400, 2, 200)],
    ["1,000 activities with three comments each", records(1000, 3, 0)],
  ])("copies %s with each activity in the batch of its comments, within the write limit", (_, all) => {
    const batches = copyBatches(all, [], target, MOVER);
    expect(batches.flat()).toHaveLength(all.length);
    expect(batches.every((b) => b.length <= MAX_BATCH_WRITES)).toBe(true);
    const batchOf = new Map<string, number>();
    batches.forEach((b, i) => {
      for (const w of b) {
        const activity = activityOf(w.path);
        if (activity === undefined) continue;
        expect(batchOf.get(activity) ?? i).toBe(i);
        batchOf.set(activity, i);
      }
    });
    const comment = batches.flat().find((w) => w.path.endsWith("a1/comments/c0"));
    expect(comment).toMatchObject({ kind: "set", data: { activityId: "a1", apiaryId: "D", hiveId: "N" } });
  });

  it("carries at most 12 records in others' names per batch, as many of the mover's own as fit", () => {
    const authored = (authorId: string, n: number): HiveRecord[] =>
      Array.from({ length: n }, (_, i) => ({ path: ["notes", `${authorId}-${i}`], data: { authorId } }));
    const batches = copyBatches([...authored(MOVER, 600), ...authored("editor", 40)], [], target, MOVER);
    const othersIn = (b: readonly MoveWrite[]) =>
      b.filter((w) => w.kind === "set" && w.data.authorId !== MOVER).length;
    expect(batches.map((b) => [b.length, othersIn(b)])).toEqual([
      [500, 0],
      [112, 12],
      [12, 12],
      [12, 12],
      [4, 4],
    ]);
  });

  it("an activity with more comments than a batch holds starts a batch of its own, activity first", () => {
    const many: HiveRecord[] = [
      { path: ["notes", "n0"], data: {} },
      { path: ["activities", "big"], data: {} },
      ...Array.from({ length: 700 }, (_, c) => ({
        path: ["activities", "big", "comments", `c${c}`],
        data: {},
      })),
    ];
    const batches = copyBatches(many, [], target, MOVER);
    expect(batches.map((b) => b.length)).toEqual([500, 202]);
    expect(batches[0]?.[0]?.path).toBe("apiaries/D/hives/N/activities/big");
  });

  it("keeps a copy already there only when it is this record's copy; replaces a stale one, removes strays", () => {
    const all = records(2, 1, 1);
    const at = (r: HiveRecord) => r.path.join("/");
    const present: HiveRecord[] = [
      { path: all[0]!.path, data: relocated(all[0]!, target) }, // this move's copy: kept
      { path: all[1]!.path, data: { ...relocated(all[1]!, target), note: "old value" } }, // stale
      { path: ["activities", "gone"], data: {} }, // a record deleted since: must not come back
      { path: ["activities", "gone", "comments", "c"], data: {} },
    ];
    const writes = copyBatches(all, present, target, MOVER).flat().map(describeWrite);
    expect(writes).toEqual([
      "delete apiaries/D/hives/N/activities/gone/comments/c",
      "delete apiaries/D/hives/N/activities/gone",
      "set apiaries/D/hives/N/activities/a1",
      "set apiaries/D/hives/N/activities/a1/comments/c0",
      "set apiaries/D/hives/N/activities/a0/comments/c0",
      "set apiaries/D/hives/N/notes/n0",
    ]);
    expect(all.map(at)).toContain("activities/a0");
  });

  it("finishes in one batch: the destination stops arriving (with the photo) as the source starts removing", () => {
    expect(finishWrites(source, target, "url")).toEqual([
      {
        kind: "update",
        path: "apiaries/D/hives/N",
        data: { arriving: DELETE_FIELD, updatedAt: SERVER_TIME, photoUrl: "url" },
      },
      {
        kind: "update",
        path: "apiaries/S/hives/H",
        data: { move: { toApiaryId: "D", toHiveId: "N", phase: "removing" } },
      },
    ]);
  });

  it("removes each activity with or after its comments, the hive (or cancel batch) last", () => {
    const batches = removalBatches(records(300, 2, 10), source, [
      { kind: "delete", path: "apiaries/S/hives/H" },
    ]);
    const writes = batches.flat().map(describeWrite);
    expect(writes).toHaveLength(300 * 3 + 10 + 1);
    expect(writes.indexOf("delete apiaries/S/hives/H/activities/a7")).toBeGreaterThan(
      writes.indexOf("delete apiaries/S/hives/H/activities/a7/comments/c1"),
    );
    expect(batches.at(-1)).toEqual([{ kind: "delete", path: "apiaries/S/hives/H" }]);
    expect(batches.every((b) => b.length <= MAX_BATCH_WRITES)).toBe(true);
    expect(cancelWrites(source, target, true)).toEqual([
      { kind: "delete", path: "apiaries/D/hives/N" },
      { kind: "list", path: "apiaries/D", hiveId: "N", listed: false },
      { kind: "update", path: "apiaries/S/hives/H", data: { move: DELETE_FIELD } },
    ]);
  });

  it("revokes each pending invitation and sends it anew for the new place, at the server's time, together", () => {
    const data = { recipientUid: "r", access: "edit", resourceId: "H", apiaryId: "S", status: "pending" };
    expect(invitationBatches([{ id: "i1", newId: "i2", data }], target)).toEqual([
      [
        { kind: "update", path: "invitations/i1", data: { status: "revoked" } },
        {
          kind: "set",
          path: "invitations/i2",
          data: { ...data, resourceId: "N", apiaryId: "D", createdAt: SERVER_TIME },
        },
      ],
    ]);
  });

  it("reads a move record only when it is well formed; compares stored values by their kind", () => {
    expect(moveOf({ move: { toApiaryId: "D", toHiveId: "N", phase: "removing" } })).toEqual({
      toApiaryId: "D",
      toHiveId: "N",
      phase: "removing",
    });
    expect(moveOf({ move: { toApiaryId: "D", toHiveId: "N", phase: "flying" } })).toBeNull();
    expect(moveOf({})).toBeNull();
    const t = Timestamp.fromMillis(5);
    expect(
      sameValue({ at: t, list: [1, { a: "x" }] }, { at: Timestamp.fromMillis(5), list: [1, { a: "x" }] }),
    ).toBe(true);
    expect(sameValue({ at: t }, { at: Timestamp.fromMillis(6) })).toBe(false);
    expect(sameValue({ a: 1 }, { a: 1, b: null })).toBe(false);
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
