import { expect, type Page, test } from "@playwright/test";
import {
  card,
  createAccount,
  expectPhotoWidth,
  pickPhoto,
  RED_DOT,
  readDocument,
  seedApiary,
  seedHive,
  signedIn,
  signIn,
  topPage,
  uniqueEmail,
  uploadPhotoAs,
  WIDE_DOT,
  writeDocument,
} from "./support";

/** From the home screen to the hive's page by taps (a reload would restart the store's connection). */
async function openHive(page: Page, apiaryName: string, hiveName: string) {
  await card(page, apiaryName).getByRole("button").click();
  await card(page, hiveName).getByRole("button").click();
  await expect(topPage(page).getByRole("heading", { name: `${apiaryName} — ${hiveName}` })).toBeVisible();
}

async function storedPhotoUrl(path: string): Promise<unknown> {
  return (await readDocument(path))?.photoUrl;
}

test.describe("photos", () => {
  // Several uploads or batches each, every one confirmed by the emulators: more than the default time.
  test.slow();

  test("the owner adds, replaces and removes a hive's photo", async ({ page }) => {
    const { uid } = await signedIn(page, "photo-hive");
    const apiaryId = await seedApiary(uid, "Photo Yard");
    const hiveId = await seedHive(apiaryId, uid, "Pictured");
    const path = `apiaries/${apiaryId}/hives/${hiveId}`;
    await openHive(page, "Photo Yard", "Pictured");
    const hivePage = topPage(page);
    await expect(hivePage.getByTestId("attached-photo")).toHaveCount(0);
    await expect(hivePage.getByTestId("photo-remove-button")).toHaveCount(0);

    const select = hivePage.getByTestId("photo-select-button");
    await expect(select).toHaveText("Add photo");
    await pickPhoto(page, () => select.click(), "hive.PNG", RED_DOT);
    await expectPhotoWidth(page, 1);
    await expect(select).toHaveText("Replace photo");
    const first = (await storedPhotoUrl(path)) as { stringValue: string };
    expect(first.stringValue).toContain("photo.jpg");
    expect((await fetch(first.stringValue)).headers.get("content-type")).toBe("image/png");

    await pickPhoto(page, () => select.click(), "wide.png", WIDE_DOT);
    await expectPhotoWidth(page, 2);
    const second = (await storedPhotoUrl(path)) as { stringValue: string };
    expect(second.stringValue).not.toBe(first.stringValue);

    // Removing asks first: Cancel keeps the photo.
    await hivePage.getByTestId("photo-remove-button").click();
    const ask = page.getByRole("dialog", { name: "Remove photo?" });
    await expect(ask).toContainText("The photo will be deleted. This cannot be undone.");
    await ask.getByRole("button", { name: "Cancel" }).click();
    await expect(ask).toBeHidden();
    await expect(hivePage.getByTestId("attached-photo")).toHaveCount(1);
    await hivePage.getByTestId("photo-remove-button").click();
    await ask.getByRole("button", { name: "Remove photo" }).click();
    await expect(hivePage.getByTestId("attached-photo")).toHaveCount(0);
    await expect(select).toHaveText("Add photo");
    await expect.poll(() => storedPhotoUrl(path)).toEqual({ nullValue: null });
    expect((await fetch(second.stringValue)).status).toBe(404);
  });

  test("a file that is no image by its bytes is refused with a plain message and nothing stored", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "photo-text");
    const apiaryId = await seedApiary(uid, "Text Yard");
    const hiveId = await seedHive(apiaryId, uid, "Unpictured");
    await openHive(page, "Text Yard", "Unpictured");
    // The chooser's filter is a hint a user can bypass: the bytes decide.
    await pickPhoto(
      page,
      () => topPage(page).getByTestId("photo-select-button").click(),
      "notiz.png",
      Buffer.from("Notiz: Varroa zählen"),
    );
    await expect(page.getByText("This file is not a photo (JPEG, PNG, WebP or GIF)")).toBeVisible();
    await expect(topPage(page).getByTestId("attached-photo")).toHaveCount(0);
    expect(await storedPhotoUrl(`apiaries/${apiaryId}/hives/${hiveId}`)).toEqual({ nullValue: null });
  });

  test("a cancelled choice changes nothing", async ({ page }) => {
    const { uid } = await signedIn(page, "photo-cancel");
    const apiaryId = await seedApiary(uid, "Cancel Yard");
    const hiveId = await seedHive(apiaryId, uid, "Unpictured");
    await openHive(page, "Cancel Yard", "Unpictured");
    const chooser = page.waitForEvent("filechooser");
    await topPage(page).getByTestId("photo-select-button").click();
    await (await chooser).setFiles([]);
    await expect(topPage(page).getByTestId("attached-photo")).toHaveCount(0);
    expect(await storedPhotoUrl(`apiaries/${apiaryId}/hives/${hiveId}`)).toEqual({ nullValue: null });
  });

  test("a reader sees the photo without buttons and zooms it with two fingers", async ({ browser }) => {
    const ownerEmail = uniqueEmail("photo-owner");
    const owner = await createAccount(ownerEmail);
    const readerEmail = uniqueEmail("photo-reader");
    const reader = await createAccount(readerEmail);
    const apiaryId = await seedApiary(owner, "Shared Yard");
    const hiveId = await seedHive(apiaryId, owner, "Seen", {
      collaboratorIds: [reader],
      collaboratorAccess: { [reader]: "read" },
    });
    const path = `apiaries/${apiaryId}/hives/${hiveId}`;
    const url = await uploadPhotoAs(ownerEmail, `${path}/photo.jpg`, WIDE_DOT);
    await writeDocument(path, { ...(await readDocument(path)), photoUrl: { stringValue: url } });

    const context = await browser.newContext({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 360, height: 740 },
    });
    const page = await context.newPage();
    await signIn(page, readerEmail);
    await topPage(page).getByTestId("shared-with-me-tab").click();
    await card(page, "Seen").getByRole("button").click();
    const hivePage = topPage(page);
    await expect(hivePage.getByRole("heading", { name: /— Seen$/ })).toBeVisible();
    await expectPhotoWidth(page, 2);
    await expect(hivePage.getByTestId("photo-select-button")).toHaveCount(0);
    await expect(hivePage.getByTestId("photo-remove-button")).toHaveCount(0);

    await hivePage.getByTestId("attached-photo").tap();
    const zoomed = page.getByTestId("zoomed-photo");
    await expect(zoomed).toBeVisible();
    const scale = () =>
      zoomed.evaluate((img) => new DOMMatrixReadOnly(getComputedStyle(img.parentElement!).transform).a);
    expect(await scale()).toBe(1);
    const box = (await zoomed.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Input.synthesizePinchGesture", {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      scaleFactor: 3,
      gestureSourceType: "touch",
    });
    await expect.poll(scale).toBeGreaterThan(1.5);

    // A tap outside the photo closes the view, not the page.
    await page.touchscreen.tap(180, 16);
    await expect(zoomed).toBeHidden();
    await expect(hivePage.getByRole("heading", { name: /— Seen$/ })).toBeVisible();
    await context.close();
  });

  test("the apiary's photo in the edit dialog is stored at once and kept by Save", async ({ page }) => {
    const { uid } = await signedIn(page, "photo-apiary");
    const name = `Yard ${Date.now().toString(36)}`;
    const apiaryId = await seedApiary(uid, name);
    const row = card(page, name);
    await row.getByRole("button").click({ button: "right" });
    await page.getByRole("button", { name: "Edit" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Apiary" });
    await pickPhoto(page, () => edit.getByTestId("photo-select-button").click(), "yard.webp", RED_DOT);
    await expect(edit.getByTestId("photo-select-button")).toHaveText("Replace photo");
    await expect(edit.getByTestId("attached-photo").locator("img")).toBeVisible();
    await expect
      .poll(async () => JSON.stringify(await storedPhotoUrl(`apiaries/${apiaryId}`)))
      .toContain("token=");
    const stored = (await storedPhotoUrl(`apiaries/${apiaryId}`)) as { stringValue: string };
    // Stored as the bytes say (a PNG), whatever the picked name says.
    expect((await fetch(stored.stringValue)).headers.get("content-type")).toBe("image/png");

    await edit.getByLabel("Name").fill(`${name} renamed`);
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit).toBeHidden();
    await expect
      .poll(async () => (await readDocument(`apiaries/${apiaryId}`))?.name)
      .toEqual({
        stringValue: `${name} renamed`,
      });
    expect(await storedPhotoUrl(`apiaries/${apiaryId}`)).toEqual(stored);
    // The home screen's card shows it.
    await expect(
      topPage(page)
        .locator("li")
        .filter({ hasText: `${name} renamed` })
        .locator("img"),
    ).toBeVisible();

    await topPage(page)
      .locator("li")
      .filter({ hasText: `${name} renamed` })
      .getByRole("button")
      .click({ button: "right" });
    await page.getByRole("button", { name: "Edit" }).click();
    await page.getByRole("dialog", { name: "Edit Apiary" }).getByTestId("photo-remove-button").click();
    await page
      .getByRole("dialog", { name: "Remove photo?" })
      .getByRole("button", { name: "Remove photo" })
      .click();
    // Confirming the question removes the photo only: the apiary dialog stays open, without it.
    await expect(page.getByRole("dialog", { name: "Remove photo?" })).toBeHidden();
    await expect(
      page.getByRole("dialog", { name: "Edit Apiary" }).getByTestId("photo-select-button"),
    ).toHaveText("Add photo");
    await expect(page.getByRole("dialog", { name: "Edit Apiary" }).getByTestId("attached-photo")).toHaveCount(
      0,
    );
    await expect.poll(() => storedPhotoUrl(`apiaries/${apiaryId}`)).toEqual({ nullValue: null });
  });
});
