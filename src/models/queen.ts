import { AppException } from "./app-exception";
import { type DocumentData, fieldReader, InvalidDocumentError, toTimestamp } from "./document-fields";
import { record } from "./record";

/** The international marking colours, by the last digit of the queen's year. */
export const QUEEN_COLOURS = ["white", "yellow", "red", "green", "blue"] as const;
export type QueenColour = (typeof QUEEN_COLOURS)[number];

/** Years ending in 1 or 6 white, 2 or 7 yellow, 3 or 8 red, 4 or 9 green, 5 or 0 blue. */
export function queenColour(year: number): QueenColour {
  const digit = ((year % 10) + 10) % 10;
  return QUEEN_COLOURS[(digit + 4) % 5]!;
}

/** Why a queen left her hive. */
export const REPLACEMENT_REASONS = ["swarmed", "superseded", "replaced", "lost", "died"] as const;
export type ReplacementReason = (typeof REPLACEMENT_REASONS)[number];

/** Why a queen leaves with no successor recorded: the hive is queenless until the next one. */
export const LEAVING_REASONS = ["lost", "swarmed", "died"] as const satisfies readonly ReplacementReason[];

export function isReplacementReason(value: unknown): value is ReplacementReason {
  return typeof value === "string" && (REPLACEMENT_REASONS as readonly string[]).includes(value);
}

/** The years a queen may be of, as the rules bound them: from 1990 to the current year. */
export const MIN_QUEEN_YEAR = 1990;
export const MAX_QUEEN_YEAR = 2100;

/** The latest year a queen recorded `now` may be of: no queen is born in a year still to come. */
export function latestQueenYear(now: Date): number {
  return Math.min(now.getFullYear(), MAX_QUEEN_YEAR);
}
/** A queen's origin or line. */
export const MAX_ORIGIN_LENGTH = 200;
/** A queen's note. */
export const MAX_QUEEN_NOTE_LENGTH = 10_000;

export interface QueenFields {
  readonly id: string;
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly authorId: string;
  readonly year: number;
  readonly marked: boolean;
  readonly clipped: boolean;
  /** Origin or line; null when none was given. */
  readonly origin: string | null;
  readonly note: string | null;
  /** Device clock: queens are recorded offline. */
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** When she left the hive; null for the hive's current queen. */
  readonly replacedAt: Date | null;
  readonly replacedBecause: ReplacementReason | null;
  /** True while the store holds a local write of it the server has not confirmed; never stored. */
  readonly hasPendingWrites: boolean;
}

/** What the hive document carries of its current queen, so the hives list needs no query per hive. */
export interface QueenSummary {
  readonly id: string;
  readonly year: number;
  readonly marked: boolean;
}

/**
 * A queen of a hive: "apiaries"/{apiaryId}/"hives"/{hiveId}/"queens"/{id}. The current one has no
 * `replacedAt`; the others are the hive's history.
 */
export class Queen extends record<QueenFields, "hasPendingWrites">({ hasPendingWrites: false }) {
  static fromFirestore(id: string, data: DocumentData, hasPendingWrites = false): Queen {
    const read = fieldReader("queen", id, data);
    const year = read.optionalInteger("year");
    if (year === null) throw new InvalidDocumentError("queen", id, "year is missing");
    const because = read.raw("replacedBecause") ?? null;
    if (because !== null && !isReplacementReason(because)) {
      throw new InvalidDocumentError("queen", id, "replacedBecause is not a reason");
    }
    return new Queen({
      id,
      apiaryId: read.requiredText("apiaryId"),
      hiveId: read.requiredText("hiveId"),
      authorId: read.requiredText("authorId"),
      year,
      marked: read.optionalBoolean("marked") ?? false,
      clipped: read.optionalBoolean("clipped") ?? false,
      origin: read.optionalText("origin"),
      note: read.optionalText("note"),
      ...read.recordTimes(),
      replacedAt: read.optionalDate("replacedAt"),
      replacedBecause: because,
      hasPendingWrites,
    });
  }

  toFirestore(): Record<string, unknown> {
    return {
      apiaryId: this.apiaryId,
      hiveId: this.hiveId,
      authorId: this.authorId,
      year: this.year,
      marked: this.marked,
      clipped: this.clipped,
      origin: this.origin,
      note: this.note,
      createdAt: toTimestamp(this.createdAt),
      updatedAt: toTimestamp(this.updatedAt),
      replacedAt: this.replacedAt === null ? null : toTimestamp(this.replacedAt),
      replacedBecause: this.replacedBecause,
    };
  }

  get colour(): QueenColour {
    return queenColour(this.year);
  }

  summary(): QueenSummary {
    return { id: this.id, year: this.year, marked: this.marked };
  }
}

