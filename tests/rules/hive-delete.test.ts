// Deleting a hive with everything under it, and an activity with its comments: the owner's batches
// pass whole, anyone else's fail whole.
import { assertFails, assertSucceeds } from "@firebase/rules-unit-testing";
import { collection, deleteDoc, doc, getDocs, updateDoc, writeBatch } from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { commitInOrder, deleteActivity, deleteHive } from "./batches";
import { crowdedHive, hiveDoc, ID, PATH, rulesTable, setUpRulesWorld, UID } from "./fixtures";

const world = setUpRulesWorld("hive-delete");

describe("deleting a hive", () => {
  it("the owner's delete removes the activities, their comments, the notes and the hive", async () => {
    await world.reset(crowdedHive(3, 2, 2));
    expect(await deleteHive(world.db("owner"), ID.apiary, ID.hive)).toBe(1);
    expect(await world.peek(PATH.hive())).toBeUndefined();
    expect(await world.count(PATH.activities())).toBe(0);
    expect(await world.count(PATH.comments("act-1"))).toBe(0);
    expect(await world.count(PATH.notes())).toBe(0);
  });

  it("a delete beyond one batch removes everything, the hive last", async () => {
    await world.reset(crowdedHive(260, 1, 0));
    expect(await deleteHive(world.db("owner"), ID.apiary, ID.hive)).toBeGreaterThan(1);
    expect(await world.peek(PATH.hive())).toBeUndefined();
    expect(await world.count(PATH.activities())).toBe(0);
    expect(await world.count(PATH.notes())).toBe(0);
  });

  it("an editor's delete fails whole", async () => {
    await world.reset();
    await assertFails(deleteHive(world.db("hiveEditor"), ID.apiary, ID.hive));
    expect(await world.peek(PATH.hive())).toBeDefined();
    expect(await world.peek(`${PATH.notes()}/${ID.note}`)).toBeDefined();
  });
});

describe("deleting an activity with its comments", () => {
  it("the owner removes the activity and every comment together", async () => {
    await world.reset(crowdedHive(1, 3, 0));
    await assertSucceeds(deleteActivity(world.db("owner"), ID.apiary, ID.hive, "act-0"));
    expect(await world.peek(PATH.activity("act-0"))).toBeUndefined();
    expect(await world.count(PATH.comments("act-0"))).toBe(0);
  });

  it("an editor's attempt deletes no comment", async () => {
    await world.reset(crowdedHive(1, 3, 0));
    await assertFails(deleteActivity(world.db("hiveEditor"), ID.apiary, ID.hive, "act-0"));
    expect(await world.count(PATH.comments("act-0"))).toBe(3);
  });
});

describe("an interrupted delete", () => {
  it("leaves a complete, marked hive after its first batch, and a retry finishes it", async () => {
    await world.reset({ ...crowdedHive(260, 1, 0), [PATH.hive()]: hiveDoc(UID.owner, { deleting: true }) });
    const owner = world.db("owner");
    // The first batch of the delete: 250 activities with their comments.
    const batch = writeBatch(owner);
    for (let i = 0; i < 250; i++) {
      batch.delete(doc(owner, `${PATH.comments(`act-${i}`)}/c-0`));
      batch.delete(doc(owner, PATH.activity(`act-${i}`)));
    }
    await assertSucceeds(batch.commit());
    expect(await world.peek(PATH.hive())).toMatchObject({ deleting: true });
    expect(await world.count(PATH.comments("act-255"))).toBe(1);

    await assertSucceeds(deleteHive(owner, ID.apiary, ID.hive));
    expect(await world.peek(PATH.hive())).toBeUndefined();
    expect(await world.count(PATH.activities())).toBe(0);
  });

  it("an activity with more comments than a batch holds goes in batches, the activity last", async () => {
    await world.reset(crowdedHive(1, 600, 0));
    const owner = world.db("owner");
    const comments = await getDocs(collection(owner, PATH.comments("act-0")));
    const batches = await commitInOrder(owner, [
      ...comments.docs.map((c) => (b: ReturnType<typeof writeBatch>) => b.delete(c.ref)),
      (b) => b.delete(doc(owner, PATH.activity("act-0"))),
    ]);
    expect(batches).toBe(2);
    expect(await world.peek(PATH.activity("act-0"))).toBeUndefined();
    expect(await world.count(PATH.comments("act-0"))).toBe(0);
  });

  const moving = {
    [PATH.hive()]: hiveDoc(UID.owner, {
      move: { toApiaryId: ID.otherApiary, toHiveId: "new", phase: "copying" },
    }),
  };
  rulesTable(world, [
    {
      name: "the owner marks a moving hive for deletion",
      actor: "owner",
      allowed: false,
      seed: moving,
      run: (db) => updateDoc(doc(db, PATH.hive()), { deleting: true }),
    },
    {
      name: "the owner clears the mark of a hive being deleted",
      actor: "owner",
      allowed: false,
      seed: { [PATH.hive()]: hiveDoc(UID.owner, { deleting: true }) },
      run: (db) => updateDoc(doc(db, PATH.hive()), { deleting: false }),
    },
    {
      name: "the owner removes a note of a hive being deleted",
      actor: "owner",
      allowed: true,
      seed: { [PATH.hive()]: hiveDoc(UID.owner, { deleting: true }) },
      run: (db) => deleteDoc(doc(db, `${PATH.notes()}/${ID.note}`)),
    },
  ]);
});
