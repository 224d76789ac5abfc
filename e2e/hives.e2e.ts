import { expect, test } from "@playwright/test";
import {
  card,
  expectFieldProblem,
  listDocumentIds,
  readDocument,
  seedApiary,
  seedHive,
  seedHiveRecords,
  signedIn,
  signIn,
  topPage,
} from "./support";

test.describe("hives list and hive page", () => {
  test("the owner creates a hive, renames it and deletes it with everything under it", async ({ page }) => {
    const { uid } = await signedIn(page, "hives");
    const apiaryId = await seedApiary(uid, "Home Yard");
    await card(page, "Home Yard").getByRole("button").click();
    await expect(page).toHaveURL(new RegExp(`/apiaries/${apiaryId}/hives$`));

    const list = topPage(page);
    await expect(list.getByRole("heading", { name: "Home Yard - Hives" })).toBeVisible();
    await expect(list.getByText("No hives yet")).toBeVisible();
    await expect(list.locator(".MuiFab-root")).toHaveAccessibleName("Create Hive");
    await list.getByRole("button", { name: "Create Hive" }).first().click();
    const create = page.getByRole("dialog", { name: "Create Hive" });
    await create.getByLabel("Hive Name").fill("  ");
    await create.getByRole("button", { name: "Create" }).click();
    await expectFieldProblem(create.getByLabel("Hive Name"), "Name is required");
    await create.getByLabel("Hive Name").fill("  Queen Bee  ");
    await create.getByRole("button", { name: "Create" }).click();
    await expect(create).toBeHidden();
    await expect(card(page, "Queen Bee")).toBeVisible();
    await expect(card(page, "Queen Bee").getByLabel("Shared with you")).toHaveCount(0);

    await card(page, "Queen Bee").getByRole("button").click();
    await expect(page).toHaveURL(new RegExp(`/apiaries/${apiaryId}/hives/[^/]+$`));
    const hiveId = new URL(page.url()).pathname.split("/").at(-1)!;
    await expect
      .poll(async () => (await readDocument(`apiaries/${apiaryId}/hives/${hiveId}`))?.name)
      .toEqual({ stringValue: "Queen Bee" });
    const hivePage = topPage(page);
    await expect(hivePage.getByRole("heading", { name: "Home Yard — Queen Bee" })).toBeVisible();
    for (const entry of ["Inspections", "Treatments", "Feedings", "Harvests", "Notes"]) {
      await expect(hivePage.getByRole("button", { name: entry })).toBeVisible();
    }

    await hivePage.getByRole("button", { name: "Edit Hive" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Hive" });
    await expect(edit.getByLabel("Hive Name")).toBeFocused();
    await expect(edit.getByLabel("Hive Name")).toHaveValue("Queen Bee");
    await edit.getByLabel("Hive Name").fill("   ");
    await edit.getByRole("button", { name: "Save" }).click();
    await expectFieldProblem(edit.getByLabel("Hive Name"), "Name is required");
    await edit.getByLabel("Hive Name").fill(" Queen Mother ");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit).toBeHidden();
    await expect(hivePage.getByRole("heading", { name: "Home Yard — Queen Mother" })).toBeVisible();

    const records = await seedHiveRecords(apiaryId, hiveId, uid);
    await hivePage.getByRole("button", { name: "Manage Sharing" }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    const remove = page.getByRole("dialog", { name: "Delete Hive" });
    await expect(remove).toContainText("All activities and notes will be deleted.");
    await remove.getByRole("button", { name: "Delete" }).click();
    await expect(page).toHaveURL(new RegExp(`/apiaries/${apiaryId}/hives$`));
    await expect(topPage(page).getByText("No hives yet")).toBeVisible();

    expect(await readDocument(`apiaries/${apiaryId}/hives/${hiveId}`)).toBeNull();
    for (const path of records) expect(await readDocument(path)).toBeNull();
    expect(await listDocumentIds(`apiaries/${apiaryId}/hives/${hiveId}/activities`)).toEqual([]);
  });

  test("the owner edits the apiary on its hives list; a cleared location is removed", async ({ page }) => {
    const { uid } = await signedIn(page, "edit-apiary");
    const apiaryId = await seedApiary(uid, "Old Name", { location: "Riverside" });
    await page.goto(`/apiaries/${apiaryId}/hives`);
    const list = topPage(page);
    await expect(list.getByRole("heading", { name: "Old Name - Hives" })).toBeVisible();

    await list.getByRole("button", { name: "Edit Apiary" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Apiary" });
    await expect(edit.getByLabel("Location (optional)")).toHaveValue("Riverside");
    await edit.getByLabel("Name").fill(" New Name ");
    await edit.getByLabel("Location (optional)").fill("  ");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit).toBeHidden();
    await expect(list.getByRole("heading", { name: "New Name - Hives" })).toBeVisible();
    await expect
      .poll(() => readDocument(`apiaries/${apiaryId}`))
      .toMatchObject({ name: { stringValue: "New Name" }, location: { nullValue: null } });

    await list.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/apiaries$/);
    await expect(card(page, "New Name")).not.toContainText("Riverside");

    // Renamed on the home screen, the apiary's page shows the new name when opened again.
    await card(page, "New Name").getByRole("button").click({ button: "right" });
    await page.getByRole("button", { name: "Edit" }).click();
    await edit.getByLabel("Name").fill("Newest Name");
    await edit.getByRole("button", { name: "Save" }).click();
    await card(page, "Newest Name").getByRole("button").click();
    await expect(topPage(page).getByRole("heading", { name: "Newest Name - Hives" })).toBeVisible();
  });

  test("a second window on the same list sees a new hive and a rename at once", async ({ page, browser }) => {
    const { uid, email } = await signedIn(page, "live-hives");
    const apiaryId = await seedApiary(uid, "Shared Screen");
    const other = await (await browser.newContext()).newPage();
    await signIn(other, email);
    await page.goto(`/apiaries/${apiaryId}/hives`);
    await other.goto(`/apiaries/${apiaryId}/hives`);
    await expect(topPage(other).getByText("No hives yet")).toBeVisible();

    await topPage(page).locator(".MuiFab-root").click();
    const create = page.getByRole("dialog", { name: "Create Hive" });
    await create.getByLabel("Hive Name").fill("Arrives Live");
    await create.getByRole("button", { name: "Create" }).click();
    await expect(card(other, "Arrives Live")).toBeVisible();

    await card(page, "Arrives Live").getByRole("button").click();
    await topPage(page).getByRole("button", { name: "Edit Hive" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Hive" });
    await edit.getByLabel("Hive Name").fill("Renamed Live");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(card(other, "Renamed Live")).toBeVisible();
    await other.context().close();
  });

  test("a collaborator of the apiary sees its hives marked shared, without create, edit or share controls", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "collaborator");
    const owner = "yard-owner";
    const apiaryId = await seedApiary(owner, "Their Yard", {
      collaboratorIds: [uid],
      collaboratorAccess: { [uid]: "read" },
    });
    await seedHive(apiaryId, owner, "Owner Hive", { createdAt: new Date(Date.now() - 60_000) });
    await seedHive(apiaryId, uid, "My Own Hive");
    await page.goto(`/apiaries/${apiaryId}/hives`);

    const list = topPage(page);
    await expect(list.getByRole("heading", { name: "Their Yard - Hives" })).toBeVisible();
    await expect(list.locator("li")).toHaveText([/My Own Hive/, /Owner Hive/]);
    await expect(card(page, "Owner Hive").getByLabel("Shared with you")).toBeVisible();
    await expect(card(page, "My Own Hive").getByLabel("Shared with you")).toHaveCount(0);
    await expect(list.getByRole("button", { name: "Create Hive" })).toHaveCount(0);
    await expect(list.getByRole("button", { name: "Edit Apiary" })).toHaveCount(0);
    await expect(list.getByRole("button", { name: "Share Apiary" })).toHaveCount(0);

    await card(page, "Owner Hive").getByRole("button").click();
    const hivePage = topPage(page);
    await expect(hivePage.getByRole("heading", { name: "Their Yard — Owner Hive" })).toBeVisible();
    await expect(hivePage.getByRole("button", { name: "Feedings" })).toBeVisible();
    await expect(hivePage.getByRole("button", { name: "Edit Hive" })).toHaveCount(0);
    await expect(hivePage.getByRole("button", { name: "Manage Sharing" })).toHaveCount(0);
  });

  test("ids that are not a single path segment show the not-found state", async ({ page }) => {
    const { uid } = await signedIn(page, "bad-ids");
    const apiaryId = await seedApiary(uid, "Target");
    // Decoded, these would address apiaries/{apiaryId} and one of its hives' sub-collections.
    await page.goto(`/apiaries/x%2F..%2F${apiaryId}/hives`);
    await expect(topPage(page).getByText("Failed to load apiaries:", { exact: true })).toBeVisible();
    await expect(topPage(page).getByRole("heading", { name: "Hives" })).toBeVisible();

    await page.goto(`/apiaries/${apiaryId}/hives/h1%2Fnotes`);
    await expect(topPage(page).getByText("Failed to load hive:", { exact: true })).toBeVisible();
    await expect(topPage(page).getByRole("heading", { name: "Hive", exact: true })).toBeVisible();
  });
});
