import { type DocumentData, fieldReader } from "./document-fields";
import { record } from "./record";
import {
  newSharedRecord,
  readSharedRecord,
  type SharedRecordFields,
  sharedRecordData,
} from "./shared-record";

export interface HiveFields extends SharedRecordFields {
  /** From the path; not a stored field. */
  readonly apiaryId: string;
}

/** A hive: the document "apiaries"/{apiaryId}/"hives"/{id}; the apiary id comes from the path. */
export class Hive extends record<HiveFields, "hasPendingWrites">({ hasPendingWrites: false }) {
  static fromFirestore(id: string, apiaryId: string, data: DocumentData, hasPendingWrites = false): Hive {
    return new Hive(
      readSharedRecord(fieldReader("hive", id, data), id, hasPendingWrites, () => ({ apiaryId })),
    );
  }

  /** Every key, in the stored order, absent values as explicit nulls; id and apiary id are not fields. */
  toFirestore(): Record<string, unknown> {
    return sharedRecordData(this);
  }

  /** Owner, or a collaborator whose entry (possibly merged in from the apiary) is "edit". */
  canEdit(userId: string | null | undefined): boolean {
    if (userId === null || userId === undefined || userId === "") return false;
    if (userId === this.ownerId) return true;
    return this.collaboratorAccess[userId] === "edit";
  }

  /** The stand-in a sub-page uses when it was opened without the hive: it grants nobody anything. */
  static placeholder(apiaryId: string, hiveId: string): Hive {
    return new Hive({ ...newSharedRecord(hiveId, "", "Hive"), apiaryId });
  }
}
