// The first page is in the HTML itself, rendered when the app is built, so it paints before any of
// the app's script has loaded; the app then takes it over (hydrates it) as its own first render.

/** The templates holding the sign-in page and the start screen, one of which the app starts on. */
export const SIGN_IN_TEMPLATE_ID = "sign-in-page";
export const START_SCREEN_TEMPLATE_ID = "start-screen-page";

/** Dispatched on the document once the app has taken the first page over and painted it. */
export const APP_STARTED_EVENT = "velmira-started";

/**
 * Runs inline in the page, before the app's script: puts the page the app will start on into the
 * root (the start screen for someone signed in at the last run, else the sign-in page), and holds
 * taps on buttons until the app has started, then repeats the last one, so a tap on a page that is
 * painted but not yet live is not lost. Its source goes into the page as it stands: it uses nothing
 * from outside its parameters.
 */
export function firstPageScript(
  signedInKey: string,
  signInId: string,
  startScreenId: string,
  startedEvent: string,
): void {
  let signedIn = false;
  try {
    signedIn = localStorage.getItem(signedInKey) === "true";
  } catch {
    // Storage refused: the app starts on the sign-in page.
  }
  const template = document.getElementById(signedIn ? startScreenId : signInId);
  if (template instanceof HTMLTemplateElement)
    document.getElementById("root")?.replaceChildren(template.content.cloneNode(true));
  let held: HTMLElement | null = null;
  const hold = (event: Event) => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    // Taps elsewhere (into a field) do what they always do; a submit without a button is dropped.
    if (event.type === "click" && button === null) return;
    event.preventDefault();
    event.stopPropagation();
    if (button !== null) held = button;
  };
  document.addEventListener("click", hold, true);
  document.addEventListener("submit", hold, true);
  document.addEventListener(
    startedEvent,
    () => {
      document.removeEventListener("click", hold, true);
      document.removeEventListener("submit", hold, true);
      if (held?.isConnected) held.click();
    },
    { once: true },
  );
}

/** Tells the first page's inline script that the app is live: held taps go to the app now. */
export function announceAppStarted(): void {
  document.dispatchEvent(new Event(APP_STARTED_EVENT));
}
