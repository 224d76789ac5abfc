/*
 * Shows a hive's current queen and her predecessors and lets editors record, edit, retire or
 * correct a queen. The section sorts the provider's list and splits it into current queen and
 * history; a button then stores a mode object, which mounts the matching dialog. Each dialog fills
 * its own fields from that mode when it mounts, checks them on Save and writes through the queen
 * repository. The dialogs never change the list themselves: what the section shows comes from the
 * provider alone.
 */
import AddIcon from "@mui/icons-material/Add";
import EditIcon from "@mui/icons-material/Edit";
import LogoutIcon from "@mui/icons-material/Logout";
import {
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  FormControlLabel,
  IconButton,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { format, startOfDay } from "date-fns";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { Translate } from "../../l10n/translate";
import type { Hive } from "../../models/hive";
import {
  isLeavingDay,
  LEAVING_REASONS,
  latestQueenYear,
  MAX_ORIGIN_LENGTH,
  MIN_QUEEN_YEAR,
  type Queen,
  queenColour,
  queenlessSince,
  queenOrder,
  REPLACEMENT_REASONS,
  type ReplacementReason,
  validateQueenInput,
} from "../../models/queen";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";
import { DateField, FIRST_DAY, isDayInRange, useTodayOnOpen } from "../../ui/date-field";
import { noteTooLongText } from "../../ui/note-too-long";
import { PendingSyncMark } from "../../ui/status-views";
import { useFieldProblems } from "../../ui/use-field-problems";
import { useWrite } from "../../ui/use-write";
import { WriteDialog } from "../../ui/write-dialog";
import { queenRepositoryProvider, queensProvider } from "../../viewmodels/queen-providers";
import { useProvider } from "../../viewmodels/state";
import { QueenDot } from "./queen-dot";
import { colourName, reasonName } from "./queen-texts";

/**
 * Both formats are built and the translator picks one: 5 March 2024 reads "Mar 05, 2024" in
 * English and "05.03.2024" in German.
 */
const day = (date: Date, t: Translate) => t(format(date, "MMM dd, yyyy"), format(date, "dd.MM.yyyy"));

/** The hive's current queen and her predecessors, live; editors record a new queen here. */
export function QueenSection({ hive, userId }: { hive: Hive; userId: string | null }) {
  const t = useT();
  const queens = useProvider(queensProvider({ apiaryId: hive.apiaryId, hiveId: hive.id }));
  // Null means closed. The mode keeps the queen as she was at the click, so a list update arriving
  // meanwhile does not swap the queen under an open dialog.
  const [dialog, setDialog] = useState<QueenDialogMode | null>(null);
  const [leaving, setLeaving] = useState<LeavingMode | null>(null);
  // Sorting works in place, so the provider's array is copied first. While loading or after an
  // error the list is empty, which is not the same as having no queen; the absent text and the
  // buttons therefore also test for the data state.
  const list = queens.state === "data" ? [...queens.data].sort(queenOrder) : [];
  // Only the first entry can be current, so this relies on queenOrder putting the queen without a
  // leaving day first. With an empty list the optional access gives undefined, which is not null,
  // and the result is null.
  const current = list[0]?.replacedAt === null ? list[0] : null;
  // The filter keeps the sorted order. A 2024 queen with no leaving day and a 2022 queen with one
  // give 2024 as current and 2022 as the only history row.
  const history = list.filter((q) => q.replacedAt !== null);
  // Without a signed-in user there are no buttons, and so no way to open either dialog.
  const editable = userId !== null && hive.canEdit(userId);
  // Contains the hive's id so that the heading stays unique on the page; the card takes its
  // accessible name from it.
  const titleId = `queen-${hive.id}`;
  // The buttons wait for loaded data because the record dialog receives the current queen from
  // here. Opened earlier, it would get null and ask for no leaving day although a queen may be
  // present.
  return (
    <Card component="section" aria-labelledby={titleId}>
      <CardContent>
        <Typography id={titleId} component="h2" variant="subtitle1" sx={{ fontWeight: 500 }}>
          {t("Queen", "Königin")}
        </Typography>
        {queens.state === "error" && (
          <Typography color="error">
            {t("Failed to load queens", "Fehler beim Laden der Königinnen")}
          </Typography>
        )}
        {queens.state === "data" &&
          (current === null ? (
            <QueenAbsent since={queenlessSince(list)} t={t} />
          ) : (
            <CurrentQueen queen={current} t={t} />
          ))}
        {editable && queens.state === "data" && (
          <Stack direction="row" sx={{ mt: 1, gap: 1, flexWrap: "wrap" }}>
            <Button
              variant="outlined"
              startIcon={<AddIcon />}
              sx={{ minHeight: 48 }}
              onClick={() => setDialog({ kind: "record", current })}
            >
              {current === null ? t("Record queen", "Königin eintragen") : t("New queen", "Neue Königin")}
            </Button>
            {current !== null && (
              <Button
                variant="outlined"
                startIcon={<EditIcon />}
                aria-label={t("Edit queen", "Königin bearbeiten")}
                sx={{ minHeight: 48 }}
                onClick={() => setDialog({ kind: "edit", queen: current })}
              >
                {t("Edit", "Bearbeiten")}
              </Button>
            )}
            {current !== null && (
              <Button
                variant="outlined"
                startIcon={<LogoutIcon />}
                sx={{ minHeight: 48 }}
                onClick={() => setLeaving({ kind: "leave", queen: current })}
              >
                {t("Queen gone", "Königin weg")}
              </Button>
            )}
          </Stack>
        )}
        {history.length > 0 && (
          <>
            <Typography component="h3" variant="subtitle2" sx={{ pt: 2 }}>
              {t("Queen history", "Frühere Königinnen")}
            </Typography>
            <Box component="ul" aria-label={t("Queen history", "Frühere Königinnen")} sx={{ m: 0, p: 0 }}>
              {history.map((queen) => (
                <Box
                  component="li"
                  key={queen.id}
                  data-testid="queen-history-row"
                  sx={{ listStyle: "none", display: "flex", gap: 1, alignItems: "center", py: 0.75 }}
                >
                  <QueenDot year={queen.year} />
                  <Typography variant="body2">
                    {queen.year} ({colourName(queen.colour, t)}) ·{" "}
                    {queen.replacedBecause === null ? "" : reasonName(queen.replacedBecause, t)}{" "}
                    {queen.replacedAt === null ? "" : day(queen.replacedAt, t)}
                    {queen.origin === null ? "" : ` · ${queen.origin}`}
                  </Typography>
                  {queen.hasPendingWrites && <PendingSyncMark />}
                  {editable && (
                    <IconButton
                      aria-label={fill(t("Correct: queen of {year}", "Korrigieren: Königin von {year}"), {
                        year: queen.year,
                      })}
                      sx={{ width: 48, height: 48, ml: "auto" }}
                      onClick={() => setLeaving({ kind: "correct", queen })}
                    >
                      <EditIcon fontSize="small" />
                    </IconButton>
                  )}
                </Box>
              ))}
            </Box>
          </>
        )}
      </CardContent>
      {dialog !== null && (
        <QueenDialog hive={hive} userId={userId ?? ""} mode={dialog} onClose={() => setDialog(null)} />
      )}
      {leaving !== null && <QueenLeavingDialog mode={leaving} onClose={() => setLeaving(null)} />}
    </Card>
  );
}

/** No current queen: queenless since the last one left, or none ever recorded. */
function QueenAbsent({ since, t }: { since: Date | null; t: Translate }) {
  // The day is filled in after translation, so each language can place it where its sentence needs
  // it.
  return (
    <Typography color="text.secondary" sx={{ py: 0.5 }} data-testid="queen-absent">
      {since === null
        ? t("No queen recorded", "Keine Königin eingetragen")
        : fill(t("Queenless since {day}", "Weisellos seit {day}"), { day: day(since, t) })}
    </Typography>
  );
}

/**
 * Origin and note take a line only when they are not null. The note keeps the line breaks typed
 * into its multiline field.
 */
function CurrentQueen({ queen, t }: { queen: Queen; t: Translate }) {
  const yes = (value: boolean) => (value ? t("yes", "ja") : t("no", "nein"));
  return (
    <Stack spacing={0.25} sx={{ py: 0.5 }} data-testid="current-queen">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <QueenDot year={queen.year} size={18} />
        <Typography sx={{ fontWeight: 500 }}>
          {queen.year} · {colourName(queen.colour, t)}
        </Typography>
        {queen.hasPendingWrites && <PendingSyncMark />}
      </Box>
      <Typography variant="body2">
        {t("Marked", "Gezeichnet")}: {yes(queen.marked)} · {t("Clipped", "Geschnitten")}: {yes(queen.clipped)}
      </Typography>
      {queen.origin !== null && (
        <Typography variant="body2">
          {t("Origin or line", "Herkunft oder Linie")}: {queen.origin}
        </Typography>
      )}
      {queen.note !== null && (
        <Typography variant="body2" sx={{ whiteSpace: "pre-wrap" }}>
          {queen.note}
        </Typography>
      )}
    </Stack>
  );
}

/** Why a queen left and on which day: with a new queen, alone, or corrected in the history. */
function LeavingFields({
  reasons,
  because,
  day: value,
  lastDay,
  dayLabel,
  disabled,
  onBecause,
  onDay,
}: {
  /**
   * Has to contain the selected reason, since the select can only display a value that is among
   * its items. It also makes the cast in the change handler sound: every item comes from this
   * list.
   */
  reasons: readonly ReplacementReason[];
  /**
   * The owner holds the selected reason and the day; these fields only display them and report
   * changes.
   */
  because: ReplacementReason;
  /**
   * Renamed on destructuring, because the name would otherwise hide the date formatting function
   * of this module.
   */
  day: Date;
  /**
   * Passed to the date field as its upper limit. The owner repeats the range check itself to
   * decide whether Save is enabled.
   */
  lastDay: Date;
  dayLabel: string;
  /**
   * Set while a write runs, so that the values on screen stay those being saved.
   */
  disabled: boolean;
  onBecause: (reason: ReplacementReason) => void;
  onDay: (day: Date) => void;
}) {
  const t = useT();
  return (
    <>
      <TextField
        select
        label={t("Why", "Warum")}
        value={because}
        // Inside the dialog, so the list of reasons stands in its landmark.
        slotProps={{ select: { MenuProps: { disablePortal: true } } }}
        disabled={disabled}
        onChange={(event) => onBecause(event.target.value as ReplacementReason)}
      >
        {reasons.map((reason) => (
          <MenuItem key={reason} value={reason} sx={{ minHeight: 48 }}>
            {reasonName(reason, t)}
          </MenuItem>
        ))}
      </TextField>
      <DateField label={dayLabel} value={value} max={lastDay} disabled={disabled} onChange={onDay} />
    </>
  );
}

/** The current queen leaving with no successor, or a queen of the history corrected. */
type LeavingMode = { readonly kind: "leave" | "correct"; readonly queen: Queen };

/**
 * Serves both leaving modes with the same fields. The mode decides the title, the hint about a
 * queenless hive, the reasons offered and the repository method called.
 */
function QueenLeavingDialog({ mode, onClose }: { mode: LeavingMode; onClose: () => void }) {
  const t = useT();
  const repository = useAtomValue(queenRepositoryProvider);
  const write = useWrite({
    onDone: onClose,
    onFailure: { kind: "message", prefix: `${t("Error", "Fehler")}:` },
  });
  const { queen } = mode;
  // A queen from the history starts with her recorded reason. When none is recorded, the choice
  // starts at "lost".
  const [because, setBecause] = useState<ReplacementReason>(queen.replacedBecause ?? "lost");
  // One value serves as the default day, the field's upper limit and the bound of the range check,
  // so these three cannot disagree.
  const today = useTodayOnOpen();
  // The initializer runs only on the first render, so later renders keep the user's choice. A
  // stored leaving time is cut to its local day: 5 March 14:30 becomes 5 March 00:00.
  const [leftOn, setLeftOn] = useState(() => startOfDay(queen.replacedAt ?? today));
  // The field marks a day out of range, and Save waits for a valid one.
  const leftOnValid = isDayInRange(leftOn, FIRST_DAY, today);
  return (
    <WriteDialog
      title={
        mode.kind === "leave"
          ? fill(t("The queen of {year} is gone", "Die Königin von {year} ist weg"), { year: queen.year })
          : fill(t("Correct: queen of {year}", "Korrigieren: Königin von {year}"), { year: queen.year })
      }
      confirmLabel={t("Save", "Speichern")}
      busy={write.busy}
      confirmDisabled={!leftOnValid}
      onCancel={onClose}
      onConfirm={(dialog) => {
        const leftAt = leftOn;
        // Checked once more at the moment of saving. If the day is refused, nothing is written and
        // the dialog stays open.
        if (!isLeavingDay(leftAt)) return;
        // The promise is deliberately not awaited, because the outcome is handled by the callbacks
        // given to useWrite. Both methods take the same arguments; only the mode tells a departure
        // from a correction.
        void write.run(
          () =>
            mode.kind === "leave"
              ? repository.queenLeaves(queen, leftAt, because)
              : repository.correctHistory(queen, leftAt, because),
          dialog,
        );
      }}
    >
      <Stack spacing={1} sx={{ pt: 1 }}>
        {mode.kind === "leave" && (
          <Typography variant="body2">
            {t(
              "The hive is queenless until the next queen is recorded.",
              "Das Volk ist weisellos, bis die nächste Königin eingetragen wird.",
            )}
          </Typography>
        )}
        <LeavingFields
          reasons={mode.kind === "leave" ? LEAVING_REASONS : REPLACEMENT_REASONS}
          because={because}
          day={leftOn}
          lastDay={today}
          dayLabel={t("Left on", "Gegangen am")}
          disabled={write.busy}
          onBecause={setBecause}
          onDay={setLeftOn}
        />
      </Stack>
    </WriteDialog>
  );
}

/** A new queen (taking over from the current one, if any), or the current queen edited. */
type QueenDialogMode =
  | { readonly kind: "record"; readonly current: Queen | null }
  | { readonly kind: "edit"; readonly queen: Queen };

/** A new queen, with a current one also the day she left and why; or the current one's fields. */
function QueenDialog({
  hive,
  userId,
  mode,
  onClose,
}: {
  /**
   * Supplies the apiary and hive ids for a new queen. An edit does not need it, since the queen
   * object is passed to the repository instead.
   */
  hive: Hive;
  /**
   * Used only when a queen is created; an edit leaves it aside.
   */
  userId: string;
  mode: QueenDialogMode;
  /**
   * Called on Cancel and, through the write's onDone, when saving is finished.
   */
  onClose: () => void;
}) {
  // The mode is unpacked into two values that are never both set. An edited queen means an edit, a
  // current queen means a replacement, and two nulls mean a queen recorded where none is current.
  // The code below tests these values instead of the mode.
  const current = mode.kind === "record" ? mode.current : null;
  const edited = mode.kind === "edit" ? mode.queen : null;
  const t = useT();
  // The keys name the three fields that can be refused. The checkboxes have no invalid state, and
  // the leaving day is handled separately by disabling Save.
  const problems = useFieldProblems<"year" | "origin" | "note">();
  const repository = useAtomValue(queenRepositoryProvider);
  const write = useWrite({
    onDone: onClose,
    onFailure: { kind: "message", prefix: `${t("Error", "Fehler")}:` },
  });
  const today = useTodayOnOpen();
  // Kept as text so that an unfinished entry such as "20" can stand in the field while typing. A
  // new queen starts with the current year.
  const [year, setYear] = useState(String(edited?.year ?? today.getFullYear()));
  // The nullish operator matters here: a stored false stays false when editing, and only a new
  // queen falls back to ticked.
  const [marked, setMarked] = useState(edited?.marked ?? true);
  const [clipped, setClipped] = useState(edited?.clipped ?? false);
  // A controlled text field needs a string, so an origin of null is shown as empty text.
  const [origin, setOrigin] = useState(edited?.origin ?? "");
  const [note, setNote] = useState(edited?.note ?? "");
  const [replacedOn, setReplacedOn] = useState(today);
  // Without a queen to replace there is no day field, so the day must not hold back Save.
  const replacedOnValid = current === null || isDayInRange(replacedOn, FIRST_DAY, today);
  // The usual case when a successor is recorded, unlike the "lost" default of the dialog for a
  // queen leaving alone.
  const [because, setBecause] = useState<ReplacementReason>("replaced");
  // Requires exactly four digits, because Number alone is too lenient: it would turn "20" into 20,
  // an empty field into 0 and "1e3" into 1000. All of these give NaN here, while "2024 " is
  // trimmed and gives 2024.
  const parsedYear = /^\d{4}$/.test(year.trim()) ? Number(year.trim()) : Number.NaN;

  // Validates first, then marks the field at fault, and writes only if nothing was refused. Every
  // early return before a write leaves the dialog open with its entries intact.
  const confirm = (dialog: ConfirmingDialog) => {
    const input = { year: parsedYear, marked, clipped, origin, note };
    // Yields a single problem, so one press marks at most one field. With two bad fields, the
    // second is marked only once the first is corrected and Save is pressed again.
    const problem = validateQueenInput(input);
    // Each field gets an entry, with null standing for no problem. The highest year in the message
    // is worked out at the press, not when the dialog opened.
    const ok = problems.check({
      year:
        problem === "year"
          ? fill(t("Enter a year from {min} to {max}", "Gib ein Jahr von {min} bis {max} ein"), {
              min: MIN_QUEEN_YEAR,
              max: latestQueenYear(new Date()),
            })
          : null,
      origin:
        problem === "originTooLong"
          ? fill(
              t(
                "Origin is too long (at most {max} characters)",
                "Herkunft ist zu lang (höchstens {max} Zeichen)",
              ),
              { max: MAX_ORIGIN_LENGTH },
            )
          : null,
      note: problem === "noteTooLong" ? noteTooLongText(t) : null,
    });
    if (!ok) return;
    // An edit ends here, so it can neither create a second queen nor record a departure.
    if (edited !== null) {
      void write.run(() => repository.updateQueen(edited, input), dialog);
      return;
    }
    // Stays null when the hive has no current queen, which tells createQueen that nobody is being
    // replaced.
    let replacing = null;
    if (current !== null) {
      // The field marks a day out of range, and Save waits for a valid one.
      const replacedAt = replacedOn;
      if (!isLeavingDay(replacedAt)) return;
      // Refers to the departing queen by id and carries her leaving day and reason.
      replacing = { queenId: current.id, replacedAt, because };
    }
    // The new queen and the departure of the old one travel in one call, so this dialog has no
    // second write to keep in step.
    void write.run(() => repository.createQueen(hive.apiaryId, hive.id, userId, input, replacing), dialog);
  };

  // Follows the typing: "202" shows no dot, and the fourth digit brings up the dot and the
  // colour's name. The allowed range plays no part in this preview; it is checked on Save.
  const colour = Number.isNaN(parsedYear) ? null : queenColour(parsedYear);
  // Save is disabled in advance only for a bad leaving day. Problems with year, origin or note
  // appear after pressing it, as messages at their fields.
  return (
    <WriteDialog
      title={
        edited !== null
          ? t("Edit queen", "Königin bearbeiten")
          : current === null
            ? t("Record queen", "Königin eintragen")
            : t("New queen", "Neue Königin")
      }
      confirmLabel={t("Save", "Speichern")}
      busy={write.busy}
      confirmDisabled={!replacedOnValid}
      onCancel={onClose}
      onConfirm={confirm}
    >
      <Stack spacing={1} sx={{ pt: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <TextField
            label={t("Year", "Jahr")}
            value={year}
            disabled={write.busy}
            autoFocus
            inputMode="numeric"
            slotProps={{ htmlInput: { inputMode: "numeric", maxLength: 4 } }}
            {...problems.on("year")}
            onChange={(event) => {
              // Typing removes the old message at once but does not validate again; that waits for
              // the next Save.
              setYear(event.target.value);
              problems.clear("year");
            }}
            sx={{ flex: 1 }}
          />
          {colour !== null && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }} data-testid="queen-dialog-colour">
              <QueenDot year={parsedYear} size={18} />
              <Typography variant="body2">{colourName(colour, t)}</Typography>
            </Box>
          )}
        </Box>
        <FormControlLabel
          sx={{ minHeight: 48 }}
          control={
            <Checkbox checked={marked} disabled={write.busy} onChange={(e) => setMarked(e.target.checked)} />
          }
          label={t("Marked", "Gezeichnet")}
        />
        <FormControlLabel
          sx={{ minHeight: 48 }}
          control={
            <Checkbox
              checked={clipped}
              disabled={write.busy}
              onChange={(e) => setClipped(e.target.checked)}
            />
          }
          label={t("Clipped", "Geschnitten")}
        />
        <TextField
          label={t("Origin or line", "Herkunft oder Linie")}
          value={origin}
          disabled={write.busy}
          {...problems.on("origin")}
          onChange={(event) => {
            // Text over the limit is accepted while typing and refused on Save, so a long paste is
            // not silently cut.
            setOrigin(event.target.value);
            problems.clear("origin");
          }}
        />
        <TextField
          label={t("Note", "Notiz")}
          value={note}
          disabled={write.busy}
          multiline
          maxRows={3}
          {...problems.on("note")}
          onChange={(event) => {
            // Clears only the note's own message; a message at another field stays until that
            // field changes or Save checks again.
            setNote(event.target.value);
            problems.clear("note");
          }}
        />
        {current !== null && (
          <>
            <Typography component="p" variant="subtitle2" sx={{ pt: 1 }}>
              {fill(t("The queen of {year} leaves", "Die Königin von {year} geht"), { year: current.year })}
            </Typography>
            <LeavingFields
              reasons={REPLACEMENT_REASONS}
              because={because}
              day={replacedOn}
              lastDay={today}
              dayLabel={t("Replaced on", "Ersetzt am")}
              disabled={write.busy}
              onBecause={setBecause}
              onDay={setReplacedOn}
            />
          </>
        )}
      </Stack>
    </WriteDialog>
  );
}
