import type { Auth } from "firebase/auth";
import {
  collection,
  type DocumentReference,
  doc,
  type Firestore,
  getDocFromServer,
  getDocsFromServer,
  type Query,
  query,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
} from "firebase/firestore";
import { AppException } from "../models/app-exception";
import { requireValidId } from "../models/ids";
import { invitationDocumentId } from "../models/invitation";
import {
  type CarriedInvitation,
  type Fields,
  type HivePlace,
  type HiveRecord,
  hivePath,
  type MoveWrite,
  planHiveMove,
  SERVER_TIME,
} from "./hive-move-plan";
import { type PhotoRepository, photoPaths } from "./photo-repository";
import { fromServer, mapWithFewAtOnce } from "./server-reads";

const OFFLINE = "Moving a hive needs a connection";

/**
 * Moves the hive S/H into apiary D (see hive-move-plan.ts for the order). Everything is judged
 * against the server: a move must see every record it carries. The source is first marked
 * "deleting" (the store then takes no new records into it), and only then are its records listed.
 * The new hive keeps the old id H in its new apiary, so a retry after a failure finds the copy it
 * started and continues it: into the same apiary while the new hive document is not written yet,
 * and whatever destination is asked once it is (the hive already shows there). Returns where the
 * hive now is.
 */
export async function moveHiveToApiary(
  services: { readonly firestore: Firestore; readonly auth: Auth; readonly photos: PhotoRepository },
  sourceApiaryId: string,
  hiveId: string,
  destinationApiaryId: string,
): Promise<HivePlace> {
  const { firestore, auth, photos } = services;
  const source: HivePlace = {
    apiaryId: requireValidId(sourceApiaryId, "apiary id"),
    hiveId: requireValidId(hiveId, "hive id"),
  };
  requireValidId(destinationApiaryId, "apiary id");
  const oldHive = doc(firestore, hivePath(source));
  const snapshot = await fromServer(getDocFromServer(oldHive), OFFLINE);
  const data = snapshot.data();
  if (data === undefined) throw new AppException("Hive not found");

  const { place, targetData } = await findTarget(firestore, auth, source, destinationApiaryId);
  if (data.deleting !== true) {
    // Awaited on purpose: the listing below must not start before the server holds the mark.
    await updateDoc(oldHive, { deleting: true });
  }
  const [records, present, invitations] = await Promise.all([
    readHiveRecords(oldHive),
    readHiveRecords(doc(firestore, hivePath(place))),
    pendingInvitations(firestore, auth, source),
  ]);
  const oldPhoto = typeof data.photoUrl === "string" && data.photoUrl !== "";
  const newPhoto = typeof targetData?.photoUrl === "string" && targetData.photoUrl !== "";
  const steps = planHiveMove({
    source: { ...source, data },
    target: place,
    records,
    present: new Set(present.map((r) => r.path.join("/"))),
    targetExists: targetData !== undefined,
    carriesPhoto: oldPhoto && !newPhoto,
    deletesOldPhoto: oldPhoto,
    // Each under the id the rules give the invitation of its sender, the hive's new place and its recipient.
    invitations: invitations.map((invitation) => ({
      ...invitation,
      newId: requireValidId(
        invitationDocumentId(
          String(invitation.data.ownerId),
          "hive",
          place.apiaryId,
          place.hiveId,
          String(invitation.data.recipientUid),
        ),
        "invitation id",
      ),
    })),
  });

  for (const step of steps) {
    if (step.kind === "batches") {
      // In order, each confirmed before the next: a later batch may only run once the earlier stand.
      for (const writes of step.batches) await commit(firestore, writes);
    } else if (step.kind === "copy-photo") {
      const url = await photos.copy(
        photoPaths.hive(source.apiaryId, source.hiveId),
        photoPaths.hive(place.apiaryId, place.hiveId),
      );
      if (url !== null) await updateDoc(doc(firestore, hivePath(place)), { photoUrl: url });
    } else {
      await photos.deleteIfPresent(photoPaths.hive(source.apiaryId, source.hiveId));
    }
  }
  return place;
}

function isCopyOf(data: Fields | undefined, source: HivePlace): boolean {
  const from = data?.movedFrom as Partial<HivePlace> | undefined;
  return from?.apiaryId === source.apiaryId && from?.hiveId === source.hiveId;
}

/**
 * Where the move writes: a hive document an earlier attempt finished in any of the user's apiaries,
 * else the hive's id in the destination (a fresh id only if that is taken by another hive).
 */
async function findTarget(
  firestore: Firestore,
  auth: Auth,
  source: HivePlace,
  destinationApiaryId: string,
): Promise<{ place: HivePlace; targetData: Fields | undefined }> {
  const uid = auth.currentUser?.uid;
  const own =
    uid === undefined
      ? []
      : (
          await fromServer(
            getDocsFromServer(query(collection(firestore, "apiaries"), where("ownerId", "==", uid))),
            OFFLINE,
          )
        ).docs.map((d) => d.id);
  const candidates = [destinationApiaryId, ...own.filter((id) => id !== destinationApiaryId)].filter(
    (id) => id !== source.apiaryId,
  );
  const hives = await Promise.all(
    candidates.map(async (apiaryId) => ({
      apiaryId,
      data: (
        await fromServer(
          getDocFromServer(doc(firestore, "apiaries", apiaryId, "hives", source.hiveId)),
          OFFLINE,
        )
      ).data(),
    })),
  );
  const finished = hives.find((h) => isCopyOf(h.data, source));
  if (finished)
    return { place: { apiaryId: finished.apiaryId, hiveId: source.hiveId }, targetData: finished.data };
  const taken = hives.find((h) => h.apiaryId === destinationApiaryId)?.data !== undefined;
  const hiveId = taken
    ? doc(collection(firestore, "apiaries", destinationApiaryId, "hives")).id
    : source.hiveId;
  return { place: { apiaryId: destinationApiaryId, hiveId }, targetData: undefined };
}

function commit(firestore: Firestore, writes: readonly MoveWrite[]): Promise<void> {
  const batch = writeBatch(firestore);
  for (const write of writes) {
    const ref = doc(firestore, write.path);
    if (write.kind === "delete") batch.delete(ref);
    else if (write.kind === "update") batch.update(ref, withServerTime(write.data));
    else batch.set(ref, withServerTime(write.data));
  }
  return batch.commit();
}

function withServerTime(data: Fields): Fields {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, value === SERVER_TIME ? serverTimestamp() : value]),
  );
}

/** Activities, then the comments of each, then the notes; each read once, from the server. */
async function readHiveRecords(hive: DocumentReference): Promise<HiveRecord[]> {
  const [activities, notes] = await Promise.all([
    fromServer(getDocsFromServer(collection(hive, "activities")), OFFLINE),
    fromServer(getDocsFromServer(collection(hive, "notes")), OFFLINE),
  ]);
  const comments = await mapWithFewAtOnce(activities.docs, (activity) =>
    fromServer(getDocsFromServer(collection(activity.ref, "comments")), OFFLINE),
  );
  return [
    ...activities.docs.map((a) => ({ path: ["activities", a.id], data: a.data() })),
    ...activities.docs.flatMap((a, i) =>
      (comments[i]?.docs ?? []).map((c) => ({
        path: ["activities", a.id, "comments", c.id],
        data: c.data(),
      })),
    ),
    ...notes.docs.map((n) => ({ path: ["notes", n.id], data: n.data() })),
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
