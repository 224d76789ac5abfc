import { expect, type Page, test } from "@playwright/test";
import {
  card,
  expectNoViolations,
  pickPhoto,
  RED_DOT,
  seedActivity,
  seedApiary,
  seedHive,
  seedInspection,
  signedIn,
  topPage,
} from "./support";

/** Every field label the page shows is whole: none is cut short with an ellipsis. */
async function expectWholeLabels(page: Page, screen: string) {
  const cut = await page
    .locator(".MuiInputLabel-root")
    .evaluateAll((labels) =>
      labels
        .filter((label) => label.getClientRects().length > 0 && label.scrollWidth > label.clientWidth + 1)
        .map((label) => label.textContent ?? ""),
    );
  expect(cut, `${screen}: labels cut at this width`).toEqual([]);
}

async function chooseLanguage(page: Page, language: "en" | "de") {
  await page.addInitScript((code) => localStorage.setItem("CapacitorStorage.locale", code), language);
}

for (const language of ["en", "de"] as const) {
  test.describe(`accessibility (${language})`, () => {
    test("the sign-in page and its language chooser", async ({ page }) => {
      await chooseLanguage(page, language);
      await page.goto("/login");
      await expect(page.getByTestId("login-submit")).toBeVisible();
      await expectNoViolations(page, "sign-in");
      await page.getByRole("button", { name: language === "en" ? "Language" : "Sprache" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await expectNoViolations(page, "language chooser");
    });

    test("every screen an owner opens", async ({ page }) => {
      await chooseLanguage(page, language);
      const { uid } = await signedIn(page, `axe-${language}`);
      const apiaryId = await seedApiary(uid, "Axe Yard");
      // With a current queen: the hive page shows her, the hives list her dot and year.
      const hiveId = await seedHive(apiaryId, uid, "Hive X", { queenYear: 2024 });
      const feedingId = await seedActivity(apiaryId, hiveId, uid, "feeding", new Date(), {
        feedType: { stringValue: "Sugar Syrup" },
        amountKg: { doubleValue: 1 },
      });
      const inspectionId = await seedInspection(apiaryId, hiveId, uid, new Date(), 2);
      const base = `/apiaries/${apiaryId}/hives/${hiveId}`;
      const screens = [
        "/apiaries",
        `/apiaries/${apiaryId}/hives`,
        base,
        `${base}/feedings`,
        `${base}/feedings/${feedingId}`,
        `${base}/harvests`,
        `${base}/treatments`,
        `${base}/inspections`,
        `${base}/inspections/${inspectionId}`,
        `${base}/label`,
        `${base}/notes`,
        "/shared",
        `${base}/sharing`,
        `/apiaries/${apiaryId}/sharing`,
        "/invitations",
        `/apiaries/${apiaryId}/labels`,
        `/apiaries/${apiaryId}/summary`,
      ];
      for (const location of screens) {
        await page.goto(location);
        await expect(topPage(page).locator("h1, h2").first()).toBeVisible();
        await expect(topPage(page).getByRole("progressbar")).toHaveCount(0);
        await expectNoViolations(page, location);
      }

      // The home screen's general notes tab and its settings menu.
      await page.goto("/apiaries");
      await topPage(page)
        .getByRole("tab", { name: language === "de" ? "Notizen" : "Notes" })
        .click();
      await expect(topPage(page).getByRole("tabpanel")).toBeVisible();
      await expectNoViolations(page, "general notes");
      await topPage(page).getByRole("button", { name: "Settings" }).click();
      await expect(page.getByRole("menu")).toBeVisible();
      await expectNoViolations(page, "settings menu");
    });

    test("the dialogs, sheets and pickers", async ({ page }) => {
      await chooseLanguage(page, language);
      const de = language === "de";
      const { uid } = await signedIn(page, `axe-dialogs-${language}`);
      const apiaryId = await seedApiary(uid, "Axe Yard");
      // The queen dialog then also asks why the current queen leaves, and when.
      const hiveId = await seedHive(apiaryId, uid, "Hive X", { queenYear: 2024 });
      const base = `/apiaries/${apiaryId}/hives/${hiveId}`;
      const dialog = page.getByRole("dialog").last();
      const check = async (screen: string) => {
        await expect(dialog).toBeVisible();
        await expectNoViolations(page, screen);
        await expectWholeLabels(page, screen);
      };

      await expect(card(page, "Axe Yard")).toBeVisible();
      await card(page, "Axe Yard").getByRole("button").click({ button: "right" });
      await check("options sheet");
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();

      // The home screen's Upcoming section with an entry, its move dialog and its settings.
      await seedInspection(apiaryId, hiveId, uid, new Date(), 0);
      await page.reload();
      const upcoming = topPage(page).getByTestId("upcoming-section");
      await expect(upcoming.getByTestId("upcoming-entry")).toHaveCount(1);
      await expectNoViolations(page, "home screen with Upcoming");
      await upcoming
        .getByRole("button", { name: de ? /^Auf einen anderen Tag/ : /^Move to another day/ })
        .click();
      await check("move entry dialog");
      await dialog.getByRole("button", { name: de ? "Abbrechen" : "Cancel" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await upcoming.getByRole("button", { name: de ? "Intervalle" : "Intervals" }).click();
      await check("upcoming intervals dialog");
      await dialog.getByRole("button", { name: de ? "Abbrechen" : "Cancel" }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);

      for (const path of ["feedings", "harvests", "treatments", "inspections", "notes"]) {
        await page.goto(`${base}/${path}`);
        await topPage(page).locator(".MuiFab-root").click();
        await check(`${path} dialog`);
        const date = dialog.getByLabel(
          path === "inspections" ? (de ? "Inspektionsdatum" : "Inspection Date") : de ? "Datum" : "Date",
        );
        if (path !== "notes") {
          await date.click();
          await check(`${path} date picker`);
          await page.keyboard.press("Escape");
          await expect(page.getByRole("dialog")).toHaveCount(1);
          // The picker, fading out, still covers the dialog's buttons until it is gone.
          await expect(page.locator(".MuiModal-root")).toHaveCount(1);
        }
        await dialog.getByRole("button", { name: de ? "Abbrechen" : "Cancel" }).click();
        await expect(page.getByRole("dialog")).toHaveCount(0);
      }

      await page.goto(base);
      await topPage(page)
        .getByRole("button", { name: de ? "Stock bearbeiten" : "Edit Hive" })
        .click();
      await check("hive dialog");
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await topPage(page)
        .getByRole("button", { name: de ? "Neue Königin" : "New queen" })
        .click();
      await check("queen dialog");
      await dialog.getByLabel(de ? "Warum" : "Why").click();
      await expect(page.getByRole("listbox")).toBeVisible();
      await expectNoViolations(page, "queen leaving reasons");
      await page.keyboard.press("Escape");
      await expect(page.getByRole("listbox")).toBeHidden();
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await topPage(page)
        .getByRole("button", { name: de ? "Königin bearbeiten" : "Edit queen" })
        .click();
      await check("queen edit dialog");
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await topPage(page)
        .getByRole("button", { name: de ? "Inspektionsintervall ändern" : "Change inspection interval" })
        .click();
      await check("hive interval dialog");
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await pickPhoto(
        page,
        () => topPage(page).getByTestId("photo-select-button").click(),
        "hive.png",
        RED_DOT,
      );
      await topPage(page).getByTestId("attached-photo").click();
      await check("full-screen photo");
    });
  });
}
