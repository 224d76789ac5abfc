import { format } from "date-fns";
import type { Translate } from "../l10n/translate";
import { formatAmount } from "../models/amount";
import {
  type TreatmentBook,
  treatmentBookCells,
  treatmentBookColumns,
  treatmentBookHeading,
} from "../models/treatment-book";

const day = (date: Date) => format(date, "MMM dd, yyyy");

/** The book's texts as both its files lay them out: days as "MMM dd, yyyy", one row of cells a treatment. */
export function treatmentBookTable(book: TreatmentBook, t: Translate) {
  return {
    heading: treatmentBookHeading(book, t, day),
    columns: treatmentBookColumns(t),
    /** Per hive, in the book's order. */
    hives: book.hives.map((hive) =>
      hive.rows.map((row) => treatmentBookCells(hive.hiveName, row, day, formatAmount)),
    ),
  };
}
