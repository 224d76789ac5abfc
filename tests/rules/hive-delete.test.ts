// Deleting a hive with everything under it, and an activity with its comments: the owner's batches
// pass whole, anyone else's fail whole.
import { assertFails, assertSucceeds } from "@firebase/rules-unit-testing";
import { describe, expect, it } from "vitest";
import { deleteActivity, deleteHive } from "./batches";
import { crowdedHive, ID, PATH, setUpRulesWorld } from "./fixtures";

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
