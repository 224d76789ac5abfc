/*
 * Asks for a hive's name in the shared form dialog, using one text field, and leaves it to the
 * caller what confirming does.
 */
import { useT } from "../../l10n/app-localizations";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";
import { FormDialog } from "../../ui/form-dialog";

/** The hive's name, new or shown; the value comes trimmed. */
export function HiveNameDialog({
  title,
  confirmLabel,
  initial,
  raised,
  autoFocus,
  busy,
  onCancel,
  onConfirm,
}: {
  title: string;
  confirmLabel: string;
  initial?: string;
  raised?: boolean;
  autoFocus?: boolean;
  busy: boolean;
  onCancel: () => void;
  onConfirm: (name: string, dialog: ConfirmingDialog) => void;
}) {
  const t = useT();
  // One field goes in, so its value is the first entry handed to `onConfirm`; hence the `name!`.
  return (
    <FormDialog
      title={title}
      fields={[{ label: t("Hive Name", "Stock-Name"), initial, autoFocus }]}
      confirmLabel={confirmLabel}
      raised={raised}
      busy={busy}
      onCancel={onCancel}
      onConfirm={([name], dialog) => onConfirm(name!, dialog)}
    />
  );
}
