import { BrowserDownloadOpener, fileOpenerSlot, NativeFileOpener } from "./file-opener";
import { isNativePlatform } from "./platform-info";
import { appDirectoriesSlot, CapacitorAppDirectories, OriginPrivateAppDirectories } from "./update-files";

/** The app directories and the opener the update download writes to and hands its file to. */
export function registerAppDirectories(): void {
  if (isNativePlatform()) {
    appDirectoriesSlot.register(new CapacitorAppDirectories());
    fileOpenerSlot.register(new NativeFileOpener());
    return;
  }
  if (!OriginPrivateAppDirectories.isSupported()) {
    throw new Error("this browser has no origin-private file system");
  }
  const directories = new OriginPrivateAppDirectories();
  appDirectoriesSlot.register(directories);
  fileOpenerSlot.register(new BrowserDownloadOpener((path) => directories.readFile(path)));
}
