// The names people are shown by: each user writes only their own "people" entry, as their token has
// it; invitations name their sender so; hives carry their apiary's current name.
import { assertFails, assertSucceeds } from "@firebase/rules-unit-testing";
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  doc,
  FieldPath,
  type Firestore,
  serverTimestamp,
  setDoc,
  updateDoc,
  writeBatch,
} from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { createHive } from "./batches";
import {
  APIARY_TARGET,
  apiaryDoc,
  emailOf,
  firestoreOf,
  HIVE_TARGET,
  hiveDoc,
  ID,
  invitationDoc,
  invitationIdOf,
  PATH,
  rulesTable,
  setUpRulesWorld,
  UID,
} from "./fixtures";

/**
 * The three describes below share this one world. Cases run through the tables, while the one
 * standalone test in this file has to reset the world itself before it writes.
 */
const world = setUpRulesWorld("people");

/**
 * The entry that matches a token with no name claim: the address and an explicit null for the
 * name. Once the token does carry a name, this same value is refused, as the standalone test
 * further down shows.
 */
const own = (uid: string) => ({ email: emailOf(uid), name: null });
/**
 * A FieldPath keeps the uid as one segment, so an update touches that single key of the map.
 * Writing a plain "people" object instead would replace the entries of everyone else.
 */
const entry = (uid: string) => new FieldPath("people", uid);

/** The acceptance batch with the recipient's own entry (or the one given) in "people". */
function accept(
  db: Firestore,
  target: typeof HIVE_TARGET | typeof APIARY_TARGET,
  person: unknown,
  as: string = UID.recipient,
) {
  // The target is compared by identity with the fixture constant, so an equal copy of HIVE_TARGET
  // would be taken for the apiary. The same test picks the invitation, the resource and the level
  // below.
  const invitationId = target === HIVE_TARGET ? ID.hiveInvitation : ID.apiaryInvitation;
  const resource = target === HIVE_TARGET ? PATH.hive() : PATH.apiary();
  const batch = writeBatch(db);
  batch.update(doc(db, PATH.invitation(invitationId)), { status: "accepted" });
  // The alternating field and value form is needed because a FieldPath cannot be an object key.
  // The list and the level are fixed to the recipient; `as` moves only the "people" key, so a case
  // can write someone else's entry while the rest of the acceptance stays right.
  batch.update(
    doc(db, resource),
    "collaboratorIds",
    arrayUnion(UID.recipient),
    new FieldPath("collaboratorAccess", UID.recipient),
    target === HIVE_TARGET ? "edit" : "read",
    "lastAcceptedInvitationId",
    invitationId,
    entry(as),
    person,
  );
  return batch.commit();
}

/**
 * A seed that replaces the hive with one where the owner and one collaborator already have
 * entries. Cases that change or remove an entry need it, and the move cases read its "people" back
 * as the map to carry over.
 */
const withEntries = {
  [PATH.hive()]: hiveDoc(UID.owner, {
    collaboratorIds: [UID.hiveEditor],
    collaboratorAccess: { [UID.hiveEditor]: "edit" },
    people: { [UID.owner]: own(UID.owner), [UID.hiveEditor]: own(UID.hiveEditor) },
  }),
};

