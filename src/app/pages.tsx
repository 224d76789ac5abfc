import { type ReactNode, useEffect } from "react";
import { type Page, usePage } from "../router/navigator";
import { useClearFailures } from "../ui/message-bar";
import { LoadingView } from "../ui/status-views";
import { NotFoundScreen } from "./not-found-screen";
import { PageBoundary } from "./page-boundary";
import { renderScreen } from "./screen-table";

/** One page of the stack: its screen, or the not-found page for a location no route matches. */
export function renderPage(page: Page): ReactNode {
  return (
    <>
      <FailuresStayOnPage />
      {page.descriptor ? (
        <PageBoundary fallback={<LoadingView />}>{renderScreen(page.descriptor)}</PageBoundary>
      ) : (
        <NotFoundScreen location={page.location} />
      )}
    </>
  );
}

/**
 * A message bar of a failed attempt on this page goes when the page stops being the top one
 * (another is pushed over it, or it is closed): it does not follow the user elsewhere.
 */
function FailuresStayOnPage() {
  const { isTop } = usePage();
  const clearFailures = useClearFailures();
  useEffect(() => {
    if (!isTop) return;
    return clearFailures;
  }, [isTop, clearFailures]);
  return null;
}
