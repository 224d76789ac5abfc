import { useCallback, useRef, useState } from "react";
import { useT } from "../l10n/app-localizations";
import { type FutureProvider, useInvalidate } from "../viewmodels/state";
import { localOutcome } from "../viewmodels/write-settling";
import type { ConfirmingDialog } from "./confirming-dialog";
import { useErrorText } from "./error-text";
import { type MessageTone, useClearFailures, useMessageBar } from "./message-bar";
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
  /**
   * A message bar with a text of the caller's for the error; only while still shown. Null shows no
   * bar: the caller tells that failure where it belongs (on a field).
   */
  | {
      readonly kind: "message";
      readonly describe: (error: unknown) => string | null;
      readonly tone?: MessageTone;
    }
  /** The error's text under the form (`write.error`); only while still shown. */
  | { readonly kind: "inline"; readonly prefix?: string }
  /** Only a line in the debug console, shown or not. */
  | { readonly kind: "debug"; readonly label: string };

export interface WriteOptions {
  /** Runs after a successful write while the caller is still shown: typically closes the dialog. */
  readonly onDone?: () => void;
  /**
   * One-shot reads refreshed after a successful write while the caller is still shown. A live
   * provider needs none: its listener delivers the change.
   */
  readonly invalidates?: readonly FutureProvider<unknown>[];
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
  /**
   * Runs the write unless one runs already; resolves true when it counted as done. `dialog` is the
   * dialog whose confirm started it (what `WriteDialog` hands its `onConfirm`): a done write hides
   * it at once and closes it later. Without one, a done write runs `onDone` at once.
   */
  run(write: () => Promise<unknown>, dialog?: ConfirmingDialog): Promise<boolean>;
  clearError(): void;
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
  const clearFailures = useClearFailures();
  const errorText = useErrorText();
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second tap before the next render must not start a second write.
  const running = useRef(false);
  const setBusy = (value: boolean) => {
    running.current = value;
    if (mounted.current) setBusyState(value);
  };

  const succeeded = (dialog: ConfirmingDialog | undefined) => {
    setBusy(false);
    if (!mounted.current) return;
    // The bar of an earlier failed attempt no longer holds.
    clearFailures();
    const finish = () => {
      onDone?.();
      for (const provider of invalidates) invalidate(provider);
    };
    if (dialog === undefined) return finish();
    // Started by a dialog's confirm: hidden now, closed later. A write only stored here so far is
    // still to be sent, and its dialog waits so as not to hold that up; one the server has
    // confirmed is out already.
    dialog.hideAndClose(() => {
      if (mounted.current) finish();
    }, !waitForServer);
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
      const described = "describe" in onFailure ? onFailure.describe(failure) : `${onFailure.prefix} ${text}`;
      if (described !== null) showMessage(described, { tone: onFailure.tone, failure: true });
    }
    if (onFailure.kind === "inline") setError(onFailure.prefix ? `${onFailure.prefix} ${text}` : text);
  };

  const refusedLater = (failure: unknown) => {
    const text = errorText(failure);
    console.debug(`Write refused by the server: ${text}`);
    logLabelled(text);
    const prefix =
      lateFailurePrefix ??
      (onFailure.kind === "message" && "prefix" in onFailure
        ? onFailure.prefix
        : t("Not saved:", "Nicht gespeichert:"));
    const described =
      (onFailure.kind === "message" && "describe" in onFailure ? onFailure.describe(failure) : null) ??
      `${prefix} ${text}`;
    showMessage(described, { tone: "error" });
  };

  const run = async (write: () => Promise<unknown>, dialog?: ConfirmingDialog): Promise<boolean> => {
    if (running.current) return false;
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
    const early = await localOutcome(pending);
    if (early.kind === "failed") {
      failed(early.error);
      return false;
    }
    succeeded(dialog);
    if (early.kind === "pending") pending.catch(refusedLater);
    return true;
  };

  const clearError = useCallback(() => setError(null), []);
  return { busy, error, run, clearError };
}
