import { disableNetwork, enableNetwork } from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { Activity, type ActivityType } from "../../src/models/activity";
import { NeedsConnectionException } from "../../src/models/app-exception";
import { Treatment } from "../../src/models/treatment";
import { ActivityRepository } from "../../src/repositories/activity-repository";
import { CommentRepository } from "../../src/repositories/comment-repository";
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

const PROJECT = "demo-activities-test";

let owner: SignedInClient;
let editor: SignedInClient;
let activities: ActivityRepository;
let comments: CommentRepository;

// Clients of their own per test: a stalled listen stream of one test does not hold up the next.
beforeEach(async () => {
  [owner, editor] = await Promise.all([
    signedInClient(PROJECT, "activity-owner"),
    signedInClient(PROJECT, "activity-editor"),
  ]);
  activities = new ActivityRepository(owner.firestore, owner.auth);
  comments = new CommentRepository(owner.firestore, owner.auth);
});

afterEach(async () => {
  await Promise.all([owner?.close(), editor?.close()]);
});

afterAll(async () => {
  await clearProject(PROJECT);
});

const day = (d: number) => new Date(2025, 2, d, 10, 30);

/** A hive of the owner, written past the rules, with the given activity documents in it. */
async function hiveWith(documents: Record<string, Record<string, unknown>>): Promise<HivePlace> {
  const place = { apiaryId: `a-${crypto.randomUUID()}`, hiveId: "h" };
  const stamp = { createdAt: new Date(), updatedAt: new Date() };
  await commitAsAdmin(PROJECT, [
    { path: `apiaries/${place.apiaryId}`, data: { ownerId: owner.uid, name: "Seeded", ...stamp } },
    { path: hivePath(place), data: { ownerId: owner.uid, name: "Seeded hive", ...stamp } },
    ...Object.entries(documents).map(([id, data]) => ({
      path: `${hivePath(place)}/activities/${id}`,
      data,
    })),
  ]);
  return place;
}

