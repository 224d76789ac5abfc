// The table of photo uploads (tests/support/photo-cases.ts) against the local blob endpoint.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiaryRepository } from "../../src/repositories/apiary-repository";
import { HiveRepository } from "../../src/repositories/hive-repository";
import { PHOTO_CASES, type PhotoIds, type PhotoSender, photoBytes } from "../support/photo-cases";
import { objectUrl, setCollaboratorsAsAdmin } from "./blob-client";
import { clearProject, type SignedInClient, signedInClient } from "./emulator-client";

/**
 * The tokens, the admin write and the object addresses below must all belong to this one project.
 */
const PROJECT = "demo-photo-cases-test";

/**
 * Keyed by the sender names used in the table, less the two that have no account here: "signed
 * out" and "forged token", which `tokenOf` handles before it looks anyone up.
 */
let people: Record<"owner" | "hive editor" | "hive reader" | "stranger", SignedInClient>;
let ids: PhotoIds;

beforeAll(async () => {
  // `Promise.all` keeps the order of its input, so the four names must stay in the order of the
  // destructured variables.
  const [owner, editor, reader, stranger] = await Promise.all(
    ["case-owner", "case-editor", "case-reader", "case-stranger"].map((name) =>
      signedInClient(PROJECT, name),
    ),
  );
  people = { owner: owner!, "hive editor": editor!, "hive reader": reader!, stranger: stranger! };
  const apiary = await new ApiaryRepository(owner!.firestore, owner!.auth).createApiary(
    owner!.uid,
    "Cases",
    null,
  );
  const hive = await new HiveRepository(owner!.firestore, owner!.auth).createHive(
    apiary.id,
    "Cases",
    owner!.uid,
  );
  ids = { apiaryId: apiary.id, hiveId: hive.id };
  // Access is given on the hive alone. The apiary's own collaborators are left as they are, so the
  // editor and the reader have no level there.
  await setCollaboratorsAsAdmin(PROJECT, `apiaries/${apiary.id}/hives/${hive.id}`, {
    [editor!.uid]: "edit",
    [reader!.uid]: "read",
  });
});

afterAll(async () => {
  // `people` is unset if the setup failed before filling it; the empty object lets the clearing
  // below still run.
  await Promise.all(Object.values(people ?? {}).map((client) => client.close()));
  await clearProject(PROJECT);
});

async function tokenOf(who: PhotoSender): Promise<string | null> {
  if (who === "signed out") return null;
  // Well formed, fresh, and signed by no one.
  if (who === "forged token") {
    // Builds a token by hand: header and payload are base64url JSON, and "x" stands where the
    // signature belongs. It names the real owner and expires an hour from now (3600 seconds), so
    // only the missing signature gives it away.
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
    const exp = Math.floor(Date.now() / 1000) + 3600;
    return `${part({ alg: "none" })}.${part({ user_id: people.owner.uid, exp })}.x`;
  }
  return (await people[who].auth.currentUser?.getIdToken()) ?? null;
}

describe("the blob endpoint, by the table of photo cases", () => {
  it.each(PHOTO_CASES)("$what: $expected.status", async (row) => {
    // Fetched per row, since a null token must leave the Authorization header out altogether
    // instead of sending an empty one.
    const token = await tokenOf(row.who);
    const path = row.path(ids);
    const bytes = photoBytes(row.bytes);
    const response = await fetch(objectUrl(PROJECT, path), {
      method: "PUT",
      headers: { "Content-Type": row.type, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: bytes,
    });
    const body = (await response.json()) as { error?: { code?: string }; downloadToken?: string };
    // Status and code are compared together, so a failing row shows both. On success `code` is
    // undefined on each side, which `toEqual` accepts.
    expect({ status: response.status, code: body.error?.code }).toEqual({
      status: row.expected.status,
      code: row.expected.code,
    });
    // Refused rows end here, as they have no download token to follow.
    if (response.status !== 200) return;
    // Served with the type it was stored as, which browsers must not second-guess.
    const download = await fetch(`${objectUrl(PROJECT, path)}?alt=media&token=${body.downloadToken}`);
    expect(download.status).toBe(200);
    expect(download.headers.get("content-type")).toBe(row.type);
    expect(download.headers.get("x-content-type-options")).toBe("nosniff");
    // Compared as buffers: a 20 MB array compared element by element exhausts the worker.
    expect(Buffer.from(await download.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('judges "apiaries/A?x/photo.jpg" as its own path, never as apiary A', async () => {
    const token = await tokenOf("owner");
    // The owner's token is genuine, so the 400 has to come from the path. With the part after "?"
    // cut off, the request would be about the apiary's own id.
    const response = await fetch(objectUrl(PROJECT, `apiaries/${ids.apiaryId}?x/photo.jpg`), {
      method: "GET",
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(400);
  });
});
