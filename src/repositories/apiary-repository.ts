import type { Auth } from "firebase/auth";
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from "firebase/firestore";
import { isAccessLevel } from "../models/access-level";
import { Apiary, ApiaryHasHivesException } from "../models/apiary";
import { AppException } from "../models/app-exception";
import { requireValidId } from "../models/ids";
import { newSharedRecord } from "../models/shared-record";
import { type BlobStore, noBlobStore } from "../platform/blob-store";
import type { PickedImage } from "../platform/image-picker";
import { HIVE_IDS } from "./apiary-hive-list";
import { leave, removeCollaborator } from "./collaborators";
import { InvitationRepository } from "./invitation-repository";
import {
  type LiveDocument,
  type LiveList,
  LiveLists,
  newestFirst,
  sortedList,
  watchDocument,
} from "./live-query";
import { carryApiaryName, stampOwnPerson } from "./people";
import { PhotoRepository, photoPaths } from "./photo-repository";
import { rememberedPlace } from "./remembered-rows";
import { fromServer, readFromServer } from "./server-reads";

/** Apiaries: the documents "apiaries"/{id}. */
export class ApiaryRepository {
  private readonly photos: PhotoRepository;
  /** New apiaries, shown in their owner's list before the store delivers them. */
  private readonly lists = new LiveLists<Apiary>();

  constructor(
    private readonly firestore: Firestore,
    /** Held for the sharing operations that ask who is signed in. */
    readonly auth: Auth,
    blobStore: BlobStore = noBlobStore,
  ) {
    this.photos = new PhotoRepository(blobStore);
  }

  private apiaryRef(apiaryId: string) {
    return doc(this.firestore, "apiaries", requireValidId(apiaryId, "apiary id"));
  }

  async createApiary(ownerId: string, name: string, location: string | null): Promise<Apiary> {
    const ref = doc(collection(this.firestore, "apiaries"));
    const apiary = new Apiary({ ...newSharedRecord(ref.id, ownerId, name), location });
    // A new apiary names no hive yet (see HIVE_IDS).
    await this.lists.create(apiary, setDoc(ref, { ...apiary.toFirestore(), [HIVE_IDS]: [] }));
    return apiary;
  }

  /** Null when the document does not exist. */
  async readApiary(apiaryId: string): Promise<Apiary | null> {
    const snapshot = await getDoc(this.apiaryRef(apiaryId));
    const data = snapshot.data();
    return data === undefined ? null : Apiary.fromFirestore(snapshot.id, data);
  }

  /**
   * The user's own apiaries, live, newest first. The whole query has no order and is sorted here; its
   * first rows come from the newest apiaries by the store's order, which needs the owner and
   * creation-time index.
   */
  watchApiaries(userId: string): LiveList<Apiary> {
    const own = query(collection(this.firestore, "apiaries"), where("ownerId", "==", userId));
    const list = this.lists.watchLongRemembered(
      rememberedPlace(this.auth, "apiaries", userId),
      own,
      (d) => Apiary.fromFirestore(d.id, d.data(), d.metadata.hasPendingWrites),
      { belongs: (apiary) => apiary.ownerId === userId },
      query(own, orderBy("createdAt", "desc")),
    );
    return sortedList(list, newestFirst);
  }

  /**
   * Writes the record's name and location with a new update time, and nothing else: the collaborator
   * fields of a record held since it was read may be stale. The document must exist.
   */
  async updateApiary(apiary: Apiary): Promise<Apiary> {
    const updated = apiary.copyWith({ updatedAt: new Date() });
    const { name, location, updatedAt } = updated.toFirestore();
    const ref = this.apiaryRef(apiary.id);
    const written = updateDoc(ref, { name, location, updatedAt });
    // The hives' copy of the name follows; it does not hold up the rename (offline it waits).
    void written.then(
      () => carryApiaryName(this.firestore, collection(ref, "hives"), updated.name),
      () => {},
    );
    await written;
    return updated;
  }

  /**
   * Deletes the apiary document only while it holds no hive, as the server knows it: this device's
   * cache may lack hives it never loaded. Offline it throws `NeedsConnectionException` and deletes
   * nothing. The check and the delete are two operations; sub-collections and the photo object are
   * left alone.
   */
  async deleteApiary(apiaryId: string): Promise<void> {
    const ref = this.apiaryRef(apiaryId);
    const hives = await fromServer(getDocsFromServer(query(collection(ref, "hives"), limit(1))));
    if (!hives.empty) throw new ApiaryHasHivesException();
    await deleteDoc(ref);
  }

  /**
   * Uploads the picked file as the apiary's photo, then writes its address and the update time (only
   * these two fields). A failed upload writes nothing.
   */
  async setPhoto(apiary: Apiary, file: PickedImage): Promise<string> {
    const url = await this.photos.upload(file, photoPaths.apiary(apiary.id));
    await updateDoc(this.apiaryRef(apiary.id), { photoUrl: url, updatedAt: new Date() });
    return url;
  }

  /** Deletes the photo object (one already gone counts as deleted), then clears "photoUrl". */
  async removePhoto(apiary: Apiary): Promise<void> {
    if (apiary.photoUrl) await this.photos.deleteIfPresent(photoPaths.apiary(apiary.id));
    await updateDoc(this.apiaryRef(apiary.id), { photoUrl: null, updatedAt: new Date() });
  }

  /** Apiaries whose collaborators include the user, live, in the store's order. */
  watchSharedApiaries(userId: string): LiveList<Apiary> {
    const shared = query(
      collection(this.firestore, "apiaries"),
      where("collaboratorIds", "array-contains", requireValidId(userId, "user id")),
    );
    return this.lists.watch(
      shared,
      (d) => Apiary.fromFirestore(d.id, d.data(), d.metadata.hasPendingWrites),
      {
        belongs: (apiary) => apiary.collaboratorIds.includes(userId),
      },
    );
  }

  /**
   * Invites the user registered for the address to the whole apiary. The apiary is read from the
   * server, so that someone who joined meanwhile counts as having access.
   */
  async inviteCollaboratorByEmail(apiaryId: string, email: string, access: string): Promise<void> {
    if (!isAccessLevel(access)) throw new AppException("Invalid access level");
    const snapshot = await readFromServer(this.apiaryRef(apiaryId));
    const data = snapshot.data();
    if (data === undefined) throw new AppException("Apiary not found");
    const apiary = Apiary.fromFirestore(snapshot.id, data);
    await new InvitationRepository(this.firestore, this.auth).create(
      access,
      email,
      apiary.id,
      apiary.name,
      "apiary",
      { holders: apiary.collaboratorIds },
    );
    // Those who join see the owner by name.
    await stampOwnPerson(snapshot.ref, this.auth);
  }

  /** Takes the user out of the apiary's collaborators: their id and their level, nothing else. */
  removeCollaborator(apiaryId: string, userId: string): Promise<void> {
    return removeCollaborator(this.apiaryRef(apiaryId), userId);
  }

  /** The apiary document, live; null while it does not exist. */
  watchApiary(apiaryId: string): LiveDocument<Apiary> {
    return watchDocument(this.apiaryRef(apiaryId), (d) =>
      Apiary.fromFirestore(d.id, d.data() ?? {}, d.metadata.hasPendingWrites),
    );
  }

  /** "Leave": the signed-in collaborator takes themselves out of the apiary's collaborators. */
  leaveApiary(apiaryId: string): Promise<void> {
    return leave(this.apiaryRef(apiaryId), this.auth);
  }
}
