import { DialogContentText } from "@mui/material";
import type { ConfirmingDialog } from "./confirming-dialog";
import { WriteDialog } from "./write-dialog";

/**
 * A destructive confirmation. Render it only while it is shown, with its action from `useWrite`.
 * While `busy`, both buttons are disabled and the confirm button shows the loader; a dialog whose
 * rules show no busy state passes false.
 */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  raised = false,
  busy,
  onCancel,
  onConfirm,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  /** A filled button in the error colour instead of error-coloured text. */
  raised?: boolean;
  busy: boolean;
  onCancel: () => void;
  onConfirm: (dialog: ConfirmingDialog) => void;
}) {
  return (
    <WriteDialog
      title={title}
      confirmLabel={confirmLabel}
      busy={busy}
      raised={raised}
      danger
      onCancel={onCancel}
      onConfirm={onConfirm}
    >
      <DialogContentText>{text}</DialogContentText>
    </WriteDialog>
  );
}
