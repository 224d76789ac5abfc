import type { Auth } from "firebase/auth";
import { arrayRemove, type DocumentReference, deleteField, FieldPath, updateDoc } from "firebase/firestore";
import type { AccessLevel } from "../models/access-level";
import { AppException } from "../models/app-exception";
import { requireValidId } from "../models/ids";

// Collaborator changes touch only that user's entries, so a change made meanwhile to anyone else's
// (an acceptance, another removal) survives: "last writer wins" per entry, not per document.

/** Takes the user out of "collaboratorIds" and drops their "collaboratorAccess" and "people" entries. */
export function removeCollaborator(ref: DocumentReference, userId: string): Promise<void> {
  const uid = requireValidId(userId, "user id");
  return updateDoc(
    ref,
    "collaboratorIds",
    arrayRemove(uid),
    new FieldPath("collaboratorAccess", uid),
    deleteField(),
    new FieldPath("people", uid),
    deleteField(),
  );
}

/** Sets the user's "collaboratorAccess" entry; "collaboratorIds" stays as it is. */
export function setCollaboratorLevel(
  ref: DocumentReference,
  userId: string,
  level: AccessLevel,
): Promise<void> {
  return updateDoc(ref, new FieldPath("collaboratorAccess", requireValidId(userId, "user id")), level);
}

/** "Leave": the signed-in user takes themselves out of the document's collaborators. */
export function leave(ref: DocumentReference, auth: Auth): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (uid === undefined) return Promise.reject(new AppException("Not signed in"));
  return removeCollaborator(ref, uid);
}
