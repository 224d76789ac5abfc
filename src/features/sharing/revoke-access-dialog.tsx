/*
 * Puts the collaborator into a translated question and hands it to `ConfirmDialog`. It keeps no
 * state and writes nothing: the caller mounts it, says whether it is busy and acts on the answer.
 */
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";

/** The question before a collaborator's access is taken away, of a hive or an apiary alike. */
export function RevokeAccessDialog({
  userId,
  busy,
  onCancel,
  onConfirm,
}: {
  userId: string;
  busy: boolean;
  onCancel: () => void;
  /**
   * The handle can be ignored by a caller that closes the dialog itself.
   */
  onConfirm: (dialog: ConfirmingDialog) => void;
}) {
  const t = useT();
  return (
    <ConfirmDialog
      title={t("Revoke Access?", "Zugriff entziehen?")}
      text={fill(
        t("Remove {user}'s access to this hive?", "Zugriff von {user} für diesen Stock entziehen?"),
        {
          user: userId,
        },
      )}
      confirmLabel={t("Revoke", "Entziehen")}
      raised
      busy={busy}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
