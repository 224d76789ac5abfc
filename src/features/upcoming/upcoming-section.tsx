import CheckIcon from "@mui/icons-material/Check";
import EventIcon from "@mui/icons-material/Event";
import NotificationsIcon from "@mui/icons-material/NotificationsOutlined";
import TuneIcon from "@mui/icons-material/Tune";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Stack,
  Typography,
  useTheme,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useMemo, useState } from "react";
import { useLocalizations, useT } from "../../l10n/app-localizations";
import { errorText } from "../../models/app-exception";
import {
  calendarDay,
  DEFAULT_UPCOMING_SETTINGS,
  type DueEntry,
  type DueKind,
  deviceTimeZone,
  dueDayText,
  upcomingEntries,
} from "../../models/upcoming";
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
import { MoveEntryDialog, UpcomingSettingsDialog } from "./upcoming-dialogs";
import { useReminders } from "./use-reminders";

/** Entries shown before "Show all". */
const FIRST_ENTRIES = 5;
/** Reminders come at this hour of the entry's day. */
const REMINDER_HOUR = 9;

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

const log = (label: string) => (error: unknown) => console.debug(`${label}${errorText(error)}`);

/**
 * A failed write of the section's (a refusal that may come long after the tap, as writes go on
 * offline): logged, and shown in a red message bar so that a mark or a move that did not stick is
 * not taken for done.
 */
function useFailureMessage(): (label: string) => (error: unknown) => void {
  const t = useT();
  const showMessage = useMessageBar();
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
  const timeZone = useMemo(deviceTimeZone, []);
  const currentSettings = (settings.state === "data" ? settings.data : null) ?? DEFAULT_UPCOMING_SETTINGS;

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
  const today = calendarDay(new Date(), timeZone);
  const reminders = useReminders(entries, (entry) => ({
    key: entry.key,
    title: kindText(t, entry.kind),
    body: `${entry.hiveName}: ${dueDayText(entry.day, language, timeZone)}`,
    at: new Date(entry.day.getTime() + REMINDER_HOUR * 3_600_000),
  }));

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
            const overdue = entry.day < today;
            const day = dueDayText(entry.day, language, timeZone);
            const details = [
              `${entry.hiveName} · ${day}`,
              ...(overdue ? [t("overdue", "überfällig")] : []),
              ...(entry.moved ? [t("moved", "verschoben")] : []),
            ].join(" · ");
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
