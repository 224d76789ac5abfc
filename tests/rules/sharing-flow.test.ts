// Sharing from the invitation to the work on the shared hive, as the app's screens drive it.
import { assertFails, assertSucceeds } from "@firebase/rules-unit-testing";
import {
  addDoc,
  arrayRemove,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  FieldPath,
  type Firestore,
  getDoc,
  getDocs,
  orderBy,
  query,
  updateDoc,
  where,
} from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { acceptInvitation, type InvitationTarget } from "./batches";
import {
  APIARY_TARGET,
  emailOf,
  feedingDoc,
  firestoreOf,
  HIVE_TARGET,
  hivePhoto,
  ID,
  NOW,
  PATH,
  sendInvitation,
  setUpRulesWorld,
  THIRTY_DAYS_MS,
  UID,
} from "./fixtures";

const world = setUpRulesWorld("sharing-flow");

/** What the sharing screens do: look the address up, then write the invitation's eleven fields. */
async function invite(db: Firestore, email: string, target: InvitationTarget, access: "read" | "edit") {
  const normalized = email.trim().toLowerCase();
  const found = await getDoc(doc(db, "userEmails", normalized));
  const recipientUid: unknown = found.data()?.userId;
  if (typeof recipientUid !== "string") throw new Error(`User with email "${email}" not found`);
  const createdAt = new Date(NOW);
  return sendInvitation(db, {
    ownerId: UID.owner,
    recipientEmail: normalized,
    recipientUid,
    resourceType: target.resourceType,
    resourceId: target.resourceId,
    apiaryId: target.apiaryId,
    resourceName: "Hive One",
    access,
    status: "pending",
    expiresAt: new Date(createdAt.getTime() + THIRTY_DAYS_MS),
  });
}

const pendingFor = async (db: Firestore, uid: string) =>
  (await getDocs(query(collection(db, "invitations"), where("recipientUid", "==", uid)))).docs.filter(
    (d) => d.data().status === "pending",
  );

const sharedHives = async (db: Firestore, uid: string) =>
  (
    await getDocs(
      query(
        collectionGroup(db, "hives"),
        where("collaboratorIds", "array-contains", uid),
        orderBy("updatedAt", "desc"),
      ),
    )
  ).docs.map((d) => d.id);

describe("sharing a hive for editing", () => {
  it("runs from the invitation to edits, removal and a second invitation", async () => {
    await world.reset();
    const owner = world.db("owner");
    const recipient = world.db("recipient");

    const invitationId = await invite(
      owner,
      `  ${emailOf(UID.recipient).toUpperCase()} `,
      HIVE_TARGET,
      "edit",
    );
    const pending = await pendingFor(recipient, UID.recipient);
    expect(pending.map((d) => d.id)).toContain(invitationId);
    expect(await sharedHives(recipient, UID.recipient)).toEqual([]);
    await assertFails(addDoc(collection(recipient, PATH.activities()), feedingDoc(UID.recipient)));

    await assertSucceeds(acceptInvitation(recipient, invitationId, HIVE_TARGET, "edit", UID.recipient));
    expect(await sharedHives(recipient, UID.recipient)).toEqual([ID.hive]);
    await assertSucceeds(addDoc(collection(recipient, PATH.activities()), feedingDoc(UID.recipient)));
    await assertSucceeds(
      updateDoc(doc(recipient, PATH.hive()), { photoUrl: hivePhoto(), updatedAt: new Date() }),
    );
    await assertFails(updateDoc(doc(recipient, PATH.hive()), { name: "Taken over" }));

    const sent = await getDocs(
      query(
        collection(owner, "invitations"),
        where("ownerId", "==", UID.owner),
        where("resourceId", "==", ID.hive),
      ),
    );
    expect(sent.docs.find((d) => d.id === invitationId)?.data().status).toBe("accepted");
    // An answered invitation is final: revoking it now neither succeeds nor takes access away.
    await assertFails(updateDoc(doc(owner, PATH.invitation(invitationId)), { status: "revoked" }));

    await assertSucceeds(
      updateDoc(
        doc(owner, PATH.hive()),
        "collaboratorIds",
        arrayRemove(UID.recipient),
        new FieldPath("collaboratorAccess", UID.recipient),
        deleteField(),
      ),
    );
    await assertFails(getDocs(collection(recipient, PATH.activities())));

    const again = await invite(owner, emailOf(UID.recipient), HIVE_TARGET, "read");
    await assertSucceeds(acceptInvitation(recipient, again, HIVE_TARGET, "read", UID.recipient));
    await assertSucceeds(getDocs(collection(recipient, PATH.activities())));
    await assertFails(addDoc(collection(recipient, PATH.activities()), feedingDoc(UID.recipient)));
  });

  it("a second invitation waits for the first to be answered, then leaves one entry with its level", async () => {
    await world.reset();
    const owner = world.db("owner");
    const recipient = world.db("recipient");
    const first = await invite(owner, emailOf(UID.recipient), HIVE_TARGET, "edit");
    await assertFails(invite(owner, emailOf(UID.recipient), HIVE_TARGET, "read"));
    await assertSucceeds(acceptInvitation(recipient, first, HIVE_TARGET, "edit", UID.recipient));
    const second = await invite(owner, emailOf(UID.recipient), HIVE_TARGET, "read");
    expect(second).toBe(first);
    await assertSucceeds(acceptInvitation(recipient, second, HIVE_TARGET, "read", UID.recipient));
    const hive = await world.peek(PATH.hive());
    expect(hive?.collaboratorIds.filter((id: string) => id === UID.recipient)).toEqual([UID.recipient]);
    expect(hive?.collaboratorAccess[UID.recipient]).toBe("read");
    expect(hive?.lastAcceptedInvitationId).toBe(second);
  });
});

describe("sharing an apiary for reading", () => {
  it("lets the new collaborator see the apiary, its hives and records, and change nothing", async () => {
    await world.reset();
    const recipient = world.db("recipient");
    await assertSucceeds(
      acceptInvitation(recipient, ID.apiaryInvitation, APIARY_TARGET, "read", UID.recipient),
    );

    const shared = await getDocs(
      query(collection(recipient, "apiaries"), where("collaboratorIds", "array-contains", UID.recipient)),
    );
    expect(shared.docs.map((d) => d.id)).toEqual([ID.apiary]);
    const hives = await getDocs(
      query(collection(recipient, PATH.apiary(), "hives"), orderBy("createdAt", "desc")),
    );
    expect(hives.docs.map((d) => d.id)).toEqual([ID.hive]);
    await assertSucceeds(getDocs(query(collection(recipient, PATH.activities()), orderBy("date", "desc"))));
    // Reached through the apiary only: not among the hives shared one by one.
    expect(await sharedHives(recipient, UID.recipient)).toEqual([]);

    await assertFails(addDoc(collection(recipient, PATH.activities()), feedingDoc(UID.recipient)));
    await assertFails(
      updateDoc(doc(recipient, PATH.hive()), { photoUrl: hivePhoto(), updatedAt: new Date() }),
    );
    await assertFails(updateDoc(doc(recipient, PATH.apiary()), { name: "Mine" }));
  });

  it("an invitation to a hive that is gone cannot be accepted and stays pending", async () => {
    await world.reset();
    await world.env.withSecurityRulesDisabled((context) => deleteDoc(doc(firestoreOf(context), PATH.hive())));
    await expect(
      acceptInvitation(world.db("recipient"), ID.hiveInvitation, HIVE_TARGET, "edit", UID.recipient),
    ).rejects.toThrow();
    expect((await world.peek(PATH.invitation(ID.hiveInvitation)))?.status).toBe("pending");
  });
});
