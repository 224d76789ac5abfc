import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from "pdf-lib";
import type { Translate } from "../l10n/translate";
import type { TreatmentBook } from "../models/treatment-book";
import { treatmentBookTable } from "./treatment-book-table";

// A4 landscape, in points.
const PAGE: [number, number] = [841.89, 595.28];
const MARGIN = 40;
const SIZE = 9;
const LINE = 14;
// Shares of the table's width per column, in column order.
const SHARES = [0.14, 0.1, 0.1, 0.16, 0.12, 0.09, 0.17, 0.12];

/**
 * Helvetica's Windows encoding holds the German letters (ä, ö, ü, ß) and the rest of Western
 * Europe's; a character beyond it becomes "?" rather than failing the whole book.
 */
function encodable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return [...text.replace(/[\r\n\t]+/g, " ")]
    .map((c) => (known.has(c.codePointAt(0) ?? 0) ? c : "?"))
    .join("");
}

/** Shortened with "..." to fit `width`. */
function fitted(font: PDFFont, text: string, width: number): string {
  if (font.widthOfTextAtSize(text, SIZE) <= width) return text;
  let cut = text;
  while (cut.length > 0 && font.widthOfTextAtSize(`${cut}...`, SIZE) > width) cut = cut.slice(0, -1);
  return `${cut}...`;
}

/** The book as a PDF: the heading on the first page, a table per hive, new pages as needed. */
export async function treatmentBookPdf(book: TreatmentBook, t: Translate): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const { heading, columns, hives } = treatmentBookTable(book, t);
  pdf.setTitle(heading.title);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const tableWidth = PAGE[0] - 2 * MARGIN;

  let page: PDFPage = pdf.addPage(PAGE);
  let y = PAGE[1] - MARGIN;
  const write = (text: string, x: number, f: PDFFont, size = SIZE, width = tableWidth) => {
    page.drawText(fitted(f, encodable(f, text), width), { x, y, size, font: f, color: rgb(0, 0, 0) });
  };
  const row = (cells: readonly string[], f: PDFFont) => {
    let x = MARGIN;
    cells.forEach((cell, i) => {
      const width = tableWidth * (SHARES[i] ?? 0.1);
      write(cell, x, f, SIZE, width - 4);
      x += width;
    });
    y -= LINE;
  };
  const room = (lines: number) => {
    if (y - lines * LINE >= MARGIN) return;
    page = pdf.addPage(PAGE);
    y = PAGE[1] - MARGIN;
    row(columns, bold);
  };

  write(heading.title, MARGIN, bold, 16);
  y -= 24;
  for (const [label, value] of heading.lines) {
    write(`${label}: ${value}`, MARGIN, font, 11);
    y -= 16;
  }
  y -= 8;
  row(columns, bold);
  if (hives.length === 0) {
    write(t("No treatments in this year", "Keine Behandlungen in diesem Jahr"), MARGIN, font);
  }
  for (const cells of hives) {
    room(3);
    y -= 4;
    for (const entry of cells) {
      room(1);
      row(entry, font);
    }
  }
  return pdf.save();
}
