// Becoming a collaborator: only through one's own pending, unexpired invitation, at its level, in the
// batch that accepts it.

import { assertFails } from "@firebase/rules-unit-testing";
import { arrayUnion, doc, FieldPath, type Firestore, updateDoc, writeBatch } from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { acceptInvitation, createHive, type InvitationTarget, resourceRef } from "./batches";
import {
  APIARY_TARGET,
  HIVE_TARGET,
  hiveDoc,
  ID,
  invitationDoc,
  invitationIdOf,
  PATH,
  type RuleCase,
  rulesTable,
  sendInvitation,
  setUpRulesWorld,
  UID,
} from "./fixtures";

const world = setUpRulesWorld("joining");

/** The acceptance batch with one part changed, to show which part the rules insist on. */
function acceptWith(
  db: Firestore,
  invitationId: string,
  target: InvitationTarget,
  resourceChange: readonly unknown[],
  invitationStatus: string | null = "accepted",
): Promise<void> {
  const batch = writeBatch(db);
  if (invitationStatus !== null)
    batch.update(doc(db, PATH.invitation(invitationId)), { status: invitationStatus });
  const [field, value, ...more] = resourceChange;
  batch.update(resourceRef(db, target), field as string | FieldPath, value, ...more);
  return batch.commit();
}

const joinAs = (uid: string, access: string, invitationId: string) => [
  "collaboratorIds",
  arrayUnion(uid),
  new FieldPath("collaboratorAccess", uid),
  access,
  "lastAcceptedInvitationId",
  invitationId,
];

/** The stranger's own invitation, to themselves, for a resource of their own. */
const selfInvitation = (target: InvitationTarget) =>
  invitationDoc(UID.stranger, target, { ownerId: UID.stranger });
const strangersLookalikeHive = {
  resourceType: "hive",
  resourceId: ID.hive,
  apiaryId: ID.strangerApiary,
} as const;
const SELF_HIVE = invitationIdOf(selfInvitation(strangersLookalikeHive));
const strangersApiary = { resourceType: "apiary", resourceId: ID.strangerApiary, apiaryId: null } as const;

