import { serviceSlot } from "./service-slot";

/** One picture the user picked: its file name and its bytes (which decide its content type). */
export interface PickedImage {
  readonly name: string;
  bytes(): Promise<Uint8Array>;
}

/** The system's picker on the photo gallery; null when the user cancels. */
export interface ImagePicker {
  pickFromGallery(): Promise<PickedImage | null>;
}

export const imagePickerSlot = serviceSlot<ImagePicker>("Image picker");
