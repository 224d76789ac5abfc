import type { Inspection } from "./inspection";

export interface StrengthPoint {
  readonly inspectionId: string;
  readonly date: Date;
  /** Null where that inspection did not record it. */
  readonly framesOfBees: number | null;
  readonly broodFrames: number | null;
}

/**
 * The colony's strength over its season: the frames of bees and of brood of each inspection that
 * recorded either, oldest first, in the calendar year of the newest such inspection (so last
 * season stays in view over winter).
 */
export function colonyStrength(inspections: readonly Inspection[]): StrengthPoint[] {
  const points = inspections
    .filter((i) => i.details.framesOfBees !== undefined || i.details.broodFrames !== undefined)
    .map((i) => ({
      inspectionId: i.id,
      date: i.date,
      framesOfBees: i.details.framesOfBees ?? null,
      broodFrames: i.details.broodFrames ?? null,
    }))
    .sort((a, b) => a.date.getTime() - b.date.getTime());
  const newest = points[points.length - 1];
  if (newest === undefined) return [];
  const season = newest.date.getFullYear();
  return points.filter((p) => p.date.getFullYear() === season);
}
