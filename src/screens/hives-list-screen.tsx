import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import EditIcon from "@mui/icons-material/Edit";
import ShareIcon from "@mui/icons-material/Share";
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  Fab,
  IconButton,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
  useTheme,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { HiveIcon } from "../controls/app-icon";
import { useMessageBar } from "../controls/message-bar";
import { EditApiaryDialog, HiveNameDialog } from "../controls/record-dialogs";
import { Centered, ErrorView, LoadingView, MessageView, PendingSyncMark } from "../controls/status-views";
import { useT } from "../l10n/app-localizations";
import type { Apiary } from "../models/apiary";
import { errorText } from "../models/app-exception";
import { isValidId } from "../models/ids";
import { hiveContext } from "../router/hive-context";
import { useNavigator } from "../router/navigator";
import { apiaryProvider } from "../viewmodels/apiary-providers";
import { currentUserIdProvider } from "../viewmodels/auth-providers";
import { hiveRepositoryProvider, hivesProvider } from "../viewmodels/hive-providers";
import { type AsyncValue, dataOf, useInvalidate, useProvider } from "../viewmodels/state";

interface HivesListProps {
  readonly apiaryId: string;
  readonly openedFromShared: boolean;
}

const NO_APIARY: AsyncValue<Apiary | null> = dataOf(null);

/** The page of one apiary: its hives, live; the owner creates hives and edits the apiary here. */
export function HivesListScreen(props: HivesListProps) {
  // An id that is not one path segment would address some other document: treat it as not found.
  return isValidId(props.apiaryId) ? (
    <ReadApiary {...props} />
  ) : (
    <HivesListPage {...props} apiary={NO_APIARY} />
  );
}

function ReadApiary(props: HivesListProps) {
  const apiary = useProvider(apiaryProvider(props.apiaryId));
  return <HivesListPage {...props} apiary={apiary} />;
}

type HivesDialog = { readonly kind: "createHive" } | { readonly kind: "editApiary"; readonly apiary: Apiary };

function HivesListPage({
  apiaryId,
  openedFromShared,
  apiary,
}: HivesListProps & { apiary: AsyncValue<Apiary | null> }) {
  const t = useT();
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const userId = useAtomValue(currentUserIdProvider);
  const [dialog, setDialog] = useState<HivesDialog | null>(null);

  const shown = apiary.state === "data" ? apiary.data : null;
  const isOwner = shown !== null && userId !== null && shown.ownerId === userId;
  const hivesLabel = t("Hives", "Stöcke");
  const title =
    apiary.state === "loading"
      ? t("Loading...", "Lädt...")
      : shown
        ? `${shown.name} - ${hivesLabel}`
        : hivesLabel;
  const createLabel = t("Create Hive", "Stock erstellen");
  const shareLabel = t("Share Apiary", "Bienenstand teilen");

  let body: ReactNode;
  if (apiary.state === "loading") body = <LoadingView />;
  else if (apiary.state === "error") {
    body = (
      <ErrorView
        prefix={t("Failed to load apiaries:", "Fehler beim Laden der Bienenstände:")}
        error={apiary.error}
        onRetry={() => invalidate(apiaryProvider(apiaryId))}
      />
    );
  } else if (shown === null)
    body = <MessageView text={t("Failed to load apiaries:", "Fehler beim Laden der Bienenstände:")} />;
  else {
    body = (
      <HiveList
        apiary={shown}
        userId={userId}
        isOwner={isOwner}
        onCreate={() => setDialog({ kind: "createHive" })}
      />
    );
  }

  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={t("Back", "Zurück")}
            onClick={() => navigator.go(openedFromShared ? "/shared" : "/apiaries")}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: 1 }}>
            {title}
          </Typography>
          {isOwner && (
            <>
              <IconButton
                aria-label={t("Edit Apiary", "Bienenstand bearbeiten")}
                onClick={() => setDialog({ kind: "editApiary", apiary: shown })}
              >
                <EditIcon />
              </IconButton>
              <Tooltip title={shareLabel}>
                <IconButton
                  aria-label={shareLabel}
                  edge="end"
                  onClick={() => navigator.push(`/apiaries/${apiaryId}/sharing`)}
                >
                  <ShareIcon />
                </IconButton>
              </Tooltip>
            </>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{body}</Box>
      {isOwner && (
        <Tooltip title={createLabel}>
          <Fab
            aria-label={createLabel}
            onClick={() => setDialog({ kind: "createHive" })}
            sx={{ position: "fixed", right: 16, bottom: 16 }}
          >
            <AddIcon />
          </Fab>
        </Tooltip>
      )}
      {dialog?.kind === "createHive" && (
        <CreateHiveDialog apiaryId={apiaryId} userId={userId} onClose={() => setDialog(null)} />
      )}
      {dialog?.kind === "editApiary" && (
        <EditApiaryDialog
          apiary={dialog.apiary}
          onClose={() => setDialog(null)}
          onSaved={() => invalidate(apiaryProvider(apiaryId))}
          // Only the console hears of a failure; the dialog stays open.
          onFailed={(error) => console.debug(`Edit apiary error: ${errorText(error)}`)}
        />
      )}
    </Box>
  );
}

