import { fill } from "../l10n/fill";
import type { Translate } from "../l10n/translate";
import type { Activity } from "./activity";
import { type TreatmentType, treatmentTypeDisplayName } from "./treatment";

/** One treatment as the book lists it. */
export interface TreatmentBookRow {
  readonly activityId: string;
  readonly date: Date;
  readonly agent: TreatmentType;
  readonly amountMl: number;
  readonly productName: string | null;
  readonly batchNumber: string | null;
  readonly supplier: string | null;
  readonly withdrawalPeriodDays: number | null;
}

export interface TreatmentBookHive {
  readonly hiveId: string;
  readonly hiveName: string;
  readonly rows: readonly TreatmentBookRow[];
}

/** A year's treatments of one apiary, grouped by hive. */
export interface TreatmentBook {
  readonly apiaryName: string;
  readonly apiaryLocation: string | null;
  readonly year: number;
  readonly exportedAt: Date;
  /** Hives by name; only those treated in the year. */
  readonly hives: readonly TreatmentBookHive[];
}

export interface HiveTreatments {
  readonly hiveId: string;
  readonly hiveName: string;
  /** The hive's activities of every kind; the book picks the treatments. */
  readonly activities: readonly Activity[];
}

/**
 * The book of `year` (by the treatment's local date). Each treatment shows its details as last
 * edited; within a hive the oldest comes first.
 */
export function treatmentBook(
  apiary: { readonly name: string; readonly location: string | null },
  hives: readonly HiveTreatments[],
  year: number,
  exportedAt: Date,
): TreatmentBook {
  const groups = hives
    .map((hive) => ({
      hiveId: hive.hiveId,
      hiveName: hive.hiveName,
      rows: hive.activities
        .filter((a) => a.type === "treatment" && a.treatmentData !== null && a.date.getFullYear() === year)
        .map((a): TreatmentBookRow => {
          const t = a.treatmentData!;
          return {
            activityId: a.id,
            date: a.date,
            agent: t.type,
            amountMl: t.amountMl,
            productName: t.productName ?? null,
            batchNumber: t.batchNumber ?? null,
            supplier: t.supplier ?? null,
            withdrawalPeriodDays: t.withdrawalPeriodDays ?? null,
          };
        })
        .sort((a, b) => a.date.getTime() - b.date.getTime()),
    }))
    .filter((group) => group.rows.length > 0)
    .sort((a, b) => a.hiveName.localeCompare(b.hiveName) || a.hiveId.localeCompare(b.hiveId));
  return {
    apiaryName: apiary.name,
    apiaryLocation: apiary.location,
    year,
    exportedAt,
    hives: groups,
  };
}

/** The years a book can be made for: those with treatments, and the current one, newest first. */
export function treatmentBookYears(activities: readonly Activity[], now: Date): number[] {
  const years = new Set([now.getFullYear()]);
  for (const a of activities) if (a.type === "treatment") years.add(a.date.getFullYear());
  return [...years].sort((a, b) => b - a);
}

/** The book's column titles, in column order. */
export function treatmentBookColumns(t: Translate): string[] {
  return [
    t("Hive", "Stock"),
    t("Date", "Datum"),
    t("Agent", "Mittel"),
    t("Product", "Präparat"),
    t("Batch number", "Chargennummer"),
    t("Amount (ml)", "Menge (ml)"),
    t("Supplier", "Bezugsquelle"),
    t("Withdrawal period (days)", "Wartezeit (Tage)"),
  ];
}

/** A row's cells in column order, as text; an absent value is empty. */
export function treatmentBookCells(
  hiveName: string,
  row: TreatmentBookRow,
  formatDate: (date: Date) => string,
  formatAmount: (value: number) => string,
): string[] {
  return [
    hiveName,
    formatDate(row.date),
    treatmentTypeDisplayName(row.agent),
    row.productName ?? "",
    row.batchNumber ?? "",
    formatAmount(row.amountMl),
    row.supplier ?? "",
    row.withdrawalPeriodDays === null ? "" : String(row.withdrawalPeriodDays),
  ];
}

/** The lines above the table: title and year, apiary, location, export date. */
export function treatmentBookHeading(book: TreatmentBook, t: Translate, formatDate: (d: Date) => string) {
  return {
    title: fill(t("Treatment book {year}", "Bestandsbuch {year}"), { year: book.year }),
    lines: [
      [t("Apiary", "Bienenstand"), book.apiaryName],
      [t("Location", "Standort"), book.apiaryLocation ?? ""],
      [t("Exported", "Exportiert"), formatDate(book.exportedAt)],
    ] as [string, string][],
  };
}

/** A file name of plain letters: the apiary's name, the year, the ending. */
export function treatmentBookFileName(book: TreatmentBook, ending: "csv" | "pdf"): string {
  const name = book.apiaryName
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return `treatment-book-${name || "apiary"}-${book.year}.${ending}`;
}
