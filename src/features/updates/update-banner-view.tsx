/*
 * Draws the update banner from its props and keeps no state of its own: the parent owns the
 * version, the download and the decision to hide it. `downloading` picks the buttons, while the
 * text area also needs `progress` before it swaps the announcement for the progress bar. Clicks go
 * straight back through `onLater` and `onDownload`.
 */
import SystemUpdateIcon from "@mui/icons-material/SystemUpdate";
import { Box, Button, LinearProgress, Stack, Typography, useTheme } from "@mui/material";
import { useId } from "react";
import type { AppVersion } from "../../models/app-version";
import { percent } from "../../viewmodels/update-providers";

/** The banner itself, loaded only when a newer version is announced. */
export function UpdateBannerView({
  version,
  downloading,
  progress,
  onLater,
  onDownload,
}: {
  version: AppVersion;
  downloading: boolean;
  /**
   * A fraction from 0 to 1: 0.37 sets the bar to 37. When it is null during a download, the
   * announcement stays in place above the Cancel button.
   */
  progress: number | null;
  /**
   * Runs for both Later and Cancel, so the parent cannot tell from the call which one was pressed.
   */
  onLater: () => void;
  onDownload: () => void;
}) {
  const theme = useTheme();
  // Gives the progress bar its accessible name by pointing at the text above it; `useId` keeps the
  // id distinct from others on the page.
  const labelId = useId();
  return (
    <Box
      component="section"
      data-testid="update-banner"
      sx={{
        flex: "none",
        bgcolor: theme.scheme.primaryContainer,
        color: theme.scheme.onPrimaryContainer,
        px: 2,
        pt: 1.5,
        pb: 0.5,
        zIndex: theme.zIndex.appBar + 1,
      }}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: "flex-start" }}>
        <SystemUpdateIcon sx={{ mt: 0.25, flex: "none" }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {downloading && progress !== null ? (
            <>
              <Typography id={labelId} variant="body2">
                Downloading update...
              </Typography>
              <Stack direction="row" spacing={1.5} sx={{ alignItems: "center", mt: 1 }}>
                <LinearProgress
                  variant="determinate"
                  value={progress * 100}
                  aria-labelledby={labelId}
                  sx={{ flex: 1 }}
                />
                <Typography variant="body2" sx={{ minWidth: "4ch", textAlign: "right" }}>
                  {percent(progress)}
                </Typography>
              </Stack>
            </>
          ) : (
            <Typography variant="body2" sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
              {`Version ${version.latest} is available.`}
              {version.changelog !== null && `\n${version.changelog}`}
            </Typography>
          )}
        </Box>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ justifyContent: "flex-end", mt: 0.5 }}>
        {downloading ? (
          <Button variant="text" onClick={onLater} sx={{ minHeight: 48 }}>
            Cancel
          </Button>
        ) : (
          <>
            <Button variant="text" onClick={onLater} sx={{ minHeight: 48 }}>
              Later
            </Button>
            <Button
              variant="contained"
              onClick={onDownload}
              sx={{ width: "auto", minHeight: 48, my: "auto" }}
            >
              Download
            </Button>
          </>
        )}
      </Stack>
    </Box>
  );
}
