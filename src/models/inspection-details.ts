import { AppException } from "./app-exception";
import { MAX_TEXT_LENGTH } from "./bounds";
import { type FieldReader, InvalidDocumentError } from "./document-fields";

// What a beekeeper records at a visit beyond the queen, the mite count and the note. Every field is
// optional and stored under its own key of the inspection document only when recorded: an absent
// key means "not recorded", so inspections written before these fields existed read as before.

export const QUEEN_CELLS = ["none", "swarm", "supersedure", "emergency"] as const;
export type QueenCells = (typeof QUEEN_CELLS)[number];

export const BROOD_PATTERNS = ["solid", "patchy", "none"] as const;
export type BroodPattern = (typeof BROOD_PATTERNS)[number];

export const STORE_LEVELS = ["low", "enough", "plenty"] as const;
export type StoreLevel = (typeof STORE_LEVELS)[number];

export const TEMPERS = ["calm", "nervous", "aggressive"] as const;
export type Temper = (typeof TEMPERS)[number];

export const DISEASE_SIGNS = [
  "chalkbrood",
  "sacbrood",
  "deformedWings",
  "americanFoulbrood",
  "europeanFoulbrood",
  "dysentery",
  "waxMoth",
  "smallHiveBeetle",
] as const;
export type DiseaseSign = (typeof DISEASE_SIGNS)[number];

/** The signs that make a hive suspected of foulbrood, a notifiable disease. */
export const FOULBROOD_SIGNS: readonly DiseaseSign[] = ["americanFoulbrood", "europeanFoulbrood"];

/** Whole-number fields with their bounds, inclusive. */
export const COUNT_BOUNDS = {
  queenCellCount: { min: 0, max: 50 },
  framesOfBees: { min: 0, max: 40 },
  broodFrames: { min: 0, max: 40 },
  /** Supers put on (positive) or taken off (negative). */
  supersChange: { min: -10, max: 10 },
  /** Frames put in (positive) or taken out (negative). */
  framesChange: { min: -40, max: 40 },
  temperatureC: { min: -30, max: 50 },
} as const;
export type CountField = keyof typeof COUNT_BOUNDS;

export interface InspectionDetails {
  /** Absent: not checked. */
  readonly eggsSeen?: boolean;
  readonly queenCells?: QueenCells;
  /** Only beside queen cells other than "none". */
  readonly queenCellCount?: number;
  readonly framesOfBees?: number;
  readonly broodFrames?: number;
  readonly broodPattern?: BroodPattern;
  readonly honeyStores?: StoreLevel;
  readonly pollenStores?: StoreLevel;
  readonly temper?: Temper;
  /** Empty: checked and none seen. Each sign once, in the order of `DISEASE_SIGNS`. */
  readonly diseaseSigns?: readonly DiseaseSign[];
  /** Stored trimmed; absent when empty. */
  readonly healthNote?: string;
  readonly supersChange?: number;
  readonly framesChange?: number;
  readonly temperatureC?: number;
}

/** The document keys of the details, each the field's name. */
export const INSPECTION_DETAIL_KEYS = [
  "eggsSeen",
  "queenCells",
  "queenCellCount",
  "framesOfBees",
  "broodFrames",
  "broodPattern",
  "honeyStores",
  "pollenStores",
  "temper",
  "diseaseSigns",
  "healthNote",
  "supersChange",
  "framesChange",
  "temperatureC",
] as const satisfies readonly (keyof InspectionDetails)[];

/**
 * Stored beside "diseaseSigns" (and only with it): whether they name foulbrood. It lets a hives list
 * ask the store for the newest inspection that looked for disease with an equality filter.
 */
export const FOULBROOD_KEY = "foulbroodSuspected";

export const NO_DETAILS: InspectionDetails = Object.freeze({});

/**
 * The details a document holds; those it lacks stay absent. A present key of another type, outside
 * its bounds or its set fails the read, as the store's rules would have refused it.
 */
