import DownloadIcon from "@mui/icons-material/Download";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LanguageIcon from "@mui/icons-material/Language";
import LogoutIcon from "@mui/icons-material/Logout";
import SettingsIcon from "@mui/icons-material/Settings";
import { Box, IconButton, Tab, Tabs, Tooltip, useTheme } from "@mui/material";
import { useAtomValue } from "jotai";
import { memo, Suspense, useCallback, useState } from "react";
import { LanguageDialog } from "../features/account/language-dialog";
import { ApiariesTab, type ApiaryDialogRequest, ApiaryDialogs } from "../features/apiaries/apiaries-tab";
import { GeneralNotesScreen } from "../features/notes/general-notes-screen";
import { ExportDataDialog } from "../features/records/export-data-dialog";
import { InvitationsEntry } from "../features/sharing/invitations-entry";
import { SharedHivesTab } from "../features/sharing/shared-hives-tab";
import { showAboutVelmiraDialog } from "../features/updates/about-dialog-host";
import { useT } from "../l10n/app-localizations";
import type { Apiary } from "../models/apiary";
import { errorText } from "../models/app-exception";
import { deviceTimeZone } from "../models/device-time-zone";
import { locations } from "../router/locations";
import { useNavigator } from "../router/navigator";
import { AddFab } from "../ui/add-fab";
import { AppMenu } from "../ui/app-menu";
import { DialogSlot, useDialogSlot } from "../ui/dialog-slot";
import { menuEntry } from "../ui/menu-entry";
import { ErrorBoundary, retryableLazy } from "../ui/module-load";
import { PageFrame } from "../ui/page-frame";
import { useMountedRef } from "../ui/use-mounted";
import { authRepositoryProvider, currentUserIdProvider } from "../viewmodels/auth-providers";

// Its own chunk, loaded once the apiaries list has come: the first page never waits for it.
const UpcomingSection = retryableLazy(() =>
  import("../features/upcoming/upcoming-section").then((m) => m.UpcomingSection),
);

/** Drawn again only when the user changes, not with each delivery of the apiaries list. */
const DeferredUpcoming = memo(function DeferredUpcoming({ userId }: { userId: string }) {
  return (
    <ErrorBoundary fallback={() => null}>
      <Suspense fallback={null}>
        <UpcomingSection userId={userId} />
      </Suspense>
    </ErrorBoundary>
  );
});

// The engine's first read of the device's time zone takes tens of milliseconds: Upcoming's first
// drawing paid for it as a long task just as the list could be scrolled. It is read here once, in an
// idle moment while the first rows wait on the store; later reads are quick.
if (typeof requestIdleCallback === "function") requestIdleCallback(() => deviceTimeZone());

/** Upcoming on top of the apiaries. */
const upcomingOf = (userId: string) => <DeferredUpcoming userId={userId} />;

/** The home screen: own apiaries, hives shared with the user, general notes. */
export function HomeScreen() {
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const auth = useAtomValue(authRepositoryProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const [tab, setTab] = useState(0);
  const dialogs = useDialogSlot<ApiaryDialogRequest>();
  const openDialog = dialogs.open;
  const onCreate = useCallback(() => openDialog({ kind: "create" }), [openDialog]);
  const onOptions = useCallback((apiary: Apiary) => openDialog({ kind: "options", apiary }), [openDialog]);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);

  const logOut = async () => {
    try {
      await auth.signOut();
      if (mounted.current) navigator.go(locations.login);
    } catch (error) {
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

  return (
    <PageFrame title={t("Apiaries", "Bienenstände")} actions={settings} tabs={tabBar}>
      <InvitationsEntry />
      <Box
        role="tabpanel"
        id="home-tab-panel"
        aria-labelledby={`home-tab-${tab}`}
        sx={{ flex: 1, display: "flex", flexDirection: "column" }}
      >
        {tab === 0 && (
          <ApiariesTab userId={userId} onCreate={onCreate} onOptions={onOptions} upcoming={upcomingOf} />
        )}
        {tab === 1 && <SharedHivesTab userId={userId} />}
        {tab === 2 && <GeneralNotesScreen />}
      </Box>
      {/* On the notes tab beside "Add Note": both say what they add. */}
      <AddFab label={createLabel} onClick={onCreate} extended={tab === 2} />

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
          <ApiaryDialogs dialog={dialog} userId={userId} open={openDialog} close={close} />
        )}
      />
    </PageFrame>
  );
}
