import { FileOpener as FileOpenerPlugin } from "@capacitor-community/file-opener";
import { serviceSlot } from "./service-slot";

/** Hands a file to the platform: the package installer on Android, a download in a browser. */
export interface FileOpener {
  open(path: string): Promise<void>;
}

export const fileOpenerSlot = serviceSlot<FileOpener>("file opener");

/** Android: no content type is named, so the ".apk" ending picks the package installer. */
export class NativeFileOpener implements FileOpener {
  async open(path: string): Promise<void> {
    await FileOpenerPlugin.open({ filePath: path });
  }
}

/** A browser has no installer to hand the package to; it saves the file as a download instead. */
export class BrowserDownloadOpener implements FileOpener {
  constructor(private readonly readFile: (path: string) => Promise<Blob>) {}

  async open(path: string): Promise<void> {
    const url = URL.createObjectURL(await this.readFile(path));
    const link = document.createElement("a");
    link.href = url;
    link.download = path.slice(path.lastIndexOf("/") + 1);
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the blob's address by now; revoking later lets it finish reading.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
