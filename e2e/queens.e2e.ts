import { expect, type Page, test } from "@playwright/test";
import {
  card,
  expectFieldProblem,
  listDocumentIds,
  pickDay,
  readDocument,
  seedApiary,
  seedHive,
  signedIn,
  topPage,
} from "./support";

const THIS_YEAR = new Date().getFullYear();

async function inGerman(page: Page) {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.locale", "de"));
}

/** Nothing on the page is wider than the window. */
async function expectNoSideScroll(page: Page) {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
}

test.describe("queens", () => {
  test.describe.configure({ timeout: 60_000 });
  // A phone in Berlin: the buttons are tapped.
  test.use({ hasTouch: true, isMobile: true, timezoneId: "Europe/Berlin" });

  test("in German at 360 px: record a queen offline, replace her, edit her, and see her in the hives list", async ({
    page,
    context,
  }) => {
    await inGerman(page);
    const { uid } = await signedIn(page, "queens");
    const apiaryId = await seedApiary(uid, "Heide");
    const hiveId = await seedHive(apiaryId, uid, "Stock Eins");
    const queens = `apiaries/${apiaryId}/hives/${hiveId}/queens`;
    await page.goto(`/apiaries/${apiaryId}/hives/${hiveId}`);
    const hivePage = topPage(page);
    const section = hivePage.getByRole("region", { name: "Königin" });
    await expect(section.getByText("Keine Königin eingetragen")).toBeVisible();

    // Offline first: the new queen shows at once, pending, and reaches the server once back online.
    await context.setOffline(true);
    const record = section.getByRole("button", { name: "Königin eintragen" });
    expect((await record.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    await record.tap();
    const dialog = page.getByRole("dialog", { name: "Königin eintragen" });
    await dialog.getByLabel("Jahr").fill("1989");
    await dialog.getByRole("button", { name: "Speichern" }).click();
    await expectFieldProblem(dialog.getByLabel("Jahr"), `Gib ein Jahr von 1990 bis ${THIS_YEAR} ein`);
    // A queen of a year still to come is refused as well.
    await dialog.getByLabel("Jahr").fill(String(THIS_YEAR + 1));
    await dialog.getByRole("button", { name: "Speichern" }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByLabel("Jahr").fill("2024");
    await expect(dialog.getByTestId("queen-dialog-colour")).toHaveText("grün");
    await dialog.getByLabel("Geschnitten").check();
    await dialog.getByLabel("Herkunft oder Linie").fill("Buckfast, eigene Zucht");
    await expectNoSideScroll(page);
    await dialog.getByRole("button", { name: "Speichern" }).click();
    await expect(dialog).toBeHidden();
    const current = section.getByTestId("current-queen");
    await expect(current).toContainText("2024 · grün");
    await expect(current).toContainText("Gezeichnet: ja · Geschnitten: ja");
    await expect(current).toContainText("Herkunft oder Linie: Buckfast, eigene Zucht");
    await expect(current.getByText("Synchronisation ausstehend...")).toBeVisible();
    await context.setOffline(false);
    await expect(current.getByText("Synchronisation ausstehend...")).toBeHidden({ timeout: 20_000 });
    await expect.poll(() => listDocumentIds(queens)).toHaveLength(1);
    const [firstId] = await listDocumentIds(queens);

    // A new queen: the old one goes into the history with the day and why.
    await section.getByRole("button", { name: "Neue Königin" }).tap();
    const replace = page.getByRole("dialog", { name: "Neue Königin" });
    await replace.getByLabel("Jahr").fill("2026");
    await expect(replace.getByTestId("queen-dialog-colour")).toHaveText("weiß");
    await replace.getByLabel("Gezeichnet").uncheck();
    await replace.getByLabel("Warum").click();
    const reasons = page.getByRole("option");
    await expect(reasons).toHaveText(["Geschwärmt", "Still umgeweiselt", "Ersetzt", "Verloren", "Gestorben"]);
    // Measured once the menu's opening (a scaling grow) has ended.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    for (const box of await reasons.evaluateAll((options) =>
      options.map((o) => o.getBoundingClientRect().height),
    )) {
      expect(box).toBeGreaterThanOrEqual(48);
    }
    await page.getByRole("option", { name: "Geschwärmt" }).tap();
    await pickDay(page, replace.getByLabel("Ersetzt am"), new Date(2026, 4, 20), "de");
    await expectNoSideScroll(page);
    await replace.getByRole("button", { name: "Speichern" }).click();
    await expect(replace).toBeHidden();
    await expect(current).toContainText("2026 · weiß");
    await expect(current).toContainText("Gezeichnet: nein");
    const history = section.getByRole("list", { name: "Frühere Königinnen" });
    await expect(history.getByTestId("queen-history-row")).toHaveText([
      /2024 \(grün\) · Geschwärmt 20\.05\.2026 · Buckfast, eigene Zucht/,
    ]);
    await expect
      .poll(async () => (await readDocument(`${queens}/${firstId}`))?.replacedBecause)
      .toEqual({ stringValue: "swarmed" });
    await expectNoSideScroll(page);

    // The current queen edited: her year (and so the hive's summary) and her note; the history stays.
    const [secondId] = (await listDocumentIds(queens)).filter((id) => id !== firstId);
    await section.getByRole("button", { name: "Königin bearbeiten" }).tap();
    const edit = page.getByRole("dialog", { name: "Königin bearbeiten" });
    await expect(edit.getByLabel("Jahr")).toHaveValue("2026");
    await expect(edit.getByLabel("Gezeichnet")).not.toBeChecked();
    await expect(edit.getByText("Warum")).toHaveCount(0);
    await edit.getByLabel("Jahr").fill("2025");
    await expect(edit.getByTestId("queen-dialog-colour")).toHaveText("blau");
    await edit.getByLabel("Notiz").fill("sanftmütig");
    await expectNoSideScroll(page);
    await edit.getByRole("button", { name: "Speichern" }).click();
    await expect(edit).toBeHidden();
    await expect(current).toContainText("2025 · blau");
    await expect(current).toContainText("sanftmütig");
    await expect(history.getByTestId("queen-history-row")).toHaveText([
      /2024 \(grün\) · Geschwärmt 20\.05\.2026 · Buckfast, eigene Zucht/,
    ]);
    await expect
      .poll(async () => (await readDocument(`${queens}/${secondId}`))?.note)
      .toEqual({ stringValue: "sanftmütig" });
    expect((await readDocument(`${queens}/${secondId}`))?.year).toEqual({ integerValue: "2025" });

    // The hives list shows the current queen's dot and year from the hive's own document.
    await page.goto(`/apiaries/${apiaryId}/hives`);
    const row = card(page, "Stock Eins");
    await expect(row.getByTestId("queen-line")).toHaveText("Königin 2025 (blau, nicht gezeichnet)");
    await expect(row.locator('[data-colour="blue"]')).toBeVisible();
  });

  test("in German at 360 px: a queen is lost with no successor, the hive is queenless, her row corrected", async ({
    page,
  }) => {
    await inGerman(page);
    const { uid } = await signedIn(page, "queen-gone");
    const apiaryId = await seedApiary(uid, "Heide");
    const hiveId = await seedHive(apiaryId, uid, "Stock Zwei", { queenYear: 2024 });
    const hivePath = `apiaries/${apiaryId}/hives/${hiveId}`;
    await page.goto(`/${hivePath}`);
    const section = topPage(page).getByRole("region", { name: "Königin" });
    await expect(section.getByTestId("current-queen")).toContainText("2024 · grün");

    const gone = section.getByRole("button", { name: "Königin weg" });
    expect((await gone.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    await gone.tap();
    const dialog = page.getByRole("dialog", { name: "Die Königin von 2024 ist weg" });
    await dialog.getByLabel("Warum").click();
    await expect(page.getByRole("option")).toHaveText(["Verloren", "Geschwärmt", "Gestorben"]);
    await page.getByRole("option", { name: "Gestorben" }).tap();
    await pickDay(page, dialog.getByLabel("Gegangen am"), new Date(THIS_YEAR - 1, 3, 20), "de");
    await expectNoSideScroll(page);
    await dialog.getByRole("button", { name: "Speichern" }).click();
    await expect(dialog).toBeHidden();
    await expect(section.getByTestId("queen-absent")).toHaveText(`Weisellos seit 20.04.${THIS_YEAR - 1}`);
    await expect(section.getByTestId("current-queen")).toHaveCount(0);
    await expect(section.getByRole("button", { name: "Königin eintragen" })).toBeVisible();
    await expect.poll(async () => (await readDocument(hivePath))?.queen).toEqual({ nullValue: null });

    // The history row's day and reason, corrected by whoever may edit.
    const history = section.getByTestId("queen-history-row");
    await expect(history).toHaveText([new RegExp(`2024 \\(grün\\) · Gestorben 20\\.04\\.${THIS_YEAR - 1}`)]);
    const correct = history.getByRole("button", { name: "Korrigieren: Königin von 2024" });
    expect((await correct.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    await correct.tap();
    const fix = page.getByRole("dialog", { name: "Korrigieren: Königin von 2024" });
    await expect(fix.getByLabel("Gegangen am")).toHaveValue(`${THIS_YEAR - 1}-04-20`);
    await fix.getByLabel("Warum").click();
    await page.getByRole("option", { name: "Geschwärmt" }).tap();
    await pickDay(page, fix.getByLabel("Gegangen am"), new Date(THIS_YEAR - 1, 3, 18), "de");
    await fix.getByRole("button", { name: "Speichern" }).click();
    await expect(fix).toBeHidden();
    await expect(history).toHaveText([new RegExp(`2024 \\(grün\\) · Geschwärmt 18\\.04\\.${THIS_YEAR - 1}`)]);
    await expect(section.getByTestId("queen-absent")).toHaveText(`Weisellos seit 18.04.${THIS_YEAR - 1}`);
    await expect
      .poll(async () => (await readDocument(`${hivePath}/queens/queen-1`))?.replacedBecause)
      .toEqual({ stringValue: "swarmed" });
  });

  test("a reader sees the queen but cannot record one; the list shows each hive's colour", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "queen-reader");
    const apiaryId = await seedApiary(uid, "Meadow");
    await seedHive(apiaryId, uid, "Green Hive", { queenYear: 2024 });
    await seedHive(apiaryId, uid, "Blue Hive", { queenYear: 2025 });
    const shared = await seedHive(apiaryId, "someone-else", "Their Hive", {
      collaboratorIds: [uid],
      collaboratorAccess: { [uid]: "read" },
      queenYear: 2023,
    });
    await page.goto(`/apiaries/${apiaryId}/hives`);
    await expect(card(page, "Green Hive").getByTestId("queen-line")).toHaveText("Queen 2024 (green)");
    await expect(card(page, "Blue Hive").getByTestId("queen-line")).toHaveText("Queen 2025 (blue)");
    await expect(card(page, "Their Hive").getByTestId("queen-line")).toHaveText("Queen 2023 (red)");
    await page.goto(`/apiaries/${apiaryId}/hives/${shared}`);
    const section = topPage(page).getByRole("region", { name: "Queen" });
    await expect(section.getByTestId("current-queen")).toContainText("2023 · red");
    await expect(section.getByRole("button")).toHaveCount(0);
  });
});
