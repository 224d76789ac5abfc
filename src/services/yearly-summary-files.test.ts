import Papa from "papaparse";
import { describe, expect, it } from "vitest";
import { Activity } from "../models/activity";
import { yearlySummary } from "../models/yearly-summary";
import { pdfTexts } from "../test-support/pdf-text";
import { treatmentActivity } from "../test-support/record-fixtures";
import { yearlySummaryCsv } from "./yearly-summary-csv";
import { yearlySummaryPdf } from "./yearly-summary-pdf";
import { yearlySummaryFileName } from "./yearly-summary-table";

const en = (english: string) => english;
const de = (_: string, german: string) => german;

const at = new Date(2025, 6, 1, 12);
const harvest = new Activity({
  id: "h",
  hiveId: "h1",
  apiaryId: "a1",
  authorId: "u1",
  type: "honeyHarvest",
  date: at,
  queenPresent: null,
  varroaMitesCount: null,
  treatment: null,
  treatmentData: null,
  feedingAmountKg: null,
  feedingType: null,
  harvestAmountKg: 12.5,
  createdAt: at,
  updatedAt: at,
});
const feeding = harvest.copyWith({
  id: "f",
  type: "feeding",
  harvestAmountKg: null,
  feedingType: "Zucker, fein",
  feedingAmountKg: 2,
});
const count = harvest.copyWith({
  id: "c",
  type: "inspection",
  harvestAmountKg: null,
  varroaMitesCount: 7,
  date: new Date(2025, 6, 1, 8),
});
const summary = yearlySummary(
  { name: "Süd, am Hang" },
  [
    {
      hiveId: "h1",
      hiveName: 'Stock "Ä"',
      activities: [harvest, feeding, count, treatmentActivity("t", at)],
      inspectionDetails: [
        {
          date: count.date,
          details: { framesOfBees: 8, broodFrames: 5, queenCells: "swarm", diseaseSigns: ["chalkbrood"] },
        },
      ],
    },
    { hiveId: "h2", hiveName: "Leer", activities: [] },
  ],
  2025,
  new Date(2026, 0, 2),
);

const parsed = (csv: string, delimiter = ",") =>
  Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true, delimiter }).data;

describe("yearly summary files", () => {
  it("writes CSV with a byte-order mark that reads back cell for cell", () => {
    const csv = yearlySummaryCsv(summary, en);
    expect(csv.startsWith("\uFEFF")).toBe(true);
    const rows = parsed(csv);
    expect(rows.slice(0, 6)).toEqual([
      ["Yearly summary 2025"],
      ["Apiary", "Süd, am Hang"],
      ["Made", "Jan 02, 2026"],
      ["Honey harvested (kg)", "12.5"],
      ["Inspections done", "1"],
      ["Treatments", "1"],
    ]);
    const at = (title: string) => rows.findIndex((r) => r[0] === title);
    expect(rows.slice(at("Honey per hive") + 1, at("Honey per hive") + 5)).toEqual([
      ["Hive", "Honey (kg)", "Inspections"],
      ["Leer", "0.0", "0"],
      ['Stock "Ä"', "12.5", "1"],
      ["Total", "12.5", "1"],
    ]);
    expect(rows[at("Feed given") + 2]).toEqual(["Zucker, fein", "2.0"]);
    expect(rows[rows.findIndex((r) => r[0] === "Agent") + 1]).toEqual(["Oxalic Acid", "1", "7.0 (1)", ""]);
    expect(rows.find((r) => r[0] === "July")).toEqual(["July", "7.0"]);
    expect(rows.find((r) => r[0] === "May")).toEqual(["May", ""]);
    expect(rows).toContainEqual(["Swarm cells found", "1"]);
    expect(rows.slice(at("Colony strength per month") + 1, at("Colony strength per month") + 2)).toEqual([
      ["Month", "Frames of bees", "Brood frames"],
    ]);
    expect(rows).toContainEqual(["July", "8.0", "5.0"]);
    expect(rows.slice(at("Signs of disease or pests") + 1, at("Signs of disease or pests") + 3)).toEqual([
      ["Sign", "Inspections"],
      ["Chalkbrood", "1"],
    ]);
  });

  it("writes the German CSV with decimal commas, German dates, cells parted by semicolons", () => {
    const csv = yearlySummaryCsv(summary, de);
    expect(csv).toContain("Honig geerntet (kg);12,5\r\n");
    // A bare day a German spreadsheet reads as a date, not a quoted English text.
    expect(csv).toContain("\r\nErstellt;02.01.2026\r\n");
    const rows = parsed(csv, ";");
    expect(rows[0]).toEqual(["Jahresübersicht 2025"]);
    expect(rows).toContainEqual(["Zucker, fein", "2,0"]);
    expect(rows).toContainEqual(["Oxalic Acid", "1", "7,0 (1)", ""]);
    expect(rows).toContainEqual(["Juli", "7,0"]);
    expect(rows.find((r) => r[0]?.startsWith("Vorher und nachher:"))?.[0]).toContain("bis 30 Tage vor");
  });

  it("draws the heading, the figures and each section into the PDF, umlauts included", async () => {
    const texts = await pdfTexts(await yearlySummaryPdf(summary, de));
    expect(texts.slice(0, 3)).toEqual([
      "Jahresübersicht 2025",
      "Bienenstand: Süd, am Hang",
      "Erstellt: Jan 02, 2026",
    ]);
    expect(texts).toEqual(
      expect.arrayContaining([
        "Honig geerntet (kg): 12,5",
        "Honig je Stock",
        'Stock "Ä"',
        "Leer",
        "März",
        "7,0 (1)",
        "Volksstärke je Monat",
        "Kalkbrut",
        "Schwarmzellen gefunden: 1",
      ]),
    );
  });

  it("names the file in plain letters", () => {
    expect(yearlySummaryFileName(summary, "pdf")).toBe("yearly-summary-Sud-am-Hang-2025.pdf");
  });
});
