import { App } from "@capacitor/app";
import { isNativePlatform } from "./platform-info";

/** The installed version: the package's version name on Android, the build's version in a browser. */
export async function installedVersion(): Promise<string> {
  if (isNativePlatform()) return (await App.getInfo()).version;
  return __APP_VERSION__;
}
