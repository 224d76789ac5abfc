import {
  observeWindowOffset,
  observeWindowRect,
  Virtualizer,
  type VirtualizerOptions,
  windowScroll,
} from "@tanstack/react-virtual";
import { startTransition, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";

type WindowRowsOptions = Pick<
  VirtualizerOptions<Window, HTMLElement>,
  "count" | "estimateSize" | "measureElement" | "overscan" | "scrollMargin" | "getItemKey" | "gap"
>;

/**
 * A window-scrolled virtualizer whose scrolling redraws are transitions: React renders the rows that
 * scroll into view in slices between frames, so scrolling a long list never blocks the page for the
 * whole batch of new rows (the virtualizer's own hook renders them in one synchronous task).
 */
export function useWindowRows(options: WindowRowsOptions): Virtualizer<Window, HTMLElement> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Until the first rows have been drawn and measured, every redraw is immediate.
  const shown = useRef(false);
  const resolved: VirtualizerOptions<Window, HTMLElement> = {
    getScrollElement: () => window,
    observeElementRect: observeWindowRect,
    observeElementOffset: observeWindowOffset,
    scrollToFn: windowScroll,
    initialOffset: () => window.scrollY,
    // The first render already holds the rows on screen (the window's size is known).
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    ...options,
    // Once the first rows show, redraws (for scrolling, and for the measurements of the rows that
    // scrolled into view) are transitions; the first rows are drawn at once.
    onChange: (_, scrolling) => (scrolling || shown.current ? startTransition(redraw) : redraw()),
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  const drawn = virtualizer.getVirtualItems().length > 0;
  useEffect(() => {
    if (drawn) shown.current = true;
  }, [drawn]);
  return virtualizer;
}
