import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  useTheme,
} from "@mui/material";
import { useId, useState } from "react";
import { useT } from "../l10n/app-localizations";
import { useMountedRef } from "../router/navigator";
import { DialogLoader } from "./dialog-loader";

/**
 * A destructive confirmation. Render it only while it is shown; `isShown` tells an action that
 * finishes later whether it may still act. With `busy`, both buttons are disabled while the action
 * runs and the confirm button shows the loader; without, the action may be started again.
 */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  raised = false,
  busy: withBusy = false,
  onCancel,
  onConfirm,
}: {
  title: string;
  text: string;
  confirmLabel: string;
  /** A filled button in the error colour instead of error-coloured text. */
  raised?: boolean;
  busy?: boolean;
  onCancel: () => void;
  onConfirm: (isShown: () => boolean) => Promise<void>;
}) {
  const t = useT();
  const theme = useTheme();
  const mounted = useMountedRef();
  const titleId = useId();
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (withBusy) setBusy(true);
    try {
      await onConfirm(() => mounted.current);
    } catch (error) {
      // Callers report their own failures; this only keeps a missed one from going unhandled.
      console.debug(`Dialog action failed: ${String(error)}`);
    } finally {
      if (withBusy && mounted.current) setBusy(false);
    }
  };

  return (
    <Dialog open onClose={() => !busy && onCancel()} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} disabled={busy} sx={{ minHeight: 48 }}>
          {t("Cancel", "Abbrechen")}
        </Button>
        <Button
          onClick={() => void confirm()}
          disabled={busy}
          variant={raised ? "contained" : "text"}
          aria-label={confirmLabel}
          sx={{
            minHeight: 48,
            minWidth: 96,
            width: "auto",
            ...(raised
              ? {
                  bgcolor: theme.scheme.error,
                  color: theme.scheme.onError,
                  "&:hover": { bgcolor: theme.scheme.error },
                  "&.Mui-disabled": {
                    bgcolor: theme.scheme.error,
                    color: theme.scheme.onError,
                    opacity: 0.6,
                  },
                }
              : { color: theme.scheme.error }),
          }}
        >
          {busy ? <DialogLoader color={raised ? theme.scheme.onError : theme.scheme.error} /> : confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
