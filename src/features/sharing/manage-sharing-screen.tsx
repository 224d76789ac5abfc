/*
 * Lets a hive's owner invite people by email, see open invitations, change collaborators' levels
 * and take access away. Control narrows step by step: the ids are checked, the hive is read, the
 * signed-in user is compared with its owner, and only then is the owner's page drawn. That page
 * holds the state of both dialogs, which are mounted only while open. Inviting and revoking go
 * through the view model, while a level change goes from the collaborator's own card straight to
 * the repository. After a successful write of these three kinds `hiveProvider` is invalidated for
 * the hive.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  TextField,
  Tooltip,
  Typography,
  useTheme,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useId, useState, useSyncExternalStore } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { AccessLevel } from "../../models/access-level";
import { NoAccountException } from "../../models/app-exception";
import type { Hive } from "../../models/hive";
import { isValidId } from "../../models/ids";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { DialogLoader } from "../../ui/dialog-loader";
import { useMessageBar } from "../../ui/message-bar";
import { PageFrame } from "../../ui/page-frame";
import { personText } from "../../ui/person-text";
import { ErrorView, LoadingView, MessageView } from "../../ui/status-views";
import { useMountedRef } from "../../ui/use-mounted";
import { useWrite } from "../../ui/use-write";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { type HiveKey, hiveProvider, hiveRepositoryProvider } from "../../viewmodels/hive-providers";
import { resourceInvitationsProvider, sharingHiveProvider } from "../../viewmodels/sharing-providers";
import { type SharingViewModel, sharingViewModelProvider } from "../../viewmodels/sharing-view-model";
import { useInvalidate, useProvider } from "../../viewmodels/state";
import { AccessLevelSelect } from "./access-level-select";
import { SentInvitationRow } from "./invitation-rows";
import { CollaboratorName } from "./manage-apiary-sharing-screen";
import { RevokeAccessDialog } from "./revoke-access-dialog";
import {
  collaboratorLevelText,
  emailValidationText,
  failureText,
  invitationSentText,
  levelToggleText,
  noAccountText,
  permissionText,
} from "./sharing-texts";

/** The owner's page for sharing one hive: invite, open invitations, collaborators and their levels. */
export function ManageSharingScreen({ apiaryId, hiveId }: HiveKey) {
  const t = useT();
  // A page opened directly has nothing to pop, so back then goes to the hive's own page.
  const navigator = useNavigator();
  // The ids are checked before `ReadHive` is mounted, because its hooks would otherwise look up a
  // hive under an unusable key.
  return (
    <PageFrame
      title={t("Share Hive", "Stock teilen")}
      onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go(locations.hive(apiaryId, hiveId)))}
    >
      {isValidId(apiaryId) && isValidId(hiveId) ? (
        <ReadHive apiaryId={apiaryId} hiveId={hiveId} />
      ) : (
        <MessageView text={t("Hive not found", "Stock nicht gefunden")} />
      )}
    </PageFrame>
  );
}

/**
 * Settles every case in which the owner's page must not appear, so `OwnerView` can rely on a
 * loaded hive that belongs to the signed-in user.
 */
function ReadHive(key: HiveKey) {
  const t = useT();
  const hive = useProvider(sharingHiveProvider(key));
  const userId = useAtomValue(currentUserIdProvider);
  if (hive.state === "loading") return <LoadingView />;
  if (hive.state === "error") {
    return (
      <ErrorView prefix={t("Failed to load hive:", "Fehler beim Laden des Stocks:")} error={hive.error} />
    );
  }
  // Null is a finished read without a hive, not a failure. It must be ruled out before `ownerId`
  // is read below.
  if (hive.data === null) return <MessageView text={t("Hive not found", "Stock nicht gefunden")} />;
  // A missing user id counts as not being the owner, so the page also stays closed while nobody is
  // known to be signed in.
  if (userId === null || hive.data.ownerId !== userId) return <MessageView text={permissionText(t)} />;
  return <OwnerView hive={hive.data} hiveKey={key} />;
}

/**
 * Gives the hive's view model and ties the calling component to its changes. React compares the
 * snapshots by identity, so `state` has to stay the same value between two notifications; a fresh
 * object on each read would make it redraw endlessly.
 */
function useViewModel(key: HiveKey): SharingViewModel {
  const viewModel = useAtomValue(sharingViewModelProvider(key));
  // Redraw on each change of its state.
  useSyncExternalStore(
    (listener) => viewModel.subscribe(listener),
    () => viewModel.state,
  );
  // The object itself is returned, not its state, since the caller needs its methods.
  return viewModel;
}

