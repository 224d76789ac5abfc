// No value import of the Firestore SDK here: records are part of the route table, which the first
// page loads, and the SDK is loaded with the first page that reads or writes documents.

/** A document's field map as the store hands it over. */
export type DocumentData = Readonly<Record<string, unknown>>;

/** Thrown when a stored document breaks its record's reading rules. */
export class InvalidDocumentError extends Error {
  constructor(record: string, id: string, problem: string) {
    super(`Invalid ${record} document ${id}: ${problem}`);
    this.name = "InvalidDocumentError";
  }
}

// Most records have no collaborators and no entries in their maps: one frozen empty value serves
// them all, where a fresh one each would cost a list of thousands an object per field and record.
const NO_TEXTS: readonly string[] = Object.freeze([]);
const NO_ENTRIES: Readonly<Record<string, string>> = Object.freeze({});

/** Field readers for one document; each failure names the record, the id and the key. */
export function fieldReader(record: string, id: string, data: DocumentData) {
  const fail = (problem: string): never => {
    throw new InvalidDocumentError(record, id, problem);
  };
  const requiredDate = (key: string): Date => {
    const value = data[key];
    return isTimestamp(value) ? value.toDate() : fail(`"${key}" must be a timestamp`);
  };
  return {
    /** The value as stored, for fields a record reads by its own rules. */
    raw(key: string): unknown {
      return data[key];
    },
    requiredText(key: string): string {
      const value = data[key];
      return typeof value === "string" ? value : fail(`"${key}" must be a text`);
    },
    optionalText(key: string): string | null {
      const value = data[key];
      if (value === undefined || value === null) return null;
      return typeof value === "string" ? value : fail(`"${key}" must be a text or null`);
    },
    textList(key: string): readonly string[] {
      const value = data[key];
      if (value === undefined || value === null) return NO_TEXTS;
      if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) {
        return fail(`"${key}" must be a list of texts`);
      }
      return value.length === 0 ? NO_TEXTS : (value as string[]);
    },
    /** Every key and value in its text form; missing means empty. */
    textMap(key: string): Readonly<Record<string, string>> {
      const value = data[key];
      if (value === undefined || value === null) return NO_ENTRIES;
      if (typeof value !== "object" || Array.isArray(value)) return fail(`"${key}" must be a map`);
      const entries = Object.entries(value as Record<string, unknown>);
      if (entries.length === 0) return NO_ENTRIES;
      const out: Record<string, string> = {};
      for (const [k, v] of entries) out[k] = String(v);
      return out;
    },
    requiredDate,
    /**
     * "createdAt" and "updatedAt", both required, in that order. A record not changed since it was
     * created holds one Date for both (no record's Date is ever changed in place): a list of
     * thousands paid a Date per time and record.
     */
    recordTimes(): { readonly createdAt: Date; readonly updatedAt: Date } {
      const createdAt = requiredDate("createdAt");
      const updatedAt = requiredDate("updatedAt");
      return { createdAt, updatedAt: updatedAt.getTime() === createdAt.getTime() ? createdAt : updatedAt };
    },
    /** A timestamp, or null when the key is missing or null (a server time not yet confirmed). */
    optionalDate(key: string): Date | null {
      const value = data[key];
      if (value === undefined || value === null) return null;
      return isTimestamp(value) ? value.toDate() : fail(`"${key}" must be a timestamp or null`);
    },
    optionalBoolean(key: string): boolean | null {
      const value = data[key];
      if (value === undefined || value === null) return null;
      return typeof value === "boolean" ? value : fail(`"${key}" must be a boolean or null`);
    },
    optionalInteger(key: string): number | null {
      const value = data[key];
      if (value === undefined || value === null) return null;
      return Number.isInteger(value) ? (value as number) : fail(`"${key}" must be a whole number or null`);
    },
    /** Any stored number, whole or not, as a JavaScript number. */
    requiredNumber(key: string): number {
      const value = data[key];
      return typeof value === "number" ? value : fail(`"${key}" must be a number`);
    },
    optionalNumber(key: string): number | null {
      const value = data[key];
      if (value === undefined || value === null) return null;
      return typeof value === "number" ? value : fail(`"${key}" must be a number or null`);
    },
    optionalMap(key: string): DocumentData | null {
      const value = data[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== "object" || Array.isArray(value) || isTimestamp(value) || value instanceof Date) {
        return fail(`"${key}" must be a map or null`);
      }
      return value as DocumentData;
    },
  };
}

/** The readers `fieldReader` gives for one document. */
export type FieldReader = ReturnType<typeof fieldReader>;

/** A Firestore timestamp as the store hands it over (or any value of the same shape). */
function isTimestamp(value: unknown): value is { toDate(): Date } {
  if (typeof value !== "object" || value === null) return false;
  const { seconds, nanoseconds, toDate } = value as Record<string, unknown>;
  return typeof seconds === "number" && typeof nanoseconds === "number" && typeof toDate === "function";
}

/** A Date as written: the SDK stores a Date as a Firestore timestamp of the same millisecond. */
export function toTimestamp(date: Date): Date {
  return new Date(date.getTime());
}