describe("people entries", () => {
  rulesTable(world, [
    {
      name: "the recipient accepts with their own entry",
      actor: "recipient",
      allowed: true,
      run: (db) => accept(db, HIVE_TARGET, own(UID.recipient)),
      // The whole map is compared, not just the recipient's key, so an acceptance that left any
      // further entry behind would fail here.
      afterwards: async () => {
        expect((await world.peek(PATH.hive()))?.people).toEqual({ [UID.recipient]: own(UID.recipient) });
      },
    },
    {
      name: "the recipient accepts an apiary with their own entry",
      actor: "recipient",
      allowed: true,
      run: (db) => accept(db, APIARY_TARGET, own(UID.recipient)),
    },
    {
      name: "the recipient accepts under another address",
      actor: "recipient",
      allowed: false,
      run: (db) => accept(db, HIVE_TARGET, { email: "boss@example.com", name: null }),
    },
    {
      name: "the recipient accepts with a made-up display name",
      actor: "recipient",
      allowed: false,
      // The address is the recipient's own, so the refusal rests on the name alone: their token
      // carries none, and the only name that goes with it is null.
      run: (db) => accept(db, HIVE_TARGET, { email: emailOf(UID.recipient), name: "The Owner" }),
    },
    {
      name: "the recipient accepts writing the owner's entry",
      actor: "recipient",
      allowed: false,
      // The entry is exactly what the owner could write for themselves. What is wrong is the key:
      // it belongs to another user than the one who accepts.
      run: (db) => accept(db, HIVE_TARGET, own(UID.owner), UID.owner),
    },
    {
      name: "the owner writes their own entry",
      actor: "owner",
      allowed: true,
      // The owner needs no invitation to write their own entry. A collaborator doing the same
      // outside an acceptance is refused further down.
      run: (db) => updateDoc(doc(db, PATH.hive()), entry(UID.owner), own(UID.owner)),
    },
    {
      name: "the owner writes a collaborator's entry",
      actor: "owner",
      allowed: false,
      // The value is the very one the collaborator would write for themselves, so correct content
      // does not help: the owner may not put it there on their behalf.
      run: (db) => updateDoc(doc(db, PATH.apiary()), entry(UID.apiaryEditor), own(UID.apiaryEditor)),
    },
    {
      name: "the owner changes a collaborator's entry",
      actor: "owner",
      allowed: false,
      seed: withEntries,
      run: (db) =>
        updateDoc(doc(db, PATH.hive()), entry(UID.hiveEditor), { email: "x@example.com", name: null }),
    },
    {
      name: "the owner removes a collaborator with their entry",
      actor: "owner",
      allowed: true,
      seed: withEntries,
      // List, level and entry go in one update. Each deleteField sits behind a full path, so only
      // that collaborator's key leaves its map. Here the owner may touch another's entry because
      // it disappears together with its holder.
      run: (db) =>
        updateDoc(
          doc(db, PATH.hive()),
          "collaboratorIds",
          arrayRemove(UID.hiveEditor),
          new FieldPath("collaboratorAccess", UID.hiveEditor),
          deleteField(),
          entry(UID.hiveEditor),
          deleteField(),
        ),
    },
    {
      name: "a collaborator writes their entry outside an acceptance",
      actor: "hiveEditor",
      allowed: false,
      run: (db) => updateDoc(doc(db, PATH.hive()), entry(UID.hiveEditor), own(UID.hiveEditor)),
    },
    {
      name: "a collaborator leaves with their entry",
      actor: "hiveEditor",
      allowed: true,
      seed: withEntries,
      run: (db) =>
        updateDoc(
          doc(db, PATH.hive()),
          "collaboratorIds",
          arrayRemove(UID.hiveEditor),
          new FieldPath("collaboratorAccess", UID.hiveEditor),
          deleteField(),
          entry(UID.hiveEditor),
          deleteField(),
        ),
    },
    {
      name: "a collaborator leaves and takes the owner's entry along",
      actor: "hiveEditor",
      allowed: false,
      seed: withEntries,
      // The same write as the allowed leaving above, except that the last key is the owner's. The
      // refusal therefore rests on whose entry is dropped, not on the leaving.
      run: (db) =>
        updateDoc(
          doc(db, PATH.hive()),
          "collaboratorIds",
          arrayRemove(UID.hiveEditor),
          new FieldPath("collaboratorAccess", UID.hiveEditor),
          deleteField(),
          entry(UID.owner),
          deleteField(),
        ),
    },
    ...[
      { label: "carries its source's people", people: withEntries[PATH.hive()]?.people, allowed: true },
      {
        label: "names a collaborator anew",
        people: { [UID.hiveEditor]: { email: "someone-else@example.com", name: null } },
        allowed: false,
      },
    ].map(({ label, people, allowed }) => ({
      name: `a hive's move ${label}`,
      actor: "owner" as const,
      allowed,
      seed: withEntries,
      run: (db: Firestore) => {
        // The batch that starts a move: the arriving new hive, and the source's move naming it.
        const batch = writeBatch(db);
        // The arriving hive keeps the source's id under the other apiary. Its list and level match
        // the seeded source, so the two move cases differ only in "people": the source's own map
        // passes, one with another address for the same collaborator does not.
        batch.set(doc(db, PATH.hive(ID.otherApiary, ID.hive)), {
          ...hiveDoc(UID.owner, {
            collaboratorIds: [UID.hiveEditor],
            collaboratorAccess: { [UID.hiveEditor]: "edit" },
            people,
            apiaryId: ID.otherApiary,
            movedFrom: { apiaryId: ID.apiary, hiveId: ID.hive },
            arriving: true,
          }),
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        });
        batch.update(doc(db, PATH.apiary(ID.otherApiary)), { hiveIds: arrayUnion(ID.hive) });
        batch.update(doc(db, PATH.hive()), {
          move: { toApiaryId: ID.otherApiary, toHiveId: ID.hive, phase: "copying" },
        });
        return batch.commit();
      },
    })),
    {
      name: "a new apiary names its owner",
      actor: "owner",
      allowed: true,
      run: (db) =>
        setDoc(
          doc(db, "apiaries", "new-one"),
          apiaryDoc(UID.owner, { people: { [UID.owner]: own(UID.owner) } }),
        ),
    },
    {
      name: "a new hive names someone else",
      actor: "owner",
      allowed: false,
      // The stranger's entry is well formed for the stranger, but the owner is the one creating
      // the hive, and a creation may not introduce a name for anybody else.
      run: (db) =>
        createHive(
          db,
          PATH.hive(ID.apiary, "new-one"),
          hiveDoc(UID.owner, { people: { [UID.stranger]: own(UID.stranger) } }),
        ),
    },
  ]);

  it("takes the display name from the token, and nothing else", async () => {
    // This test runs outside the tables, so it must bring the world back to its seed itself;
    // otherwise it would start from whatever the last case left.
    await world.reset();
    // A context of its own, since the token here needs a name claim. The uid and address stay the
    // owner's, so only the name sets it apart from the entry that own() builds.
    const named = firestoreOf(
      world.env.authenticatedContext(UID.owner, {
        email: emailOf(UID.owner),
        name: "Anna Imker",
        email_verified: true,
      }),
    );
    const hive = doc(named, PATH.hive());
    // Null is refused now because the token has a name: leaving it out is as wrong as making one
    // up. The refused update writes nothing, so the next one starts from the same document.
    await assertFails(updateDoc(hive, entry(UID.owner), own(UID.owner)));
    await assertSucceeds(
      updateDoc(hive, entry(UID.owner), { email: emailOf(UID.owner), name: "Anna Imker" }),
    );
  });
});

