/*
 * Draws the home screen: three tabs with the user's own apiaries, the hives shared with them and
 * the general notes, plus a settings menu and a way to waiting invitations. The screen component
 * holds the selected tab, the menu and one dialog slot. The two list tabs subscribe to their data
 * by user id, and the apiaries list reports a wish to create or to see options upwards through
 * callbacks. The slot then shows the options sheet, whose choices replace it with the edit or
 * delete dialog. Create and delete write through the apiary repository and close when the write is
 * done.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import DownloadIcon from "@mui/icons-material/Download";
import EditIcon from "@mui/icons-material/Edit";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LanguageIcon from "@mui/icons-material/Language";
import LogoutIcon from "@mui/icons-material/Logout";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import SettingsIcon from "@mui/icons-material/Settings";
import {
  Box,
  Button,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tab,
  Tabs,
  Tooltip,
  Typography,
  useTheme,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { memo, Suspense, useCallback, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { type Apiary, ApiaryHasHivesException } from "../../models/apiary";
import { errorText } from "../../models/app-exception";
import type { Hive } from "../../models/hive";
import { unreadableCount } from "../../models/listed";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { AddFab } from "../../ui/add-fab";
import { ApiaryIcon } from "../../ui/app-icon";
import { AppMenu } from "../../ui/app-menu";
import { AsyncView } from "../../ui/async-view";
import { CardArrow, CardLeading, CardLine, CardTitle } from "../../ui/card-parts";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import { DialogSlot, useDialogSlot } from "../../ui/dialog-slot";
import { useErrorText } from "../../ui/error-text";
import { menuEntry } from "../../ui/menu-entry";
import { ErrorBoundary, retryableLazy } from "../../ui/module-load";
import { PageFrame } from "../../ui/page-frame";
import { personText } from "../../ui/person-text";
import { RecordCard, RecordList } from "../../ui/record-list";
import { Centered, LoadingView, MessageView } from "../../ui/status-views";
import { useMountedRef } from "../../ui/use-mounted";
import { useWrite } from "../../ui/use-write";
import {
  apiariesProvider,
  apiaryProvider,
  apiaryRepositoryProvider,
} from "../../viewmodels/apiary-providers";
import { authRepositoryProvider, currentUserIdProvider } from "../../viewmodels/auth-providers";
import { sharedHivesProvider } from "../../viewmodels/hive-providers";
import { pendingInvitationsProvider } from "../../viewmodels/sharing-providers";
import { useProvider } from "../../viewmodels/state";
import { LanguageDialog } from "../account/language-dialog";
import { GeneralNotesScreen } from "../notes/general-notes-screen";
import { ExportDataDialog } from "../records/export-data-dialog";
import { showAboutVelmiraDialog } from "../updates/about-dialog-host";
import { ApiaryDialog, EditApiaryDialog } from "./apiary-dialogs";

/**
 * Built once for the module, so all cards share one element and a redraw of the list does not
 * create new ones.
 */
const APIARY_ICON = <ApiaryIcon size={24} />;

// Its own chunk, loaded once the apiaries list has come: the first page never waits for it.
const UpcomingSection = retryableLazy(() => import("./upcoming-section").then((m) => m.UpcomingSection));

/** Drawn again only when the user changes, not with each delivery of the apiaries list. */
const DeferredUpcoming = memo(function DeferredUpcoming({ userId }: { userId: string }) {
  // Both fallbacks draw nothing: while the chunk loads, or if loading or drawing it fails, the
  // apiaries list simply stands without this section.
  return (
    <ErrorBoundary fallback={() => null}>
      <Suspense fallback={null}>
        <UpcomingSection userId={userId} />
      </Suspense>
    </ErrorBoundary>
  );
});

/**
 * What the one slot can show. Each kind that acts on an apiary carries it, so the type rules out
 * opening edit or delete without a record.
 */
type HomeDialog =
  | { readonly kind: "create" }
  | { readonly kind: "options"; readonly apiary: Apiary }
  | { readonly kind: "edit"; readonly apiary: Apiary }
  | { readonly kind: "delete"; readonly apiary: Apiary };

