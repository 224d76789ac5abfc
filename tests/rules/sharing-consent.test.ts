// Nobody is put into a collaborator list without their consent: a user enters one only by accepting
// an invitation, or by following a hive its owner moves; each collaborator may take themselves out.
import { assertFails, assertSucceeds } from "@firebase/rules-unit-testing";
import {
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  type DocumentData,
  deleteField,
  doc,
  FieldPath,
  type Firestore,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { createHive, moveHive } from "./batches";
import { apiaryDoc, hiveDoc, ID, PATH, type RuleCase, rulesTable, setUpRulesWorld, UID } from "./fixtures";

const world = setUpRulesWorld("sharing-consent");

const victim = UID.recipient;

function table(title: string, cases: readonly RuleCase[]): void {
  describe(title, () => rulesTable(world, cases));
}

const shareWithVictim = { collaboratorIds: [victim], collaboratorAccess: { [victim]: "edit" } };

table("a stranger shares something of their own with someone who never asked", [
  {
    name: "create an apiary naming the victim as collaborator",
    actor: "stranger",
    allowed: false,
    run: (db) => setDoc(doc(db, PATH.apiary("spam")), apiaryDoc(UID.stranger, shareWithVictim)),
  },
  {
    name: "create an apiary naming the victim without a level",
    actor: "stranger",
    allowed: false,
    run: (db) => setDoc(doc(db, PATH.apiary("spam")), apiaryDoc(UID.stranger, { collaboratorIds: [victim] })),
  },
  {
    name: "create a hive naming the victim as collaborator",
    actor: "stranger",
    allowed: false,
    run: (db) => createHive(db, PATH.hive(ID.strangerApiary, "spam"), hiveDoc(UID.stranger, shareWithVictim)),
  },
  {
    name: "create a hive whose list holds a number beside the victim",
    actor: "stranger",
    allowed: false,
    run: (db) =>
      createHive(
        db,
        PATH.hive(ID.strangerApiary, "spam"),
        hiveDoc(UID.stranger, { collaboratorIds: [victim, 5] }),
      ),
  },
  {
    name: "create a hive with a level for the victim but no list entry",
    actor: "stranger",
    allowed: false,
    run: (db) =>
      createHive(
        db,
        PATH.hive(ID.strangerApiary, "spam"),
        hiveDoc(UID.stranger, { collaboratorAccess: { [victim]: "edit" } }),
      ),
  },
  {
    name: "add the victim to an apiary of one's own",
    actor: "stranger",
    allowed: false,
    run: (db) => updateDoc(doc(db, PATH.apiary(ID.strangerApiary)), "collaboratorIds", arrayUnion(victim)),
  },
  {
    name: "add the victim to a hive of one's own",
    actor: "stranger",
    allowed: false,
    run: (db) =>
      updateDoc(
        doc(db, PATH.hive(ID.strangerApiary, ID.strangerHive)),
        "collaboratorIds",
        arrayUnion(victim),
        new FieldPath("collaboratorAccess", victim),
        "read",
      ),
  },
  {
    name: "put a number into a hive's list",
    actor: "stranger",
    allowed: false,
    run: (db) =>
      updateDoc(doc(db, PATH.hive(ID.strangerApiary, ID.strangerHive)), "collaboratorIds", arrayUnion(5)),
  },
  {
    name: "replace an apiary's list with one that holds the victim",
    actor: "owner",
    allowed: false,
    run: (db) =>
      updateDoc(doc(db, PATH.apiary()), {
        collaboratorIds: [UID.apiaryEditor, UID.apiaryReader, UID.apiaryListed, victim],
      }),
  },
  {
    name: "swap one collaborator for another in a hive's list",
    actor: "owner",
    allowed: false,
    run: (db) =>
      updateDoc(doc(db, PATH.hive()), {
        collaboratorIds: [UID.hiveEditor, UID.hiveReader, victim],
      }),
  },
  {
    name: "create an apiary shared with nobody (as the app does)",
    actor: "stranger",
    allowed: true,
    run: (db) => setDoc(doc(db, PATH.apiary("mine")), apiaryDoc(UID.stranger)),
  },
  {
    name: "shorten a hive's list (removing a collaborator, list written whole)",
    actor: "owner",
    allowed: true,
    run: (db) =>
      updateDoc(doc(db, PATH.hive()), {
        collaboratorIds: [UID.hiveEditor, UID.apiaryReadHiveEdit],
        collaboratorAccess: { [UID.hiveEditor]: "edit", [UID.apiaryReadHiveEdit]: "edit" },
      }),
  },
]);

/** What "Leave" writes: one's own id out of the list, one's own level out of the map. */
const leave = (db: Firestore, path: string, uid: string) =>
  updateDoc(
    doc(db, path),
    "collaboratorIds",
    arrayRemove(uid),
    new FieldPath("collaboratorAccess", uid),
    deleteField(),
  );

table("leaving a share", [
  {
    name: "a hive reader leaves the hive",
    actor: "hiveReader",
    allowed: true,
    run: (db) => leave(db, PATH.hive(), UID.hiveReader),
  },
  {
    name: "an apiary editor leaves the apiary",
    actor: "apiaryEditor",
    allowed: true,
    run: (db) => leave(db, PATH.apiary(), UID.apiaryEditor),
  },
  {
    name: "a collaborator listed without a level leaves the apiary",
    actor: "apiaryListed",
    allowed: true,
    run: (db) => leave(db, PATH.apiary(), UID.apiaryListed),
  },
  {
    name: "a hive reader takes another collaborator out",
    actor: "hiveReader",
    allowed: false,
    run: (db) => leave(db, PATH.hive(), UID.hiveEditor),
  },
  {
    name: "a hive editor leaves and renames the hive on the way",
    actor: "hiveEditor",
    allowed: false,
    run: (db) =>
      updateDoc(
        doc(db, PATH.hive()),
        "collaboratorIds",
        arrayRemove(UID.hiveEditor),
        new FieldPath("collaboratorAccess", UID.hiveEditor),
        deleteField(),
        "name",
        "Gone",
      ),
  },
  {
    name: "a hive reader leaves the list but keeps a raised level",
    actor: "hiveReader",
    allowed: false,
    run: (db) =>
      updateDoc(
        doc(db, PATH.hive()),
        "collaboratorIds",
        arrayRemove(UID.hiveReader),
        new FieldPath("collaboratorAccess", UID.hiveReader),
        "edit",
      ),
  },
  {
    name: "a hive reader drops another's level while leaving",
    actor: "hiveReader",
    allowed: false,
    run: (db) =>
      updateDoc(
        doc(db, PATH.hive()),
        "collaboratorIds",
        arrayRemove(UID.hiveReader),
        new FieldPath("collaboratorAccess", UID.hiveReader),
        deleteField(),
        new FieldPath("collaboratorAccess", UID.hiveEditor),
        deleteField(),
      ),
  },
  {
    name: "an apiary reader leaves a hive they reach only through the apiary",
    actor: "apiaryReader",
    allowed: false,
    run: (db) => leave(db, PATH.hive(), UID.apiaryReader),
  },
  {
    name: "a stranger 'leaves' a hive they never stood in",
    actor: "stranger",
    allowed: false,
    run: (db) => leave(db, PATH.hive(), UID.stranger),
  },
]);

describe("after leaving", () => {
  it("the hive is gone from the shared list and its records are closed", async () => {
    await world.reset();
    const reader = world.db("hiveReader");
    await assertSucceeds(leave(reader, PATH.hive(), UID.hiveReader));
    const shared = await getDocs(
      query(collectionGroup(reader, "hives"), where("collaboratorIds", "array-contains", UID.hiveReader)),
    );
    expect(shared.empty).toBe(true);
    await assertFails(getDocs(collection(reader, PATH.activities())));
    const hive = await world.peek(PATH.hive());
    expect(hive?.collaboratorIds).toEqual([UID.hiveEditor, UID.apiaryReadHiveEdit]);
    expect(hive?.collaboratorAccess).toEqual({ [UID.hiveEditor]: "edit", [UID.apiaryReadHiveEdit]: "edit" });
  });
});

/** The new hive document of a move, naming `source` as where it came from. */
function movedHive(source: { apiaryId: string; hiveId: string } | null, extra: DocumentData = {}) {
  return {
    ownerId: UID.owner,
    name: "Hive One",
    collaboratorIds: [UID.hiveEditor, UID.hiveReader, UID.apiaryReadHiveEdit],
    collaboratorAccess: {
      [UID.hiveEditor]: "edit",
      [UID.hiveReader]: "read",
      [UID.apiaryReadHiveEdit]: "edit",
    },
    apiaryId: ID.otherApiary,
    ...(source === null ? {} : { movedFrom: source }),
    arriving: true,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    ...extra,
  };
}

const source = { apiaryId: ID.apiary, hiveId: ID.hive };

/** The move's start batch: the new hive "moved" is created and the source's move names it. */
function moveBatch(db: Firestore, data: DocumentData, startsMove = true, hiveId = "moved") {
  const batch = writeBatch(db);
  batch.set(doc(db, PATH.hive(ID.otherApiary, hiveId)), data);
  batch.update(doc(db, PATH.apiary(ID.otherApiary)), { hiveIds: arrayUnion(hiveId) });
  if (startsMove) {
    batch.update(doc(db, PATH.hive()), {
      move: { toApiaryId: ID.otherApiary, toHiveId: hiveId, phase: "copying" },
    });
  }
  return batch.commit();
}

table("a moved hive carries its collaborators and nobody else", [
  {
    name: "the new hive names its source and carries its collaborators",
    actor: "owner",
    allowed: true,
    run: (db) => moveBatch(db, movedHive(source)),
  },
  {
    name: "a new hive names a source whose delete has begun, without the source's move naming it",
    actor: "owner",
    allowed: false,
    run: async (db) => {
      await updateDoc(doc(db, PATH.hive()), { deleting: true });
      await moveBatch(db, movedHive(source), false);
    },
  },
  {
    name: "a second new hive names a source whose move names another",
    actor: "owner",
    allowed: false,
    prepare: (db) => moveBatch(db, movedHive(source)),
    run: (db) => moveBatch(db, movedHive(source), true, "moved-again"),
  },
  {
    name: "a second new hive names the moving source, the move left as it is",
    actor: "owner",
    allowed: false,
    prepare: (db) => moveBatch(db, movedHive(source)),
    run: (db) => moveBatch(db, movedHive(source), false, "moved-again"),
  },
  {
    name: "the new hive carries the collaborators but is not marked arriving",
    actor: "owner",
    allowed: false,
    run: (db) => moveBatch(db, movedHive(source, { arriving: false })),
  },
  {
    name: "the source's move names another hive than the one created",
    actor: "owner",
    allowed: false,
    run: (db) => {
      const batch = writeBatch(db);
      batch.set(doc(db, PATH.hive(ID.otherApiary, "moved")), movedHive(source));
      batch.update(doc(db, PATH.hive()), {
        move: { toApiaryId: ID.otherApiary, toHiveId: "elsewhere", phase: "copying" },
      });
      return batch.commit();
    },
  },
  {
    name: "a copy of the hive with its collaborators, the source unmarked and kept",
    actor: "owner",
    allowed: false,
    run: (db) => moveBatch(db, movedHive(source), false),
  },
  {
    name: "the new hive carries fewer collaborators than its source",
    actor: "owner",
    allowed: true,
    run: (db) =>
      moveBatch(
        db,
        movedHive(source, {
          collaboratorIds: [UID.hiveEditor],
          collaboratorAccess: { [UID.hiveEditor]: "edit" },
        }),
      ),
  },
  {
    name: "the new hive carries collaborators without naming a source",
    actor: "owner",
    allowed: false,
    run: (db) => moveBatch(db, movedHive(null)),
  },
  {
    name: "the new hive adds someone the source never had",
    actor: "owner",
    allowed: false,
    run: (db) =>
      moveBatch(
        db,
        movedHive(source, {
          collaboratorIds: [UID.hiveEditor, UID.hiveReader, UID.apiaryReadHiveEdit, victim],
        }),
      ),
  },
  {
    name: "the new hive raises a carried collaborator's level",
    actor: "owner",
    allowed: false,
    run: (db) =>
      moveBatch(
        db,
        movedHive(source, {
          collaboratorAccess: {
            [UID.hiveEditor]: "edit",
            [UID.hiveReader]: "edit",
            [UID.apiaryReadHiveEdit]: "edit",
          },
        }),
      ),
  },
  {
    name: "the new hive names a source that does not exist",
    actor: "owner",
    allowed: false,
    run: (db) => moveBatch(db, movedHive({ apiaryId: ID.apiary, hiveId: "no-such-hive" }), false),
  },
  {
    name: "the stranger names the owner's hive as source to copy its collaborators",
    actor: "stranger",
    allowed: false,
    run: (db) => {
      const batch = writeBatch(db);
      batch.set(
        doc(db, PATH.hive(ID.strangerApiary, "copied")),
        movedHive(source, { ownerId: UID.stranger, apiaryId: ID.strangerApiary }),
      );
      return batch.commit();
    },
  },
  {
    name: "the source is named with a path in one of its ids",
    actor: "owner",
    allowed: false,
    run: (db) =>
      moveBatch(
        db,
        movedHive({ apiaryId: `${ID.strangerApiary}/hives/${ID.strangerHive}`, hiveId: ID.hive }),
      ),
  },
  {
    name: "the owner changes where a moved hive came from afterwards",
    actor: "owner",
    allowed: false,
    run: async (db) => {
      await moveBatch(db, movedHive(source));
      await updateDoc(doc(db, PATH.hive(ID.otherApiary, "moved")), {
        movedFrom: { apiaryId: "x", hiveId: "y" },
      });
    },
  },
]);

describe("the move of the app's own batches", () => {
  it("keeps the collaborators of a shared hive and names its source", async () => {
    await world.reset();
    const moved = await moveHive(world.db("owner"), ID.apiary, ID.hive, ID.otherApiary);
    const hive = await world.peek(PATH.hive(ID.otherApiary, moved.hiveId));
    expect(hive?.collaboratorIds).toEqual([UID.hiveEditor, UID.hiveReader, UID.apiaryReadHiveEdit]);
    expect(hive?.movedFrom).toEqual(source);
  });
});
