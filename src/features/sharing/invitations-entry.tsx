/*
 * Shows a button to the inbox with the number of pending invitations, and renders nothing when
 * there are none. The number follows the provider, so the button comes and goes with the list.
 */
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import { Box, Button, useTheme } from "@mui/material";
import { useT } from "../../l10n/app-localizations";
import { fill } from "../../l10n/fill";
import type { Translate } from "../../l10n/translate";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { pendingInvitationsProvider } from "../../viewmodels/sharing-providers";
import { useProvider } from "../../viewmodels/state";

/** "2 invitations": the way to the inbox while invitations wait there; nothing while none do. */
export function invitationCountText(t: Translate, count: number): string {
  // One has a text of its own because the noun changes; a count of 3 fills the plural to "3
  // invitations".
  return count === 1
    ? t("1 invitation", "1 Einladung")
    : fill(t("{count} invitations", "{count} Einladungen"), { count });
}

/** Above the home screen's tabs. */
export function InvitationsEntry() {
  const t = useT();
  const theme = useTheme();
  const navigator = useNavigator();
  const invitations = useProvider(pendingInvitationsProvider);
  // Loading and failure both count as 0, so neither shows a button or an error here.
  const count = invitations.state === "data" ? invitations.data.length : 0;
  // Stays below the hooks, which React needs to run in the same order on each render.
  if (count === 0) return null;
  return (
    <Box sx={{ width: "100%", maxWidth: 720, mx: "auto", px: 2, pt: 1.5 }}>
      <Button
        fullWidth
        variant="outlined"
        data-testid="invitations-entry"
        startIcon={<MailOutlineIcon />}
        onClick={() => navigator.push(locations.invitations)}
        sx={{ minHeight: 48, justifyContent: "flex-start", color: theme.scheme.primary }}
      >
        {invitationCountText(t, count)}
      </Button>
    </Box>
  );
}