/** The home screen: own apiaries, hives shared with the user, general notes. */
export function ApiariesListScreen() {
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  // Read after the sign-out has been awaited, when this screen may already be gone.
  const mounted = useMountedRef();
  const auth = useAtomValue(authRepositoryProvider);
  const userId = useAtomValue(currentUserIdProvider);
  // Position in `tabs`: 0 is the own apiaries, 1 the shared hives, 2 the notes. The panel below
  // compares against these numbers, so reordering the labels means changing them as well.
  const [tab, setTab] = useState(0);
  const dialogs = useDialogSlot<HomeDialog>();
  // Taken out of the handle so that the callbacks below depend on this function alone and keep
  // their identity as long as it does.
  const openDialog = dialogs.open;
  const onCreate = useCallback(() => openDialog({ kind: "create" }), [openDialog]);
  const onOptions = useCallback((apiary: Apiary) => openDialog({ kind: "options", apiary }), [openDialog]);
  // Doubles as the open flag: the clicked button while the menu is open, null while it is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);

  const logOut = async () => {
    try {
      await auth.signOut();
      // Signing out changes the user id and may already have taken this screen away; navigating
      // then would override wherever the user has been sent.
      if (mounted.current) navigator.go(locations.login);
    } catch (error) {
      // After a failed sign-out there is no navigation: the user stays on this screen.
      console.debug(`Sign out error: ${errorText(error)}`);
    }
  };

  const closeMenu = () => setMenuAnchor(null);

  const createLabel = t("Create Apiary", "Bienenstand erstellen");
  const tabs = [
    t("My Apiaries", "Meine Bienenstände"),
    t("Shared with Me", "Mit mir geteilt"),
    t("Notes", "Notizen"),
  ];

  const settings = (
    <Tooltip title="Settings">
      <IconButton
        aria-label="Settings"
        aria-haspopup="menu"
        edge="end"
        onClick={(event) => setMenuAnchor(event.currentTarget)}
      >
        <SettingsIcon />
      </IconButton>
    </Tooltip>
  );
  // The tabs have no value of their own, so MUI uses their index, and that is the number `setTab`
  // receives. The id built from it, such as "home-tab-1", is what the panel names in
  // `aria-labelledby`; both must be changed together.
  const tabBar = (
    <Tabs value={tab} onChange={(_, value: number) => setTab(value)} variant="fullWidth">
      {tabs.map((label, i) => (
        <Tab
          key={label}
          label={label}
          id={`home-tab-${i}`}
          aria-controls="home-tab-panel"
          sx={{ minHeight: 48 }}
          data-testid={i === 1 ? "shared-with-me-tab" : undefined}
        />
      ))}
    </Tabs>
  );

  // Only the selected tab's content is mounted, so switching tabs discards the local state of the
  // one left. The options sheet is rendered for every kind and opened by a non-null apiary, which
  // lets the drawer slide out while the chosen edit or delete dialog opens. The other dialogs
  // mount when their kind is set and so start with fresh state each time.
  return (
    <PageFrame title={t("Apiaries", "Bienenstände")} actions={settings} tabs={tabBar}>
      <InvitationsEntry />
      <Box
        role="tabpanel"
        id="home-tab-panel"
        aria-labelledby={`home-tab-${tab}`}
        sx={{ flex: 1, display: "flex", flexDirection: "column" }}
      >
        {tab === 0 && <OwnApiariesTab userId={userId} onCreate={onCreate} onOptions={onOptions} />}
        {tab === 1 && <SharedHivesTab userId={userId} />}
        {tab === 2 && <GeneralNotesScreen />}
      </Box>
      <AddFab label={createLabel} onClick={onCreate} />

      <AppMenu anchor={menuAnchor} onClose={() => setMenuAnchor(null)}>
        {menuEntry("language", <LanguageIcon />, t("Language", "Sprache"), closeMenu, () =>
          setLanguageOpen(true),
        )}
        {menuEntry(
          "export",
          <DownloadIcon />,
          t("Export my data", "Meine Daten exportieren"),
          closeMenu,
          () => setExportOpen(true),
        )}
        {menuEntry("about", <InfoOutlinedIcon />, "About", closeMenu, showAboutVelmiraDialog)}
        {menuEntry("logout", <LogoutIcon />, "Log out", closeMenu, () => void logOut())}
      </AppMenu>
      {exportOpen && userId !== null && (
        <ExportDataDialog userId={userId} onClose={() => setExportOpen(false)} />
      )}
      <LanguageDialog
        open={languageOpen}
        onClose={() => setLanguageOpen(false)}
        checkColor={theme.scheme.primary}
      />

      <DialogSlot
        handle={dialogs}
        render={(dialog, close) => (
          <>
            <ApiaryOptionsSheet
              apiary={dialog?.kind === "options" ? dialog.apiary : null}
              onClose={close}
              onEdit={(apiary) => openDialog({ kind: "edit", apiary })}
              onDelete={(apiary) => openDialog({ kind: "delete", apiary })}
            />
            {dialog?.kind === "create" && <CreateApiaryDialog userId={userId} onClose={close} />}
            {dialog?.kind === "edit" && <EditOwnApiaryDialog apiary={dialog.apiary} onClose={close} />}
            {dialog?.kind === "delete" && <DeleteApiaryDialog apiary={dialog.apiary} onClose={close} />}
          </>
        )}
      />
    </PageFrame>
  );
}

