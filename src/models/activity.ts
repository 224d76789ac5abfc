import { type DocumentData, fieldReader, toTimestamp } from "./document-fields";
import { record } from "./record";
import { Treatment } from "./treatment";

/** Kinds of the documents of a hive's "activities"; the stored "type" is the member's name. */
export const ActivityType = {
  inspection: "inspection",
  treatment: "treatment",
  feeding: "feeding",
  honeyHarvest: "honeyHarvest",
} as const;

export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

/** The types the activities feature lists and writes; inspections have screens of their own. */
export type NonInspectionType = Exclude<ActivityType, "inspection">;

/** In member order: a screen that picks a text per kind uses this position. */
export const ACTIVITY_TYPES: readonly ActivityType[] = ["inspection", "treatment", "feeding", "honeyHarvest"];

/** The kind stored as `value`; a missing or unknown kind reads as an inspection. */
export function activityTypeFromValue(value: unknown): ActivityType {
  return ACTIVITY_TYPES.find((t) => t === value) ?? "inspection";
}

/** The values of one kind an activity is created with; those not given are stored as null. */
export interface ActivityValues {
  readonly feedingAmountKg?: number | null;
  readonly feedingType?: string | null;
  readonly harvestAmountKg?: number | null;
  readonly treatment?: Treatment | null;
}

export interface ActivityFields {
  readonly id: string;
  readonly hiveId: string;
  readonly apiaryId: string;
  readonly authorId: string;
  readonly type: ActivityType;
  readonly date: Date;
  readonly queenPresent: boolean | null;
  readonly varroaMitesCount: number | null;
  /** As entered at creation. */
  readonly treatment: Treatment | null;
  /** As last edited; reads as `treatment` when the document has none. */
  readonly treatmentData: Treatment | null;
  readonly feedingAmountKg: number | null;
  readonly feedingType: string | null;
  readonly harvestAmountKg: number | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** True while the store holds a local write of it the server has not confirmed; never stored. */
  readonly hasPendingWrites: boolean;
}

/** A feeding, honey harvest or treatment (or an inspection, read as an activity). */
export class Activity extends record<ActivityFields, "hasPendingWrites">({ hasPendingWrites: false }) {
  static fromFirestore(id: string, data: DocumentData, hasPendingWrites = false): Activity {
    const read = fieldReader("activity", id, data);
    const treatmentMap = read.optionalMap("treatment");
    const treatmentDataMap = read.optionalMap("treatmentData");
    const treatment = treatmentMap === null ? null : Treatment.fromMap(treatmentMap, id);
    return new Activity({
      id,
      hiveId: read.requiredText("hiveId"),
      apiaryId: read.requiredText("apiaryId"),
      authorId: read.requiredText("authorId"),
      type: activityTypeFromValue(data.type),
      // A server time not yet confirmed reads as null: the device's time stands in.
      date: read.optionalDate("date") ?? new Date(),
      queenPresent: read.optionalBoolean("queenPresent"),
      varroaMitesCount: read.optionalInteger("varroaMitesCount"),
      treatment,
      treatmentData: treatmentDataMap === null ? treatment : Treatment.fromMap(treatmentDataMap, id),
      feedingAmountKg: read.optionalNumber("feedingAmountKg"),
      feedingType: read.optionalText("feedingType"),
      harvestAmountKg: read.optionalNumber("harvestAmountKg"),
      createdAt: read.optionalDate("createdAt") ?? new Date(),
      updatedAt: read.optionalDate("updatedAt") ?? new Date(),
      hasPendingWrites,
    });
  }

  /** All fourteen keys in the stored order; absent values as explicit nulls. */
  toFirestore(): Record<string, unknown> {
    return {
      hiveId: this.hiveId,
      apiaryId: this.apiaryId,
      authorId: this.authorId,
      type: this.type,
      date: toTimestamp(this.date),
      queenPresent: this.queenPresent,
      varroaMitesCount: this.varroaMitesCount,
      treatment: this.treatment?.toMap() ?? null,
      treatmentData: this.treatmentData?.toMap() ?? null,
      feedingAmountKg: this.feedingAmountKg,
      feedingType: this.feedingType,
      harvestAmountKg: this.harvestAmountKg,
      createdAt: toTimestamp(this.createdAt),
      updatedAt: toTimestamp(this.updatedAt),
    };
  }
}
