import { Provider } from "jotai";
import { StrictMode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { AppRoot } from "./app/app-root";
import { preloadScreensOf } from "./app/screen-table";
import { AppTheme } from "./app/theme";
import { cloud } from "./firebase/firebase";
import { registerOfflineStart } from "./platform/offline-start";
import { platformRegistrations } from "./platform/platform-registrations";
import { registerPlatformServices } from "./platform/registry";
import { lastRunSignedIn } from "./platform/session-hint";
import { browserLocation } from "./router/locations";
import { appStore } from "./viewmodels/app-store";
import { authStateProvider } from "./viewmodels/auth-providers";

// start.ts has set up the cloud.
const { config } = cloud();
registerPlatformServices(
  platformRegistrations({
    usesEmulators: config.emulators !== null,
    auth: () => cloud().loadAuth(),
    theme: AppTheme.light,
  }),
);
registerOfflineStart();

// One who was signed in last time will most likely open the page they are at (their apiaries on a
// plain start): its code loads beside the first render, not after the account is known. (start.ts
// has asked for its list already.)
if (lastRunSignedIn()) preloadScreensOf(browserLocation());

/** Draws the app into the page (start.ts says when). */
export function drawApp(): void {
  const app = (
    <StrictMode>
      <Provider store={appStore}>
        <AppRoot />
      </Provider>
    </StrictMode>
  );
  // A built page holds its first page already (the sign-in page or the start screen), drawn for an
  // account state still loading; the dev server's holds none. Drawn once the account is known, the
  // app replaces that page instead (at its first commit, so nothing blank shows in between).
  const root = document.getElementById("root")!;
  if (root.hasChildNodes() && appStore.get(authStateProvider).state === "loading") hydrateRoot(root, app);
  else createRoot(root).render(app);
}
