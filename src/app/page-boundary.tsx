import { Component, type ErrorInfo, type ReactNode, Suspense } from "react";
import { useT } from "../l10n/app-localizations";
import { useNavigator } from "../router/navigator";
import { PageFrame } from "../ui/page-frame";
import { ErrorView } from "../ui/status-views";

/**
 * Keeps a page that cannot be built (a screen module that fails to load, a record that breaks a
 * screen) inside its own layer with an error view, instead of blanking the whole app.
 */
export function PageBoundary({ fallback, children }: { fallback: ReactNode; children: ReactNode }) {
  return (
    <Boundary>
      <Suspense fallback={fallback}>{children}</Suspense>
    </Boundary>
  );
}

class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.debug(`Page error: ${String(error)}${info.componentStack ?? ""}`);
  }

  override render() {
    return this.state.error === null ? this.props.children : <BrokenPage error={this.state.error} />;
  }
}

function BrokenPage({ error }: { error: unknown }) {
  const t = useT();
  const navigator = useNavigator();
  return (
    <PageFrame
      title="Velmira"
      onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go("/apiaries"))}
    >
      <ErrorView
        prefix={t("This page cannot be shown:", "Diese Seite kann nicht angezeigt werden:")}
        error={error}
      />
    </PageFrame>
  );
}
