import {
  collection,
  type DocumentData,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
} from "firebase/firestore";
import type { InvitationTarget } from "./batches";
import {
  APIARY_TARGET,
  accessTable,
  at,
  claimedUid,
  HIVE_TARGET,
  ID,
  invitationDoc,
  PATH,
  SIGNED_IN,
  sendInvitation,
  setUpRulesWorld,
  UID,
} from "./fixtures";

const world = setUpRulesWorld("invitations");

const invitations = (db: Firestore) => collection(db, "invitations");
const invitation = (db: Firestore, id: string = ID.hiveInvitation) => doc(db, PATH.invitation(id));

/** A new invitation from `ownerId` to the recipient, with fields changed as given. */
function sent(
  ownerId: string,
  target: InvitationTarget = HIVE_TARGET,
  change: DocumentData = {},
): DocumentData {
  return invitationDoc(UID.recipient, target, { ownerId, ...change });
}

accessTable(world, "invitations: reading", [
  { name: "get an invitation", allowed: ["owner", "recipient"], run: (db) => getDoc(invitation(db)) },
  {
    name: "list the invitations one sent for a resource",
    allowed: SIGNED_IN,
    run: (db, actor) =>
      getDocs(
        query(invitations(db), where("ownerId", "==", claimedUid(actor)), where("resourceId", "==", ID.hive)),
      ),
  },
  {
    name: "list the owner's invitations for the hive",
    allowed: ["owner"],
    run: (db) =>
      getDocs(query(invitations(db), where("ownerId", "==", UID.owner), where("resourceId", "==", ID.hive))),
  },
  {
    name: "list the invitations addressed to oneself",
    allowed: SIGNED_IN,
    run: (db, actor) => getDocs(query(invitations(db), where("recipientUid", "==", claimedUid(actor)))),
  },
  {
    name: "list the recipient's invitations",
    allowed: ["recipient"],
    run: (db) => getDocs(query(invitations(db), where("recipientUid", "==", UID.recipient))),
  },
  {
    name: "list every invitation to the hive",
    allowed: [],
    run: (db) => getDocs(query(invitations(db), where("resourceId", "==", ID.hive))),
  },
  { name: "list every invitation", allowed: [], run: (db) => getDocs(invitations(db)) },
]);

const create = (db: Firestore, data: DocumentData) => sendInvitation(db, data);

accessTable(world, "invitations: sending", [
  {
    name: "invite to the hive",
    allowed: ["owner"],
    run: (db, actor) => create(db, sent(claimedUid(actor))),
  },
  {
    name: "invite to the apiary",
    allowed: ["owner"],
    run: (db, actor) => create(db, sent(claimedUid(actor), APIARY_TARGET, { access: "read" })),
  },
  {
    name: "invite to the stranger's hive",
    allowed: ["stranger"],
    run: (db, actor) =>
      create(
        db,
        sent(claimedUid(actor), {
          resourceType: "hive",
          resourceId: ID.strangerHive,
          apiaryId: ID.strangerApiary,
        }),
      ),
  },
  {
    name: "send an invitation in the owner's name",
    allowed: ["owner"],
    run: (db) => create(db, sent(UID.owner)),
  },
  {
    name: "send an invitation to one's hive in another sender's name",
    allowed: [],
    run: (db) => create(db, sent(UID.stranger)),
  },
  {
    name: "send an invitation that is accepted already",
    allowed: [],
    run: (db, actor) => create(db, sent(claimedUid(actor), HIVE_TARGET, { status: "accepted" })),
  },
  {
    name: "send an invitation with the level 'write'",
    allowed: [],
    run: (db, actor) => create(db, sent(claimedUid(actor), HIVE_TARGET, { access: "write" })),
  },
  {
    name: "send an invitation with a field of one's own",
    allowed: [],
    run: (db, actor) => create(db, sent(claimedUid(actor), HIVE_TARGET, { note: "hi" })),
  },
  {
    name: "send an invitation without an expiry",
    allowed: [],
    run: (db, actor) => {
      const { expiresAt: _dropped, ...rest } = sent(claimedUid(actor));
      return create(db, rest);
    },
  },
  {
    name: "send an invitation whose creation time is text",
    allowed: [],
    run: (db, actor) => sendInvitation(db, sent(claimedUid(actor)), "2025-01-01"),
  },
  {
    name: "invite to a hive without naming its apiary",
    allowed: [],
    run: (db, actor) => create(db, sent(claimedUid(actor), HIVE_TARGET, { apiaryId: null })),
  },
  {
    name: "invite to an apiary under another apiary's id",
    allowed: [],
    run: (db, actor) => create(db, sent(claimedUid(actor), APIARY_TARGET, { apiaryId: ID.otherApiary })),
  },
  {
    name: "invite to a resource id that reaches into a hive path",
    allowed: [],
    run: (db, actor) =>
      // Under an id of its own: no document id holds a "/".
      setDoc(
        doc(invitations(db), "reaching"),
        sent(claimedUid(actor), APIARY_TARGET, { resourceId: `${ID.apiary}/hives/${ID.hive}` }),
      ),
  },
]);

const status = (db: Firestore, id: string, value: string) => updateDoc(invitation(db, id), { status: value });

accessTable(world, "invitations: answering", [
  {
    name: "accept",
    allowed: ["recipient"],
    run: (db) => status(db, ID.hiveInvitation, "accepted"),
  },
  { name: "decline", allowed: ["recipient"], run: (db) => status(db, ID.hiveInvitation, "declined") },
  { name: "revoke", allowed: ["owner"], run: (db) => status(db, ID.hiveInvitation, "revoked") },
  { name: "set back to pending", allowed: [], run: (db) => status(db, ID.hiveInvitation, "pending") },
  {
    name: "accept an expired invitation",
    allowed: [],
    run: (db) => status(db, ID.expiredInvitation, "accepted"),
  },
  {
    name: "decline an expired invitation",
    allowed: ["recipient"],
    run: (db) => status(db, ID.expiredInvitation, "declined"),
  },
  {
    name: "revoke an expired invitation",
    allowed: ["owner"],
    run: (db) => status(db, ID.expiredInvitation, "revoked"),
  },
  {
    name: "accept a declined invitation",
    allowed: [],
    run: (db) => status(db, ID.declinedInvitation, "accepted"),
  },
  {
    name: "revoke a declined invitation",
    allowed: [],
    run: (db) => status(db, ID.declinedInvitation, "revoked"),
  },
  {
    name: "accept at a higher level than invited",
    allowed: [],
    run: (db) => updateDoc(invitation(db, ID.apiaryInvitation), { status: "accepted", access: "edit" }),
  },
  {
    name: "change the level",
    allowed: [],
    run: (db) => updateDoc(invitation(db, ID.apiaryInvitation), { access: "edit" }),
  },
  {
    name: "readdress the invitation",
    allowed: [],
    run: (db) => updateDoc(invitation(db), { recipientUid: UID.stranger }),
  },
  {
    name: "extend the expiry",
    allowed: [],
    run: (db) => updateDoc(invitation(db, ID.expiredInvitation), { expiresAt: at(86_400_000) }),
  },
  {
    name: "point the invitation at another resource while revoking",
    allowed: [],
    run: (db) => updateDoc(invitation(db), { status: "revoked", resourceId: ID.strangerHive }),
  },
  { name: "delete", allowed: [], run: (db) => deleteDoc(invitation(db)) },
]);
