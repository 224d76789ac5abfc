import { flushSync } from "react-dom";
import { afterPaintAndPause } from "../platform/after-paint";

/**
 * Closes put off until the cloud store has had time to send the write they follow: a dialog torn
 * down right after the frame that shows the new record lands among the store's steps before it
 * sends the write, and another device sees the change that much later. The user's next touch,
 * click, key or wheel runs every waiting close at once, committed before that input reaches the
 * page, so whatever it opens meets the page without the old dialog.
 */
const waiting = new Set<() => void>();

const INPUTS = ["pointerdown", "touchstart", "mousedown", "keydown", "click", "wheel"] as const;
const LISTENER_OPTIONS = { capture: true, passive: true } as const;

function runWaiting(): void {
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

/** Runs `close` once: after the next frame and `pauseMs`, or at the user's next input if sooner. */
export function closeLater(close: () => void, pauseMs: number): void {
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
  void afterPaintAndPause(pauseMs).then(once);
}
