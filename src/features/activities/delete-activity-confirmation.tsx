import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { type ReactNode, useCallback, useRef, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { Translate } from "../../l10n/translate";
import type { ActivityType } from "../../models/activity";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import { useWrite } from "../../ui/use-write";
import { activityRepositoryProvider } from "../../viewmodels/activity-providers";

/** The word a delete question uses for a kind. */
export function activityTypeLabel(t: Translate, activityType: ActivityType): string {
  switch (activityType) {
    case "inspection":
      return t("Inspection", "Inspektion");
    case "treatment":
      return t("Treatment", "Behandlung");
    case "feeding":
      return t("Feeding", "Fütterung");
    case "honeyHarvest":
      return t("Honey Harvest", "Honigernte");
  }
}

export interface DeleteActivityRequest {
  readonly activityId: string;
  readonly activityType: ActivityType;
  readonly apiaryId: string;
  readonly hiveId: string;
  /** The record's date, named in the question. */
  readonly date: Date;
}

/**
 * The delete confirmation of an activity or inspection page. `showDeleteActivityConfirmation` opens
 * it and resolves once it has closed; render `dialog` in the part of the page that stays while the
 * record leaves its live list (above the found / not-found switch), so the dialog can still close
 * and `onDeleted` (leaving the page) run once the delete is committed.
 */
export function useDeleteActivityConfirmation(onDeleted: () => void): {
  showDeleteActivityConfirmation: (request: DeleteActivityRequest) => Promise<void>;
  dialog: ReactNode;
} {
  const [request, setRequest] = useState<DeleteActivityRequest | null>(null);
  const closed = useRef<(() => void) | null>(null);
  const close = useCallback(() => {
    setRequest(null);
    closed.current?.();
    closed.current = null;
  }, []);
  const showDeleteActivityConfirmation = useCallback(
    (next: DeleteActivityRequest) =>
      new Promise<void>((resolve) => {
        closed.current?.();
        closed.current = resolve;
        setRequest(next);
      }),
    [],
  );
  const dialog = request && (
    <DeleteActivityDialog
      request={request}
      onClose={close}
      onDeleted={() => {
        close();
        onDeleted();
      }}
    />
  );
  return { showDeleteActivityConfirmation, dialog };
}

function DeleteActivityDialog({
  request,
  onClose,
  onDeleted,
}: {
  request: DeleteActivityRequest;
  onClose: () => void;
  onDeleted: () => void;
}) {
  const t = useT();
  const repository = useAtomValue(activityRepositoryProvider);
  const write = useWrite({
    onDone: onDeleted,
    // A delete is judged on the server: the page is left only once it is committed.
    waitForServer: true,
    onFailure: {
      kind: "message",
      prefix: t("Failed to delete activity:", "Fehler beim Löschen der Aktivität:"),
    },
  });
  const label = activityTypeLabel(t, request.activityType);
  const day = format(request.date, "MMM dd, yyyy");
  return (
    <ConfirmDialog
      title={fill(t("Delete {label}?", "{label} löschen?"), { label })}
      text={fill(
        t(
          "Delete the {label} from {day}? This action cannot be undone.",
          "{label} vom {day} löschen? Diese Aktion kann nicht rückgängig gemacht werden.",
        ),
        { label, day },
      )}
      confirmLabel={t("Delete", "Löschen")}
      raised
      // No busy state: both buttons stay enabled while the delete runs.
      busy={false}
      onCancel={onClose}
      onConfirm={(dialog) =>
        void write.run(
          () => repository.deleteActivity(request.apiaryId, request.hiveId, request.activityId),
          dialog,
        )
      }
    />
  );
}
