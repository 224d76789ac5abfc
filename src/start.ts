// The page's entry, kept small. On a device that was signed in last time the cloud SDK, the account
// and the first page's list start at once, beside the app's code, and the app is drawn once that
// list has its first value (or after FIRST_READ_WAIT_MS at the latest): the store starts in many
// short steps on the main thread, and React's first render, one long task, held them up. The start
// screen that index.html holds shows meanwhile.
import { showAppNotLoaded } from "./app/app-not-loaded-page";
import { startCloud } from "./app/cloud-start";
import { lastRunSignedIn } from "./platform/session-hint";
import { browserLocation } from "./router/locations";
import { reloadOnceForNewFiles } from "./ui/module-failure";
import { appStore } from "./viewmodels/app-store";

/** The longest the first draw waits for the first page's list (a slow network, say). */
const FIRST_READ_WAIT_MS = 2_000;

const services = startCloud();

/** Once the first page's list is in, or at once when none is asked for (signed out last time). */
function firstListIn(): Promise<void> {
  if (!lastRunSignedIn()) return Promise.resolve();
  // Auth and Firestore, fetched beside the first reads' own code. A failure here is met again, and
  // shown, by the page itself.
  void services.loadFirestore().catch(() => {});
  const delivered = import("./app/first-reads").then(
    ({ startFirstReads }) => startFirstReads(appStore, browserLocation()),
    () => {},
  );
  return Promise.race([delivered, new Promise<void>((passed) => setTimeout(passed, FIRST_READ_WAIT_MS))]);
}

const firstList = firstListIn();
void import("./main").then(
  async ({ drawApp }) => {
    await firstList;
    drawApp();
  },
  (error: unknown) => {
    if (!reloadOnceForNewFiles(error)) showAppNotLoaded();
  },
);