/**
 * Keeps what must outlive a dialog: the last sharing error, the last chosen level and which dialog
 * is open. The dialogs report back through callbacks, and the writes run here, so a result can
 * still be shown after its dialog has closed.
 */
function OwnerView({ hive, hiveKey }: { hive: Hive; hiveKey: HiveKey }) {
  const t = useT();
  const theme = useTheme();
  const showMessage = useMessageBar();
  const mounted = useMountedRef();
  const invalidate = useInvalidate();
  const viewModel = useViewModel(hiveKey);
  // The last failed invitation, shown above the heading until the next attempt starts. Revoking
  // does not touch it.
  const [errorLine, setErrorLine] = useState<string | null>(null);
  // Outlives the invite dialog: someone who picks "read", cancels and opens the dialog again finds
  // "read" chosen, not the initial "edit".
  const [level, setLevel] = useState<AccessLevel>("edit");
  const [inviting, setInviting] = useState(false);
  // The id of the collaborator being asked about; null means no question is open.
  const [removing, setRemoving] = useState<string | null>(null);

  // Called only after a write has succeeded, so a failed one leaves the cached hive as it is.
  const afterChange = () => invalidate(hiveProvider(hiveKey));

  /**
   * Sends the invitation with the dialog still open. An address with no account is the field's to
   * say (the returned text; the dialog stays); any other outcome closes the dialog.
   */
  const share = async (address: string, chosen: AccessLevel): Promise<string | null> => {
    // Cleared before sending, so an error line on the page belongs to the latest attempt and not
    // to an earlier address.
    setErrorLine(null);
    try {
      // The view model takes the level first and the address second, the reverse of this
      // function's own parameters.
      await viewModel.shareWithEmail(chosen, address);
      // The page may have been left during the wait; from here on nothing is set or shown for it.
      if (!mounted.current) return null;
      setInviting(false);
      showMessage(invitationSentText(t, address), { tone: "primary" });
      afterChange();
    } catch (error) {
      if (!mounted.current) return null;
      // Returned before `setInviting(false)` is reached, which is what keeps the dialog open with
      // the typed address still in it.
      if (error instanceof NoAccountException) return noAccountText(t, address);
      setInviting(false);
      // Each "Exception: " is cut out, not just a leading one: a failure text of "Exception:
      // offline" becomes "Error: offline".
      const text = `Error: ${failureText(t, error).replaceAll("Exception: ", "")}`;
      // The failure is told twice: this line stays on the page after the message bar has gone.
      setErrorLine(text);
      showMessage(text, { tone: "error", key: "hive-sharing-error" });
    }
    // Null tells the dialog that there is nothing to show on its field, both after a success and
    // after a failure already reported on the page.
    return null;
  };

  // Runs once the question has been answered with yes. Unlike `share`, it reports a failure in the
  // message bar alone.
  const remove = async (userId: string) => {
    // Closes the question before the write starts, so the revoke dialog never has to show a busy
    // state.
    setRemoving(null);
    try {
      await viewModel.revokeAccess(userId);
      if (!mounted.current) return;
      showMessage(t("Access revoked", "Zugriff entzogen"), { tone: "primary" });
      afterChange();
    } catch (error) {
      if (mounted.current) showMessage(`Error: ${failureText(t, error)}`, { tone: "error" });
    }
  };

  // The ids decide who is listed and counted; the levels are looked up separately, by id, in each
  // card.
  const count = hive.collaboratorIds.length;
  // Both dialogs are rendered conditionally instead of being given an open flag. Each opening is
  // therefore a new mount, and the invite dialog's address, problem and sending flag start afresh
  // without any reset code.
  return (
    <Stack sx={{ width: "100%", maxWidth: 720, mx: "auto", p: 2, alignItems: "flex-start" }}>
      {errorLine !== null && (
        <Typography data-testid="hive-sharing-error" role="alert" sx={{ mb: 1.5, color: theme.scheme.error }}>
          {errorLine}
        </Typography>
      )}
      <Typography variant="h5" component="h2" sx={{ overflowWrap: "anywhere" }}>
        {fill(t('Sharing "{name}"', 'Freigabe "{name}"'), { name: hive.name })}
      </Typography>
      <Box sx={{ height: 24 }} />
      <PendingInvitations hiveId={hive.id} />
      <Button
        variant="contained"
        startIcon={<PersonAddIcon />}
        onClick={() => setInviting(true)}
        sx={{ minHeight: 48 }}
      >
        {t("Share with User", "Mit Benutzer teilen")}
      </Button>
      <Box sx={{ height: 24 }} />
      {count === 0 ? (
        <Typography sx={{ alignSelf: "center", my: 4 }}>
          {t("Not shared with anyone yet", "Noch mit niemandem geteilt")}
        </Typography>
      ) : (
        <>
          <Typography variant="h6" component="h3">
            {fill(t("Shared with ({count})", "Geteilt mit ({count})"), { count })}
          </Typography>
          <Stack component="ul" spacing={1} sx={{ width: "100%", mt: 1.5, mb: 0, p: 0, listStyle: "none" }}>
            {hive.collaboratorIds.map((uid) => (
              <CollaboratorCard key={uid} hive={hive} userId={uid} onRemove={() => setRemoving(uid)} />
            ))}
          </Stack>
        </>
      )}
      {inviting && (
        <InviteDialog
          initialLevel={level}
          onLevel={setLevel}
          onCancel={() => setInviting(false)}
          onShare={share}
        />
      )}
      {removing !== null && (
        <RevokeAccessDialog
          name={personText(t, removing, null, hive.people)}
          of="hive"
          busy={false}
          onCancel={() => setRemoving(null)}
          onConfirm={() => void remove(removing)}
        />
      )}
    </Stack>
  );
}

