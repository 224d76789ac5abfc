import type { DocumentData } from "./document-fields";
import { record } from "./record";
import { readTextRecord, type TextRecordOf, textRecordData } from "./text-record";

const PLACE = ["activityId", "hiveId", "apiaryId"] as const;

/**
 * A comment's fields; `activityId` is the activity (or inspection) document that holds it.
 * Its times are the device's, never the server's.
 */
export type CommentFields = TextRecordOf<(typeof PLACE)[number]>;

/** A comment: "apiaries"/{apiaryId}/"hives"/{hiveId}/"activities"/{activityId}/"comments"/{id}. */
export class Comment extends record<CommentFields>() {
  /** Every key is required; a missing one or one of another type fails the read. */
  static fromFirestore(id: string, data: DocumentData, hasPendingWrites = false): Comment {
    return new Comment(readTextRecord("comment", PLACE, id, data, hasPendingWrites));
  }

  toFirestore(): Record<string, unknown> {
    return textRecordData(this, PLACE);
  }
}
