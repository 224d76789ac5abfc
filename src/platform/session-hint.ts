// Whether someone was signed in when the app last ran. Read synchronously at start-up, so the
// sign-in page shows at once instead of after the account state has loaded from its store; only
// those who will go on to their apiaries see the start screen. It holds no account data.
export const SIGNED_IN_KEY = "velmira.signedIn";

/**
 * True when the last run ended signed in. A first start has no hint and shows the sign-in page; an
 * account still stored from a version without the hint then moves on to its apiaries once loaded.
 */
export function lastRunSignedIn(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_KEY) === "true";
  } catch {
    // Storage may be refused (private modes, blocked site data).
    return false;
  }
}

/** Remembers the account state for the next start. */
export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (lastRunSignedIn() !== signedIn) localStorage.setItem(SIGNED_IN_KEY, String(signedIn));
  } catch {
    // Without storage the next start shows the sign-in page until the account state has loaded.
  }
}
