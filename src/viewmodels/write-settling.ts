import { flushSync } from "react-dom";
import { afterPaintAndPause } from "../platform/after-paint";

/**
 * When a write from this device counts as done, and when what follows it on screen may happen.
 *
 * A write is done once the cloud store has applied it locally. The store does not say when that
 * is: its write call resolves only with the server's answer, and it takes a few more internal
 * steps (after the tap's task) before it sends the write. So:
 *
 * - `localOutcome` decides within the tap's task: a write that fails before it waits on anything
 *   (an invalid id, a bound the record checks) has failed after a few microtask turns
 *   (`SETTLE_TURNS`, enough for a rejection to pass through a few levels of async functions);
 *   one still pending then is applied locally and waits only for the server. Deciding within the
 *   task lets the dialog close in the same frame that shows the new row.
 * - `afterStoreSends` is for work that would land among those steps and hold up the sending, so
 *   that another device sees the change later: a done write's dialog teardown (its components,
 *   its DOM, the page's scroll lock) and the focus going back to its opener. It waits for the
 *   next frame and `SENDING_PAUSE_MS`, more than those steps take on a slow phone.
 * - `closeLater` puts a dialog's close off that long, or runs it at the user's next input if
 *   sooner, so that whatever the input opens meets the page without the old dialog.
 */

/** How long after the frame with the new record the store may still be sending the write. */
export const SENDING_PAUSE_MS = 250;

const SETTLE_TURNS = 8;

/** What is known of a write by the end of the task that started it. */
export type LocalOutcome =
  /** It failed before reaching the store, or the store refused it at once. */
  | { readonly kind: "failed"; readonly error: unknown }
  /** It finished already (the server confirmed it, or it never needed the server). */
  | { readonly kind: "finished" }
  /** The store applied it locally and is waiting for the server's answer. */
  | { readonly kind: "pending" };

function afterMicrotasks(): Promise<void> {
  let turn = Promise.resolve();
  for (let i = 0; i < SETTLE_TURNS; i++) turn = turn.then(() => {});
  return turn;
}

/** Settles with what is known of `write` once the microtasks it queues at once have run. */
export function localOutcome(write: Promise<unknown>): Promise<LocalOutcome> {
  const outcome = write.then(
    (): LocalOutcome => ({ kind: "finished" }),
    (error: unknown): LocalOutcome => ({ kind: "failed", error }),
  );
  const pending = afterMicrotasks().then((): LocalOutcome => ({ kind: "pending" }));
  return Promise.race([outcome, pending]);
}

/** Resolves once the store has had time to send a write made in this task. */
export function afterStoreSends(): Promise<void> {
  return afterPaintAndPause(SENDING_PAUSE_MS);
}

const waiting = new Set<() => void>();

const INPUTS = ["pointerdown", "touchstart", "mousedown", "keydown", "click", "wheel"] as const;
const LISTENER_OPTIONS = { capture: true, passive: true } as const;

function runWaiting(): void {
  // Committed before the input reaches the page.
  flushSync(() => {
    for (const close of [...waiting]) close();
  });
}

function listen(on: boolean): void {
  for (const input of INPUTS) {
    if (on) window.addEventListener(input, runWaiting, LISTENER_OPTIONS);
    else window.removeEventListener(input, runWaiting, LISTENER_OPTIONS);
  }
}

/**
 * Runs `close` once: after the next frame, and if `stillToSend` after `afterStoreSends`'s pause
 * too (a write the server has confirmed is out already), or at the user's next input if sooner.
 */
export function closeLater(close: () => void, stillToSend: boolean): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    waiting.delete(once);
    if (waiting.size === 0) listen(false);
    close();
  };
  if (waiting.size === 0) listen(true);
  waiting.add(once);
  void (stillToSend ? afterStoreSends() : afterPaintAndPause(0)).then(once);
}
