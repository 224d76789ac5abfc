import { expect, type Page, test } from "@playwright/test";
import {
  card,
  expectPhotoWidth,
  firestoreAdmin,
  listDocumentIds,
  RED_DOT,
  readDocument,
  seedApiary,
  seedHive,
  seedHiveRecords,
  signedIn,
  topPage,
  uploadPhotoAs,
  writeDocument,
} from "./support";

async function openMoveDialog(page: Page) {
  await topPage(page).getByRole("button", { name: "Manage Sharing" }).click();
  await page.getByRole("menuitem", { name: "Move to Another Apiary" }).click();
}

test.describe("moving a hive", () => {
  // Several uploads or batches each, every one confirmed by the emulators: more than the default time.
  test.slow();

  test('a hive in the only apiary: "No Other Apiaries"', async ({ page }) => {
    const { uid } = await signedIn(page, "move-alone");
    const apiaryId = await seedApiary(uid, "Lonely Yard");
    const hiveId = await seedHive(apiaryId, uid, "Solo");
    await card(page, "Lonely Yard").getByRole("button").click();
    await card(page, "Solo").getByRole("button").click();
    await expect(topPage(page).getByRole("heading", { name: "Lonely Yard — Solo" })).toBeVisible();

    await openMoveDialog(page);
    const dialog = page.getByRole("dialog", { name: "No Other Apiaries" });
    await expect(dialog.getByText("You need to create another apiary to move this hive.")).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toBeHidden();
    expect(await readDocument(`apiaries/${apiaryId}/hives/${hiveId}`)).not.toBeNull();
  });

  test("the owner moves a hive with its records and photo; only the destination lists it", async ({
    page,
  }) => {
    const { uid, email } = await signedIn(page, "move-owner");
    const from = await seedApiary(uid, "From Yard");
    const to = await seedApiary(uid, "To Yard");
    const hiveId = await seedHive(from, uid, "Wanderer", {
      collaboratorIds: ["friend-uid"],
      collaboratorAccess: { "friend-uid": "read" },
    });
    const recordPaths = await seedHiveRecords(from, hiveId, uid);
    const photoUrl = await uploadPhotoAs(email, `apiaries/${from}/hives/${hiveId}/photo.jpg`, RED_DOT);
    const hive = await readDocument(`apiaries/${from}/hives/${hiveId}`);
    await writeDocument(`apiaries/${from}/hives/${hiveId}`, { ...hive, photoUrl: { stringValue: photoUrl } });

    await card(page, "From Yard").getByRole("button").click();
    await card(page, "Wanderer").getByRole("button").click();
    await expect(topPage(page).getByRole("heading", { name: "From Yard — Wanderer" })).toBeVisible();
    await openMoveDialog(page);
    const dialog = page.getByRole("dialog", { name: "Move Hive to Another Apiary" });
    await expect(dialog.getByText("Select the destination apiary:")).toBeVisible();
    await expect(dialog.getByRole("radio", { name: "To Yard" })).toBeChecked();
    await expect(dialog.getByRole("radio")).toHaveCount(1);
    await dialog.getByRole("button", { name: "Move" }).click();

    // The move confirms each of its batches with the emulator before the next.
    await expect(page.getByText("Hive moved successfully!")).toBeVisible({ timeout: 60_000 });
    await expect(dialog).toBeHidden();
    // Back on the source's list, which no longer holds the hive.
    const source = topPage(page);
    await expect(source.getByRole("heading", { name: "From Yard - Hives" })).toBeVisible();
    await expect(source.getByText("No hives yet")).toBeVisible();
    expect(await listDocumentIds(`apiaries/${from}/hives`)).toEqual([]);

    const [newId] = await listDocumentIds(`apiaries/${to}/hives`);
    expect(newId).toBeDefined();
    const base = `apiaries/${to}/hives/${newId}`;
    for (const old of recordPaths) {
      const inside = old.slice(`apiaries/${from}/hives/${hiveId}/`.length);
      expect(await readDocument(`${base}/${inside}`)).toMatchObject({
        apiaryId: { stringValue: to },
        hiveId: { stringValue: newId },
      });
      expect(await readDocument(old)).toBeNull();
    }
    expect((await readDocument(base))?.collaboratorAccess).toEqual({
      mapValue: { fields: { "friend-uid": { stringValue: "read" } } },
    });

    await source.getByRole("button", { name: "Back" }).click();
    await card(page, "To Yard").getByRole("button").click();
    const destination = topPage(page);
    await destination.locator("li").filter({ hasText: "Wanderer" }).getByRole("button").click();
    await expect(topPage(page).getByRole("heading", { name: "To Yard — Wanderer" })).toBeVisible();
    await expectPhotoWidth(page, 1);
    for (const entry of ["Inspections", "Treatments", "Feedings", "Harvests", "Notes"]) {
      await expect(topPage(page).getByRole("button", { name: entry })).toBeVisible();
    }
  });

  test("without a connection the move says so and changes nothing", async ({ page, context }) => {
    const { uid } = await signedIn(page, "move-offline");
    const from = await seedApiary(uid, "Dry Yard");
    await seedApiary(uid, "Wet Yard");
    const hiveId = await seedHive(from, uid, "Stay");
    await card(page, "Dry Yard").getByRole("button").click();
    await card(page, "Stay").getByRole("button").click();
    await expect(topPage(page).getByRole("heading", { name: "Dry Yard — Stay" })).toBeVisible();
    await openMoveDialog(page);
    const dialog = page.getByRole("dialog", { name: "Move Hive to Another Apiary" });
    await expect(dialog.getByRole("radio", { name: "Wet Yard" })).toBeChecked();

    await context.setOffline(true);
    await dialog.getByRole("button", { name: "Move" }).click();
    await expect(
      page.getByText("Error moving hive: Exception: Moving a hive needs a connection"),
    ).toBeVisible({ timeout: 20_000 });
    await expect(dialog.getByRole("button", { name: "Move" })).toBeEnabled();
    await context.setOffline(false);
    expect(await readDocument(`apiaries/${from}/hives/${hiveId}`)).not.toBeNull();
  });

  test("a large hive (300 activities with a comment each) moves from the hive page, with its progress", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "move-large");
    const from = await seedApiary(uid, "Old Yard");
    const to = await seedApiary(uid, "New Yard");
    const hiveId = await seedHive(from, uid, "Veteran");
    await seedRecords(from, hiveId, uid, 300);

    await card(page, "Old Yard").getByRole("button").click();
    await card(page, "Veteran").getByRole("button").click();
    await openMoveDialog(page);
    const dialog = page.getByRole("dialog", { name: "Move Hive to Another Apiary" });
    await dialog.getByRole("button", { name: "Move" }).click();
    await expect(dialog.getByRole("progressbar", { name: "Move progress" })).toBeVisible({ timeout: 60_000 });

    await expect(page.getByText("Hive moved successfully!")).toBeVisible({ timeout: 120_000 });
    expect(await listDocumentIds(`apiaries/${from}/hives`)).toEqual([]);
    const base = `apiaries/${to}/hives/${hiveId}`;
    expect(await firestoreAdmin.where(`${base}/activities`, {})).toHaveLength(300);
    expect(await listDocumentIds(`${base}/activities/a299/comments`)).toEqual(["c0"]);
    expect((await readDocument(base))?.arriving).toBeUndefined();
  });

  test("an interrupted move is found on reopening the hive and finished from its page", async ({ page }) => {
    const { uid } = await signedIn(page, "move-resume");
    const from = await seedApiary(uid, "Left Yard");
    const to = await seedApiary(uid, "Right Yard");
    const hiveId = await seedHive(from, uid, "Halfway");
    await seedRecords(from, hiveId, uid, 20);
    // As a move stopped after its first copies leaves it: the source locked and naming the new
    // hive, which is arriving and holds some of the copies.
    const source = `apiaries/${from}/hives/${hiveId}`;
    const base = `apiaries/${to}/hives/${hiveId}`;
    const now = new Date();
    await firestoreAdmin.seedAll([
      {
        path: source,
        data: {
          ownerId: uid,
          name: "Halfway",
          photoUrl: null,
          collaboratorIds: [],
          collaboratorAccess: {},
          createdAt: now,
          updatedAt: now,
          move: { toApiaryId: to, toHiveId: hiveId, phase: "copying" },
        },
      },
      {
        path: base,
        data: {
          ownerId: uid,
          name: "Halfway",
          collaboratorIds: [],
          collaboratorAccess: {},
          apiaryId: to,
          movedFrom: { apiaryId: from, hiveId },
          arriving: true,
          createdAt: now,
          updatedAt: now,
        },
      },
      ...recordsOf(to, hiveId, uid, 5),
    ]);

    await card(page, "Left Yard").getByRole("button").click();
    await card(page, "Halfway").getByRole("button").click();
    const hivePage = topPage(page);
    await expect(hivePage.getByText("This hive is being moved")).toBeVisible();
    await hivePage.getByRole("button", { name: "Finish move" }).click();

    await expect(page.getByText("Hive moved successfully!")).toBeVisible({ timeout: 60_000 });
    expect(await readDocument(source)).toBeNull();
    expect(await listDocumentIds(`${source}/activities`)).toEqual([]);
    expect(await firestoreAdmin.where(`${base}/activities`, {})).toHaveLength(20);
    expect(await listDocumentIds(`${base}/activities/a19/comments`)).toEqual(["c0"]);
    expect((await readDocument(base))?.arriving).toBeUndefined();
  });
});

/** `count` feedings with one comment each under the hive, as documents to seed. */
function recordsOf(apiaryId: string, hiveId: string, authorId: string, count: number) {
  const base = `apiaries/${apiaryId}/hives/${hiveId}`;
  const at = new Date(Date.UTC(2025, 5, 1));
  const record = { apiaryId, hiveId, authorId, createdAt: at, updatedAt: at };
  return Array.from({ length: count }, (_, i) => [
    { path: `${base}/activities/a${i}`, data: { ...record, type: "feeding", date: at, feedingAmountKg: 1 } },
    {
      path: `${base}/activities/a${i}/comments/c0`,
      data: { ...record, activityId: `a${i}`, content: `c${i}` },
    },
  ]).flat();
}

async function seedRecords(apiaryId: string, hiveId: string, authorId: string, count: number) {
  const documents = recordsOf(apiaryId, hiveId, authorId, count);
  for (let start = 0; start < documents.length; start += 400) {
    await firestoreAdmin.seedAll(documents.slice(start, start + 400));
  }
}
