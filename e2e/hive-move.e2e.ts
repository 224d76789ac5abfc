import { expect, type Page, test } from "@playwright/test";
import {
  card,
  expectPhotoWidth,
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
});
