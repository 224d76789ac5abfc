import { type DocumentData, fieldReader } from "./document-fields";
import { type QueenSummary, readQueenSummary } from "./queen";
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
  /**
   * The apiary's name as the hive carries it for those who may read the hive but not its apiary;
   * null on hives written before it was carried. Written only with the apiary's current name.
   */
  readonly apiaryName: string | null;
  /** The current queen as the hive carries it for its list (see queen.ts); null when none. */
  readonly queen: QueenSummary | null;
}

/** A hive: the document "apiaries"/{apiaryId}/"hives"/{id}; the apiary id comes from the path. */
export class Hive extends record<HiveFields, "hasPendingWrites" | "people" | "apiaryName" | "queen">({
  hasPendingWrites: false,
  people: {},
  apiaryName: null,
  queen: null,
}) {
  static fromFirestore(id: string, apiaryId: string, data: DocumentData, hasPendingWrites = false): Hive {
    return new Hive(
      readSharedRecord(fieldReader("hive", id, data), id, hasPendingWrites, (read) => ({
        apiaryId,
        apiaryName: typeof read.raw("apiaryName") === "string" ? (read.raw("apiaryName") as string) : null,
        queen: readQueenSummary(read.raw("queen")),
      })),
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
