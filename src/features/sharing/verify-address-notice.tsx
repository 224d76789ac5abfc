/*
 * Renders a card that asks the signed-in user to verify their address, or nothing when that is not
 * needed. Whether it shows is local state, read from the repository once on mount and changed only
 * by a reload that finds the address verified. Its two buttons each run a write of their own, and
 * both report through the message bar.
 */
import { Box, Button, Card, Stack, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { useMessageBar } from "../../ui/message-bar";
import { useWrite } from "../../ui/use-write";
import { authRepositoryProvider } from "../../viewmodels/auth-providers";
import { failureText } from "./sharing-texts";

/**
 * Shown while the signed-in user's address is not verified: nobody finds them to invite them and
 * they cannot accept, so it says how to verify (the account service's mail) and lets them reload
 * the account once they opened its link. Nothing once the address is verified.
 */
export function VerifyAddressNotice() {
  const t = useT();
  const repository = useAtomValue(authRepositoryProvider);
  const showMessage = useMessageBar();
  // Being signed out counts as verified, so the card stays away when there is no user. The
  // initializer runs on mount only: a later change in the repository does not hide the card until
  // the reload button is used.
  const [verified, setVerified] = useState(() => repository.currentUser === null || repository.emailVerified);
  // Builds the failure option for both writes. The error is turned into text only when describe is
  // called, and the prefix tells which of the two failed.
  const failure = (prefix: string) =>
    ({ kind: "message", tone: "error", describe: (e: unknown) => `${prefix} ${failureText(t, e)}` }) as const;
  const send = useWrite({
    waitForServer: true,
    onFailure: failure(
      t("Failed to send the verification mail:", "Fehler beim Senden der Bestätigungs-E-Mail:"),
    ),
    // The address is read when the mail has gone out; with no current user by then, the message
    // has an empty place instead of throwing.
    onDone: () =>
      showMessage(
        t(
          `Verification mail sent to ${repository.currentUser?.email ?? ""}`,
          `Bestätigungs-E-Mail an ${repository.currentUser?.email ?? ""} gesendet`,
        ),
      ),
  });
  const reload = useWrite({
    waitForServer: true,
    onFailure: failure(t("Failed to reload:", "Fehler beim Neuladen:")),
  });
  // This return has to stay below the hooks above, since React needs the same hooks called on each
  // render, also on the one after the address turns out verified.
  if (verified) return null;
  const reloadAccount = () =>
    reload.run(async () => {
      // An address that is still unverified is an answer, not a failure: it gets a plain message
      // and the card stays. A rejected call is left to reload's failure message.
      const now = await repository.reloadVerification();
      if (now) setVerified(true);
      else showMessage(t("Your address is not verified yet", "Deine Adresse ist noch nicht bestätigt"));
    });
  // Either write disables both buttons, so a reload cannot start while the mail is being sent, nor
  // the other way round.
  const busy = send.busy || reload.busy;
  return (
    <Box sx={{ width: "100%", maxWidth: 720, mx: "auto", px: 2, pt: 2 }}>
      <Card data-testid="verify-address" role="status" sx={{ p: 2 }}>
        <Typography>
          {t(
            "Your e-mail address is not verified yet: nobody can invite you, and invitations cannot be accepted. Send the verification mail, open its link, then reload once verified.",
            "Deine E-Mail-Adresse ist noch nicht bestätigt: Niemand kann dich einladen, und Einladungen können nicht angenommen werden. Sende die Bestätigungs-E-Mail, öffne ihren Link und lade neu, sobald die Adresse bestätigt ist.",
          )}
        </Typography>
        <Stack direction="row" spacing={1} useFlexGap sx={{ mt: 1, flexWrap: "wrap" }}>
          <Button
            data-testid="verify-address-send"
            disabled={busy}
            onClick={() => void send.run(() => repository.sendVerificationMail())}
            sx={{ minHeight: 48 }}
          >
            {t("Send verification mail", "Bestätigungs-E-Mail senden")}
          </Button>
          <Button
            data-testid="verify-address-reload"
            disabled={busy}
            onClick={() => void reloadAccount()}
            sx={{ minHeight: 48 }}
          >
            {t("Reload once verified", "Nach Bestätigung neu laden")}
          </Button>
        </Stack>
      </Card>
    </Box>
  );
}
