import Papa from "papaparse";
import { describe, expect, it } from "vitest";
import { treatmentBook, treatmentBookFileName, treatmentBookYears } from "../models/treatment-book";
import { pdfTexts } from "../test-support/pdf-text";
import { feedingActivity, treatmentActivity } from "../test-support/record-fixtures";
import { treatmentBookCsv } from "./treatment-book-csv";
import { treatmentBookPdf } from "./treatment-book-pdf";

const en = (english: string) => english;
const de = (_: string, german: string) => german;

const supplier = 'Imkerei "Bienenwohl", Ulm';
const book = treatmentBook(
  { name: "Süd, am Hang", location: "Müllerstraße 3, Köln" },
  [
    {
      hiveId: "h2",
      hiveName: 'Stock "Ä", groß',
      activities: [
        // Newest first, as the live list delivers them.
        treatmentActivity("t3", new Date(2025, 8, 1, 9), { type: "formicAcid", amountMl: 20 }),
        feedingActivity("f1", new Date(2025, 6, 1)),
        treatmentActivity("t2", new Date(2025, 2, 5, 10), {
          productName: "Oxuvar 5,7 %",
          batchNumber: "B-17",
          supplier,
          withdrawalPeriodDays: 0,
        }),
        treatmentActivity("t0", new Date(2024, 11, 20)),
      ],
    },
    { hiveId: "h1", hiveName: "Alpha", activities: [treatmentActivity("t1", new Date(2025, 0, 10))] },
    { hiveId: "h3", hiveName: "Untreated", activities: [feedingActivity("f2", new Date(2025, 1, 1))] },
  ],
  2025,
  new Date(2026, 0, 2),
);

describe("treatment book", () => {
  it("keeps the year's treatments, grouped by hive name, oldest first within a hive", () => {
    expect(book.hives.map((h) => [h.hiveName, h.rows.map((r) => r.activityId)])).toEqual([
      ["Alpha", ["t1"]],
      ['Stock "Ä", groß', ["t2", "t3"]],
    ]);
  });

  it("offers the years with treatments and the current one", () => {
    const activities = [
      treatmentActivity("a", new Date(2023, 4, 1)),
      feedingActivity("b", new Date(2021, 1, 1)),
    ];
    expect(treatmentBookYears(activities, new Date(2025, 5, 1))).toEqual([2025, 2023]);
  });

  it("writes CSV with a byte-order mark that reads back cell for cell, quotes and commas intact", () => {
    const csv = treatmentBookCsv(book, en);
    expect(csv.startsWith("\uFEFF")).toBe(true);
    const rows = Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true }).data;
    expect(rows.slice(0, 4)).toEqual([
      ["Treatment book 2025"],
      ["Apiary", "Süd, am Hang"],
      ["Location", "Müllerstraße 3, Köln"],
      ["Exported", "Jan 02, 2026"],
    ]);
    expect(rows.slice(4)).toEqual([
      [
        "Hive",
        "Date",
        "Agent",
        "Product",
        "Batch number",
        "Amount (ml)",
        "Supplier",
        "Withdrawal period (days)",
      ],
      ["Alpha", "Jan 10, 2025", "Oxalic Acid", "", "", "30.0", "", ""],
      ['Stock "Ä", groß', "Mar 05, 2025", "Oxalic Acid", "Oxuvar 5,7 %", "B-17", "30.0", supplier, "0"],
      ['Stock "Ä", groß', "Sep 01, 2025", "Formic Acid", "", "", "20.0", "", ""],
    ]);
  });

  it("writes the CSV's titles in German", () => {
    const rows = Papa.parse<string[]>(treatmentBookCsv(book, de).slice(1), { skipEmptyLines: true }).data;
    expect(rows[0]).toEqual(["Bestandsbuch 2025"]);
    expect(rows[4]).toContain("Wartezeit (Tage)");
  });

  it("draws the heading and every row into the PDF, umlauts included", async () => {
    const texts = await pdfTexts(await treatmentBookPdf(book, de));
    expect(texts.slice(0, 4)).toEqual([
      "Bestandsbuch 2025",
      "Bienenstand: Süd, am Hang",
      "Standort: Müllerstraße 3, Köln",
      "Exportiert: Jan 02, 2026",
    ]);
    expect(texts).toEqual(
      expect.arrayContaining(['Stock "Ä", groß', "Oxuvar 5,7 %", "B-17", "Formic Acid", "20.0", "Alpha"]),
    );
    expect(texts.filter((s) => s === "Oxalic Acid")).toHaveLength(2);
  });

  // Fields longer than their column wrap inside its cell, line under line, in both languages.
  const long = treatmentBook(
    { name: "Obstwiese am Waldrand beim alten Steinbruch hinter dem Dorf", location: null },
    [
      {
        hiveId: "h1",
        hiveName: "Zweiter Ableger vom Schwarm aus dem Frühjahr",
        activities: [
          treatmentActivity("t1", new Date(2025, 7, 1), {
            type: "formicAcid",
            productName: "Ameisensäure 60 % ad us. vet., 500 ml Flasche",
            batchNumber: "CH-2025-0815-XYZ-LONGBATCHNUMBER",
            supplier: 'Imkereibedarf "Bienenwohl" GmbH & Co. KG, Ulm',
            withdrawalPeriodDays: 14,
          }),
        ],
      },
    ],
    2025,
    new Date(2025, 9, 1),
  );
  for (const [language, t, headers] of [
    ["English", en, ["Withdrawal period (days)", "Batch number"]],
    ["German", de, ["Wartezeit (Tage)", "Chargennummer"]],
  ] as const) {
    it(`wraps long fields inside their cells and cuts nothing (${language})`, async () => {
      const texts = await pdfTexts(await treatmentBookPdf(long, t));
      expect(texts.filter((s) => s.endsWith("..."))).toEqual([]);
      // A cell's lines are drawn one after the other: joined, they give its whole text back.
      const drawn = texts.join(" ");
      for (const whole of [
        "Ameisensäure 60 % ad us. vet., 500 ml Flasche",
        'Imkereibedarf "Bienenwohl" GmbH & Co. KG, Ulm',
        "Zweiter Ableger vom Schwarm aus dem Frühjahr",
        ...headers,
      ]) {
        expect(drawn).toContain(whole);
      }
      // Too long for any line, the batch number is broken inside the word; every letter stays.
      expect(drawn.replaceAll(" ", "")).toContain("CH-2025-0815-XYZ-LONGBATCHNUMBER");
      expect(texts).not.toContain("CH-2025-0815-XYZ-LONGBATCHNUMBER");
    });
  }

  it("draws a character beyond the font's encoding as a question mark", async () => {
    const odd = treatmentBook({ name: "Łąka 🐝", location: null }, [], 2025, new Date(2025, 0, 1));
    const texts = await pdfTexts(await treatmentBookPdf(odd, en));
    expect(texts[1]).toBe("Apiary: ??ka ?");
    expect(texts).toContain("No treatments in this year");
  });

  it("names the file in plain letters", () => {
    expect(treatmentBookFileName(book, "csv")).toBe("treatment-book-Sud-am-Hang-2025.csv");
  });
});
