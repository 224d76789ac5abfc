import { useAtomValue } from "jotai";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { errorText } from "../../models/app-exception";
import type { ActivityKind } from "../../router/routes";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";
import { useWrite } from "../../ui/use-write";
import { activityRepositoryProvider } from "../../viewmodels/activity-providers";
import { ActivityDialog, ActivityInputFields, CommentField, useActivityInput } from "./activity-fields";
import { createButtonLabel } from "./activity-kinds";

type T = ReturnType<typeof useT>;

interface CreateProps {
  readonly kind: ActivityKind;
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly userId: string | null;
  readonly onClose: () => void;
}

/** How a failed create of each kind is told: in the console and in the message bar. */
function createFailure(t: T, kind: ActivityKind): { console: string; prefix: string } {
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
export function CreateActivityDialog({ kind, apiaryId, hiveId, userId, onClose }: CreateProps) {
  const t = useT();
  const repository = useAtomValue(activityRepositoryProvider);
  const input = useActivityInput(kind, null);
  const [comment, setComment] = useState("");
  const failure = createFailure(t, kind);
  const write = useWrite({
    onDone: onClose,
    onFailure: { kind: "message", prefix: failure.prefix },
  });
  const save = (dialog: ConfirmingDialog) => {
    const { values, date } = input;
    // A field that holds no number already says so; nothing is stored until it is fixed.
    if (values === null) return;
    // Signed out meanwhile: nothing is stored, and the sign-in redirect takes the user away.
    if (userId === null) return;
    void write.run(async () => {
      try {
        // The first comment goes in the same write: the activity is never stored without it.
        await repository.createActivity(apiaryId, hiveId, userId, kind, date, values, comment);
      } catch (error) {
        console.debug(`${failure.console}${errorText(error)}`);
        throw error;
      }
    }, dialog);
  };
  return (
    <ActivityDialog
      title={createButtonLabel(t, kind)}
      confirmLabel={t("Create", "Erstellen")}
      busy={write.busy}
      onCancel={onClose}
      onConfirm={save}
    >
      <ActivityInputFields input={input} />
      <CommentField value={comment} onChange={setComment} />
    </ActivityDialog>
  );
}
