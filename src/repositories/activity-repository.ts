import type { Auth } from "firebase/auth";
import {
  doc,
  type Firestore,
  getDocsFromServer,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  serverTimestamp,
  updateDoc,
  writeBatch,
} from "firebase/firestore";
import { Activity, type ActivityType, type ActivityValues } from "../models/activity";
import { Comment } from "../models/comment";
import { toTimestamp } from "../models/document-fields";
import { unlessLocked } from "./hive-lock";
import { activitiesCollection, activityDocument, commentsCollection } from "./hive-paths";
import { MAX_BATCH_WRITES } from "./hive-repository";
import { type LiveList, LiveLists, newestDateFirst } from "./live-query";
import { fromServer } from "./server-reads";

/** The documents of a hive's "activities" (inspections among them, read as activities). */
export class ActivityRepository {
  private readonly lists = new LiveLists<Activity>();

  constructor(
    private readonly firestore: Firestore,
    readonly auth: Auth,
  ) {}

  private static fromDocument(document: QueryDocumentSnapshot): Activity {
    return Activity.fromFirestore(document.id, document.data(), document.metadata.hasPendingWrites);
  }

  /**
   * Writes a new activity with all fourteen keys, creation and update time one device time, and
   * resolves with its id once the server has it. A non-blank `firstComment` (trimmed) goes under it
   * in the same batch, by the same author: both are stored or neither.
   */
  async createActivity(
    apiaryId: string,
    hiveId: string,
    authorId: string,
    type: ActivityType,
    date: Date,
    values: ActivityValues = {},
    firstComment?: string,
  ): Promise<string> {
    const ref = doc(activitiesCollection(this.firestore, apiaryId, hiveId));
    const now = new Date();
    const activity = new Activity({
      id: ref.id,
      hiveId,
      apiaryId,
      authorId,
      type,
      date,
      queenPresent: null,
      varroaMitesCount: null,
      treatment: values.treatment ?? null,
      treatmentData: null,
      feedingAmountKg: values.feedingAmountKg ?? null,
      feedingType: values.feedingType ?? null,
      harvestAmountKg: values.harvestAmountKg ?? null,
      createdAt: now,
      updatedAt: now,
    });
    const batch = writeBatch(this.firestore);
    batch.set(ref, activity.toFirestore());
    const content = firstComment?.trim() ?? "";
    if (content !== "") {
      const commentRef = doc(commentsCollection(this.firestore, apiaryId, hiveId, ref.id));
      const comment = new Comment({
        id: commentRef.id,
        activityId: ref.id,
        hiveId,
        apiaryId,
        authorId,
        content,
        createdAt: now,
        updatedAt: now,
        hasPendingWrites: false,
      });
      batch.set(commentRef, comment.toFirestore());
    }
    await this.lists.create(activity, unlessLocked(this.firestore, { apiaryId, hiveId }, batch.commit()));
    return ref.id;
  }

  /**
   * Stores what an edit of the activity's kind changes (the date and the kind's values) with the
   * server's time as "updatedAt"; the other keys stay as stored, so a stale copy cannot undo someone
   * else's change to them. The document must exist.
   */
  async updateActivity(apiaryId: string, hiveId: string, activity: Activity): Promise<void> {
    const changed: Record<string, unknown> = { date: toTimestamp(activity.date) };
    const stored = activity.toFirestore();
    const kindKeys: Record<ActivityType, readonly string[]> = {
      feeding: ["feedingType", "feedingAmountKg"],
      honeyHarvest: ["harvestAmountKg"],
      treatment: ["treatment", "treatmentData"],
      inspection: [],
    };
    for (const key of kindKeys[activity.type]) changed[key] = stored[key];
    changed.updatedAt = serverTimestamp();
    await unlessLocked(
      this.firestore,
      { apiaryId, hiveId },
      updateDoc(activityDocument(this.firestore, apiaryId, hiveId, activity.id), changed),
    );
  }

  /** Every document of the hive's activities, inspections included, newest date first. */
  watchActivities(apiaryId: string, hiveId: string): LiveList<Activity> {
    const activities = query(activitiesCollection(this.firestore, apiaryId, hiveId), orderBy("date", "desc"));
    return this.lists.watchLong(activities, ActivityRepository.fromDocument, {
      belongs: (activity) => activity.apiaryId === apiaryId && activity.hiveId === hiveId,
      order: newestDateFirst,
    });
  }

  /**
   * Deletes the activity (or inspection) with every comment under it. The comments are listed on the
   * server, so none the device has not seen is left behind; without a connection this throws
   * NeedsConnectionException and removes nothing. Comments go first, in batches, the activity in the
   * last one: a failure leaves the activity in place and a retry finishes the job.
   */
  async deleteActivity(apiaryId: string, hiveId: string, activityId: string): Promise<void> {
    const activity = activityDocument(this.firestore, apiaryId, hiveId, activityId);
    const comments = await fromServer(
      getDocsFromServer(commentsCollection(this.firestore, apiaryId, hiveId, activityId)),
    );
    const refs = [...comments.docs.map((c) => c.ref), activity];
    for (let start = 0; start < refs.length; start += MAX_BATCH_WRITES) {
      const batch = writeBatch(this.firestore);
      for (const ref of refs.slice(start, start + MAX_BATCH_WRITES)) batch.delete(ref);
      await unlessLocked(this.firestore, { apiaryId, hiveId }, batch.commit());
    }
  }
}
