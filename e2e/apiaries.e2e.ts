import { type Browser, expect, type Page, test } from "@playwright/test";
import {
  apiariesNamed,
  card,
  expectFieldProblem,
  readDocument,
  seedApiary,
  seedHive,
  signedIn,
  signIn,
  topPage,
  uniqueId,
} from "./support";

/** A second window: its own context (a second device), signed in as the same user. */
async function secondWindow(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, email);
  return page;
}

async function openOptions(page: Page, name: string) {
  // A long press on a phone; a right click here.
  await card(page, name).getByRole("button").click({ button: "right" });
}

test.describe("home screen", () => {
  test("creates, edits and deletes an apiary, refusing a blank name and storing blanks as no location", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "apiaries");
    const home = topPage(page);
    await expect(home.getByText("No apiaries yet")).toBeVisible();

    // The add button is there on all three tabs.
    for (const tab of ["Shared with Me", "Notes", "My Apiaries"]) {
      await home.getByRole("tab", { name: tab }).click();
      // The Notes tab adds its own "Add Note" button above this one.
      await expect(home.locator('.MuiFab-root[aria-label="Create Apiary"]')).toBeVisible();
    }

    await home.getByRole("button", { name: "Create Apiary" }).first().click();
    const create = page.getByRole("dialog", { name: "Create Apiary" });
    await create.getByLabel("Name").fill("   ");
    await create.getByRole("button", { name: "Create" }).click();
    await expectFieldProblem(create.getByLabel("Name"), "Name is required");
    await expect(create).toBeVisible();

    const name = uniqueId("North Yard");
    await create.getByLabel("Name").fill(`  ${name}  `);
    await create.getByLabel("Location (optional)").fill("   ");
    await create.getByRole("button", { name: "Create" }).click();
    await expect(create).toBeHidden();
    await expect(card(page, name)).toBeVisible();
    // The dialog is done once the device holds the write; the server has it a moment later.
    await expect.poll(async () => (await apiariesNamed(uid, name)).length).toBe(1);
    const [stored] = await apiariesNamed(uid, name);
    expect(stored?.fields).toMatchObject({
      name: { stringValue: name },
      location: { nullValue: null },
      photoUrl: { nullValue: null },
      collaboratorIds: { arrayValue: {} },
      collaboratorAccess: { mapValue: {} },
    });

    await openOptions(page, name);
    await page.getByRole("button", { name: "Edit" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Apiary" });
    await expect(edit.getByLabel("Name")).toHaveValue(name);
    await expect(edit.getByLabel("Location (optional)")).toHaveValue("");
    await edit.getByLabel("Location (optional)").fill("  Hillside  ");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit).toBeHidden();
    await expect(card(page, name)).toContainText("Hillside");
    await expect
      .poll(async () => (await readDocument(`apiaries/${stored!.id}`))?.location)
      .toEqual({
        stringValue: "Hillside",
      });

    await openOptions(page, name);
    await page.getByRole("button", { name: "Edit" }).click();
    await expect(edit.getByLabel("Location (optional)")).toHaveValue("Hillside");
    await edit.getByLabel("Location (optional)").fill("");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit).toBeHidden();
    await expect(card(page, name)).not.toContainText("Hillside");
    await expect
      .poll(async () => (await readDocument(`apiaries/${stored!.id}`))?.location)
      .toEqual({ nullValue: null });

    await openOptions(page, name);
    await page.getByRole("button", { name: "Delete" }).click();
    const remove = page.getByRole("dialog", { name: "Delete Apiary?" });
    await expect(remove).toContainText("This action cannot be undone.");
    await remove.getByRole("button", { name: "Delete" }).click();
    await expect(remove).toBeHidden();
    await expect(card(page, name)).toHaveCount(0);
    await expect(home.getByText("No apiaries yet")).toBeVisible();
    expect(await readDocument(`apiaries/${stored!.id}`)).toBeNull();
  });

  test("refuses to delete an apiary that still holds a hive", async ({ page }) => {
    const { uid } = await signedIn(page, "refuse");
    const apiaryId = await seedApiary(uid, "Full Yard");
    await seedHive(apiaryId, uid, "Last hive");
    await expect(card(page, "Full Yard")).toBeVisible();

    await openOptions(page, "Full Yard");
    await page.getByRole("button", { name: "Delete" }).click();
    const remove = page.getByRole("dialog", { name: "Delete Apiary?" });
    await remove.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("This apiary cannot be deleted while it contains hives.")).toBeVisible();
    await expect(remove).toBeVisible();
    await remove.getByRole("button", { name: "Cancel" }).click();
    await expect(card(page, "Full Yard")).toBeVisible();
    expect(await readDocument(`apiaries/${apiaryId}`)).not.toBeNull();
  });

  test("a second window signed in as the same user sees each change at once", async ({ page, browser }) => {
    const { email } = await signedIn(page, "live");
    const other = await secondWindow(browser, email);
    await expect(topPage(other).getByText("No apiaries yet")).toBeVisible();

    await topPage(page).locator(".MuiFab-root").click();
    const create = page.getByRole("dialog", { name: "Create Apiary" });
    await create.getByLabel("Name").fill("Seen Elsewhere");
    await create.getByRole("button", { name: "Create" }).click();
    await expect(card(other, "Seen Elsewhere")).toBeVisible();

    await openOptions(other, "Seen Elsewhere");
    await other.getByRole("button", { name: "Edit" }).click();
    const edit = other.getByRole("dialog", { name: "Edit Apiary" });
    await edit.getByLabel("Name").fill("Renamed Elsewhere");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(card(page, "Renamed Elsewhere")).toBeVisible();
    await expect(card(page, "Seen Elsewhere")).toHaveCount(0);

    await openOptions(page, "Renamed Elsewhere");
    await page.getByRole("button", { name: "Delete" }).click();
    await page
      .getByRole("dialog", { name: "Delete Apiary?" })
      .getByRole("button", { name: "Delete" })
      .click();
    await expect(card(other, "Renamed Elsewhere")).toHaveCount(0);
    await other.context().close();
  });

  test("an apiary created offline is listed at once as pending and confirmed once online", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "offline");
    await expect(topPage(page).getByText("No apiaries yet")).toBeVisible();
    await page.context().setOffline(true);
    await topPage(page).locator(".MuiFab-root").click();
    const create = page.getByRole("dialog", { name: "Create Apiary" });
    await create.getByLabel("Name").fill("Written Offline");
    await create.getByRole("button", { name: "Create" }).click();
    // Done once the store holds it: the dialog closes at once, the row waits for the server.
    await expect(create).toBeHidden();
    await expect(card(page, "Written Offline")).toContainText("Pending sync...");

    await page.context().setOffline(false);
    await expect(card(page, "Written Offline")).not.toContainText("Pending sync...", {
      timeout: 20_000,
    });
    expect(await apiariesNamed(uid, "Written Offline")).toHaveLength(1);
  });

  test("the settings menu switches the language, opens About and logs out", async ({ page }) => {
    await signedIn(page, "settings");
    const home = topPage(page);
    await home.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("menuitem", { name: "Language" }).click();
    const language = page.getByRole("dialog", { name: "Language" });
    const check = language.getByTestId("language-check-en");
    await expect(check).toBeVisible();
    // The tab indicator is drawn in the theme's primary colour.
    const primary = await page.evaluate(
      () => getComputedStyle(document.querySelector(".MuiTabs-indicator")!).backgroundColor,
    );
    await expect(check).toHaveCSS("color", primary);
    await language.getByRole("button", { name: "Deutsch" }).click();
    await expect(language).toBeHidden();
    await expect(home.getByRole("heading", { name: "Bienenstände" })).toBeVisible();
    await expect(home.getByRole("tab", { name: "Meine Bienenstände" })).toBeVisible();
    await expect(home.getByTestId("shared-with-me-tab")).toHaveText("Mit mir geteilt");
    await expect(home.getByText("Noch keine Bienenstände")).toBeVisible();

    // "Settings", "About" and "Log out" stay English in German.
    await home.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("menuitem", { name: "Sprache" })).toBeVisible();
    await page.getByRole("menuitem", { name: "About" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toBeHidden();

    await home.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("menuitem", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId("login-email")).toBeVisible();
  });

  test("the shared tab lists hives shared with the user and opens them", async ({ page }) => {
    const { uid } = await signedIn(page, "shared-tab");
    const apiaryId = await seedApiary("some-owner", "Not Mine");
    const hiveName = uniqueId("Borrowed");
    await seedHive(apiaryId, "some-owner", hiveName, {
      collaboratorIds: [uid],
      collaboratorAccess: { [uid]: "read" },
      apiaryName: "Not Mine",
      people: { "some-owner": { email: "olga@example.com", name: "Olga Owner" } },
    });
    const home = topPage(page);
    await home.getByTestId("shared-with-me-tab").click();
    const card = home.locator("li").filter({ hasText: hiveName });
    // The hive's copy of its apiary's name: the user may not read the apiary.
    await expect(card).toContainText("Apiary: Not Mine");
    await expect(card).toContainText("Shared by Olga Owner");
    await expect(card).not.toContainText(apiaryId);
    // The level the user really holds, not "Can edit activities" for every collaborator.
    await expect(card).toContainText("Can view only");

    await card.getByRole("button").click();
    await expect(page).toHaveURL(new RegExp(`/apiaries/${apiaryId}/hives/`));
    const hivePage = topPage(page);
    await expect(hivePage.getByRole("heading", { name: `Not Mine — ${hiveName}` })).toBeVisible();
    await expect(hivePage.getByRole("button", { name: "Inspections" })).toBeVisible();
    await expect(hivePage.getByRole("button", { name: "Edit Hive" })).toHaveCount(0);
    await expect(hivePage.getByRole("button", { name: "Manage Sharing" })).toHaveCount(0);
  });
});
