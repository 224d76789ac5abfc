/*
 * Turns an activity or its kind into the wording and path segment that screens show for it. Each
 * function switches over the kind with no default branch: because a string is declared as the
 * result, strict TypeScript rejects a kind that has no case. Nothing here holds state, and the
 * caller passes in its own translate function, so the language follows whoever renders.
 */
import type { Translate } from "../../l10n/translate";
import type { Activity, NonInspectionType } from "../../models/activity";
import { formatAmount } from "../../models/amount";
import { treatmentAgentName } from "../../models/treatment";
import type { HiveSubPath } from "../../router/locations";

/** The hive's list of each kind, under which its records' pages sit. */
export const KIND_PATH: Readonly<Record<NonInspectionType, HiveSubPath>> = {
  feeding: "feedings",
  honeyHarvest: "harvests",
  treatment: "treatments",
};

export function activityTypeTitle(t: Translate, kind: NonInspectionType): string {
  switch (kind) {
    case "treatment":
      return t("Treatments", "Behandlungen");
    case "feeding":
      return t("Feedings", "Fütterungen");
    case "honeyHarvest":
      return t("Honey Harvests", "Honigernten");
  }
}

export function emptyMessage(t: Translate, kind: NonInspectionType): string {
  switch (kind) {
    case "treatment":
      return t("No treatments yet", "Noch keine Behandlungen");
    case "feeding":
      return t("No feedings yet", "Noch keine Fütterungen");
    case "honeyHarvest":
      return t("No harvests yet", "Noch keine Ernten");
  }
}

export function createButtonLabel(t: Translate, kind: NonInspectionType): string {
  switch (kind) {
    case "treatment":
      return t("Create Treatment", "Behandlung erstellen");
    case "feeding":
      return t("Create Feeding", "Fütterung erstellen");
    case "honeyHarvest":
      return t("Create Honey Harvest", "Honigernte erstellen");
  }
}

/** The second line of an activity's card. */
export function activitySubtitle(t: Translate, activity: Activity): string {
  switch (activity.type) {
    case "feeding":
      // Type and amount fall back separately: with both missing, the line is "Unknown - ", then
      // the formatted 0, then "kg".
      return `${activity.feedingType ?? t("Unknown", "Unbekannt")} - ${formatAmount(activity.feedingAmountKg ?? 0)}kg`;
    case "honeyHarvest":
      return `${formatAmount(activity.harvestAmountKg ?? 0)}kg`;
    case "treatment": {
      const treatment = activity.treatment;
      // Without its treatment the record has no agent or amount to show, so the bare word stands
      // in.
      if (treatment === null) return t("Treatment", "Behandlung");
      return `${treatmentAgentName(treatment)} - ${formatAmount(treatment.amountMl)}ml`;
    }
    // Activity is wider than NonInspectionType, so this case keeps the switch complete.
    case "inspection":
      return "";
  }
}