describe("Activity read from a stored document", () => {
  const base = {
    hiveId: "h",
    apiaryId: "a",
    authorId: "someone",
    date: day(5),
    createdAt: day(5),
    updatedAt: day(6),
  };
  const agent = (type: string, amountMl: number) => ({ type, amountMl, date: day(4) });

  it.each<[string, Record<string, unknown>, Partial<Record<keyof Activity, unknown>>]>([
    ["a missing type is an inspection", { ...base }, { type: "inspection" }],
    ["an unknown type is an inspection", { ...base, type: "pruning" }, { type: "inspection" }],
    [
      "an unknown agent is oxalic acid",
      { ...base, type: "treatment", treatment: agent("apiguard", 10) },
      { treatment: new Treatment({ type: "oxalicAcid", amountMl: 10, date: day(4) }) },
    ],
    [
      "treatmentData wins over treatment",
      {
        ...base,
        type: "treatment",
        treatment: agent("formicAcid", 10),
        treatmentData: agent("varroMed", 20),
      },
      {
        treatment: new Treatment({ type: "formicAcid", amountMl: 10, date: day(4) }),
        treatmentData: new Treatment({ type: "varroMed", amountMl: 20, date: day(4) }),
      },
    ],
    [
      "a treatment alone stands for both",
      { ...base, type: "treatment", treatment: agent("lacticAcid", 12.5) },
      {
        treatment: new Treatment({ type: "lacticAcid", amountMl: 12.5, date: day(4) }),
        treatmentData: new Treatment({ type: "lacticAcid", amountMl: 12.5, date: day(4) }),
      },
    ],
    [
      "whole-number amounts read as numbers",
      { ...base, type: "feeding", feedingAmountKg: 2, feedingType: "Syrup", harvestAmountKg: 3 },
      { type: "feeding", feedingAmountKg: 2, feedingType: "Syrup", harvestAmountKg: 3 },
    ],
    [
      "absent values are null",
      { ...base, type: "feeding" },
      {
        queenPresent: null,
        varroaMitesCount: null,
        treatment: null,
        treatmentData: null,
        feedingAmountKg: null,
        feedingType: null,
        harvestAmountKg: null,
        createdAt: day(5),
        updatedAt: day(6),
      },
    ],
  ])("%s", async (_, stored, expected) => {
    const place = await hiveWith({ row: stored });
    const live = watch(activities.watchActivities(place.apiaryId, place.hiveId));
    const [read] = await live.until((items) => items.length === 1);
    live.stop();
    expect(read).toBeInstanceOf(Activity);
    expect(read).toMatchObject({ id: "row", hiveId: "h", apiaryId: "a", authorId: "someone", ...expected });
  });

  it("reads a null date or time as the device's time", async () => {
    const before = Date.now();
    const place = await hiveWith({ row: { ...base, type: "feeding", date: null, createdAt: null } });
    const live = watch(activities.watchActivities(place.apiaryId, place.hiveId));
    const [read] = await live.until((items) => items.length === 1);
    live.stop();
    for (const time of [read!.date, read!.createdAt]) {
      expect(time.getTime()).toBeGreaterThanOrEqual(before);
      expect(time.getTime()).toBeLessThanOrEqual(Date.now());
    }
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ["no hiveId", { ...base, hiveId: undefined }, /"hiveId"/],
    ["an authorId that is not a text", { ...base, authorId: 7 }, /"authorId"/],
    ["a treatment without its agent", { ...base, treatment: { amountMl: 5, date: day(4) } }, /"type"/],
    [
      "a treatment amount that is a text",
      { ...base, treatment: { type: "varroMed", amountMl: "5", date: day(4) } },
      /"amountMl"/,
    ],
    ["an amount that is a text", { ...base, feedingAmountKg: "2" }, /"feedingAmountKg"/],
  ])("leaves out and counts a document with %s, showing the others", async (_, stored, message) => {
    const broken = Object.fromEntries(Object.entries(stored).filter(([, v]) => v !== undefined));
    const place = await hiveWith({ good: { ...base, type: "feeding" }, bad: broken });
    const live = watch(activities.watchActivities(place.apiaryId, place.hiveId));
    const shown = await live.until((items) => unreadableCount(items) === 1);
    live.stop();
    expect(shown.map((activity) => activity.id)).toEqual(["good"]);
    expect(unreadableOf(shown).map((document) => [document.id, String(document.error)])).toEqual([
      ["bad", expect.stringMatching(message)],
    ]);
    expect(live.errors).toEqual([]);
  });
});

