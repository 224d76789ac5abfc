import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Apiary } from "../../src/models/apiary";
import type { Hive } from "../../src/models/hive";
import { NotAPhotoException } from "../../src/models/image-type";
import { BlobStoreError, PHOTO_SIZE_LIMIT } from "../../src/platform/blob-store";
import { ApiaryRepository } from "../../src/repositories/apiary-repository";
import { HiveRepository } from "../../src/repositories/hive-repository";
import { PhotoRepository, photoPaths } from "../../src/repositories/photo-repository";
import { photoBytes } from "../support/photo-cases";
import { blobStoreFor, objectUrl, pickedFile, setCollaboratorsAsAdmin } from "./blob-client";
import {
  clearProject,
  readAsAdmin,
  type SignedInClient,
  signedInClient,
  writeAsAdmin,
} from "./emulator-client";

const PROJECT = "demo-photos-test";

let owner: SignedInClient;
let other: SignedInClient;
let apiary: Apiary;
let hive: Hive;

const repositories = (client: SignedInClient) => {
  const blobs = blobStoreFor(PROJECT, client.auth);
  return {
    apiaries: new ApiaryRepository(client.firestore, client.auth, blobs),
    hives: new HiveRepository(client.firestore, client.auth, blobs),
    photos: new PhotoRepository(blobs),
  };
};

beforeEach(async () => {
  [owner, other] = await Promise.all([
    signedInClient(PROJECT, "photo-owner"),
    signedInClient(PROJECT, "photo-other"),
  ]);
  const { apiaries, hives } = repositories(owner);
  apiary = await apiaries.createApiary(owner.uid, "Meadow", null);
  hive = await hives.createHive(apiary.id, "Hive One", owner.uid);
});

afterEach(async () => {
  await Promise.all([owner?.close(), other?.close()]);
});

afterAll(async () => {
  await clearProject(PROJECT);
});

/** `other` stands at the level on the document, or at none (null). */
async function share(path: string, level: "read" | "edit" | null): Promise<void> {
  await setCollaboratorsAsAdmin(PROJECT, path, level === null ? {} : { [other.uid]: level });
}

const shareHive = (level: "read" | "edit" | null) => share(`apiaries/${apiary.id}/hives/${hive.id}`, level);

async function stored(path: string) {
  return readAsAdmin(PROJECT, path);
}

describe("hive photos", () => {
  it('stores a PNG named ".JPG" as "image/png" under "photo.jpg", served by its address alone', async () => {
    // The bytes decide the type, not the name.
    const bytes = photoBytes("png");
    const url = await repositories(owner).hives.setPhoto(hive, pickedFile("Beach.JPG", bytes));

    expect(url).toContain(encodeURIComponent(photoPaths.hive(apiary.id, hive.id)));
    expect(photoPaths.hive(apiary.id, hive.id)).toMatch(/\/photo\.jpg$/);
    const doc = await stored(`apiaries/${apiary.id}/hives/${hive.id}`);
    expect(doc?.photoUrl).toEqual({ stringValue: url });
    // The download address needs no sign-in, as Storage's does.
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  });

  it("gives every upload an address of its own that cannot be guessed from the path", async () => {
    const { hives } = repositories(owner);
    const first = await hives.setPhoto(hive, pickedFile("a.jpg"));
    const second = await hives.setPhoto(hive, pickedFile("b.webp"));
    expect(second).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);
    expect(
      (await fetch(`${objectUrl(PROJECT, photoPaths.hive(apiary.id, hive.id))}?alt=media&token=x`)).status,
    ).toBe(404);
    expect((await fetch(`${objectUrl(PROJECT, photoPaths.hive(apiary.id, hive.id))}?alt=media`)).status).toBe(
      401,
    );
    expect((await fetch(second)).headers.get("content-type")).toBe("image/webp");
  });

  it('clears "photoUrl" when the object is already gone', async () => {
    const { hives, photos } = repositories(owner);
    const url = await hives.setPhoto(hive, pickedFile("a.gif"));
    await photos.delete(photoPaths.hive(apiary.id, hive.id));

    await hives.removePhoto(hive.copyWith({ photoUrl: url }));
    const doc = await stored(`apiaries/${apiary.id}/hives/${hive.id}`);
    expect(doc?.photoUrl).toEqual({ nullValue: null });
    await expect(photos.delete(photoPaths.hive(apiary.id, hive.id))).rejects.toMatchObject({
      code: "object-not-found",
    });
  });

  it("removes the object and clears the address", async () => {
    const { hives } = repositories(owner);
    const url = await hives.setPhoto(hive, pickedFile("a.jpg"));
    await hives.removePhoto(hive.copyWith({ photoUrl: url }));
    expect((await fetch(url)).status).toBe(404);
    expect((await stored(`apiaries/${apiary.id}/hives/${hive.id}`))?.photoUrl).toEqual({ nullValue: null });
  });

  it("lets an editor of the hive set its photo, a reader read it and a stranger neither", async () => {
    await shareHive("edit");
    const url = await repositories(other).hives.setPhoto(hive, pickedFile("a.jpg"));
    expect(url).toMatch(/token=/);
    await shareHive("read");
    const path = photoPaths.hive(apiary.id, hive.id);
    await expect(blobStoreFor(PROJECT, other.auth).get(path)).resolves.toMatchObject({
      contentType: "image/jpeg",
    });
    await shareHive(null);
    await expect(blobStoreFor(PROJECT, other.auth).downloadUrl(path)).rejects.toMatchObject({
      code: "unauthorized",
    });
  });
});

