import { TZDate } from "@date-fns/tz";
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, TextField } from "@mui/material";
import { format } from "date-fns";
import { useState } from "react";
import { useLocalizations, useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import { type DueEntry, dueDayText, earliestMoveDay, isSettingDays } from "../../models/upcoming";
import { HiveIntervalField, parseHiveInterval } from "./hive-interval";

export function MoveEntryDialog({
  entry,
  timeZone,
  onClose,
  onMove,
  onInterval,
}: {
  entry: DueEntry;
  timeZone: string;
  onClose: () => void;
  onMove: (day: Date) => void;
  onInterval?: (days: number | null) => void;
}) {
  const t = useT();
  const language = useLocalizations().localeName;
  const [day, setDay] = useState(() => format(new TZDate(entry.day.getTime(), timeZone), "yyyy-MM-dd"));
  const [interval, setIntervalText] = useState("");
  const earliest = earliestMoveDay(entry);
  const earliestText =
    earliest === null ? null : format(new TZDate(earliest.getTime(), timeZone), "yyyy-MM-dd");
  // The texts compare as the days they name.
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(day) && (earliestText === null || day >= earliestText);
  const { valid: intervalValid, days: intervalDays } = parseHiveInterval(interval);
  return (
    <Dialog open onClose={onClose} aria-labelledby="move-entry-title">
      <DialogTitle id="move-entry-title">
        {t("Move to another day", "Auf einen anderen Tag verschieben")}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            type="date"
            label={t("New day", "Neuer Tag")}
            value={day}
            onChange={(e) => setDay(e.target.value)}
            error={!valid}
            helperText={
              earliest === null
                ? undefined
                : fill(
                    t(
                      "Not before {day}, the end of the withdrawal period",
                      "Nicht vor {day}, dem Ende der Wartezeit",
                    ),
                    { day: dueDayText(earliest, language, timeZone) },
                  )
            }
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { min: earliestText ?? "2000-01-01", max: "2100-01-01" },
            }}
          />
          {onInterval !== undefined && <HiveIntervalField value={interval} onChange={setIntervalText} />}
        </Stack>
      </DialogContent>
      <CancelAndSave
        onCancel={onClose}
        disabled={!valid || !intervalValid}
        onSave={() => {
          if (onInterval !== undefined && interval.trim() !== "") onInterval(intervalDays);
          // Noon of the chosen day in the user's zone: its calendar day whatever the offset.
          const [y, m, d] = day.split("-").map(Number);
          onMove(new Date(new TZDate(y ?? 2000, (m ?? 1) - 1, d ?? 1, 12, timeZone).getTime()));
        }}
      />
    </Dialog>
  );
}

export function UpcomingSettingsDialog({
  initial,
  onClose,
  onSave,
}: {
  initial: { followUpDays: number; inspectionIntervalDays: number };
  onClose: () => void;
  onSave: (followUpDays: number, inspectionIntervalDays: number) => void;
}) {
  const t = useT();
  const [followUp, setFollowUp] = useState(String(initial.followUpDays));
  const [interval, setIntervalText] = useState(String(initial.inspectionIntervalDays));
  const followUpDays = Number(followUp.trim());
  const intervalDays = Number(interval.trim());
  const valid = isSettingDays(followUpDays) && isSettingDays(intervalDays);
  return (
    <Dialog open onClose={onClose} aria-labelledby="upcoming-settings-title">
      <DialogTitle id="upcoming-settings-title">{t("Intervals", "Intervalle")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={t("Mite count after (days)", "Milbenzählung nach (Tagen)")}
            value={followUp}
            inputMode="numeric"
            error={!isSettingDays(followUpDays)}
            onChange={(e) => setFollowUp(e.target.value)}
          />
          <TextField
            label={t("Inspection interval (days)", "Inspektionsintervall (Tage)")}
            value={interval}
            inputMode="numeric"
            error={!isSettingDays(intervalDays)}
            onChange={(e) => setIntervalText(e.target.value)}
          />
        </Stack>
      </DialogContent>
      <CancelAndSave onCancel={onClose} disabled={!valid} onSave={() => onSave(followUpDays, intervalDays)} />
    </Dialog>
  );
}

/** The two dialogs' actions: Cancel, and Save while what was typed is valid. */
function CancelAndSave({
  onCancel,
  disabled,
  onSave,
}: {
  onCancel: () => void;
  disabled: boolean;
  onSave: () => void;
}) {
  const t = useT();
  return (
    <DialogActions>
      <Button onClick={onCancel} sx={{ minHeight: 48 }}>
        {t("Cancel", "Abbrechen")}
      </Button>
      <Button disabled={disabled} sx={{ minHeight: 48 }} onClick={onSave}>
        {t("Save", "Speichern")}
      </Button>
    </DialogActions>
  );
}
