import TuneIcon from "@mui/icons-material/Tune";
import { Button, Checkbox, FormControlLabel, Menu, MenuItem, Stack, Switch, TextField } from "@mui/material";
import { startOfDay } from "date-fns";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import { errorText } from "../../models/app-exception";
import { MAX_TEXT_LENGTH, MAX_VARROA_MITES_COUNT } from "../../models/bounds";
import { parseVarroaMitesCount } from "../../models/inspection";
import {
  INSPECTION_GROUPS,
  type InspectionDetails,
  type InspectionGroup,
  NO_DETAILS,
  requireInspectionDetails,
} from "../../models/inspection-details";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";
import { DateField, FIRST_DAY, isDayInRange, useTodayOnOpen } from "../../ui/date-field";
import { useMessageBar } from "../../ui/message-bar";
import { noteTooLongText } from "../../ui/note-too-long";
import { useFieldProblems } from "../../ui/use-field-problems";
import { useWrite } from "../../ui/use-write";
import { WriteDialog, type WriteDialogFrame } from "../../ui/write-dialog";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import {
  hiddenInspectionGroupsProvider,
  inspectionSettingsRepositoryProvider,
} from "../../viewmodels/inspection-settings-providers";
import { useProvider } from "../../viewmodels/state";
import { groupText } from "./inspection-detail-texts";
import { InspectionDetailsFields } from "./inspection-details-fields";

/**
 * What the dialog hands over: the day at 00:00, the queen, a checked count, the note trimmed, and
 * the details, checked and tidied.
 */
export interface InspectionValues {
  readonly date: Date;
  readonly queenPresent: boolean;
  readonly varroaMitesCount: number;
  readonly note: string;
  readonly details: InspectionDetails;
}

/** The groups the user leaves out of the dialog, and how they change them. */
export interface GroupChoice {
  readonly hidden: readonly InspectionGroup[];
  readonly onChange: ((hidden: readonly InspectionGroup[]) => void) | null;
}

/**
 * An inspection, new (with its day, today at first, no later than today) or edited (its day
 * stays). Render it only while it is shown, with its write from `useWrite`. An empty count is 0; a
 * count that is not a whole number of 0 or more is refused with a message and nothing is handed on.
 */
