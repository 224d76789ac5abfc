/*
 * Shows one hive, taking the ids from the location through a validity check, a provider read and
 * the choice between the full page and a loading, error or not-found view. The full page holds
 * which dialog is open, and what the user may do depends on whether they own the hive or may edit
 * it. Renaming, deleting and finishing or cancelling a move go through useWrite to the hive
 * repository. After a delete or a move the page is left by the same way back as the title bar's,
 * since its address no longer leads to the hive.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import MedicalServicesIcon from "@mui/icons-material/MedicalServices";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import MoveUpIcon from "@mui/icons-material/MoveUp";
import NoteIcon from "@mui/icons-material/Note";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import RestaurantIcon from "@mui/icons-material/Restaurant";
import SearchIcon from "@mui/icons-material/Search";
import ShareIcon from "@mui/icons-material/Share";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CardContent,
  IconButton,
  Stack,
  Tooltip,
  Typography,
  useTheme,
} from "@mui/material";
import { atom, useAtomValue } from "jotai";
import { type ReactNode, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import type { Hive } from "../../models/hive";
import { isValidId } from "../../models/ids";
import { APIARY_FALLBACK, hiveContext } from "../../router/hive-context";
import { type HiveSubPath, locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { AppMenu } from "../../ui/app-menu";
import { AsyncView } from "../../ui/async-view";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import { menuEntry } from "../../ui/menu-entry";
import { useMessageBar } from "../../ui/message-bar";
import { PageFrame } from "../../ui/page-frame";
import { MessageView } from "../../ui/status-views";
import { useWrite } from "../../ui/use-write";
import { apiaryProvider } from "../../viewmodels/apiary-providers";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import type { MoveProgress } from "../../viewmodels/hive-providers";
import { hiveLockProvider, hiveProvider, hiveRepositoryProvider } from "../../viewmodels/hive-providers";
import { type AsyncValue, dataOf, type Provider, useProvider } from "../../viewmodels/state";
import { ColonyStrengthChart } from "../inspections/colony-strength-chart";
import { HiveFoulbroodNotice } from "../inspections/foulbrood-notice";
import { VarroaChart } from "../inspections/varroa-chart";
import { HivePhotoAttachment } from "../photos/record-photos";
import { QueenSection } from "../queens/queen-section";
import { HiveIntervalCard } from "../upcoming/hive-interval";
import { HiveNameDialog } from "./hive-dialogs";
import { MoveHiveDialog, MoveProgressView } from "./move-hive-dialog";

/**
 * Both ids are taken as they come and must pass isValidId before a provider is built from them.
 * The name is APIARY_FALLBACK when none is known, and code below compares against that very value.
 */
interface HiveDetailProps {
  readonly apiaryId: string;
  readonly hiveId: string;
  readonly apiaryName: string;
}

/**
 * A finished read that found nothing, so ids that fail the check take the same path through
 * HiveDetailPage as a hive that does not exist.
 */
const NO_HIVE: AsyncValue<Hive | null> = dataOf(null);

/** The page of one hive: its photo and the entries to its records. */
export function HiveDetailScreen(props: HiveDetailProps) {
  // Ids that are not single path segments would address other documents: treat them as not found.
  const valid = isValidId(props.apiaryId) && isValidId(props.hiveId);
  // The read lives in a component of its own because a hook cannot be called conditionally: with
  // invalid ids ReadHive is not mounted, and hiveProvider is never asked for them.
  return valid ? <ReadHive {...props} /> : <HiveDetailPage {...props} hive={NO_HIVE} />;
}

function ReadHive(props: HiveDetailProps) {
  // Handed on with its loading and error states intact; HiveDetailPage decides what each of them
  // shows.
  const hive = useProvider(hiveProvider({ apiaryId: props.apiaryId, hiveId: props.hiveId }));
  return <HiveDetailPage {...props} hive={hive} />;
}

