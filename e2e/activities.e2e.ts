import { expect, type Page, test } from "@playwright/test";
import { format } from "date-fns";
import {
  card,
  createAccount,
  expectFieldProblem,
  listDocumentIds,
  pickDay,
  readDocument,
  seedActivity,
  seedApiary,
  seedComment,
  seedHive,
  signedIn,
  signIn,
  topPage,
  uniqueEmail,
} from "./support";

/** Opens the hive's list of a kind the way a user does: hives list, hive page, the grid entry. */
async function openKind(page: Page, apiaryId: string, hiveName: string, entry: string) {
  await page.goto(`/apiaries/${apiaryId}/hives`);
  await card(page, hiveName).getByRole("button").click();
  await topPage(page).getByRole("button", { name: entry }).click();
}

function cards(page: Page) {
  return topPage(page).locator("li");
}

test.describe("feedings, harvests and treatments", () => {
  test("feedings: defaults, a comma decimal, a non-number refused, a first comment; no inspections", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "feedings");
    const apiaryId = await seedApiary(uid, "Home");
    const hiveId = await seedHive(apiaryId, uid, "Hive 1");
    await seedActivity(apiaryId, hiveId, uid, "inspection", new Date(), {
      queenPresent: { booleanValue: true },
      varroaMitesCount: { integerValue: "3" },
      note: { stringValue: "" },
    });
    await openKind(page, apiaryId, "Hive 1", "Feedings");
    const list = topPage(page);
    await expect(list.getByRole("heading", { name: "Home - Hive 1 - Feedings" })).toBeVisible();
    await expect(list.getByText("No feedings yet")).toBeVisible();
    await expect(list.locator(".MuiFab-root")).toHaveAccessibleName("Create Feeding");

    await list.getByRole("button", { name: "Create Feeding" }).first().click();
    let dialog = page.getByRole("dialog", { name: "Create Feeding" });
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(dialog).toBeHidden();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText("Sugar Syrup - 1.0kg");
    await expect(cards(page).first()).toContainText(format(new Date(), "MMM dd, yyyy"));

    await list.locator(".MuiFab-root").click();
    dialog = page.getByRole("dialog", { name: "Create Feeding" });
    await dialog.getByLabel("Type (e.g., Sugar Syrup, Pollen)").fill("Pollen");
    await dialog.getByLabel("Amount (kg)").fill("one and a half");
    await expect(dialog.getByText("Enter a number, such as 1.5")).toBeVisible();
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByLabel("Amount (kg)").fill("1,5");
    await expect(dialog.getByText("Enter a number, such as 1.5")).toBeHidden();
    await dialog.getByLabel("Comment (optional)").fill("  bees were calm ");
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(dialog).toBeHidden();
    await expect(cards(page)).toHaveCount(2);
    const pollen = cards(page).filter({ hasText: "Pollen - 1.5kg" });
    await expect(pollen).toHaveCount(1);

    // The dialog closes once the write is applied locally; the server has it a moment later.
    await expect
      .poll(() => listDocumentIds(`apiaries/${apiaryId}/hives/${hiveId}/activities`).then((i) => i.length))
      .toBe(3);
    const ids = await listDocumentIds(`apiaries/${apiaryId}/hives/${hiveId}/activities`);
    const stored = await Promise.all(
      ids.map(async (id) => ({
        id,
        doc: await readDocument(`apiaries/${apiaryId}/hives/${hiveId}/activities/${id}`),
      })),
    );
    const pollenDoc = stored.find(
      (s) => (s.doc?.feedingType as { stringValue?: string })?.stringValue === "Pollen",
    )!;
    expect(pollenDoc.doc).toMatchObject({
      feedingAmountKg: { doubleValue: 1.5 },
      treatment: { nullValue: null },
      harvestAmountKg: { nullValue: null },
    });
    const comments = await listDocumentIds(
      `apiaries/${apiaryId}/hives/${hiveId}/activities/${pollenDoc.id}/comments`,
    );
    expect(comments).toHaveLength(1);
    expect(
      (
        await readDocument(
          `apiaries/${apiaryId}/hives/${hiveId}/activities/${pollenDoc.id}/comments/${comments[0]}`,
        )
      )?.content,
    ).toEqual({ stringValue: "bees were calm" });

    await pollen.getByRole("button").click();
    const detail = topPage(page);
    await expect(detail.getByRole("heading", { name: "Home - Hive 1 - Feeding" })).toBeVisible();
    await expect(detail.getByText("bees were calm")).toBeVisible();
  });

  test("a malformed feeding leaves the others on the page and shows as one unreadable row", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "unreadable");
    const apiaryId = await seedApiary(uid, "Home");
    const hiveId = await seedHive(apiaryId, uid, "Hive 1");
    const feeding = { feedingType: { stringValue: "Pollen" }, feedingAmountKg: { doubleValue: 2.5 } };
    await seedActivity(apiaryId, hiveId, uid, "feeding", new Date(), feeding);
    await seedActivity(apiaryId, hiveId, uid, "feeding", new Date(), {
      ...feeding,
      date: { stringValue: "not a date" },
    });
    await openKind(page, apiaryId, "Hive 1", "Feedings");
    const list = topPage(page);
    await expect(list.getByRole("status")).toHaveText("1 record could not be read");
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText("Pollen - 2.5kg");
    await expect(list.getByText("Error loading activities")).toHaveCount(0);
  });

  test("harvests and treatments: defaults and typed values, and each detail page", async ({ page }) => {
    const { uid } = await signedIn(page, "harvests");
    const apiaryId = await seedApiary(uid, "Home");
    await seedHive(apiaryId, uid, "Hive 1");

    await openKind(page, apiaryId, "Hive 1", "Harvests");
    await expect(
      topPage(page).getByRole("heading", { name: "Home - Hive 1 - Honey Harvests" }),
    ).toBeVisible();
    await topPage(page).getByRole("button", { name: "Create Honey Harvest" }).first().click();
    let dialog = page.getByRole("dialog", { name: "Create Honey Harvest" });
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(cards(page).first()).toContainText("1.0kg");
    await topPage(page).locator(".MuiFab-root").click();
    dialog = page.getByRole("dialog", { name: "Create Honey Harvest" });
    await dialog.getByLabel("Amount (kg)").fill(" 12,25 ");
    // A day picked in the calendar, stored at its midnight.
    await pickDay(page, dialog.getByLabel("Date"), new Date(2024, 0, 10));
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(cards(page).filter({ hasText: "12.25kg" })).toHaveCount(1);
    // Newest date first: the harvest of today above the one of January 2024.
    await expect(cards(page).last()).toContainText("Jan 10, 2024");
    await cards(page).filter({ hasText: "12.25kg" }).getByRole("button").click();
    let detail = topPage(page);
    await expect(detail.getByRole("heading", { name: "Home - Hive 1 - Honey Harvest" })).toBeVisible();
    await expect(detail.getByText("Harvest Details")).toBeVisible();
    await expect(detail.getByText("12.25 kg")).toBeVisible();
    await expect(detail.getByText("No comments yet")).toBeVisible();
    await detail.getByRole("button", { name: "Back" }).click();
    await topPage(page).getByRole("button", { name: "Back" }).click();

    await topPage(page).getByRole("button", { name: "Treatments" }).click();
    await expect(topPage(page).getByRole("heading", { name: "Home - Hive 1 - Treatments" })).toBeVisible();
    await topPage(page).getByRole("button", { name: "Create Treatment" }).first().click();
    dialog = page.getByRole("dialog", { name: "Create Treatment" });
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(cards(page).first()).toContainText("Oxalic Acid - 100.0ml");
    await topPage(page).locator(".MuiFab-root").click();
    dialog = page.getByRole("dialog", { name: "Create Treatment" });
    await dialog.getByLabel("Treatment Type").click();
    await page.getByRole("option", { name: "VarroMed" }).click();
    await dialog.getByLabel("Amount (ml)").fill("50,5");
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(cards(page).filter({ hasText: "VarroMed - 50.5ml" })).toHaveCount(1);
    await cards(page).filter({ hasText: "VarroMed" }).getByRole("button").click();
    detail = topPage(page);
    await expect(detail.getByRole("heading", { name: "Home - Hive 1 - Treatment" })).toBeVisible();
    await expect(detail.getByText("Treatment Details")).toBeVisible();
    await expect(detail.getByText("VarroMed")).toBeVisible();
    await expect(detail.getByText("50.5 ml")).toBeVisible();
    await expect(detail.getByText("Treatment Applied Date")).toBeVisible();
  });

  test("the owner edits a feeding (Modified line), adds a comment and deletes it with its comments", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "edit-feeding");
    const apiaryId = await seedApiary(uid, "Home");
    const hiveId = await seedHive(apiaryId, uid, "Hive 1");
    const day = new Date(2025, 2, 5, 9, 30);
    const feedingId = await seedActivity(apiaryId, hiveId, uid, "feeding", day, {
      feedingAmountKg: { integerValue: "2" },
      feedingType: { stringValue: "Syrup" },
    });
    await seedComment(apiaryId, hiveId, feedingId, uid, "older", new Date(2025, 2, 5, 10));
    await seedComment(apiaryId, hiveId, feedingId, uid, "newest", new Date(2025, 2, 6, 10));
    await openKind(page, apiaryId, "Hive 1", "Feedings");
    await expect(cards(page).first()).toContainText("Syrup - 2.0kg");
    await cards(page).first().getByRole("button").click();

    const detail = topPage(page);
    await expect(detail.getByText("Feeding Details")).toBeVisible();
    await expect(detail.getByText("2.0 kg")).toBeVisible();
    await expect(detail.getByText("Mar 05, 2025", { exact: true })).toBeVisible();
    await expect(detail.getByText(/^Modified: /)).toBeHidden();
    await expect(detail.getByRole("listitem")).toHaveText([
      "newest" + "Mar 06, 2025 10:00",
      "olderMar 05, 2025 10:00",
    ]);

    await detail.getByRole("button", { name: "Add Comment" }).click();
    const add = page.getByRole("dialog", { name: "Add Comment" });
    await add.getByLabel("Comment").fill("   ");
    await add.getByRole("button", { name: "Add" }).click();
    await expectFieldProblem(add.getByLabel("Comment"), "Comment cannot be empty");
    await add.getByLabel("Comment").fill(" took it fast ");
    await add.getByRole("button", { name: "Add" }).click();
    await expect(add).toBeHidden();
    await expect(detail.getByRole("listitem").first()).toContainText("took it fast");

    await detail.getByRole("button", { name: "Edit" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Feeding" });
    await expect(edit.getByLabel("Type (e.g., Sugar Syrup, Pollen)")).toHaveValue("Syrup");
    await expect(edit.getByLabel("Amount (kg)")).toHaveValue("2.0");
    await expect(edit.getByLabel("Comment (optional)")).toHaveValue("took it fast");
    await edit.getByLabel("Type (e.g., Sugar Syrup, Pollen)").fill("Fondant");
    await edit.getByLabel("Amount (kg)").fill("x");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit.getByText("Enter a number, such as 1.5")).toBeVisible();
    await edit.getByLabel("Amount (kg)").fill("2,5");
    await edit.getByLabel("Comment (optional)").fill("took it very fast");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit).toBeHidden();
    await expect(detail.getByText("Fondant")).toBeVisible();
    await expect(detail.getByText("2.5 kg")).toBeVisible();
    await expect(detail.getByText(/^Modified: /)).toBeVisible();
    await expect(detail.getByRole("listitem").first()).toContainText("took it very fast");
    await expect(detail.getByRole("listitem")).toHaveCount(3);

    await detail.getByRole("button", { name: "Delete" }).click();
    const remove = page.getByRole("dialog", { name: "Delete Feeding?" });
    await expect(remove).toContainText("Delete the Feeding from Mar 05, 2025? This action cannot be undone.");
    await remove.getByRole("button", { name: "Cancel" }).click();
    await expect(remove).toBeHidden();
    await detail.getByRole("button", { name: "Delete" }).click();
    await page
      .getByRole("dialog", { name: "Delete Feeding?" })
      .getByRole("button", { name: "Delete" })
      .click();
    await expect(topPage(page).getByRole("heading", { name: "Home - Hive 1 - Feedings" })).toBeVisible();
    await expect(topPage(page).getByText("No feedings yet")).toBeVisible();
    const base = `apiaries/${apiaryId}/hives/${hiveId}/activities`;
    expect(await readDocument(`${base}/${feedingId}`)).toBeNull();
    expect(await listDocumentIds(`${base}/${feedingId}/comments`)).toEqual([]);
  });

  test("a reader sees everything and no write control; the owner keeps theirs after a reload", async ({
    page,
    browser,
  }) => {
    const readerEmail = uniqueEmail("reader");
    const readerId = await createAccount(readerEmail);
    const { uid: ownerId } = await signedIn(page, "owner");
    const apiaryId = await seedApiary(ownerId, "Home");
    const hiveId = await seedHive(apiaryId, ownerId, "Hive 1", {
      collaboratorIds: [readerId],
      collaboratorAccess: { [readerId]: "read" },
    });
    const feedingId = await seedActivity(apiaryId, hiveId, ownerId, "feeding", new Date(2025, 4, 1), {
      feedingAmountKg: { doubleValue: 0.5 },
    });
    await seedComment(apiaryId, hiveId, feedingId, ownerId, "from the owner", new Date(2025, 4, 1, 12));
    const detailPath = `/apiaries/${apiaryId}/hives/${hiveId}/feedings/${feedingId}`;

    // Typed address: no hive handed on. The page reads the hive and the apiary's name.
    await page.goto(detailPath);
    let detail = topPage(page);
    await expect(detail.getByRole("heading", { name: "Home - Hive 1 - Feeding" })).toBeVisible();
    await expect(detail.getByRole("button", { name: "Edit" })).toBeVisible();
    await expect(detail.getByRole("button", { name: "Delete" })).toBeVisible();
    await expect(detail.getByRole("button", { name: "Add Comment" })).toBeVisible();
    await page.reload();
    detail = topPage(page);
    await expect(detail.getByRole("heading", { name: "Home - Hive 1 - Feeding" })).toBeVisible();
    await expect(detail.getByRole("button", { name: "Delete" })).toBeVisible();

    const context = await browser.newContext();
    const readerPage = await context.newPage();
    await signIn(readerPage, readerEmail);
    // A collaborator of the hive alone cannot open the apiary's list: they come by the hive's address.
    await readerPage.goto(`/apiaries/${apiaryId}/hives/${hiveId}`);
    await topPage(readerPage).getByRole("button", { name: "Feedings" }).click();
    const list = topPage(readerPage);
    await expect(list.locator("li")).toHaveCount(1);
    await expect(list.locator("li")).toContainText("Unknown - 0.5kg");
    await expect(list.locator(".MuiFab-root")).toHaveCount(0);
    await list.locator("li").getByRole("button").click();
    const readerDetail = topPage(readerPage);
    await expect(readerDetail.getByText("from the owner")).toBeVisible();
    await expect(readerDetail.getByText("N/A")).toBeVisible();
    await expect(readerDetail.getByRole("button", { name: "Edit" })).toHaveCount(0);
    await expect(readerDetail.getByRole("button", { name: "Delete" })).toHaveCount(0);
    await expect(readerDetail.getByRole("button", { name: "Add Comment" })).toHaveCount(0);
    await context.close();
  });

  test("without a connection the delete removes nothing and says a connection is needed", async ({
    page,
    context,
  }) => {
    const { uid } = await signedIn(page, "offline-delete");
    const apiaryId = await seedApiary(uid, "Home");
    const hiveId = await seedHive(apiaryId, uid, "Hive 1");
    const harvestId = await seedActivity(apiaryId, hiveId, uid, "honeyHarvest", new Date(2025, 6, 1));
    await seedComment(apiaryId, hiveId, harvestId, uid, "heavy frames", new Date(2025, 6, 1, 12));
    await openKind(page, apiaryId, "Hive 1", "Harvests");
    await cards(page).first().getByRole("button").click();
    const detail = topPage(page);
    await expect(detail.getByText("heavy frames")).toBeVisible();

    await context.setOffline(true);
    await detail.getByRole("button", { name: "Delete" }).click();
    const remove = page.getByRole("dialog", { name: "Delete Honey Harvest?" });
    await remove.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByText("Failed to delete activity: Deleting needs a connection")).toBeVisible({
      timeout: 20_000,
    });
    await expect(remove).toBeVisible();
    await expect(detail.getByText("heavy frames")).toBeVisible();
    const base = `apiaries/${apiaryId}/hives/${hiveId}/activities`;
    expect(await readDocument(`${base}/${harvestId}`)).not.toBeNull();
    expect(await listDocumentIds(`${base}/${harvestId}/comments`)).toHaveLength(1);

    await context.setOffline(false);
    await remove.getByRole("button", { name: "Delete" }).click();
    await expect(topPage(page).getByText("No harvests yet")).toBeVisible({ timeout: 20_000 });
    expect(await readDocument(`${base}/${harvestId}`)).toBeNull();
    expect(await listDocumentIds(`${base}/${harvestId}/comments`)).toEqual([]);
  });

  test("an id of another kind shows an error inside its page; an unknown id shows Error", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "wrong-kind");
    const apiaryId = await seedApiary(uid, "Home");
    const hiveId = await seedHive(apiaryId, uid, "Hive 1");
    const harvestId = await seedActivity(apiaryId, hiveId, uid, "honeyHarvest", new Date());
    await page.goto(`/apiaries/${apiaryId}/hives/${hiveId}/feedings/${harvestId}`);
    await expect(topPage(page).getByText("Activity is not a feeding")).toBeVisible();
    await expect(topPage(page).getByRole("button", { name: "Back" })).toBeVisible();

    await page.goto(`/apiaries/${apiaryId}/hives/${hiveId}/harvests/missing`);
    await expect(topPage(page).getByRole("heading", { name: "Error" })).toBeVisible();
  });
});