/** A new queen as typed, before her id and times: texts are trimmed, empty meaning none. */
export interface QueenInput {
  readonly year: number;
  readonly marked: boolean;
  readonly clipped: boolean;
  readonly origin: string;
  readonly note: string;
}

export type QueenInputError = "year" | "originTooLong" | "noteTooLong";

/** The first problem the store's rules would refuse the input for, or null. */
export function validateQueenInput(input: QueenInput, now: Date = new Date()): QueenInputError | null {
  if (!Number.isInteger(input.year) || input.year < MIN_QUEEN_YEAR || input.year > latestQueenYear(now)) {
    return "year";
  }
  if (input.origin.trim().length > MAX_ORIGIN_LENGTH) return "originTooLong";
  if (input.note.trim().length > MAX_QUEEN_NOTE_LENGTH) return "noteTooLong";
  return null;
}

/** The stored queen of the input, recorded now on this device; a bad input is refused. */
export function newQueen(
  input: QueenInput,
  place: {
    readonly id: string;
    readonly apiaryId: string;
    readonly hiveId: string;
    readonly authorId: string;
  },
  now: Date = new Date(),
): Queen {
  const problem = validateQueenInput(input, now);
  if (problem !== null) throw new AppException(`Invalid queen: ${problem}`);
  const origin = input.origin.trim();
  const note = input.note.trim();
  return new Queen({
    ...place,
    year: input.year,
    marked: input.marked,
    clipped: input.clipped,
    origin: origin === "" ? null : origin,
    note: note === "" ? null : note,
    createdAt: now,
    updatedAt: now,
    replacedAt: null,
    replacedBecause: null,
  });
}

/** The fields an edit of a queen may change. */
export type QueenEditFields = Partial<Pick<QueenFields, "year" | "marked" | "clipped" | "origin" | "note">>;

/**
 * What an edit of `queen` as shown changes: only the fields the input gives otherwise, so a stale
 * screen does not undo another editor's change of the others; year and mark together when either
 * changes, as the hive's summary of her holds both (`summary` then says so). A bad input is refused.
 */
export function queenEdit(
  queen: Queen,
  input: QueenInput,
  now: Date = new Date(),
): { changes: QueenEditFields; summary: boolean } {
  // A year unchanged stays valid whatever the clock says: only a new year is held to today's.
  const problem = validateQueenInput(input, input.year === queen.year ? new Date(queen.year, 6) : now);
  if (problem !== null) throw new AppException(`Invalid queen: ${problem}`);
  const origin = input.origin.trim() === "" ? null : input.origin.trim();
  const note = input.note.trim() === "" ? null : input.note.trim();
  const summary = input.year !== queen.year || input.marked !== queen.marked;
  return {
    changes: {
      ...(summary ? { year: input.year, marked: input.marked } : {}),
      ...(input.clipped !== queen.clipped ? { clipped: input.clipped } : {}),
      ...(origin !== queen.origin ? { origin } : {}),
      ...(note !== queen.note ? { note } : {}),
    },
    summary,
  };
}

/** The hive document's `queen`, or null when it carries none (or one not well formed). */
export function readQueenSummary(value: unknown): QueenSummary | null {
  if (typeof value !== "object" || value === null) return null;
  const { id, year, marked } = value as Record<string, unknown>;
  if (typeof id !== "string" || typeof year !== "number" || !Number.isInteger(year)) return null;
  return { id, year, marked: marked === true };
}

/** Current queen first, then the history, the most recently replaced first. */
export function queenOrder(a: Queen, b: Queen): number {
  if (a.replacedAt === null || b.replacedAt === null) {
    if (a.replacedAt === b.replacedAt) return b.createdAt.getTime() - a.createdAt.getTime();
    return a.replacedAt === null ? -1 : 1;
  }
  return b.replacedAt.getTime() - a.replacedAt.getTime() || b.createdAt.getTime() - a.createdAt.getTime();
}

/** The earliest day a queen can have left, as the rules bound it. */
const EARLIEST_LEAVING = new Date(2000, 0, 1);

/** Whether `day` can be the day a queen left: not before 2000 and not after today. */
export function isLeavingDay(day: Date, now: Date = new Date()): boolean {
  return !Number.isNaN(day.getTime()) && day >= EARLIEST_LEAVING && day <= now;
}

/**
 * Since when the hive has had no queen: the day the last one left when none has come after her;
 * null while a queen is current, or none was ever recorded.
 */
export function queenlessSince(queens: readonly Queen[]): Date | null {
  if (queens.some((q) => q.replacedAt === null)) return null;
  const days = queens.flatMap((q) => (q.replacedAt === null ? [] : [q.replacedAt.getTime()]));
  return days.length === 0 ? null : new Date(Math.max(...days));
}
