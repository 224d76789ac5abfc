import { AppException } from "./app-exception";
import { MAX_VARROA_MITES_COUNT } from "./bounds";
import { type DocumentData, fieldReader, toTimestamp } from "./document-fields";
import {
  type InspectionDetails,
  inspectionDetailsFields,
  NO_DETAILS,
  readInspectionDetails,
} from "./inspection-details";
import { record } from "./record";

export interface InspectionFields {
  readonly id: string;
  readonly hiveId: string;
  readonly apiaryId: string;
  readonly authorId: string;
  /** The day of the visit. */
  readonly date: Date;
  readonly queenPresent: boolean;
  /** Mites counted: a whole number, 0 or more. */
  readonly varroaMitesCount: number;
  /** Stored trimmed; empty when none. */
  readonly note: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** What else was recorded at the visit; empty for inspections that record only the above. */
  readonly details: InspectionDetails;
  /** True while the store holds a local write of it the server has not confirmed; never stored. */
  readonly hasPendingWrites: boolean;
}

/**
 * A visit to a hive: a document of the hive's "activities" whose "type" is exactly "inspection".
 * Documents written by other programs may lack any key; each has its default.
 */
export class Inspection extends record<InspectionFields, "details" | "hasPendingWrites">({
  details: NO_DETAILS,
  hasPendingWrites: false,
}) {
  /** `apiaryId` and `hiveId` are those the list was asked for: the defaults of missing ids. */
  static fromFirestore(
    id: string,
    data: DocumentData,
    apiaryId: string,
    hiveId: string,
    hasPendingWrites = false,
  ): Inspection {
    const read = fieldReader("inspection", id, data);
    const now = new Date();
    return new Inspection({
      id,
      hiveId: read.optionalText("hiveId") ?? hiveId,
      apiaryId: read.optionalText("apiaryId") ?? apiaryId,
      authorId: read.optionalText("authorId") ?? "",
      date: read.optionalDate("date") ?? now,
      queenPresent: read.optionalBoolean("queenPresent") ?? false,
      varroaMitesCount: read.optionalInteger("varroaMitesCount") ?? 0,
      note: read.optionalText("note") ?? "",
      // A server time not yet confirmed reads as absent: the device's time stands in.
      createdAt: read.optionalDate("createdAt") ?? now,
      updatedAt: read.optionalDate("updatedAt") ?? now,
      details: readInspectionDetails(read, id),
      hasPendingWrites,
    });
  }

  /**
   * The document as created, in the stored order, with only the recorded details; the repository puts
   * the server's times in.
   */
  toFirestore(): Record<string, unknown> {
    return {
      type: "inspection",
      hiveId: this.hiveId,
      apiaryId: this.apiaryId,
      authorId: this.authorId,
      date: toTimestamp(this.date),
      queenPresent: this.queenPresent,
      varroaMitesCount: this.varroaMitesCount,
      note: this.note,
      ...inspectionDetailsFields(this.details),
      createdAt: toTimestamp(this.createdAt),
      updatedAt: toTimestamp(this.updatedAt),
    };
  }
}

export const VARROA_COUNT_TOO_LARGE = `Varroa mites count must be at most ${MAX_VARROA_MITES_COUNT}`;

/** The mites a count field holds: empty means 0; null when it is not a whole number of 0 or more. */
export function parseVarroaMitesCount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  if (!/^\d+$/.test(trimmed)) return null;
  const count = Number(trimmed);
  return Number.isSafeInteger(count) ? count : null;
}

/** Refuses a count that is not a whole number of mites, 0 or more, or that passes the store's bound. */
export function requireVarroaMitesCount(count: number): number {
  if (!Number.isSafeInteger(count) || count < 0) {
    throw new AppException("Varroa mites count must be a whole number, 0 or more");
  }
  if (count > MAX_VARROA_MITES_COUNT) throw new AppException(VARROA_COUNT_TOO_LARGE);
  return count;
}
