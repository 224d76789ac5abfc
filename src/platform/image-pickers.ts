import { IMAGE_TYPES } from "../models/image-type";
import type { ImagePicker, PickedImage } from "./image-picker";

/** The accepted image types, as a file chooser's filter (a hint only: the bytes decide on upload). */
const ACCEPT = IMAGE_TYPES.join(",");

function pickedFrom(name: string, read: () => Promise<ArrayBuffer>): PickedImage {
  return { name, bytes: async () => new Uint8Array(await read()) };
}

/** In the browser: the system's file chooser, filtered to images. */
export class FileChooserImagePicker implements ImagePicker {
  pickFromGallery(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = ACCEPT;
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : pickedFrom(file.name, () => file.arrayBuffer()));
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** On Android: the photo gallery through Capacitor's Camera plugin (no camera choice, full quality). */
export class GalleryImagePicker implements ImagePicker {
  async pickFromGallery(): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import("@capacitor/camera");
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
    } catch (error) {
      // The plugin reports a closed gallery as an error ("User cancelled photos app").
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    const address = photo.webPath;
    if (address === undefined) return null;
    const name = photo.path?.split("/").pop() || `photo.${photo.format}`;
    return pickedFrom(name, async () => (await fetch(address)).arrayBuffer());
  }
}
