import { whenFirstPagePainted } from "./after-paint";
import { isNativePlatform } from "./platform-info";

/**
 * Registers the service worker that lets the web app start without a connection. Inside the
 * Android shell the files come from the package itself, so none is registered there; nor in
 * development, where the build does not exist.
 */
export function registerOfflineStart(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !("serviceWorker" in navigator)) return;
  // After the first page has painted: the sign-in page does not wait for it.
  void whenFirstPagePainted()
    .then(() => import("virtual:pwa-register"))
    .then(
      ({ registerSW }) => registerSW({ immediate: true }),
      (error: unknown) => console.debug(`Offline start unavailable: ${String(error)}`),
    );
}
