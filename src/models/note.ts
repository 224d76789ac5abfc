/*
 * Maps a hive's note to and from its document through the shared text-record helpers, and checks a
 * note's text.
 */
import { AppException } from "./app-exception";
import type { DocumentData } from "./document-fields";
import { record } from "./record";
import { readTextRecord, type TextRecordOf, textRecordData } from "./text-record";

/**
 * Names the place keys for the read, the write and the type alike; `as const` keeps them literal
 * so `NoteFields` can be derived from them.
 */
const PLACE = ["hiveId", "apiaryId"] as const;

export type NoteFields = TextRecordOf<(typeof PLACE)[number]>;

/** A free note on a hive: "apiaries"/{apiaryId}/"hives"/{hiveId}/"notes"/{id}. */
export class Note extends record<NoteFields>() {
  static fromFirestore(id: string, data: DocumentData, hasPendingWrites = false): Note {
    return new Note(readTextRecord("note", PLACE, id, data, hasPendingWrites));
  }

  toFirestore(): Record<string, unknown> {
    return textRecordData(this, PLACE);
  }
}

/** The text a note stores: trimmed, and never empty. */
export function requireNoteContent(content: string): string {
  const trimmed = content.trim();
  if (trimmed === "") throw new AppException("Note cannot be empty");
  return trimmed;
}
