import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from "pdf-lib";
import type { Translate } from "../l10n/translate";
import type { YearlySummary } from "../models/yearly-summary";
import { yearlySummaryTable } from "./yearly-summary-table";

// A4 portrait, in points.
const PAGE: [number, number] = [595.28, 841.89];
const MARGIN = 40;
const SIZE = 9;
const LINE = 14;

/** Helvetica's Windows encoding holds the German letters; anything beyond it becomes "?". */
function encodable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return [...text.replace(/[\r\n\t]+/g, " ")]
    .map((c) => (known.has(c.codePointAt(0) ?? 0) ? c : "?"))
    .join("");
}

/** Broken into lines of at most `width`, at spaces. */
function wrapped(font: PDFFont, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    const next = line === "" ? word : `${line} ${word}`;
    if (line !== "" && font.widthOfTextAtSize(next, SIZE) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line !== "") lines.push(line);
  return lines;
}

/** Shortened with "..." to fit `width`. */
function fitted(font: PDFFont, text: string, width: number): string {
  if (font.widthOfTextAtSize(text, SIZE) <= width) return text;
  let cut = text;
  while (cut.length > 0 && font.widthOfTextAtSize(`${cut}...`, SIZE) > width) cut = cut.slice(0, -1);
  return `${cut}...`;
}

/** The summary as a PDF to print: heading and figures, then each section as a table. */
export async function yearlySummaryPdf(summary: YearlySummary, t: Translate): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const table = yearlySummaryTable(summary, t);
  pdf.setTitle(table.title);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const width = PAGE[0] - 2 * MARGIN;

  let page: PDFPage = pdf.addPage(PAGE);
  let y = PAGE[1] - MARGIN;
  const room = (lines: number) => {
    if (y - lines * LINE >= MARGIN) return;
    page = pdf.addPage(PAGE);
    y = PAGE[1] - MARGIN;
  };
  const write = (text: string, x: number, f: PDFFont, size: number, room: number) => {
    page.drawText(fitted(f, encodable(f, text), room), { x, y, size, font: f, color: rgb(0, 0, 0) });
  };
  const row = (cells: readonly string[], f: PDFFont) => {
    room(1);
    const share = width / cells.length;
    cells.forEach((cell, i) => {
      write(cell, MARGIN + i * share, f, SIZE, share - 4);
    });
    y -= LINE;
  };

  write(table.title, MARGIN, bold, 16, width);
  y -= 24;
  for (const [label, value] of [...table.lines, ...table.figures]) {
    write(`${label}: ${value}`, MARGIN, font, 11, width);
    y -= 16;
  }
  for (const section of table.sections) {
    room(4);
    y -= 10;
    write(section.title, MARGIN, bold, 12, width);
    y -= 18;
    if (section.note) {
      for (const line of wrapped(font, encodable(font, section.note), width)) {
        room(1);
        write(line, MARGIN, font, SIZE, width);
        y -= LINE;
      }
    }
    row(section.columns, bold);
    if (section.rows.length === 0) row([t("None in this year", "Keine in diesem Jahr")], font);
    for (const cells of section.rows) row(cells, font);
  }
  return pdf.save();
}