/**
 * An extra to the page: while the invitations load, or if reading them fails, the section is left
 * out and the rest stays usable.
 */
function PendingInvitations({ hiveId }: { hiveId: string }) {
  const t = useT();
  const invitations = useProvider(resourceInvitationsProvider(hiveId));
  // The provider's list can hold invitations in other states. Of three invitations with one
  // "pending", one row is drawn.
  const pending = invitations.state === "data" ? invitations.data.filter((i) => i.status === "pending") : [];
  // Without this the heading would stand above an empty list.
  if (pending.length === 0) return null;
  return (
    <Box sx={{ width: "100%", mb: 2 }}>
      <Typography variant="h6" component="h3">
        {t("Pending invitations", "Ausstehende Einladungen")}
      </Typography>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: "none" }}>
        {pending.map((invitation) => (
          <SentInvitationRow
            key={invitation.id}
            invitation={invitation}
            subtitle={collaboratorLevelText(t, invitation.access)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One collaborator with a level switch and a remove button. The switch writes from here, and each
 * card has its own `useWrite`, so a running change disables this card's switch only. Removal is
 * merely passed up, because the question and the write belong to `OwnerView`.
 */
function CollaboratorCard({ hive, userId, onRemove }: { hive: Hive; userId: string; onRemove: () => void }) {
  const t = useT();
  const theme = useTheme();
  const repository = useAtomValue(hiveRepositoryProvider);
  const invalidate = useInvalidate();
  // An id without an entry gives undefined here. The switch treats that as not "read", so its
  // first press sends "read".
  const current = hive.collaboratorAccess[userId];
  const toggle = useWrite({
    // The key is rebuilt from the hive's own two ids, as the card is not given the page's key.
    onDone: () => invalidate(hiveProvider({ apiaryId: hive.apiaryId, hiveId: hive.id })),
    onFailure: {
      kind: "message",
      tone: "error",
      describe: (e) =>
        `${t("Failed to change access level:", "Fehler beim Ändern der Zugriffsstufe:")} ${failureText(t, e)}`,
    },
  });
  // The toggle says what pressing it does; the level itself is said once, beneath the name.
  const levelText = levelToggleText(t, current);
  const removeText = t("Revoke access", "Zugriff entziehen");
  // The new level is worked out from the one on display: "read" sends "edit", anything else sends
  // "read". The span around the switch is there for the tooltip, since a disabled button fires no
  // pointer events of its own.
  return (
    <Box component="li" data-testid="hive-collaborator">
      <Card sx={{ display: "flex", alignItems: "center", gap: 1, pl: 2, pr: 1, py: 1, minHeight: 64 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CollaboratorName uid={userId} people={hive.people} />
          <Typography variant="body2" color="text.secondary" data-testid="collaborator-level">
            {collaboratorLevelText(t, current)}
          </Typography>
        </Box>
        <Tooltip title={levelText}>
          <span>
            <IconButton
              aria-label={levelText}
              disabled={toggle.busy}
              sx={{ width: 48, height: 48 }}
              onClick={() =>
                void toggle.run(() =>
                  repository.setCollaboratorAccess(
                    hive.apiaryId,
                    hive.id,
                    userId,
                    current === "read" ? "edit" : "read",
                  ),
                )
              }
            >
              <SwapHorizIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={removeText}>
          <IconButton
            aria-label={removeText}
            data-testid="revoke-access"
            onClick={onRemove}
            sx={{ width: 48, height: 48, color: theme.scheme.error }}
          >
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      </Card>
    </Box>
  );
}

/**
 * Address and level; validated only when Share is pressed. The address field starts empty each time.
 * While the invitation is sent the buttons wait; a problem the send finds with the address (`onShare`
 * gives its text) shows on the field.
 */
function InviteDialog({
  initialLevel,
  onLevel,
  onCancel,
  onShare,
}: {
  /**
   * Read once, on mount; a later change of this prop does not move the selection.
   */
  initialLevel: AccessLevel;
  /**
   * Told of each choice at once, not on Share, so a choice survives Cancel.
   */
  onLevel: (level: AccessLevel) => void;
  onCancel: () => void;
  /**
   * Must not reject: the submit handler has no catch, so a rejection would leave `sending` set and
   * the buttons disabled.
   */
  onShare: (address: string, level: AccessLevel) => Promise<string | null>;
}) {
  const t = useT();
  const theme = useTheme();
  const titleId = useId();
  const mounted = useMountedRef();
  const [email, setEmail] = useState("");
  const [problem, setProblem] = useState<string | null>(null);
  // A copy of its own, which is the one sent with the address.
  const [level, setLevel] = useState(initialLevel);
  const [sending, setSending] = useState(false);
  // Escape and a click outside are ignored while sending, matching the disabled Cancel button.
  // `noValidate` turns off the browser's own email check, so only the text from
  // `emailValidationText` appears.
  return (
    <Dialog open onClose={() => !sending && onCancel()} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <form
        noValidate
        onSubmit={(event) => {
          // Otherwise the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Keeps a submit that arrives during the wait from sending a second invitation.
          if (sending) return;
          const found = emailValidationText(t, email);
          // Set even when null, which removes the problem of an earlier attempt.
          setProblem(found);
          if (found !== null) return;
          setSending(true);
          // The field keeps the text as typed; spaces around the address are dropped only in what
          // is sent.
          void onShare(email.trim(), level).then((refused) => {
            // When the page has closed the dialog there is no field or button left to update.
            if (!mounted.current) return;
            // Frees the buttons again, so a refused address can be corrected and sent without
            // reopening the dialog.
            setSending(false);
            setProblem(refused);
          });
        }}
      >
        <DialogTitle id={titleId}>{t("Share Hive", "Stock teilen")}</DialogTitle>
        <DialogContent>
          <Stack sx={{ pt: 1 }}>
            <TextField
              label={t("Email Address", "E-Mail-Adresse")}
              placeholder={t("name@example.com", "name@beispiel.de")}
              autoFocus
              value={email}
              error={problem !== null}
              helperText={problem ?? undefined}
              onChange={(event) => {
                setEmail(event.target.value);
                // The problem belonged to the old text, so it goes with the first keystroke.
                setProblem(null);
              }}
              slotProps={{
                htmlInput: {
                  "data-testid": "hive-sharing-email",
                  autoCapitalize: "none",
                  inputMode: "email",
                },
              }}
            />
            <Box sx={{ height: 16 }} />
            <AccessLevelSelect
              value={level}
              onChange={(chosen) => {
                setLevel(chosen);
                // The page's copy, used as `initialLevel` at the next opening; the line above
                // changes only this dialog.
                onLevel(chosen);
              }}
            />
            <Typography sx={{ mt: 1, fontSize: 12, color: theme.scheme.onSurfaceVariant }}>
              {t("Access level", "Zugriffsstufe")}
            </Typography>
          </Stack>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={onCancel} disabled={sending} sx={{ minHeight: 48 }}>
            {t("Cancel", "Abbrechen")}
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={sending}
            aria-label={t("Share", "Teilen")}
            sx={{ minHeight: 48, minWidth: 96 }}
          >
            {sending ? <DialogLoader color={theme.scheme.onPrimary} /> : t("Share", "Teilen")}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
