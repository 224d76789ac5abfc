import { Checkbox, Dialog, FormControlLabel, Stack, TextField } from "@mui/material";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { startOfDay } from "date-fns";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import { MAX_TEXT_LENGTH, MAX_VARROA_MITES_COUNT } from "../../models/bounds";
import { parseVarroaMitesCount } from "../../models/inspection";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";
import { useMessageBar } from "../../ui/message-bar";
import { noteTooLongText } from "../../ui/note-too-long";
import { useWrite } from "../../ui/use-write";
import { WriteDialog, type WriteDialogFrame } from "../../ui/write-dialog";

/** What the dialog hands over: the day at 00:00, the queen, a checked count, the note trimmed. */
export interface InspectionValues {
  readonly date: Date;
  readonly queenPresent: boolean;
  readonly varroaMitesCount: number;
  readonly note: string;
}

const EARLIEST_DAY = new Date(2000, 0, 1);

/**
 * An inspection, new (with its day, today at first, no later than today) or edited (its day
 * stays). Render it only while it is shown, with its write from `useWrite`. An empty count is 0; a
 * count that is not a whole number of 0 or more is refused with a message and nothing is handed on.
 */
export function InspectionDialog({
  initial,
  withDate,
  onConfirm,
  ...frame
}: WriteDialogFrame & {
  /** The values shown first; a new inspection starts with today, the queen seen, no count, no note. */
  initial?: InspectionValues;
  /** Whether the day can be picked (only for a new inspection). */
  withDate: boolean;
  onConfirm: (values: InspectionValues, dialog: ConfirmingDialog) => void;
}) {
  const { busy } = frame;
  const t = useT();
  const showMessage = useMessageBar();
  const [date, setDate] = useState(() => initial?.date ?? startOfDay(new Date()));
  const [queenPresent, setQueenPresent] = useState(initial?.queenPresent ?? true);
  const [countText, setCountText] = useState(initial ? String(initial.varroaMitesCount) : "");
  const [note, setNote] = useState(initial?.note ?? "");
  const [picking, setPicking] = useState(false);
  // Today on this device's calendar is the latest day, counted from when the dialog opened: the
  // picker compares local days, so a day's worth of milliseconds added to now would be tomorrow.
  const [latestDay] = useState(() => startOfDay(new Date()));

  const confirm = (dialog: ConfirmingDialog) => {
    const varroaMitesCount = parseVarroaMitesCount(countText);
    if (varroaMitesCount === null) {
      showMessage(
        t(
          "Varroa mites count must be a whole number, 0 or more",
          "Anzahl Varroa-Milben muss eine ganze Zahl ab 0 sein",
        ),
      );
      return;
    }
    if (varroaMitesCount > MAX_VARROA_MITES_COUNT) {
      showMessage(
        fill(
          t(
            "Varroa mites count must be at most {max}",
            "Die Anzahl der Varroa-Milben darf höchstens {max} sein",
          ),
          { max: MAX_VARROA_MITES_COUNT },
        ),
      );
      return;
    }
    if (note.trim().length > MAX_TEXT_LENGTH) {
      showMessage(noteTooLongText(t));
      return;
    }
    onConfirm({ date: startOfDay(date), queenPresent, varroaMitesCount, note: note.trim() }, dialog);
  };

  return (
    <>
      <WriteDialog {...frame} onConfirm={confirm}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {withDate && (
            <TextField
              label={t("Inspection Date", "Inspektionsdatum")}
              value={formatDateForInput(date)}
              disabled={busy}
              slotProps={{ htmlInput: { readOnly: true } }}
              onClick={() => !busy && setPicking(true)}
              onKeyDown={(event) => {
                if (!busy && (event.key === "Enter" || event.key === " ")) {
                  event.preventDefault();
                  setPicking(true);
                }
              }}
            />
          )}
          <FormControlLabel
            control={
              <Checkbox
                checked={queenPresent}
                disabled={busy}
                onChange={(event) => setQueenPresent(event.target.checked)}
              />
            }
            label={t("Queen Present", "Königin vorhanden")}
            sx={{ minHeight: 48 }}
          />
          <TextField
            label={t("Varroa Mites Count", "Anzahl Varroa-Milben")}
            value={countText}
            disabled={busy}
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
            onChange={(event) => setCountText(event.target.value)}
          />
          <TextField
            label={t("Note", "Notiz")}
            placeholder={t("e.g., Mouse guard missing", "z.B. Mäusegitter fehlt")}
            value={note}
            disabled={busy}
            multiline
            minRows={2}
            onChange={(event) => setNote(event.target.value)}
          />
        </Stack>
      </WriteDialog>
      {picking && (
        <Dialog
          open
          onClose={() => setPicking(false)}
          maxWidth="xs"
          // The calendar is 320 px wide: narrow margins keep it whole on a 360 px screen. The name
          // belongs on the paper, which is the dialog element.
          slotProps={{ paper: { sx: { m: 1 }, "aria-label": t("Inspection Date", "Inspektionsdatum") } }}
        >
          <StaticDatePicker
            defaultValue={date}
            minDate={EARLIEST_DAY}
            maxDate={latestDay}
            slotProps={{ actionBar: { actions: ["cancel", "accept"] } }}
            onAccept={(picked) => {
              if (picked !== null && !Number.isNaN(picked.getTime())) setDate(startOfDay(picked));
              setPicking(false);
            }}
            onClose={() => setPicking(false)}
          />
        </Dialog>
      )}
    </>
  );
}

/**
 * An inspection's create or edit dialog with its write: `save` stores the values, and a failure is
 * told in a message bar after `failurePrefix`. A `save` of null stores nothing (signed out
 * meanwhile: the sign-in redirect takes the user away).
 */
export function InspectionWriteDialog({
  title,
  confirmLabel,
  initial,
  withDate,
  failurePrefix,
  save,
  onClose,
}: {
  title: string;
  confirmLabel: string;
  initial?: InspectionValues;
  withDate: boolean;
  failurePrefix: string;
  save: ((values: InspectionValues) => Promise<unknown>) | null;
  onClose: () => void;
}) {
  const write = useWrite({ onDone: onClose, onFailure: { kind: "message", prefix: failurePrefix } });
  return (
    <InspectionDialog
      title={title}
      confirmLabel={confirmLabel}
      initial={initial}
      withDate={withDate}
      busy={write.busy}
      onCancel={onClose}
      onConfirm={(values, dialog) => {
        if (save !== null) void write.run(() => save(values), dialog);
      }}
    />
  );
}

/** The day as the date field writes it: year, two-digit month and day, e.g. 2025-03-05. */
function formatDateForInput(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
}
