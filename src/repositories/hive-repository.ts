import { FirebaseError } from "firebase/app";
import type { Auth } from "firebase/auth";
import {
  collection,
  collectionGroup,
  type DocumentReference,
  type DocumentSnapshot,
  doc,
  type Firestore,
  getDoc,
  getDocFromServer,
  orderBy,
  query,
  updateDoc,
  where,
  writeBatch,
} from "firebase/firestore";
import { type AccessLevel, isAccessLevel } from "../models/access-level";
import { AppException } from "../models/app-exception";
import { fieldReader, InvalidDocumentError } from "../models/document-fields";
import { Hive } from "../models/hive";
import { requireValidId } from "../models/ids";
import { type People, readPeople } from "../models/person";
import { newSharedRecord } from "../models/shared-record";
import { type BlobStore, noBlobStore } from "../platform/blob-store";
import type { PickedImage } from "../platform/image-picker";
import { apiaryOfHive, hiveListing } from "./apiary-hive-list";
import { leave, removeCollaborator, setCollaboratorLevel } from "./collaborators";
import { BEING_MOVED, type HiveLock, hiveLockOf } from "./hive-lock";
import {
  cancelHiveMove,
  finishHiveMove,
  type MoveOptions,
  moveHiveToApiary,
  readHiveRecords,
} from "./hive-move";
import type { HivePlace } from "./hive-move-plan";
import { InvitationRepository } from "./invitation-repository";
import { type LiveDocument, type LiveList, LiveLists, newestFirst, watchDocument } from "./live-query";
import { stampOwnPerson } from "./people";
import { PhotoRepository, photoPaths } from "./photo-repository";
import { type ListedDocument, rememberedPlace } from "./remembered-rows";
import { fromServer, readFromServer } from "./server-reads";
import { MAX_BATCH_WRITES } from "./write-batches";

export { type HiveLock, hiveLockOf, MAX_BATCH_WRITES };

/**
 * The deletes of a hive in batches that commit in order: each activity after its comments, then
 * the notes, the hive last. An activity goes only with or after its comments, so a failed batch
 * never strands comments under an activity that is gone (a retry finds comments through their
 * activity); the hive goes only when everything under it is gone, so a failure leaves the hive for
 * a retry to find.
 */
export function hiveDeletionBatches<T>(
  activities: readonly { readonly activity: T; readonly comments: readonly T[] }[],
  notes: readonly T[],
  hive: T,
): T[][] {
  const all = [...activities.flatMap(({ activity, comments }) => [...comments, activity]), ...notes, hive];
  const batches: T[][] = [];
  for (let start = 0; start < all.length; start += MAX_BATCH_WRITES) {
    batches.push(all.slice(start, start + MAX_BATCH_WRITES));
  }
  return batches;
}

/** Hives: the documents "apiaries"/{apiaryId}/"hives"/{id}. */
export class HiveRepository {
  private readonly photos: PhotoRepository;
  /** New hives, shown in their apiary's list before the store delivers them. */
  private readonly lists = new LiveLists<Hive>();

  constructor(
    private readonly firestore: Firestore,
    private readonly auth: Auth,
    blobStore: BlobStore = noBlobStore,
  ) {
    this.photos = new PhotoRepository(blobStore);
  }

  private hivesRef(apiaryId: string) {
    return collection(this.firestore, "apiaries", requireValidId(apiaryId, "apiary id"), "hives");
  }

  private hiveRef(apiaryId: string, hiveId: string) {
    return doc(this.hivesRef(apiaryId), requireValidId(hiveId, "hive id"));
  }

  /** A hive still arriving from a move is not listed until its records stand. */
  private static fromDocument(apiaryId: string, document: ListedDocument): Hive | null {
    if (document.data().arriving === true) return null;
    return Hive.fromFirestore(document.id, apiaryId, document.data(), document.metadata.hasPendingWrites);
  }

  async createHive(apiaryId: string, name: string, ownerId: string): Promise<Hive> {
    const ref = doc(this.hivesRef(apiaryId));
    const hive = new Hive({ ...newSharedRecord(ref.id, ownerId, name), apiaryId });
    const batch = writeBatch(this.firestore);
    batch.set(ref, hive.toFirestore());
    batch.update(apiaryOfHive(ref), hiveListing(ref.id, true));
    await this.lists.create(hive, batch.commit());
    return hive;
  }

