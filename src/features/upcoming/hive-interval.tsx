/*
 * Shows a hive's inspection interval on its page and lets it be changed in a dialog. The card
 * reads the hive's own days and the user's settings from providers, and the dialog writes through
 * the repository, so the card's text follows the provider rather than the typed text. Typed text
 * goes through one parser, which both the field (to mark an error) and the dialog (to decide
 * whether to save) call. The parser and the field are exported because the dialog for moving an
 * entry uses them too.
 */
import EditIcon from "@mui/icons-material/Edit";
import { Box, Card, CardContent, IconButton, TextField, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { Translate } from "../../l10n/translate";
import type { Hive } from "../../models/hive";
import { DEFAULT_UPCOMING_SETTINGS, isSettingDays } from "../../models/upcoming";
import { useWrite } from "../../ui/use-write";
import { WriteDialog } from "../../ui/write-dialog";
import { useProvider } from "../../viewmodels/state";
import {
  hiveIntervalProvider,
  upcomingRepositoryProvider,
  upcomingSettingsProvider,
} from "../../viewmodels/upcoming-providers";

/** A hive's interval as typed: empty is none (the user's own interval applies), else 1 to 365 days. */
export function parseHiveInterval(text: string): { readonly valid: boolean; readonly days: number | null } {
  // Null days has two meanings, so callers must look at valid first: "" gives valid with null (no
  // interval of its own), "abc" gives invalid with null. " 14 " gives valid with 14.
  const trimmed = text.trim();
  if (trimmed === "") return { valid: true, days: null };
  // Number alone would take "1e2" as 100 and "0x10" as 16. The digits test turns such text into
  // NaN, which the range check then has to refuse.
  const days = /^\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  return isSettingDays(days) ? { valid: true, days } : { valid: false, days: null };
}

/** The field for a hive's own inspection interval, in days; empty keeps the user's own. */
export function HiveIntervalField({
  value,
  disabled,
  autoFocus,
  onChange,
}: {
  /**
   * The text as typed, not a number: the parent holds it, so that a value that is not valid yet
   * can stay in the field while it is corrected.
   */
  value: string;
  disabled?: boolean;
  autoFocus?: boolean;
  onChange: (text: string) => void;
}) {
  const t = useT();
  // Parsed again on each render only for the error mark; the parent parses the same text itself
  // before it saves. Three characters still allow 999, so the length limit does not replace the
  // range check.
  const { valid } = parseHiveInterval(value);
  return (
    <TextField
      label={t("This hive's interval (days)", "Intervall dieses Stocks (Tage)")}
      value={value}
      disabled={disabled}
      autoFocus={autoFocus}
      inputMode="numeric"
      slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 3 } }}
      error={!valid}
      helperText={valid ? t("Empty: your default", "Leer: dein Standard") : t("1 to 365", "1 bis 365")}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

const daysText = (days: number, t: Translate) => fill(t("{days} days", "{days} Tage"), { days });

/**
 * The hive page's line of the hive's inspection interval, which the Upcoming list counts its next
 * inspection by: the hive's own days, the same for everyone who works it, or else the user's
 * default; an editor or the owner changes it here.
 */
export function HiveIntervalCard({ hive, userId }: { hive: Hive; userId: string }) {
  const t = useT();
  // Null data means that the hive has no interval of its own, which differs from the state in
  // which nothing has arrived yet.
  const own = useProvider(hiveIntervalProvider({ apiaryId: hive.apiaryId, hiveId: hive.id }));
  const settings = useProvider(upcomingSettingsProvider(userId));
  const [editing, setEditing] = useState(false);
  // Settings that are not loaded, failed or null all give the built-in default, so there is a
  // number to show at any time.
  const fallback = ((settings.state === "data" ? settings.data : null) ?? DEFAULT_UPCOMING_SETTINGS)
    .inspectionIntervalDays;
  // Null here also covers an interval that is not loaded. The edit button is therefore disabled
  // until the state is "data"; otherwise the dialog could open empty and saving it would clear the
  // hive's days.
  const days = own.state === "data" ? own.data : null;
  const titleId = `interval-${hive.id}`;
  const title = t("Inspection interval", "Inspektionsintervall");
  return (
    <Card component="section" aria-labelledby={titleId}>
      <CardContent sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, "&:last-child": { pb: 1 } }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h2" variant="subtitle1" sx={{ fontWeight: 500 }}>
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary" data-testid="hive-interval">
            {own.state === "loading"
              ? "…"
              : days === null
                ? fill(t("default ({days})", "Standard ({days})"), { days: daysText(fallback, t) })
                : daysText(days, t)}
          </Typography>
        </Box>
        <IconButton
          aria-label={t("Change inspection interval", "Inspektionsintervall ändern")}
          disabled={own.state !== "data"}
          onClick={() => setEditing(true)}
          sx={{ width: 48, height: 48 }}
        >
          <EditIcon />
        </IconButton>
      </CardContent>
      {editing && (
        <HiveIntervalDialog hive={hive} title={title} initial={days} onClose={() => setEditing(false)} />
      )}
    </Card>
  );
}

/**
 * Mounted only while editing, so each opening starts from the interval of that moment. What is
 * typed stays here until it is saved, and onClose serves both Cancel and a finished write.
 */
function HiveIntervalDialog({
  hive,
  title,
  initial,
  onClose,
}: {
  hive: Hive;
  title: string;
  initial: number | null;
  onClose: () => void;
}) {
  const t = useT();
  const repository = useAtomValue(upcomingRepositoryProvider);
  const write = useWrite({
    onDone: onClose,
    onFailure: { kind: "message", prefix: `${t("Error", "Fehler")}:` },
  });
  // The initial value is read once: an interval that changes elsewhere while the dialog is open
  // does not overwrite what is being typed.
  const [text, setText] = useState(initial === null ? "" : String(initial));
  const { valid, days } = parseHiveInterval(text);
  return (
    <WriteDialog
      title={title}
      confirmLabel={t("Save", "Speichern")}
      busy={write.busy}
      onCancel={onClose}
      onConfirm={(dialog) => {
        // The confirm button is not disabled for invalid text, so this check is what keeps it from
        // being written: "0x10" would otherwise be saved as null and remove the hive's interval.
        if (!valid) return;
        void write.run(() => repository.setHiveInterval(hive.apiaryId, hive.id, days), dialog);
      }}
    >
      <Box sx={{ pt: 1, display: "flex", flexDirection: "column" }}>
        <HiveIntervalField value={text} disabled={write.busy} autoFocus onChange={setText} />
      </Box>
    </WriteDialog>
  );
}
