// The entry's own answer when the app's main code cannot be loaded: React and the toolkit are in
// that code, so this is plain DOM, and the page never stays on its start screen for ever.
import { APP_STARTED_EVENT } from "../platform/first-page";

// Where Capacitor's preference store keeps the app's "locale" preference on the web. The entry
// reads it directly: the store and the localizations come with the code that failed to load.
const SAVED_LANGUAGE_KEY = "CapacitorStorage.locale";

/** The language saved by the app's preference store on the web, else the browser's. */
function prefersGerman(): boolean {
  try {
    const saved = localStorage.getItem(SAVED_LANGUAGE_KEY);
    if (saved === "de" || saved === "en") return saved === "de";
  } catch {
    // Storage refused: the browser's language decides.
  }
  return navigator.language.toLowerCase().startsWith("de");
}

/** Replaces the start screen with the message that the app could not be loaded, and a Retry. */
export function showAppNotLoaded(): void {
  const german = prefersGerman();
  const message = document.createElement("p");
  message.setAttribute("role", "alert");
  message.textContent = german
    ? "Dieser Teil der App konnte nicht geladen werden."
    : "This part of the app could not be loaded.";
  const retry = document.createElement("button");
  retry.type = "button";
  retry.textContent = german ? "Wiederholen" : "Retry";
  retry.style.cssText = "min-height:48px;min-width:96px;padding:0 24px;font:inherit;border-radius:20px";
  retry.addEventListener("click", () => window.location.reload());
  const box = document.createElement("main");
  box.style.cssText =
    "min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;font-family:Roboto,sans-serif;text-align:center";
  box.append(message, retry);
  document.getElementById("root")?.replaceChildren(box);
  // The first page holds taps until the app is live; this page is live now.
  document.dispatchEvent(new Event(APP_STARTED_EVENT));
}