function HiveList({
  apiary,
  userId,
  isOwner,
  onCreate,
}: {
  apiary: Apiary;
  userId: string | null;
  isOwner: boolean;
  onCreate: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const hives = useProvider(hivesProvider(apiary.id));

  if (hives.state === "loading") return <LoadingView />;
  if (hives.state === "error") {
    return (
      <ErrorView
        prefix={t("Failed to load hives:", "Fehler beim Laden der Stöcke:")}
        error={hives.error}
        onRetry={() => invalidate(hivesProvider(apiary.id))}
      />
    );
  }
  if (hives.data.length === 0) {
    return (
      <Centered>
        <HiveIcon size={64} color={theme.scheme.onSurfaceVariant} />
        <Typography>{t("No hives yet", "Noch keine Stöcke")}</Typography>
        {isOwner && (
          <Button variant="outlined" startIcon={<AddIcon />} onClick={onCreate} sx={{ minHeight: 48 }}>
            {t("Create Hive", "Stock erstellen")}
          </Button>
        )}
      </Centered>
    );
  }
  const sharedLabel = t("Shared with you", "Mit dir geteilt");
  return (
    <Stack
      component="ul"
      spacing={1}
      sx={{ width: "100%", maxWidth: 720, mx: "auto", p: 2, pb: 12, my: 0, listStyle: "none" }}
    >
      {hives.data.map((hive) => (
        <Box component="li" key={hive.id}>
          <Card>
            <CardActionArea
              onClick={() =>
                navigator.push(`/apiaries/${apiary.id}/hives/${hive.id}`, hiveContext(apiary.name, hive))
              }
              sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.5, minHeight: 64 }}
            >
              <HiveIcon size={24} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 500, overflowWrap: "anywhere" }}>{hive.name}</Typography>
                {hive.hasPendingWrites && <PendingSyncMark />}
              </Box>
              {hive.ownerId !== userId && (
                <Tooltip title={sharedLabel}>
                  <ShareIcon
                    role="img"
                    aria-label={sharedLabel}
                    fontSize="small"
                    sx={{ color: theme.scheme.primary }}
                  />
                </Tooltip>
              )}
              <ArrowForwardIcon sx={{ color: theme.scheme.onSurfaceVariant }} />
            </CardActionArea>
          </Card>
        </Box>
      ))}
    </Stack>
  );
}

function CreateHiveDialog({
  apiaryId,
  userId,
  onClose,
}: {
  apiaryId: string;
  userId: string | null;
  onClose: () => void;
}) {
  const t = useT();
  const repository = useAtomValue(hiveRepositoryProvider);
  const invalidate = useInvalidate();
  const showMessage = useMessageBar();
  return (
    <HiveNameDialog
      title={t("Create Hive", "Stock erstellen")}
      confirmLabel={t("Create", "Erstellen")}
      raised
      onCancel={onClose}
      onConfirm={async (name, isShown) => {
        // Signed out meanwhile: nothing is stored, and the sign-in redirect takes the user away.
        if (userId === null) return;
        try {
          await repository.createHive(apiaryId, name, userId);
          if (isShown()) {
            onClose();
            invalidate(hivesProvider(apiaryId));
          }
        } catch (error) {
          if (isShown()) {
            showMessage(
              `${t("Failed to add hive:", "Fehler beim Hinzufügen des Stocks:")} ${errorText(error)}`,
            );
          }
        }
      }}
    />
  );
}
