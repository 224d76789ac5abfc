/*
 * Shows the apiaries of the signed-in user and holds the dialogs that create, edit and delete one.
 * The list and the dialogs are separate exports that share no state: the list only reports taps
 * through callbacks, and the component that renders both keeps a single `ApiaryDialogRequest`,
 * which decides what is open. The options sheet leads on to edit or delete by asking for another
 * request in place of its own. Create and delete write through the apiary repository with
 * `useWrite`, edit goes through `EditApiaryDialog`, and each of them ends by calling the same
 * `close`.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import {
  Button,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  useTheme,
} from "@mui/material";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { useT } from "../../l10n/app-localizations";
import { type Apiary, ApiaryHasHivesException } from "../../models/apiary";
import { isRemembered, unreadableCount } from "../../models/listed";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { ApiaryIcon } from "../../ui/app-icon";
import { AsyncView } from "../../ui/async-view";
import { CardArrow, CardLeading, CardLine, CardTitle } from "../../ui/card-parts";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import { useErrorText } from "../../ui/error-text";
import { RecordCard, RecordList } from "../../ui/record-list";
import { Centered, LoadingView } from "../../ui/status-views";
import { useWrite } from "../../ui/use-write";
import {
  apiariesProvider,
  apiaryProvider,
  apiaryRepositoryProvider,
} from "../../viewmodels/apiary-providers";
import { useProvider } from "../../viewmodels/state";
import { ApiaryDialog, EditApiaryDialog } from "./apiary-dialogs";

/**
 * Depends on no props, theme or state, so one element made at load time serves every card.
 */
const APIARY_ICON = <ApiaryIcon size={24} />;

/** A request for one of the apiary dialogs: made by the tab (options) and by the home screen (create). */
export type ApiaryDialogRequest =
  | { readonly kind: "create" }
  | { readonly kind: "options"; readonly apiary: Apiary }
  | { readonly kind: "edit"; readonly apiary: Apiary }
  | { readonly kind: "delete"; readonly apiary: Apiary };

/** The home screen's "My Apiaries" tab; `upcoming` is drawn above the list once it has come. */
export function ApiariesTab({
  userId,
  onCreate,
  onOptions,
  upcoming,
}: {
  /**
   * Null as long as no user id is known. The loading view is drawn then, and no list is read.
   */
  userId: string | null;
  onCreate: () => void;
  onOptions: (apiary: Apiary) => void;
  /**
   * A function rather than a ready node: it gets the user id once that is known to be a string,
   * and it is called only when the list's state lets it be drawn.
   */
  upcoming: (userId: string) => ReactNode;
}) {
  // The null check sits in a component of its own because hooks cannot be called conditionally:
  // `OwnApiariesList` can then call `useProvider` on each render with a real id.
  return userId === null ? (
    <LoadingView />
  ) : (
    <OwnApiariesList userId={userId} onCreate={onCreate} onOptions={onOptions} upcoming={upcoming} />
  );
}

/** The dialog a request opens: the options sheet, or the create, edit and delete dialogs. */
export function ApiaryDialogs({
  dialog,
  userId,
  open,
  close,
}: {
  /**
   * Null means that nothing is open. Otherwise `kind` picks exactly one of the four, and each kind
   * but `create` brings the apiary it acts on.
   */
  dialog: ApiaryDialogRequest | null;
  /**
   * Only the create dialog uses it; the others take what they need from the request's apiary.
   */
  userId: string | null;
  /**
   * Replaces the current request. Pressing Edit in the sheet for an apiary calls `open({ kind:
   * "edit", apiary })`; when that comes back as `dialog`, the sheet gets null and closes in the
   * same render that mounts the edit dialog.
   */
  open: (dialog: ApiaryDialogRequest) => void;
  close: () => void;
}) {
  // The sheet stays mounted and is closed by a null apiary, which leaves its drawer time to slide
  // out. The other three are mounted only for their own kind, so each opening starts from fresh
  // state instead of the last inputs.
  return (
    <>
      <ApiaryOptionsSheet
        apiary={dialog?.kind === "options" ? dialog.apiary : null}
        onClose={close}
        onEdit={(apiary) => open({ kind: "edit", apiary })}
        onDelete={(apiary) => open({ kind: "delete", apiary })}
      />
      {dialog?.kind === "create" && <CreateApiaryDialog userId={userId} onClose={close} />}
      {dialog?.kind === "edit" && <EditOwnApiaryDialog apiary={dialog.apiary} onClose={close} />}
      {dialog?.kind === "delete" && <DeleteApiaryDialog apiary={dialog.apiary} onClose={close} />}
    </>
  );
}

