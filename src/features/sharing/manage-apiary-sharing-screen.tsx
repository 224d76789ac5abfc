/*
 * Lets an apiary's owner invite people by e-mail address, revoke open invitations and remove
 * collaborators. Control passes through three stages: the id is checked for its form, the apiary
 * is read and its owner compared with the signed-in user, and only then is the form with its lists
 * mounted. Inviting and removing each run through useWrite, which supplies the busy flag and the
 * handlers for success and failure. The lists are drawn from providers rather than local copies,
 * so a finished write shows once the providers deliver new data.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import { Box, Button, IconButton, Stack, TextField, Tooltip, Typography, useTheme } from "@mui/material";
import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { AccessLevel } from "../../models/access-level";
import type { Apiary } from "../../models/apiary";
import { errorText, NoAccountException } from "../../models/app-exception";
import { isValidId } from "../../models/ids";
import type { People } from "../../models/person";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { DialogLoader } from "../../ui/dialog-loader";
import { useMessageBar } from "../../ui/message-bar";
import { PageFrame } from "../../ui/page-frame";
import { personText } from "../../ui/person-text";
import { Centered, LoadingView, MessageView } from "../../ui/status-views";
import { useWrite } from "../../ui/use-write";
import { apiaryProvider, apiaryRepositoryProvider } from "../../viewmodels/apiary-providers";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { resourceInvitationsProvider, sharingApiaryProvider } from "../../viewmodels/sharing-providers";
import { useProvider } from "../../viewmodels/state";
import { AccessLevelSelect } from "./access-level-select";
import { SentInvitationRow } from "./invitation-rows";
import { RevokeAccessDialog } from "./revoke-access-dialog";
import {
  collaboratorLevelText,
  emailValidationText,
  failureText,
  invitationSentText,
  noAccountText,
  permissionText,
} from "./sharing-texts";

/** The owner's page for sharing a whole apiary: invite by address, open invitations, collaborators. */
export function ManageApiarySharingScreen({ apiaryId }: { apiaryId: string }) {
  // The id is checked before ReadApiary is mounted, so a malformed one never reaches the provider
  // and gets the failure text at once.
  const t = useT();
  const navigator = useNavigator();
  return (
    <PageFrame
      title={t("Share Apiary", "Bienenstand teilen")}
      onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go(locations.hives(apiaryId)))}
    >
      {isValidId(apiaryId) ? (
        <ReadApiary apiaryId={apiaryId} />
      ) : (
        <MessageView text={t("Failed to load apiary", "Fehler beim Laden des Bienenstands")} />
      )}
    </PageFrame>
  );
}

/**
 * Settles everything that could keep the form from being shown, so OwnerView can rely on a loaded
 * apiary that belongs to the signed-in user. The order matters: the data may be used only after
 * loading and error are ruled out, and the owner only after null is.
 */
function ReadApiary({ apiaryId }: { apiaryId: string }) {
  const t = useT();
  const apiary = useProvider(sharingApiaryProvider(apiaryId));
  const userId = useAtomValue(currentUserIdProvider);
  const failed = t("Failed to load apiary", "Fehler beim Laden des Bienenstands");
  if (apiary.state === "loading") return <LoadingView />;
  if (apiary.state === "error") {
    return (
      <Centered>
        <Typography role="alert" sx={{ whiteSpace: "pre-line", wordBreak: "break-word" }}>
          {`${failed}\n${errorText(apiary.error)}`}
        </Typography>
      </Centered>
    );
  }
  // The read succeeded but found no apiary, so there is no reason to add to the text.
  if (apiary.data === null) return <MessageView text={failed} />;
  // Without a signed-in user there is no one to compare, so that case is refused like a
  // stranger's. Collaborators get the same text, as their id differs from the owner's.
  if (userId === null || apiary.data.ownerId !== userId) return <MessageView text={permissionText(t)} />;
  return <OwnerView apiary={apiary.data} />;
}