  /**
   * The hive, with the apiary's level for the signed-in user merged into its access map when the
   * apiary lists them as a collaborator ("edit" when the apiary gives no level), and the apiary's
   * people merged into its own where the user may read the apiary (its collaborators write records
   * too); null when the hive does not exist. Nothing is written.
   */
  async readHive(apiaryId: string, hiveId: string): Promise<Hive | null> {
    const snapshot = await getDoc(this.hiveRef(apiaryId, hiveId));
    const data = snapshot.data();
    if (data === undefined) return null;
    const hive = Hive.fromFirestore(hiveId, apiaryId, data);
    const userId = this.auth.currentUser?.uid ?? null;
    if (userId === null) return hive;
    const { level, people } = await this.apiaryShare(apiaryId, userId);
    const named = hive.copyWith({ people: { ...people, ...hive.people } });
    return level === null
      ? named
      : named.copyWith({ collaboratorAccess: { ...hive.collaboratorAccess, [userId]: level } });
  }

  /**
   * The level the apiary gives the user on its hives, or null when it does not list them, and the
   * apiary's people. The store lets only the apiary's owner and collaborators read it, so a refusal
   * means "not listed": someone who holds only this hive still gets the hive.
   */
  private async apiaryShare(
    apiaryId: string,
    userId: string,
  ): Promise<{ level: AccessLevel | null; people: People }> {
    let snapshot: DocumentSnapshot;
    try {
      snapshot = await getDoc(doc(this.firestore, "apiaries", requireValidId(apiaryId, "apiary id")));
    } catch (error) {
      if (error instanceof FirebaseError && error.code === "permission-denied") {
        return { level: null, people: {} };
      }
      throw error;
    }
    const data = snapshot.data();
    if (data === undefined) return { level: null, people: {} };
    const read = fieldReader("apiary", apiaryId, data);
    const people = readPeople(data.people);
    if (!read.textList("collaboratorIds").includes(userId)) return { level: null, people };
    const level = read.textMap("collaboratorAccess")[userId];
    // No entry gives "edit"; a stray value grants no more than looking.
    if (level === undefined) return { level: "edit", people };
    return { level: isAccessLevel(level) ? level : "read", people };
  }

  /** The apiary's hives, live, newest first. */
  watchHives(apiaryId: string): LiveList<Hive> {
    const hives = query(this.hivesRef(apiaryId), orderBy("createdAt", "desc"));
    return this.lists.watchLongRemembered(
      rememberedPlace(this.auth, "hives", apiaryId),
      hives,
      (d) => HiveRepository.fromDocument(apiaryId, d),
      { belongs: (hive) => hive.apiaryId === apiaryId, order: newestFirst },
    );
  }

  /**
   * Hives whose own collaborators include the user, in every apiary, most recently updated first.
   * Hives reached only through a shared apiary are not in it.
   */
  watchSharedHives(userId: string): LiveList<Hive> {
    const shared = query(
      collectionGroup(this.firestore, "hives"),
      where("collaboratorIds", "array-contains", userId),
      orderBy("updatedAt", "desc"),
    );
    return this.lists.watch(
      shared,
      (d) => {
        const apiary = d.ref.parent.parent;
        if (apiary === null) throw new InvalidDocumentError("hive", d.id, "not inside an apiary");
        return HiveRepository.fromDocument(apiary.id, d);
      },
      { belongs: (hive) => hive.collaboratorIds.includes(userId) },
    );
  }

  /**
   * Writes the record's name with a new update time, and nothing else: the access map of a record
   * held since it was read may be stale, or carry an entry merged in from the apiary. The document
   * must exist.
   */
  async updateHive(hive: Hive): Promise<Hive> {
    const updated = hive.copyWith({ updatedAt: new Date() });
    const { name, updatedAt } = updated.toFirestore();
    await updateDoc(this.hiveRef(hive.apiaryId, hive.id), { name, updatedAt });
    return updated;
  }

  /** "Leave": the signed-in collaborator takes themselves out of the hive's own collaborators. */
  leaveHive(apiaryId: string, hiveId: string): Promise<void> {
    return leave(this.hiveRef(apiaryId, hiveId), this.auth);
  }

