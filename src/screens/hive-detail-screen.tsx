import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import MedicalServicesIcon from "@mui/icons-material/MedicalServices";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import NoteIcon from "@mui/icons-material/Note";
import RestaurantIcon from "@mui/icons-material/Restaurant";
import SearchIcon from "@mui/icons-material/Search";
import ShareIcon from "@mui/icons-material/Share";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import {
  AppBar,
  Box,
  Card,
  CardActionArea,
  IconButton,
  Menu,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { ConfirmDialog } from "../controls/confirm-dialog";
import { menuEntry } from "../controls/menu-entry";
import { useMessageBar } from "../controls/message-bar";
import { HiveNameDialog } from "../controls/record-dialogs";
import { ErrorView, LoadingView, MessageView } from "../controls/status-views";
import { useT } from "../l10n/app-localizations";
import { errorText } from "../models/app-exception";
import type { Hive } from "../models/hive";
import { isValidId } from "../models/ids";
import { hiveContext } from "../router/hive-context";
import { useNavigator } from "../router/navigator";
import { currentUserIdProvider } from "../viewmodels/auth-providers";
import { hiveProvider, hiveRepositoryProvider, hivesProvider } from "../viewmodels/hive-providers";
import { type AsyncValue, dataOf, useInvalidate, useProvider } from "../viewmodels/state";

interface HiveDetailProps {
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly apiaryName: string;
}

const NO_HIVE: AsyncValue<Hive | null> = dataOf(null);

/** The page of one hive: its photo and the entries to its records. */
export function HiveDetailScreen(props: HiveDetailProps) {
  // Ids that are not single path segments would address other documents: treat them as not found.
  const valid = isValidId(props.apiaryId) && isValidId(props.hiveId);
  return valid ? <ReadHive {...props} /> : <HiveDetailPage {...props} hive={NO_HIVE} />;
}

function ReadHive(props: HiveDetailProps) {
  const hive = useProvider(hiveProvider({ apiaryId: props.apiaryId, hiveId: props.hiveId }));
  return <HiveDetailPage {...props} hive={hive} />;
}

function HiveDetailPage({ apiaryId, apiaryName, hive }: HiveDetailProps & { hive: AsyncValue<Hive | null> }) {
  const t = useT();
  const navigator = useNavigator();
  const userId = useAtomValue(currentUserIdProvider);
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(`/apiaries/${apiaryId}/hives`));
  const failedText = t("Failed to load hive:", "Fehler beim Laden des Stocks:");

  const plainPage = (body: ReactNode) => (
    <PageFrame title={t("Hive", "Stock")} onBack={back}>
      {body}
    </PageFrame>
  );
  if (hive.state === "loading") return plainPage(<LoadingView />);
  if (hive.state === "error") return plainPage(<ErrorView prefix={failedText} error={hive.error} />);
  if (hive.data === null) return plainPage(<MessageView text={failedText} />);
  return (
    <FullHivePage
      hive={hive.data}
      apiaryId={apiaryId}
      apiaryName={apiaryName}
      userId={userId}
      onBack={back}
    />
  );
}

