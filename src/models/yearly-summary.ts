import { addDays } from "date-fns";
import { formsOf, type Translate } from "../l10n/translate";
import type { Activity } from "./activity";
import { DISEASE_SIGNS, type DiseaseSign, type InspectionDetails } from "./inspection-details";
import type { TreatmentType } from "./treatment";
import type { HiveTreatments } from "./treatment-book";

/** How far from a treatment a mite count still tells its effect, in calendar days. */
export const COUNT_WINDOW_DAYS = 30;

/**
 * A hive's records around one year: the year's activities, and those up to the window before and
 * after it; with the days its queens were replaced in the year (absent where they were not read).
 */
export type SummaryHive = HiveTreatments & {
  readonly queensReplacedAt?: readonly Date[];
  /** The details of its inspections (absent where they were not read). */
  readonly inspectionDetails?: readonly { readonly date: Date; readonly details: InspectionDetails }[];
};

/** What a summary is made from, and how many records broke their rules and were left out. */
export interface SummaryRecords {
  readonly hives: readonly SummaryHive[];
  readonly unreadable: number;
}

export interface SummaryHiveRow {
  readonly hiveId: string;
  readonly hiveName: string;
  readonly honeyKg: number;
  readonly inspections: number;
}

export interface FeedTotal {
  readonly feedType: string;
  readonly kg: number;
}

export interface AgentTreatments {
  readonly agent: TreatmentType;
  readonly count: number;
  /** Mean of the counts before the treatments that have one; null when none has. */
  readonly meanBefore: number | null;
  readonly countedBefore: number;
  readonly meanAfter: number | null;
  readonly countedAfter: number;
}

export interface MonthMites {
  /** 0 for January. */
  readonly month: number;
  /** Mean of the apiary's counts in that month, every hive's together; null without a count. */
  readonly meanMites: number | null;
  /** Means of the frames of bees and of brood recorded that month, every hive's together. */
  readonly meanFramesOfBees: number | null;
  readonly meanBroodFrames: number | null;
}

export interface SignCount {
  readonly sign: DiseaseSign;
  /** Inspections that recorded it. */
  readonly inspections: number;
}

/** One apiary's year in figures. */
export interface YearlySummary {
  readonly apiaryName: string;
  readonly year: number;
  readonly madeAt: Date;
  /** Every hive, empty ones too, by name. */
  readonly hives: readonly SummaryHiveRow[];
  readonly honeyKg: number;
  /** By feed type's name. */
  readonly feed: readonly FeedTotal[];
  readonly treatments: readonly AgentTreatments[];
  readonly inspections: number;
  /** Null while the app keeps no queen records: the figure is left out. */
  readonly queensReplaced: number | null;
  readonly months: readonly MonthMites[];
  /** Inspections of the year that found swarm cells. */
  readonly swarmCellsFound: number;
  /** The signs of disease or pests recorded in the year, in the signs' order; only those seen. */
  readonly diseaseSigns: readonly SignCount[];
}

/** The start of `year` in the device's time zone, and the start of the next one. */
export function yearBounds(year: number): { start: Date; end: Date } {
  return { start: new Date(year, 0, 1), end: new Date(year + 1, 0, 1) };
}

/** The span a summary of `year` reads: the year and the count window on either side. */
export function summaryReadBounds(year: number): { start: Date; end: Date } {
  const { start, end } = yearBounds(year);
  return { start: addDays(start, -COUNT_WINDOW_DAYS), end: addDays(end, COUNT_WINDOW_DAYS) };
}

/**
 * How many queens of the apiary's hives were replaced in the year, on the user's calendar; null when
 * no hive's queens were read, so the figure stays out of the summary.
 */
export function queenReplacements(hives: readonly SummaryHive[], year: number): number | null {
  if (hives.every((hive) => hive.queensReplacedAt === undefined)) return null;
  const { start, end } = yearBounds(year);
  return hives.flatMap((hive) => hive.queensReplacedAt ?? []).filter((day) => day >= start && day < end)
    .length;
}

// Sums of entered amounts in kg, to the gram: 0.1 + 0.2 reads as 0.3, not 0.30000000000000004.
const grams = (kg: number) => Math.round(kg * 1000) / 1000;
const mean = (values: readonly number[]) =>
  values.length === 0 ? null : Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 100) / 100;

interface Count {
  readonly date: Date;
  readonly mites: number;
}

/**
 * The count "before" a treatment: the last one at or before it and at most the window earlier;
 * "after": the first one after it and at most the window later. Both of the same hive.
 */
export function countsAround(
  counts: readonly Count[],
  date: Date,
): { before: number | null; after: number | null } {
  const from = addDays(date, -COUNT_WINDOW_DAYS).getTime();
  const to = addDays(date, COUNT_WINDOW_DAYS).getTime();
  const at = date.getTime();
  let before: Count | null = null;
  let after: Count | null = null;
  for (const c of counts) {
    const t = c.date.getTime();
    if (t <= at && t >= from && (before === null || t >= before.date.getTime())) before = c;
    if (t > at && t <= to && (after === null || t < after.date.getTime())) after = c;
  }
  return { before: before?.mites ?? null, after: after?.mites ?? null };
}