  /**
   * Deletes the hive with its activities, their comments and its notes, as the server knows them;
   * offline it throws `NeedsConnectionException` and changes nothing. The hive is first marked
   * "deleting", which the store's rules hold against new records, and only once the server has the
   * mark is everything under it listed: nothing written meanwhile is left behind. What fits in one
   * batch goes in one; more is split so that the hive document goes last (see
   * `hiveDeletionBatches`), and a retry after a failure finishes the job. The photo object stays.
   */
  async deleteHive(apiaryId: string, hiveId: string): Promise<void> {
    const hiveRef = this.hiveRef(apiaryId, hiveId);
    const hive = await fromServer(getDocFromServer(hiveRef));
    const lock = hiveLockOf(hive.data());
    if (lock?.kind === "moving") throw new AppException(BEING_MOVED);
    // Awaited on purpose: the listing below must not start before the server holds the mark. A hive
    // marked already (an interrupted delete) is locked, and its delete carries on.
    if (hive.exists() && lock === null) await updateDoc(hiveRef, { deleting: true });
    // Every comment that names this hive, its activity's document standing or not, so none is left.
    const records = await readHiveRecords(hiveRef, undefined);
    const comments = new Map<string, DocumentReference[]>();
    const notes: DocumentReference[] = [];
    for (const { path } of records) {
      const [kind, id, , commentId] = path as [string, string, string?, string?];
      // Notes and queens stand alone under the hive.
      if (kind === "notes" || kind === "queens") {
        notes.push(doc(hiveRef, kind, id));
        continue;
      }
      const under = comments.get(id) ?? [];
      comments.set(id, under);
      if (commentId !== undefined) under.push(doc(hiveRef, "activities", id, "comments", commentId));
    }

    const withComments = [...comments].map(([id, refs]) => ({
      activity: doc(hiveRef, "activities", id),
      comments: refs,
    }));
    const batches = hiveDeletionBatches<DocumentReference>(withComments, notes, hiveRef);
    for (const batchRefs of batches) {
      const batch = writeBatch(this.firestore);
      for (const ref of batchRefs) batch.delete(ref);
      // The apiary stops naming the hive as its document goes.
      if (batchRefs.includes(hiveRef)) batch.update(apiaryOfHive(hiveRef), hiveListing(hiveId, false));
      await batch.commit();
    }
  }

  /**
   * Moves the hive with its records, comments, notes, photo and pending invitations into another
   * apiary (keeping its id there), in batches that never lose data; a retry after a failure finishes the
   * move it started. Fails with "Hive not found" when the hive does not exist, and without a
   * connection with a `NeedsConnectionException`. Returns the hive's new place.
   */
  async moveHiveToApiary(
    sourceApiaryId: string,
    hiveId: string,
    destinationApiaryId: string,
    options: MoveOptions = {},
  ): Promise<HivePlace> {
    const place = await moveHiveToApiary(
      this.moveServices(),
      sourceApiaryId,
      hiveId,
      destinationApiaryId,
      options,
    );
    await this.carryApiaryNameTo(place);
    return place;
  }

  /** Finishes an interrupted move where its record says it goes; returns the hive's new place. */
  async finishMove(sourceApiaryId: string, hiveId: string, options: MoveOptions = {}): Promise<HivePlace> {
    const place = await finishHiveMove(this.moveServices(), sourceApiaryId, hiveId, options);
    await this.carryApiaryNameTo(place);
    return place;
  }

  /** The moved hive's copy of its new apiary's name, for collaborators who may not read the apiary. */
  private async carryApiaryNameTo(place: HivePlace): Promise<void> {
    const apiary = await getDoc(doc(this.firestore, "apiaries", place.apiaryId)).catch(() => null);
    await this.carryApiaryName(this.hiveRef(place.apiaryId, place.hiveId), apiary?.get("name"));
  }

  /**
   * Cancels an interrupted move that is still copying: its copies and the new hive go, and the hive
   * is given back as it was. Fails once the old records are being removed.
   */
  cancelMove(sourceApiaryId: string, hiveId: string): Promise<void> {
    return cancelHiveMove(this.moveServices(), sourceApiaryId, hiveId);
  }

