import type { Activity } from "./activity";
import type { Inspection } from "./inspection";
import type { TreatmentType } from "./treatment";

export interface MiteCount {
  readonly inspectionId: string;
  readonly date: Date;
  readonly mites: number;
}

export interface TreatmentMark {
  readonly activityId: string;
  readonly date: Date;
  readonly agent: TreatmentType;
  readonly amountMl: number;
}

/** How the newest count compares with the one before it. */
export type CountChange = "rose" | "fell" | "same";

export interface LatestCount {
  readonly mites: number;
  readonly date: Date;
  /** Null when there is no earlier count to compare with. */
  readonly change: CountChange | null;
}

/** The chart's series: counts and treatments, each oldest first, and the newest count. */
export interface VarroaTrend {
  readonly counts: readonly MiteCount[];
  readonly treatments: readonly TreatmentMark[];
  readonly latest: LatestCount | null;
}

const byDate = <T extends { readonly date: Date }>(a: T, b: T) => a.date.getTime() - b.date.getTime();

/** The newest of the counts (in any order) and how it compares with the one before it. */
export function latestCount(inspections: readonly Inspection[]): LatestCount | null {
  const [newest, previous] = [...inspections].sort((a, b) => byDate(b, a));
  if (newest === undefined) return null;
  const change: CountChange | null =
    previous === undefined
      ? null
      : newest.varroaMitesCount > previous.varroaMitesCount
        ? "rose"
        : newest.varroaMitesCount < previous.varroaMitesCount
          ? "fell"
          : "same";
  return { mites: newest.varroaMitesCount, date: newest.date, change };
}

/**
 * The mite counts of the inspections and the treatments of the activity list (other kinds are
 * left out), each in date order; a treatment shows its details as last edited.
 */
export function varroaTrend(
  activities: readonly Activity[],
  inspections: readonly Inspection[],
): VarroaTrend {
  const counts = inspections
    .map((i) => ({ inspectionId: i.id, date: i.date, mites: i.varroaMitesCount }))
    .sort(byDate);
  const treatments = activities
    .filter((a) => a.type === "treatment" && a.treatmentData !== null)
    .map((a) => ({
      activityId: a.id,
      date: a.date,
      agent: a.treatmentData!.type,
      amountMl: a.treatmentData!.amountMl,
    }))
    .sort(byDate);
  return { counts, treatments, latest: latestCount(inspections) };
}
