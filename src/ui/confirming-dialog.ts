/**
 * The writing dialog whose confirm is running, for the write that confirm starts: a write that is
 * done hides that dialog at once and closes it later, so the frame that shows the new record does
 * not also take the dialog's teardown (its components, its DOM, the page's scroll lock) and the
 * record shows sooner.
 */
export interface ConfirmingDialog {
  /**
   * Hides the dialog at once (it refuses another confirm meanwhile) and runs `close` after the next
   * frame and `pauseMs`, or at the user's next input if sooner. A dialog still there a frame after
   * `close` ran was not closed by it, and shows again.
   */
  hideAndClose(close: () => void, pauseMs: number): void;
}

let confirming: ConfirmingDialog | null = null;

/** Runs a dialog's confirm with the dialog known to the writes it starts on the way. */
export function whileConfirming(dialog: ConfirmingDialog, confirm: () => void): void {
  const outer = confirming;
  confirming = dialog;
  try {
    confirm();
  } finally {
    confirming = outer;
  }
}

/** The dialog whose confirm is running now, if any. */
export function confirmingDialog(): ConfirmingDialog | null {
  return confirming;
}
