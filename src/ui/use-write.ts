import { useCallback, useRef, useState } from "react";
import { useT } from "../l10n/app-localizations";
import { type Provider, useInvalidate } from "../viewmodels/state";
import { type ConfirmingDialog, confirmingDialog } from "./confirming-dialog";
import { useErrorText } from "./error-text";
import { type MessageTone, useMessageBar } from "./message-bar";
import { useMountedRef } from "./use-mounted";

/** What a write's failure does; each screen's rules pick one. */
export type FailurePolicy =
  /** A message bar: the prefix, a blank, the error's text; only while still shown. */
  | {
      readonly kind: "message";
      readonly prefix: string;
      readonly tone?: MessageTone;
      /** With it, the debug console hears of the failure too, shown or not. */
      readonly label?: string;
    }
  /** A message bar with a text of the caller's for the error; only while still shown. */
  | { readonly kind: "message"; readonly describe: (error: unknown) => string; readonly tone?: MessageTone }
  /** The error's text under the form (`write.error`); only while still shown. */
  | { readonly kind: "inline"; readonly prefix?: string }
  /** Only a line in the debug console, shown or not. */
  | { readonly kind: "debug"; readonly label: string };

export interface WriteOptions {
  /** Runs after a successful write while the caller is still shown: typically closes the dialog. */
  readonly onDone?: () => void;
  /** Refreshed after a successful write while the caller is still shown. */
  readonly invalidates?: readonly Provider<unknown>[];
  readonly onFailure: FailurePolicy;
  /**
   * Wait for the server's answer before counting the write as done: for what cannot be judged
   * on this device (deletes, lookups, accepting an invitation). Otherwise a write is done once the
   * store has applied it locally, which offline is all there is.
   */
  readonly waitForServer?: boolean;
  /** Names what failed when the server refuses a write the caller already counted as done. */
  readonly lateFailurePrefix?: string;
}

export interface Write {
  /** True while a write runs: the caller disables its buttons and shows the loader. */
  readonly busy: boolean;
  /** The inline failure text, when the policy is "inline". */
  readonly error: string | null;
  /** Runs the write unless one runs already; resolves true when it counted as done. */
  run(write: () => Promise<unknown>): Promise<boolean>;
  clearError(): void;
}

const STILL_PENDING = Symbol("pending");

// How long after the frame with the new record a done write's dialog stays mounted (hidden): more
// than the store's steps before it sends the write take on a slow phone.
const SENDING_PAUSE_MS = 250;

// Enough turns for a rejection to pass through a few levels of async functions and the race.
const SETTLE_TURNS = 8;

/** Resolves once the microtasks queued so far, and a few levels of those they queue, have run. */
function afterMicrotasks(): Promise<void> {
  let turn = Promise.resolve();
  for (let i = 0; i < SETTLE_TURNS; i++) turn = turn.then(() => {});
  return turn;
}

/**
 * Settles with the write's outcome if it is known before the current task ends, else with
 * STILL_PENDING. A write that fails before it waits on anything (an invalid id, a bound the record
 * checks) has failed by then; what is left is the server's answer. Deciding within the task lets
 * the dialog close in the same frame that shows the new row.
 */
function outcomeOrPending(
  write: Promise<unknown>,
): Promise<{ failed: unknown } | null | typeof STILL_PENDING> {
  const outcome = write.then(
    () => null,
    (failed: unknown) => ({ failed }),
  );
  const settled = afterMicrotasks().then((): typeof STILL_PENDING => STILL_PENDING);
  return Promise.race([outcome, settled]);
}

/**
 * The flow every dialog and action shares: busy while the write runs; afterwards, only if the caller
 * is still mounted, done and invalidations on success, the failure policy on failure. A write that
 * finishes after its dialog closed changes nothing on screen, except a refusal of a write already
 * counted as done, which shows in a red message bar.
 */
export function useWrite({
  onDone,
  invalidates = [],
  onFailure,
  waitForServer = false,
  lateFailurePrefix,
}: WriteOptions): Write {
  const t = useT();
  const mounted = useMountedRef();
  const invalidate = useInvalidate();
  const showMessage = useMessageBar();
  const errorText = useErrorText();
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second tap before the next render must not start a second write.
  const running = useRef(false);
  const setBusy = (value: boolean) => {
    running.current = value;
    if (mounted.current) setBusyState(value);
  };

  const succeeded = (dialog: ConfirmingDialog | null) => {
    setBusy(false);
    if (!mounted.current) return;
    const finish = () => {
      onDone?.();
      for (const provider of invalidates) invalidate(provider);
    };
    if (dialog === null) return finish();
    // Started by a dialog's confirm: hidden now, closed later. A write only stored here so far is
    // still to be sent, and its dialog waits so as not to hold that up; one the server has
    // confirmed is out already.
    dialog.hideAndClose(
      () => {
        if (mounted.current) finish();
      },
      waitForServer ? 0 : SENDING_PAUSE_MS,
    );
  };

  // The policy's debug line, for a failure at once and for a refusal that comes later alike.
  const logLabelled = (text: string) => {
    const label = onFailure.kind === "debug" || "label" in onFailure ? onFailure.label : undefined;
    if (label) console.debug(`${label}${text}`);
  };

  const failed = (failure: unknown) => {
    setBusy(false);
    const text = errorText(failure);
    logLabelled(text);
    if (!mounted.current) return;
    if (onFailure.kind === "message") {
      showMessage("describe" in onFailure ? onFailure.describe(failure) : `${onFailure.prefix} ${text}`, {
        tone: onFailure.tone,
      });
    }
    if (onFailure.kind === "inline") setError(onFailure.prefix ? `${onFailure.prefix} ${text}` : text);
  };

  const refusedLater = (failure: unknown) => {
    const text = errorText(failure);
    console.debug(`Write refused by the server: ${text}`);
    logLabelled(text);
    const described =
      onFailure.kind === "message" && "describe" in onFailure
        ? onFailure.describe(failure)
        : `${lateFailurePrefix ?? (onFailure.kind === "message" ? onFailure.prefix : t("Not saved:", "Nicht gespeichert:"))} ${text}`;
    showMessage(described, { tone: "error" });
  };

  const run = async (write: () => Promise<unknown>): Promise<boolean> => {
    if (running.current) return false;
    const dialog = confirmingDialog();
    // A write done once the store holds it is decided before the next frame: showing the loader
    // for it would only cost a redraw. One that waits for the server shows it.
    running.current = true;
    if (waitForServer) setBusy(true);
    setError(null);
    let pending: Promise<unknown>;
    try {
      pending = write();
    } catch (failure) {
      failed(failure);
      return false;
    }
    if (waitForServer) {
      try {
        await pending;
      } catch (failure) {
        failed(failure);
        return false;
      }
      succeeded(dialog);
      return true;
    }
    const early = await outcomeOrPending(pending);
    if (early === STILL_PENDING) {
      succeeded(dialog);
      pending.catch(refusedLater);
      return true;
    }
    if (early !== null) {
      failed(early.failed);
      return false;
    }
    succeeded(dialog);
    return true;
  };

  const clearError = useCallback(() => setError(null), []);
  return { busy, error, run, clearError };
}
