import { format } from "date-fns";
import { fill } from "../l10n/fill";
import type { Translate } from "../l10n/translate";
import { diseaseSignText } from "../models/disease-sign-text";
import { treatmentTypeDisplayName } from "../models/treatment";
import { COUNT_WINDOW_DAYS, summaryNumber, type YearlySummary } from "../models/yearly-summary";

const MONTHS_EN = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const MONTHS_DE = [
  "Januar",
  "Februar",
  "März",
  "April",
  "Mai",
  "Juni",
  "Juli",
  "August",
  "September",
  "Oktober",
  "November",
  "Dezember",
];

/** The month's name in the language; 0 for January. */
export function monthName(month: number, t: Translate): string {
  return t(MONTHS_EN[month] ?? "", MONTHS_DE[month] ?? "");
}

/** How the page and the files explain the counts beside a treatment. */
export function countWindowText(t: Translate): string {
  return fill(
    t(
      "Before and after: the mean mite count, with how many counts it is made of in brackets. Before: the last count within {days} days before a treatment. After: the first within {days} days after it. Both of the treated hive.",
      "Vorher und nachher: die mittlere Milbenzahl, in Klammern aus wie vielen Zählungen. Vorher: die letzte Zählung bis {days} Tage vor einer Behandlung. Nachher: die erste bis {days} Tage danach. Beide am behandelten Stock.",
    ),
    { days: COUNT_WINDOW_DAYS },
  );
}

/** One part of the summary: its title, its column titles and its rows, all as text. */
export interface SummarySection {
  readonly title: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly note?: string;
}

/** A day as the page and the PDF write it. */
const shownDay = (date: Date) => format(date, "MMM dd, yyyy");

/**
 * The summary's texts as the page's tables and both files lay them out; `day` writes its dates
 * (the CSV writes them as the language's spreadsheets read them).
 */
export function yearlySummaryTable(
  summary: YearlySummary,
  t: Translate,
  day: (date: Date) => string = shownDay,
) {
  const n = (value: number) => summaryNumber(value, t);
  const mites = (value: number | null, counted: number) => (value === null ? "" : `${n(value)} (${counted})`);
  const sections: SummarySection[] = [
    {
      title: t("Honey per hive", "Honig je Stock"),
      columns: [t("Hive", "Stock"), t("Honey (kg)", "Honig (kg)"), t("Inspections", "Inspektionen")],
      rows: [
        ...summary.hives.map((h) => [h.hiveName, n(h.honeyKg), String(h.inspections)]),
        [t("Total", "Gesamt"), n(summary.honeyKg), String(summary.inspections)],
      ],
    },
    {
      title: t("Feed given", "Futtergaben"),
      columns: [t("Feed type", "Futterart"), t("Amount (kg)", "Menge (kg)")],
      rows: summary.feed.map((f) => [f.feedType || t("Unknown", "Unbekannt"), n(f.kg)]),
    },
    {
      title: t("Treatments", "Behandlungen"),
      columns: [t("Agent", "Mittel"), t("Count", "Anzahl"), t("Before", "Vorher"), t("After", "Nachher")],
      rows: summary.treatments.map((a) => [
        treatmentTypeDisplayName(a.agent),
        String(a.count),
        mites(a.meanBefore, a.countedBefore),
        mites(a.meanAfter, a.countedAfter),
      ]),
      note: countWindowText(t),
    },
    {
      title: t("Mean mite count per month", "Mittlere Milbenzahl je Monat"),
      columns: [t("Month", "Monat"), t("Mean mites", "Milben im Mittel")],
      rows: summary.months.map((m) => [monthName(m.month, t), m.meanMites === null ? "" : n(m.meanMites)]),
    },
    {
      title: t("Colony strength per month", "Volksstärke je Monat"),
      columns: [t("Month", "Monat"), t("Frames of bees", "Bienenwaben"), t("Brood frames", "Brutwaben")],
      rows: summary.months.map((m) => [
        monthName(m.month, t),
        m.meanFramesOfBees === null ? "" : n(m.meanFramesOfBees),
        m.meanBroodFrames === null ? "" : n(m.meanBroodFrames),
      ]),
    },
    {
      title: t("Signs of disease or pests", "Anzeichen von Krankheiten oder Schädlingen"),
      columns: [t("Sign", "Anzeichen"), t("Inspections", "Inspektionen")],
      rows: summary.diseaseSigns.map((s) => [diseaseSignText(t, s.sign), String(s.inspections)]),
    },
  ];
  const figures: [string, string][] = [
    [t("Honey harvested (kg)", "Honig geerntet (kg)"), n(summary.honeyKg)],
    [t("Inspections done", "Inspektionen"), String(summary.inspections)],
    [t("Treatments", "Behandlungen"), String(summary.treatments.reduce((s, a) => s + a.count, 0))],
    [t("Swarm cells found", "Schwarmzellen gefunden"), String(summary.swarmCellsFound)],
  ];
  if (summary.queensReplaced !== null) {
    figures.push([t("Queens replaced", "Königinnen ersetzt"), String(summary.queensReplaced)]);
  }
  return {
    title: fill(t("Yearly summary {year}", "Jahresübersicht {year}"), { year: summary.year }),
    lines: [
      [t("Apiary", "Bienenstand"), summary.apiaryName],
      [t("Made", "Erstellt"), day(summary.madeAt)],
    ] as [string, string][],
    figures,
    sections,
  };
}

/** A file name of plain letters: the apiary's name, the year, the ending. */
export function yearlySummaryFileName(summary: YearlySummary, ending: "csv" | "pdf"): string {
  const name = summary.apiaryName
    .normalize("NFKD")
    .replace(/\p{M}/gu, "")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
  return `yearly-summary-${name || "apiary"}-${summary.year}.${ending}`;
}
