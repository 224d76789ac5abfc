import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { AppRoot } from "./app/app-root";
import { preloadScreensOf } from "./app/screen-table";
import { AppTheme } from "./app/theme";
import { readCloudConfig } from "./firebase/config";
import { cloud, initializeCloud } from "./firebase/firebase";
import { createBlobStore } from "./platform/blob-stores";
import { registerOfflineStart } from "./platform/offline-start";
import { platformRegistrations } from "./platform/platform-services";
import { registerPlatformServices } from "./platform/registry";
import { lastRunSignedIn } from "./platform/session-hint";
import { appStore } from "./viewmodels/app-store";
import { cloudProvider, withBlobStore } from "./viewmodels/cloud-services";

const config = readCloudConfig(import.meta.env);
registerPlatformServices(
  platformRegistrations({
    usesEmulators: config.emulators !== null,
    auth: () => cloud().loadAuth(),
    theme: AppTheme.light,
  }),
);
// A failing cloud initialization is not caught: the app does not start.
const services = initializeCloud(config);
const blobStore = createBlobStore(
  { localHost: config.emulators?.blobs ?? null, bucket: config.options.storageBucket ?? "" },
  () => services.app,
  () => services.auth,
);
appStore.set(cloudProvider, withBlobStore(services, blobStore));

registerOfflineStart();

// One who was signed in last time will most likely open the page they are at (their apiaries on a
// plain start): its code loads and the page's list is asked for beside the account's start-up and
// the first render, not after them. A failure here is met again, and shown, by the page itself.
if (lastRunSignedIn()) {
  const location = `${window.location.pathname}${window.location.search}`;
  preloadScreensOf(location);
  import("./app/first-reads").then(
    ({ startFirstReads }) => startFirstReads(appStore, location),
    () => {},
  );
}

const app = (
  <StrictMode>
    <Provider store={appStore}>
      <AppRoot />
    </Provider>
  </StrictMode>
);
// A built page holds its first page already (the sign-in page or the start screen); the dev server's
// holds none.
const root = document.getElementById("root")!;
if (root.hasChildNodes()) hydrateRoot(root, app);
else createRoot(root).render(app);
