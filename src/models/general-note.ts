import type { DocumentData } from "./document-fields";
import { record } from "./record";
import { readTextRecord, type TextRecordFields, textRecordData } from "./text-record";

const PLACE = [] as const;

/** `authorId` is the user whose notes hold it, and equals the user id in the path. */
export type GeneralNoteFields = TextRecordFields;

/** A note of one user that belongs to no hive: "users"/{userId}/"notes"/{id}. */
export class GeneralNote extends record<GeneralNoteFields>() {
  static fromFirestore(id: string, data: DocumentData, hasPendingWrites = false): GeneralNote {
    return new GeneralNote(readTextRecord("general note", PLACE, id, data, hasPendingWrites));
  }

  toFirestore(): Record<string, unknown> {
    return textRecordData(this, PLACE);
  }
}
