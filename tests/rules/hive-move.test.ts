// Moving a hive into another apiary: the owner's batches pass whole, anyone else's fail whole.
import { assertFails, assertSucceeds } from "@firebase/rules-unit-testing";
import { addDoc, collection, doc, getDoc, setDoc, Timestamp, writeBatch } from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { moveHive } from "./batches";
import { apiaryDoc, crowdedHive, feedingDoc, ID, PATH, rulesTable, setUpRulesWorld, UID } from "./fixtures";

const world = setUpRulesWorld("hive-move");

describe("moving a hive", () => {
  it("the owner's one-batch move copies the hive and its activities and removes the old ones", async () => {
    await world.reset();
    const before = await world.peek(PATH.activity());
    const owner = world.db("owner");

    const moved = await moveHive(owner, ID.apiary, ID.hive, ID.otherApiary);

    expect(moved.batches).toBe(1);
    const hive = await world.peek(PATH.hive(ID.otherApiary, moved.hiveId));
    expect(Object.keys(hive ?? {}).sort()).toEqual(
      [
        "apiaryId",
        "collaboratorAccess",
        "collaboratorIds",
        "createdAt",
        "movedFrom",
        "name",
        "ownerId",
        "updatedAt",
      ].sort(),
    );
    expect(hive).toMatchObject({
      ownerId: UID.owner,
      name: "Hive One",
      apiaryId: ID.otherApiary,
      movedFrom: { apiaryId: ID.apiary, hiveId: ID.hive },
      collaboratorIds: [UID.hiveEditor, UID.hiveReader, UID.apiaryReadHiveEdit],
      collaboratorAccess: {
        [UID.hiveEditor]: "edit",
        [UID.hiveReader]: "read",
        [UID.apiaryReadHiveEdit]: "edit",
      },
    });
    expect(hive?.createdAt).toBeInstanceOf(Timestamp);
    const copy = await world.peek(PATH.activity(ID.activity, ID.otherApiary, moved.hiveId));
    expect(copy).toEqual({ ...before, apiaryId: ID.otherApiary, hiveId: moved.hiveId });
    expect(copy?.authorId).toBe(UID.hiveEditor);
    expect(await world.peek(PATH.hive())).toBeUndefined();
    expect(await world.count(PATH.activities())).toBe(0);

    // The hive's own collaborators follow it; the old apiary's do not.
    await assertSucceeds(
      addDoc(
        collection(world.db("hiveEditor"), PATH.activities(ID.otherApiary, moved.hiveId)),
        feedingDoc(UID.hiveEditor, ID.otherApiary, moved.hiveId),
      ),
    );
    await assertFails(getDoc(doc(world.db("apiaryEditor"), PATH.hive(ID.otherApiary, moved.hiveId))));
  });

  it("a move beyond one batch, carrying comments and notes, lands everything in the new hive", async () => {
    await world.reset(crowdedHive(150, 1, 10));
    const owner = world.db("owner");

    const moved = await moveHive(owner, ID.apiary, ID.hive, ID.otherApiary, { carryCommentsAndNotes: true });

    expect(moved.batches).toBeGreaterThan(1);
    expect(await world.count(PATH.activities(ID.otherApiary, moved.hiveId))).toBe(152);
    expect(await world.count(PATH.comments("act-7", ID.otherApiary, moved.hiveId))).toBe(1);
    expect(await world.count(PATH.notes(ID.otherApiary, moved.hiveId))).toBe(11);
    const comment = await world.peek(`${PATH.comments("act-7", ID.otherApiary, moved.hiveId)}/c-0`);
    expect(comment).toMatchObject({ activityId: "act-7", apiaryId: ID.otherApiary, hiveId: moved.hiveId });
    expect(await world.peek(PATH.hive())).toBeUndefined();
    expect(await world.count(PATH.activities())).toBe(0);
    expect(await world.count(PATH.notes())).toBe(0);
    expect(await world.count(PATH.comments("act-7"))).toBe(0);
  });

  const nothingChanged = async () => {
    expect(await world.peek(PATH.hive())).toBeDefined();
    expect(await world.count(PATH.activities())).toBe(2);
  };
  rulesTable(world, [
    {
      name: "an editor moves the hive into an apiary of their own (nothing changes)",
      actor: "hiveEditor",
      allowed: false,
      seed: { [PATH.apiary("editors-apiary")]: apiaryDoc(UID.hiveEditor) },
      run: (db) => moveHive(db, ID.apiary, ID.hive, "editors-apiary"),
      afterwards: nothingChanged,
    },
    {
      name: "the owner moves the hive into the stranger's apiary (nothing changes)",
      actor: "owner",
      allowed: false,
      run: (db) => moveHive(db, ID.apiary, ID.hive, ID.strangerApiary),
      afterwards: nothingChanged,
    },
  ]);

  it("copying another author's record into a hive that exists already is forgery: refused", async () => {
    await world.reset();
    const owner = world.db("owner");
    await assertFails(setDoc(doc(owner, PATH.activity("planted")), feedingDoc(UID.hiveEditor)));
    // Not even in a batch that also touches the hive.
    const batch = writeBatch(owner);
    batch.update(doc(owner, PATH.hive()), { updatedAt: new Date() });
    batch.set(doc(owner, PATH.activity("planted")), feedingDoc(UID.hiveEditor));
    await assertFails(batch.commit());
  });

  it("an apiary editor cannot carry records with other authors into a new hive", async () => {
    await world.reset();
    const editor = world.db("apiaryEditor");
    const batch = writeBatch(editor);
    batch.set(
      doc(editor, PATH.activity("copied", ID.apiary, "fresh-hive")),
      feedingDoc(UID.owner, ID.apiary, "fresh-hive"),
    );
    await assertFails(batch.commit());
  });
});
