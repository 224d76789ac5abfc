import type { Auth } from "firebase/auth";
import { doc, type Firestore, orderBy, query, setDoc, updateDoc } from "firebase/firestore";
import { Comment } from "../models/comment";
import { toTimestamp } from "../models/document-fields";
import { requireValidId } from "../models/ids";
import { newTextRecord } from "../models/text-record";
import { unlessLocked } from "./hive-lock";
import { commentsCollection } from "./hive-paths";
import { type LiveList, LiveLists, newestFirst } from "./live-query";

/** The comments under one activity (or inspection) of a hive. */
export class CommentRepository {
  private readonly lists = new LiveLists<Comment>();

  constructor(
    private readonly firestore: Firestore,
    readonly auth: Auth,
  ) {}

  /** Stores a new comment, trimmed, with creation and update time one device time. */
  async createComment(
    apiaryId: string,
    hiveId: string,
    activityId: string,
    authorId: string,
    content: string,
  ): Promise<Comment> {
    const ref = doc(commentsCollection(this.firestore, apiaryId, hiveId, activityId));
    const comment = new Comment({
      ...newTextRecord(ref.id, authorId, content.trim()),
      activityId,
      hiveId,
      apiaryId,
    });
    await this.lists.create(
      comment,
      unlessLocked(this.firestore, { apiaryId, hiveId }, setDoc(ref, comment.toFirestore())),
    );
    return comment;
  }

  /**
   * Stores the comment's content (trimmed, and may be empty) with a new device time; author and
   * creation time stay as stored. The document must exist.
   */
  async updateComment(apiaryId: string, hiveId: string, activityId: string, comment: Comment): Promise<void> {
    const ref = doc(
      commentsCollection(this.firestore, apiaryId, hiveId, activityId),
      requireValidId(comment.id, "comment id"),
    );
    await unlessLocked(
      this.firestore,
      { apiaryId, hiveId },
      updateDoc(ref, { content: comment.content.trim(), updatedAt: toTimestamp(new Date()) }),
    );
  }

  /** The activity's comments, live, newest first, each with its pending-writes mark. */
  watchComments(apiaryId: string, hiveId: string, activityId: string): LiveList<Comment> {
    const comments = query(
      commentsCollection(this.firestore, apiaryId, hiveId, activityId),
      orderBy("createdAt", "desc"),
    );
    return this.lists.watch(
      comments,
      (d) => Comment.fromFirestore(d.id, d.data(), d.metadata.hasPendingWrites),
      {
        belongs: (comment) =>
          comment.activityId === activityId && comment.apiaryId === apiaryId && comment.hiveId === hiveId,
        order: newestFirst,
      },
    );
  }
}