/**
 * Reads the user's apiaries and draws them as cards, with `upcoming` above. A tap on a card opens
 * its hives; creating and the options are passed up to the caller.
 */
function OwnApiariesList({
  userId,
  onCreate,
  onOptions,
  upcoming,
}: {
  userId: string;
  onCreate: () => void;
  onOptions: (apiary: Apiary) => void;
  upcoming: (userId: string) => ReactNode;
}) {
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  // The provider is keyed by user id, so a change of user reads another list.
  const apiaries = useProvider(apiariesProvider(userId));

  // Offers the same `onCreate` the caller uses elsewhere, so a user without apiaries can start
  // from here.
  const empty = (
    <Centered>
      <ApiaryIcon size={64} color={theme.scheme.onSurfaceVariant} />
      <Typography>{t("No apiaries yet", "Noch keine Bienenstände")}</Typography>
      <Button variant="outlined" startIcon={<AddIcon />} onClick={onCreate} sx={{ minHeight: 48 }}>
        {t("Create Apiary", "Bienenstand erstellen")}
      </Button>
    </Centered>
  );
  // A failed read still lets `upcoming` through, as only loading and a remembered list hold it
  // back. A card gets its options callback only when `ownerId` equals `userId`; for someone else's
  // apiary it is undefined, so edit and delete are not offered there.
  return (
    <>
      {/* Beside the store's list, not the one kept from the last run: it reads the hives anew. */}
      {apiaries.state !== "loading" &&
        !(apiaries.state === "data" && isRemembered(apiaries.data)) &&
        upcoming(userId)}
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
          <RecordList items={list} unreadable={unreadableCount(list)} remembered={isRemembered(list)}>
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

/**
 * Lets the user choose between editing and deleting one apiary. It writes nothing itself and hands
 * the apiary on to the caller.
 */
function ApiaryOptionsSheet({
  apiary,
  onClose,
  onEdit,
  onDelete,
}: {
  /**
   * Null closes the sheet. It is still drawn while it slides out, which is why the label has a
   * fallback and both buttons check for an apiary first: a tap in that moment does nothing.
   */
  apiary: Apiary | null;
  onClose: () => void;
  onEdit: (apiary: Apiary) => void;
  onDelete: (apiary: Apiary) => void;
}) {
  const t = useT();
  const theme = useTheme();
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
 * Collects a name and an optional location and stores a new apiary for `userId`. An empty location
 * arrives here as null.
 */
function CreateApiaryDialog({ userId, onClose }: { userId: string | null; onClose: () => void }) {
  const t = useT();
  const repository = useAtomValue(apiaryRepositoryProvider);
  // Without `waitForServer` the dialog is done once the store holds the write, so it does not wait
  // for a connection. A refusal can therefore come after it has closed, and `lateFailurePrefix`
  // supplies the translated words for that case.
  const write = useWrite({
    onDone: onClose,
    // The dialog stays open with its inputs; nothing else is shown.
    onFailure: { kind: "debug", label: "Create apiary error: " },
    lateFailurePrefix: t("Failed to create apiary:", "Fehler beim Erstellen des Bienenstands:"),
  });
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
 * The edit dialog as the tab offers it: with the photo, and with failures told to the user. Photo
 * changes refresh the same provider as Save, because `EditApiaryDialog` goes through `invalidates`
 * for both.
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

/**
 * Asks once, then deletes by id. Hives are not counted here; an apiary that still has some is
 * recognised by the error the deletion rejects with.
 */
function DeleteApiaryDialog({ apiary, onClose }: { apiary: Apiary; onClose: () => void }) {
  const t = useT();
  const repository = useAtomValue(apiaryRepositoryProvider);
  // Used without the general prefix, since it is a complete sentence that tells the user what
  // stands in the way.
  const hasHives = t(
    "This apiary cannot be deleted while it contains hives.",
    "Dieser Bienenstand kann nicht gelöscht werden, solange er Stöcke enthält.",
  );
  const failed = t("Failed to delete apiary:", "Fehler beim Löschen des Bienenstands:");
  const describeError = useErrorText();
  // Closing waits for the server's answer, unlike create and edit. A refusal therefore finds the
  // dialog still open, with its message in view.
  const write = useWrite({
    onDone: onClose,
    onFailure: {
      kind: "message",
      // An `ApiaryHasHivesException` gives the hives sentence alone. Any other error gives the
      // prefix, a space and its own text, as in "Failed to delete apiary: Deleting needs a
      // connection".
      describe: (error) =>
        error instanceof ApiaryHasHivesException ? hasHives : `${failed} ${describeError(error)}`,
    },
    // Whether the apiary still holds hives only the server knows.
    waitForServer: true,
  });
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
