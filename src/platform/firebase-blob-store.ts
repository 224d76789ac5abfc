import type { FirebaseApp } from "firebase/app";
import type { FirebaseStorage } from "firebase/storage";
import { type BlobStore, BlobStoreError, PHOTO_SIZE_LIMIT, type StoredBlob } from "./blob-store";

type StorageModule = typeof import("firebase/storage");

/** Firebase Storage of the app's project. The SDK is loaded on first use, not with the sign-in page. */
export class FirebaseBlobStore implements BlobStore {
  private loaded: Promise<{ sdk: StorageModule; storage: FirebaseStorage }> | null = null;

  /** `app` is asked for on first use: the app loads after the sign-in page. */
  constructor(private readonly app: () => FirebaseApp) {}

  private load() {
    this.loaded ??= import("firebase/storage").then((sdk) => ({ sdk, storage: sdk.getStorage(this.app()) }));
    return this.loaded;
  }

  async put(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    const { sdk, storage } = await this.load();
    await translated(sdk.uploadBytes(sdk.ref(storage, path), bytes, { contentType }));
  }

  async downloadUrl(path: string): Promise<string> {
    const { sdk, storage } = await this.load();
    return translated(sdk.getDownloadURL(sdk.ref(storage, path)));
  }

  async get(path: string): Promise<StoredBlob> {
    const { sdk, storage } = await this.load();
    const ref = sdk.ref(storage, path);
    const [bytes, metadata] = await translated(
      Promise.all([sdk.getBytes(ref, PHOTO_SIZE_LIMIT), sdk.getMetadata(ref)]),
    );
    return { bytes: new Uint8Array(bytes), contentType: metadata.contentType ?? "image/jpeg" };
  }

  async delete(path: string): Promise<void> {
    const { sdk, storage } = await this.load();
    await translated(sdk.deleteObject(sdk.ref(storage, path)));
  }
}

/** Storage's "storage/object-not-found" becomes the app's "object-not-found"; other failures pass. */
async function translated<T>(operation: Promise<T>): Promise<T> {
  try {
    return await operation;
  } catch (error) {
    const code = typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";
    if (code === "storage/object-not-found") {
      throw new BlobStoreError("object-not-found", error instanceof Error ? error.message : code);
    }
    throw error;
  }
}