function HiveDetailPage({
  apiaryId,
  apiaryName: given,
  hive,
}: HiveDetailProps & { hive: AsyncValue<Hive | null> }) {
  const t = useT();
  const apiaryName = useApiaryName(apiaryId, given);
  const navigator = useNavigator();
  const userId = useAtomValue(currentUserIdProvider);
  // Opened by a reload or a typed address, the page may have nothing behind it to pop; it then
  // goes to the apiary's list of hives instead.
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(locations.hives(apiaryId)));
  const failedText = t("Failed to load hive:", "Fehler beim Laden des Stocks:");
  // Null while loading, after an error and for a missing hive alike; the view at the end tells
  // these apart from the unreduced value.
  const found = hive.state === "data" ? hive.data : null;
  if (found !== null) {
    // One who may read the hive but not its apiary still has the name the hive carries.
    const shownName = apiaryName === APIARY_FALLBACK ? (found.apiaryName ?? apiaryName) : apiaryName;
    return (
      <FullHivePage hive={found} apiaryId={apiaryId} apiaryName={shownName} userId={userId} onBack={back} />
    );
  }
  // Reached only without a hive, so the child function has nothing to render. A missing hive shows
  // the bare failure text, while an error shows it as a prefix. The title stays general because no
  // hive name is known.
  return (
    <PageFrame title={t("Hive", "Stock")} onBack={back}>
      <AsyncView value={hive} error={{ prefix: failedText }} empty={<MessageView text={failedText} />}>
        {() => null}
      </AsyncView>
    </PageFrame>
  );
}

/**
 * Lets useApiaryName call its hook on each render even when there is nothing to read. It is made
 * once, outside the components, because an atom created during rendering would be a new one to
 * subscribe to each time.
 */
const NO_APIARY_READ: Provider<null> = atom<AsyncValue<null>>(dataOf(null));

/**
 * The apiary's name as the title shows it: the one the location brought, or, opened without one
 * (a reload, a typed address), the apiary's own once read; a collaborator of the hive alone may
 * not read the apiary, and sees "Apiary".
 */
function useApiaryName(apiaryId: string, given: string): string {
  // The id is checked again here because HiveDetailPage is also rendered for invalid ids. With a
  // name already given, the apiary is not read from here at all.
  const fallback = given === APIARY_FALLBACK && isValidId(apiaryId);
  const apiary = useProvider(fallback ? apiaryProvider(apiaryId) : NO_APIARY_READ);
  // While the read is loading, after it failed or when it found no apiary, the given name stands,
  // so the title is never blank for want of the read.
  return apiary.state === "data" && apiary.data ? apiary.data.name : given;
}

/**
 * A single value rather than three flags, so at most one of the dialogs can be open; null means
 * none.
 */
type HiveDialogKind = "edit" | "move" | "delete" | null;