describe("ActivityRepository writes", () => {
  it("creates each kind with all fourteen keys, absent values as explicit nulls", async () => {
    const place = await ownersHive(owner);
    const treatment = new Treatment({ type: "formicAcid", amountMl: 60.5, date: day(3) });
    const cases: [ActivityType, Parameters<ActivityRepository["createActivity"]>[5]][] = [
      ["feeding", { feedingAmountKg: 1.5, feedingType: "Sugar Syrup" }],
      ["honeyHarvest", { harvestAmountKg: 12.25 }],
      ["treatment", { treatment }],
    ];
    for (const [type, values] of cases) {
      const id = await activities.createActivity(
        place.apiaryId,
        place.hiveId,
        owner.uid,
        type,
        day(3),
        values,
      );
      const stored = await readAsAdmin(PROJECT, `${hivePath(place)}/activities/${id}`);
      expect(Object.keys(stored!).sort()).toEqual(
        [
          "hiveId",
          "apiaryId",
          "authorId",
          "type",
          "date",
          "queenPresent",
          "varroaMitesCount",
          "treatment",
          "treatmentData",
          "feedingAmountKg",
          "feedingType",
          "harvestAmountKg",
          "createdAt",
          "updatedAt",
        ].sort(),
      );
      const nulls = Object.entries(stored!)
        .filter(([, v]) => "nullValue" in (v as object))
        .map(([k]) => k)
        .sort();
      const given = { feeding: ["feedingAmountKg", "feedingType"], honeyHarvest: ["harvestAmountKg"] };
      const expectedNulls = [
        "queenPresent",
        "varroaMitesCount",
        "treatment",
        "treatmentData",
        "feedingAmountKg",
        "feedingType",
        "harvestAmountKg",
      ].filter((k) => !(given[type as keyof typeof given] ?? ["treatment"]).includes(k));
      expect(nulls).toEqual(expectedNulls.sort());
      expect(stored!.type).toEqual({ stringValue: type });
      expect(stored!.createdAt).toEqual(stored!.updatedAt);
    }
    const live = watch(activities.watchActivities(place.apiaryId, place.hiveId));
    const listed = await live.until((items) => items.length === 3);
    live.stop();
    const storedTreatment = listed.find((a) => a.type === "treatment")!;
    expect([storedTreatment.treatment, storedTreatment.treatmentData]).toEqual([treatment, treatment]);
    expect(listed.find((a) => a.type === "honeyHarvest")!.harvestAmountKg).toBe(12.25);
  });

  it("stores a first comment, trimmed, in the same write; a blank one not at all", async () => {
    const place = await ownersHive(owner);
    const withComment = await activities.createActivity(
      place.apiaryId,
      place.hiveId,
      owner.uid,
      "feeding",
      day(1),
      {},
      "  took it fast \n",
    );
    const without = await activities.createActivity(
      place.apiaryId,
      place.hiveId,
      owner.uid,
      "feeding",
      day(2),
      {},
      " \n ",
    );
    const live = watch(comments.watchComments(place.apiaryId, place.hiveId, withComment));
    const [first] = await live.until((items) => items.length === 1);
    live.stop();
    expect(first).toMatchObject({ activityId: withComment, authorId: owner.uid, content: "took it fast" });
    expect(await listAsAdmin(PROJECT, `${hivePath(place)}/activities/${without}/comments`)).toEqual([]);
  });

  it("an edit stores the kind's values and the server's time, keeping author and creation time", async () => {
    const place = await ownersHive(owner);
    await shareHive(PROJECT, place, editor.uid, "edit");
    const feedingId = await activities.createActivity(
      place.apiaryId,
      place.hiveId,
      owner.uid,
      "feeding",
      day(1),
      {
        feedingAmountKg: 1,
        feedingType: "Syrup",
      },
    );
    const treatmentId = await activities.createActivity(
      place.apiaryId,
      place.hiveId,
      owner.uid,
      "treatment",
      day(1),
      { treatment: new Treatment({ type: "oxalicAcid", amountMl: 100, date: day(1) }) },
    );
    const editorActivities = new ActivityRepository(editor.firestore, editor.auth);
    const live = watch(editorActivities.watchActivities(place.apiaryId, place.hiveId));
    const listed = await live.until((items) => items.length === 2);
    const feeding = listed.find((a) => a.id === feedingId)!;
    const treatment = listed.find((a) => a.id === treatmentId)!;
    const longAgo = new Date(2001, 0, 1);
    const edited = new Treatment({ type: "varroMed", amountMl: 55.5, date: day(9) });

    const before = Date.now();
    await Promise.all([
      editorActivities.updateActivity(
        place.apiaryId,
        place.hiveId,
        feeding.copyWith({ date: day(8), updatedAt: longAgo, feedingAmountKg: 2.5, feedingType: "Pollen" }),
      ),
      editorActivities.updateActivity(
        place.apiaryId,
        place.hiveId,
        treatment.copyWith({ date: day(9), updatedAt: longAgo, treatment: edited, treatmentData: edited }),
      ),
    ]);
    const after = await live.until((items) =>
      items.every((a) => a.updatedAt.getTime() !== a.createdAt.getTime() && a.date.getDate() >= 8),
    );
    live.stop();
    expect(after.map((a) => a.id)).toEqual([treatmentId, feedingId]);
    expect(after[1]).toMatchObject({ feedingAmountKg: 2.5, feedingType: "Pollen", authorId: owner.uid });
    expect(after[0]).toMatchObject({ treatment: edited, treatmentData: edited, authorId: owner.uid });

    for (const id of [feedingId, treatmentId]) {
      const stored = await readAsAdmin(PROJECT, `${hivePath(place)}/activities/${id}`);
      expect(stored!.authorId).toEqual({ stringValue: owner.uid });
      const updatedAt = Date.parse((stored!.updatedAt as { timestampValue: string }).timestampValue);
      expect(updatedAt).toBeGreaterThanOrEqual(before - 1000);
      expect(stored!.createdAt).not.toEqual(stored!.updatedAt);
    }
  });

  it("lists every kind, inspections included, newest date first", async () => {
    const place = await ownersHive(owner);
    const inspections = new InspectionRepository(owner.firestore, owner.auth);
    await activities.createActivity(place.apiaryId, place.hiveId, owner.uid, "feeding", day(1));
    await inspections.createInspection(place.apiaryId, place.hiveId, owner.uid, day(3), true, 4, "");
    await activities.createActivity(place.apiaryId, place.hiveId, owner.uid, "honeyHarvest", day(2));
    const live = watch(activities.watchActivities(place.apiaryId, place.hiveId));
    const listed = await live.until((items) => items.length === 3 && items.every((a) => a.date < day(4)));
    live.stop();
    expect(listed.map((a) => [a.type, a.date.getDate()])).toEqual([
      ["inspection", 3],
      ["honeyHarvest", 2],
      ["feeding", 1],
    ]);
    expect(listed[0]).toMatchObject({ queenPresent: true, varroaMitesCount: 4 });
  });
});