/**
 * Keeps two places for errors: one under the address field, for what the user can correct there,
 * and a line at the top for other failures of an invitation. Removing a collaborator is left to a
 * dialog with a write of its own, so its busy state doesn't block the form.
 */
function OwnerView({ apiary }: { apiary: Apiary }) {
  const t = useT();
  const theme = useTheme();
  const repository = useAtomValue(apiaryRepositoryProvider);
  const showMessage = useMessageBar();
  const invitations = useProvider(resourceInvitationsProvider(apiary.id));
  const [email, setEmail] = useState("");
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [level, setLevel] = useState<AccessLevel>("edit");
  const [errorLine, setErrorLine] = useState<string | null>(null);
  // The id of the collaborator whose removal is being confirmed; null means that no dialog is
  // open.
  const [removing, setRemoving] = useState<string | null>(null);
  // The address of the invitation being sent, for what is said about it afterwards.
  const sentTo = useRef("");
  const write = useWrite({
    // The lookup is the server's to judge: "sent" only once the invitation is stored.
    waitForServer: true,
    // Reads the ref rather than the field, which stays editable during the write: if the user has
    // typed another address by then, the message still names the one that was sent to.
    onDone: () => showMessage(invitationSentText(t, sentTo.current), { tone: "primary" }),
    invalidates: [apiaryProvider(apiary.id)],
    onFailure: {
      kind: "message",
      tone: "error",
      // Runs only while the page is shown: the page's error line goes with the bar. An address with
      // no account is the field's to say, once.
      describe: (e) => {
        // Marks the address field and returns null instead of a text, so the page's error line
        // stays empty as well.
        if (e instanceof NoAccountException) {
          setFieldError(noAccountText(t, sentTo.current));
          return null;
        }
        setErrorLine(`Error: ${failureText(t, e)}`);
        return `${t("Error", "Fehler")}: ${failureText(t, e)}`;
      },
    },
  });

  // Validates the form and starts the invitation. The submit button is disabled while a write
  // runs, which also keeps the Enter key from submitting the form again.
  const share = () => {
    // Clears the failure of the previous attempt, so an old line doesn't stand beside the result
    // of the new one.
    setErrorLine(null);
    const address = email.trim();
    // The same rule as on the hive's page: nothing is sent for an empty or invalid address.
    const problem = emailValidationText(t, email);
    // Set in either case: a problem is shown under the field, and null removes an earlier one.
    setFieldError(problem);
    if (problem !== null) return;
    // Has to precede the write, since both its success and its failure handler read the address
    // from here.
    sentTo.current = address;
    void write.run(() => repository.inviteCollaboratorByEmail(apiary.id, address, level));
  };

  // Invitations in another status are dropped. While the list is loading or has failed it counts
  // as empty, so the rest of the page stays usable.
  const pending = invitations.state === "data" ? invitations.data.filter((i) => i.status === "pending") : [];
  const pendingLabel = t("Pending invitations", "Ausstehende Einladungen");
  return (
    <Stack sx={{ width: "100%", maxWidth: 720, mx: "auto", p: 2 }}>
      <Typography variant="h5" component="h2" sx={{ overflowWrap: "anywhere" }}>
        {fill(t("Sharing {name}", "Freigabe von {name}"), { name: apiary.name })}
      </Typography>
      {errorLine !== null && (
        <Typography
          data-testid="apiary-sharing-error"
          role="alert"
          sx={{ mt: 1.5, color: theme.scheme.error }}
        >
          {errorLine}
        </Typography>
      )}
      <Box component="ul" sx={{ mt: 2.5, mb: 0, p: 0, listStyle: "none" }}>
        {pending.map((invitation) => (
          <SentInvitationRow
            key={invitation.id}
            invitation={invitation}
            subtitle={`${pendingLabel}: ${collaboratorLevelText(t, invitation.access)}`}
          />
        ))}
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          share();
        }}
        sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <TextField
          label={t("Email Address", "E-Mail-Adresse")}
          value={email}
          error={fieldError !== null}
          helperText={fieldError ?? undefined}
          onChange={(event) => {
            setEmail(event.target.value);
            // The error belonged to the old text, so it goes with the first change; the new text
            // is checked on the next submit.
            setFieldError(null);
          }}
          slotProps={{
            htmlInput: { "data-testid": "apiary-sharing-email", autoCapitalize: "none", inputMode: "email" },
          }}
        />
        <AccessLevelSelect value={level} onChange={setLevel} />
        <Button
          type="submit"
          variant="contained"
          startIcon={write.busy ? undefined : <PersonAddIcon />}
          disabled={write.busy}
          sx={{ minHeight: 48, alignSelf: "flex-start", minWidth: 120 }}
        >
          {write.busy ? <DialogLoader color={theme.scheme.onPrimary} /> : t("Share", "Teilen")}
        </Button>
      </Box>
      <Box component="ul" sx={{ mt: 2.5, mb: 0, p: 0, listStyle: "none" }}>
        {apiary.collaboratorIds.map((uid) => (
          <Box
            component="li"
            key={uid}
            data-testid="apiary-collaborator"
            sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 56 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <CollaboratorName uid={uid} people={apiary.people} />
              <Typography variant="body2" color="text.secondary" data-testid="collaborator-level">
                {collaboratorLevelText(t, apiary.collaboratorAccess[uid])}
              </Typography>
            </Box>
            <Tooltip title={t("Revoke access", "Zugriff entziehen")}>
              <IconButton
                aria-label={t("Revoke access", "Zugriff entziehen")}
                onClick={() => setRemoving(uid)}
                sx={{ width: 48, height: 48 }}
              >
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          </Box>
        ))}
      </Box>
      {removing !== null && (
        <RemoveCollaboratorDialog
          apiaryId={apiary.id}
          userId={removing}
          name={personText(t, removing, null, apiary.people)}
          onClose={() => setRemoving(null)}
        />
      )}
    </Stack>
  );
}

