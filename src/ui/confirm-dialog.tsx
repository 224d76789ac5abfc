import { DialogContentText } from "@mui/material";
import type { ConfirmingDialog } from "./confirming-dialog";
import { WriteDialog, type WriteDialogFrame } from "./write-dialog";

/**
 * A destructive confirmation. Render it only while it is shown, with its action from `useWrite`.
 * While `busy`, both buttons are disabled and the confirm button shows the loader; a dialog whose
 * rules show no busy state passes false.
 */
export function ConfirmDialog({
  text,
  ...frame
}: WriteDialogFrame & {
  text: string;
  /** A filled button in the error colour instead of error-coloured text. */
  raised?: boolean;
  onConfirm: (dialog: ConfirmingDialog) => void;
}) {
  return (
    <WriteDialog {...frame} danger>
      <DialogContentText>{text}</DialogContentText>
    </WriteDialog>
  );
}
