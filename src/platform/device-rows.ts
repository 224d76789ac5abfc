// The first rows of long lists as this device last saw them, kept in local storage: unlike the
// store's database it can be read synchronously, before the store has opened, so that a start draws
// them at once. It holds account data, so signing out clears it.
const PREFIX = "velmira.rows.";

/** The text kept under `key`; null when none is kept or storage is refused. */
export function readDeviceRows(key: string): string | null {
  try {
    return localStorage.getItem(PREFIX + key);
  } catch {
    // No storage (Node, private modes, blocked site data): nothing is kept.
    return null;
  }
}

/** Keeps `text` under `key`; when storage is full or refused, keeps nothing under it. */
export function writeDeviceRows(key: string, text: string): void {
  try {
    localStorage.setItem(PREFIX + key, text);
  } catch {
    forgetDeviceRows(key);
  }
}

/** Forgets what is kept under `key`. */
export function forgetDeviceRows(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key);
  } catch {
    // Nothing can be kept either.
  }
}

/** Forgets every list's rows (signing out). */
export function forgetAllDeviceRows(): void {
  try {
    for (let i = localStorage.length - 1; i >= 0; i--) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) localStorage.removeItem(key);
    }
  } catch {
    // Nothing was kept.
  }
}
