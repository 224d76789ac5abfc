/*
 * Combines three provider reads for one user (what can fall due, what was marked done or moved,
 * and the intervals) into one list of entries, which feeds both the rows on screen and the device
 * reminders. Taps write to the repository and alter no local copy of the entries, so a row changes
 * once the providers deliver new values. Each dialog is mounted only while open, so its fields
 * start afresh from the current values. Reminders are scheduled once permission is granted and the
 * entries are loaded. A failed repository write reaches the message bar, whereas failed scheduling
 * is only logged.
 */
import { TZDate } from "@date-fns/tz";
import CheckIcon from "@mui/icons-material/Check";
import EventIcon from "@mui/icons-material/Event";
import NotificationsIcon from "@mui/icons-material/NotificationsOutlined";
import TuneIcon from "@mui/icons-material/Tune";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Stack,
  TextField,
  Typography,
  useTheme,
} from "@mui/material";
import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { useEffect, useMemo, useState } from "react";
import { useLocalizations, useT } from "../../l10n/app-localizations";
import { errorText } from "../../models/app-exception";
import {
  calendarDay,
  DEFAULT_UPCOMING_SETTINGS,
  type DueEntry,
  type DueKind,
  deviceTimeZone,
  dueDayText,
  isSettingDays,
  upcomingEntries,
} from "../../models/due-date";
import { type ReminderPermission, reminderSlot } from "../../platform/reminders";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { useMessageBar } from "../../ui/message-bar";
import { useProvider } from "../../viewmodels/state";
import {
  dueSourcesProvider,
  dueStatesProvider,
  upcomingRepositoryProvider,
  upcomingSettingsProvider,
} from "../../viewmodels/upcoming-providers";
import { HiveIntervalField, parseHiveInterval } from "../hives/hive-interval";

/** Entries shown before "Show all". */
const FIRST_ENTRIES = 5;
/** Reminders come at this hour of the entry's day. */
const REMINDER_HOUR = 9;

/**
 * The one wording for a kind, shared by the row, its buttons' labels and the reminder title. There
 * is no default branch, so under strict null checks a kind added to DueKind fails to compile here
 * until it has a text.
 */
function kindText(t: (en: string, de: string) => string, kind: DueKind): string {
  switch (kind) {
    case "withdrawalEnd":
      return t("Honey may be harvested again", "Honig darf wieder geerntet werden");
    case "miteCount":
      return t("Mite count after treatment", "Milbenzählung nach Behandlung");
    case "inspection":
      return t("Next inspection", "Nächste Inspektion");
  }
}

/**
 * Takes the label first and returns the handler, so it can be passed straight to catch. No
 * separator is added between label and error: labels bring their own, as in "Reminder error: ".
 */
const log = (label: string) => (error: unknown) => console.debug(`${label}${errorText(error)}`);

/**
 * A failed write of the section's (a refusal that may come long after the tap, as writes go on
 * offline): logged, and shown in a red message bar so that a mark or a move that did not stick is
 * not taken for done.
 */
function useFailureMessage(): (label: string) => (error: unknown) => void {
  const t = useT();
  const showMessage = useMessageBar();
  // The label goes to the log alone; the user sees the translated "Error" and the error's text.
  // The returned function is new on each render, so it suits event handlers, not an effect's
  // dependency list.
  return (label) => (error) => {
    log(label)(error);
    showMessage(`${t("Error", "Fehler")}: ${errorText(error)}`, { tone: "error" });
  };
}

/**
 * The home screen's "Upcoming" section: what falls due across the hives the user edits, soonest
 * first. Loaded after the apiaries list; nothing here holds up the first page.
 */
