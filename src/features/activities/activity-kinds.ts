import type { Activity } from "../../models/activity";
import { formatAmount } from "../../models/amount";
import { treatmentTypeDisplayName } from "../../models/treatment";
import type { HiveSubPath } from "../../router/locations";
import type { ActivityKind } from "../../router/routes";

type T = (en: string, de: string) => string;

/** The hive's list of each kind, under which its records' pages sit. */
export const KIND_PATH: Readonly<Record<ActivityKind, HiveSubPath>> = {
  feeding: "feedings",
  honeyHarvest: "harvests",
  treatment: "treatments",
};

export function activityTypeTitle(t: T, kind: ActivityKind): string {
  switch (kind) {
    case "treatment":
      return t("Treatments", "Behandlungen");
    case "feeding":
      return t("Feedings", "Fütterungen");
    case "honeyHarvest":
      return t("Honey Harvests", "Honigernten");
  }
}

export function emptyMessage(t: T, kind: ActivityKind): string {
  switch (kind) {
    case "treatment":
      return t("No treatments yet", "Noch keine Behandlungen");
    case "feeding":
      return t("No feedings yet", "Noch keine Fütterungen");
    case "honeyHarvest":
      return t("No harvests yet", "Noch keine Ernten");
  }
}

export function createButtonLabel(t: T, kind: ActivityKind): string {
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
export function activitySubtitle(t: T, activity: Activity): string {
  switch (activity.type) {
    case "feeding":
      return `${activity.feedingType ?? t("Unknown", "Unbekannt")} - ${formatAmount(activity.feedingAmountKg ?? 0)}kg`;
    case "honeyHarvest":
      return `${formatAmount(activity.harvestAmountKg ?? 0)}kg`;
    case "treatment": {
      const treatment = activity.treatment;
      if (treatment === null) return t("Treatment", "Behandlung");
      return `${treatmentTypeDisplayName(treatment.type)} - ${formatAmount(treatment.amountMl)}ml`;
    }
    case "inspection":
      return "";
  }
}
