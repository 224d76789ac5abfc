import { requireValidId } from "../models/ids";
import { imageTypeOf, NotAPhotoException } from "../models/image-type";
import { type BlobStore, isObjectNotFound, PHOTO_SIZE_LIMIT, tooLargeError } from "../platform/blob-store";
import type { PickedImage } from "../platform/image-picker";

/** Object paths: one "photo.jpg" per apiary or hive, whatever the image format. */
export const photoPaths = {
  apiary: (apiaryId: string) => `apiaries/${requireValidId(apiaryId, "apiary id")}/photo.jpg`,
  hive: (apiaryId: string, hiveId: string) =>
    `apiaries/${requireValidId(apiaryId, "apiary id")}/hives/${requireValidId(hiveId, "hive id")}/photo.jpg`,
};

/** Photo objects in the blob store. */
export class PhotoRepository {
  constructor(private readonly blobs: BlobStore) {}

  /**
   * Stores the picked file at `path` with the content type its bytes say and returns the object's
   * download address. A file that is not a JPEG, PNG, WebP or GIF image by its bytes (whatever its
   * name) is refused with `NotAPhotoException` before anything is sent.
   */
  async upload(file: PickedImage, path: string): Promise<string> {
    const bytes = await file.bytes();
    if (bytes.byteLength > PHOTO_SIZE_LIMIT) throw tooLargeError(bytes.byteLength);
    const contentType = imageTypeOf(bytes);
    if (contentType === null) throw new NotAPhotoException();
    await this.blobs.put(path, bytes, contentType);
    return this.blobs.downloadUrl(path);
  }

  /** Fails with the blob store's error, "object-not-found" included. */
  delete(path: string): Promise<void> {
    return this.blobs.delete(path);
  }

  /** Deletes the object; one that is already gone counts as deleted. */
  async deleteIfPresent(path: string): Promise<void> {
    try {
      await this.blobs.delete(path);
    } catch (error) {
      if (!isObjectNotFound(error)) throw error;
    }
  }

  /**
   * Copies the object from one path to another with its content type and returns the copy's download
   * address; null when there is nothing at `from`.
   */
  async copy(from: string, to: string): Promise<string | null> {
    let blob: Awaited<ReturnType<BlobStore["get"]>>;
    try {
      blob = await this.blobs.get(from);
    } catch (error) {
      if (isObjectNotFound(error)) return null;
      throw error;
    }
    await this.blobs.put(to, blob.bytes, blob.contentType);
    return this.blobs.downloadUrl(to);
  }
}