export function InspectionDialog({
  initial,
  withDate,
  groups = { hidden: [], onChange: null },
  onConfirm,
  ...frame
}: WriteDialogFrame & {
  groups?: GroupChoice;
  /** The values shown first; a new inspection starts with today, the queen seen, no count, no note. */
  initial?: InspectionValues;
  /** Whether the day can be picked (only for a new inspection). */
  withDate: boolean;
  onConfirm: (values: InspectionValues, dialog: ConfirmingDialog) => void;
}) {
  const { busy } = frame;
  const t = useT();
  const problems = useFieldProblems<"count" | "note" | "details">();
  const [date, setDate] = useState(() => initial?.date ?? startOfDay(new Date()));
  const [queenPresent, setQueenPresent] = useState(initial?.queenPresent ?? true);
  const [countText, setCountText] = useState(initial ? String(initial.varroaMitesCount) : "");
  const [note, setNote] = useState(initial?.note ?? "");
  const [details, setDetails] = useState(initial?.details ?? NO_DETAILS);
  const [groupMenu, setGroupMenu] = useState<HTMLElement | null>(null);
  // Today on this device's calendar is the latest day, counted from when the dialog opened: the
  // picker compares local days, so a day's worth of milliseconds added to now would be tomorrow.
  const latestDay = useTodayOnOpen();
  const dateValid = !withDate || isDayInRange(date, FIRST_DAY, latestDay);

  const confirm = (dialog: ConfirmingDialog) => {
    const varroaMitesCount = parseVarroaMitesCount(countText);
    const ok = problems.check({
      count:
        varroaMitesCount === null
          ? t(
              "Varroa mites count must be a whole number, 0 or more",
              "Anzahl Varroa-Milben muss eine ganze Zahl ab 0 sein",
            )
          : varroaMitesCount > MAX_VARROA_MITES_COUNT
            ? fill(
                t(
                  "Varroa mites count must be at most {max}",
                  "Die Anzahl der Varroa-Milben darf höchstens {max} sein",
                ),
                { max: MAX_VARROA_MITES_COUNT },
              )
            : null,
      note: note.trim().length > MAX_TEXT_LENGTH ? noteTooLongText(t) : null,
      // Only a count typed outside its bounds is refused here; its field says which.
      details: detailsProblem(details)
        ? t("A detail lies outside its bounds", "Eine Angabe liegt außerhalb ihrer Grenzen")
        : null,
    });
    if (!ok || varroaMitesCount === null) return;
    onConfirm(
      {
        date: startOfDay(date),
        queenPresent,
        varroaMitesCount,
        note: note.trim(),
        details: requireInspectionDetails(details),
      },
      dialog,
    );
  };

  return (
    <WriteDialog {...frame} confirmDisabled={!dateValid} onConfirm={confirm}>
      <Stack spacing={2} sx={{ pt: 1 }}>
        {withDate && (
          <DateField
            label={t("Inspection Date", "Inspektionsdatum")}
            value={date}
            max={latestDay}
            disabled={busy}
            onChange={setDate}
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
          {...problems.on("count")}
          onChange={(event) => {
            setCountText(event.target.value);
            problems.clear("count");
          }}
        />
        <TextField
          label={t("Note", "Notiz")}
          placeholder={t("e.g., Mouse guard missing", "z.B. Mäusegitter fehlt")}
          value={note}
          disabled={busy}
          multiline
          minRows={2}
          {...problems.on("note")}
          onChange={(event) => {
            setNote(event.target.value);
            problems.clear("note");
          }}
        />
        <InspectionDetailsFields
          details={details}
          onChange={(changed) => {
            setDetails(changed);
            problems.clear("details");
          }}
          hidden={groups.hidden}
          disabled={busy}
        />
        {groups.onChange !== null && (
          <Button
            startIcon={<TuneIcon />}
            onClick={(event) => setGroupMenu(event.currentTarget)}
            sx={{ minHeight: 48, alignSelf: "flex-start" }}
          >
            {t("Groups shown", "Angezeigte Gruppen")}
          </Button>
        )}
      </Stack>
      {groupMenu !== null && groups.onChange !== null && (
        <GroupMenu anchor={groupMenu} groups={groups} onClose={() => setGroupMenu(null)} />
      )}
    </WriteDialog>
  );
}

/** Whether the details hold what the store would refuse. */
function detailsProblem(details: InspectionDetails): boolean {
  try {
    requireInspectionDetails(details);
    return false;
  } catch {
    return true;
  }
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
  const groups = useGroupChoice();
  return (
    <InspectionDialog
      title={title}
      confirmLabel={confirmLabel}
      initial={initial}
      withDate={withDate}
      groups={groups}
      busy={write.busy}
      onCancel={onClose}
      onConfirm={(values, dialog) => {
        if (save !== null) void write.run(() => save(values), dialog);
      }}
    />
  );
}

/** The groups the signed-in user hides, changed in their settings; none hidden while they load. */
function useGroupChoice(): GroupChoice {
  const t = useT();
  const showMessage = useMessageBar();
  const userId = useAtomValue(currentUserIdProvider);
  const repository = useAtomValue(inspectionSettingsRepositoryProvider);
  const stored = useProvider(hiddenInspectionGroupsProvider(userId));
  if (userId === null) return { hidden: [], onChange: null };
  return {
    hidden: stored.state === "data" ? (stored.data ?? []) : [],
    onChange: (hidden) =>
      void repository
        .setHiddenGroups(userId, hidden)
        .catch((error: unknown) =>
          showMessage(
            `${t("Failed to save the settings:", "Fehler beim Speichern der Einstellungen:")} ${errorText(error)}`,
          ),
        ),
  };
}

/** A switch per group: on shows it in the dialog. */
function GroupMenu({
  anchor,
  groups,
  onClose,
}: {
  anchor: HTMLElement;
  groups: GroupChoice;
  onClose: () => void;
}) {
  const t = useT();
  return (
    <Menu open anchorEl={anchor} onClose={onClose}>
      {INSPECTION_GROUPS.map((group) => {
        const shown = !groups.hidden.includes(group);
        return (
          <MenuItem
            key={group}
            sx={{ minHeight: 48 }}
            onClick={() =>
              groups.onChange?.(shown ? [...groups.hidden, group] : groups.hidden.filter((g) => g !== group))
            }
          >
            <FormControlLabel
              control={<Switch checked={shown} tabIndex={-1} />}
              label={groupText(t, group)}
              sx={{ pointerEvents: "none", m: 0 }}
            />
          </MenuItem>
        );
      })}
    </Menu>
  );
}
