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
import { Suspense, useEffect, useMemo, useState } from "react";
import { useLocalizations, useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { Translate } from "../../l10n/translate";
import { errorText } from "../../models/app-exception";
import { deviceTimeZone } from "../../models/device-time-zone";
import {
  DEFAULT_UPCOMING_SETTINGS,
  type DueEntry,
  type DueGroupName,
  type DueKind,
  type DueState,
  dueDayText,
  groupDueEntries,
  upcomingEntries,
} from "../../models/upcoming";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { useMessageBar } from "../../ui/message-bar";
import { retryableLazy } from "../../ui/module-load";
import { useProvider } from "../../viewmodels/state";
import {
  dueSourcesProvider,
  dueStatesProvider,
  upcomingRepositoryProvider,
  upcomingSettingsProvider,
} from "../../viewmodels/upcoming-providers";
import { useReminders } from "./use-reminders";

// The dialogs and their date picker load on first opening: the home screen need not hold them.
const MoveEntryDialog = retryableLazy(() => import("./upcoming-dialogs").then((m) => m.MoveEntryDialog));
const UpcomingSettingsDialog = retryableLazy(() =>
  import("./upcoming-dialogs").then((m) => m.UpcomingSettingsDialog),
);

/**
 * Rows shown before "Show all", the soonest, so that the apiaries below stay on a phone's first
 * screen (a row takes three lines at 360 px); the groups' headings count every entry.
 */
const FIRST_ENTRIES = 3;
/** An entry's state with no mark and no move. */
const NOT_MARKED: DueState = { done: false, movedTo: null };
/** Reminders come at this hour of the entry's day. */
const REMINDER_HOUR = 9;

function kindText(t: Translate, kind: DueKind): string {
  switch (kind) {
    case "withdrawalEnd":
      return t("Honey may be harvested again", "Honig darf wieder geerntet werden");
    case "miteCount":
      return t("Mite count after treatment", "Milbenzählung nach Behandlung");
    case "inspection":
      return t("Next inspection", "Nächste Inspektion");
    case "swarmCheck":
      return t("Check again: swarm cells", "Erneut prüfen: Schwarmzellen");
  }
}

function groupText(t: Translate, name: DueGroupName): string {
  switch (name) {
    case "overdue":
      return t("Overdue", "Überfällig");
    case "today":
      return t("Today", "Heute");
    case "soon":
      return t("Next 7 days", "Nächste 7 Tage");
    case "later":
      return t("Later", "Später");
  }
}

/** The hive, and its apiary where the hive carries its name: hives of two apiaries may share one. */
const placeText = (entry: DueEntry) =>
  entry.apiaryName === "" ? entry.hiveName : `${entry.hiveName} · ${entry.apiaryName}`;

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
  const showMessage = useMessageBar();
  const theme = useTheme();
  const language = useLocalizations().localeName;
  const navigator = useNavigator();
  const repository = useAtomValue(upcomingRepositoryProvider);
  // Intervals set per user before hives held their own go onto their hives once; the list follows.
  useEffect(() => {
    repository
      .carryOldHiveIntervals(userId)
      .catch((error: unknown) => console.debug(`Old intervals not carried over: ${errorText(error)}`));
  }, [repository, userId]);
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
  const reminders = useReminders(entries, (entry) => ({
    key: entry.key,
    title: kindText(t, entry.kind),
    body: `${placeText(entry)}: ${dueDayText(entry.day, language, timeZone)}`,
    at: new Date(entry.day.getTime() + REMINDER_HOUR * 3_600_000),
  }));

  // Done at one tap, so the bar offers to take it back: the entry returns as it was (moved or not).
  const markDone = (entry: DueEntry) => {
    const before = (states.state === "data" ? states.data.get(entry.key) : undefined) ?? NOT_MARKED;
    void repository
      .setDueState(userId, entry.key, { done: true, movedTo: null })
      .catch(failed("Mark done error: "));
    showMessage(
      fill(t("Marked done: {entry}", "Als erledigt markiert: {entry}"), {
        entry: entryAbout(t, entry),
      }),
      {
        action: {
          label: t("Undo", "Rückgängig"),
          run: () => void repository.setDueState(userId, entry.key, before).catch(failed("Undo error: ")),
        },
      },
    );
  };

  const groups = entries === null ? [] : groupDueEntries(entries, new Date(), timeZone);
  // Collapsed: the soonest FIRST_ENTRIES rows, in their groups.
  let budget = showAll ? Number.POSITIVE_INFINITY : FIRST_ENTRIES;
  const shown = groups.map((group) => {
    const rows = group.entries.slice(0, Math.max(budget, 0));
    budget -= rows.length;
    return { ...group, rows };
  });
  const hidden = (entries?.length ?? 0) - shown.reduce((sum, group) => sum + group.rows.length, 0);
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
      {shown.map((group) => (
        <Box key={group.name} data-testid={`upcoming-group-${group.name}`}>
          <Typography
            component="h3"
            variant="overline"
            sx={{
              display: "block",
              pt: 0.5,
              color: group.name === "overdue" ? theme.scheme.error : undefined,
            }}
          >
            {`${groupText(t, group.name)} (${group.entries.length})`}
          </Typography>
          {group.rows.length > 0 && (
            <List disablePadding data-testid="upcoming-list">
              {group.rows.map((entry) => (
                <UpcomingRow
                  key={entry.key}
                  entry={entry}
                  dayText={dueDayText(entry.day, language, timeZone)}
                  // The apiary's name the hive carries, as the hives lists pass it; without one the
                  // hive page finds it itself.
                  onOpen={() =>
                    navigator.push(
                      locations.hive(entry.apiaryId, entry.hiveId),
                      entry.apiaryName || undefined,
                    )
                  }
                  onDone={() => markDone(entry)}
                  onMove={() => setEditing(entry)}
                />
              ))}
            </List>
          )}
        </Box>
      ))}
      {(hidden > 0 || showAll) && entries !== null && entries.length > FIRST_ENTRIES && (
        <Button onClick={() => setShowAll(!showAll)} sx={{ minHeight: 48 }}>
          {showAll
            ? t("Show fewer", "Weniger zeigen")
            : fill(t("Show all ({count})", "Alle zeigen ({count})"), { count: entries.length })}
        </Button>
      )}
      {/* A dialog still loading shows nothing in its place, not the section's own fallback. */}
      <Suspense fallback={null}>
        {editing !== null && (
          <MoveEntryDialog
            entry={editing}
            timeZone={timeZone}
            onClose={() => setEditing(null)}
            onMove={(day) => {
              setEditing(null);
              void repository.moveEntry(userId, editing, day, timeZone).catch(failed("Move entry error: "));
            }}
            onInterval={
              editing.kind === "inspection"
                ? (days) =>
                    void repository
                      .setHiveInterval(editing.apiaryId, editing.hiveId, days)
                      .catch(failed("Hive interval error: "))
                : undefined
            }
          />
        )}
        {settingsOpen && (
          <UpcomingSettingsDialog
            initial={currentSettings}
            onClose={() => setSettingsOpen(false)}
            onSave={(settings) => {
              setSettingsOpen(false);
              void repository.setSettings(userId, settings).catch(failed("Upcoming settings error: "));
            }}
          />
        )}
      </Suspense>
    </Box>
  );
}

