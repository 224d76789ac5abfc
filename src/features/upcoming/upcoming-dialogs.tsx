/*
 * Holds the two dialogs of the Upcoming list, one that moves an entry to another day and one that
 * edits the user's intervals. Each keeps its input in local state, checks it on every render and
 * enables Save only while it is valid. Neither writes anything or closes itself on Save: the
 * result goes to the caller's callbacks, and the caller closes the dialog and stores the values.
 * Days cross between two forms here, the field's local midnight and an instant in the user's zone.
 */
import { TZDate } from "@date-fns/tz";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Stack,
  Switch,
  TextField,
} from "@mui/material";
import { useState } from "react";
import { useLocalizations, useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import {
  type DueEntry,
  dueDayText,
  earliestMoveDay,
  isSettingDays,
  SWARM_CHECK_DAYS,
  type UpcomingSettings,
} from "../../models/upcoming";
import { DateField, FIRST_DAY, isDayInRange } from "../../ui/date-field";
import { HiveIntervalField, parseHiveInterval } from "./hive-interval";

/** The last day an entry can be moved to. */
const LAST_DAY = new Date(2100, 0, 1);

/**
 * Opens on the entry's present day. Where the caller passes onInterval, it also offers the hive's
 * own interval, and one Save then reports both.
 */
export function MoveEntryDialog({
  entry,
  timeZone,
  onClose,
  onMove,
  onInterval,
}: {
  entry: DueEntry;
  /**
   * Used for reading the entry's day, for the hint and for building the result; a different zone
   * in one of them could shift the day by one.
   */
  timeZone: string;
  onClose: () => void;
  /**
   * Receives noon of the chosen day in timeZone as an instant, not the local midnight that the
   * field works with.
   */
  onMove: (day: Date) => void;
  /**
   * Without it the interval field is not shown and its text stays empty, which parses as valid, so
   * Save depends on the day alone.
   */
  onInterval?: (days: number | null) => void;
}) {
  const t = useT();
  const language = useLocalizations().localeName;
  // The entry's day in the user's zone, as the field's local day.
  const localDay = (date: Date) => {
    // The calendar day is read in the given zone and rebuilt as a local date. 23:30 UTC on 9 June
    // is already 10 June in Berlin, so the field gets 10 June whatever zone the runtime uses.
    const zoned = new TZDate(date.getTime(), timeZone);
    return new Date(zoned.getFullYear(), zoned.getMonth(), zoned.getDate());
  };
  const [day, setDay] = useState(() => localDay(entry.day));
  const [interval, setIntervalText] = useState("");
  // Null means that the entry has no limit of its own, and the field's general first day applies
  // without a hint.
  const earliest = earliestMoveDay(entry);
  const first = earliest === null ? FIRST_DAY : localDay(earliest);
  const valid = isDayInRange(day, first, LAST_DAY);
  const { valid: intervalValid, days: intervalDays } = parseHiveInterval(interval);
  return (
    <Dialog open onClose={onClose} aria-labelledby="move-entry-title">
      <DialogTitle id="move-entry-title">
        {t("Move to another day", "Auf einen anderen Tag verschieben")}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <DateField
            label={t("New day", "Neuer Tag")}
            value={day}
            min={first}
            max={LAST_DAY}
            hint={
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
            onChange={setDay}
          />
          {onInterval !== undefined && <HiveIntervalField value={interval} onChange={setIntervalText} />}
        </Stack>
      </DialogContent>
      <CancelAndSave
        onCancel={onClose}
        disabled={!valid || !intervalValid}
        onSave={() => {
          // An empty field means "leave the interval alone" here. It parses to null days, and
          // passing that on would remove an interval the hive already has, which this dialog does
          // not show. The interval is reported before the move, since the caller closes the dialog
          // on onMove.
          if (onInterval !== undefined && interval.trim() !== "") onInterval(intervalDays);
          // Noon of the chosen day in the user's zone: its calendar day whatever the offset.
          onMove(
            new Date(new TZDate(day.getFullYear(), day.getMonth(), day.getDate(), 12, timeZone).getTime()),
          );
        }}
      />
    </Dialog>
  );
}

/**
 * Edits a copy of the settings and hands back a whole new object on Save; Cancel drops the copy.
 */
export function UpcomingSettingsDialog({
  initial,
  onClose,
  onSave,
}: {
  initial: UpcomingSettings;
  onClose: () => void;
  onSave: (settings: UpcomingSettings) => void;
}) {
  const t = useT();
  // Kept as text so that the field can be empty or half typed; the numbers below are derived from
  // it on each render.
  const [followUp, setFollowUp] = useState(String(initial.followUpDays));
  const [interval, setIntervalText] = useState(String(initial.inspectionIntervalDays));
  const [swarmCheck, setSwarmCheck] = useState(initial.swarmCheck);
  // Empty text becomes 0 and letters become NaN, so Save stays disabled only because isSettingDays
  // refuses them.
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
          <FormControlLabel
            control={<Switch checked={swarmCheck} onChange={(e) => setSwarmCheck(e.target.checked)} />}
            label={fill(
              t("Check swarm cells again after {days} days", "Schwarmzellen nach {days} Tagen erneut prüfen"),
              { days: SWARM_CHECK_DAYS },
            )}
            sx={{ minHeight: 48 }}
          />
        </Stack>
      </DialogContent>
      <CancelAndSave
        onCancel={onClose}
        disabled={!valid}
        onSave={() => onSave({ followUpDays, inspectionIntervalDays: intervalDays, swarmCheck })}
      />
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
  /**
   * Concerns Save alone; Cancel can be used whatever was typed.
   */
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
