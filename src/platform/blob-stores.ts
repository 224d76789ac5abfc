import type { FirebaseApp } from "firebase/app";
import type { Auth } from "firebase/auth";
import type { BlobStore } from "./blob-store";
import { FirebaseBlobStore } from "./firebase-blob-store";
import { LocalBlobStore } from "./local-blob-store";

/**
 * Firebase Storage for a real project; our local blob endpoint (`localHost`, "host:port") beside the
 * emulators. The app and Auth are asked for on use (they load after the sign-in page).
 */
export function createBlobStore(
  where: { readonly localHost: string | null; readonly bucket: string },
  app: () => FirebaseApp,
  auth: () => Auth,
): BlobStore {
  return where.localHost !== null
    ? new LocalBlobStore(where.localHost, where.bucket, auth)
    : new FirebaseBlobStore(app);
}
