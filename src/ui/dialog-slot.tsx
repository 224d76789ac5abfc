import { type ReactNode, useCallback, useRef, useState } from "react";

/** Opens (or, with null, closes) what a page's `DialogSlot` shows. */
export type OpenDialog<D> = (dialog: D | null) => void;

export interface DialogSlotHandle<D> {
  /** Stable for the page's lifetime: rows and buttons that take it need not redraw. */
  readonly open: OpenDialog<D>;
  /** Hand to the page's `DialogSlot`. */
  readonly slot: { current: OpenDialog<D> | null };
}

/**
 * Which dialog a page shows, kept in the slot that draws it rather than in the page: opening or
 * closing one redraws only the slot, not the page's lists, tabs and bars.
 */
export function useDialogSlot<D>(): DialogSlotHandle<D> {
  const slot = useRef<OpenDialog<D> | null>(null);
  const open = useCallback((dialog: D | null) => slot.current?.(dialog), []);
  return { open, slot };
}

/** Draws the dialog its handle has opened; `render` gets it and a way to close it. */
export function DialogSlot<D>({
  handle,
  render,
}: {
  handle: DialogSlotHandle<D>;
  render: (dialog: D | null, close: () => void) => ReactNode;
}) {
  const [dialog, setDialog] = useState<D | null>(null);
  handle.slot.current = setDialog;
  const close = useCallback(() => setDialog(null), []);
  return render(dialog, close);
}
