/*
 * Shows one apiary's figures for a chosen year, with charts, tables and two export buttons. The
 * chosen year drives the path: it selects a read of the repository, the records found are
 * condensed into one summary, and that summary feeds the charts, the table sections and the
 * exported files, so all of them show the same numbers. The charts and both file builders are
 * loaded by dynamic import, the charts when first rendered and each builder when its format is
 * requested. Text that is common to screen and table comes from the summary table service, already
 * translated and formatted.
 */
import {
  Box,
  Card,
  CardContent,
  MenuItem,
  Skeleton,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { lazy, type ReactNode, Suspense, useId, useMemo, useState } from "react";
import { useLocalizations, useT } from "../../l10n/app-localizations";
import type { Apiary } from "../../models/apiary";
import {
  type SummaryRecords,
  summaryNumber,
  summaryYears,
  type YearlySummary,
  yearlySummary,
} from "../../models/yearly-summary";
import {
  monthName,
  type SummarySection,
  yearlySummaryFileName,
  yearlySummaryTable,
} from "../../services/yearly-summary-table";
import { AsyncView } from "../../ui/async-view";
import { unreadableText } from "../../ui/record-list";
import { futureProvider, useProvider } from "../../viewmodels/state";
import { summaryRepositoryProvider } from "../../viewmodels/summary-providers";
import { ApiaryPage } from "./apiary-page";
import { FileExportButtons } from "./file-export-buttons";
import { useFileExport } from "./use-file-export";

/**
 * React's lazy expects a module with a default export, so the named export is wrapped as one. Both
 * lazy components import the same module, which is fetched once however many charts are shown.
 */
const HoneyBars = lazy(() => import("./yearly-summary-charts").then((m) => ({ default: m.HoneyBars })));
const MonthlyMitesLine = lazy(() =>
  import("./yearly-summary-charts").then((m) => ({ default: m.MonthlyMitesLine })),
);

/**
 * Used for the placeholder and for the box around the chart, so the page doesn't jump when the
 * chart replaces the skeleton. The charts set their own height of 220, so a change here has to be
 * made there too.
 */
const CHART_HEIGHT = 220;

/** An apiary's year in figures for its owner: honey, feed, treatments, inspections, mite counts. */
export function YearlySummaryScreen({ apiaryId }: { apiaryId: string }) {
  const t = useT();
  return (
    <ApiaryPage apiaryId={apiaryId} title={t("Yearly summary", "Jahresübersicht")}>
      {(apiary) => <SummaryPage apiary={apiary} />}
    </ApiaryPage>
  );
}

/**
 * Runs two separate reads: the earliest record, which only decides the years on offer, and the
 * records of the selected year. Only the second one goes through the AsyncView, so the year menu
 * stays usable while figures load or after they fail.
 */
function SummaryPage({ apiary }: { apiary: Apiary }) {
  const t = useT();
  const repository = useAtomValue(summaryRepositoryProvider);
  // Fixed at the first render, so the list of years and the year selected at the start come from
  // the same moment, even if the page stays open past New Year.
  const [now] = useState(() => new Date());
  // Reads of their own per opening, so the page holds what was recorded until now.
  const [earliestRead] = useState(() => futureProvider(() => () => repository.readEarliestRecord(apiary.id)));
  const earliest = useProvider(earliestRead);
  // While the earliest record is loading, and also when that read fails, null is passed and the
  // menu is built without it. The menu is rebuilt with the real start once the data arrives.
  const years = summaryYears(earliest.state === "data" ? earliest.data : null, now);
  const [year, setYear] = useState(now.getFullYear());
  // The memo keeps one provider for as long as repository, apiary and year are unchanged. Without
  // it each render would create a new provider and with it a new read. Picking another year
  // changes the key, so the records of that year are read.
  const read = useMemo(
    () => futureProvider(() => () => repository.readYear(apiary.id, year)),
    [repository, apiary.id, year],
  );
  const records = useProvider(read);
  return (
    <Stack spacing={2} sx={{ p: 2, width: "100%", maxWidth: 720, mx: "auto" }}>
      <Typography variant="h6" component="h2">
        {apiary.name}
      </Typography>
      <TextField
        select
        label={t("Year", "Jahr")}
        value={year}
        onChange={(event) => setYear(Number(event.target.value))}
        sx={{ maxWidth: 200 }}
      >
        {years.map((y) => (
          <MenuItem key={y} value={y} sx={{ minHeight: 48 }}>
            {y}
          </MenuItem>
        ))}
      </TextField>
      <AsyncView
        value={records}
        error={{ prefix: t("Failed to load the records:", "Fehler beim Laden der Einträge:") }}
      >
        {(found) => <Figures apiary={apiary} records={found} year={year} />}
      </AsyncView>
    </Stack>
  );
}

/**
 * Turns the year's records into the summary and lays out its sections. Honey, feed and treatments
 * keep their card when they have no rows and say so there, whereas strength is left out unless
 * some month has a mean of bee or brood frames, and signs are left out when there are no rows.
 */
function Figures({ apiary, records, year }: { apiary: Apiary; records: SummaryRecords; year: number }) {
  const t = useT();
  const l10n = useLocalizations();
  // Recomputed only when the apiary, the records or the year change; the current date passed in is
  // therefore that of the last computation, not of the last render.
  const summary = useMemo(
    () => yearlySummary(apiary, records.hives, year, new Date()),
    [apiary, records, year],
  );
  const table = yearlySummaryTable(summary, t);
  // Sections are picked by position, so this order must match the one in which yearlySummaryTable
  // builds them; swapping two there would put a chart on the wrong card. A position past the end
  // gives undefined, which the checks below turn into no card.
  const [honey, feed, treatments, months, strength, signs] = table.sections;
  const n = (value: number) => summaryNumber(value, t);
  // Null means that a month has no count, while 0 is a real result. A year with eleven null months
  // and one month at 0 therefore still gets its chart; twelve nulls give the text instead.
  const counted = summary.months.some((m) => m.meanMites !== null);
  return (
    <Stack spacing={2}>
      {records.unreadable > 0 && (
        <Typography role="status" variant="body2" color="text.secondary">
          {unreadableText(l10n, records.unreadable)}
        </Typography>
      )}
      <Exports summary={summary} />
      <Card component="section" aria-label={t("Figures", "Zahlen")}>
        <CardContent>
          <Table size="small" data-testid="summary-figures">
            <TableBody>
              {table.figures.map(([label, value]) => (
                <TableRow key={label}>
                  <TableCell component="th" scope="row">
                    {label}
                  </TableCell>
                  <TableCell align="right">{value}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </CardContent>
      </Card>
      {honey && (
        <SectionCard section={honey} testId="summary-honey">
          {summary.hives.length > 0 && (
            <ChartFigure title={t("Honey per hive (kg)", "Honig je Stock (kg)")} testId="honey-chart">
              <HoneyBars hives={summary.hives} label={t("Honey (kg)", "Honig (kg)")} format={n} />
            </ChartFigure>
          )}
        </SectionCard>
      )}
      {feed && <SectionCard section={feed} testId="summary-feed" />}
      {treatments && <SectionCard section={treatments} testId="summary-treatments" />}
      {months && (
        <SectionCard section={months} testId="summary-months">
          {counted ? (
            <ChartFigure
              title={t("Mean mite count over the months", "Mittlere Milbenzahl über die Monate")}
              testId="mites-chart"
            >
              <MonthlyMitesLine
                months={summary.months.map((m) => ({ name: monthName(m.month, t), meanMites: m.meanMites }))}
                label={t("Mean mites", "Milben im Mittel")}
                format={n}
              />
            </ChartFigure>
          ) : (
            <Typography variant="body2" color="text.secondary">
              {t("No mite counts in this year", "Keine Milbenzählungen in diesem Jahr")}
            </Typography>
          )}
        </SectionCard>
      )}
      {strength && summary.months.some((m) => m.meanFramesOfBees !== null || m.meanBroodFrames !== null) && (
        <SectionCard section={strength} testId="summary-strength" />
      )}
      {signs && signs.rows.length > 0 && <SectionCard section={signs} testId="summary-signs" />}
    </Stack>
  );
}

/** A chart with its title; the section's table beside it is its text alternative. */
function ChartFigure({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  // Links the figure to its caption, which becomes its accessible name. The id is generated, so
  // several figures on one page don't clash.
  const titleId = useId();
  return (
    <Box component="figure" aria-labelledby={titleId} sx={{ m: 0 }}>
      <Typography id={titleId} component="figcaption" variant="body2" sx={{ fontWeight: 500 }}>
        {title}
      </Typography>
      <Box data-testid={testId} sx={{ height: CHART_HEIGHT, mx: -1 }}>
        <Suspense fallback={<Skeleton variant="rounded" height={CHART_HEIGHT} />}>{children}</Suspense>
      </Box>
    </Box>
  );
}

/**
 * Draws the title, then the children, the note and the table, in that order. Without rows the
 * table is replaced by a line of text, so its test id is then absent from the page. The first cell
 * of each row becomes its header: a row of three cells gives one left-aligned th and two
 * right-aligned td.
 */
function SectionCard({
  section,
  testId,
  children,
}: {
  section: SummarySection;
  testId: string;
  /**
   * Shown whether or not the section has rows, so a caller that wants no chart for an empty
   * section has to leave it out itself.
   */
  children?: ReactNode;
}) {
  const t = useT();
  const titleId = useId();
  return (
    <Card component="section" aria-labelledby={titleId}>
      <CardContent>
        <Stack spacing={1}>
          <Typography id={titleId} variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
            {section.title}
          </Typography>
          {children}
          {section.note && (
            <Typography variant="body2" color="text.secondary">
              {section.note}
            </Typography>
          )}
          {section.rows.length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              {t("None in this year", "Keine in diesem Jahr")}
            </Typography>
          ) : (
            <Table size="small" data-testid={testId} aria-labelledby={titleId}>
              <TableHead>
                <TableRow>
                  {section.columns.map((c, i) => (
                    <TableCell key={c} align={i === 0 ? "left" : "right"} sx={{ px: 1 }}>
                      {c}
                    </TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {section.rows.map((cells, r) => (
                  // Rows have no id of their own; their order is the section's.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt together
                  <TableRow key={r}>
                    {cells.map((cell, i) => (
                      <TableCell
                        // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
                        key={i}
                        component={i === 0 ? "th" : "td"}
                        scope={i === 0 ? "row" : undefined}
                        align={i === 0 ? "left" : "right"}
                        sx={{ px: 1, overflowWrap: "break-word" }}
                      >
                        {cell}
                      </TableCell>
                    ))}
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}

function Exports({ summary }: { summary: YearlySummary }) {
  const t = useT();
  // Runs anew for each export. Anything thrown in here, including a failed import of a builder,
  // rejects the promise and is reported by the hook as a failed export; nothing is saved then.
  const { busy, run } = useFileExport(async (format) => {
    if (format === "csv") {
      // Loaded on demand, so the page itself opens without the code of either file format.
      const { yearlySummaryCsv } = await import("../../services/yearly-summary-csv");
      return {
        name: yearlySummaryFileName(summary, "csv"),
        mimeType: "text/csv;charset=utf-8",
        data: yearlySummaryCsv(summary, t),
      };
    }
    // Reached for "pdf", the one format left after the check above. The document is awaited before
    // the file object is built, so the exporter receives finished data and the hook stays busy
    // meanwhile.
    const { yearlySummaryPdf } = await import("../../services/yearly-summary-pdf");
    return {
      name: yearlySummaryFileName(summary, "pdf"),
      mimeType: "application/pdf",
      data: await yearlySummaryPdf(summary, t),
    };
  });
  return (
    <Stack direction="row" spacing={1}>
      <FileExportButtons busy={busy} run={run} />
    </Stack>
  );
}