export function readInspectionDetails(read: FieldReader, id: string): InspectionDetails {
  const fail = (problem: string): never => {
    throw new InvalidDocumentError("inspection", id, problem);
  };
  const oneOf = <T extends string>(key: string, values: readonly T[]): T | undefined => {
    const value = read.optionalText(key);
    if (value === null) return undefined;
    return (values as readonly string[]).includes(value)
      ? (value as T)
      : fail(`"${key}" must be one of ${values.join(", ")}`);
  };
  const count = (key: CountField): number | undefined => {
    const value = read.optionalInteger(key);
    if (value === null) return undefined;
    const { min, max } = COUNT_BOUNDS[key];
    return value >= min && value <= max ? value : fail(`"${key}" must lie between ${min} and ${max}`);
  };
  const signs = (): readonly DiseaseSign[] | undefined => {
    const stored = read.raw("diseaseSigns");
    if (stored === undefined || stored === null) return undefined;
    const texts = read.textList("diseaseSigns");
    const known = DISEASE_SIGNS.filter((sign) => texts.includes(sign));
    return known.length === texts.length
      ? known
      : fail(`"diseaseSigns" must name each of ${DISEASE_SIGNS.join(", ")} at most once`);
  };
  const details: { -readonly [K in keyof InspectionDetails]: InspectionDetails[K] } = {
    eggsSeen: read.optionalBoolean("eggsSeen") ?? undefined,
    queenCells: oneOf("queenCells", QUEEN_CELLS),
    queenCellCount: count("queenCellCount"),
    framesOfBees: count("framesOfBees"),
    broodFrames: count("broodFrames"),
    broodPattern: oneOf("broodPattern", BROOD_PATTERNS),
    honeyStores: oneOf("honeyStores", STORE_LEVELS),
    pollenStores: oneOf("pollenStores", STORE_LEVELS),
    temper: oneOf("temper", TEMPERS),
    diseaseSigns: signs(),
    healthNote: read.optionalText("healthNote") ?? undefined,
    supersChange: count("supersChange"),
    framesChange: count("framesChange"),
    temperatureC: count("temperatureC"),
  };
  return compact(details);
}

/** Only the recorded fields, frozen; the shared empty value when none is. */
function compact(details: InspectionDetails): InspectionDetails {
  const entries = Object.entries(details).filter(([, value]) => value !== undefined);
  return entries.length === 0 ? NO_DETAILS : Object.freeze(Object.fromEntries(entries));
}

/**
 * The details as a dialog hands them over, checked and tidied: the note trimmed (empty is absent),
 * the signs in their order, no cell count without cells. Refuses what the store would refuse.
 */
export function requireInspectionDetails(details: InspectionDetails): InspectionDetails {
  for (const key of Object.keys(COUNT_BOUNDS) as CountField[]) {
    const value = details[key];
    if (value === undefined) continue;
    const { min, max } = COUNT_BOUNDS[key];
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new AppException(`${key} must be a whole number from ${min} to ${max}`);
    }
  }
  const note = details.healthNote?.trim();
  if (note !== undefined && note.length > MAX_TEXT_LENGTH) {
    throw new AppException(`The health note must be at most ${MAX_TEXT_LENGTH} characters`);
  }
  const withCells = details.queenCells !== undefined && details.queenCells !== "none";
  return compact({
    ...details,
    queenCellCount: withCells ? details.queenCellCount : undefined,
    diseaseSigns:
      details.diseaseSigns === undefined
        ? undefined
        : DISEASE_SIGNS.filter((sign) => details.diseaseSigns?.includes(sign)),
    healthNote: note === "" ? undefined : note,
  });
}

/** Whether the recorded signs include a foulbrood; false when none were recorded. */
export function suspectsFoulbrood(details: InspectionDetails): boolean {
  return details.diseaseSigns?.some((sign) => FOULBROOD_SIGNS.includes(sign)) ?? false;
}

/** The document's keys for the recorded details, with the foulbrood key beside the signs. */
export function inspectionDetailsFields(details: InspectionDetails): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of INSPECTION_DETAIL_KEYS) {
    const value = details[key];
    if (value !== undefined) fields[key] = Array.isArray(value) ? [...value] : value;
  }
  if (details.diseaseSigns !== undefined) fields[FOULBROOD_KEY] = suspectsFoulbrood(details);
  return fields;
}

/** The dialog's groups of details, in the order it shows them; each user may hide some. */
export const INSPECTION_GROUPS = ["colony", "brood", "stores", "health", "work", "weather"] as const;
export type InspectionGroup = (typeof INSPECTION_GROUPS)[number];

/** The groups a stored list names, in their order; unknown names are dropped. */
export function inspectionGroupsFrom(value: unknown): readonly InspectionGroup[] {
  if (!Array.isArray(value)) return [];
  return INSPECTION_GROUPS.filter((group) => value.includes(group));
}
