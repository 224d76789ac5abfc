/*
 * Shows the installed version and the automatic update switch, and lets the user check for a newer
 * version, read its changes and install it. A check ends in one of three results: up to date, an
 * available version or an error text. An available version then opens the way to the change log
 * and to the shared download hook. The `open` ref ties the asynchronous work together: it turns
 * false on unmount, and results that arrive later are tested against it before they reach state.
 */
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Stack,
  Switch,
  Typography,
  useTheme,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useId, useRef, useState } from "react";
import type { AppVersion } from "../../models/app-version";
import { HiveIcon } from "../../ui/app-icon";
import {
  percent,
  readAutomaticUpdates,
  versionRepositoryProvider,
  writeAutomaticUpdates,
} from "../../viewmodels/update-providers";
import { ChangeLogDialog } from "./change-log-dialog";
import { useUpdateDownload } from "./use-update-download";

/** The about dialog; it closes with its Close button or a tap outside. */
export function AboutVelmiraDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // State belongs in the child: this component stays mounted while `open` is false, so state kept
  // here would survive a close and show up again at the next opening.
  return (
    <Dialog open={open} onClose={onClose} scroll="paper" fullWidth maxWidth="xs">
      <AboutDialogWidget onClose={onClose} />
    </Dialog>
  );
}

/**
 * The dialog's content. Its state lives while the dialog is open: the dialog unmounts it on close,
 * so every opening starts afresh.
 */
