/*
 * Lists the signed-in user's pending invitations as cards that can be accepted or declined. The
 * provider's state picks the view: a failure gives a fixed sentence, while loading, an empty list
 * and data go through AsyncView. The page keeps no list of its own, so a card disappears when the
 * provider's list no longer holds its invitation.
 */
import { Stack, Typography } from "@mui/material";
import { useT } from "../../l10n/app-localizations";
import { unreadableCount } from "../../models/listed";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { AsyncView } from "../../ui/async-view";
import { PageFrame } from "../../ui/page-frame";
import { UnreadableRow } from "../../ui/record-list";
import { Centered, MessageView } from "../../ui/status-views";
import { pendingInvitationsProvider } from "../../viewmodels/sharing-providers";
import { useProvider } from "../../viewmodels/state";
import { ReceivedInvitationCard } from "./invitation-rows";
import { VerifyAddressNotice } from "./verify-address-notice";

/**
 * The recipient's inbox: the pending invitations addressed to the signed-in user, live, below what
 * to do while the user's address is unverified.
 */
export function InvitationsScreen() {
  const t = useT();
  // Back returns to the previous page if there is one. With no history, as when the page was
  // opened directly, it goes to the list of apiaries.
  const navigator = useNavigator();
  const invitations = useProvider(pendingInvitationsProvider);
  // Used by the alert below, and again as the prefix that AsyncView requires for its error.
  const failed = t("Could not load invitations", "Einladungen konnten nicht geladen werden");
  return (
    <PageFrame
      title={t("Invitations", "Einladungen")}
      onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go(locations.apiaries))}
    >
      <VerifyAddressNotice />
      {invitations.state === "error" ? (
        // The error itself is not shown.
        <Centered>
          <Typography role="alert">{failed}</Typography>
        </Centered>
      ) : (
        <AsyncView
          value={invitations}
          error={{ prefix: failed }}
          empty={<MessageView text={t("No pending invitations", "Keine ausstehenden Einladungen")} />}
        >
          {(list) => (
            <>
              <UnreadableRow count={unreadableCount(list)} />
              <Stack
                component="ul"
                spacing={1}
                sx={{ width: "100%", maxWidth: 720, mx: "auto", p: 2, my: 0, listStyle: "none" }}
              >
                {list.map((invitation) => (
                  <ReceivedInvitationCard key={invitation.id} invitation={invitation} />
                ))}
              </Stack>
            </>
          )}
        </AsyncView>
      )}
    </PageFrame>
  );
}
