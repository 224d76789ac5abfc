// The multi-document writes of the app, written the way its repositories send them, so that the
// rules are proven against the real shapes: accepting an invitation, moving a hive, deleting a hive
// and deleting an activity with its comments.
import {
  arrayRemove,
  arrayUnion,
  collection,
  type DocumentData,
  type DocumentReference,
  deleteField,
  doc,
  FieldPath,
  type Firestore,
  getDoc,
  getDocs,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  serverTimestamp,
  type WriteBatch,
  writeBatch,
} from "firebase/firestore";

import { CHECKED_COPIES_PER_BATCH } from "../../src/repositories/hive-move-plan";
import { packBatches } from "../../src/repositories/write-batches";

export const BATCH_LIMIT = 500;

/** Each activity with its comments, read once (the reads run side by side). */
function commentsOf(
  activities: readonly QueryDocumentSnapshot[],
): Promise<(readonly [QueryDocumentSnapshot, QuerySnapshot])[]> {
  return Promise.all(
    activities.map(
      async (activity) => [activity, await getDocs(collection(activity.ref, "comments"))] as const,
    ),
  );
}

type Write = (batch: WriteBatch) => void;

/** Commits the writes in order, in batches of at most `BATCH_LIMIT`, each awaited before the next. */
export async function commitInOrder(db: Firestore, writes: readonly Write[]): Promise<number> {
  let batches = 0;
  for (let start = 0; start < writes.length; start += BATCH_LIMIT) {
    const batch = writeBatch(db);
    for (const write of writes.slice(start, start + BATCH_LIMIT)) write(batch);
    await batch.commit();
    batches += 1;
  }
  return batches;
}

export interface InvitationTarget {
  readonly resourceType: "apiary" | "hive";
  readonly resourceId: string;
  readonly apiaryId: string | null;
}

export function resourceRef(db: Firestore, target: InvitationTarget): DocumentReference {
  if (target.resourceType === "apiary") return doc(db, "apiaries", target.resourceId);
  if (target.apiaryId === null) throw new Error("a hive invitation names its apiary");
  return doc(db, "apiaries", target.apiaryId, "hives", target.resourceId);
}

/**
 * The acceptance batch: the invitation becomes "accepted", and the resource gains the recipient in
 * collaboratorIds (set union), their collaboratorAccess entry (by field path) and
 * lastAcceptedInvitationId.
 */
export function acceptInvitation(
  db: Firestore,
  invitationId: string,
  target: InvitationTarget,
  access: string,
  uid: string,
): Promise<void> {
  const batch = writeBatch(db);
  batch.update(doc(db, "invitations", invitationId), { status: "accepted" });
  batch.update(
    resourceRef(db, target),
    "collaboratorIds",
    arrayUnion(uid),
    new FieldPath("collaboratorAccess", uid),
    access,
    "lastAcceptedInvitationId",
    invitationId,
  );
  return batch.commit();
}

export interface MoveOptions {
  /** Also carry the comments under each activity and the hive's notes to the new hive. */
  readonly carryCommentsAndNotes?: boolean;
}

/** The batch that starts a move: the arriving new hive and the source's record naming it. */
export function startMoveBatch(
  db: Firestore,
  source: { readonly apiaryId: string; readonly hiveId: string; readonly data: DocumentData },
  target: { readonly apiaryId: string; readonly hiveId: string },
): WriteBatch {
  const batch = writeBatch(db);
  batch.set(doc(db, "apiaries", target.apiaryId, "hives", target.hiveId), {
    ownerId: source.data.ownerId,
    name: source.data.name,
    collaboratorIds: source.data.collaboratorIds ?? [],
    collaboratorAccess: source.data.collaboratorAccess ?? {},
    apiaryId: target.apiaryId,
    movedFrom: { apiaryId: source.apiaryId, hiveId: source.hiveId },
    arriving: true,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  });
  batch.update(doc(db, "apiaries", target.apiaryId), { hiveIds: arrayUnion(target.hiveId) });
  batch.update(doc(db, "apiaries", source.apiaryId, "hives", source.hiveId), {
    move: { toApiaryId: target.apiaryId, toHiveId: target.hiveId, phase: "copying" },
  });
  return batch;
}

/** The batch that ends the copying: the new hive stops arriving as the source starts removing. */
export function finishMoveBatch(
  db: Firestore,
  source: { readonly apiaryId: string; readonly hiveId: string },
  target: { readonly apiaryId: string; readonly hiveId: string },
): WriteBatch {
  const batch = writeBatch(db);
  batch.update(doc(db, "apiaries", target.apiaryId, "hives", target.hiveId), {
    arriving: deleteField(),
    updatedAt: serverTimestamp(),
  });
  batch.update(doc(db, "apiaries", source.apiaryId, "hives", source.hiveId), {
    move: { toApiaryId: target.apiaryId, toHiveId: target.hiveId, phase: "removing" },
  });
  return batch;
}

/**
 * Moves a hive into another apiary under a new id, in the order that never loses data: the start
 * batch (the new hive, arriving, and the source's move naming it), the copies (each activity with
 * its comments), the finish batch, then the deletes of the old records, the old hive document last.
 */
