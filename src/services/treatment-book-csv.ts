import Papa from "papaparse";
import type { Translate } from "../l10n/translate";
import type { TreatmentBook } from "../models/treatment-book";
import { treatmentBookTable } from "./treatment-book-table";

/**
 * The book as CSV: heading lines, a blank line, the column titles, one row per treatment grouped by
 * hive. It starts with a byte-order mark, so spreadsheet programs read it as UTF-8 and show umlauts.
 */
export function treatmentBookCsv(book: TreatmentBook, t: Translate): string {
  const { heading, columns, hives } = treatmentBookTable(book, t);
  const rows: string[][] = [[heading.title], ...heading.lines, [], columns, ...hives.flat()];
  return `\uFEFF${Papa.unparse(rows, { newline: "\r\n" })}\r\n`;
}
