import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { browserLocation } from "./locations";
import { closeTopOverlay } from "./overlays";
import { type MatchedPage, matchLocation, type ScreenDescriptor } from "./routes";

/** One page of the stack. */
export interface Page {
  readonly key: string;
  readonly location: string;
  readonly extra: unknown;
  /** Null when the location matches no route. */
  readonly descriptor: ScreenDescriptor | null;
}

export interface Navigator {
  /** Puts the location's page on top of the stack. */
  push(location: string, extra?: unknown): void;
  /** Removes the top page; the last page stays. */
  pop(): void;
  /** Replaces the whole stack with the chain of pages the location matches. */
  go(location: string, extra?: unknown): void;
  canPop(): boolean;
}

export interface RouterConfig {
  readonly id: number;
  /**
   * Who the stack belongs to: the signed-in user's id, or one value for "nobody" (loading, signed
   * out, error). A new stack is built when it changes, so sign-in and sign-out reset the pages,
   * while the first account state after start-up does not wipe what was typed on the sign-in page.
   */
  readonly stackKey: string;
  readonly initialLocation: string;
  /** Runs before every navigation; a text sends the navigation there instead. */
  readonly redirect: (location: string) => string | null;
}

let pageCounter = 0;

function pagesFor(location: string, extra: unknown, chain: MatchedPage[] | null): Page[] {
  if (!chain) return [{ key: `p${++pageCounter}`, location, extra, descriptor: null }];
  return chain.map((m, i) => ({
    key: `p${++pageCounter}`,
    location: i === chain.length - 1 ? location : m.location,
    extra,
    descriptor: m.descriptor,
  }));
}

function resolve(config: RouterConfig, location: string): string {
  // Follow redirects until the location is stable; a loop ends at the last answer.
  let current = location;
  for (let i = 0; i < 5; i++) {
    const next = config.redirect(current);
    if (next === null || next === current) return current;
    current = next;
  }
  return current;
}

/** The stack operations, pure: each takes a stack and gives the next one. */
export const stackOps = {
  go(config: RouterConfig, location: string, extra: unknown): Page[] {
    const target = resolve(config, location);
    return pagesFor(target, extra, matchLocation(target, extra));
  },
  /**
   * `go` from a given stack: when the result would show the same pages with the same extra data,
   * the stack stays as it is, so its pages keep their state (a sign-in page turned back to itself
   * by the redirect keeps what was typed).
   */
  goFrom(config: RouterConfig, stack: readonly Page[], location: string, extra: unknown): readonly Page[] {
    const next = stackOps.go(config, location, extra);
    const same =
      next.length === stack.length &&
      next.every((page, i) => page.location === stack[i]!.location && page.extra === stack[i]!.extra);
    return same ? stack : next;
  },
  push(config: RouterConfig, stack: readonly Page[], location: string, extra: unknown): Page[] {
    const target = resolve(config, location);
    // A redirected push (signed out) resets the stack like any other trip to the sign-in page.
    if (target !== location) return stackOps.go(config, target, extra);
    const chain = matchLocation(target, extra);
    return [...stack, ...pagesFor(target, extra, chain ? chain.slice(-1) : null)];
  },
  pop(stack: readonly Page[]): Page[] {
    return stack.length > 1 ? stack.slice(0, -1) : [...stack];
  },
};

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<{ page: Page; isTop: boolean } | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside the page stack");
  return navigator;
}

export function usePage(): { page: Page; isTop: boolean } {
  const page = useContext(PageContext);
  if (!page) throw new Error("usePage outside the page stack");
  return page;
}

interface HistoryState {
  readonly velmiraPage: string;
}

/**
 * The app's own history entry below its first page. Without it, Back on the first page (a new tab,
 * a link opened) would leave the app before the app could close an open dialog or sheet.
 */
const BASE_ENTRY = "base";

function historyKey(): string | undefined {
  const state: unknown = window.history.state;
  if (typeof state !== "object" || state === null || !("velmiraPage" in state)) return undefined;
  return typeof state.velmiraPage === "string" ? state.velmiraPage : undefined;
}

/**
 * The page stack: every page stays mounted as a layer, only the top one is shown and reachable.
 * The browser's address bar follows the top page and its back button pops, or closes the topmost
 * overlay while one is open.
 */
