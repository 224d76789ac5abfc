// The browsers' words for a module that could not be fetched or evaluated as a module script.
const MODULE_FAILURE =
  /dynamically imported module|Importing a module script failed|Unable to preload|Failed to load module script/i;

/** Whether the error is a module of the app that could not be loaded (its file or the network). */
export function isModuleLoadFailure(error: unknown): boolean {
  return error instanceof Error && MODULE_FAILURE.test(error.message);
}

const RELOADED_KEY = "velmira-reloaded-for";

/**
 * After a deployment the files of the running build are gone: the first module that then fails to
 * load reloads the app once, onto the new build. Each failure (the browser names the file in it)
 * reloads at most once per session, so a file that stays unreachable shows its message instead of
 * reloading again and again. True when a reload was started.
 */
export function reloadOnceForNewFiles(error: unknown): boolean {
  const reloaded = reloadsSoFar();
  if (reloaded === null || !willReloadFor(error, reloaded)) return false;
  try {
    sessionStorage.setItem(RELOADED_KEY, JSON.stringify([...reloaded.slice(-20), (error as Error).message]));
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}

/** The failures this session has reloaded for; null without session storage (then no reload at all). */
function reloadsSoFar(): string[] | null {
  try {
    const seen: unknown = JSON.parse(sessionStorage.getItem(RELOADED_KEY) ?? "[]");
    return Array.isArray(seen) ? seen.filter((s): s is string => typeof s === "string") : [];
  } catch {
    return null;
  }
}

function willReloadFor(error: unknown, reloaded: readonly string[]): boolean {
  return isModuleLoadFailure(error) && !import.meta.env.DEV && !reloaded.includes((error as Error).message);
}

/** Whether `reloadOnceForNewFiles` would reload for this failure: then its message need not show. */
export function reloadsFor(error: unknown): boolean {
  const reloaded = reloadsSoFar();
  return reloaded !== null && willReloadFor(error, reloaded);
}