test("in German: the kind's texts, a comma amount, the detail page and the delete question", async ({
  page,
}) => {
  const { uid } = await signedIn(page, "german");
  const apiaryId = await seedApiary(uid, "Heim");
  await seedHive(apiaryId, uid, "Volk 1");
  await topPage(page).getByRole("button", { name: "Settings" }).click();
  await page.getByRole("menuitem", { name: "Language" }).click();
  await page.getByRole("dialog", { name: "Language" }).getByRole("button", { name: "Deutsch" }).click();

  await openKind(page, apiaryId, "Volk 1", "Behandlungen");
  const list = topPage(page);
  await expect(list.getByRole("heading", { name: "Heim - Volk 1 - Behandlungen" })).toBeVisible();
  await expect(list.getByText("Noch keine Behandlungen")).toBeVisible();
  await list.getByRole("button", { name: "Behandlung erstellen" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Behandlung erstellen" });
  await dialog.getByLabel("Menge (ml)").fill("abc");
  await expect(dialog.getByText("Bitte eine Zahl eingeben, z.B. 1,5")).toBeVisible();
  await dialog.getByLabel("Menge (ml)").fill("7,5");
  await dialog.getByLabel("Kommentar (optional)").fill("erste Gabe");
  await dialog.getByRole("button", { name: "Erstellen" }).click();
  await expect(cards(page).first()).toContainText("Oxalic Acid - 7.5ml");

  await cards(page).first().getByRole("button").click();
  const detail = topPage(page);
  await expect(detail.getByRole("heading", { name: "Heim - Volk 1 - Behandlung" })).toBeVisible();
  await expect(detail.getByText("Behandlungsdetails")).toBeVisible();
  await expect(detail.getByText("7.5 ml")).toBeVisible();
  await expect(detail.getByText("Kommentare")).toBeVisible();
  await expect(detail.getByText("erste Gabe")).toBeVisible();
  await detail.getByRole("button", { name: "Löschen" }).click();
  const remove = page.getByRole("dialog", { name: "Behandlung löschen?" });
  await expect(remove).toContainText(
    `Behandlung vom ${format(new Date(), "MMM dd, yyyy")} löschen? Diese Aktion kann nicht rückgängig gemacht werden.`,
  );
  await remove.getByRole("button", { name: "Abbrechen" }).click();
  await expect(remove).toBeHidden();
});