/**
 * The page once the hive is loaded. Its dialogs are mounted only while chosen, so each opening
 * starts with fresh fields and write state.
 */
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
  // Holds the button the menu hangs from and also says whether it is open: null is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [dialog, setDialog] = useState<HiveDialogKind>(null);
  // The null check comes first so that a signed-out user can never match an owner id. The result
  // decides both the title bar's actions and whether the lock panel offers any buttons.
  const isOwner = userId !== null && hive.ownerId === userId;

  const editLabel = t("Edit Hive", "Stock bearbeiten");
  const sharingLabel = t("Manage Sharing", "Freigabe verwalten");
  const closeMenu = () => setMenuAnchor(null);

  // For anyone but the owner this is false, which React renders as nothing, so the edit button and
  // the entire menu are absent rather than disabled.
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
      <AppMenu anchor={menuAnchor} onClose={() => setMenuAnchor(null)}>
        {menuEntry(
          "move",
          <MoveUpIcon />,
          t("Move to Another Apiary", "In anderen Bienenstand verschieben"),
          closeMenu,
          () => setDialog("move"),
        )}
        {menuEntry("share", <ShareIcon />, sharingLabel, closeMenu, () =>
          navigator.push(locations.hiveSub(apiaryId, hive.id, "sharing")),
        )}
        {menuEntry("label", <QrCode2Icon />, t("Print label", "Etikett drucken"), closeMenu, () =>
          navigator.push(locations.hiveLabel(apiaryId, hive.id)),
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
      </AppMenu>
    </>
  );

  // The path is both the target of the tap and the React key of the card, so each may occur only
  // once. The tap passes the hive's context along with the apiary name shown in this title.
  const grid: readonly { icon: ReactNode; label: string; path: HiveSubPath }[] = [
    { icon: <SearchIcon />, label: t("Inspections", "Inspektionen"), path: "inspections" },
    { icon: <MedicalServicesIcon />, label: t("Treatments", "Behandlungen"), path: "treatments" },
    { icon: <RestaurantIcon />, label: t("Feedings", "Fütterungen"), path: "feedings" },
    { icon: <WaterDropIcon />, label: t("Harvests", "Ernten"), path: "harvests" },
    { icon: <NoteIcon />, label: t("Notes", "Notizen"), path: "notes" },
  ];

  // The lock panel is told when the move dialog is open, so that the two do not offer the same
  // move side by side. Leaving after a move uses onBack because this address still names the old
  // apiary. The interval card asks canEdit rather than isOwner, so those who may edit without
  // owning the hive see it too.
  return (
    <PageFrame title={`${apiaryName} — ${hive.name}`} onBack={onBack} actions={actions}>
      <Stack spacing={1.5} sx={{ width: "100%", maxWidth: 720, mx: "auto", p: 2 }}>
        <HiveLockPanel
          apiaryId={apiaryId}
          hiveId={hive.id}
          isOwner={isOwner}
          moveDialogOpen={dialog === "move"}
          onMoved={onBack}
        />
        <HivePhotoAttachment hive={hive} userId={userId} />
        <QueenSection hive={hive} userId={userId} />
        {userId !== null && hive.canEdit(userId) && <HiveIntervalCard hive={hive} userId={userId} />}
        <HiveFoulbroodNotice apiaryId={apiaryId} hiveId={hive.id} />
        {/* Side by side where there is room. */}
        <Box
          sx={{
            display: "grid",
            gap: 1.5,
            gridTemplateColumns: { xs: "minmax(0, 1fr)", md: "repeat(2, minmax(0, 1fr))" },
          }}
        >
          <VarroaChart apiaryId={apiaryId} hiveId={hive.id} />
          <ColonyStrengthChart apiaryId={apiaryId} hiveId={hive.id} />
        </Box>
        {grid.map((item) => (
          <Card key={item.path}>
            <CardActionArea
              onClick={() =>
                navigator.push(locations.hiveSub(apiaryId, hive.id, item.path), hiveContext(apiaryName, hive))
              }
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
      {dialog === "move" && (
        <MoveHiveDialog apiaryId={apiaryId} hive={hive} onClose={() => setDialog(null)} onMoved={onBack} />
      )}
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

/**
 * Renames the hive. The dialog stays open and busy during the write and closes in onDone or by
 * Cancel, unlike a dialog that closes at the tap.
 */
function EditHiveDialog({ hive, onClose }: { hive: Hive; onClose: () => void }) {
  const t = useT();
  const repository = useAtomValue(hiveRepositoryProvider);
  // Names hiveProvider, which feeds the page behind the dialog, as the read that the rename makes
  // stale. Its key is taken from the hive itself, as no apiary id is passed in here.
  const write = useWrite({
    onDone: onClose,
    invalidates: [hiveProvider({ apiaryId: hive.apiaryId, hiveId: hive.id })],
    onFailure: { kind: "message", prefix: `${t("Error", "Fehler")}:` },
  });
  // updateHive is given a whole hive made by copyWith, not the name alone, so the other fields
  // sent are those of the hive as this page last loaded it.
  return (
    <HiveNameDialog
      title={t("Edit Hive", "Stock bearbeiten")}
      confirmLabel={t("Save", "Speichern")}
      initial={hive.name}
      autoFocus
      busy={write.busy}
      onCancel={onClose}
      onConfirm={(name, dialog) =>
        void write.run(() => repository.updateHive(hive.copyWith({ name })), dialog)
      }
    />
  );
}

/**
 * Asks before deleting the hive, and stays open while the delete runs.
 */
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
  const write = useWrite({
    // Closes the dialog first and then leaves the page, whose hive is gone by now. Neither happens
    // at the tap, so the user stays here until the delete is done.
    onDone: () => {
      onClose();
      onDeleted();
    },
    onFailure: { kind: "message", prefix: `${t("Error", "Fehler")}:` },
    // A delete must see every record under the hive, which only the server knows.
    waitForServer: true,
  });
  return (
    <ConfirmDialog
      title={t("Delete Hive", "Stock löschen")}
      text={t(
        "This action cannot be undone. All activities and notes will be deleted.",
        "Diese Aktion kann nicht rückgängig gemacht werden. Alle Aktivitäten und Notizen werden gelöscht.",
      )}
      confirmLabel={t("Delete", "Löschen")}
      raised
      busy={write.busy}
      onCancel={onClose}
      onConfirm={(dialog) => void write.run(() => repository.deleteHive(apiaryId, hive.id), dialog)}
    />
  );
}

/**
 * What the page says of a hive whose records are locked: a move (interrupted, or under way on
 * another device) or a delete. Its owner finishes the move from here, or cancels it while its
 * records are still being copied (which gives the hive back as it was).
 */
function HiveLockPanel({
  apiaryId,
  hiveId,
  isOwner,
  moveDialogOpen,
  onMoved,
}: {
  apiaryId: string;
  hiveId: string;
  isOwner: boolean;
  /**
   * While true, the panel still says that the hive is locked but offers no buttons, because the
   * open dialog is dealing with the move.
   */
  moveDialogOpen: boolean;
  onMoved: () => void;
}) {
  const t = useT();
  const lock = useProvider(hiveLockProvider({ apiaryId, hiveId }));
  const repository = useAtomValue(hiveRepositoryProvider);
  const showMessage = useMessageBar();
  // Filled by finishMove through onProgress and shown only while finishing is busy; null until the
  // first report.
  const [progress, setProgress] = useState<MoveProgress | null>(null);
  // Shared by both writes below. Without "as const" the kind would widen to string and no longer
  // fit a type that expects the literal "message".
  const failure = {
    kind: "message",
    prefix: t("Error moving hive:", "Fehler beim Verschieben des Stocks:"),
  } as const;
  // Takes up a move that was already begun, instead of starting one. The message is shown before
  // onMoved, which leaves this page.
  const finish = useWrite({
    onDone: () => {
      showMessage(t("Hive moved successfully!", "Stock erfolgreich verschoben!"));
      onMoved();
    },
    waitForServer: true,
    onFailure: failure,
  });
  // Does not call onMoved: the hive stays where it was, so the user stays on its page. The panel
  // disappears once the lock provider reports no lock.
  const cancel = useWrite({
    onDone: () => showMessage(t("Move cancelled", "Umzug abgebrochen")),
    waitForServer: true,
    onFailure: failure,
  });
  // The two writes exclude each other: while either runs, both buttons are disabled and the
  // explanatory line is hidden.
  const busy = finish.busy || cancel.busy;
  // Shows nothing while the lock is loading, when reading it failed or when there is none. This
  // return must stay below the hooks above, since React needs them called in the same order on
  // each render.
  if (lock.state !== "data" || lock.data === null) return null;
  // A lock of any kind other than "moving" becomes null here and is worded as a delete, for which
  // no buttons are offered.
  const moving = lock.data.kind === "moving" ? lock.data.move : null;
  const text =
    moving === null
      ? t("This hive is being deleted", "Dieser Stock wird gerade gelöscht")
      : t("This hive is being moved", "Dieser Stock wird gerade umgezogen");
  // Needs all three: the owner, a move and a closed dialog. A collaborator, or an owner whose hive
  // is being deleted, sees only the sentence above. As a const condition it also tells TypeScript
  // that moving is not null wherever offers is true, which the phase checks below rely on.
  const offers = isOwner && moving !== null && !moveDialogOpen;
  // In the "copying" phase both finishing and cancelling are offered. In any other phase the
  // records are already copied, so only "Finish move" remains. The status role lets screen readers
  // announce the lock without moving the focus.
  return (
    <Card role="status">
      <CardContent>
        <Typography sx={{ fontWeight: 500 }}>{text}</Typography>
        {offers && !busy && (
          <Typography variant="body2" sx={{ pt: 0.5 }}>
            {moving.phase === "copying"
              ? t(
                  "Its records cannot be changed until the move is finished or cancelled.",
                  "Seine Einträge können erst nach Abschluss oder Abbruch des Umzugs geändert werden.",
                )
              : t(
                  "Its records have been copied; finish the move to remove them here.",
                  "Seine Einträge sind kopiert; schließe den Umzug ab, um sie hier zu entfernen.",
                )}
          </Typography>
        )}
        {finish.busy && <MoveProgressView progress={progress} />}
        {offers && (
          <Stack direction="row" spacing={1} sx={{ pt: 1.5 }}>
            <Button
              variant="contained"
              disabled={busy}
              sx={{ minHeight: 48 }}
              onClick={() =>
                void finish.run(() => repository.finishMove(apiaryId, hiveId, { onProgress: setProgress }))
              }
            >
              {t("Finish move", "Umzug abschließen")}
            </Button>
            {moving.phase === "copying" && (
              <Button
                disabled={busy}
                sx={{ minHeight: 48 }}
                onClick={() => void cancel.run(() => repository.cancelMove(apiaryId, hiveId))}
              >
                {t("Cancel move", "Umzug abbrechen")}
              </Button>
            )}
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}
