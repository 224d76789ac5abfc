// Activities (inspections among them), their comments and the hive's notes.
import { assertFails, assertSucceeds } from "@firebase/rules-unit-testing";
import {
  addDoc,
  collection,
  collectionGroup,
  type DocumentData,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  updateDoc,
  where,
} from "firebase/firestore";
import { describe, expect, it } from "vitest";
import {
  type Actor,
  accessTable,
  claimedUid,
  commentDoc,
  feedingDoc,
  HIVE_EDITORS,
  HIVE_READERS,
  ID,
  inspectionDoc,
  NOW,
  noteDoc,
  PATH,
  setUpRulesWorld,
  UID,
} from "./fixtures";

const world = setUpRulesWorld("hive-records");

/** A document's map as a record writes it back: stored times come back as device dates. */
function asWrittenBack(data: DocumentData): DocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, value instanceof Timestamp ? value.toDate() : value]),
  );
}

const feedingPath = PATH.activity();
const commentPath = `${PATH.comments()}/${ID.comment}`;
const notePath = `${PATH.notes()}/${ID.note}`;

accessTable(world, "activities", [
  {
    name: "list the hive's activities by date",
    allowed: HIVE_READERS,
    run: (db) => getDocs(query(collection(db, PATH.activities()), orderBy("date", "desc"))),
  },
  { name: "get an activity", allowed: HIVE_READERS, run: (db) => getDoc(doc(db, feedingPath)) },
  {
    name: "create a feeding as oneself",
    allowed: HIVE_EDITORS,
    run: (db, actor) => addDoc(collection(db, PATH.activities()), feedingDoc(claimedUid(actor))),
  },
  {
    name: "create an inspection as oneself, with server times",
    allowed: HIVE_EDITORS,
    run: (db, actor) =>
      addDoc(collection(db, PATH.activities()), {
        ...inspectionDoc(claimedUid(actor)),
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      }),
  },
  {
    name: "create a feeding in the hive editor's name",
    allowed: ["hiveEditor"],
    run: (db) => addDoc(collection(db, PATH.activities()), feedingDoc(UID.hiveEditor)),
  },
  {
    name: "create a feeding that names another hive",
    allowed: [],
    run: (db, actor) =>
      addDoc(collection(db, PATH.activities()), feedingDoc(claimedUid(actor), ID.apiary, "another-hive")),
  },
  {
    name: "update a feeding as the record writes it (all keys, server updatedAt)",
    allowed: HIVE_EDITORS,
    run: (db) =>
      updateDoc(doc(db, feedingPath), {
        ...asWrittenBack(feedingDoc(UID.hiveEditor)),
        date: new Date(NOW),
        feedingAmountKg: 3.0,
        updatedAt: serverTimestamp(),
      }),
  },
  {
    name: "update an inspection's five fields",
    allowed: HIVE_EDITORS,
    run: (db) =>
      updateDoc(doc(db, PATH.activity(ID.inspection)), {
        queenPresent: false,
        varroaMitesCount: 7,
        note: "restless",
        date: new Date(NOW),
        updatedAt: serverTimestamp(),
      }),
  },
  {
    name: "rewrite an activity's author",
    allowed: [],
    run: (db) => updateDoc(doc(db, feedingPath), { authorId: UID.owner }),
  },
  {
    name: "move an activity's creation time",
    allowed: [],
    run: (db) => updateDoc(doc(db, feedingPath), { createdAt: new Date(NOW) }),
  },
  {
    name: "re-home an activity in another hive",
    allowed: [],
    run: (db) => updateDoc(doc(db, feedingPath), { hiveId: "another-hive" }),
  },
  { name: "delete an activity", allowed: ["owner"], run: (db) => deleteDoc(doc(db, feedingPath)) },
]);

/** A hive's comments in one query (as a move lists them): only by both of the hive's ids, only for its readers. */
const commentGroupQueries: readonly {
  name: string;
  allowed: readonly Actor[];
  apiaryId: string | null;
  hiveId: string | null;
}[] = [
  { name: "list the hive's comments", allowed: HIVE_READERS, apiaryId: ID.apiary, hiveId: ID.hive },
  // The hive's id under an apiary that only its owner reads, where no such hive stands: an apiary
  // reaches only the hives of its owner, and a missing one is nobody's.
  {
    name: "list comments naming the hive under another apiary",
    allowed: [],
    apiaryId: ID.otherApiary,
    hiveId: ID.hive,
  },
  {
    name: "list a stranger's hive's comments",
    allowed: ["stranger"],
    apiaryId: ID.strangerApiary,
    hiveId: ID.strangerHive,
  },
  { name: "list comments by the hive's id alone", allowed: [], apiaryId: null, hiveId: ID.hive },
  { name: "list comments by the apiary's id alone", allowed: [], apiaryId: ID.apiary, hiveId: null },
  { name: "list every comment", allowed: [], apiaryId: null, hiveId: null },
];