/** "2 invitations": the way to the inbox while invitations wait there; nothing while none do. */
export function invitationCountText(t: (en: string, de: string) => string, count: number): string {
  // Only exactly 1 takes the singular: 1 gives "1 invitation", 3 gives "3 invitations". A count of
  // 0 would read as a plural, but the entry below returns before asking for it.
  return count === 1 ? t("1 invitation", "1 Einladung") : t(`${count} invitations`, `${count} Einladungen`);
}

function InvitationsEntry() {
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  const invitations = useProvider(pendingInvitationsProvider);
  // Loading and failure count as 0, so the entry appears only once invitations have really been
  // delivered, and a failure to load them is not told here.
  const count = invitations.state === "data" ? invitations.data.length : 0;
  // Must stay below the hooks above: React needs the same hooks to run on each draw, also while
  // there is nothing to show.
  if (count === 0) return null;
  return (
    <Box sx={{ width: "100%", maxWidth: 720, mx: "auto", px: 2, pt: 1.5 }}>
      <Button
        fullWidth
        variant="outlined"
        data-testid="invitations-entry"
        startIcon={<MailOutlineIcon />}
        onClick={() => navigator.push(locations.invitations)}
        sx={{ minHeight: 48, justifyContent: "flex-start", color: theme.scheme.primary }}
      >
        {invitationCountText(t, count)}
      </Button>
    </Box>
  );
}

/**
 * Waits for the user id before mounting the list. The list's provider needs a real id, and a hook
 * cannot be skipped inside one component, so the null case is settled a level higher.
 */
function OwnApiariesTab({
  userId,
  onCreate,
  onOptions,
}: {
  userId: string | null;
  onCreate: () => void;
  onOptions: (apiary: Apiary) => void;
}) {
  return userId === null ? (
    <LoadingView />
  ) : (
    <OwnApiariesList userId={userId} onCreate={onCreate} onOptions={onOptions} />
  );
}

function OwnApiariesList({
  userId,
  onCreate,
  onOptions,
}: {
  userId: string;
  onCreate: () => void;
  /**
   * Offered only on cards whose `ownerId` is this user; the other cards get no options handler, so
   * the sheet with edit and delete is not reached from them.
   */
  onOptions: (apiary: Apiary) => void;
}) {
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  // Keyed by user id, so another user gets a subscription of their own.
  const apiaries = useProvider(apiariesProvider(userId));

  // Its button calls the same `onCreate` as the floating button, so both open the one create
  // dialog.
  const empty = (
    <Centered>
      <ApiaryIcon size={64} color={theme.scheme.onSurfaceVariant} />
      <Typography>{t("No apiaries yet", "Noch keine Bienenstände")}</Typography>
      <Button variant="outlined" startIcon={<AddIcon />} onClick={onCreate} sx={{ minHeight: 48 }}>
        {t("Create Apiary", "Bienenstand erstellen")}
      </Button>
    </Centered>
  );
  // The upcoming section is mounted once the list has left its loading state, which includes a
  // failed load: it then stands above the error message. It gets the user id only, because a prop
  // that changed with each delivery would defeat its memo.
  return (
    <>
      {apiaries.state !== "loading" && <DeferredUpcoming userId={userId} />}
      <AsyncView
        value={apiaries}
        error={{
          prefix: t("Failed to load apiaries:", "Fehler beim Laden der Bienenstände:"),
          joiner: " ",
          large: true,
        }}
        empty={empty}
      >
        {(list) => (
          <RecordList items={list} unreadable={unreadableCount(list)}>
            {(apiary) => (
              <RecordCard
                record={apiary}
                onOpen={() => navigator.go(locations.hives(apiary.id))}
                onOptions={apiary.ownerId === userId ? () => onOptions(apiary) : undefined}
                leading={<CardLeading photoUrl={apiary.photoUrl} icon={APIARY_ICON} />}
                trailing={<CardArrow />}
                pending={apiary.hasPendingWrites}
                minHeight={72}
              >
                <CardTitle>{apiary.name}</CardTitle>
                {apiary.location !== null && <CardLine>{apiary.location}</CardLine>}
              </RecordCard>
            )}
          </RecordList>
        )}
      </AsyncView>
    </>
  );
}

