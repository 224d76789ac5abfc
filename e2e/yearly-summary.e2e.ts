import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import Papa from "papaparse";
import { pdfTexts } from "../src/test-support/pdf-text";
import {
  expectNoSidewaysScroll,
  seedActivity,
  seedApiary,
  seedHive,
  seedInspection,
  seedTreatment,
  signedIn,
  topPage,
} from "./support";

test("in German at 360 px: the yearly summary from the owner's menu, its charts, its CSV and PDF", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.locale", "de"));
  const { uid } = await signedIn(page, "summary");
  const apiaryId = await seedApiary(uid, "Süd");
  const [a, b] = [await seedHive(apiaryId, uid, "Volk A"), await seedHive(apiaryId, uid, "Volk B")];
  await seedHive(apiaryId, uid, "Leer");
  // Last year: the records show once that year is chosen.
  const year = new Date().getFullYear() - 1;
  const kg = (value: number) => ({ doubleValue: value });
  await seedActivity(apiaryId, a, uid, "honeyHarvest", new Date(year, 6, 1), { harvestAmountKg: kg(12.5) });
  await seedActivity(apiaryId, a, uid, "honeyHarvest", new Date(year, 7, 1), { harvestAmountKg: kg(0.25) });
  await seedActivity(apiaryId, b, uid, "honeyHarvest", new Date(year, 6, 2), { harvestAmountKg: kg(3) });
  await seedActivity(apiaryId, b, uid, "feeding", new Date(year, 8, 1), {
    feedingType: { stringValue: "Zuckerwasser" },
    feedingAmountKg: kg(2.5),
  });
  await seedInspection(apiaryId, a, uid, new Date(year, 2, 1), 8);
  await seedTreatment(apiaryId, a, uid, new Date(year, 2, 10), "oxalicAcid", 30);
  await seedInspection(apiaryId, a, uid, new Date(year, 2, 20), 2);
  await seedInspection(apiaryId, b, uid, new Date(year, 3, 5), 5);

  await page.goto(`/apiaries/${apiaryId}/hives`);
  await topPage(page).getByRole("button", { name: "Weitere Optionen" }).click();
  await page.getByRole("menuitem", { name: "Jahresübersicht" }).click();
  const summary = topPage(page);
  await expect(summary.getByRole("heading", { name: "Jahresübersicht" })).toBeVisible();
  // The current year first, without records.
  const figures = summary.getByTestId("summary-figures");
  await expect(figures.getByRole("row", { name: "Honig geerntet (kg) 0,0" })).toBeVisible();

  await summary.getByRole("combobox", { name: "Jahr" }).click();
  await page.getByRole("option", { name: String(year) }).click();
  await expect(figures.getByRole("row", { name: "Honig geerntet (kg) 15,75" })).toBeVisible();
  await expect(figures.getByRole("row", { name: "Inspektionen 3" })).toBeVisible();
  await expect(figures.getByRole("row", { name: "Behandlungen 1" })).toBeVisible();
  const honey = summary.getByTestId("summary-honey");
  await expect(honey.getByRole("row")).toHaveText([
    "StockHonig (kg)Inspektionen",
    "Leer0,00",
    "Volk A12,752",
    "Volk B3,01",
    "Gesamt15,753",
  ]);
  await expect(summary.getByTestId("summary-feed").getByRole("row").nth(1)).toHaveText("Zuckerwasser2,5");
  await expect(summary.getByTestId("summary-treatments").getByRole("row").nth(1)).toHaveText(
    "Oxalic Acid18,0 (1)2,0 (1)",
  );
  await expect(summary.getByText(/Vorher: die letzte Zählung bis 30 Tage vor/)).toBeVisible();

  // The charts: a bar per hive, a line over the months, each under its title.
  await expect(summary.getByRole("figure", { name: "Honig je Stock (kg)" })).toBeVisible();
  await expect(summary.getByTestId("honey-chart").locator(".MuiBarChart-element")).toHaveCount(3);
  await expect(summary.getByRole("figure", { name: "Mittlere Milbenzahl über die Monate" })).toBeVisible();
  await expect(summary.getByTestId("mites-chart").locator("path.MuiLineChart-line")).toHaveCount(1);
  // Nothing wider than the phone's screen, no table wider than its card.
  await expectNoSidewaysScroll(page);
  const wide = await summary
    .locator("table")
    .evaluateAll((tables) =>
      tables.filter((t) => t.scrollWidth > (t.parentElement?.clientWidth ?? 0) + 1).map((t) => t.textContent),
    );
  expect(wide).toEqual([]);

  const [csvDownload] = await Promise.all([
    page.waitForEvent("download"),
    summary.getByRole("button", { name: "CSV exportieren" }).click(),
  ]);
  expect(csvDownload.suggestedFilename()).toBe(`yearly-summary-Sud-${year}.csv`);
  const bytes = new Uint8Array(await readFile(await csvDownload.path()));
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes).slice(1);
  const rows = Papa.parse<string[]>(text, { delimiter: ";", skipEmptyLines: true }).data;
  expect(rows[0]).toEqual([`Jahresübersicht ${year}`]);
  // The day as a German spreadsheet reads it, a bare cell and no quoted English text.
  expect(text).toMatch(/\r\nErstellt;\d{2}\.\d{2}\.\d{4}\r\n/);
  expect(rows).toContainEqual(["Honig geerntet (kg)", "15,75"]);
  expect(rows).toContainEqual(["Volk A", "12,75", "2"]);
  expect(rows).toContainEqual(["Leer", "0,0", "0"]);
  expect(rows).toContainEqual(["Zuckerwasser", "2,5"]);
  expect(rows).toContainEqual(["Oxalic Acid", "1", "8,0 (1)", "2,0 (1)"]);
  expect(rows).toContainEqual(["März", "5,0"]);
  expect(rows).toContainEqual(["April", "5,0"]);

  const [pdfDownload] = await Promise.all([
    page.waitForEvent("download"),
    summary.getByRole("button", { name: "PDF exportieren" }).click(),
  ]);
  const texts = await pdfTexts(new Uint8Array(await readFile(await pdfDownload.path())));
  expect(texts).toEqual(expect.arrayContaining([`Jahresübersicht ${year}`, "Volk A", "12,75", "Gesamt"]));
});
