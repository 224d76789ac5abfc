import type { Auth } from "firebase/auth";
import {
  collection,
  collectionGroup,
  type DocumentReference,
  deleteField,
  doc,
  type Firestore,
  getDocFromServer,
  getDocsFromServer,
  type Query,
  query,
  serverTimestamp,
  where,
  writeBatch,
} from "firebase/firestore";
import { AppException } from "../models/app-exception";
import { requireValidId } from "../models/ids";
import { invitationDocumentId } from "../models/invitation";

export { BEING_MOVED } from "./hive-lock";

import { hiveListing } from "./apiary-hive-list";
import {
  type CarriedInvitation,
  cancelWrites,
  copyBatches,
  DELETE_FIELD,
  destinationOf,
  type Fields,
  finishWrites,
  type HivePlace,
  type HiveRecord,
  hiveDeleteWrites,
  hivePath,
  invitationBatches,
  type MoveRecord,
  type MoveWrite,
  moveOf,
  removalBatches,
  SERVER_TIME,
  startWrites,
} from "./hive-move-plan";
import { type PhotoRepository, photoPaths } from "./photo-repository";
import { fromServer } from "./server-reads";

const OFFLINE = "Moving a hive needs a connection";
/** What the app says of a hive whose records are locked by its move. */

/** A move whose removal began goes only forward. */
export const CANNOT_CANCEL = "This move can no longer be cancelled";

/** How far a move got: the record writes done of those it needs (copies and removals). */
export interface MoveProgress {
  readonly phase: "copying" | "removing";
  readonly done: number;
  readonly total: number;
}

export interface MoveServices {
  readonly firestore: Firestore;
  readonly auth: Auth;
  readonly photos: PhotoRepository;
}

export interface MoveOptions {
  /** Told after each batch the server confirmed; a throw stops the move there (as an interruption). */
  readonly onProgress?: (progress: MoveProgress) => void;
  /** Told as each step begins, for timing where a move's time goes. */
  readonly onStep?: (step: MoveStep) => void;
}

/** The steps of a move in their order; "done" once the old hive is gone. */
export type MoveStep =
  "start" | "list" | "present" | "copy" | "photo" | "finish" | "invitations" | "remove" | "done";

// Batches of one phase are independent of each other (each activity travels with its comments), so
// a few go at once; the phases themselves stay in order.
const BATCHES_AT_ONCE = 4;

/**
 * Moves the hive S/H into apiary D, or finishes the move it started (see hive-move-plan.ts for the
 * order). Everything is judged against the server: a move must see every record it carries. A move
 * still copying into another apiary than D is first cancelled (its copies removed); one that is
 * already removing its old records finishes where it is going. Returns where the hive now is.
 */
export async function moveHiveToApiary(
  services: MoveServices,
  sourceApiaryId: string,
  hiveId: string,
  destinationApiaryId: string,
  options: MoveOptions = {},
): Promise<HivePlace> {
  const { firestore } = services;
  const source: HivePlace = {
    apiaryId: requireValidId(sourceApiaryId, "apiary id"),
    hiveId: requireValidId(hiveId, "hive id"),
  };
  requireValidId(destinationApiaryId, "apiary id");
  options.onStep?.("start");
  let data = await readHive(firestore, source);
  let move = moveOf(data);
  if (
    move?.phase === "copying" &&
    (move.toApiaryId !== destinationApiaryId || !(await arrives(firestore, move)))
  ) {
    await cancelHiveMove(services, source.apiaryId, source.hiveId);
    data = await readHive(firestore, source);
    move = null;
  }
  if (move === null) {
    const target = await freePlace(firestore, source, destinationApiaryId);
    // Awaited on purpose: the listing below must not start before the server holds the lock.
    await commit(firestore, startWrites({ ...source, data }, target));
    move = { toApiaryId: target.apiaryId, toHiveId: target.hiveId, phase: "copying" };
  }
  await carryOn(services, source, data, move, options);
  return destinationOf(move);
}

