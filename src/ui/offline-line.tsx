import CloudOffIcon from "@mui/icons-material/CloudOff";
import { Stack, Typography, useTheme } from "@mui/material";
import { useAtomValue } from "jotai";
import { useSyncExternalStore } from "react";
import { useT } from "../l10n/app-localizations";
import { onlineProvider } from "../viewmodels/connectivity-providers";

const noSubscription = () => () => {};
const isLive = () => true;
const isNotLive = () => false;

/** A quiet line under the app bar while the store cannot reach the server. */
export function OfflineLine() {
  const t = useT();
  const theme = useTheme();
  const online = useAtomValue(onlineProvider);
  // The page built ahead of time has no line; the app shows it once it has taken that page over.
  const live = useSyncExternalStore(noSubscription, isLive, isNotLive);
  if (online || !live) return null;
  return (
    <Stack
      role="status"
      direction="row"
      spacing={1}
      data-testid="offline-line"
      sx={{
        alignItems: "center",
        justifyContent: "center",
        px: 2,
        py: 0.5,
        bgcolor: theme.scheme.surfaceContainerHighest,
        color: theme.scheme.onSurfaceVariant,
      }}
    >
      <CloudOffIcon sx={{ fontSize: 16 }} />
      <Typography variant="caption">
        {t("Offline – changes are kept on this device", "Offline – Änderungen bleiben auf diesem Gerät")}
      </Typography>
    </Stack>
  );
}
