import { addDays, startOfDay } from "date-fns";
import type { Activity } from "./activity";
import type { Treatment } from "./treatment";

/** A treatment whose withdrawal period holds a day, and the first day honey may be taken again. */
export interface WithdrawalConflict {
  readonly treatment: Treatment;
  readonly harvestAgain: Date;
}

/**
 * The hive's treatments whose withdrawal period holds `day` on this device's calendar: from the
 * treatment's day up to the day before it ends (its day plus the withdrawal days). The one that ends
 * last comes first. A treatment without withdrawal days holds no day.
 */
export function withdrawalConflicts(activities: readonly Activity[], day: Date): WithdrawalConflict[] {
  const harvest = startOfDay(day).getTime();
  const found: WithdrawalConflict[] = [];
  for (const activity of activities) {
    // The entered treatment, or its edited copy where there is one.
    const treatment = activity.type === "treatment" ? (activity.treatmentData ?? activity.treatment) : null;
    const days = treatment?.withdrawalPeriodDays;
    if (treatment == null || days === undefined || days <= 0) continue;
    const treated = startOfDay(treatment.date);
    const harvestAgain = addDays(treated, days);
    if (harvest >= treated.getTime() && harvest < harvestAgain.getTime())
      found.push({ treatment, harvestAgain });
  }
  return found.sort((a, b) => b.harvestAgain.getTime() - a.harvestAgain.getTime());
}
