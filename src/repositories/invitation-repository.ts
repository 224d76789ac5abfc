import { FirebaseError } from "firebase/app";
import type { Auth } from "firebase/auth";
import {
  arrayUnion,
  collection,
  type DocumentReference,
  doc,
  FieldPath,
  type Firestore,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from "firebase/firestore";
import { isAccessLevel } from "../models/access-level";
import { AppException, NoAccountException } from "../models/app-exception";
import { requireValidId } from "../models/ids";
import {
  ADDRESS_NOT_VERIFIED,
  INVITATION_ALREADY_PENDING,
  INVITATION_LIFETIME_MS,
  INVITATION_UNAVAILABLE,
  Invitation,
  invitationDocumentId,
  type ResourceType,
} from "../models/invitation";
import { type LiveList, listed, unreadableOf, watchQuery } from "./live-query";
import { hasVerifiedAddress, personData, personPath, signedInPerson } from "./people";
import { queryFromServer, readFromServer } from "./server-reads";
import { lookUpUserId, normalizeEmail } from "./user-directory";

export interface InvitationTarget {
  /** The apiary that holds an invited hive; null or absent for an apiary. */
  readonly apiaryId?: string | null;
  /** Users who already have access to the resource: inviting one of them is refused. */
  readonly holders?: readonly string[];
}

/** Never delivers: the list of a signed-out user. */
const NOTHING: LiveList<never> = () => () => {};

/** Invitations: the documents "invitations"/{id}, and the acceptance that makes a collaborator. */
export class InvitationRepository {
  constructor(
    private readonly firestore: Firestore,
    private readonly auth: Auth,
    /** The clock an acceptance is judged by. */
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get invitations() {
    return collection(this.firestore, "invitations");
  }

  private invitationRef(invitationId: string): DocumentReference {
    return doc(this.invitations, requireValidId(invitationId, "invitation id"));
  }

  private signedInUid(): string {
    const uid = this.auth.currentUser?.uid;
    if (!uid) throw new AppException("Not signed in");
    return uid;
  }

  /** The normalized address: trimmed, lower case. */
  _email(email: string): string {
    return normalizeEmail(email);
  }

  /**
   * Writes a pending invitation to the user registered for the address. Refused before anything is
   * read for an invalid level; refused for an unknown address, for oneself, for someone who already
   * has access and for someone with an open invitation to the resource (at any level). The directory and the
   * open invitations are read from the server, so this needs a connection.
   */
  async create(
    access: string,
    email: string,
    resourceId: string,
    resourceName: string,
    resourceType: ResourceType,
    target: InvitationTarget = {},
  ): Promise<Invitation> {
    if (!isAccessLevel(access)) throw new AppException("Invalid access level");
    const apiaryId = target.apiaryId ?? null;
    requireValidId(resourceId, "resource id");
    if (resourceType === "hive") requireValidId(apiaryId, "apiary id");
    const ownerId = this.signedInUid();
    const recipientEmail = normalizeEmail(email);
    const recipientUid = await lookUpUserId(this.firestore, email);
    if (recipientUid === null) throw new NoAccountException(email);
    if (recipientUid === ownerId) throw new AppException("You cannot invite yourself");
    if (target.holders?.includes(recipientUid)) {
      throw new AppException(`User with email "${email}" already has access`);
    }
    const createdAt = this.now();
    const ref = this.invitationRef(
      invitationDocumentId(ownerId, resourceType, apiaryId, resourceId, recipientUid),
    );
    // The document of these three, and any older one from before invitations were named by them.
    const [stored, sent] = await Promise.all([
      readFromServer(ref),
      queryFromServer(this.sentFor(ownerId, resourceId)),
    ]);
    const storedData = stored.data();
    const open =
      (storedData !== undefined &&
        Invitation.fromFirestore(stored.id, storedData).canBeAccepted(createdAt)) ||
      sent.docs
        .map((d) => Invitation.fromFirestore(d.id, d.data()))
        .some(
          (i) =>
            i.recipientUid === recipientUid &&
            i.resourceType === resourceType &&
            i.apiaryId === apiaryId &&
            i.canBeAccepted(createdAt),
        );
    if (open) throw new AppException(INVITATION_ALREADY_PENDING);

    // Named as the rules know the sender, so that the recipient sees who invited them.
    const sender = await signedInPerson(this.auth);
    const invitation = new Invitation({
      id: ref.id,
      ownerId,
      recipientEmail,
      recipientUid,
      resourceType,
      resourceId,
      apiaryId,
      resourceName,
      access,
      status: "pending",
      createdAt,
      expiresAt: new Date(createdAt.getTime() + INVITATION_LIFETIME_MS),
      sender: sender?.uid === ownerId ? sender.person : null,
    });
    // Created at the server's time, as the rules require; a document answered, withdrawn or expired
    // is sent anew in its place.
    await setDoc(ref, { ...invitation.toFirestore(), createdAt: serverTimestamp() });
    return invitation;
  }

  private sentFor(ownerId: string, resourceId: string) {
    return query(
      this.invitations,
      where("ownerId", "==", ownerId),
      where("resourceId", "==", requireValidId(resourceId, "resource id")),
    );
  }

  /** Every invitation the signed-in user sent for the resource, of every status, live. */
  watchForResource(resourceId: string): LiveList<Invitation> {
    const ownerId = this.auth.currentUser?.uid;
    if (!ownerId) return NOTHING;
    return watchQuery(this.sentFor(ownerId, resourceId), (d) => Invitation.fromFirestore(d.id, d.data()));
  }

  /** The pending invitations addressed to the signed-in user, expired ones included, live. */
  watchPendingForCurrentUser(): LiveList<Invitation> {
    const uid = this.auth.currentUser?.uid;
    if (!uid) return NOTHING;
    const addressed = watchQuery(query(this.invitations, where("recipientUid", "==", uid)), (d) =>
      Invitation.fromFirestore(d.id, d.data()),
    );
    return (next, fail) =>
      addressed(
        (all) =>
          next(
            listed(
              all.filter((i) => i.status === "pending"),
              unreadableOf(all),
            ),
          ),
        fail,
      );
  }

  /**
   * Marks the invitation accepted and adds the signed-in user to the resource's collaborators, in one
   * batch. Judged against the server's copy of the invitation and of the resource, so it needs a
   * connection; an expired, answered or withdrawn invitation, or one whose resource is gone, is
   * refused with nothing written.
   */
  async accept(invitation: Invitation): Promise<void> {
    const uid = this.signedInUid();
    if (!invitation.canBeAccepted(this.now())) throw new AppException(INVITATION_UNAVAILABLE);
    const ref = this.invitationRef(invitation.id);
    const resource = this.resourceRef(invitation);
    const stored = await readFromServer(ref);
    const data = stored.data();
    if (data === undefined || !Invitation.fromFirestore(stored.id, data).canBeAccepted(this.now())) {
      throw new AppException(INVITATION_UNAVAILABLE);
    }
    if (!(await this.resourceExists(resource))) throw new AppException(INVITATION_UNAVAILABLE);
    // Only a verified address joins: the rules refuse the batch otherwise.
    if (!(await hasVerifiedAddress(this.auth))) throw new AppException(ADDRESS_NOT_VERIFIED);
    // The new collaborator's own entry in "people", so that the others see them by name.
    const me = await signedInPerson(this.auth);
    const named = me?.uid === uid ? [personPath(uid), personData(me.person)] : [];

    const batch = writeBatch(this.firestore);
    batch.update(ref, { status: "accepted" });
    batch.update(
      resource,
      "collaboratorIds",
      arrayUnion(uid),
      new FieldPath("collaboratorAccess", uid),
      invitation.access,
      "lastAcceptedInvitationId",
      invitation.id,
      ...named,
    );
    try {
      await batch.commit();
    } catch (error) {
      // The resource was deleted after it was read.
      if (error instanceof FirebaseError && error.code === "not-found") {
        throw new AppException(INVITATION_UNAVAILABLE);
      }
      throw error;
    }
  }

  /** A resource the user cannot read yet still exists; the store reads a missing one as missing. */
  private async resourceExists(resource: DocumentReference): Promise<boolean> {
    try {
      return (await readFromServer(resource)).exists();
    } catch (error) {
      if (error instanceof FirebaseError && error.code === "permission-denied") return true;
      throw error;
    }
  }

  private resourceRef(invitation: Invitation): DocumentReference {
    const resourceId = requireValidId(invitation.resourceId, "resource id");
    if (invitation.resourceType === "apiary") return doc(this.firestore, "apiaries", resourceId);
    const apiaryId = requireValidId(invitation.apiaryId, "apiary id");
    return doc(this.firestore, "apiaries", apiaryId, "hives", resourceId);
  }

  /**
   * Declines a pending invitation, expired or not. Checked against the server's copy, so it needs a
   * connection and refuses one that was withdrawn or answered meanwhile.
   */
  async decline(invitation: Invitation): Promise<void> {
    const ref = this.invitationRef(invitation.id);
    const stored = await readFromServer(ref);
    if (stored.get("status") !== "pending") throw new AppException(INVITATION_UNAVAILABLE);
    await updateDoc(ref, { status: "declined" });
  }

  /** Withdraws an invitation the signed-in user sent; access already granted stays. */
  async revoke(invitation: Invitation): Promise<void> {
    await updateDoc(this.invitationRef(invitation.id), { status: "revoked" });
  }
}
