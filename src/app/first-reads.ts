// Loaded at start-up only by a device that was signed in last time, beside the first page's code.
import type { createStore } from "jotai";
import { matchLocation, type ScreenDescriptor } from "../router/routes";
import { apiariesProvider } from "../viewmodels/apiary-providers";
import { authStateProvider } from "../viewmodels/auth-providers";
import { hivesProvider } from "../viewmodels/hive-providers";
import { notesProvider } from "../viewmodels/note-providers";
import type { Provider } from "../viewmodels/state";

type Store = ReturnType<typeof createStore>;

/** How long a first read is held for a page that does not come to take it over. */
const HOLD_MS = 10_000;

/** The long lists a page shows first: the ones worth asking for before the page is drawn. */
function firstReadsOf(page: ScreenDescriptor, userId: string): Provider<unknown>[] {
  switch (page.screen) {
    case "HomeScreen":
      return [apiariesProvider(userId)];
    case "HivesListScreen":
      return [hivesProvider(page.apiaryId)];
    case "NotesScreen":
      return [notesProvider({ apiaryId: page.apiaryId, hiveId: page.hiveId })];
    default:
      return [];
  }
}

/**
 * Asks for the list of the page at `location` as soon as the account is known, before the page is
 * drawn: its query then goes out (and the store reads its cache) while React is still loading. The
 * page's own watch takes the same subscription over; this one lets go at the first value (or after
 * HOLD_MS). Resolves once every list has its first value, failed or was let go; once the account is
 * known when there is none to ask for.
 */
export function startFirstReads(store: Store, location: string): Promise<void> {
  const page = matchLocation(location, undefined)?.at(-1)?.descriptor;
  if (page === undefined) return Promise.resolve();
  return new Promise((delivered) => {
    let known = false;
    let stopWaiting: (() => void) | null = null;
    const whenKnown = () => {
      const account = store.get(authStateProvider);
      if (known || account.state === "loading") return;
      known = true;
      stopWaiting?.();
      const lists =
        account.state === "data" && account.data !== null ? firstReadsOf(page, account.data.uid) : [];
      void Promise.all(lists.map((provider) => hold(store, provider))).then(() => delivered());
    };
    stopWaiting = store.sub(authStateProvider, whenKnown);
    // Known already (or while subscribing): the watch is not needed any more.
    if (known) stopWaiting();
    else whenKnown();
  });
}

/** Holds `provider` until its first value; resolves when it lets go. */
function hold(store: Store, provider: Provider<unknown>): Promise<void> {
  return new Promise((letGone) => {
    let done = false;
    let release: (() => void) | null = null;
    const letGo = () => {
      done = true;
      clearTimeout(timer);
      release?.();
      release = null;
      letGone();
    };
    const timer = setTimeout(letGo, HOLD_MS);
    release = store.sub(provider, () => {
      if (store.get(provider).state !== "loading") letGo();
    });
    // A value that came while subscribing let go before there was anything to release.
    if (done) letGo();
  });
}
