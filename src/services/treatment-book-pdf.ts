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

/**
 * The text broken into lines that fit `width`, at blanks where it can, inside a word too long for a
 * line of its own; nothing is left out.
 */
function wrapped(font: PDFFont, text: string, width: number, size: number): string[] {
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ").filter((w) => w !== "")) {
    const joined = line === "" ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== "") lines.push(line);
    line = "";
    let rest = word;
    while (!fits(rest)) {
      let cut = rest.length - 1;
      while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line !== "" || lines.length === 0) lines.push(line);
  return lines;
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
  const needRoom = (height: number) => {
    if (y - height >= MARGIN) return;
    page = pdf.addPage(PAGE);
    y = PAGE[1] - MARGIN;
    row(columns, bold, true);
  };
  /** Lines of text from `y` down, each `lineHeight` apart; returns how many. */
  const write = (text: string, x: number, f: PDFFont, size = SIZE, width = tableWidth, lineHeight = LINE) => {
    const lines = wrapped(f, encodable(f, text), width, size);
    lines.forEach((line, i) => {
      page.drawText(line, { x, y: y - i * lineHeight, size, font: f, color: rgb(0, 0, 0) });
    });
    return lines.length;
  };
  /** A row of cells, each wrapped inside its column; as high as its tallest cell. */
  function row(cells: readonly string[], f: PDFFont, heads = false) {
    const widths = cells.map((_, i) => tableWidth * (SHARES[i] ?? 0.1));
    const height =
      Math.max(1, ...cells.map((cell, i) => wrapped(f, encodable(f, cell), widths[i]! - 4, SIZE).length)) *
      LINE;
    // A row is never split across pages: it moves to the next one whole (under the column heads).
    if (!heads) needRoom(height);
    let x = MARGIN;
    cells.forEach((cell, i) => {
      write(cell, x, f, SIZE, widths[i]! - 4);
      x += widths[i]!;
    });
    y -= height;
  }

  y -= 20 * (write(heading.title, MARGIN, bold, 16, tableWidth, 20) - 1);
  y -= 24;
  for (const [label, value] of heading.lines) {
    y -= 16 * write(`${label}: ${value}`, MARGIN, font, 11, tableWidth, 16);
  }
  y -= 8;
  row(columns, bold, true);
  if (hives.length === 0) {
    write(t("No treatments in this year", "Keine Behandlungen in diesem Jahr"), MARGIN, font);
  }
  for (const cells of hives) {
    needRoom(3 * LINE);
    y -= 4;
    for (const entry of cells) row(entry, font);
  }
  return pdf.save();
}
