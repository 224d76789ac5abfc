import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { AppVersion } from "../../models/app-version";

/** The release notes of the announced version, or its changelog when it lists no releases. */
export function ChangeLogDialog({
  version,
  open,
  onClose,
}: {
  version: AppVersion;
  open: boolean;
  onClose: () => void;
}) {
  return (
    <Dialog open={open} onClose={onClose} scroll="paper" fullWidth maxWidth="xs">
      <DialogTitle>Change Log</DialogTitle>
      <DialogContent>
        {version.releases.length > 0 ? (
          version.releases.map((release, index) => (
            // Entries are shown as given; two may name the same version.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
            <Box key={index} sx={{ mb: 1.5 }}>
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                {`Version ${release.version}`}
              </Typography>
              {release.changes.map((change, line) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
                <Typography key={line} variant="body2">
                  {`- ${change}`}
                </Typography>
              ))}
            </Box>
          ))
        ) : (
          <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
            {version.changelog}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
