import { App } from "@capacitor/app";
import { isNativePlatform } from "./platform-info";

/**
 * Android's back button: the handler pops a page and says so; with nothing left to pop the app
 * closes. In a browser the history's back does the same through the page stack.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  if (!isNativePlatform()) return () => {};
  const registration = App.addListener("backButton", () => {
    if (!handler()) void App.exitApp();
  });
  return () => {
    void registration.then((r) => r.remove());
  };
}
