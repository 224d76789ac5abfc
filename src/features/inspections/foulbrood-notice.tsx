/*
 * Warns of suspected foulbrood, either as a full alert with the duty to report it or as a short
 * line on a hive card. The hive page's version judges the watched inspection list, the card's
 * version what its narrower provider delivers, and foulbroodMark decides for both.
 */
import ReportProblemIcon from "@mui/icons-material/ReportProblem";
import { Alert, AlertTitle, Box, Typography } from "@mui/material";
import { format } from "date-fns";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import { foulbroodMark } from "../../models/foulbrood-mark";
import { inspectionsProvider } from "../../viewmodels/inspection-providers";
import { useProvider } from "../../viewmodels/state";
import { newestHealthCheckProvider } from "../../viewmodels/varroa-providers";

/** The warning of a suspected foulbrood: it is notifiable, and where to report it. */
export function FoulbroodNotice({ since }: { since?: Date }) {
  const t = useT();
  // Without `since` the title names no date, which suits a page that shows the inspection's date
  // itself. Otherwise the date fills the `{date}` slot, so each translation can place it where its
  // grammar needs it.
  return (
    <Alert severity="error" data-testid="foulbrood-notice">
      <AlertTitle>
        {since === undefined
          ? t("Suspected foulbrood", "Verdacht auf Faulbrut")
          : fill(t("Suspected foulbrood since {date}", "Verdacht auf Faulbrut seit {date}"), {
              date: format(since, "MMM dd, yyyy"),
            })}
      </AlertTitle>
      {t(
        "Foulbrood is a notifiable disease: report the suspicion to your veterinary office.",
        "Faulbrut ist eine anzeigepflichtige Tierseuche: Melde den Verdacht deinem Veterinäramt.",
      )}
    </Alert>
  );
}

/** The hive page's warning while its newest inspection that looked for disease found foulbrood. */
export function HiveFoulbroodNotice({ apiaryId, hiveId }: { apiaryId: string; hiveId: string }) {
  const inspections = useProvider(inspectionsProvider({ apiaryId, hiveId }));
  // Loading and a failed list give null as well, so a missing notice does not prove that the hive
  // was found healthy.
  const mark = inspections.state === "data" ? foulbroodMark(inspections.data) : null;
  return mark === null ? null : <FoulbroodNotice since={mark.date} />;
}

/** A hive card's mark while the hive stands suspected of foulbrood; it watches one inspection. */
export function FoulbroodCardMark({ apiaryId, hiveId }: { apiaryId: string; hiveId: string }) {
  const t = useT();
  const newest = useProvider(newestHealthCheckProvider({ apiaryId, hiveId }));
  // The same function judges both sources, so card and hive page follow one rule. Here it matters
  // only whether there is a mark; its date is not shown.
  if (newest.state !== "data" || foulbroodMark(newest.data) === null) return null;
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 0.5, color: "error.main" }}
      data-testid="foulbrood-mark"
    >
      <ReportProblemIcon fontSize="small" aria-hidden />
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {t("Suspected foulbrood: notifiable", "Verdacht auf Faulbrut: anzeigepflichtig")}
      </Typography>
    </Box>
  );
}
