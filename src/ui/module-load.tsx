import { Button, Typography } from "@mui/material";
import { Component, type ComponentType, createElement, type ErrorInfo, type ReactNode, use } from "react";
import { useT } from "../l10n/app-localizations";
import { isModuleLoadFailure, reloadOnceForNewFiles, reloadsFor } from "./module-failure";
import { Centered } from "./status-views";

export { isModuleLoadFailure, reloadOnceForNewFiles };

/** A component loaded on first use; `preload` starts loading it ahead of that. */
export type LazyComponent<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * `React.lazy` that can be loaded ahead (`preload`): one loaded ahead renders at once, with no
 * fallback and so none of the pause React keeps between a fallback and what replaces it.
 *
 * A failed load stays failed until the page starts anew (Retry reloads it). A new import at every
 * render would never reach the error boundary: React renders a suspended component again once its
 * promise settles, that render would start the next request, and a browser that fetches a failed
 * module anew would ask for it in a loop while the page shows only its progress bar.
 */
export function retryableLazy<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let failure: { readonly error: unknown } | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failure = { error };
        throw error;
      },
    ));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module at module level, as React.lazy's are
  function Lazy(props: P) {
    if (loaded !== null) return createElement(loaded, props);
    if (failure !== null) throw failure.error;
    return createElement(use(start()), props);
  }
  // A preload that fails is shown by the render.
  Lazy.preload = () => start().catch(() => {});
  return Lazy;
}

/**
 * The plain message of a part that could not be loaded, with its Retry. Some browsers keep a module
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
