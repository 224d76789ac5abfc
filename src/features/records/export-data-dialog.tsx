/*
 * Reads the user's records, builds one JSON file from them and saves it while a dialog shows the
 * progress. An effect does the work, once per `attempt`: the repository reports its progress into
 * `stage`, the exporter saves the file, then a message appears and the dialog closes. An error on
 * the way turns `stage` to failed, which brings up Retry; that button raises `attempt` and so
 * starts again from the read.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useEffect, useId, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { dataExport, dataExportFileName } from "../../models/data-export";
import { useErrorText } from "../../ui/error-text";
import { useMessageBar } from "../../ui/message-bar";
import { exportRepositoryProvider, fileExporterProvider } from "../../viewmodels/export-providers";

/**
 * `total` is null until the first progress report. The bar shows no percentage then, nor for a
 * total of 0, which also avoids a division by zero. With 3 of 12 read it stands at 100 * 3 / 12 =
 * 25.
 */
type Stage =
  | { readonly kind: "reading"; readonly done: number; readonly total: number | null }
  | { readonly kind: "failed"; readonly error: unknown };

/**
 * "Export my data": reads everything the user owns, with a progress bar, and hands one JSON file
 * to the platform (a download, or the share sheet on Android). Closing stops nothing that has been
 * read, but nothing is saved after it.
 */
export function ExportDataDialog({ userId, onClose }: { userId: string; onClose: () => void }) {
  const t = useT();
  const titleId = useId();
  const errorText = useErrorText();
  const showMessage = useMessageBar();
  const repository = useAtomValue(exportRepositoryProvider);
  const exporter = useAtomValue(fileExporterProvider);
  const [attempt, setAttempt] = useState(0);
  const [stage, setStage] = useState<Stage>({ kind: "reading", done: 0, total: null });

  // biome-ignore lint/correctness/useExhaustiveDependencies: one read per attempt (a retry starts another), not one per redraw of the callbacks
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it when the dialog goes away or
    // another run begins, so a read still under way can no longer change the state.
    let shown = true;
    // Replaces the failure of the previous attempt, so a retry shows the bar again.
    setStage({ kind: "reading", done: 0, total: null });
    void (async () => {
      try {
        const data = await repository.readUserData(userId, (done, total) => {
          if (shown) setStage({ kind: "reading", done, total });
        });
        // The read itself is not cancelled; its result is dropped here, before a file is made.
        if (!shown) return;
        // One moment serves both the file's name and its content, so the two can't disagree.
        const exportedAt = new Date();
        await exporter.save({
          name: dataExportFileName(exportedAt),
          mimeType: "application/json",
          data: `${JSON.stringify(dataExport(userId, data, exportedAt), null, 2)}\n`,
        });
        // Closing during the save doesn't undo it; only the message and a second onClose are left
        // out.
        if (!shown) return;
        showMessage(t("Your data was exported", "Deine Daten wurden exportiert"));
        onClose();
      } catch (error) {
        if (shown) setStage({ kind: "failed", error });
      }
    })();
    return () => {
      shown = false;
    };
  }, [attempt, repository, exporter, userId]);

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t("Export my data", "Meine Daten exportieren")}</DialogTitle>
      <DialogContent>
        {stage.kind === "reading" ? (
          <>
            <Typography sx={{ mb: 2 }}>
              {t("Reading your records...", "Deine Einträge werden gelesen...")}
            </Typography>
            <LinearProgress
              aria-label={t("Export progress", "Exportfortschritt")}
              variant={stage.total ? "determinate" : "indeterminate"}
              value={stage.total ? (100 * stage.done) / stage.total : undefined}
            />
          </>
        ) : (
          <Typography color="error">
            {t("Export failed:", "Export fehlgeschlagen:")} {errorText(stage.error)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          {t("Cancel", "Abbrechen")}
        </Button>
        {stage.kind === "failed" && (
          <Button variant="contained" onClick={() => setAttempt((n) => n + 1)} sx={{ minHeight: 48 }}>
            {t("Retry", "Wiederholen")}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
