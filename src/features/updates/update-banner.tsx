/*
 * Wraps the pages and, when the update check yields a version that was not dismissed, puts the
 * banner above them. A download starts from the button, or once by itself when the stored
 * preference allows it; both ways go through `startDownload`, which handles failure. State drives
 * what is drawn, while refs carry the current mounted and dismissed values into promises that
 * finish later.
 */
import { Box } from "@mui/material";
import { type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from "react";
import type { AppVersion } from "../../models/app-version";
import { useMessageBar } from "../../ui/message-bar";
import { ErrorBoundary, retryableLazy } from "../../ui/module-load";
import { useProvider } from "../../viewmodels/state";
import { readAutomaticUpdates, updateCheckProvider } from "../../viewmodels/update-providers";
import { useUpdateDownload } from "./use-update-download";

const UpdateBannerView = retryableLazy(() => import("./update-banner-view").then((m) => m.UpdateBannerView));

/**
 * For these 4 seconds after a failure the banner still counts as downloading, so the progress bar
 * stays and Download is not offered until `reset` runs.
 */
const FAILURE_SHOWN_MS = 4000;

/**
 * Stands above every page and announces a newer version. The app root places one banner around the
 * whole page stack, so its state (dismissed, download) holds for the whole run.
 */
export function UpdateBanner({ children }: { children: ReactNode }) {
  const check = useProvider(updateCheckProvider);
  const showMessage = useMessageBar();
  const [dismissed, setDismissed] = useState(false);
  const mounted = useRef(false);
  const dismissedRef = useRef(false);
  const automaticStartDone = useRef(false);
  const failureTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const isShown = useCallback(() => mounted.current && !dismissedRef.current, []);
  const { downloading, progress, start, reset } = useUpdateDownload(isShown);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without this a pending `reset` would still run after the unmount.
      clearTimeout(failureTimer.current);
    };
  }, []);

  const dismiss = () => {
    // The ref tells pending callbacks at once, the state redraws without the banner; the two must
    // change together.
    dismissedRef.current = true;
    setDismissed(true);
  };

  const startDownload = useCallback(
    async (version: AppVersion) => {
      // After success the banner is left as it is; after a dismissal a failure is not announced.
      if ((await start(version)) || !isShown()) return;
      showMessage("Download failed. Please try again later.");
      failureTimer.current = setTimeout(reset, FAILURE_SHOWN_MS);
    },
    [start, reset, isShown, showMessage],
  );

  const available = !dismissed && check.state === "data" ? check.data : null;

  useEffect(() => {
    if (available === null || automaticStartDone.current) return;
    // Set before the preference is read, so a rerun of this effect while the read is pending
    // cannot start a second download.
    automaticStartDone.current = true;
    readAutomaticUpdates().then(
      (enabled) => {
        // The user may have dismissed the banner while the preference was being read.
        if (enabled && isShown()) void startDownload(available);
      },
      (error: unknown) => console.debug(`Automatic updates preference unreadable: ${String(error)}`),
    );
  }, [available, isShown, startDownload]);

  // The page keeps its place in the tree whether or not the banner shows, so it never remounts.
  return (
    <Box
      sx={
        available ? { height: "100dvh", display: "flex", flexDirection: "column" } : { display: "contents" }
      }
    >
      {/* A banner that cannot be loaded is left out: the pages below it stay. */}
      {available && (
        <ErrorBoundary fallback={() => null}>
          <Suspense fallback={null}>
            <UpdateBannerView
              version={available}
              progress={downloading ? progress : null}
              downloading={downloading}
              onLater={dismiss}
              onDownload={() => void startDownload(available)}
            />
          </Suspense>
        </ErrorBoundary>
      )}
      <Box
        sx={
          available
            ? { flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }
            : { display: "contents" }
        }
      >
        {children}
      </Box>
    </Box>
  );
}