export function AboutDialogWidget({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const repository = useAtomValue(versionRepositoryProvider);
  const switchTitleId = useId();
  const switchSubtitleId = useId();
  const progressId = useId();
  // A ref, not state, because callbacks begun in an earlier render must see the current value
  // after an await.
  const open = useRef(false);
  const [installedVersion, setInstalledVersion] = useState("");
  const [automaticUpdates, setAutomaticUpdates] = useState(false);
  const [checking, setChecking] = useState(false);
  const [upToDate, setUpToDate] = useState(false);
  // Null before a check, during one, and after one that failed or found nothing. The version box
  // and the choice of action button both follow it.
  const [available, setAvailable] = useState<AppVersion | null>(null);
  // The empty dependency list keeps this function the same across renders, and with it `start`,
  // which depends on it. Through it, progress reported after closing is dropped.
  const isOpen = useCallback(() => open.current, []);
  const { downloading, progress, start, reset } = useUpdateDownload(isOpen);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [changeLogOpen, setChangeLogOpen] = useState(false);

  useEffect(() => {
    // Set in the effect rather than as the initial value, so that a cleanup followed by a new run,
    // as when the repository changes, makes it true again.
    open.current = true;
    repository.installedVersion().then(
      (version) => open.current && setInstalledVersion(version),
      (error: unknown) => console.debug(`Installed version unreadable: ${String(error)}`),
    );
    readAutomaticUpdates().then(
      (enabled) => open.current && setAutomaticUpdates(enabled),
      (error: unknown) => console.debug(`Automatic updates preference unreadable: ${String(error)}`),
    );
    return () => {
      open.current = false;
    };
  }, [repository]);

  const switchAutomaticUpdates = (enabled: boolean) => {
    // The switch moves before the write has finished; a failed write is logged and leaves the
    // switch where the user put it.
    setAutomaticUpdates(enabled);
    writeAutomaticUpdates(enabled).catch((error: unknown) =>
      console.debug(`Automatic updates preference not saved: ${String(error)}`),
    );
  };

  const checkForUpdates = async () => {
    // Earlier results are cleared first, so an old message does not stand beside the spinner.
    setChecking(true);
    setAvailable(null);
    setUpToDate(false);
    setErrorText(null);
    try {
      const result = await repository.checkForUpdate();
      // Closing the dialog during the check ends here, and the result is dropped.
      if (!open.current) return;
      setChecking(false);
      if (result === null) setUpToDate(true);
      else setAvailable(result);
    } catch {
      // The check reports every failure as "no update"; this only guards against a broken promise.
      if (!open.current) return;
      setChecking(false);
      setErrorText("Could not check for updates.");
    }
  };

  const downloadAndInstall = async () => {
    if (available === null) return;
    // `start` reports a failed download as false instead of throwing. Only a failure in a dialog
    // that is still open goes further; on success `downloading` stays true, so the install button
    // stays hidden.
    if ((await start(available)) || !open.current) return;
    // Ends the downloading state so that the install button returns along with the error text and
    // the user can try again.
    reset();
    setErrorText("Could not download update.");
  };

  // With no releases and the changelog "Fixes" this is true, and the change log dialog falls back
  // to that text. With no releases and a null changelog it is false, and the button is left out.
  const hasChangeLog = available !== null && (available.releases.length > 0 || available.changelog !== null);

  // The action row follows the state: Check for Updates while nothing is available, Close alone
  // during a check, Download & Install once a version is found, and Close alone again during the
  // download. A progress of 0.42 fills the bar to 42.
  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <HiveIcon size={28} />
        Velmira
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {`Version ${installedVersion}`}
        </Typography>
        <Typography variant="body2" sx={{ mt: 2 }}>
          A tool for beekeepers to take and organize notes about their beehives.
        </Typography>
        <Box
          component="label"
          sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 56, mt: 1, cursor: "pointer" }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography id={switchTitleId} variant="body1">
              Automatic updates
            </Typography>
            <Typography id={switchSubtitleId} variant="body2" sx={{ color: theme.scheme.onSurfaceVariant }}>
              Download updates when they are available.
            </Typography>
          </Box>
          <Switch
            checked={automaticUpdates}
            onChange={(event) => switchAutomaticUpdates(event.target.checked)}
            slotProps={{
              input: { "aria-labelledby": switchTitleId, "aria-describedby": switchSubtitleId },
            }}
          />
        </Box>
        {checking && (
          <Stack direction="row" spacing={1.5} sx={{ alignItems: "center", mt: 2 }}>
            <CircularProgress size={16} thickness={5.5} aria-labelledby={progressId} />
            <Typography id={progressId} variant="body2">
              Checking for updates...
            </Typography>
          </Stack>
        )}
        {upToDate && (
          <Stack direction="row" spacing={1} sx={{ alignItems: "center", mt: 2 }}>
            <CheckCircleIcon sx={{ fontSize: 20, color: "#4caf50" }} />
            <Typography variant="body2">You are up to date.</Typography>
          </Stack>
        )}
        {errorText !== null && (
          <Typography variant="body2" sx={{ mt: 2, color: theme.scheme.error }}>
            {errorText}
          </Typography>
        )}
        {available !== null && (
          <Box
            data-testid="update-available"
            sx={{ mt: 2, p: 1.5, borderRadius: "8px", bgcolor: theme.scheme.primaryContainer }}
          >
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {`Version ${available.latest} available!`}
            </Typography>
            {available.changelog !== null && (
              <Typography variant="body2" sx={{ mt: 0.5, whiteSpace: "pre-line" }}>
                {available.changelog}
              </Typography>
            )}
            {hasChangeLog && (
              <Button
                variant="text"
                onClick={() => setChangeLogOpen(true)}
                sx={{ display: "flex", minHeight: 48, px: 1, ml: -1 }}
              >
                View Change Log
              </Button>
            )}
            {downloading && progress !== null && (
              <Box sx={{ mt: 1.5 }}>
                <LinearProgress variant="determinate" value={progress * 100} aria-label={percent(progress)} />
                <Typography variant="body2" sx={{ mt: 0.5 }}>
                  {percent(progress)}
                </Typography>
              </Box>
            )}
            <ChangeLogDialog
              version={available}
              open={changeLogOpen}
              onClose={() => setChangeLogOpen(false)}
            />
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        {available !== null && !downloading && (
          <Button
            variant="contained"
            onClick={() => void downloadAndInstall()}
            sx={{ width: "auto", minHeight: 48 }}
          >
            Download &amp; Install
          </Button>
        )}
        {available === null && !checking && (
          <Button variant="text" onClick={() => void checkForUpdates()} sx={{ minHeight: 48 }}>
            Check for Updates
          </Button>
        )}
        <Button variant="text" onClick={onClose} sx={{ minHeight: 48 }}>
          Close
        </Button>
      </DialogActions>
    </>
  );
}
