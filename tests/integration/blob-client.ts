import type { Auth } from "firebase/auth";
import { LocalBlobStore } from "../../src/platform/local-blob-store";
import { type PhotoBytes, photoBytes } from "../support/photo-cases";

/** Our blob endpoint, which scripts/test.mjs starts beside the emulators. */
export const BLOB_HOST = process.env.BLOB_EMULATOR_HOST ?? "127.0.0.1:4280";

export function bucketOf(projectId: string): string {
  return `${projectId}.appspot.com`;
}

export function blobStoreFor(projectId: string, auth: Auth): LocalBlobStore {
  return new LocalBlobStore(BLOB_HOST, bucketOf(projectId), () => auth);
}

/** The object's address on the endpoint, for requests the app never makes. */
export function objectUrl(projectId: string, path: string): string {
  return `http://${BLOB_HOST}/v0/b/${bucketOf(projectId)}/o/${encodeURIComponent(path)}`;
}

// The image a file's name promises, for a test that names its file only.
const BY_ENDING: Readonly<Record<string, PhotoBytes>> = {
  jpg: "jpeg",
  jpeg: "jpeg",
  png: "png",
  webp: "webp",
  gif: "gif89a",
};

/** A picked file of the given name holding these bytes (by default, an image of its ending's type). */
export function pickedFile(
  name: string,
  bytes: Uint8Array = photoBytes(BY_ENDING[name.slice(name.lastIndexOf(".") + 1).toLowerCase()] ?? "png"),
) {
  return { name, bytes: () => Promise.resolve(bytes) };
}

/** Ids of every document in a collection, past the rules, page after page. */
export async function listAllAsAdmin(projectId: string, collectionPath: string): Promise<string[]> {
  const host = process.env.FIRESTORE_EMULATOR_HOST ?? "127.0.0.1:8180";
  const url = `http://${host}/v1/projects/${projectId}/databases/(default)/documents/${collectionPath}`;
  const ids: string[] = [];
  let pageToken = "";
  do {
    const response = await fetch(`${url}?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ""}`, {
      headers: { Authorization: "Bearer owner" },
    });
    if (!response.ok) throw new Error(`list ${collectionPath}: ${response.status} ${await response.text()}`);
    const body = (await response.json()) as { documents?: { name: string }[]; nextPageToken?: string };
    ids.push(...(body.documents ?? []).map((d) => d.name.slice(d.name.lastIndexOf("/") + 1)));
    pageToken = body.nextPageToken ? encodeURIComponent(body.nextPageToken) : "";
  } while (pageToken);
  return ids;
}

/** Sets the collaborator fields of a document past the rules (as accepted invitations leave them). */
export async function setCollaboratorsAsAdmin(
  projectId: string,
  path: string,
  access: Readonly<Record<string, string>>,
): Promise<void> {
  const host = process.env.FIRESTORE_EMULATOR_HOST ?? "127.0.0.1:8180";
  const mask = "updateMask.fieldPaths=collaboratorIds&updateMask.fieldPaths=collaboratorAccess";
  const fields = {
    collaboratorIds: { arrayValue: { values: Object.keys(access).map((uid) => ({ stringValue: uid })) } },
    collaboratorAccess: {
      mapValue: {
        fields: Object.fromEntries(
          Object.entries(access).map(([uid, level]) => [uid, { stringValue: level }]),
        ),
      },
    },
  };
  const response = await fetch(
    `http://${host}/v1/projects/${projectId}/databases/(default)/documents/${path}?${mask}`,
    {
      method: "PATCH",
      headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
      body: JSON.stringify({ fields }),
    },
  );
  if (!response.ok) throw new Error(`share ${path}: ${response.status} ${await response.text()}`);
}
