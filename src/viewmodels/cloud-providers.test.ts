import { describe, expect, it } from "vitest";
import type { CloudServices } from "../firebase/firebase";
import type { BlobStore } from "../platform/blob-store";
import { withBlobStore } from "./cloud-providers";

describe("withBlobStore", () => {
  it("keeps the services' lazy Firestore getter unread and adds the blob store", () => {
    let reads = 0;
    const services = {
      get firestore() {
        reads += 1;
        throw new Error("Firestore is not loaded");
      },
      auth: "auth",
    } as unknown as CloudServices;
    const blobStore = {} as BlobStore;
    const cloud = withBlobStore(services, blobStore);
    expect(reads).toBe(0);
    expect(cloud.blobStore).toBe(blobStore);
    expect(cloud.auth).toBe("auth");
    expect(() => cloud.firestore).toThrow("Firestore is not loaded");
    expect(reads).toBe(1);
  });
});
