// Nothing is written under a parent that is missing or being deleted, and whatever is left under an
// apiary anyway (a failed delete, a failed move) its owner can remove.
import { assertFails } from "@firebase/rules-unit-testing";
import {
  addDoc,
  collection,
  type DocumentData,
  deleteDoc,
  doc,
  updateDoc,
  writeBatch,
} from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { createHive } from "./batches";
import {
  commentDoc,
  feedingDoc,
  hiveDoc,
  ID,
  noteDoc,
  PATH,
  type RuleCase,
  rulesTable,
  setUpRulesWorld,
  UID,
} from "./fixtures";

const world = setUpRulesWorld("leftovers");

const GONE = "gone-hive";
const markedHive = { [PATH.hive()]: hiveDoc(UID.owner, { ...worldHiveSharing(), deleting: true }) };

/** The seeded hive's sharing, so that a marked hive keeps its editors. */
function worldHiveSharing(): DocumentData {
  return {
    collaboratorIds: [UID.hiveEditor, UID.hiveReader, UID.apiaryReadHiveEdit],
    collaboratorAccess: {
      [UID.hiveEditor]: "edit",
      [UID.hiveReader]: "read",
      [UID.apiaryReadHiveEdit]: "edit",
    },
  };
}

const cases: RuleCase[] = [
  {
    name: "an editor comments under an activity that does not exist",
    actor: "hiveEditor",
    allowed: false,
    run: (db) =>
      addDoc(
        collection(db, PATH.comments("no-such-activity")),
        commentDoc(UID.hiveEditor, "no-such-activity"),
      ),
  },
  {
    name: "the owner comments under an activity that does not exist",
    actor: "owner",
    allowed: false,
    run: (db) =>
      addDoc(collection(db, PATH.comments("no-such-activity")), commentDoc(UID.owner, "no-such-activity")),
  },
  {
    name: "an editor records an activity and its first comment in one batch",
    actor: "hiveEditor",
    allowed: true,
    run: (db) => {
      const batch = writeBatch(db);
      batch.set(doc(db, PATH.activity("fresh")), feedingDoc(UID.hiveEditor));
      batch.set(doc(db, `${PATH.comments("fresh")}/first`), commentDoc(UID.hiveEditor, "fresh"));
      return batch.commit();
    },
  },
  {
    name: "an apiary editor writes a note under a hive that does not exist",
    actor: "apiaryEditor",
    allowed: false,
    run: (db) =>
      addDoc(collection(db, PATH.notes(ID.apiary, GONE)), noteDoc(UID.apiaryEditor, ID.apiary, GONE)),
  },
  {
    name: "an apiary editor records an activity under a hive that does not exist",
    actor: "apiaryEditor",
    allowed: false,
    run: (db) =>
      addDoc(collection(db, PATH.activities(ID.apiary, GONE)), feedingDoc(UID.apiaryEditor, ID.apiary, GONE)),
  },
  {
    name: "an editor writes a note in a hive being deleted",
    actor: "hiveEditor",
    allowed: false,
    seed: markedHive,
    run: (db) => addDoc(collection(db, PATH.notes()), noteDoc(UID.hiveEditor)),
  },
  {
    name: "the owner records an activity in a hive being deleted",
    actor: "owner",
    allowed: false,
    seed: markedHive,
    run: (db) => addDoc(collection(db, PATH.activities()), feedingDoc(UID.owner)),
  },
  {
    name: "an editor comments in a hive being deleted",
    actor: "hiveEditor",
    allowed: false,
    seed: markedHive,
    run: (db) => addDoc(collection(db, PATH.comments()), commentDoc(UID.hiveEditor)),
  },
  {
    name: "an editor edits a note of a hive being deleted (the edit would be lost with it)",
    actor: "hiveEditor",
    allowed: false,
    seed: markedHive,
    run: (db) =>
      updateDoc(doc(db, `${PATH.notes()}/${ID.note}`), { content: "last words", updatedAt: new Date() }),
  },
  {
    name: "the owner marks the hive for deletion",
    actor: "owner",
    allowed: true,
    run: (db) => updateDoc(doc(db, PATH.hive()), { deleting: true }),
  },
  {
    name: "an editor marks the hive for deletion",
    actor: "hiveEditor",
    allowed: false,
    run: (db) => updateDoc(doc(db, PATH.hive()), { deleting: true }),
  },
  {
    name: "the owner marks the hive with a text",
    actor: "owner",
    allowed: false,
    run: (db) => updateDoc(doc(db, PATH.hive()), { deleting: "yes" }),
  },
  {
    name: "the owner creates a hive that is marked already",
    actor: "owner",
    allowed: false,
    run: (db) => createHive(db, PATH.hive(ID.apiary, "new"), hiveDoc(UID.owner, { deleting: true })),
  },
  {
    name: "the apiary's owner removes a comment whose activity is gone",
    actor: "owner",
    allowed: true,
    remove: [PATH.activity()],
    run: (db) => deleteDoc(doc(db, `${PATH.comments()}/${ID.comment}`)),
  },
  {
    name: "the apiary's owner removes a note whose hive is gone",
    actor: "owner",
    allowed: true,
    remove: [PATH.hive()],
    run: (db) => deleteDoc(doc(db, `${PATH.notes()}/${ID.note}`)),
  },
  {
    name: "the apiary's owner removes an activity and its comment whose hive is gone",
    actor: "owner",
    allowed: true,
    remove: [PATH.hive()],
    run: (db) => {
      const batch = writeBatch(db);
      batch.delete(doc(db, `${PATH.comments()}/${ID.comment}`));
      batch.delete(doc(db, PATH.activity()));
      return batch.commit();
    },
  },
  {
    name: "an editor removes a note whose hive is gone",
    actor: "hiveEditor",
    allowed: false,
    remove: [PATH.hive()],
    run: (db) => deleteDoc(doc(db, `${PATH.notes()}/${ID.note}`)),
  },
  {
    name: "an apiary editor removes a comment whose activity is gone",
    actor: "apiaryEditor",
    allowed: false,
    remove: [PATH.activity()],
    run: (db) => deleteDoc(doc(db, `${PATH.comments()}/${ID.comment}`)),
  },
  {
    name: "the stranger removes a note left under the owner's apiary",
    actor: "stranger",
    allowed: false,
    remove: [PATH.hive()],
    run: (db) => deleteDoc(doc(db, `${PATH.notes()}/${ID.note}`)),
  },
];

describe("records under a missing or departing parent", () => {
  rulesTable(world, cases);

  it("a refused note leaves the hive being deleted with only what it had", async () => {
    await world.reset(markedHive);
    await assertFails(addDoc(collection(world.db("hiveEditor"), PATH.notes()), noteDoc(UID.hiveEditor)));
    expect(await world.count(PATH.notes())).toBe(1);
  });
});
