/*
 * Shows one apiary's page: its title, its hives and, for the owner, the actions to edit, share and
 * print labels and to create hives. The id is checked first, then the apiary is read, and only
 * when it is found does `HiveList` mount and read the hives. `HivesListPage` takes the apiary as
 * an `AsyncValue`, so a malformed id and a real read go through the same page. Ownership is worked
 * out once there and passed down. One dialog slot holds either the create or the edit dialog.
 */
import AddIcon from "@mui/icons-material/Add";
import EditIcon from "@mui/icons-material/Edit";
import ShareIcon from "@mui/icons-material/Share";
import { Button, IconButton, Tooltip, Typography, useTheme } from "@mui/material";
import { useAtomValue } from "jotai";
import { useCallback } from "react";
import { useT } from "../../l10n/app-localizations";
import type { Apiary } from "../../models/apiary";
import { isValidId } from "../../models/ids";
import { isRemembered, unreadableCount } from "../../models/listed";
import { hiveContext } from "../../router/hive-context";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { AddFab } from "../../ui/add-fab";
import { HiveIcon } from "../../ui/app-icon";
import { AsyncView } from "../../ui/async-view";
import { CardArrow, CardTitle } from "../../ui/card-parts";
import { DialogSlot, useDialogSlot } from "../../ui/dialog-slot";
import { PageFrame } from "../../ui/page-frame";
import { RecordCard, RecordList } from "../../ui/record-list";
import { Centered, MessageView } from "../../ui/status-views";
import { useWrite } from "../../ui/use-write";
import { apiaryProvider } from "../../viewmodels/apiary-providers";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { hiveRepositoryProvider, hivesProvider } from "../../viewmodels/hive-providers";
import { type AsyncValue, dataOf, useInvalidate, useProvider, useRetry } from "../../viewmodels/state";
import { HiveNameDialog } from "../hives/hive-dialogs";
import { FoulbroodCardMark } from "../inspections/foulbrood-notice";
import { LatestMiteCount } from "../inspections/latest-mite-count";
import { QueenLine } from "../queens/queen-dot";
import { EditApiaryDialog } from "./apiary-dialogs";
import { ApiaryToolsMenu } from "./apiary-tools-menu";

/**
 * `apiaryId` may be malformed, as it is checked only in `HivesListScreen`. `openedFromShared` has
 * no say in what the user may do; it only decides where Back leads.
 */
interface HivesListProps {
  readonly apiaryId: string;
  readonly openedFromShared: boolean;
}

/**
 * A finished read that found nothing, as opposed to loading or failed. The page therefore shows
 * its plain title and no owner actions.
 */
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

/**
 * A component of its own so that the provider hook runs only for a valid id; the check above could
 * not stand before a hook in the same component.
 */
function ReadApiary(props: HivesListProps) {
  const apiary = useProvider(apiaryProvider(props.apiaryId));
  return <HivesListPage {...props} apiary={apiary} />;
}

/**
 * The edit request carries the apiary as it was when the button was pressed, so the form does not
 * depend on what the page's read yields later.
 */
type HivesDialog = { readonly kind: "createHive" } | { readonly kind: "editApiary"; readonly apiary: Apiary };

/**
 * Draws the page for whatever state the apiary is in. Everything that needs ownership hangs on
 * `isOwner`, which cannot be true before the apiary is there.
 */
function HivesListPage({
  apiaryId,
  openedFromShared,
  apiary,
}: HivesListProps & { apiary: AsyncValue<Apiary | null> }) {
  const t = useT();
  const navigator = useNavigator();
  const invalidate = useInvalidate();
  const userId = useAtomValue(currentUserIdProvider);
  const dialogs = useDialogSlot<HivesDialog>();
  // Taken out of the handle so that `onCreate` depends on this function alone and not on the whole
  // handle object.
  const openDialog = dialogs.open;
  const onCreate = useCallback(() => openDialog({ kind: "createHive" }), [openDialog]);

  // Null while loading, after a failure and when nothing was found. Code that must tell these
  // apart has to look at `apiary.state`, as the title does.
  const shown = apiary.state === "data" ? apiary.data : null;
  // False when signed out, whatever the owner id. The check of `shown` inside it also lets the
  // compiler treat `shown` as present wherever `isOwner` holds, which the actions below rely on.
  const isOwner = shown !== null && userId !== null && shown.ownerId === userId;
  const hivesLabel = t("Hives", "Stöcke");
  // For an apiary named Heath this goes from "Loading..." to "Heath - Hives". After a failure or
  // when nothing was found it is just "Hives".
  const title =
    apiary.state === "loading"
      ? t("Loading...", "Lädt...")
      : shown
        ? `${shown.name} - ${hivesLabel}`
        : hivesLabel;
  const createLabel = t("Create Hive", "Stock erstellen");
  const shareLabel = t("Share Apiary", "Bienenstand teilen");
  // Serves both a failed read and an apiary that was not found; only the failed read comes with a
  // retry.
  const failedApiary = t("Failed to load apiaries:", "Fehler beim Laden der Bienenstände:");

  // For anyone but the owner this is `false`, which React draws as nothing.
  const actions = isOwner && (
    <>
      <IconButton
        aria-label={t("Edit Apiary", "Bienenstand bearbeiten")}
        onClick={() => openDialog({ kind: "editApiary", apiary: shown })}
      >
        <EditIcon />
      </IconButton>
      <ApiaryToolsMenu
        apiary={shown}
        onPrintLabels={() => navigator.push(locations.apiaryLabels(apiaryId))}
      />
      <Tooltip title={shareLabel}>
        <IconButton
          aria-label={shareLabel}
          edge="end"
          onClick={() => navigator.push(locations.apiarySharing(apiaryId))}
        >
          <ShareIcon />
        </IconButton>
      </Tooltip>
    </>
  );

  // Back leads to one of two fixed lists and not to the page visited before. The edit dialog
  // invalidates `apiaryProvider` for this id, so a new name reaches the title and the hive cards
  // after saving. It is opened without `withPhoto`, so the photo cannot be changed from here.
  return (
    <PageFrame
      title={title}
      onBack={() => navigator.go(openedFromShared ? locations.shared : locations.apiaries)}
      actions={actions}
    >
      <AsyncView
        value={apiary}
        error={{ prefix: failedApiary, onRetry: () => invalidate(apiaryProvider(apiaryId)) }}
        empty={<MessageView text={failedApiary} />}
      >
        {(found) => <HiveList apiary={found} userId={userId} isOwner={isOwner} onCreate={onCreate} />}
      </AsyncView>
      {isOwner && <AddFab label={createLabel} onClick={onCreate} />}
      <DialogSlot
        handle={dialogs}
        render={(dialog, close) => (
          <>
            {dialog?.kind === "createHive" && (
              <CreateHiveDialog apiaryId={apiaryId} userId={userId} onClose={close} />
            )}
            {dialog?.kind === "editApiary" && (
              <EditApiaryDialog
                apiary={dialog.apiary}
                onClose={close}
                invalidates={[apiaryProvider(apiaryId)]}
                // Only the console hears of a failure; the dialog stays open.
                onFailure={{ kind: "debug", label: "Edit apiary error: " }}
              />
            )}
          </>
        )}
      />
    </PageFrame>
  );
}

