/*
 * Lets the user choose a year and export an apiary's treatment book for it. TreatmentBookDialog
 * reads the hives' activities and passes them to BookExport, which derives the years, the count
 * and the file from that one list, so changing the year reads nothing new. useFileExport takes the
 * function that builds the file and gives back `busy` and `run` for the buttons; `busy` also locks
 * the year and Close.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useId, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { Apiary } from "../../models/apiary";
import { treatmentBook, treatmentBookFileName, treatmentBookYears } from "../../models/treatment-book";
import { AsyncView } from "../../ui/async-view";
import { exportRepositoryProvider } from "../../viewmodels/export-providers";
import { futureProvider, useProvider } from "../../viewmodels/state";
import { FileExportButtons } from "./file-export-buttons";
import { useFileExport } from "./use-file-export";

/**
 * The owner's export of an apiary's treatment book for a chosen year, as CSV or PDF. The hives'
 * records are read once when the dialog opens; the CSV and PDF libraries load on the first export.
 */
export function TreatmentBookDialog({ apiary, onClose }: { apiary: Apiary; onClose: () => void }) {
  const t = useT();
  const titleId = useId();
  const repository = useAtomValue(exportRepositoryProvider);
  // A read of its own per opening, so the book holds what was recorded until now.
  const [records] = useState(() => futureProvider(() => () => repository.readApiaryActivities(apiary.id)));
  // `records` is kept in state so that every render uses the same provider; one created during a
  // render would be a different provider each time.
  const hives = useProvider(records);
  // While the read is pending or has failed, the dialog draws its own Cancel. With data,
  // BookExport brings its Close and export buttons instead, so there is one row of actions at a
  // time.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t("Treatment book", "Bestandsbuch")}</DialogTitle>
      <AsyncView
        value={hives}
        error={{ prefix: t("Failed to load treatments:", "Fehler beim Laden der Behandlungen:") }}
      >
        {(list) => <BookExport apiary={apiary} hives={list} onClose={onClose} />}
      </AsyncView>
      {hives.state !== "data" && (
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={onClose} sx={{ minHeight: 48 }}>
            {t("Cancel", "Abbrechen")}
          </Button>
        </DialogActions>
      )}
    </Dialog>
  );
}

function BookExport({
  apiary,
  hives,
  onClose,
}: {
  apiary: Apiary;
  /**
   * Taken from treatmentBook's second parameter, so a change to that type carries over to here.
   */
  hives: Parameters<typeof treatmentBook>[1];
  onClose: () => void;
}) {
  const t = useT();
  const years = treatmentBookYears(
    hives.flatMap((h) => h.activities),
    new Date(),
  );
  // Starts at the first year offered, or at the current year if the list is empty. The value
  // counts on the first render only; after that the user's choice stands.
  const [year, setYear] = useState(years[0] ?? new Date().getFullYear());
  const { busy, run } = useFileExport(async (format) => {
    // Built anew for each export, from the year selected at that time.
    const book = treatmentBook(apiary, hives, year, new Date());
    // Each format imports its own service inside its branch, so a CSV export doesn't load the PDF
    // service.
    if (format === "csv") {
      const { treatmentBookCsv } = await import("../../services/treatment-book-csv");
      return {
        name: treatmentBookFileName(book, "csv"),
        mimeType: "text/csv;charset=utf-8",
        data: treatmentBookCsv(book, t),
      };
    }
    const { treatmentBookPdf } = await import("../../services/treatment-book-pdf");
    return {
      name: treatmentBookFileName(book, "pdf"),
      mimeType: "application/pdf",
      data: await treatmentBookPdf(book, t),
    };
  });

  // Counts the chosen year's treatments over all hives, leaving out other activities. getFullYear
  // uses local time: a treatment at 23:30 on 31 December 2024 counts for 2024 even where it is
  // already 2025 in UTC.
  const count = hives.reduce(
    (n, h) => n + h.activities.filter((a) => a.type === "treatment" && a.date.getFullYear() === year).length,
    0,
  );
  return (
    <>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            label={t("Year", "Jahr")}
            value={year}
            onChange={(event) => setYear(Number(event.target.value))}
            disabled={busy !== null}
          >
            {years.map((y) => (
              <MenuItem key={y} value={y} sx={{ minHeight: 48 }}>
                {y}
              </MenuItem>
            ))}
          </TextField>
          <Typography variant="body2" color="text.secondary">
            {count === 1
              ? t("1 treatment", "1 Behandlung")
              : fill(t("{count} treatments", "{count} Behandlungen"), { count })}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: "wrap", gap: 1 }}>
        <Button onClick={onClose} disabled={busy !== null} sx={{ minHeight: 48 }}>
          {t("Close", "Schließen")}
        </Button>
        <FileExportButtons busy={busy} run={run} />
      </DialogActions>
    </>
  );
}
