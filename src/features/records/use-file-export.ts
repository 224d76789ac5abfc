import { useAtomValue } from "jotai";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import type { ExportFile } from "../../platform/file-export";
import { useErrorText } from "../../ui/error-text";
import { useMessageBar } from "../../ui/message-bar";
import { useMountedRef } from "../../ui/use-mounted";
import { fileExporterProvider } from "../../viewmodels/export-providers";

export type FileFormat = "csv" | "pdf";

/**
 * Makes a file of a page's figures and hands it to the user (download or share sheet): `busy` names
 * the format being made; a failure shows "Export failed:" with its reason.
 */
export function useFileExport(make: (format: FileFormat) => Promise<ExportFile>) {
  const t = useT();
  const mounted = useMountedRef();
  const errorText = useErrorText();
  const showMessage = useMessageBar();
  const exporter = useAtomValue(fileExporterProvider);
  const [busy, setBusy] = useState<FileFormat | null>(null);
  const run = async (format: FileFormat) => {
    setBusy(format);
    try {
      await exporter.save(await make(format));
    } catch (error) {
      showMessage(`${t("Export failed:", "Export fehlgeschlagen:")} ${errorText(error)}`);
    } finally {
      if (mounted.current) setBusy(null);
    }
  };
  return { busy, run };
}
