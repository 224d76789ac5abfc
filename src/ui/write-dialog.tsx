import { Button, Dialog, DialogActions, DialogContent, DialogTitle, useTheme } from "@mui/material";
import { type ReactNode, type RefObject, useEffect, useId, useRef, useState } from "react";
import { useT } from "../l10n/app-localizations";
import { afterNextPaint } from "../platform/after-paint";
import { afterStoreSends, closeLater } from "../viewmodels/write-settling";
import type { ConfirmingDialog } from "./confirming-dialog";
import { DialogLoader } from "./dialog-loader";
import { useMessageBarClearance } from "./message-bar";

/**
 * Gives focus back to what had it when the dialog opened (its opener), once the frame after the
 * dialog closed has painted, and a short pause. The dialog's own focus trap would do it while the
 * page draws that frame (the new row of a create): moving focus makes the browser restyle the page,
 * and right after that frame it would still hold up the store's steps before it sends the write.
 */
function useFocusBackAfterClose() {
  const opener = useRef<Element | null | undefined>(undefined);
  if (opener.current === undefined) opener.current = document.activeElement;
  useEffect(
    () => () => {
      const element = opener.current;
      if (!(element instanceof HTMLElement)) return;
      void afterStoreSends().then(() => {
        // The page may be gone by then (a test's document, a closed window).
        if (typeof document === "undefined") return;
        const now = document.activeElement;
        // Unless the user has moved on to something else meanwhile.
        if (element.isConnected && (now === null || now === document.body))
          element.focus({ preventScroll: true });
      });
    },
    [],
  );
}

/**
 * What a write done from the dialog's confirm hides: the whole dialog at once, without a redraw. It
 * is made transparent, not removed from the layout, so the field being typed in keeps its focus
 * (losing it would redraw the field) until the dialog closes.
 */
function useHideOnDone(): {
  root: RefObject<HTMLDivElement | null>;
  closing: ConfirmingDialog & { hidden: boolean };
} {
  const root = useRef<HTMLDivElement>(null);
  const [closing] = useState(() => {
    const state = {
      hidden: false,
      hideAndClose(close: () => void, stillToSend: boolean) {
        const element = root.current;
        state.hidden = true;
        if (element) {
          element.style.opacity = "0";
          element.style.pointerEvents = "none";
        }
        closeLater(() => {
          close();
          if (!element) return;
          void afterNextPaint().then(() => {
            if (!element.isConnected) return;
            element.style.opacity = "";
            element.style.pointerEvents = "";
            state.hidden = false;
          });
        }, stillToSend);
      },
    };
    return state;
  });
  return { root, closing };
}

// No ripple: a tap on either button mostly closes the dialog at once, so the ripple would not show,
// yet drawing it (on touch, again on release) would come first in the tap that writes. The loader
// or the error text answers a tap that leaves the dialog open; keyboard focus is outlined. Without
// `disableTouchRipple` as well, the button still mounts its ripple on the first touch, a redraw of
// the button in the tap that writes.
const BUTTON_SX = {
  minHeight: 48,
  "&.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: -2 },
} as const;

/**
 * What every dialog built on `WriteDialog` takes from its caller and hands on as it is; each adds
 * its own confirm (what it hands over differs) and its content.
 */
export interface WriteDialogFrame {
  readonly title: string;
  readonly confirmLabel: string;
  /** A write runs: both buttons are disabled and the confirm button shows the loader. */
  readonly busy: boolean;
  /** The confirm button is disabled (a field says what keeps it so). */
  readonly confirmDisabled?: boolean;
  readonly onCancel: () => void;
}

/**
 * The frame every writing dialog shares: title, content, Cancel and the confirm button, which
 * shows the loader while `busy` (then both are disabled and a tap outside does not close it). It is
 * a form, so Enter in a single-line field confirms. `danger` paints the confirm button in the error
 * colour, filled when `raised`. `onConfirm` gets the dialog, for the write it starts (`write.run`).
 */
export function WriteDialog({
  title,
  confirmLabel,
  busy,
  confirmDisabled = false,
  raised = false,
  danger = false,
  onCancel,
  onConfirm,
  children,
}: WriteDialogFrame & {
  raised?: boolean;
  danger?: boolean;
  onConfirm: (dialog: ConfirmingDialog) => void;
  children: ReactNode;
}) {
  const t = useT();
  const clearance = useMessageBarClearance();
  const theme = useTheme();
  const titleId = useId();
  useFocusBackAfterClose();
  const { root, closing } = useHideOnDone();
  const dangerSx = danger
    ? raised
      ? {
          bgcolor: theme.scheme.error,
          color: theme.scheme.onError,
          "&:hover": { bgcolor: theme.scheme.error },
          "&.Mui-disabled": { bgcolor: theme.scheme.error, color: theme.scheme.onError, opacity: 0.6 },
        }
      : { color: theme.scheme.error }
    : {};
  const loaderColor = danger ? (raised ? theme.scheme.onError : theme.scheme.error) : undefined;
  return (
    <Dialog
      ref={root}
      open
      onClose={() => !busy && onCancel()}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      disableRestoreFocus
      // Narrow margins on a phone: at 360 px the default 32 px each side cut the longer labels. Room
      // beneath for a message bar: the one a refused confirm shows must not cover the buttons of a
      // dialog whose fields fill its height.
      slotProps={{
        paper: {
          sx: {
            mx: { xs: 2, sm: 4 },
            mb: `${clearance}px`,
            maxHeight: `calc(100% - ${clearance + 32}px)`,
            width: { xs: "calc(100% - 32px)", sm: undefined },
          },
        },
      }}
    >
      <form
        noValidate
        // A column the paper's height holds, so the fields scroll and the buttons stay in view.
        style={{ display: "flex", flexDirection: "column", minHeight: 0 }}
        onSubmit={(event) => {
          // A dialog opened from within this one (a question first) confirms its own form; that
          // submit bubbles here through React's tree, and is not this dialog's.
          if (event.target !== event.currentTarget) return;
          event.preventDefault();
          // Hidden after a write, it takes no second one (Enter again) in the frame before it closes.
          if (!busy && !confirmDisabled && !closing.hidden) onConfirm(closing);
        }}
      >
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent sx={{ maxHeight: "60dvh", overflowY: "auto" }}>{children}</DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={onCancel} disabled={busy} disableRipple disableTouchRipple sx={BUTTON_SX}>
            {t("Cancel", "Abbrechen")}
          </Button>
          <Button
            type="submit"
            variant={raised ? "contained" : "text"}
            disabled={busy || confirmDisabled}
            disableRipple
            disableTouchRipple
            aria-label={confirmLabel}
            // A tap or click leaves the focus in the field being typed in: moving it to the
            // button would redraw the field (blurred) in the same frame that closes the dialog.
            onMouseDown={(event) => event.preventDefault()}
            sx={{ ...BUTTON_SX, minWidth: 96, width: "auto", ...dangerSx }}
          >
            {busy ? <DialogLoader color={loaderColor} /> : confirmLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
