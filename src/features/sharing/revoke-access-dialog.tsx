import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";

/** The question before a collaborator's access is taken away, of a hive or an apiary, naming the person. */
export function RevokeAccessDialog({
  name,
  of,
  busy,
  onCancel,
  onConfirm,
}: {
  name: string;
  of: "hive" | "apiary";
  busy: boolean;
  onCancel: () => void;
  onConfirm: (dialog: ConfirmingDialog) => void;
}) {
  const t = useT();
  const question =
    of === "hive"
      ? t("Remove {user}'s access to this hive?", "Zugriff von {user} für diesen Stock entziehen?")
      : t("Remove {user}'s access to this apiary?", "Zugriff von {user} für diesen Bienenstand entziehen?");
  return (
    <ConfirmDialog
      title={t("Revoke Access?", "Zugriff entziehen?")}
      text={fill(question, { user: name })}
      confirmLabel={t("Revoke", "Entziehen")}
      raised
      busy={busy}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}