describe("the sender of an invitation", () => {
  // Curried so that a table row can hand over just the sender and get its `run` back. The last
  // table rows call the inner function themselves with a database of their own.
  const invite = (sender: unknown) => (db: Firestore) => {
    // The expiry is 86,400,000 ms ahead, which is 24 hours, counted from the moment the case runs.
    const data = invitationDoc(UID.stranger, HIVE_TARGET, {
      createdAt: serverTimestamp(),
      expiresAt: new Date(Date.now() + 86_400_000),
    });
    // The id is worked out before the sender is added, so the value under test has no part in it.
    return setDoc(doc(db, "invitations", invitationIdOf(data)), { ...data, sender });
  };
  rulesTable(world, [
    {
      name: "named as the sender's token has them",
      actor: "owner",
      allowed: true,
      run: invite(own(UID.owner)),
    },
    {
      name: "named as someone else",
      actor: "owner",
      allowed: false,
      run: invite({ email: emailOf(UID.stranger), name: null }),
    },
    { name: "named by a text", actor: "owner", allowed: false, run: invite(emailOf(UID.owner)) },
    ...(
      [
        ["an unverified sender, named as their token has them", { email_verified: false }, null, false],
        ["a sender with a name of 3,004 characters", { name: "x".repeat(3004) }, "x".repeat(3004), false],
        ["a sender with a name of 200 characters", { name: "x".repeat(200) }, "x".repeat(200), true],
      ] as const
    ).map(([name, claims, senderName, allowed]) => ({
      name,
      actor: "owner" as const,
      allowed,
      // The table's own database is ignored, because these rows need other claims. They are spread
      // last, so `email_verified: false` wins over the true before it. The sender agrees with the
      // token in all three rows, so the refusals come from the unverified address and from the
      // length of the name, not from a mismatch.
      run: () =>
        invite({ email: emailOf(UID.owner), name: senderName })(
          world.dbWith(UID.owner, { email: emailOf(UID.owner), email_verified: true, ...claims }),
        ),
    })),
  ]);
});

describe("the apiary's name on its hives", () => {
  const hive = (db: Firestore) => doc(db, PATH.hive());
  rulesTable(world, [
    {
      name: "the owner writes the apiary's name",
      actor: "owner",
      allowed: true,
      run: (db) => updateDoc(hive(db), { apiaryName: "Meadow" }),
    },
    {
      name: "the owner writes another name",
      actor: "owner",
      allowed: false,
      // "Meadow" passes just above and "Orchard" does not: even the owner cannot choose the text
      // freely, it has to be the name the apiary has.
      run: (db) => updateDoc(hive(db), { apiaryName: "Orchard" }),
    },
    {
      name: "an editor of the hive writes it",
      actor: "hiveEditor",
      allowed: false,
      // The value is the one the owner may write, so the refusal rests on who writes it.
      run: (db) => updateDoc(hive(db), { apiaryName: "Meadow" }),
    },
    {
      name: "a hive keeps a stale copy through a rename of its own",
      actor: "owner",
      allowed: true,
      seed: { [PATH.hive()]: hiveDoc(UID.owner, { apiaryName: "Old Meadow" }) },
      // The update leaves apiaryName alone, so the outdated "Old Meadow" must not block it. The
      // name is held against the apiary when it is written, not on every change of the hive.
      run: (db) => updateDoc(hive(db), { name: "Hive Two", updatedAt: new Date() }),
    },
    {
      name: "a rename carries the new name to every hive in one batch",
      actor: "owner",
      allowed: true,
      // More hives than a batch may read documents: the apiary is read once for all of them.
      seed: Object.fromEntries(
        Array.from({ length: 30 }, (_, i) => [PATH.hive(ID.apiary, `h-${i}`), hiveDoc(UID.owner)]),
      ),
      run: (db) => {
        const batch = writeBatch(db);
        // The apiary's rename has to be in the same batch: "South Meadow" is right for the hives
        // only once this write counts. With it the batch comes to 31 writes.
        batch.update(doc(db, PATH.apiary()), { name: "South Meadow", updatedAt: new Date() });
        // The bound must stay equal to the length of the seed above, h-0 to h-29. One more would
        // update a document that does not exist, and the whole batch would fail.
        for (let i = 0; i < 30; i += 1) {
          batch.update(doc(db, PATH.hive(ID.apiary, `h-${i}`)), { apiaryName: "South Meadow" });
        }
        return batch.commit();
      },
    },
  ]);
});