const cases: RuleCase[] = [
  {
    name: "the recipient accepts a hive invitation exactly as the app does",
    actor: "recipient",
    allowed: true,
    run: (db) => acceptInvitation(db, ID.hiveInvitation, HIVE_TARGET, "edit", UID.recipient),
  },
  {
    name: "the recipient accepts an apiary invitation exactly as the app does",
    actor: "recipient",
    allowed: true,
    run: (db) => acceptInvitation(db, ID.apiaryInvitation, APIARY_TARGET, "read", UID.recipient),
  },
  {
    name: "a stranger adds themselves naming no invitation",
    actor: "stranger",
    allowed: false,
    run: (db) =>
      updateDoc(
        doc(db, PATH.hive()),
        "collaboratorIds",
        arrayUnion(UID.stranger),
        new FieldPath("collaboratorAccess", UID.stranger),
        "edit",
      ),
  },
  {
    name: "a stranger accepts the recipient's invitation for themselves",
    actor: "stranger",
    allowed: false,
    run: (db) => acceptInvitation(db, ID.hiveInvitation, HIVE_TARGET, "edit", UID.stranger),
  },
  {
    name: "a stranger names the recipient's invitation without touching it",
    actor: "stranger",
    allowed: false,
    run: (db) =>
      acceptWith(db, ID.hiveInvitation, HIVE_TARGET, joinAs(UID.stranger, "edit", ID.hiveInvitation), null),
  },
  {
    name: "the recipient uses an invitation addressed to someone else",
    actor: "recipient",
    allowed: false,
    run: (db) => acceptInvitation(db, ID.strangersInvitation, HIVE_TARGET, "read", UID.recipient),
  },
  {
    name: "the recipient accepts an expired invitation",
    actor: "recipient",
    allowed: false,
    run: (db) => acceptInvitation(db, ID.expiredInvitation, HIVE_TARGET, "edit", UID.recipient),
  },
  {
    name: "the recipient joins with a declined invitation",
    actor: "recipient",
    allowed: false,
    run: (db) =>
      acceptWith(
        db,
        ID.declinedInvitation,
        HIVE_TARGET,
        joinAs(UID.recipient, "edit", ID.declinedInvitation),
        null,
      ),
  },
  {
    name: "the recipient joins naming the invitation but leaves it pending",
    actor: "recipient",
    allowed: false,
    run: (db) =>
      acceptWith(db, ID.hiveInvitation, HIVE_TARGET, joinAs(UID.recipient, "edit", ID.hiveInvitation), null),
  },
  {
    name: "the recipient declines and joins in one batch",
    actor: "recipient",
    allowed: false,
    run: (db) =>
      acceptWith(
        db,
        ID.hiveInvitation,
        HIVE_TARGET,
        joinAs(UID.recipient, "edit", ID.hiveInvitation),
        "declined",
      ),
  },
  {
    name: "the recipient takes 'edit' where 'read' was offered",
    actor: "recipient",
    allowed: false,
    run: (db) => acceptInvitation(db, ID.apiaryInvitation, APIARY_TARGET, "edit", UID.recipient),
  },
  {
    name: "the recipient uses a hive invitation to join the whole apiary",
    actor: "recipient",
    allowed: false,
    run: (db) =>
      acceptWith(db, ID.hiveInvitation, APIARY_TARGET, joinAs(UID.recipient, "edit", ID.hiveInvitation)),
  },
  {
    name: "the recipient uses an apiary invitation to join a hive alone",
    actor: "recipient",
    allowed: false,
    run: (db) =>
      acceptWith(db, ID.apiaryInvitation, HIVE_TARGET, joinAs(UID.recipient, "read", ID.apiaryInvitation)),
  },
  {
    name: "the recipient brings a friend along",
    actor: "recipient",
    allowed: false,
    run: (db) =>
      acceptWith(db, ID.hiveInvitation, HIVE_TARGET, [
        "collaboratorIds",
        arrayUnion(UID.recipient, UID.stranger),
        new FieldPath("collaboratorAccess", UID.recipient),
        "edit",
        "lastAcceptedInvitationId",
        ID.hiveInvitation,
      ]),
  },
  {
    name: "the recipient raises another collaborator's level on the way in",
    actor: "recipient",
    allowed: false,
    run: (db) =>
      acceptWith(db, ID.hiveInvitation, HIVE_TARGET, [
        ...joinAs(UID.recipient, "edit", ID.hiveInvitation),
        new FieldPath("collaboratorAccess", UID.hiveReader),
        "edit",
      ]),
  },
  {
    name: "the recipient renames the hive on the way in",
    actor: "recipient",
    allowed: false,
    run: (db) =>
      acceptWith(db, ID.hiveInvitation, HIVE_TARGET, [
        ...joinAs(UID.recipient, "edit", ID.hiveInvitation),
        "name",
        "Mine",
      ]),
  },
  {
    name: "the recipient drops a collaborator on the way in",
    actor: "recipient",
    allowed: false,
    run: (db) =>
      acceptWith(db, ID.hiveInvitation, HIVE_TARGET, [
        "collaboratorIds",
        [UID.recipient],
        new FieldPath("collaboratorAccess", UID.recipient),
        "edit",
        "lastAcceptedInvitationId",
        ID.hiveInvitation,
      ]),
  },
  {
    name: "a removed collaborator comes back with the invitation they accepted before",
    actor: "recipient",
    allowed: false,
    seed: {
      [PATH.invitation("accepted-before")]: invitationDoc(UID.recipient, HIVE_TARGET, { status: "accepted" }),
    },
    run: (db) =>
      acceptWith(db, "accepted-before", HIVE_TARGET, joinAs(UID.recipient, "edit", "accepted-before"), null),
  },
  {
    name: "a user joins someone's hive with a self-invitation to a same-id hive of their own",
    actor: "stranger",
    allowed: false,
    prepare: async (db) => {
      await createHive(db, PATH.hive(ID.strangerApiary, ID.hive), hiveDoc(UID.stranger));
      await sendInvitation(db, selfInvitation(strangersLookalikeHive));
    },
    run: (db) => acceptInvitation(db, SELF_HIVE, HIVE_TARGET, "edit", UID.stranger),
  },
  {
    name: "a user joins someone's apiary with a self-invitation to their own apiary",
    actor: "stranger",
    allowed: false,
    prepare: (db) => sendInvitation(db, selfInvitation(strangersApiary)),
    run: (db) =>
      acceptInvitation(
        db,
        invitationIdOf(selfInvitation(strangersApiary)),
        APIARY_TARGET,
        "edit",
        UID.stranger,
      ),
  },
  {
    name: "the self-invitation does work on the user's own hive",
    actor: "stranger",
    allowed: true,
    prepare: async (db) => {
      await createHive(db, PATH.hive(ID.strangerApiary, ID.hive), hiveDoc(UID.stranger));
      await sendInvitation(db, selfInvitation(strangersLookalikeHive));
    },
    run: (db) => acceptInvitation(db, SELF_HIVE, strangersLookalikeHive, "edit", UID.stranger),
  },
  {
    name: "the sender accepts on the recipient's behalf",
    actor: "owner",
    allowed: false,
    run: (db) => updateDoc(doc(db, PATH.invitation(ID.hiveInvitation)), { status: "accepted" }),
  },
];

describe("joining a resource", () => {
  rulesTable(world, cases);

  it("a refused acceptance leaves the invitation pending and the hive unchanged", async () => {
    await world.reset();
    await assertFails(
      acceptInvitation(world.db("recipient"), ID.apiaryInvitation, APIARY_TARGET, "edit", UID.recipient),
    );
    expect((await world.peek(PATH.invitation(ID.apiaryInvitation)))?.status).toBe("pending");
    expect((await world.peek(PATH.apiary()))?.collaboratorIds).not.toContain(UID.recipient);
  });
});
