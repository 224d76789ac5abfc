import { type ReactNode, Suspense } from "react";
import { useT } from "../l10n/app-localizations";
import { useNavigator } from "../router/navigator";
import { ErrorBoundary, isModuleLoadFailure, ModuleNotLoaded } from "../ui/module-load";
import { PageFrame } from "../ui/page-frame";
import { ErrorView } from "../ui/status-views";

/**
 * Keeps a page that cannot be built (a screen module that fails to load, a record that breaks a
 * screen) inside its own layer with an error view, instead of blanking the whole app.
 */
export function PageBoundary({ fallback, children }: { fallback: ReactNode; children: ReactNode }) {
  return (
    <ErrorBoundary fallback={(error) => <BrokenPage error={error} />}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </ErrorBoundary>
  );
}

function BrokenPage({ error }: { error: unknown }) {
  const t = useT();
  const navigator = useNavigator();
  return (
    <PageFrame
      title="Velmira"
      onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go("/apiaries"))}
    >
      {isModuleLoadFailure(error) ? (
        <ModuleNotLoaded />
      ) : (
        <ErrorView
          prefix={t("This page cannot be shown:", "Diese Seite kann nicht angezeigt werden:")}
          error={error}
        />
      )}
    </PageFrame>
  );
}