/**
 * Confirms and carries out the removal of one collaborator. The parent mounts it only while an id
 * is chosen, so each opening starts with a fresh write state.
 */
function RemoveCollaboratorDialog({
  apiaryId,
  userId,
  name,
  onClose,
}: {
  apiaryId: string;
  userId: string;
  name: string;
  /**
   * Called on cancel and after a successful removal, but not after a failure, so the user can try
   * again from the same dialog.
   */
  onClose: () => void;
}) {
  const t = useT();
  const repository = useAtomValue(apiaryRepositoryProvider);
  const write = useWrite({
    onDone: onClose,
    invalidates: [apiaryProvider(apiaryId)],
    // The dialog stays open over the red bar.
    onFailure: {
      kind: "message",
      tone: "error",
      describe: (e) => `${t("Error", "Fehler")}: ${failureText(t, e)}`,
    },
  });
  return (
    <RevokeAccessDialog
      name={name}
      of="apiary"
      busy={write.busy}
      onCancel={onClose}
      onConfirm={(dialog) => void write.run(() => repository.removeCollaborator(apiaryId, userId), dialog)}
    />
  );
}

/**
 * A collaborator as their owner sees them: by display name with the address beneath it, or by the
 * address alone; "Unknown person" for one who joined before names were carried.
 */
export function CollaboratorName({ uid, people }: { uid: string; people: People }) {
  const t = useT();
  // Undefined when the map has no entry for this id. The loose comparison with null below covers
  // that case as well as a missing name, so the second line appears only when there are both a
  // name and an address; otherwise the address would stand there twice.
  const person = people[uid];
  return (
    <>
      <Typography sx={{ overflowWrap: "anywhere" }} data-testid="collaborator-name">
        {personText(t, uid, null, people)}
      </Typography>
      {person?.name != null && person.email !== null && (
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
          {person.email}
        </Typography>
      )}
    </>
  );
}
