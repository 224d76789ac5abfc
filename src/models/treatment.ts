import { type DocumentData, fieldReader, toTimestamp } from "./document-fields";
import { record } from "./record";

/** Treatment agents; the stored value is the member's name. */
export const TreatmentType = {
  oxalicAcid: "oxalicAcid",
  lacticAcid: "lacticAcid",
  formicAcid: "formicAcid",
  varroMed: "varroMed",
  thymol: "thymol",
  /** Named by the treatment's product name, which it must have. */
  other: "other",
} as const;

export type TreatmentType = (typeof TreatmentType)[keyof typeof TreatmentType];

/** In the order pickers offer them. */
export const TREATMENT_TYPES: readonly TreatmentType[] = [
  "oxalicAcid",
  "lacticAcid",
  "formicAcid",
  "varroMed",
  "thymol",
  "other",
];

const DISPLAY_NAMES: Readonly<Record<TreatmentType, string>> = {
  oxalicAcid: "Oxalic Acid",
  lacticAcid: "Lactic Acid",
  formicAcid: "Formic Acid",
  varroMed: "VarroMed",
  thymol: "Thymol",
  other: "Other",
};

/** The agent's name as shown, the same English text in both languages. */
export function treatmentTypeDisplayName(type: TreatmentType): string {
  return DISPLAY_NAMES[type];
}

/** The treatment's agent as shown: "other" by its product name ("Other: Apiguard"). */
export function treatmentAgentName(treatment: {
  readonly type: TreatmentType;
  readonly productName?: string;
}) {
  const name = treatmentTypeDisplayName(treatment.type);
  return treatment.type === "other" && treatment.productName !== undefined
    ? `${name}: ${treatment.productName}`
    : name;
}

/** The agent stored as `value`; an agent this app does not know reads as oxalic acid. */
export function treatmentTypeFromValue(value: string): TreatmentType {
  return TREATMENT_TYPES.find((t) => t === value) ?? "oxalicAcid";
}

export interface TreatmentFields {
  readonly type: TreatmentType;
  /** Millilitres applied. */
  readonly amountMl: number;
  readonly date: Date;
  // For the treatment book; absent when not entered, and then not stored.
  readonly productName?: string;
  readonly batchNumber?: string;
  readonly supplier?: string;
  /** Whole days before honey may be taken again. */
  readonly withdrawalPeriodDays?: number;
}

/** The treatment book's optional keys of the map, beside "type", "amountMl" and "date". */
export const TREATMENT_BOOK_KEYS = [
  "productName",
  "batchNumber",
  "supplier",
  "withdrawalPeriodDays",
] as const;

/** The details of a treatment, stored as a nested map of its activity. */
export class Treatment extends record<TreatmentFields>() {
  /** `owner` names the activity in a failure message. */
  static fromMap(map: DocumentData, owner = ""): Treatment {
    const read = fieldReader("treatment", owner, map);
    return new Treatment({
      type: treatmentTypeFromValue(read.requiredText("type")),
      amountMl: read.requiredNumber("amountMl"),
      date: read.optionalDate("date") ?? new Date(),
      productName: read.optionalText("productName") ?? undefined,
      batchNumber: read.optionalText("batchNumber") ?? undefined,
      supplier: read.optionalText("supplier") ?? undefined,
      withdrawalPeriodDays: read.optionalInteger("withdrawalPeriodDays") ?? undefined,
    });
  }

  /** The book's keys only when they hold a value, so a treatment without them keeps its old shape. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      type: this.type,
      amountMl: this.amountMl,
      date: toTimestamp(this.date),
    };
    for (const key of TREATMENT_BOOK_KEYS) {
      if (this[key] !== undefined) map[key] = this[key];
    }
    return map;
  }
}