export function UpcomingSection({ userId }: { userId: string }) {
  const t = useT();
  const failed = useFailureMessage();
  const theme = useTheme();
  const language = useLocalizations().localeName;
  const navigator = useNavigator();
  const repository = useAtomValue(upcomingRepositoryProvider);
  const sources = useProvider(dueSourcesProvider(userId));
  const states = useProvider(dueStatesProvider(userId));
  const settings = useProvider(upcomingSettingsProvider(userId));
  const [showAll, setShowAll] = useState(false);
  const [editing, setEditing] = useState<DueEntry | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Read once per mount, so that the entries, the day texts, the move dialog and today's date all
  // reckon in the same zone.
  const timeZone = useMemo(deviceTimeZone, []);
  // The defaults stand in while the settings load, when reading them failed and when none are
  // stored, so the list does not wait for them. The settings dialog starts from this same value.
  const currentSettings = (settings.state === "data" ? settings.data : null) ?? DEFAULT_UPCOMING_SETTINGS;

  // Null means "not known yet or failed" and is kept apart from an empty list, which shows
  // "Nothing due". Only the sources are waited for: until the marks arrive an empty map is used,
  // and the list is computed again when they do. The clock is no dependency, so time passing does
  // not by itself recompute the entries.
  const entries = useMemo(() => {
    if (sources.state !== "data") return null;
    return upcomingEntries(
      sources.data,
      currentSettings,
      states.state === "data" ? states.data : new Map(),
      new Date(),
      timeZone,
    );
  }, [sources, states, currentSettings, timeZone]);
  // Taken anew on each render, unlike the memoised entries, so any later render compares against
  // the current day.
  const today = calendarDay(new Date(), timeZone);
  // Gets all entries, not just those shown, so one hidden behind "Show all" is still reminded of.
  // The time is counted from entry.day: 9 * 3,600,000 = 32,400,000 ms later, which is 09:00 when
  // entry.day is midnight.
  const reminders = useReminders(entries, (entry) => ({
    key: entry.key,
    title: kindText(t, entry.kind),
    body: `${entry.hiveName}: ${dueDayText(entry.day, language, timeZone)}`,
    at: new Date(entry.day.getTime() + REMINDER_HOUR * 3_600_000),
  }));

  // With 7 entries the first 5 are shown and the button reads "Show all (7)"; with exactly 5 the
  // slice is the whole list and no button appears.
  const shown = entries === null ? [] : showAll ? entries : entries.slice(0, FIRST_ENTRIES);
  return (
    <Box
      component="section"
      aria-labelledby="upcoming-heading"
      data-testid="upcoming-section"
      sx={{ width: "100%", maxWidth: 720, mx: "auto", px: 2, pt: 1.5 }}
    >
      <Stack direction="row" spacing={1} sx={{ minHeight: 48, alignItems: "center" }}>
        <Typography
          id="upcoming-heading"
          component="h2"
          variant="subtitle1"
          sx={{ flex: 1, fontWeight: 500 }}
        >
          {t("Upcoming", "Anstehend")}
        </Typography>
        {reminders.permission === "prompt" && (
          <Button
            startIcon={<NotificationsIcon />}
            onClick={reminders.ask}
            sx={{ minHeight: 48 }}
            data-testid="remind-me"
          >
            {t("Remind me", "Erinnern")}
          </Button>
        )}
        <IconButton
          aria-label={t("Intervals", "Intervalle")}
          onClick={() => setSettingsOpen(true)}
          sx={{ width: 48, height: 48 }}
        >
          <TuneIcon />
        </IconButton>
      </Stack>
      {reminders.permission === "denied" && (
        <Typography variant="body2" color="text.secondary" data-testid="reminders-off">
          {t(
            "Notifications are off: nothing is reminded.",
            "Benachrichtigungen sind aus: an nichts wird erinnert.",
          )}
        </Typography>
      )}
      {sources.state === "error" && (
        <Typography variant="body2" role="alert" sx={{ color: theme.scheme.error }}>
          {`${t("Failed to load what is due:", "Fehler beim Laden des Anstehenden:")} ${errorText(sources.error)}`}
        </Typography>
      )}
      {entries === null && sources.state === "loading" && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
          <CircularProgress size={24} aria-label={t("Loading", "Laden")} />
        </Box>
      )}
      {entries !== null && entries.length === 0 && (
        <Typography variant="body2" color="text.secondary" sx={{ py: 1 }}>
          {t("Nothing due", "Nichts fällig")}
        </Typography>
      )}
      {shown.length > 0 && (
        <List disablePadding data-testid="upcoming-list">
          {shown.map((entry) => {
            // Strictly before today: an entry whose day equals today is due, not overdue.
            const overdue = entry.day < today;
            const day = dueDayText(entry.day, language, timeZone);
            // The optional parts are spread in as empty arrays when they do not apply, so join
            // leaves no stray separator. A late, moved entry ends in "· overdue · moved".
            const details = [
              `${entry.hiveName} · ${day}`,
              ...(overdue ? [t("overdue", "überfällig")] : []),
              ...(entry.moved ? [t("moved", "verschoben")] : []),
            ].join(" · ");
            // The two icon buttons sit beside the row's own button, not inside it, so tapping them
            // does not open the hive. They take 2 * 48 = 96 px, and the 112 px right padding keeps
            // the text clear of them. Marking done also clears movedTo, so an earlier move is not
            // kept along with the mark.
            return (
              <ListItem
                key={entry.key}
                disablePadding
                data-testid="upcoming-entry"
                secondaryAction={
                  <Stack direction="row">
                    <IconButton
                      aria-label={`${t("Mark done", "Als erledigt markieren")}: ${kindText(t, entry.kind)}, ${entry.hiveName}`}
                      sx={{ width: 48, height: 48 }}
                      onClick={() =>
                        void repository
                          .setDueState(userId, entry.key, { done: true, movedTo: null })
                          .catch(failed("Mark done error: "))
                      }
                    >
                      <CheckIcon />
                    </IconButton>
                    <IconButton
                      aria-label={`${t("Move to another day", "Auf einen anderen Tag verschieben")}: ${kindText(t, entry.kind)}, ${entry.hiveName}`}
                      sx={{ width: 48, height: 48 }}
                      onClick={() => setEditing(entry)}
                    >
                      <EventIcon />
                    </IconButton>
                  </Stack>
                }
              >
                <ListItemButton
                  sx={{ minHeight: 64, pr: "112px !important" }}
                  // The hive page finds its apiary's name itself.
                  onClick={() => navigator.push(locations.hive(entry.apiaryId, entry.hiveId))}
                >
                  <ListItemText
                    primary={kindText(t, entry.kind)}
                    secondary={details}
                    slotProps={{
                      secondary: { sx: overdue ? { color: theme.scheme.error } : undefined },
                    }}
                  />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      )}
      {entries !== null && entries.length > FIRST_ENTRIES && (
        <Button onClick={() => setShowAll(!showAll)} sx={{ minHeight: 48 }}>
          {showAll
            ? t("Show fewer", "Weniger zeigen")
            : t(`Show all (${entries.length})`, `Alle zeigen (${entries.length})`)}
        </Button>
      )}
      {editing !== null && (
        <MoveEntryDialog
          entry={editing}
          timeZone={timeZone}
          onClose={() => setEditing(null)}
          onMove={(day) => {
            // The dialog closes without waiting for the write, which may settle much later when
            // offline. Clearing the state does not affect the lines below: this closure still
            // holds the entry and its key. The write sets done to false together with the new day.
            setEditing(null);
            void repository
              .setDueState(userId, editing.key, { done: false, movedTo: day })
              .catch(failed("Move entry error: "));
          }}
          onInterval={
            editing.kind === "inspection"
              ? (days) =>
                  void repository
                    .setHiveInterval(userId, editing.apiaryId, editing.hiveId, days)
                    .catch(failed("Hive interval error: "))
              : undefined
          }
        />
      )}
      {settingsOpen && (
        <UpcomingSettingsDialog
          initial={currentSettings}
          onClose={() => setSettingsOpen(false)}
          onSave={(followUpDays, inspectionIntervalDays) => {
            // Closed before the write settles, as with a move; a refusal is reported by the
            // message bar, not in the dialog.
            setSettingsOpen(false);
            void repository
              .saveSettings(userId, { followUpDays, inspectionIntervalDays })
              .catch(failed("Upcoming settings error: "));
          }}
        />
      )}
    </Box>
  );
}

/** The permission, asked for only from the button; with it, the entries' reminders scheduled. */
function useReminders<E>(
  entries: readonly E[] | null,
  reminderOf: (entry: E) => { key: string; title: string; body: string; at: Date },
): { permission: ReminderPermission | null; ask: () => void } {
  // Null until the service has answered, and for good where there is no service; the section then
  // shows neither the "Remind me" button nor the notice that notifications are off.
  const [permission, setPermission] = useState<ReminderPermission | null>(null);
  // The slot may be empty, so registration is checked before get. The effects below and ask all
  // allow for a null service.
  const service = reminderSlot.isRegistered() ? reminderSlot.get() : null;
  useEffect(() => {
    if (service === null) return;
    // Cleared on unmount or when the service changes, so that a late answer is dropped instead of
    // overwriting newer state. A failed query counts as "denied".
    let live = true;
    service.permission().then(
      (p) => live && setPermission(p),
      () => live && setPermission("denied"),
    );
    return () => {
      live = false;
    };
  }, [service]);
  const reminders = entries?.map(reminderOf) ?? null;
  // reminderOf is a new function on each render and builds new objects, so the array itself would
  // look changed every time and reschedule on every render. Equal text compares equal, so the
  // effect below runs only when a key, title, body or time really differs; a change of language
  // counts as one.
  const signature = reminders === null ? null : JSON.stringify(reminders);
  useEffect(() => {
    // A null signature means the entries are not loaded, and nothing is sent. A loaded but empty
    // list gives "[]", which passes this check and does reach schedule.
    if (service === null || permission !== "granted" || signature === null) return;
    // JSON turned each Date into an ISO string, so the times are made Dates again before the
    // service gets them.
    const list = (JSON.parse(signature) as { key: string; title: string; body: string; at: string }[]).map(
      (r) => ({ ...r, at: new Date(r.at) }),
    );
    service.schedule(list).catch(log("Reminder error: "));
  }, [service, permission, signature]);
  return {
    permission,
    // Does nothing without a service. The answer goes into the same state as the first query, so
    // "granted" sets off the scheduling effect above, and "denied" swaps the button for the
    // notice. A failed request counts as "denied".
    ask: () => {
      service?.requestPermission().then(setPermission, () => setPermission("denied"));
    },
  };
}

/**
 * Picks a new day for one entry and, for an inspection, may also set that hive's own interval. It
 * writes nothing itself: the section's callbacks do the writing, and onMove also closes the
 * dialog.
 */
function MoveEntryDialog({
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
  /**
   * Passed for inspections only; its absence hides the interval field and skips the interval on
   * Save.
   */
  onInterval?: (days: number | null) => void;
}) {
  const t = useT();
  // The date field needs the calendar day in the user's zone, not in UTC: an instant of 22:30 UTC
  // is already the next day in a zone two hours ahead. The function form computes it on the first
  // render only, so typing is not overwritten.
  const [day, setDay] = useState(() => format(new TZDate(entry.day.getTime(), timeZone), "yyyy-MM-dd"));
  // Starts empty rather than with the present interval; left empty, it means "no change", and Save
  // sends no interval.
  const [interval, setIntervalText] = useState("");
  // A cleared date field yields an empty string, which fails the pattern and disables Save.
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(day);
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
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: "2000-01-01", max: "2100-01-01" } }}
          />
          {onInterval !== undefined && <HiveIntervalField value={interval} onChange={setIntervalText} />}
        </Stack>
      </DialogContent>
      <CancelAndSave
        onCancel={onClose}
        disabled={!valid || !intervalValid}
        onSave={() => {
          // Must look at the text, not at intervalDays, to tell an untouched field from a typed
          // one. One Save can thus start two separate writes, and either may fail without the
          // other.
          if (onInterval !== undefined && interval.trim() !== "") onInterval(intervalDays);
          // Noon of the chosen day in the user's zone: its calendar day whatever the offset.
          const [y, m, d] = day.split("-").map(Number);
          // Date months count from 0, so "03" becomes 2 for March. Save is enabled only when the
          // pattern matched, so all three numbers are present and the fallbacks merely satisfy the
          // type checker. The outer Date turns the zoned value into a plain instant.
          onMove(new Date(new TZDate(y ?? 2000, (m ?? 1) - 1, d ?? 1, 12, timeZone).getTime()));
        }}
      />
    </Dialog>
  );
}

/**
 * Edits the user's two general intervals. Both are handed over together, so changing one saves the
 * other again as it stands in its field.
 */
function UpcomingSettingsDialog({
  initial,
  onClose,
  onSave,
}: {
  initial: { followUpDays: number; inspectionIntervalDays: number };
  onClose: () => void;
  onSave: (followUpDays: number, inspectionIntervalDays: number) => void;
}) {
  const t = useT();
  // Kept as text so that a half-typed value can stand in the field. Numbers are derived on each
  // render: " 14 " gives 14, an emptied field gives 0 and letters give NaN, and isSettingDays
  // judges the result.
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
  /**
   * Neither button closes the dialog by itself; the handlers passed in must do so.
   */
  onCancel: () => void;
  /**
   * Applies to Save alone, so an invalid entry never blocks Cancel.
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
