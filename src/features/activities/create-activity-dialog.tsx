import { useAtomValue } from "jotai";
import { useT } from "../../l10n/app-localizations";
import type { Translate } from "../../l10n/translate";
import type { NonInspectionType } from "../../models/activity";
import { activityRepositoryProvider } from "../../viewmodels/activity-providers";
import { ActivityWriteDialog, useHiveActivities } from "./activity-fields";
import { createButtonLabel } from "./activity-kinds";

interface CreateProps {
  readonly activityType: NonInspectionType;
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly userId: string | null;
  readonly onClose: () => void;
}

/** How a failed create of each kind is told: in the console and in the message bar. */
function createFailure(t: Translate, kind: NonInspectionType): { console: string; prefix: string } {
  switch (kind) {
    case "feeding":
      return {
        console: "Create feeding error: ",
        prefix: t("Failed to save feeding:", "Fehler beim Speichern der Fütterung:"),
      };
    case "honeyHarvest":
      return {
        console: "Create harvest error: ",
        prefix: t("Failed to save honey harvest:", "Fehler beim Speichern der Honigernte:"),
      };
    case "treatment":
      return {
        console: "Create treatment error: ",
        prefix: t("Failed to save treatment:", "Fehler beim Speichern der Behandlung:"),
      };
  }
}

/** The create dialog of the kind: date, the kind's values, an optional first comment. */
export function CreateActivityDialog({ activityType: kind, apiaryId, hiveId, userId, onClose }: CreateProps) {
  const t = useT();
  const repository = useAtomValue(activityRepositoryProvider);
  const hiveActivities = useHiveActivities(apiaryId, hiveId);
  return (
    <ActivityWriteDialog
      activityType={kind}
      from={null}
      title={createButtonLabel(t, kind)}
      confirmLabel={t("Create", "Erstellen")}
      failure={createFailure(t, kind)}
      save={
        userId === null
          ? null
          : // The first comment goes in the same write: the activity is never stored without it.
            (date, values, comment) =>
              repository.createActivity(apiaryId, hiveId, userId, kind, date, values, comment)
      }
      hiveActivities={hiveActivities}
      onClose={onClose}
    />
  );
}
