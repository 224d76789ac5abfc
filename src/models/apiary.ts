import { type DocumentData, fieldReader } from "./document-fields";
import { record } from "./record";
import { readSharedRecord, type SharedRecordFields, sharedRecordData } from "./shared-record";

export interface ApiaryFields extends SharedRecordFields {
  readonly location: string | null;
}

/** An apiary (bee yard): the document "apiaries"/{id}. */
export class Apiary extends record<ApiaryFields, "hasPendingWrites" | "people">({
  hasPendingWrites: false,
  people: {},
}) {
  static fromFirestore(id: string, data: DocumentData, hasPendingWrites = false): Apiary {
    return new Apiary(
      readSharedRecord(fieldReader("apiary", id, data), id, hasPendingWrites, (read) => ({
        location: read.optionalText("location"),
      })),
    );
  }

  /** Every key, in the stored order, absent values as explicit nulls. */
  toFirestore(): Record<string, unknown> {
    return sharedRecordData(this, { location: this.location });
  }
}

/** `deleteApiary` refuses while the apiary still holds a hive. */
export class ApiaryHasHivesException extends Error {
  constructor() {
    super("The apiary still contains hives");
    this.name = "ApiaryHasHivesException";
  }
}
