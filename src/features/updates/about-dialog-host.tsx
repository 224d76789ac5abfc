import { lazy, Suspense, useEffect, useState } from "react";

// The dialog and its update code load on the first opening, not with the sign-in page.
const AboutVelmiraDialog = lazy(() =>
  import("./about-dialog").then((m) => ({ default: m.AboutVelmiraDialog })),
);

const openers = new Set<() => void>();

/** Opens the about dialog over the current page (the app root hosts it). */
export function showAboutVelmiraDialog(): void {
  for (const open of openers) open();
}

/** The one place the dialog of `showAboutVelmiraDialog` lives; mounted once around the pages. */
export function AboutDialogHost() {
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    const show = () => {
      setWanted(true);
      setOpen(true);
    };
    openers.add(show);
    return () => {
      openers.delete(show);
    };
  }, []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <AboutVelmiraDialog open={open} onClose={() => setOpen(false)} />
    </Suspense>
  );
}
