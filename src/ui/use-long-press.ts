import { type KeyboardEvent, type MouseEvent, type PointerEvent, useEffect, useRef } from "react";
import { useCurrent } from "./use-current";

const HOLD_MS = 500;
// A finger that moves this far is scrolling, not holding.
const MOVE_TOLERANCE_PX = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: MouseEvent): void;
  onClickCapture(event: MouseEvent): void;
  onKeyDown(event: KeyboardEvent): void;
}

/**
 * Some touch browsers send a click when a held finger is lifted, at the finger's place: by then what
 * the hold opened (a sheet, its backdrop) lies there, and the click would close it at once. The
 * next click is dropped, unless a new touch or key comes first (then it is a tap of its own).
 */
function ignoreReleaseClick(): void {
  const drop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const stop = () => {
    window.removeEventListener("click", drop, true);
    window.removeEventListener("pointerdown", stop, true);
    window.removeEventListener("keydown", stop, true);
  };
  window.addEventListener("click", drop, true);
  window.addEventListener("pointerdown", stop, true);
  window.addEventListener("keydown", stop, true);
}

/**
 * Options on a long press: a touch or pen held about half a second without moving, a right click,
 * or the menu key (Shift+F10). The tap that ends a hold does not also count as a tap.
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const action = useCurrent(onLongPress);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  // A hold still running when the card unmounts must not fire.
  useEffect(() => () => clearTimeout(timer.current), []);

  const fire = (byHold: boolean) => {
    cancel();
    fired.current = true;
    if (byHold) ignoreReleaseClick();
    action.current?.();
  };

  return {
    onPointerDown(event) {
      fired.current = false;
      if (!action.current || event.pointerType === "mouse") return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => fire(true), HOLD_MS);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event) {
      event.preventDefault();
      // A touch browser may send its own context menu event for the same hold.
      if (fired.current) return;
      // A touch browser's own context menu event for a hold comes while the finger is down.
      if (action.current) fire(start.current !== null);
    },
    onClickCapture(event) {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onKeyDown(event) {
      if (event.key === "ContextMenu" || (event.shiftKey && event.key === "F10")) {
        event.preventDefault();
        if (action.current) fire(false);
      }
    },
  };
}
