import type { ReactNode } from "react";
import type { Page } from "../router/navigator";
import { LoadingView } from "../ui/status-views";
import { NotFoundScreen } from "./not-found-screen";
import { PageBoundary } from "./page-boundary";
import { renderScreen } from "./screen-table";

/** One page of the stack: its screen, or the not-found page for a location no route matches. */
export function renderPage(page: Page): ReactNode {
  if (!page.descriptor) return <NotFoundScreen location={page.location} />;
  return <PageBoundary fallback={<LoadingView />}>{renderScreen(page.descriptor)}</PageBoundary>;
}
