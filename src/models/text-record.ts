import { type DocumentData, fieldReader, toTimestamp } from "./document-fields";

/** What every text record (comment, hive note, general note) holds beside the ids of its place. */
export interface TextRecordFields {
  readonly id: string;
  readonly authorId: string;
  readonly content: string;
  /** Device clock, like `updatedAt`: text records never take the server's time. */
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** True while the store holds a local write of it the server has not confirmed; never stored. */
  readonly hasPendingWrites: boolean;
}

/** A text record's fields with the ids of its place (`activityId`, `hiveId`, ...), all stored texts. */
export type TextRecordOf<K extends string> = TextRecordFields & { readonly [P in K]: string };

/**
 * Reads a text record: the place keys in the order given, then author, content and both times.
 * Every key is required; the first missing one or one of another type fails the read, naming
 * `record`, the id and the key.
 */
export function readTextRecord<K extends string>(
  record: string,
  placeKeys: readonly K[],
  id: string,
  data: DocumentData,
  hasPendingWrites: boolean,
): TextRecordOf<K> {
  const read = fieldReader(record, id, data);
  const place = Object.fromEntries(placeKeys.map((key) => [key, read.requiredText(key)]));
  return {
    id,
    ...(place as { readonly [P in K]: string }),
    authorId: read.requiredText("authorId"),
    content: read.requiredText("content"),
    ...read.recordTimes(),
    hasPendingWrites,
  };
}

/** The stored keys of a text record, in the order `readTextRecord` reads them. */
export function textRecordData<K extends string>(
  text: TextRecordOf<K>,
  placeKeys: readonly K[],
): Record<string, unknown> {
  return {
    ...Object.fromEntries(placeKeys.map((key) => [key, text[key]])),
    authorId: text.authorId,
    content: text.content,
    createdAt: toTimestamp(text.createdAt),
    updatedAt: toTimestamp(text.updatedAt),
  };
}

/** The fields of a text record written now on this device: creation and update time are one time. */
export function newTextRecord(id: string, authorId: string, content: string): TextRecordFields {
  const now = new Date();
  return { id, authorId, content, createdAt: now, updatedAt: now, hasPendingWrites: false };
}