/**
 * Reads and draws the hives of an apiary that has been found. A tap on a card opens that hive,
 * with the apiary's name passed along.
 */
function HiveList({
  apiary,
  userId,
  isOwner,
  onCreate,
}: {
  apiary: Apiary;
  /**
   * Used only to mark hives that belong to someone else; the right to create comes from `isOwner`.
   */
  userId: string | null;
  isOwner: boolean;
  onCreate: () => void;
}) {
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  const retry = useRetry();
  // Starts only once the apiary is there, since this component is not mounted before.
  const hives = useProvider(hivesProvider(apiary.id));
  const sharedLabel = t("Shared with you", "Mit dir geteilt");

  // Others than the owner see the text without the button, in line with the page's add button,
  // which is the owner's alone too.
  const empty = (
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

  // The share mark compares each hive's own `ownerId` with the user, not the apiary's, so it is
  // decided card by card. The queen line is left out when `queen` is null, while the mite count
  // and the foulbrood mark are mounted for each hive and get the ids to look things up themselves.
  return (
    <AsyncView
      value={hives}
      error={{
        prefix: t("Failed to load hives:", "Fehler beim Laden der Stöcke:"),
        // Reads only the hives again; the apiary has already been found and stays as it is.
        onRetry: () => retry(hivesProvider(apiary.id)),
      }}
      empty={empty}
    >
      {(list) => (
        <RecordList items={list} unreadable={unreadableCount(list)} remembered={isRemembered(list)}>
          {(hive) => (
            <RecordCard
              record={hive}
              context={apiary.name}
              onOpen={() =>
                navigator.push(locations.hive(apiary.id, hive.id), hiveContext(apiary.name, hive))
              }
              leading={<HiveIcon size={24} />}
              pending={hive.hasPendingWrites}
              trailing={
                <>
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
                  <CardArrow />
                </>
              }
            >
              <CardTitle>{hive.name}</CardTitle>
              {hive.queen !== null && <QueenLine queen={hive.queen} />}
              <LatestMiteCount apiaryId={apiary.id} hiveId={hive.id} />
              <FoulbroodCardMark apiaryId={apiary.id} hiveId={hive.id} />
            </RecordCard>
          )}
        </RecordList>
      )}
    </AsyncView>
  );
}

/**
 * Asks for a name and stores a new hive in the given apiary, with the signed-in user as its owner.
 */
function CreateHiveDialog({
  apiaryId,
  userId,
  onClose,
}: {
  apiaryId: string;
  /**
   * Can turn null while the dialog is open, so it is checked at the moment of confirming and not
   * when opening.
   */
  userId: string | null;
  onClose: () => void;
}) {
  const t = useT();
  const repository = useAtomValue(hiveRepositoryProvider);
  // Closes once the store holds the write, without waiting for the server. Nothing is listed to
  // refresh, because the hives list is live and takes up the new hive by itself.
  const write = useWrite({
    onDone: onClose,
    onFailure: { kind: "message", prefix: t("Failed to add hive:", "Fehler beim Hinzufügen des Stocks:") },
  });
  return (
    <HiveNameDialog
      title={t("Create Hive", "Stock erstellen")}
      confirmLabel={t("Create", "Erstellen")}
      raised
      busy={write.busy}
      onCancel={onClose}
      onConfirm={(name, dialog) => {
        // Signed out meanwhile: nothing is stored, and the sign-in redirect takes the user away.
        if (userId !== null) void write.run(() => repository.createHive(apiaryId, name, userId), dialog);
      }}
    />
  );
}
