/**
 * The writing dialog whose confirm started a write: `WriteDialog` hands it to its `onConfirm`, and
 * the confirm passes it on to `write.run`. A write that is done hides that dialog at once and
 * closes it later, so the frame that shows the new record does not also take the dialog's teardown
 * and the record shows sooner.
 */
export interface ConfirmingDialog {
  /**
   * Hides the dialog at once (it refuses another confirm meanwhile) and runs `close` after the next
   * frame, and when the write is `stillToSend` after the store has had time to send it, or at the
   * user's next input if sooner. A dialog still there a frame after `close` ran was not closed by
   * it, and shows again.
   */
  hideAndClose(close: () => void, stillToSend: boolean): void;
}