describe("CommentRepository", () => {
  it("lists comments newest first, trimmed, with the pending mark until the server has them", async () => {
    const place = await ownersHive(owner);
    const id = await activities.createActivity(place.apiaryId, place.hiveId, owner.uid, "feeding", day(1));
    const live = watch(comments.watchComments(place.apiaryId, place.hiveId, id));
    await live.until((items) => items.length === 0);
    await comments.createComment(place.apiaryId, place.hiveId, id, owner.uid, "  first ");
    // The list shows the confirmation of the first before the second is written.
    await live.until((items) => items.length === 1 && !items[0]!.hasPendingWrites);

    await disableNetwork(owner.firestore);
    const second = comments.createComment(place.apiaryId, place.hiveId, id, owner.uid, "second\n");
    const pending = await live.until((items) => items.length === 2);
    expect(pending.map((c) => [c.content, c.hasPendingWrites])).toEqual([
      ["second", true],
      ["first", false],
    ]);
    await enableNetwork(owner.firestore);
    await second;
    const confirmed = await live.until((items) => items.length === 2 && !items[0]!.hasPendingWrites);
    live.stop();
    expect(confirmed.map((c) => c.content)).toEqual(["second", "first"]);
  });

  it("an edit changes content and update time only, also on another user's comment", async () => {
    const place = await ownersHive(owner);
    await shareHive(PROJECT, place, editor.uid, "edit");
    const id = await activities.createActivity(place.apiaryId, place.hiveId, owner.uid, "feeding", day(1));
    const comment = await comments.createComment(place.apiaryId, place.hiveId, id, owner.uid, "syrup gone");
    const path = `${hivePath(place)}/activities/${id}/comments/${comment.id}`;
    const before = await readAsAdmin(PROJECT, path);

    await new CommentRepository(editor.firestore, editor.auth).updateComment(
      place.apiaryId,
      place.hiveId,
      id,
      comment.copyWith({ content: "  " }),
    );
    const after = await readAsAdmin(PROJECT, path);
    expect(after).toMatchObject({
      content: { stringValue: "" },
      authorId: before!.authorId,
      createdAt: before!.createdAt,
    });
    expect(after!.updatedAt).not.toEqual(before!.updatedAt);
  });

  it("leaves out and counts a comment that lacks a key, showing the others", async () => {
    const place = await hiveWith({ act: { hiveId: "h", apiaryId: "x", authorId: "a", type: "feeding" } });
    const comment = (content: string, extra: Record<string, unknown> = {}) => ({
      activityId: "act",
      hiveId: "h",
      apiaryId: place.apiaryId,
      authorId: owner.uid,
      content,
      createdAt: new Date(),
      ...extra,
    });
    await commitAsAdmin(PROJECT, [
      {
        path: `${hivePath(place)}/activities/act/comments/good`,
        data: comment("ok", { updatedAt: new Date() }),
      },
      { path: `${hivePath(place)}/activities/act/comments/bad`, data: comment("no update time") },
    ]);
    const live = watch(comments.watchComments(place.apiaryId, place.hiveId, "act"));
    const shown = await live.until((items) => unreadableCount(items) === 1);
    live.stop();
    expect(shown.map((comment) => comment.id)).toEqual(["good"]);
    expect(String(unreadableOf(shown)[0]?.error)).toMatch(/"updatedAt"/);
  });
});