  /** The hive's lock (a move or a delete under way), live; null while it has none or is gone. */
  watchHiveLock(apiaryId: string, hiveId: string): LiveDocument<HiveLock | null> {
    return watchDocument(this.hiveRef(apiaryId, hiveId), (d) => hiveLockOf(d.data()));
  }

  private moveServices() {
    return { firestore: this.firestore, auth: this.auth, photos: this.photos };
  }

  /**
   * Uploads the picked file as the hive's photo, then writes its address and the update time (only
   * these two fields). A failed upload writes nothing.
   */
  async setPhoto(hive: Hive, file: PickedImage): Promise<string> {
    const url = await this.photos.upload(file, photoPaths.hive(hive.apiaryId, hive.id));
    await updateDoc(this.hiveRef(hive.apiaryId, hive.id), { photoUrl: url, updatedAt: new Date() });
    return url;
  }

  /** Deletes the photo object (one already gone counts as deleted), then clears "photoUrl". */
  async removePhoto(hive: Hive): Promise<void> {
    if (hive.photoUrl) await this.photos.deleteIfPresent(photoPaths.hive(hive.apiaryId, hive.id));
    await updateDoc(this.hiveRef(hive.apiaryId, hive.id), { photoUrl: null, updatedAt: new Date() });
  }

  /**
   * Invites the user registered for the address to this hive alone. The hive and its apiary are read
   * from the server: a collaborator of either already has access and is not invited again.
   */
  async inviteCollaboratorByEmail(
    apiaryId: string,
    hiveId: string,
    email: string,
    access: string,
  ): Promise<void> {
    if (!isAccessLevel(access)) throw new AppException("Invalid access level");
    const hiveRef = this.hiveRef(apiaryId, hiveId);
    const [hiveSnapshot, apiarySnapshot] = await Promise.all([
      readFromServer(hiveRef),
      readFromServer(doc(this.firestore, "apiaries", apiaryId)),
    ]);
    const data = hiveSnapshot.data();
    if (data === undefined) throw new AppException("Hive not found");
    const hive = Hive.fromFirestore(hiveId, apiaryId, data);
    const apiaryData = apiarySnapshot.data();
    const apiaryCollaborators =
      apiaryData === undefined ? [] : fieldReader("apiary", apiaryId, apiaryData).textList("collaboratorIds");
    await new InvitationRepository(this.firestore, this.auth).create(
      access,
      email,
      hive.id,
      hive.name,
      "hive",
      { apiaryId, holders: [...hive.collaboratorIds, ...apiaryCollaborators] },
    );
    // Those who join see the owner by name, and the apiary's name they may not read otherwise.
    await this.carryApiaryName(hiveRef, apiaryData?.name);
    await stampOwnPerson(hiveRef, this.auth);
  }

  /** Writes the apiary's current name as the hive's copy; a refusal (a stale name) leaves it. */
  private async carryApiaryName(hiveRef: DocumentReference, apiaryName: unknown): Promise<void> {
    if (typeof apiaryName !== "string") return;
    await updateDoc(hiveRef, { apiaryName }).catch(() => {});
  }

  /** Takes the user out of the hive's own collaborators: their id and their level, nothing else. */
  removeCollaborator(apiaryId: string, hiveId: string, userId: string): Promise<void> {
    return removeCollaborator(this.hiveRef(apiaryId, hiveId), userId);
  }

  /** Sets one collaborator's level on the hive; nothing else changes. */
  async setCollaboratorAccess(
    apiaryId: string,
    hiveId: string,
    userId: string,
    access: string,
  ): Promise<void> {
    if (!isAccessLevel(access)) throw new AppException("Invalid access level");
    await setCollaboratorLevel(this.hiveRef(apiaryId, hiveId), userId, access);
  }

  /** The hive document as stored, live: its own collaborators only, nothing merged from the apiary. */
  watchHive(apiaryId: string, hiveId: string): LiveDocument<Hive> {
    return watchDocument(this.hiveRef(apiaryId, hiveId), (d) =>
      Hive.fromFirestore(d.id, apiaryId, d.data() ?? {}, d.metadata.hasPendingWrites),
    );
  }
}