/** Finishes the move the hive's record names; a hive that is not moving is left as it is. */
export async function finishHiveMove(
  services: MoveServices,
  sourceApiaryId: string,
  hiveId: string,
  options: MoveOptions = {},
): Promise<HivePlace> {
  const source: HivePlace = {
    apiaryId: requireValidId(sourceApiaryId, "apiary id"),
    hiveId: requireValidId(hiveId, "hive id"),
  };
  const data = await readHive(services.firestore, source);
  const move = moveOf(data);
  if (move === null) return source;
  // A destination that is gone (deleted by hand) cannot take copies: start the move to it anew.
  if (move.phase === "copying" && !(await arrives(services.firestore, move))) {
    return moveHiveToApiary(services, source.apiaryId, source.hiveId, move.toApiaryId, options);
  }
  await carryOn(services, source, data, move, options);
  return destinationOf(move);
}

/**
 * Undoes a move that is still copying: removes what it copied and the destination hive, and gives
 * the source back as it was. Fails once the move began removing the old records.
 */
export async function cancelHiveMove(
  services: MoveServices,
  sourceApiaryId: string,
  hiveId: string,
): Promise<void> {
  const { firestore, photos } = services;
  const source: HivePlace = {
    apiaryId: requireValidId(sourceApiaryId, "apiary id"),
    hiveId: requireValidId(hiveId, "hive id"),
  };
  const move = moveOf(await readHive(firestore, source));
  if (move === null) return;
  if (move.phase !== "copying") throw new AppException(CANNOT_CANCEL);
  const target = destinationOf(move);
  const targetRef = doc(firestore, hivePath(target));
  const standing = (await fromServer(getDocFromServer(targetRef), OFFLINE)).exists();
  const copies = standing ? await readHiveRecords(targetRef) : [];
  await commitAll(firestore, removalBatches(copies, target));
  await photos.deleteIfPresent(photoPaths.hive(target.apiaryId, target.hiveId));
  await commit(firestore, cancelWrites(source, target, standing));
}

async function carryOn(
  services: MoveServices,
  source: HivePlace,
  data: Fields,
  move: MoveRecord,
  options: MoveOptions,
): Promise<void> {
  const { firestore, auth, photos } = services;
  const target = destinationOf(move);
  const oldHive = doc(firestore, hivePath(source));
  const step = options.onStep ?? (() => {});
  step("list");
  // What the destination already holds matters only while copying; both listings go at once.
  const [records, present] = await Promise.all([
    readHiveRecords(oldHive),
    move.phase === "copying" ? readHiveRecords(doc(firestore, hivePath(target))) : [],
  ]);
  let done = 0;
  let total = 2 * records.length;
  let phase = move.phase;
  const progress = (writes: number) => {
    done += writes;
    options.onProgress?.({ phase, done, total });
  };

  if (move.phase === "copying") {
    const copies = copyBatches(records, present, target, String(data.ownerId));
    const needed = copies.reduce((n, b) => n + b.length, 0);
    total = needed + records.length;
    step("copy");
    await commitAll(firestore, copies, progress);
    step("photo");
    const oldPhoto = typeof data.photoUrl === "string" && data.photoUrl !== "";
    const url = oldPhoto
      ? await photos.copy(
          photoPaths.hive(source.apiaryId, source.hiveId),
          photoPaths.hive(target.apiaryId, target.hiveId),
        )
      : null;
    step("finish");
    await commit(firestore, finishWrites(source, target, url));
  } else {
    total = records.length;
  }

  phase = "removing";
  step("invitations");
  const invitations = await pendingInvitations(firestore, auth, source);
  await commitAll(
    firestore,
    invitationBatches(
      // Each under the id the rules give the invitation of its sender, the hive's new place and its
      // recipient.
      invitations.map((invitation) => ({
        ...invitation,
        newId: requireValidId(
          invitationDocumentId(
            String(invitation.data.ownerId),
            "hive",
            target.apiaryId,
            target.hiveId,
            String(invitation.data.recipientUid),
          ),
          "invitation id",
        ),
      })),
      target,
    ),
  );
  step("remove");
  await commitAll(firestore, removalBatches(records, source), progress);
  if (typeof data.photoUrl === "string" && data.photoUrl !== "") {
    await photos.deleteIfPresent(photoPaths.hive(source.apiaryId, source.hiveId));
  }
  await commit(firestore, hiveDeleteWrites(source));
  step("done");
}

async function arrives(firestore: Firestore, move: MoveRecord): Promise<boolean> {
  return (
    await fromServer(getDocFromServer(doc(firestore, hivePath(destinationOf(move)))), OFFLINE)
  ).exists();
}

