import { App } from "@capacitor/app";
import { isNativePlatform } from "./platform-info";

/**
 * Android's back button: pops a page while there is one below, else leaves the app. In a browser
 * the history's back does the same through the page stack.
 */
export function onHardwareBack(handler: (canPop: boolean) => void): () => void {
  if (!isNativePlatform()) return () => {};
  const registration = App.addListener("backButton", ({ canGoBack }) => handler(canGoBack));
  return () => {
    void registration.then((r) => r.remove());
  };
}