describe("a picked file that is not an image by its bytes", () => {
  it.each([
    ["skript.svg", photoBytes("svg")],
    ["notiz.txt", photoBytes("text")],
    ["page.png", photoBytes("html")],
    ["empty.jpg", photoBytes("empty")],
  ])("%s is refused before upload: no object, no address", async (name, bytes) => {
    const { hives, apiaries } = repositories(owner);
    const before = await stored(`apiaries/${apiary.id}/hives/${hive.id}`);
    await expect(hives.setPhoto(hive, pickedFile(name, bytes))).rejects.toBeInstanceOf(NotAPhotoException);
    await expect(apiaries.setPhoto(apiary, pickedFile(name, bytes))).rejects.toBeInstanceOf(
      NotAPhotoException,
    );
    expect(await stored(`apiaries/${apiary.id}/hives/${hive.id}`)).toEqual(before);
    for (const path of [photoPaths.hive(apiary.id, hive.id), photoPaths.apiary(apiary.id)]) {
      await expect(blobStoreFor(PROJECT, owner.auth).get(path)).rejects.toMatchObject({
        code: "object-not-found",
      });
    }
  });
});

describe("an upload that fails writes nothing to the document", () => {
  const cases: { name: string; code: string; run: () => Promise<unknown> }[] = [
    {
      name: "a reader of the hive",
      code: "unauthorized",
      run: async () => {
        await shareHive("read");
        return repositories(other).hives.setPhoto(hive, pickedFile("a.jpg"));
      },
    },
    {
      name: "a photo over the size limit",
      code: "too-large",
      run: () =>
        repositories(owner).hives.setPhoto(hive, pickedFile("a.jpg", new Uint8Array(PHOTO_SIZE_LIMIT + 1))),
    },
  ];
  for (const failure of cases) {
    it(`${failure.name}: "${failure.code}"`, async () => {
      const before = await stored(`apiaries/${apiary.id}/hives/${hive.id}`);
      const error = await failure.run().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BlobStoreError);
      expect(error).toMatchObject({ code: failure.code });
      const after = await stored(`apiaries/${apiary.id}/hives/${hive.id}`);
      expect(after?.photoUrl).toEqual({ nullValue: null });
      expect(after?.updatedAt).toEqual(before?.updatedAt);
    });
  }
});

// Who may upload what where, by the table of tests/support/photo-cases.ts: photo-cases.test.ts.
describe("the blob endpoint refuses what storage.rules refuses", () => {
  it("lets only the owner write the apiary's photo and its collaborators read it", async () => {
    const { apiaries } = repositories(owner);
    const url = await apiaries.setPhoto(apiary, pickedFile("Meadow.Webp"));
    expect((await stored(`apiaries/${apiary.id}`))?.photoUrl).toEqual({ stringValue: url });
    const otherBlobs = blobStoreFor(PROJECT, other.auth);
    await expect(otherBlobs.get(photoPaths.apiary(apiary.id))).rejects.toMatchObject({
      code: "unauthorized",
    });
    await share(`apiaries/${apiary.id}`, "edit");
    await expect(otherBlobs.get(photoPaths.apiary(apiary.id))).resolves.toMatchObject({
      contentType: "image/webp",
    });
    await expect(otherBlobs.delete(photoPaths.apiary(apiary.id))).rejects.toMatchObject({
      code: "unauthorized",
    });
    await apiaries.removePhoto(apiary.copyWith({ photoUrl: url }));
    expect((await fetch(url)).status).toBe(404);
  });
});