describe("ActivityRepository.deleteActivity", () => {
  async function feedingWithComments(place: HivePlace, count: number): Promise<string> {
    const id = await activities.createActivity(place.apiaryId, place.hiveId, owner.uid, "feeding", day(1));
    const now = new Date();
    const documents = Array.from({ length: count }, (_, i) => ({
      path: `${hivePath(place)}/activities/${id}/comments/c${i}`,
      data: {
        activityId: id,
        hiveId: place.hiveId,
        apiaryId: place.apiaryId,
        authorId: owner.uid,
        content: `comment ${i}`,
        createdAt: now,
        updatedAt: now,
      },
    }));
    for (let start = 0; start < documents.length; start += 500) {
      await commitAsAdmin(PROJECT, documents.slice(start, start + 500));
    }
    return id;
  }

  async function left(place: HivePlace, id: string): Promise<[boolean, number]> {
    const activity = await readAsAdmin(PROJECT, `${hivePath(place)}/activities/${id}`);
    const remaining = await listAsAdmin(PROJECT, `${hivePath(place)}/activities/${id}/comments`);
    return [activity !== null, remaining.length];
  }

  it.each([
    ["three comments", 3],
    ["more comments than one batch holds", 620],
  ])(
    "removes the activity with %s and leaves its neighbour",
    async (_, count) => {
      const place = await ownersHive(owner);
      const id = await feedingWithComments(place, count);
      const neighbour = await feedingWithComments(place, 1);
      await activities.deleteActivity(place.apiaryId, place.hiveId, id);
      expect(await left(place, id)).toEqual([false, 0]);
      expect(await left(place, neighbour)).toEqual([true, 1]);
    },
    60_000,
  );

  it("removes nothing without a connection and says a connection is needed", async () => {
    const place = await ownersHive(owner);
    const id = await feedingWithComments(place, 2);
    await disableNetwork(owner.firestore);
    const attempt = activities.deleteActivity(place.apiaryId, place.hiveId, id);
    await expect(attempt).rejects.toBeInstanceOf(NeedsConnectionException);
    await expect(attempt).rejects.toThrow("Deleting needs a connection");
    await enableNetwork(owner.firestore);
    expect(await left(place, id)).toEqual([true, 2]);
  });

  it("is refused to an editor who is not the owner, removing no comment", async () => {
    const place = await ownersHive(owner);
    await shareHive(PROJECT, place, editor.uid, "edit");
    const id = await feedingWithComments(place, 2);
    const editorActivities = new ActivityRepository(editor.firestore, editor.auth);
    await expect(editorActivities.deleteActivity(place.apiaryId, place.hiveId, id)).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect(await left(place, id)).toEqual([true, 2]);
  });
});
