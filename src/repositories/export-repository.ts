/*
 * Gathers an account's or an apiary's records from Firestore in single reads and returns them as
 * plain objects of model instances. Both public reads list an apiary's hives first and then fetch
 * what lies under each hive. The treatment-book read takes activities only, for all hives at once,
 * while the full export goes hive by hive and reports progress. Nothing is kept between calls, and
 * a read or conversion that fails rejects the whole call, so no partial export is returned.
 */
import type { Auth } from "firebase/auth";
import { collection, collectionGroup, type Firestore, getDocs, query, where } from "firebase/firestore";
import { Activity } from "../models/activity";
import { Apiary } from "../models/apiary";
import { Comment } from "../models/comment";
import type { ApiaryData, HiveData, UserData } from "../models/data-export";
import { InvalidDocumentError } from "../models/document-fields";
import { GeneralNote } from "../models/general-note";
import { Hive } from "../models/hive";
import { requireValidId } from "../models/ids";
import { Inspection } from "../models/inspection";
import { Note } from "../models/note";
import { Queen } from "../models/queen";
import type { HiveTreatments } from "../models/treatment-book";
import {
  activitiesCollection,
  commentsCollection,
  hiveNotesCollection,
  queensCollection,
  userNotesCollection,
} from "./hive-paths";

/** How far a long read has come: `done` of `total` steps. */
export type Progress = (done: number, total: number) => void;

/** One-shot reads of many records at once, for the exports. */
export class ExportRepository {
  constructor(
    private readonly firestore: Firestore,
    readonly auth: Auth,
  ) {}

  private async hives(apiaryId: string): Promise<Hive[]> {
    const hives = await getDocs(
      collection(this.firestore, "apiaries", requireValidId(apiaryId, "apiary id"), "hives"),
    );
    // The apiary id comes from the path that was queried and is handed to the converter beside the
    // document's own data.
    return hives.docs.map((d) => Hive.fromFirestore(d.id, apiaryId, d.data()));
  }

  /** Every hive of the apiary with all its activities, for the treatment book. */
  async readApiaryActivities(apiaryId: string): Promise<HiveTreatments[]> {
    const hives = await this.hives(apiaryId);
    // All hives are read at the same time; Promise.all keeps their order, whichever answer arrives
    // first.
    return Promise.all(
      hives.map(async (hive) => {
        const activities = await getDocs(activitiesCollection(this.firestore, apiaryId, hive.id));
        return {
          hiveId: hive.id,
          hiveName: hive.name,
          activities: activities.docs.map((d) => Activity.fromFirestore(d.id, d.data())),
        };
      }),
    );
  }

  /**
   * Reads one hive's sub-collections in two rounds: activities, notes and queens together, then
   * the comments, which need the activity ids from the first round.
   */
  private async hiveData(hive: Hive): Promise<HiveData> {
    const { apiaryId, id: hiveId } = hive;
    const [activityDocs, noteDocs, queenDocs] = await Promise.all([
      getDocs(activitiesCollection(this.firestore, apiaryId, hiveId)),
      getDocs(hiveNotesCollection(this.firestore, apiaryId, hiveId)),
      getDocs(queensCollection(this.firestore, apiaryId, hiveId)),
    ]);
    const comments = new Map<string, Comment[]>();
    await Promise.all(
      activityDocs.docs.map(async (d) => {
        const found = await getDocs(commentsCollection(this.firestore, apiaryId, hiveId, d.id));
        // An activity without comments gets no key, so a reader of the map must take a missing key
        // as "none". Inspections sit in the same collection, so their comments land here too,
        // under the inspection's id.
        if (!found.empty)
          comments.set(
            d.id,
            found.docs.map((c) => Comment.fromFirestore(c.id, c.data())),
          );
      }),
    );
    // An inspection is a document whose "type" is exactly "inspection"; the rest are activities.
    const isInspection = (data: Record<string, unknown>) => data.type === "inspection";
    return {
      hive,
      activities: activityDocs.docs
        .filter((d) => !isInspection(d.data()))
        .map((d) => Activity.fromFirestore(d.id, d.data())),
      inspections: activityDocs.docs
        .filter((d) => isInspection(d.data()))
        .map((d) => Inspection.fromFirestore(d.id, d.data(), apiaryId, hiveId)),
      comments,
      notes: noteDocs.docs.map((d) => Note.fromFirestore(d.id, d.data())),
      queens: queenDocs.docs.map((d) => Queen.fromFirestore(d.id, d.data())),
    };
  }

  /**
   * Everything the user owns (apiaries, their hives with every record, general notes) and what is
   * shared with them. `progress` hears of each hive read, once the number of hives is known.
   */
  async readUserData(userId: string, progress: Progress = () => {}): Promise<UserData> {
    requireValidId(userId, "user id");
    const apiaries = collection(this.firestore, "apiaries");
    // The four queries do not depend on each other and run together; hives wait for the next step
    // because they need the ids of the owned apiaries.
    const [own, sharedApiaries, sharedHives, generalNotes] = await Promise.all([
      getDocs(query(apiaries, where("ownerId", "==", userId))),
      getDocs(query(apiaries, where("collaboratorIds", "array-contains", userId))),
      getDocs(
        query(collectionGroup(this.firestore, "hives"), where("collaboratorIds", "array-contains", userId)),
      ),
      getDocs(userNotesCollection(this.firestore, userId)),
    ]);
    const ownApiaries = own.docs.map((d) => Apiary.fromFirestore(d.id, d.data()));
    const hivesByApiary = await Promise.all(ownApiaries.map((a) => this.hives(a.id)));
    // Counts every hive in the owned apiaries, whoever owns the hive. With apiaries of 2 and 3
    // hives the total is 5, and progress runs from (0, 5) to (5, 5).
    const total = hivesByApiary.reduce((n, hives) => n + hives.length, 0);
    let done = 0;
    progress(done, total);
    const result: ApiaryData[] = [];
    // The index pairs each apiary with its hives, since hivesByApiary was built in the order of
    // ownApiaries.
    for (const [index, apiary] of ownApiaries.entries()) {
      const hives: HiveData[] = [];
      // One hive at a time: a large account is read in steps the progress bar can show.
      for (const hive of (hivesByApiary[index] ?? []).filter((h) => h.ownerId === userId)) {
        hives.push(await this.hiveData(hive));
        progress(++done, total);
      }
      // Hives someone else owns are listed, not read.
      hives.push(
        ...(hivesByApiary[index] ?? [])
          .filter((h) => h.ownerId !== userId)
          .map((hive) => {
            // These hives are part of the total, so they must be counted as done too, or progress
            // would stop short of it.
            progress(++done, total);
            return { hive, activities: [], inspections: [], comments: new Map(), notes: [] };
          }),
      );
      result.push({ apiary, hives });
    }
    return {
      apiaries: result,
      generalNotes: generalNotes.docs.map((d) => GeneralNote.fromFirestore(d.id, d.data())),
      sharedApiaries: sharedApiaries.docs.map((d) => Apiary.fromFirestore(d.id, d.data())),
      sharedHives: sharedHives.docs.map((d) => {
        // A hive's parent is its "hives" collection, and that collection's parent is the apiary
        // document. It is null for a top-level "hives" collection, which a collection group query
        // matches as well.
        const apiary = d.ref.parent.parent;
        if (apiary === null) throw new InvalidDocumentError("hive", d.id, "not inside an apiary");
        return Hive.fromFirestore(d.id, apiary.id, d.data());
      }),
    };
  }
}
