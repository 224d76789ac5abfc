import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import Papa from "papaparse";
import { pdfTexts } from "../src/test-support/pdf-text";
import {
  firestoreAdmin,
  seedApiary,
  seedComment,
  seedHive,
  seedInspection,
  seedTreatment,
  signedIn,
  startIn,
  topPage,
} from "./support";

/** Clicks `button` and reads back the file the page downloads. */
async function downloadOf(page: Page, click: () => Promise<void>) {
  const [download] = await Promise.all([page.waitForEvent("download"), click()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: new Uint8Array(await readFile(path)) };
}

test.describe("exports", () => {
  test("the treatment book of the chosen year downloads as CSV and PDF", async ({ page }) => {
    const { uid } = await signedIn(page, "book");
    const apiaryId = await seedApiary(uid, 'Süd, "Am Hang"', { location: "Müllerstraße 3, Köln" });
    const hiveId = await seedHive(apiaryId, uid, "Stock Ä");
    const year = new Date().getFullYear();
    await seedTreatment(apiaryId, hiveId, uid, new Date(year, 0, 10, 9), "oxalicAcid", 30, {
      productName: "Oxuvar",
      batchNumber: "B-17",
      supplier: "Imkerei Süd, Ulm",
      withdrawalPeriodDays: 0,
    });
    await seedTreatment(apiaryId, hiveId, uid, new Date(year - 1, 5, 1), "formicAcid", 20);

    await page.goto(`/apiaries/${apiaryId}/hives`);
    await topPage(page).getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Treatment book" }).click();
    const dialog = page.getByRole("dialog", { name: "Treatment book" });
    await expect(dialog.getByText("1 treatment")).toBeVisible();

    const csv = await downloadOf(page, () => dialog.getByRole("button", { name: "Export CSV" }).click());
    expect(csv.name).toBe(`treatment-book-Sud-Am-Hang-${year}.csv`);
    // UTF-8's byte-order mark, so spreadsheet programs show the umlauts.
    expect([...csv.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(csv.bytes);
    const rows = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
    expect(rows[1]).toEqual(["Apiary", 'Süd, "Am Hang"']);
    expect(rows[2]).toEqual(["Location", "Müllerstraße 3, Köln"]);
    expect(rows.slice(5)).toEqual([
      ["Stock Ä", `Jan 10, ${year}`, "Oxalic Acid", "Oxuvar", "B-17", "30.0", "Imkerei Süd, Ulm", "0"],
    ]);

    // The year before holds the other treatment, without the book's fields.
    await dialog.getByRole("combobox", { name: "Year" }).click();
    await page.getByRole("option", { name: String(year - 1) }).click();
    const pdf = await downloadOf(page, () => dialog.getByRole("button", { name: "Export PDF" }).click());
    expect(pdf.name).toBe(`treatment-book-Sud-Am-Hang-${year - 1}.pdf`);
    const texts = await pdfTexts(pdf.bytes);
    expect(texts).toEqual(
      expect.arrayContaining([
        `Treatment book ${year - 1}`,
        'Apiary: Süd, "Am Hang"',
        "Location: Müllerstraße 3, Köln",
        "Stock Ä",
        `Jun 01, ${year - 1}`,
        "Formic Acid",
        "20.0",
      ]),
    );
    expect(texts).not.toContain("Oxuvar");
  });

  for (const language of ["en", "de"] as const) {
    test(`the PDF wraps long fields inside their cells and cuts nothing (${language})`, async ({ page }) => {
      await startIn(page, language);
      const { uid } = await signedIn(page, `book-wrap-${language}`);
      const apiaryId = await seedApiary(uid, "Obstwiese");
      const hiveId = await seedHive(apiaryId, uid, "Zweiter Ableger vom Schwarm aus dem Frühjahr");
      const product = "Ameisensäure 60 % ad us. vet., 500 ml Flasche";
      const supplier = 'Imkereibedarf "Bienenwohl" GmbH & Co. KG, Ulm';
      await seedTreatment(apiaryId, hiveId, uid, new Date(new Date().getFullYear(), 0, 2), "formicAcid", 20, {
        productName: product,
        supplier,
        withdrawalPeriodDays: 14,
      });
      await page.goto(`/apiaries/${apiaryId}/hives`);
      await topPage(page)
        .getByRole("button", { name: language === "de" ? "Weitere Optionen" : "More options" })
        .click();
      const title = language === "de" ? "Bestandsbuch" : "Treatment book";
      await page.getByRole("menuitem", { name: title }).click();
      const dialog = page.getByRole("dialog", { name: title });
      const pdf = await downloadOf(page, () =>
        dialog.getByRole("button", { name: language === "de" ? "PDF exportieren" : "Export PDF" }).click(),
      );
      const texts = await pdfTexts(pdf.bytes);
      expect(texts.filter((line) => line.endsWith("..."))).toEqual([]);
      // A cell's lines are drawn one after the other: joined, they give the whole text back.
      const drawn = texts.join(" ");
      for (const whole of [
        product,
        supplier,
        "Zweiter Ableger vom Schwarm aus dem Frühjahr",
        language === "de" ? "Wartezeit (Tage)" : "Withdrawal period (days)",
      ]) {
        expect(drawn).toContain(whole);
      }
    });
  }

  test("a treatment's page lists the book's fields it holds", async ({ page }) => {
    const { uid } = await signedIn(page, "bookpage");
    const apiaryId = await seedApiary(uid, "Home");
    const hiveId = await seedHive(apiaryId, uid, "Hive 1");
    const id = await seedTreatment(apiaryId, hiveId, uid, new Date(2025, 2, 5), "varroMed", 15, {
      batchNumber: "B-17",
      withdrawalPeriodDays: 0,
    });
    await page.goto(`/apiaries/${apiaryId}/hives/${hiveId}/treatments/${id}`);
    await expect(topPage(page).getByText("Batch number")).toBeVisible();
    await expect(topPage(page).getByText("B-17")).toBeVisible();
    await expect(topPage(page).getByText("Withdrawal period (days)")).toBeVisible();
    await expect(topPage(page).getByText("Supplier")).toHaveCount(0);
  });

  test("'Export my data' downloads one JSON file with the own records and the shared ones by id", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "export");
    const apiaryId = await seedApiary(uid, "Home");
    const hiveId = await seedHive(apiaryId, uid, "Hive 1");
    const inspectionId = await seedInspection(apiaryId, hiveId, uid, new Date(2025, 2, 5), 12);
    await seedComment(apiaryId, hiveId, inspectionId, uid, "looked fine", new Date(2025, 2, 5));
    await seedTreatment(apiaryId, hiveId, uid, new Date(2025, 2, 6), "lacticAcid", 15, { supplier: "Vet" });
    const now = new Date();
    await firestoreAdmin.seed(`apiaries/${apiaryId}/hives/${hiveId}/notes/n1`, {
      hiveId,
      apiaryId,
      authorId: uid,
      content: "calm bees",
      createdAt: now,
      updatedAt: now,
    });
    await firestoreAdmin.seed(`users/${uid}/notes/g1`, {
      authorId: uid,
      content: "buy frames",
      createdAt: now,
      updatedAt: now,
    });
    const otherApiary = await seedApiary("someone-else", "Theirs");
    const sharedHive = await seedHive(otherApiary, "someone-else", "Shared hive", {
      collaboratorIds: [uid],
      collaboratorAccess: { [uid]: "read" },
    });

    await page.goto("/apiaries");
    await topPage(page).getByRole("button", { name: "Settings" }).click();
    const file = await downloadOf(page, () => page.getByRole("menuitem", { name: "Export my data" }).click());
    expect(file.name).toMatch(/^velmira-export-\d{4}-\d{2}-\d{2}\.json$/);
    const data = JSON.parse(new TextDecoder().decode(file.bytes));
    expect(data).toMatchObject({ format: "velmira-export", version: 1, userId: uid });
    expect(data.apiaries).toHaveLength(1);
    const [hive] = data.apiaries[0].hives;
    expect(hive).toMatchObject({ id: hiveId, name: "Hive 1" });
    expect(hive.inspections).toEqual([
      expect.objectContaining({
        id: inspectionId,
        varroaMitesCount: 12,
        comments: [expect.objectContaining({ content: "looked fine" })],
      }),
    ]);
    expect(hive.activities).toEqual([
      expect.objectContaining({
        type: "treatment",
        treatment: expect.objectContaining({ type: "lacticAcid", supplier: "Vet" }),
      }),
    ]);
    expect(hive.notes).toEqual([expect.objectContaining({ id: "n1", content: "calm bees" })]);
    expect(data.generalNotes).toEqual([expect.objectContaining({ id: "g1", content: "buy frames" })]);
    expect(data.shared.hives).toEqual([{ apiaryId: otherApiary, hiveId: sharedHive }]);
    expect(JSON.stringify(data)).not.toContain("Shared hive");
    await expect(page.getByText("Your data was exported")).toBeVisible();
  });
});
