import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import { Box, Card, IconButton, Tooltip, Typography, useTheme } from "@mui/material";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { useT } from "../../l10n/app-localizations";
import type { Invitation } from "../../models/invitation";
import { useWrite } from "../../ui/use-write";
import { invitationRepositoryProvider } from "../../viewmodels/sharing-providers";
import { failureText, invitationSummary } from "./sharing-texts";

/** The mark of an invitation past its expiry: it can still be declined or revoked, not accepted. */
export function ExpiredMark() {
  const t = useT();
  const theme = useTheme();
  return (
    <Typography component="span" sx={{ display: "block", fontSize: 12, color: theme.scheme.error }}>
      {t("Expired", "Abgelaufen")}
    </Typography>
  );
}

function ActionButton({
  label,
  onClick,
  disabled,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} onClick={onClick} disabled={disabled} sx={{ width: 48, height: 48 }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * An invitation addressed to the signed-in user: the resource's name, then what it is, the level and
 * who sent it in the user's language; accept
 * (while it can be accepted) and decline. A failure shows on the error-coloured message bar; the
 * live list then keeps the card.
 */
export function ReceivedInvitationCard({
  invitation,
  leading,
}: {
  invitation: Invitation;
  leading?: ReactNode;
}) {
  const t = useT();
  const repository = useAtomValue(invitationRepositoryProvider);
  const failure = (prefix: string) =>
    ({ kind: "message", tone: "error", describe: (e: unknown) => `${prefix} ${failureText(t, e)}` }) as const;
  // Both are judged by the server (they read its copy of the invitation first).
  const accept = useWrite({
    waitForServer: true,
    onFailure: failure(t("Failed to accept invitation:", "Fehler beim Annehmen der Einladung:")),
  });
  const decline = useWrite({
    waitForServer: true,
    onFailure: failure(t("Failed to decline invitation:", "Fehler beim Ablehnen der Einladung:")),
  });
  const busy = accept.busy || decline.busy;
  const expired = invitation.isExpired();
  return (
    <Box component="li" data-testid="received-invitation">
      <Card sx={{ display: "flex", alignItems: "center", gap: 2, pl: 2, pr: 1, py: 1, minHeight: 64 }}>
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500, overflowWrap: "anywhere" }}>
            {invitation.resourceName}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {invitationSummary(t, invitation)}
          </Typography>
          {expired && <ExpiredMark />}
        </Box>
        {!expired && (
          <ActionButton
            label={t("Accept invitation", "Einladung annehmen")}
            disabled={busy}
            onClick={() => void accept.run(() => repository.accept(invitation))}
          >
            <CheckIcon />
          </ActionButton>
        )}
        <ActionButton
          label={t("Decline invitation", "Einladung ablehnen")}
          disabled={busy}
          onClick={() => void decline.run(() => repository.decline(invitation))}
        >
          <CloseIcon />
        </ActionButton>
      </Card>
    </Box>
  );
}

/** A pending invitation on a sharing page: the address, a subtitle, and the revoke button. */
export function SentInvitationRow({ invitation, subtitle }: { invitation: Invitation; subtitle: string }) {
  const t = useT();
  const repository = useAtomValue(invitationRepositoryProvider);
  const revoke = useWrite({
    onFailure: {
      kind: "message",
      tone: "error",
      describe: (e) =>
        `${t("Failed to revoke invitation:", "Fehler beim Widerrufen der Einladung:")} ${failureText(t, e)}`,
    },
  });
  return (
    <Box
      component="li"
      data-testid="sent-invitation"
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5, minHeight: 56 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ overflowWrap: "anywhere" }}>{invitation.recipientEmail}</Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
        {invitation.isExpired() && <ExpiredMark />}
      </Box>
      <ActionButton
        label={t("Revoke invitation", "Einladung widerrufen")}
        disabled={revoke.busy}
        onClick={() => void revoke.run(() => repository.revoke(invitation))}
      >
        <CloseIcon />
      </ActionButton>
    </Box>
  );
}