accessTable(world, "comments", [
  {
    name: "list an activity's comments, newest first",
    allowed: HIVE_READERS,
    run: (db) => getDocs(query(collection(db, PATH.comments()), orderBy("createdAt", "desc"))),
  },
  ...commentGroupQueries.map(({ name, allowed, apiaryId, hiveId }) => ({
    name: `${name} (one query over every "comments" collection)`,
    allowed,
    run: (db: Firestore) =>
      getDocs(
        query(
          collectionGroup(db, "comments"),
          ...(apiaryId === null ? [] : [where("apiaryId", "==", apiaryId)]),
          ...(hiveId === null ? [] : [where("hiveId", "==", hiveId)]),
        ),
      ),
  })),
  {
    name: "add a comment as oneself",
    allowed: HIVE_EDITORS,
    run: (db, actor) => addDoc(collection(db, PATH.comments()), commentDoc(claimedUid(actor))),
  },
  {
    name: "add a comment in the owner's name",
    allowed: ["owner"],
    run: (db) => addDoc(collection(db, PATH.comments()), commentDoc(UID.owner)),
  },
  {
    name: "add a comment that names another activity",
    allowed: [],
    run: (db, actor) =>
      addDoc(collection(db, PATH.comments()), commentDoc(claimedUid(actor), "another-activity")),
  },
  {
    name: "rewrite another author's comment, keeping its author (edit dialog)",
    allowed: HIVE_EDITORS,
    run: (db) =>
      updateDoc(doc(db, commentPath), {
        ...asWrittenBack(commentDoc(UID.hiveEditor)),
        content: "needs sugar",
        updatedAt: new Date(NOW),
      }),
  },
  {
    name: "take over a comment's authorship",
    allowed: [],
    run: (db) => updateDoc(doc(db, commentPath), { authorId: UID.owner }),
  },
  { name: "delete a comment", allowed: ["owner"], run: (db) => deleteDoc(doc(db, commentPath)) },
]);

accessTable(world, "hive notes", [
  {
    name: "list the hive's notes, newest first",
    allowed: HIVE_READERS,
    run: (db) => getDocs(query(collection(db, PATH.notes()), orderBy("createdAt", "desc"))),
  },
  {
    name: "write a note as oneself",
    allowed: HIVE_EDITORS,
    run: (db, actor) => addDoc(collection(db, PATH.notes()), noteDoc(claimedUid(actor))),
  },
  {
    name: "write a note in the owner's name",
    allowed: ["owner"],
    run: (db) => addDoc(collection(db, PATH.notes()), noteDoc(UID.owner)),
  },
  {
    name: "edit a note with its whole map",
    allowed: HIVE_EDITORS,
    run: (db) =>
      updateDoc(doc(db, notePath), {
        ...asWrittenBack(noteDoc(UID.hiveEditor)),
        content: "frames ordered",
        updatedAt: new Date(NOW),
      }),
  },
  {
    name: "rewrite a note's author",
    allowed: [],
    run: (db) => updateDoc(doc(db, notePath), { authorId: UID.owner }),
  },
  { name: "delete a note", allowed: HIVE_EDITORS, run: (db) => deleteDoc(doc(db, notePath)) },
]);

describe("times written back through device dates", () => {
  // The store keeps server times to the microsecond; a record hands them back to the millisecond.
  const fine = new Timestamp(Math.floor(NOW / 1000) - 3600, 123_456_789);

  it("an update that hands back a server creation time at millisecond precision keeps it", async () => {
    await world.reset({ [PATH.activity("fine")]: { ...feedingDoc(UID.hiveEditor), createdAt: fine } });
    const written = {
      ...asWrittenBack(feedingDoc(UID.hiveEditor)),
      createdAt: fine.toDate(),
      updatedAt: serverTimestamp(),
    };
    expect(Timestamp.fromDate(written.createdAt).isEqual(fine)).toBe(false);
    await assertSucceeds(updateDoc(doc(world.db("hiveEditor"), PATH.activity("fine")), written));
  });

  it("an update one millisecond off is a change of the creation time", async () => {
    await world.reset({ [PATH.activity("fine")]: { ...feedingDoc(UID.hiveEditor), createdAt: fine } });
    const moved = new Date(fine.toMillis() + 1);
    await assertFails(updateDoc(doc(world.db("hiveEditor"), PATH.activity("fine")), { createdAt: moved }));
  });
});
