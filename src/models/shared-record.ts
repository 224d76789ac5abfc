import type { FieldReader } from "./document-fields";
import { toTimestamp } from "./document-fields";
import { type People, readPeople } from "./person";

/** What apiaries and hives both hold: an owner, a name, a photo and collaborators with levels. */
export interface SharedRecordFields {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly collaboratorIds: readonly string[];
  /** Levels by user id as stored; `AccessLevel` values, but a stray text is kept as it is. */
  readonly collaboratorAccess: Readonly<Record<string, string>>;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * Who the owner and the collaborators are, by user id, each entry written by that user; not in
   * `sharedRecordData`: only the sharing operations write it, entry by entry.
   */
  readonly people: People;
  /** True while the document carries local writes the store has not confirmed; never stored. */
  readonly hasPendingWrites: boolean;
}

/**
 * Reads the shared fields in stored order, with a record's own keys (`afterName`) read between the
 * name and the photo, where they are stored; the first key that breaks its rule fails the read.
 */
export function readSharedRecord<E extends object>(
  read: FieldReader,
  id: string,
  hasPendingWrites: boolean,
  afterName: (read: FieldReader) => E,
): SharedRecordFields & E {
  return {
    id,
    ownerId: read.requiredText("ownerId"),
    name: read.requiredText("name"),
    ...afterName(read),
    photoUrl: read.optionalText("photoUrl"),
    collaboratorIds: read.textList("collaboratorIds"),
    collaboratorAccess: read.textMap("collaboratorAccess"),
    ...read.recordTimes(),
    people: readPeople(read.raw("people")),
    hasPendingWrites,
  };
}

/** Every stored key in order, a record's own (`afterName`) after the name, absent values as nulls. */
export function sharedRecordData(
  record: SharedRecordFields,
  afterName: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    ownerId: record.ownerId,
    name: record.name,
    ...afterName,
    photoUrl: record.photoUrl,
    collaboratorIds: [...record.collaboratorIds],
    collaboratorAccess: { ...record.collaboratorAccess },
    createdAt: toTimestamp(record.createdAt),
    updatedAt: toTimestamp(record.updatedAt),
  };
}

/** A new record of `ownerId` written now: no photo, no collaborators, both times one device time. */
export function newSharedRecord(
  id: string,
  ownerId: string,
  name: string,
): Omit<SharedRecordFields, "hasPendingWrites" | "people"> {
  const now = new Date();
  return {
    id,
    ownerId,
    name,
    photoUrl: null,
    collaboratorIds: [],
    collaboratorAccess: {},
    createdAt: now,
    updatedAt: now,
  };
}