async function readHive(firestore: Firestore, place: HivePlace): Promise<Fields> {
  const snapshot = await fromServer(getDocFromServer(doc(firestore, hivePath(place))), OFFLINE);
  const data = snapshot.data();
  if (data === undefined) throw new AppException("Hive not found");
  return data;
}

/** The hive's id in the destination, or a fresh id there when another hive holds it. */
async function freePlace(
  firestore: Firestore,
  source: HivePlace,
  destinationApiaryId: string,
): Promise<HivePlace> {
  const hives = collection(firestore, "apiaries", destinationApiaryId, "hives");
  const taken = (await fromServer(getDocFromServer(doc(hives, source.hiveId)), OFFLINE)).exists();
  return { apiaryId: destinationApiaryId, hiveId: taken ? doc(hives).id : source.hiveId };
}

function commit(firestore: Firestore, writes: readonly MoveWrite[]): Promise<void> {
  const batch = writeBatch(firestore);
  for (const write of writes) {
    const ref = doc(firestore, write.path);
    if (write.kind === "list") batch.update(ref, hiveListing(write.hiveId, write.listed));
    else if (write.kind === "delete") batch.delete(ref);
    else if (write.kind === "update") batch.update(ref, filledIn(write.data));
    else batch.set(ref, filledIn(write.data));
  }
  return batch.commit();
}

/**
 * Commits the batches, a few at once, each told to `done` once confirmed. After a failure no new
 * batch starts, and the failure is thrown once those under way have settled.
 */
async function commitAll(
  firestore: Firestore,
  batches: readonly (readonly MoveWrite[])[],
  done?: (writes: number) => void,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (failure === null && next < batches.length) {
      const batch = batches[next++]!;
      try {
        await commit(firestore, batch);
        done?.(batch.length);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(BATCHES_AT_ONCE, batches.length) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
}

function filledIn(data: Fields): Fields {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      value === SERVER_TIME ? serverTimestamp() : value === DELETE_FIELD ? deleteField() : value,
    ]),
  );
}

/**
 * Activities, then their comments, then the notes and the queens; each read once, from the server. The comments come
 * in one query over every "comments" collection by the hive they name (one listing per activity would
 * be hundreds of round trips), kept only when they sit under this hive.
 */
export async function readHiveRecords(
  hive: DocumentReference,
  offline: string | undefined = OFFLINE,
): Promise<HiveRecord[]> {
  const apiaryId = hive.parent.parent?.id ?? "";
  const hiveComments = query(
    collectionGroup(hive.firestore, "comments"),
    where("apiaryId", "==", apiaryId),
    where("hiveId", "==", hive.id),
  );
  const [activities, comments, notes, queens] = await Promise.all([
    fromServer(getDocsFromServer(collection(hive, "activities")), offline),
    fromServer(getDocsFromServer(hiveComments), offline),
    fromServer(getDocsFromServer(collection(hive, "notes")), offline),
    fromServer(getDocsFromServer(collection(hive, "queens")), offline),
  ]);
  const activitiesPath = `${hive.path}/activities`;
  return [
    ...activities.docs.map((a) => ({ path: ["activities", a.id], data: a.data() })),
    ...comments.docs.flatMap((c) => {
      const activity = c.ref.parent.parent;
      return activity?.parent.path === activitiesPath
        ? [{ path: ["activities", activity.id, "comments", c.id], data: c.data() }]
        : [];
    }),
    ...notes.docs.map((n) => ({ path: ["notes", n.id], data: n.data() })),
    ...queens.docs.map((q) => ({ path: ["queens", q.id], data: q.data() })),
  ];
}

/** The owner's pending invitations to the hive at its old place. */
async function pendingInvitations(
  firestore: Firestore,
  auth: Auth,
  hive: HivePlace,
): Promise<Omit<CarriedInvitation, "newId">[]> {
  const uid = auth.currentUser?.uid;
  if (uid === undefined) return [];
  const sent: Query = query(
    collection(firestore, "invitations"),
    where("ownerId", "==", uid),
    where("resourceId", "==", hive.hiveId),
  );
  const snapshot = await fromServer(getDocsFromServer(sent), OFFLINE);
  return snapshot.docs
    .filter((d) => {
      const invitation = d.data();
      return (
        invitation.resourceType === "hive" &&
        invitation.apiaryId === hive.apiaryId &&
        invitation.status === "pending"
      );
    })
    .map((d) => ({ id: d.id, data: d.data() }));
}
