import type { ReactNode } from "react";

/** Stands above every page; one state for the whole run. */
export function UpdateBanner({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
