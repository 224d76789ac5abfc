import { format } from "date-fns";
import Papa from "papaparse";
import { formsOf, type Translate } from "../l10n/translate";
import type { YearlySummary } from "../models/yearly-summary";
import { yearlySummaryTable } from "./yearly-summary-table";

/**
 * The summary as CSV: heading lines, the figures, then each section's title, columns and rows,
 * parted by blank lines. UTF-8 with a byte-order mark, as the treatment book; in German numbers
 * take a decimal comma, dates are "dd.MM.yyyy" and cells are parted by ";", as German spreadsheet
 * programs expect.
 */
export function yearlySummaryCsv(summary: YearlySummary, t: Translate): string {
  const table = yearlySummaryTable(summary, t, (date) =>
    t(format(date, "MMM dd, yyyy"), format(date, "dd.MM.yyyy")),
  );
  const rows: string[][] = [[table.title], ...table.lines, [], ...table.figures];
  for (const section of table.sections) {
    rows.push([], [section.title]);
    if (section.note) rows.push([section.note]);
    rows.push([...section.columns], ...section.rows.map((r) => [...r]));
  }
  return `\uFEFF${Papa.unparse(rows, { newline: "\r\n", delimiter: formsOf(t).csvDelimiter })}\r\n`;
}