describe("the blob endpoint reaches a hive through its apiary only when both have one owner", () => {
  it("an editor of an apiary re-created under the old id by someone else neither reads nor writes the old hive's photo", async () => {
    await repositories(owner).hives.setPhoto(hive, pickedFile("a.jpg"));
    // The owner's apiary is gone; another user took its id and made `other` an editor of it.
    const now = new Date();
    await writeAsAdmin(PROJECT, `apiaries/${apiary.id}`, {
      ownerId: "new-owner",
      name: "Mine now",
      location: null,
      photoUrl: null,
      collaboratorIds: [other.uid],
      collaboratorAccess: { [other.uid]: "edit" },
      hiveIds: [],
      createdAt: now,
      updatedAt: now,
    });
    const blobs = blobStoreFor(PROJECT, other.auth);
    const path = photoPaths.hive(apiary.id, hive.id);
    await expect(blobs.get(path)).rejects.toMatchObject({ code: "unauthorized" });
    await expect(blobs.put(path, photoBytes("png"), "image/png")).rejects.toMatchObject({
      code: "unauthorized",
    });
    await expect(blobs.delete(path)).rejects.toMatchObject({ code: "unauthorized" });
    await expect(blobStoreFor(PROJECT, owner.auth).get(path)).resolves.toMatchObject({
      contentType: "image/jpeg",
    });
  });
});

describe("the blob endpoint keeps the photo of a hive that is being moved or deleted", () => {
  const hivePath = () => `apiaries/${apiary.id}/hives/${hive.id}`;
  /** The hive's document as the owner's move or delete leaves it, with `other` as its editor. */
  async function markHive(marks: Record<string, unknown>) {
    const now = new Date();
    await writeAsAdmin(PROJECT, hivePath(), {
      ownerId: owner.uid,
      name: "Hive One",
      photoUrl: null,
      collaboratorIds: [other.uid],
      collaboratorAccess: { [other.uid]: "edit" },
      createdAt: now,
      updatedAt: now,
      ...marks,
    });
  }
  const moving = { move: { toApiaryId: "elsewhere", toHiveId: "h2", phase: "copying" } };
  const arriving = { arriving: true, movedFrom: { apiaryId: "elsewhere", hiveId: "h0" } };

  it.each([
    ["an editor, the hive being deleted", "other", { deleting: true }, false],
    ["an editor, the hive being moved", "other", moving, false],
    ["the owner, the hive being moved", "owner", moving, false],
    ["an editor, the hive arriving from a move", "other", arriving, false],
    ["the owner, the hive arriving from a move", "owner", arriving, true],
    ["an editor, the hive standing", "other", {}, true],
  ] as const)("%s: upload allowed %s", async (_what, who, marks, allowed) => {
    await markHive(marks);
    const client = who === "owner" ? owner : other;
    const upload = blobStoreFor(PROJECT, client.auth).put(
      photoPaths.hive(apiary.id, hive.id),
      photoBytes("jpeg"),
      "image/jpeg",
    );
    if (allowed) await expect(upload).resolves.toBeUndefined();
    else await expect(upload).rejects.toMatchObject({ code: "unauthorized" });
  });

  it("the owner removes the photo as the delete ends, an editor cannot", async () => {
    await repositories(owner).hives.setPhoto(hive, pickedFile("a.jpg"));
    await markHive({ deleting: true });
    const path = photoPaths.hive(apiary.id, hive.id);
    await expect(blobStoreFor(PROJECT, other.auth).delete(path)).rejects.toMatchObject({
      code: "unauthorized",
    });
    await expect(blobStoreFor(PROJECT, owner.auth).delete(path)).resolves.toBeUndefined();
  });
});
