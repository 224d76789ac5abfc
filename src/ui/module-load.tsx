import { Button, Typography } from "@mui/material";
import { Component, type ComponentType, createElement, type ErrorInfo, type ReactNode, use } from "react";
import { useT } from "../l10n/app-localizations";
import { isModuleLoadFailure } from "./module-failure";
import { Centered } from "./status-views";

export { isModuleLoadFailure };

const RELOADED_KEY = "velmira-reloaded-for";

/**
 * After a deployment the files of the running build are gone: the first module that then fails to
 * load reloads the app once, onto the new build. Each failure (the browser names the file in it)
 * reloads at most once per session, so a file that stays unreachable shows its message instead of
 * reloading again and again. True when a reload was started.
 */
export function reloadOnceForNewFiles(error: unknown): boolean {
  const reloaded = reloadsSoFar();
  if (reloaded === null || !willReloadFor(error, reloaded)) return false;
  try {
    sessionStorage.setItem(RELOADED_KEY, JSON.stringify([...reloaded.slice(-20), (error as Error).message]));
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}

/** The failures this session has reloaded for; null without session storage (then no reload at all). */
function reloadsSoFar(): string[] | null {
  try {
    const seen: unknown = JSON.parse(sessionStorage.getItem(RELOADED_KEY) ?? "[]");
    return Array.isArray(seen) ? seen.filter((s): s is string => typeof s === "string") : [];
  } catch {
    return null;
  }
}

function willReloadFor(error: unknown, reloaded: readonly string[]): boolean {
  return isModuleLoadFailure(error) && !import.meta.env.DEV && !reloaded.includes((error as Error).message);
}

/** Whether `reloadOnceForNewFiles` would reload for this failure: then its message need not show. */
export function reloadsFor(error: unknown): boolean {
  const reloaded = reloadsSoFar();
  return reloaded !== null && willReloadFor(error, reloaded);
}

/** A component loaded on first use; `preload` starts loading it ahead of that. */
export type LazyComponent<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * `React.lazy` that can try again: a failed load is not kept, so the next render (a Retry) loads
 * the module anew. One loaded ahead (`preload`) renders at once: no fallback, and so none of the
 * pause React keeps between a fallback and what replaces it.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module at module level, as React.lazy's are
  function Lazy(props: P) {
    if (loaded !== null) return createElement(loaded, props);
    return createElement(use(start()), props);
  }
  // A preload that fails is tried again by the render, which shows the failure.
  Lazy.preload = () => start().catch(() => {});
  return Lazy;
}

/**
 * The plain message of a part that could not be loaded, with its Retry. The browser keeps a module
 * that failed as failed for the page's life, so Retry starts the app anew at the same place.
 */
export function ModuleNotLoaded({ onRetry = () => window.location.reload() }: { onRetry?: () => void }) {
  const t = useT();
  return (
    <Centered>
      <Typography role="alert">
        {t("This part of the app could not be loaded.", "Dieser Teil der App konnte nicht geladen werden.")}
      </Typography>
      <Button variant="outlined" onClick={onRetry} sx={{ minHeight: 48 }}>
        {t("Retry", "Wiederholen")}
      </Button>
    </Centered>
  );
}

/**
 * Holds what is below it when it cannot be built: `fallback` gets the error and a retry that
 * builds it anew. A module that fails to load first tries the one reload onto a new build.
 */
export class ErrorBoundary extends Component<
  { fallback: (error: unknown, retry: () => void) => ReactNode; children: ReactNode },
  { error: unknown; reloading: boolean }
> {
  override state: { error: unknown; reloading: boolean } = { error: null, reloading: false };

  // A failure the app reloads for shows nothing in the moment before the page goes.
  static getDerivedStateFromError(error: unknown) {
    return { error, reloading: reloadsFor(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.debug(`Render error: ${String(error)}${info.componentStack ?? ""}`);
    reloadOnceForNewFiles(error);
  }

  private readonly retry = () => this.setState({ error: null, reloading: false });

  override render() {
    if (this.state.error === null) return this.props.children;
    return this.state.reloading ? null : this.props.fallback(this.state.error, this.retry);
  }
}