export async function moveHive(
  db: Firestore,
  sourceApiaryId: string,
  hiveId: string,
  destinationApiaryId: string,
  options: MoveOptions = {},
): Promise<{ hiveId: string; batches: number }> {
  const oldHive = doc(db, "apiaries", sourceApiaryId, "hives", hiveId);
  const snapshot = await getDoc(oldHive);
  const data = snapshot.data();
  if (!data) throw new Error("Hive not found");
  const mover = data.ownerId;
  const activities = await getDocs(collection(oldHive, "activities"));
  const newHive = doc(collection(db, "apiaries", destinationApiaryId, "hives"));
  const place = { apiaryId: destinationApiaryId, hiveId: newHive.id };
  const source = { apiaryId: sourceApiaryId, hiveId };

  // Each activity's copy with its comments' copies; a copy in someone else's name costs the rules a
  // read, so a batch carries at most 16 of them.
  const copies: { write: Write; others: boolean }[][] = [];
  const copyOf = (ref: DocumentReference, data: DocumentData) => ({
    write: (b: WriteBatch) => b.set(ref, data),
    others: data.authorId !== mover,
  });
  const deletes: Write[] = [];
  const commentsByActivity = options.carryCommentsAndNotes
    ? await commentsOf(activities.docs)
    : activities.docs.map((a) => [a, null] as const);
  for (const [activity, comments] of commentsByActivity) {
    const group = [copyOf(doc(newHive, "activities", activity.id), { ...activity.data(), ...place })];
    for (const comment of comments?.docs ?? []) {
      const data: DocumentData = { ...comment.data(), ...place, activityId: activity.id };
      group.push(copyOf(doc(newHive, "activities", activity.id, "comments", comment.id), data));
      deletes.push((b) => b.delete(comment.ref));
    }
    copies.push(group);
    deletes.push((b) => b.delete(activity.ref));
  }
  if (options.carryCommentsAndNotes) {
    const notes = await getDocs(collection(oldHive, "notes"));
    for (const note of notes.docs) {
      copies.push([copyOf(doc(newHive, "notes", note.id), { ...note.data(), ...place })]);
      deletes.push((b) => b.delete(note.ref));
    }
  }
  await startMoveBatch(db, { ...source, data }, place).commit();
  const copyBatches = packBatches(copies, BATCH_LIMIT, {
    cost: (c) => (c.others ? 1 : 0),
    limit: CHECKED_COPIES_PER_BATCH,
  });
  for (const batch of copyBatches)
    await commitInOrder(
      db,
      batch.map((c) => c.write),
    );
  const copied = copyBatches.length;
  await finishMoveBatch(db, source, place).commit();
  const removed = await commitInOrder(db, [...deletes, (b) => removeHive(b, oldHive)]);
  return { hiveId: newHive.id, batches: 2 + copied + removed };
}

/** Deletes a hive with its activities, their comments and its notes; the hive document last. */
export async function deleteHive(db: Firestore, apiaryId: string, hiveId: string): Promise<number> {
  const hive = doc(db, "apiaries", apiaryId, "hives", hiveId);
  const writes: Write[] = [];
  const activities = await getDocs(collection(hive, "activities"));
  for (const [activity, comments] of await commentsOf(activities.docs)) {
    for (const comment of comments.docs) writes.push((b) => b.delete(comment.ref));
    writes.push((b) => b.delete(activity.ref));
  }
  const notes = await getDocs(collection(hive, "notes"));
  for (const note of notes.docs) writes.push((b) => b.delete(note.ref));
  writes.push((b) => removeHive(b, hive));
  return commitInOrder(db, writes);
}

/** The hive document's delete, with its apiary's entry for it, as the app writes it. */
export function removeHive(batch: WriteBatch, hive: DocumentReference): WriteBatch {
  const apiary = hive.parent.parent;
  if (apiary === null) throw new Error(`${hive.path} is not a hive`);
  return batch.delete(hive).update(apiary, { hiveIds: arrayRemove(hive.id) });
}

/** Deletes an activity (or inspection) together with its comments, in one batch. */
export async function deleteActivity(
  db: Firestore,
  apiaryId: string,
  hiveId: string,
  activityId: string,
): Promise<void> {
  const activity = doc(db, "apiaries", apiaryId, "hives", hiveId, "activities", activityId);
  const comments = await getDocs(collection(activity, "comments"));
  const batch = writeBatch(db);
  for (const comment of comments.docs) batch.delete(comment.ref);
  batch.delete(activity);
  await batch.commit();
}

/** A new hive document with its apiary's entry for it, in one batch, as the app writes it. */
export function createHive(db: Firestore, path: string, data: DocumentData): Promise<void> {
  const hive = doc(db, path);
  const apiary = hive.parent.parent;
  if (apiary === null) throw new Error(`${path} is not a hive`);
  return writeBatch(db)
    .set(hive, data)
    .update(apiary, { hiveIds: arrayUnion(hive.id) })
    .commit();
}

/** The hive document's delete with its apiary's entry, in one batch. */
export function deleteHiveDocument(db: Firestore, path: string): Promise<void> {
  return removeHive(writeBatch(db), doc(db, path)).commit();
}
