import { Button } from "@mui/material";
import { useT } from "../../l10n/app-localizations";
import { DialogLoader } from "../../ui/dialog-loader";
import type { FileFormat } from "./use-file-export";

/** The CSV and PDF buttons of a `useFileExport`: the one being made spins, both wait for it. */
export function FileExportButtons({
  busy,
  run,
}: {
  busy: FileFormat | null;
  run: (format: FileFormat) => Promise<void>;
}) {
  const t = useT();
  return (["csv", "pdf"] as const).map((format) => (
    <Button
      key={format}
      variant="contained"
      disabled={busy !== null}
      onClick={() => void run(format)}
      aria-label={format === "csv" ? t("Export CSV", "CSV exportieren") : t("Export PDF", "PDF exportieren")}
      sx={{ minHeight: 48, minWidth: 96 }}
    >
      {busy === format ? <DialogLoader /> : format.toUpperCase()}
    </Button>
  ));
}
