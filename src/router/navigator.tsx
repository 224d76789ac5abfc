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
import { type MatchedPage, matchLocation, type ScreenDescriptor } from "./routes";

/** One page of the stack. */
export interface Page {
  readonly key: string;
  readonly location: string;
  readonly extra: unknown;
  /** Null when the location matches no route. */
  readonly descriptor: ScreenDescriptor | null;
  /** Whether this page was put on top by a push (and so has a browser history entry of its own). */
  readonly pushed: boolean;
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
  readonly initialLocation: string;
  /** Runs before every navigation; a text sends the navigation there instead. */
  readonly redirect: (location: string) => string | null;
}

let pageCounter = 0;

function pagesFor(location: string, extra: unknown, chain: MatchedPage[] | null): Page[] {
  if (!chain) return [{ key: `p${++pageCounter}`, location, extra, descriptor: null, pushed: false }];
  return chain.map((m, i) => ({
    key: `p${++pageCounter}`,
    location: i === chain.length - 1 ? location : m.location,
    extra,
    descriptor: m.descriptor,
    pushed: false,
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
  push(config: RouterConfig, stack: readonly Page[], location: string, extra: unknown): Page[] {
    const target = resolve(config, location);
    // A redirected push (signed out) resets the stack like any other trip to the sign-in page.
    if (target !== location) return stackOps.go(config, target, extra);
    const chain = matchLocation(target, extra);
    const top = pagesFor(target, extra, chain ? chain.slice(-1) : null)[0]!;
    return [...stack, { ...top, location: target, pushed: true }];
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

/** A ref that is true while the component is mounted: "is the page still shown" after an await. */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

interface HistoryState {
  readonly velmiraPage: string;
}

/**
 * The page stack: every page stays mounted as a layer, only the top one is shown and reachable.
 * The browser's address bar follows the top page and its back button pops.
 */
export function PageStack({
  config,
  renderPage,
  onBackButton,
}: {
  config: RouterConfig;
  renderPage: (page: Page) => ReactNode;
  /** Registers a hardware back-button handler (Android); returns its removal. */
  onBackButton?: (handler: (canPop: boolean) => void) => () => void;
}) {
  const [stack, setStack] = useState<Page[]>(() => stackOps.go(config, config.initialLocation, undefined));
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const ignoreNextPopState = useRef(false);

  const syncHistory = useCallback((next: Page[], mode: "push" | "replace") => {
    const top = next[next.length - 1]!;
    const state: HistoryState = { velmiraPage: top.key };
    const current = `${window.location.pathname}${window.location.search}`;
    if (mode === "push") window.history.pushState(state, "", top.location);
    else if (
      current !== top.location ||
      (window.history.state as HistoryState | null)?.velmiraPage !== top.key
    ) {
      window.history.replaceState(state, "", top.location);
    }
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push(location, extra) {
        const next = stackOps.push(config, stackRef.current, location, extra);
        const pushed = next.length === stackRef.current.length + 1;
        stackRef.current = next;
        setStack(next);
        syncHistory(next, pushed ? "push" : "replace");
      },
      pop() {
        const before = stackRef.current;
        if (before.length <= 1) return;
        const next = stackOps.pop(before);
        stackRef.current = next;
        setStack(next);
        if (before[before.length - 1]!.pushed) {
          ignoreNextPopState.current = true;
          window.history.back();
        } else syncHistory(next, "replace");
      },
      go(location, extra) {
        const next = stackOps.go(config, location, extra);
        stackRef.current = next;
        setStack(next);
        syncHistory(next, "replace");
      },
      canPop: () => stackRef.current.length > 1,
    }),
    [config, syncHistory],
  );

  useEffect(() => {
    syncHistory(stackRef.current, "replace");
    const onPopState = () => {
      if (ignoreNextPopState.current) {
        ignoreNextPopState.current = false;
        return;
      }
      if (stackRef.current.length > 1) {
        const next = stackOps.pop(stackRef.current);
        stackRef.current = next;
        setStack(next);
        syncHistory(next, "replace");
      } else {
        // A location the browser went back or forward to is opened like a typed one.
        navigator.go(`${window.location.pathname}${window.location.search}`);
      }
    };
    window.addEventListener("popstate", onPopState);
    const removeBack = onBackButton?.((canPop) => {
      if (canPop || stackRef.current.length > 1) navigator.pop();
    });
    return () => {
      window.removeEventListener("popstate", onPopState);
      removeBack?.();
    };
  }, [navigator, syncHistory, onBackButton]);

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