export function PageStack({
  config,
  renderPage,
  onBackButton,
}: {
  config: RouterConfig;
  renderPage: (page: Page) => ReactNode;
  /** Registers a hardware back-button handler (Android); returns its removal. */
  onBackButton?: (handler: () => boolean) => () => void;
}) {
  const [stack, setStack] = useState<Page[]>(() => stackOps.go(config, config.initialLocation, undefined));
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const ignoreNextPopState = useRef(false);
  // The stacks a go replaced, most recent last: back at the bottom of the stack returns to them,
  // as the history entries of their pages still lie below the current ones.
  const trail = useRef<Page[][]>([]);

  /** Puts the stack on screen without touching the history. */
  const show = useCallback((next: Page[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  /**
   * Mirrors pages in the browser history: every page gets an entry of its own, so the browser's
   * back walks down the stack. With `replaceFirst` the first page takes over the current entry.
   */
  const writeHistory = useCallback((pages: readonly Page[], replaceFirst: boolean) => {
    pages.forEach((page, i) => {
      const state: HistoryState = { velmiraPage: page.key };
      if (i === 0 && replaceFirst) window.history.replaceState(state, "", page.location);
      else window.history.pushState(state, "", page.location);
    });
  }, []);

  const navigator = useMemo<Navigator>(() => {
    /** Back to the stack the last go replaced, over the history entries of the current pages. */
    const restorePrevious = () => {
      const previous = trail.current.pop();
      if (!previous) return;
      const steps = stackRef.current.length;
      show(previous);
      ignoreNextPopState.current = true;
      window.history.go(-steps);
    };
    const goTo = (next: readonly Page[]) => {
      const current = stackRef.current;
      if (next === current) return;
      const previous = trail.current.at(-1);
      const target = next.at(-1);
      if (previous && target && previous.at(-1)?.location === target.location && next.length === 1) {
        // Going where the last go came from is going back: that stack keeps its pages and state.
        restorePrevious();
        return;
      }
      trail.current.push(current);
      const copy = [...next];
      show(copy);
      writeHistory(copy, false);
    };
    return {
      push(location, extra) {
        const before = stackRef.current;
        const next = stackOps.push(config, before, location, extra);
        if (next.length !== before.length + 1) return goTo(next);
        show(next);
        writeHistory(next.slice(-1), false);
      },
      pop() {
        const before = stackRef.current;
        if (before.length <= 1) return;
        show(stackOps.pop(before));
        // The page popped had a history entry of its own: step back over it.
        ignoreNextPopState.current = true;
        window.history.back();
      },
      go: (location, extra) => goTo(stackOps.goFrom(config, stackRef.current, location, extra)),
      canPop: () => stackRef.current.length > 1,
    };
  }, [config, writeHistory, show]);

  // The first stack goes into the history once, however often the effects below run. An entry of
  // the app's (a reload, a new stack after sign-in) is taken over; a fresh one becomes the base entry
  // with the pages above it.
  const historyWritten = useRef(false);
  useEffect(() => {
    if (historyWritten.current) return;
    historyWritten.current = true;
    const ours = historyKey() !== undefined;
    if (!ours) {
      const base: HistoryState = { velmiraPage: BASE_ENTRY };
      window.history.replaceState(base, "", stackRef.current[0]!.location);
    }
    writeHistory(stackRef.current, ours);
  }, [writeHistory]);

  useEffect(() => {
    const onPopState = () => {
      if (ignoreNextPopState.current) {
        ignoreNextPopState.current = false;
        return;
      }
      const current = stackRef.current;
      // Back with a dialog, sheet, menu or picker open closes the topmost of them and nothing else:
      // the top page's entry, which the browser has just left, is put back.
      if (closeTopOverlay()) {
        const top = current.at(-1)!;
        const state: HistoryState = { velmiraPage: top.key };
        window.history.pushState(state, "", top.location);
        return;
      }
      const key = historyKey();
      if (key === BASE_ENTRY) {
        if (current.length === 1) {
          // Back from the first page with nothing open leaves the app, as a browser's Back does
          // (or, with nothing before it, stays here).
          window.history.back();
          return;
        }
        // The entries above were replaced (the app stayed when there was nothing to leave to):
        // back to the first page, which gets its entry again.
        trail.current = [];
        const first = current.slice(0, 1);
        show(first);
        writeHistory(first, false);
        return;
      }
      const index = current.findIndex((p) => p.key === key);
      if (index >= 0) {
        // Back to a page still on the stack: drop the pages above it.
        if (index < current.length - 1) show(current.slice(0, index + 1));
        return;
      }
      // Back past the bottom page, to a stack a go replaced.
      for (let t = trail.current.length - 1; t >= 0; t--) {
        const earlier = trail.current[t]!;
        const at = earlier.findIndex((p) => p.key === key);
        if (at >= 0) {
          trail.current = trail.current.slice(0, t);
          show(earlier.slice(0, at + 1));
          return;
        }
      }
      // A location the browser went back or forward to is opened like a typed one, in the entry
      // the browser stands on.
      const location = browserLocation();
      const next = stackOps.goFrom(config, current, location, undefined);
      if (next === current) return;
      const copy = [...next];
      show(copy);
      writeHistory(copy.slice(-1), true);
    };
    window.addEventListener("popstate", onPopState);
    const removeBack = onBackButton?.(() => {
      // An open dialog, sheet or menu closes first, as on any Android screen.
      if (closeTopOverlay()) return true;
      if (stackRef.current.length > 1) navigator.pop();
      else if (trail.current.length > 0) window.history.back();
      else return false;
      return true;
    });
    return () => {
      window.removeEventListener("popstate", onPopState);
      removeBack?.();
    };
  }, [navigator, onBackButton, config, show, writeHistory]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((page, index) => {
        const isTop = index === stack.length - 1;
        return (
          <div
            key={page.key}
            className="page-layer"
            data-page-location={page.location}
            style={{ display: isTop ? "contents" : "none" }}
            inert={!isTop}
            aria-hidden={!isTop}
          >
            <PageContext.Provider value={{ page, isTop }}>{renderPage(page)}</PageContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
