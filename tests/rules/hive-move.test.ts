// Moving a hive into another apiary: the owner's batches pass whole, anyone else's fail whole.
import { assertFails, assertSucceeds } from "@firebase/rules-unit-testing";
import {
  addDoc,
  collection,
  type DocumentData,
  deleteDoc,
  deleteField,
  doc,
  type Firestore,
  getDoc,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
} from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { deleteHiveDocument, moveHive, removeHive } from "./batches";
import {
  apiaryDoc,
  commentDoc,
  crowdedHive,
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

const world = setUpRulesWorld("hive-move");

describe("moving a hive", () => {
  it("the owner's one-batch move copies the hive and its activities and removes the old ones", async () => {
    await world.reset();
    const before = await world.peek(PATH.activity());
    const owner = world.db("owner");

    const moved = await moveHive(owner, ID.apiary, ID.hive, ID.otherApiary);

    // Start, copies, finish, removal: a move in any size is the same few steps.
    expect(moved.batches).toBe(4);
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

// A move of the seeded hive to apiary-2/"new", stopped in its copying phase (or its removal phase).
const NEW = "new";
const SHARING = {
  collaboratorIds: [UID.hiveEditor, UID.hiveReader, UID.apiaryReadHiveEdit],
  collaboratorAccess: {
    [UID.hiveEditor]: "edit",
    [UID.hiveReader]: "read",
    [UID.apiaryReadHiveEdit]: "edit",
  },
};
function movingWorld(phase: "copying" | "removing", extra: Record<string, DocumentData> = {}) {
  return {
    [PATH.hive()]: hiveDoc(UID.owner, {
      ...SHARING,
      move: { toApiaryId: ID.otherApiary, toHiveId: NEW, phase },
    }),
    [PATH.hive(ID.otherApiary, NEW)]: hiveDoc(UID.owner, {
      ...SHARING,
      apiaryId: ID.otherApiary,
      movedFrom: { apiaryId: ID.apiary, hiveId: ID.hive },
      ...(phase === "copying" ? { arriving: true } : {}),
    }),
    ...extra,
  };
}
const copying = movingWorld("copying");
const removing = movingWorld("removing");
const note = `${PATH.notes()}/${ID.note}`;
const comment = `${PATH.comments()}/${ID.comment}`;
const edited = { content: "changed meanwhile", updatedAt: new Date() };
const copyOf = (data: DocumentData) => ({ ...data, apiaryId: ID.otherApiary, hiveId: NEW });
const into = (path: string) => path.replace(PATH.hive(), PATH.hive(ID.otherApiary, NEW));
const batchOf = (db: Firestore, build: (batch: ReturnType<typeof writeBatch>) => void) => {
  const batch = writeBatch(db);
  build(batch);
  return batch.commit();
};

const lockCases: RuleCase[] = [
  // Nobody's edit is accepted and then lost: the source is read-only while it is copied.
  ...(
    [
      [
        "updates an activity",
        (db: Firestore) => updateDoc(doc(db, PATH.activity()), { note: "late", updatedAt: new Date() }),
      ],
      ["updates a comment", (db: Firestore) => updateDoc(doc(db, comment), edited)],
      ["updates a note", (db: Firestore) => updateDoc(doc(db, note), edited)],
      ["deletes a note", (db: Firestore) => deleteDoc(doc(db, note))],
      ["writes a note", (db: Firestore) => addDoc(collection(db, PATH.notes()), noteDoc(UID.hiveEditor))],
      [
        "changes the photo",
        (db: Firestore) => updateDoc(doc(db, PATH.hive()), { photoUrl: "x", updatedAt: new Date() }),
      ],
    ] as const
  ).map(([what, run]) => ({
    name: `an editor ${what} of the moving hive`,
    actor: "hiveEditor" as const,
    allowed: false,
    seed: copying,
    run,
  })),
  {
    name: "an editor updates a note of a hive being deleted",
    actor: "hiveEditor",
    allowed: false,
    seed: { [PATH.hive()]: hiveDoc(UID.owner, { ...SHARING, deleting: true }) },
    run: (db) => updateDoc(doc(db, note), edited),
  },
  {
    name: "the owner deletes an activity of the hive while it is copied",
    actor: "owner",
    allowed: false,
    seed: copying,
    run: (db) => deleteDoc(doc(db, PATH.activity(ID.inspection))),
  },
  {
    name: "the owner renames the moving hive",
    actor: "owner",
    allowed: false,
    seed: copying,
    run: (db) => updateDoc(doc(db, PATH.hive()), { name: "Renamed", updatedAt: new Date() }),
  },
  {
    name: "the owner clears the move mark while the new hive stands",
    actor: "owner",
    allowed: false,
    seed: copying,
    run: (db) => updateDoc(doc(db, PATH.hive()), { move: deleteField() }),
  },
  {
    name: "the owner deletes the source before its records are carried",
    actor: "owner",
    allowed: false,
    seed: copying,
    run: (db) => deleteHiveDocument(db, PATH.hive()),
  },
  {
    name: "the owner copies an editor's records into the arriving hive",
    actor: "owner",
    allowed: true,
    seed: copying,
    run: (db) =>
      batchOf(db, (b) => {
        b.set(doc(db, into(PATH.activity())), copyOf(feedingDoc(UID.hiveEditor)));
        b.set(doc(db, into(comment)), copyOf(commentDoc(UID.hiveEditor)));
        b.set(doc(db, into(note)), copyOf(noteDoc(UID.hiveEditor)));
      }),
  },
  {
    name: "the owner's copy replaces a stale document already under the arriving hive",
    actor: "owner",
    allowed: true,
    seed: movingWorld("copying", {
      [into(note)]: copyOf({ ...noteDoc(UID.apiaryEditor), content: "stale" }),
    }),
    run: (db) => setDoc(doc(db, into(note)), copyOf(noteDoc(UID.hiveEditor))),
  },
  {
    name: "an editor of the source writes into the arriving hive",
    actor: "hiveEditor",
    allowed: false,
    seed: copying,
    run: (db) => setDoc(doc(db, into(note)), copyOf(noteDoc(UID.hiveEditor))),
  },
  {
    name: "the owner cancels: the new hive goes with the move mark, in one batch",
    actor: "owner",
    allowed: true,
    seed: copying,
    run: (db) =>
      batchOf(db, (b) => {
        b.delete(doc(db, PATH.hive(ID.otherApiary, NEW)));
        b.update(doc(db, PATH.hive()), { move: deleteField() });
      }),
    afterwards: async () => {
      expect((await world.peek(PATH.hive()))?.move).toBeUndefined();
    },
  },
  {
    name: "the new hive stops arriving while its source stays in the copying phase",
    actor: "owner",
    allowed: false,
    seed: copying,
    run: (db) => updateDoc(doc(db, PATH.hive(ID.otherApiary, NEW)), { arriving: deleteField() }),
  },
  {
    name: "the owner finishes the copying: new hive arrives, source starts removing, in one batch",
    actor: "owner",
    allowed: true,
    seed: copying,
    run: (db) =>
      batchOf(db, (b) => {
        b.update(doc(db, PATH.hive(ID.otherApiary, NEW)), { arriving: deleteField(), updatedAt: new Date() });
        b.update(doc(db, PATH.hive()), {
          move: { toApiaryId: ID.otherApiary, toHiveId: NEW, phase: "removing" },
        });
      }),
  },
  {
    name: "the owner removes the old records and the old hive once they are carried",
    actor: "owner",
    allowed: true,
    seed: removing,
    run: (db) =>
      batchOf(db, (b) => {
        b.delete(doc(db, comment));
        b.delete(doc(db, PATH.activity()));
        b.delete(doc(db, note));
        removeHive(b, doc(db, PATH.hive()));
      }),
  },
  {
    name: "an editor updates a note of the hive whose old records are being removed",
    actor: "hiveEditor",
    allowed: false,
    seed: removing,
    run: (db) => updateDoc(doc(db, note), edited),
  },
  {
    name: "the owner cancels a move whose removal began",
    actor: "owner",
    allowed: false,
    seed: removing,
    run: (db) => updateDoc(doc(db, PATH.hive()), { move: deleteField() }),
  },
  {
    name: "the owner copies records into the finished new hive as another author",
    actor: "owner",
    allowed: false,
    seed: removing,
    run: (db) => setDoc(doc(db, into(note)), copyOf(noteDoc(UID.hiveEditor))),
  },
  // The pre-written-records trick: records in another's name under a hive id not made yet.
  {
    name: "the owner writes a note by an editor under a hive that does not exist yet",
    actor: "owner",
    allowed: false,
    run: (db) =>
      setDoc(doc(db, `${PATH.notes(ID.apiary, "forged")}/n`), noteDoc(UID.hiveEditor, ID.apiary, "forged")),
  },
  {
    name: "the owner creates an arriving hive no move names, then writes another's note into it",
    actor: "owner",
    allowed: false,
    run: (db) =>
      batchOf(db, (b) => {
        b.set(doc(db, PATH.hive(ID.apiary, "forged")), hiveDoc(UID.owner, { arriving: true }));
        b.set(doc(db, `${PATH.notes(ID.apiary, "forged")}/n`), noteDoc(UID.hiveEditor, ID.apiary, "forged"));
      }),
  },
  {
    name: "the owner starts a move into the stranger's apiary",
    actor: "owner",
    allowed: false,
    run: (db) =>
      batchOf(db, (b) => {
        b.set(doc(db, PATH.hive(ID.strangerApiary, NEW)), {
          ...hiveDoc(UID.owner, SHARING),
          apiaryId: ID.strangerApiary,
          movedFrom: { apiaryId: ID.apiary, hiveId: ID.hive },
          arriving: true,
        });
        b.update(doc(db, PATH.hive()), {
          move: { toApiaryId: ID.strangerApiary, toHiveId: NEW, phase: "copying" },
        });
      }),
  },
];

describe("a hive while it moves", () => {
  rulesTable(world, lockCases);

  it("a copy batch of 500 of the mover's comments under 500 distinct earlier activities stays inside the read limit", async () => {
    // Each comment's activity was copied by an earlier batch: the old rule read each one.
    const earlier: Record<string, DocumentData> = {};
    for (let i = 0; i < 500; i++)
      earlier[into(PATH.activity(`act-${i}`))] = copyOf(feedingDoc(UID.hiveEditor));
    await world.reset(movingWorld("copying", earlier));
    const db = world.db("owner");
    await assertSucceeds(
      batchOf(db, (b) => {
        for (let i = 0; i < 500; i++) {
          b.set(doc(db, `${into(PATH.comments(`act-${i}`))}/c`), copyOf(commentDoc(UID.owner, `act-${i}`)));
        }
      }),
    );
  });

  it("a copy batch of 12 records in others' names, each as it stands in the source, stays inside the read limit", async () => {
    const sources = crowdedHive(4, 3, 0);
    await world.reset(movingWorld("copying", sources));
    const db = world.db("owner");
    const others = Object.entries(sources).filter(([, data]) => data.authorId !== UID.owner);
    expect(others.length).toBeGreaterThanOrEqual(9);
    await assertSucceeds(
      batchOf(db, (b) => {
        for (const [path, data] of others) b.set(doc(db, into(path)), copyOf(data));
      }),
    );
  });
});

// A move's copies are faithful: the mover writes records in others' names only as they stand in the
// source, placed anew.
rulesTable(world, [
  ...(
    [
      // Each with other words in a field its kind holds, so only the author check can refuse it.
      ["a note", note, noteDoc(UID.hiveEditor), { content: "I never wrote this" }],
      ["a comment", comment, commentDoc(UID.hiveEditor), { content: "I never wrote this" }],
      ["an activity", PATH.activity(), feedingDoc(UID.hiveEditor), { note: "I never wrote this" }],
    ] as const
  ).flatMap(([what, path, data, otherWords]): RuleCase[] => [
    {
      name: `the mover copies ${what} in a collaborator's name as it stands`,
      actor: "owner",
      allowed: true,
      seed: copying,
      run: (db) => setDoc(doc(db, into(path)), copyOf(data)),
    },
    {
      name: `the mover copies ${what} in a collaborator's name with other words`,
      actor: "owner",
      allowed: false,
      seed: copying,
      run: (db) => setDoc(doc(db, into(path)), { ...copyOf(data), ...otherWords }),
    },
  ]),
  {
    name: "the mover writes a note in a collaborator's name that has no source",
    actor: "owner",
    allowed: false,
    seed: copying,
    run: (db) => setDoc(doc(db, `${into(PATH.notes())}/invented`), copyOf(noteDoc(UID.hiveEditor))),
  },
  {
    name: "the mover writes a comment in the name of someone who never had access",
    actor: "owner",
    allowed: false,
    seed: copying,
    run: (db) => setDoc(doc(db, `${into(PATH.comments())}/invented`), copyOf(commentDoc(UID.stranger))),
  },
  {
    name: "the mover writes a note of their own into the arriving hive",
    actor: "owner",
    allowed: true,
    seed: copying,
    run: (db) => setDoc(doc(db, `${into(PATH.notes())}/mine`), copyOf(noteDoc(UID.owner))),
  },
  {
    name: "the mover turns a copied note of a collaborator into other words",
    actor: "owner",
    allowed: false,
    seed: { ...copying, [into(note)]: copyOf(noteDoc(UID.hiveEditor)) },
    run: (db) => updateDoc(doc(db, into(note)), { content: "I never wrote this" }),
  },
]);
