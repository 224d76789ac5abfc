import EventIcon from "@mui/icons-material/Event";
import { Button, Dialog, DialogActions, InputAdornment, TextField } from "@mui/material";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { format, isSameDay, startOfDay } from "date-fns";
import { useState } from "react";
import { useT } from "../l10n/app-localizations";
import { fill } from "../l10n/fill";

/** The first day any date field offers. */
export const FIRST_DAY = new Date(2000, 0, 1);

/** Today on this device's calendar, taken once: a dialog left open past midnight keeps its bound. */
export function useTodayOnOpen(): Date {
  const [today] = useState(() => startOfDay(new Date()));
  return today;
}

/** Whether the local day of `value` lies from the day of `min` to the day of `max`. */
export function isDayInRange(value: Date, min: Date, max: Date): boolean {
  const day = startOfDay(value).getTime();
  return !Number.isNaN(day) && day >= startOfDay(min).getTime() && day <= startOfDay(max).getTime();
}

const dayText = (date: Date) => format(date, "yyyy-MM-dd");

/**
 * A date row: the chosen value's text, and a tap (or Enter, Space) opens a calendar with its year
 * and month views, in the app's language. Nothing is typed, so the value is only ever a day the user
 * picked or the one it started with. A picked day comes as its local midnight; Cancel or a tap
 * outside changes nothing. A value outside `min`..`max` is marked on the field, saying why; the
 * caller keeps Save disabled while `isDayInRange` says no.
 */
export function DateField({
  label,
  value,
  onChange,
  min = FIRST_DAY,
  max,
  text = dayText,
  disabled = false,
  hint,
}: {
  label: string;
  value: Date;
  onChange: (day: Date) => void;
  min?: Date;
  max: Date;
  /** How the value is written on the row; year-month-day unless given. */
  text?: (value: Date) => string;
  disabled?: boolean;
  /** Said beneath the field while the value is in range. */
  hint?: string;
}) {
  const t = useT();
  const [picking, setPicking] = useState(false);
  const today = startOfDay(new Date());
  const problem = isDayInRange(value, min, max)
    ? null
    : startOfDay(value) > startOfDay(max)
      ? isSameDay(max, today)
        ? t("A day after today cannot be saved", "Ein Tag nach heute kann nicht gespeichert werden")
        : fill(t("Pick a day up to {day}", "Bitte einen Tag bis {day} wählen"), { day: dayText(max) })
      : fill(t("Pick a day from {day} on", "Bitte einen Tag ab {day} wählen"), { day: dayText(min) });
  const open = () => !disabled && setPicking(true);
  return (
    <>
      <TextField
        label={label}
        value={Number.isNaN(value.getTime()) ? "" : text(value)}
        disabled={disabled}
        error={problem !== null}
        helperText={problem ?? hint}
        onClick={open}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            open();
          }
        }}
        slotProps={{
          htmlInput: { readOnly: true, "aria-haspopup": "dialog" },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <EventIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      {picking && (
        <PickerDialog
          label={label}
          initial={isDayInRange(value, min, max) ? value : null}
          min={min}
          max={max}
          onPick={(day) => {
            setPicking(false);
            onChange(day);
          }}
          onClose={() => setPicking(false)}
        />
      )}
    </>
  );
}

/**
 * The calendar in its own dialog, opened on `initial` (none: on the month of `max`). OK takes the
 * day on show as picked, even the one it opened on; Cancel or a tap outside takes nothing.
 */
function PickerDialog({
  label,
  initial,
  min,
  max,
  onPick,
  onClose,
}: {
  label: string;
  initial: Date | null;
  min: Date;
  max: Date;
  onPick: (day: Date) => void;
  onClose: () => void;
}) {
  const t = useT();
  const [draft, setDraft] = useState<Date | null>(initial);
  const valid = draft !== null && isDayInRange(draft, min, max);
  return (
    <Dialog
      open
      onClose={onClose}
      maxWidth="xs"
      // The calendar is 320 px wide: narrow margins keep it whole on a 360 px screen. The name
      // belongs on the paper, which is the dialog element.
      slotProps={{ paper: { sx: { m: 1 }, "aria-label": label } }}
    >
      <StaticDatePicker
        value={draft}
        referenceDate={max}
        minDate={min}
        maxDate={max}
        views={["year", "month", "day"]}
        openTo="day"
        onChange={(picked) =>
          setDraft(picked instanceof Date && !Number.isNaN(picked.getTime()) ? picked : null)
        }
        // Its own action bar would take back an OK on the day it opened on: ours below does not.
        slotProps={{ actionBar: { actions: [] } }}
      />
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          {t("Cancel", "Abbrechen")}
        </Button>
        <Button
          disabled={!valid}
          onClick={() => draft !== null && onPick(startOfDay(draft))}
          sx={{ minHeight: 48, minWidth: 64 }}
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
