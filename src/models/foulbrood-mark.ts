import type { Inspection } from "./inspection";
import { suspectsFoulbrood } from "./inspection-details";

/**
 * Whether a hive stands suspected of foulbrood, and since which inspection: the newest inspection
 * that looked for disease decides, so the mark stays until a later one records none. Inspections
 * that recorded no signs at all (not looked for) leave it as it is. `newestFirst` as lists give them.
 */
export function foulbroodMark(newestFirst: readonly Inspection[]): { readonly date: Date } | null {
  const checked = newestFirst.find((inspection) => inspection.details.diseaseSigns !== undefined);
  return checked !== undefined && suspectsFoulbrood(checked.details) ? { date: checked.date } : null;
}
