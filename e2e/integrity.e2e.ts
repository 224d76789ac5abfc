import { expect, test } from "@playwright/test";
import {
  card,
  createAccount,
  firestoreAdmin,
  readDocument,
  seedApiary,
  seedHive,
  signedIn,
  signIn,
  topPage,
  uniqueEmail,
} from "./support";

test.describe("integrity", () => {
  test("a delete without a connection is refused and removes nothing", async ({ page }) => {
    const { uid } = await signedIn(page, "offline-delete");
    const apiaryId = await seedApiary(uid, "Kept Yard");
    const hiveId = await seedHive(apiaryId, uid, "Kept Hive");
    await card(page, "Kept Yard").getByRole("button").click();
    await card(page, "Kept Hive").getByRole("button").click();
    await expect(topPage(page).getByRole("heading", { name: "Kept Yard — Kept Hive" })).toBeVisible();

    await page.context().setOffline(true);
    await topPage(page).getByRole("button", { name: "Manage Sharing" }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    const remove = page.getByRole("dialog", { name: "Delete Hive" });
    await remove.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Error: Deleting needs a connection")).toBeVisible();
    await expect(remove).toBeVisible();
    await page.context().setOffline(false);
    expect(await readDocument(`apiaries/${apiaryId}/hives/${hiveId}`)).not.toBeNull();
  });

  test("a shared hive whose id holds '?' and '%41' opens as itself", async ({ page }) => {
    const ownerId = await createAccount(uniqueEmail("owner"));
    const email = uniqueEmail("odd-ids");
    const uid = await createAccount(email);
    const apiaryId = await seedApiary(ownerId, "Owner Yard");
    const hiveId = "h?x%41";
    const now = new Date();
    await firestoreAdmin.seed(`apiaries/${apiaryId}/hives/${encodeURIComponent(hiveId)}`, {
      ownerId,
      name: "Odd Hive",
      photoUrl: null,
      collaboratorIds: [uid],
      collaboratorAccess: { [uid]: "read" },
      createdAt: now,
      updatedAt: now,
    });
    await signIn(page, email);
    await topPage(page).getByTestId("shared-with-me-tab").click();
    await card(page, "Odd Hive").getByRole("button").click();
    await expect(page).toHaveURL(new RegExp(`/apiaries/${apiaryId}/hives/h%3Fx%2541$`));
    await expect(topPage(page).getByRole("heading", { name: /Odd Hive$/ })).toBeVisible();
    await expect(topPage(page).getByText("Failed to load hive:")).toHaveCount(0);
    // A reload of that address reads the same hive.
    await page.reload();
    await expect(topPage(page).getByRole("heading", { name: /Odd Hive$/ })).toBeVisible();
  });
});