/** What an entry is about, as its buttons and the bar after Mark done name it: kind, hive, apiary. */
function entryAbout(t: Translate, entry: DueEntry): string {
  return `${kindText(t, entry.kind)}, ${placeText(entry).replace(" · ", ", ")}`;
}

/** One entry: its kind, its hive and apiary, its day (overdue since then), Mark done and Move. */
function UpcomingRow({
  entry,
  dayText,
  onOpen,
  onDone,
  onMove,
}: {
  entry: DueEntry;
  dayText: string;
  onOpen: () => void;
  onDone: () => void;
  onMove: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  const kind = kindText(t, entry.kind);
  const place = placeText(entry);
  const details = [
    place,
    entry.overdue ? fill(t("overdue since {day}", "überfällig seit {day}"), { day: dayText }) : dayText,
    ...(entry.moved ? [t("moved", "verschoben")] : []),
  ].join(" · ");
  const about = entryAbout(t, entry);
  return (
    <ListItem
      disablePadding
      data-testid="upcoming-entry"
      secondaryAction={
        <Stack direction="row">
          <IconButton
            aria-label={`${t("Mark done", "Als erledigt markieren")}: ${about}`}
            sx={{ width: 48, height: 48 }}
            onClick={onDone}
          >
            <CheckIcon />
          </IconButton>
          <IconButton
            aria-label={`${t("Move to another day", "Auf einen anderen Tag verschieben")}: ${about}`}
            sx={{ width: 48, height: 48 }}
            onClick={onMove}
          >
            <EventIcon />
          </IconButton>
        </Stack>
      }
    >
      <ListItemButton sx={{ minHeight: 64, pr: "112px !important" }} onClick={onOpen}>
        <ListItemText
          primary={kind}
          secondary={details}
          slotProps={{
            secondary: { sx: entry.overdue ? { color: theme.scheme.error } : undefined },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}
