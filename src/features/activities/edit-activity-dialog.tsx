import { useAtomValue } from "jotai";
import { useT } from "../../l10n/app-localizations";
import type { Translate } from "../../l10n/translate";
import type { Activity, ActivityValues, NonInspectionType } from "../../models/activity";
import type { Comment } from "../../models/comment";
import { activityRepositoryProvider, commentRepositoryProvider } from "../../viewmodels/activity-providers";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { ActivityWriteDialog, useHiveActivities } from "./activity-fields";

export interface EditProps {
  /** As it was when the dialog opened; later deliveries do not change the dialog. */
  readonly activity: Activity;
  readonly apiaryId: string;
  readonly hiveId: string;
  /** The comments the page held when the dialog opened, newest first; the newest is edited. */
  readonly comments: readonly Comment[];
  readonly onClose: () => void;
}

/** Each kind's title, and how a failed save is told: in the console (if at all) and the message bar. */
function editTexts(
  t: Translate,
  kind: NonInspectionType,
): { title: string; console: string | null; prefix: string } {
  switch (kind) {
    case "feeding":
      return {
        title: t("Edit Feeding", "Fütterung bearbeiten"),
        console: "Update feeding error: ",
        prefix: t("Failed to update feeding:", "Fehler beim Aktualisieren der Fütterung:"),
      };
    case "honeyHarvest":
      return {
        title: t("Edit Honey Harvest", "Honigernte bearbeiten"),
        console: "Update harvest error: ",
        prefix: t("Failed to update honey harvest:", "Fehler beim Aktualisieren der Honigernte:"),
      };
    case "treatment":
      return {
        title: t("Edit Treatment", "Behandlung bearbeiten"),
        console: null,
        prefix: t("Failed to update treatment:", "Fehler beim Aktualisieren der Behandlung:"),
      };
  }
}

/** The edit dialog of the kind: the activity's date and values, and its newest comment. */
export function EditActivityDialog({
  activityType: kind,
  activity,
  apiaryId,
  hiveId,
  comments,
  onClose,
}: EditProps & { activityType: NonInspectionType }) {
  const t = useT();
  const activities = useAtomValue(activityRepositoryProvider);
  const commentRepository = useAtomValue(commentRepositoryProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const texts = editTexts(t, kind);
  const hiveActivities = useHiveActivities(apiaryId, hiveId);
  const save = (date: Date, values: ActivityValues, comment: string) => {
    // The entered and the edited copy of a treatment both take the new values; its date is the
    // activity's too.
    const changes = values.treatment
      ? { date, ...values, treatmentData: values.treatment }
      : { date, ...values };
    const text = comment.trim();
    const newest = comments[0];
    // Both writes start at once: neither waits for the server to confirm the other.
    const writes: Promise<unknown>[] = [
      activities.updateActivity(apiaryId, hiveId, activity.copyWith({ ...changes, updatedAt: new Date() })),
    ];
    if (newest !== undefined) {
      writes.push(
        commentRepository.updateComment(apiaryId, hiveId, activity.id, newest.copyWith({ content: text })),
      );
    } else if (text !== "" && userId !== null) {
      writes.push(commentRepository.createComment(apiaryId, hiveId, activity.id, userId, text));
    }
    return Promise.all(writes);
  };
  return (
    <ActivityWriteDialog
      activityType={kind}
      from={activity}
      initialComment={comments[0]?.content ?? ""}
      title={texts.title}
      confirmLabel={t("Save", "Speichern")}
      failure={texts}
      save={save}
      hiveActivities={hiveActivities}
      onClose={onClose}
    />
  );
}