// A hive's id is unique in its apiary only.
const sharedHiveKey = (hive: { apiaryId: string; id: string }) => `${hive.apiaryId}/${hive.id}`;

/**
 * The same split as for the own apiaries: the list with its subscription mounts only when there is
 * an id.
 */
function SharedHivesTab({ userId }: { userId: string | null }) {
  return userId === null ? <LoadingView /> : <SharedHivesList userId={userId} />;
}

function SharedHivesList({ userId }: { userId: string }) {
  const t = useT();
  const navigator = useNavigator();
  const hives = useProvider(sharedHivesProvider(userId));
  // Words the user's role for the card and grants nothing itself. Ownership is tested first, so an
  // owner is called that whatever the access map holds. For user "u2", an entry of "read" gives
  // "Can view only"; otherwise the wording is that of an editor.
  const role = (hive: Hive) =>
    hive.ownerId === userId
      ? t("Owner", "Besitzer")
      : hive.collaboratorAccess[userId] === "read"
        ? t("Can view only", "Kann nur ansehen")
        : t("Can edit activities", "Kann Aktivitäten bearbeiten");
  // The key joins both ids because two apiaries may each have a hive "h1": "a1/h1" and "a2/h1"
  // stay apart. The card's details are joined by line breaks, which show only because of
  // `pre-line`. An unknown apiary name drops its line instead of leaving a gap, so two lines
  // remain. The clamp allows three lines in all, so a long name that wraps uses up room meant for
  // the lines after it.
  return (
    <AsyncView
      value={hives}
      error={{ prefix: t("Error loading shared hives:", "Fehler beim Laden der geteilten Stöcke:") }}
      empty={<MessageView text={t("No hives shared with you yet", "Noch keine Stöcke mit dir geteilt")} />}
    >
      {(list) => (
        <RecordList items={list} keyOf={sharedHiveKey} unreadable={unreadableCount(list)}>
          {(hive) => (
            <RecordCard
              record={hive}
              onOpen={() =>
                navigator.push(locations.hive(hive.apiaryId, hive.id), hive.apiaryName ?? undefined)
              }
              trailing={<CardArrow />}
              minHeight={72}
            >
              <CardTitle>{hive.name}</CardTitle>
              <Typography
                variant="body2"
                color="text.secondary"
                sx={{
                  whiteSpace: "pre-line",
                  display: "-webkit-box",
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {[
                  ...(hive.apiaryName === null
                    ? []
                    : [`${t("Apiary: ", "Bienenstand: ")}${hive.apiaryName}`]),
                  `${t("Shared by ", "Geteilt von ")}${personText(t, hive.ownerId, userId, hive.people)}`,
                  role(hive),
                ].join("\n")}
              </Typography>
            </RecordCard>
          )}
        </RecordList>
      )}
    </AsyncView>
  );
}

function ApiaryOptionsSheet({
  apiary,
  onClose,
  onEdit,
  onDelete,
}: {
  /**
   * Null means closed; the sheet has no open flag of its own.
   */
  apiary: Apiary | null;
  onClose: () => void;
  onEdit: (apiary: Apiary) => void;
  onDelete: (apiary: Apiary) => void;
}) {
  const t = useT();
  const theme = useTheme();
  // The sheet does not close itself on a choice: `onEdit` and `onDelete` put another kind into the
  // slot, which turns `apiary` null here. While the drawer slides out it is still drawn without an
  // apiary, hence the fallback label and the check in each click handler, which makes a late
  // second tap do nothing.
  return (
    <Drawer
      anchor="bottom"
      open={apiary !== null}
      onClose={onClose}
      // The sheet is a dialog of its own, named after the apiary it acts on.
      slotProps={{
        paper: { role: "dialog", "aria-modal": true, "aria-label": apiary?.name ?? t("Options", "Optionen") },
      }}
    >
      <List sx={{ pb: 2, maxWidth: 720, width: "100%", mx: "auto" }}>
        <ListItem disablePadding>
          <ListItemButton sx={{ minHeight: 56 }} onClick={() => apiary && onEdit(apiary)}>
            <ListItemIcon>
              <EditIcon />
            </ListItemIcon>
            <ListItemText primary={t("Edit", "Bearbeiten")} />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton
            sx={{ minHeight: 56, color: theme.scheme.error }}
            onClick={() => apiary && onDelete(apiary)}
          >
            <ListItemIcon sx={{ color: theme.scheme.error }}>
              <DeleteIcon />
            </ListItemIcon>
            <ListItemText primary={t("Delete", "Löschen")} />
          </ListItemButton>
        </ListItem>
      </List>
    </Drawer>
  );
}

/**
 * `userId` may be null because the dialog can be open when the session ends; the check is made on
 * confirming, not on opening.
 */
function CreateApiaryDialog({ userId, onClose }: { userId: string | null; onClose: () => void }) {
  const t = useT();
  const repository = useAtomValue(apiaryRepositoryProvider);
  // Unlike the delete below, this write does not ask to wait for the server.
  const write = useWrite({
    onDone: onClose,
    // The dialog stays open with its inputs; nothing else is shown.
    onFailure: { kind: "debug", label: "Create apiary error: " },
    lateFailurePrefix: t("Failed to create apiary:", "Fehler beim Erstellen des Bienenstands:"),
  });
  // The promise of `write.run` is dropped on purpose: success and failure come back through the
  // handlers given to `useWrite`.
  return (
    <ApiaryDialog
      title={t("Create Apiary", "Bienenstand erstellen")}
      confirmLabel={t("Create", "Erstellen")}
      busy={write.busy}
      onCancel={onClose}
      onConfirm={(name, location, dialog) => {
        // Signed out meanwhile: nothing is stored, and the sign-in redirect takes the user away.
        if (userId !== null) void write.run(() => repository.createApiary(userId, name, location), dialog);
      }}
    />
  );
}

/**
 * Adds to the shared edit dialog what this screen needs: the photo field, the failure wording, and
 * the provider to refresh after saving.
 */
function EditOwnApiaryDialog({ apiary, onClose }: { apiary: Apiary; onClose: () => void }) {
  const t = useT();
  return (
    <EditApiaryDialog
      apiary={apiary}
      onClose={onClose}
      // The hives list reads its apiary once; without this it would open with the old name.
      invalidates={[apiaryProvider(apiary.id)]}
      onFailure={{
        kind: "message",
        prefix: t("Failed to save apiary:", "Fehler beim Speichern des Bienenstands:"),
      }}
      withPhoto
    />
  );
}

function DeleteApiaryDialog({ apiary, onClose }: { apiary: Apiary; onClose: () => void }) {
  const t = useT();
  const repository = useAtomValue(apiaryRepositoryProvider);
  // Translated while drawing, so that `describe` below only has to choose between finished texts
  // when a failure arrives.
  const hasHives = t(
    "This apiary cannot be deleted while it contains hives.",
    "Dieser Bienenstand kann nicht gelöscht werden, solange er Stöcke enthält.",
  );
  const failed = t("Failed to delete apiary:", "Fehler beim Löschen des Bienenstands:");
  // A hook, so it has to be called here; only the function it returns may be used inside
  // `describe`.
  const describeError = useErrorText();
  const write = useWrite({
    onDone: onClose,
    onFailure: {
      kind: "message",
      // The refusal for remaining hives is a full sentence and stands alone, since the user can
      // act on it. Other errors get the prefix, as in "Failed to delete apiary: " followed by the
      // error's own text.
      describe: (error) =>
        error instanceof ApiaryHasHivesException ? hasHives : `${failed} ${describeError(error)}`,
    },
    // Whether the apiary still holds hives only the server knows.
    waitForServer: true,
  });
  // Both buttons stay enabled while the server decides. The `dialog` handed to `onConfirm` is
  // passed on to `write.run` together with the delete, and `onDone` closes the question after
  // success; a refusal leaves it open with the message.
  return (
    <ConfirmDialog
      title={t("Delete Apiary?", "Bienenstand löschen?")}
      text={t("This action cannot be undone.", "Diese Aktion kann nicht rückgängig gemacht werden.")}
      confirmLabel={t("Delete", "Löschen")}
      busy={false}
      onCancel={onClose}
      onConfirm={(dialog) => void write.run(() => repository.deleteApiary(apiary.id), dialog)}
    />
  );
}