function PageFrame({
  title,
  onBack,
  actions,
  children,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const t = useT();
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label={t("Back", "Zurück")} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}

type HiveDialogKind = "edit" | "delete" | null;

function FullHivePage({
  hive,
  apiaryId,
  apiaryName,
  userId,
  onBack,
}: {
  hive: Hive;
  apiaryId: string;
  apiaryName: string;
  userId: string | null;
  onBack: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [dialog, setDialog] = useState<HiveDialogKind>(null);
  const isOwner = userId !== null && hive.ownerId === userId;
  const hivePath = `/apiaries/${apiaryId}/hives/${hive.id}`;

  const editLabel = t("Edit Hive", "Stock bearbeiten");
  const sharingLabel = t("Manage Sharing", "Freigabe verwalten");
  const closeMenu = () => setMenuAnchor(null);

  const actions = isOwner && (
    <>
      <Tooltip title={editLabel}>
        <IconButton aria-label={editLabel} onClick={() => setDialog("edit")}>
          <EditIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={sharingLabel}>
        <IconButton
          aria-label={sharingLabel}
          aria-haspopup="menu"
          edge="end"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {/* "Move to Another Apiary" joins this menu with the move dialog. */}
        {menuEntry("share", <ShareIcon />, sharingLabel, closeMenu, () =>
          navigator.push(`${hivePath}/sharing`),
        )}
        {menuEntry(
          "delete",
          <DeleteIcon sx={{ color: theme.scheme.error }} />,
          <Box component="span" sx={{ color: theme.scheme.error }}>
            {t("Delete", "Löschen")}
          </Box>,
          closeMenu,
          () => setDialog("delete"),
        )}
      </Menu>
    </>
  );

  const grid: readonly { icon: ReactNode; label: string; path: string }[] = [
    { icon: <SearchIcon />, label: t("Inspections", "Inspektionen"), path: "/inspections" },
    { icon: <MedicalServicesIcon />, label: t("Treatments", "Behandlungen"), path: "/treatments" },
    { icon: <RestaurantIcon />, label: t("Feedings", "Fütterungen"), path: "/feedings" },
    { icon: <WaterDropIcon />, label: t("Harvests", "Ernten"), path: "/harvests" },
    { icon: <NoteIcon />, label: t("Notes", "Notizen"), path: "/notes" },
  ];

  return (
    <PageFrame title={`${apiaryName} — ${hive.name}`} onBack={onBack} actions={actions}>
      <Stack spacing={1.5} sx={{ width: "100%", maxWidth: 720, mx: "auto", p: 2 }}>
        {/* The hive's photo control (PhotoAttachment) goes here; editable for `hive.canEdit(userId)`. */}
        {grid.map((item) => (
          <Card key={item.path}>
            <CardActionArea
              onClick={() => navigator.push(`${hivePath}${item.path}`, hiveContext(apiaryName, hive))}
              sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, minHeight: 64 }}
            >
              <Box sx={{ display: "flex", color: theme.scheme.primary }}>{item.icon}</Box>
              <Typography sx={{ flex: 1, fontWeight: 500 }}>{item.label}</Typography>
              <ChevronRightIcon sx={{ color: theme.scheme.onSurfaceVariant }} />
            </CardActionArea>
          </Card>
        ))}
      </Stack>
      {dialog === "edit" && <EditHiveDialog hive={hive} onClose={() => setDialog(null)} />}
      {dialog === "delete" && (
        <DeleteHiveDialog
          apiaryId={apiaryId}
          hive={hive}
          onClose={() => setDialog(null)}
          onDeleted={onBack}
        />
      )}
    </PageFrame>
  );
}

function EditHiveDialog({ hive, onClose }: { hive: Hive; onClose: () => void }) {
  const t = useT();
  const repository = useAtomValue(hiveRepositoryProvider);
  const invalidate = useInvalidate();
  const showMessage = useMessageBar();
  return (
    <HiveNameDialog
      title={t("Edit Hive", "Stock bearbeiten")}
      confirmLabel={t("Save", "Speichern")}
      initial={hive.name}
      autoFocus
      onCancel={onClose}
      onConfirm={async (name, isShown) => {
        try {
          await repository.updateHive(hive.copyWith({ name }));
          if (isShown()) {
            onClose();
            invalidate(hiveProvider({ apiaryId: hive.apiaryId, hiveId: hive.id }));
            invalidate(hivesProvider(hive.apiaryId));
          }
        } catch (error) {
          if (isShown()) showMessage(`${t("Error", "Fehler")}: ${errorText(error)}`);
        }
      }}
    />
  );
}

function DeleteHiveDialog({
  apiaryId,
  hive,
  onClose,
  onDeleted,
}: {
  apiaryId: string;
  hive: Hive;
  onClose: () => void;
  onDeleted: () => void;
}) {
  const t = useT();
  const repository = useAtomValue(hiveRepositoryProvider);
  const showMessage = useMessageBar();
  return (
    <ConfirmDialog
      title={t("Delete Hive", "Stock löschen")}
      text={t(
        "This action cannot be undone. All activities and notes will be deleted.",
        "Diese Aktion kann nicht rückgängig gemacht werden. Alle Aktivitäten und Notizen werden gelöscht.",
      )}
      confirmLabel={t("Delete", "Löschen")}
      raised
      busy
      onCancel={onClose}
      onConfirm={async (isShown) => {
        try {
          await repository.deleteHive(apiaryId, hive.id);
          if (isShown()) {
            onClose();
            onDeleted();
          }
        } catch (error) {
          if (isShown()) showMessage(`${t("Error", "Fehler")}: ${errorText(error)}`);
        }
      }}
    />
  );
}
