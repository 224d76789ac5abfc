import { CssBaseline, ThemeProvider } from "@mui/material";
import { useAtomValue } from "jotai";
import { useEffect, useMemo } from "react";
import { AboutDialogHost } from "../features/updates/about-dialog-host";
import { UpdateBanner } from "../features/updates/update-banner";
import { LocalizationsContext, localizationsFor } from "../l10n/app-localizations";
import { localeProvider } from "../l10n/locale-notifier";
import { firstPageCommitted, whenFirstPagePainted } from "../platform/after-paint";
import { onHardwareBack } from "../platform/back-button";
import { announceAppStarted } from "../platform/first-page";
import { lastRunSignedIn } from "../platform/session-hint";
import { PageStack } from "../router/navigator";
import { routerProvider } from "../router/router-provider";
import { MessageBarHost } from "../ui/message-bar";
import { ErrorBoundary, isModuleLoadFailure, ModuleNotLoaded } from "../ui/module-load";
import { ErrorView } from "../ui/status-views";
import { authStateProvider } from "../viewmodels/auth-providers";
import { DateLocalization } from "./date-localization";
import { renderPage } from "./pages";
import { StartScreen } from "./start-screen";
import { AppTheme } from "./theme";

const signedInLastRun = lastRunSignedIn();

/**
 * The app root: title, theme, language and the router, with one update banner around the pages.
 * `signedInBefore` is for rendering the first pages ahead of time; the app reads the last run's hint.
 */
export function AppRoot({ signedInBefore = signedInLastRun }: { readonly signedInBefore?: boolean }) {
  const router = useAtomValue(routerProvider);
  // Until the first account state arrives, one who was signed in last time sees the start screen, not
  // the sign-in form flashing by; anyone else gets the sign-in page at once.
  const starting = useAtomValue(authStateProvider).state === "loading" && signedInBefore;
  const locale = useAtomValue(localeProvider);
  const theme = useMemo(() => AppTheme.light, []);
  const l10n = localizationsFor(locale);

  useEffect(() => {
    firstPageCommitted();
    // After the paint, not at once: fields filled in before the app was live have reached their state.
    void whenFirstPagePainted().then(announceAppStarted);
  }, []);
  useEffect(() => {
    document.title = "Velmira";
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationsContext.Provider value={l10n}>
        <ErrorBoundary
          fallback={(error, retry) => (
            <AppNotLoaded error={isModuleLoadFailure(error) ? undefined : error} onRetry={retry} />
          )}
        >
          <DateLocalization language={locale}>
            <MessageBarHost>
              <UpdateBanner>
                {starting ? (
                  <StartScreen />
                ) : (
                  <PageStack
                    key={router.stackKey}
                    config={router}
                    renderPage={renderPage}
                    onBackButton={onHardwareBack}
                  />
                )}
              </UpdateBanner>
              <AboutDialogHost />
            </MessageBarHost>
          </DateLocalization>
        </ErrorBoundary>
      </LocalizationsContext.Provider>
    </ThemeProvider>
  );
}

/** What the app shows when even its frame cannot be built: never a white page. */
function AppNotLoaded({ error, onRetry }: { error?: unknown; onRetry: () => void }) {
  return (
    <main>
      {error === undefined ? (
        <ModuleNotLoaded />
      ) : (
        <ErrorView prefix="Velmira:" error={error} onRetry={onRetry} />
      )}
    </main>
  );
}
