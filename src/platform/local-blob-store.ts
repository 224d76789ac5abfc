import type { Auth } from "firebase/auth";
import {
  type BlobStore,
  BlobStoreError,
  type BlobStoreErrorCode,
  PHOTO_SIZE_LIMIT,
  type StoredBlob,
  tooLargeError,
} from "./blob-store";

const CODES: readonly BlobStoreErrorCode[] = [
  "object-not-found",
  "unauthenticated",
  "unauthorized",
  "invalid-content-type",
  "too-large",
];

/**
 * Our blob endpoint on loopback (scripts/blob-server.mjs), used beside the emulators where no Storage
 * emulator runs. Every call but a download by address carries the signed-in user's ID token; the
 * endpoint checks it by the rules of storage.rules.
 */
export class LocalBlobStore implements BlobStore {
  private readonly base: string;

  constructor(
    host: string,
    bucket: string,
    /** Asked for on each call: Auth loads after the sign-in page. */
    private readonly auth: () => Auth,
  ) {
    this.base = `http://${host}/v0/b/${encodeURIComponent(bucket)}/o/`;
  }

  private objectUrl(path: string): string {
    return this.base + encodeURIComponent(path);
  }

  private async headers(extra: Record<string, string> = {}): Promise<Record<string, string>> {
    const token = await this.auth().currentUser?.getIdToken();
    return token ? { ...extra, Authorization: `Bearer ${token}` } : extra;
  }

  async put(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (bytes.byteLength > PHOTO_SIZE_LIMIT) throw tooLargeError(bytes.byteLength);
    const response = await fetch(this.objectUrl(path), {
      method: "PUT",
      headers: await this.headers({ "Content-Type": contentType }),
      body: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }),
    });
    await expectOk(response);
  }

  async downloadUrl(path: string): Promise<string> {
    const response = await fetch(this.objectUrl(path), { headers: await this.headers() });
    await expectOk(response);
    const metadata = (await response.json()) as { downloadToken?: unknown };
    if (typeof metadata.downloadToken !== "string") throw new BlobStoreError("unknown", "No download token");
    return `${this.objectUrl(path)}?alt=media&token=${encodeURIComponent(metadata.downloadToken)}`;
  }

  async get(path: string): Promise<StoredBlob> {
    const response = await fetch(`${this.objectUrl(path)}?alt=media`, { headers: await this.headers() });
    await expectOk(response);
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get("Content-Type") ?? "image/jpeg",
    };
  }

  async delete(path: string): Promise<void> {
    const response = await fetch(this.objectUrl(path), { method: "DELETE", headers: await this.headers() });
    await expectOk(response);
  }
}

async function expectOk(response: Response): Promise<void> {
  if (response.ok) return;
  let code: BlobStoreErrorCode = "unknown";
  let message = `The blob endpoint answered ${response.status}`;
  try {
    const body = (await response.json()) as { error?: { code?: unknown; message?: unknown } };
    const given = body.error?.code;
    if (typeof given === "string" && (CODES as readonly string[]).includes(given)) {
      code = given as BlobStoreErrorCode;
    }
    if (typeof body.error?.message === "string") message = body.error.message;
  } catch {
    // not our JSON error form; keep the status
  }
  throw new BlobStoreError(code, message);
}