const isCount = (a: Activity) => a.type === "inspection" && a.varroaMitesCount !== null;

/** The summary of `year` (by the records' local dates) over each hive's records. */
export function yearlySummary(
  apiary: { readonly name: string },
  hives: readonly SummaryHive[],
  year: number,
  madeAt: Date,
): YearlySummary {
  const { start, end } = yearBounds(year);
  const inYear = (a: Activity) => a.date >= start && a.date < end;
  const feed = new Map<string, number>();
  const agents = new Map<TreatmentType, { count: number; before: number[]; after: number[] }>();
  const monthCounts: number[][] = Array.from({ length: 12 }, () => []);
  let inspections = 0;
  const monthBees: number[][] = Array.from({ length: 12 }, () => []);
  const monthBrood: number[][] = Array.from({ length: 12 }, () => []);
  let swarmCellsFound = 0;
  const signs = new Map<DiseaseSign, number>();
  for (const hive of hives) {
    for (const { date, details } of hive.inspectionDetails ?? []) {
      if (date < start || date >= end) continue;
      if (details.framesOfBees !== undefined) monthBees[date.getMonth()]!.push(details.framesOfBees);
      if (details.broodFrames !== undefined) monthBrood[date.getMonth()]!.push(details.broodFrames);
      if (details.queenCells === "swarm") swarmCellsFound += 1;
      for (const sign of details.diseaseSigns ?? []) signs.set(sign, (signs.get(sign) ?? 0) + 1);
    }
  }

  const rows = hives.map((hive): SummaryHiveRow => {
    const counts = hive.activities.filter(isCount).map((a) => ({ date: a.date, mites: a.varroaMitesCount! }));
    let honey = 0;
    let hiveInspections = 0;
    for (const a of hive.activities.filter(inYear)) {
      if (a.type === "honeyHarvest") honey += a.harvestAmountKg ?? 0;
      else if (a.type === "feeding") {
        const type = a.feedingType?.trim() || "";
        feed.set(type, (feed.get(type) ?? 0) + (a.feedingAmountKg ?? 0));
      } else if (a.type === "inspection") {
        hiveInspections += 1;
        if (a.varroaMitesCount !== null) monthCounts[a.date.getMonth()]!.push(a.varroaMitesCount);
      } else if (a.type === "treatment" && a.treatmentData !== null) {
        const entry = agents.get(a.treatmentData.type) ?? { count: 0, before: [], after: [] };
        entry.count += 1;
        const around = countsAround(counts, a.date);
        if (around.before !== null) entry.before.push(around.before);
        if (around.after !== null) entry.after.push(around.after);
        agents.set(a.treatmentData.type, entry);
      }
    }
    inspections += hiveInspections;
    return {
      hiveId: hive.hiveId,
      hiveName: hive.hiveName,
      honeyKg: grams(honey),
      inspections: hiveInspections,
    };
  });

  return {
    apiaryName: apiary.name,
    year,
    madeAt,
    hives: rows.sort((a, b) => a.hiveName.localeCompare(b.hiveName) || a.hiveId.localeCompare(b.hiveId)),
    honeyKg: grams(rows.reduce((n, r) => n + r.honeyKg, 0)),
    feed: [...feed]
      .map(([feedType, kg]) => ({ feedType, kg: grams(kg) }))
      .sort((a, b) => a.feedType.localeCompare(b.feedType)),
    treatments: [...agents]
      .map(([agent, e]) => ({
        agent,
        count: e.count,
        meanBefore: mean(e.before),
        countedBefore: e.before.length,
        meanAfter: mean(e.after),
        countedAfter: e.after.length,
      }))
      .sort((a, b) => a.agent.localeCompare(b.agent)),
    inspections,
    queensReplaced: queenReplacements(hives, year),
    months: monthCounts.map((values, month) => ({
      month,
      meanMites: mean(values),
      meanFramesOfBees: mean(monthBees[month]!),
      meanBroodFrames: mean(monthBrood[month]!),
    })),
    swarmCellsFound,
    diseaseSigns: DISEASE_SIGNS.filter((sign) => signs.has(sign)).map((sign) => ({
      sign,
      inspections: signs.get(sign)!,
    })),
  };
}

/** The years a summary can be made for: those from the earliest record on, and the current one, newest first. */
export function summaryYears(earliest: Date | null, now: Date): number[] {
  const last = now.getFullYear();
  const first = earliest === null ? last : Math.min(earliest.getFullYear(), last);
  return Array.from({ length: last - first + 1 }, (_, i) => last - i);
}

/** A number with at least one fractional digit, with the language's decimal sign. */
export function summaryNumber(value: number, t: Translate): string {
  const text = Number.isInteger(value) ? value.toFixed(1) : String(value);
  return text.replace(".", formsOf(t).decimalSign);
}
