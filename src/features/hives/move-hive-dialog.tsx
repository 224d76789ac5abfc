/*
 * Lets the user pick another apiary and moves the hive there, showing progress while the write
 * runs. Whether a user id is known decides between a watched list and a fixed loading state; both
 * end in MoveDialogFor, which turns that one AsyncValue into a spinner, a notice or the choice.
 * The choice holds the state of the move: the picked id and the progress the repository reports
 * back. While the write is busy the dialog refuses to close.
 */
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  LinearProgress,
  Radio,
  RadioGroup,
  Stack,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { type ReactNode, useId, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import type { Apiary } from "../../models/apiary";
import type { Hive } from "../../models/hive";
import { DialogLoader } from "../../ui/dialog-loader";
import { useMessageBar } from "../../ui/message-bar";
import { useWrite } from "../../ui/use-write";
import { apiariesProvider } from "../../viewmodels/apiary-providers";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import type { MoveProgress } from "../../viewmodels/hive-providers";
import { hiveRepositoryProvider } from "../../viewmodels/hive-providers";
import { type AsyncValue, LOADING, useProvider } from "../../viewmodels/state";

/**
 * Moves the hive into another of the user's apiaries. Follows the user's apiaries: loading, an
 * error, "No Other Apiaries", or the choice. After the move the caller closes the hive page
 * (`onMoved`): the hive has a new id.
 */
export function MoveHiveDialog({
  apiaryId,
  hive,
  onClose,
  onMoved,
}: {
  apiaryId: string;
  hive: Hive;
  onClose: () => void;
  onMoved: () => void;
}) {
  const userId = useAtomValue(currentUserIdProvider);
  // Without a user id there is no key for the apiaries provider, so the dialog shows its loading
  // state. The branch picks between two components because a hook must not be called conditionally
  // within one.
  return userId === null ? (
    <MoveDialogFor apiaries={LOADING} {...{ apiaryId, hive, onClose, onMoved }} />
  ) : (
    <WatchedApiaries userId={userId} {...{ apiaryId, hive, onClose, onMoved }} />
  );
}

type Props = Parameters<typeof MoveHiveDialog>[0];

/**
 * Exists so that the subscription hook runs only once a user id is known. It adds nothing to the
 * view and hands the provider's current state on.
 */
function WatchedApiaries({ userId, ...props }: Props & { userId: string }) {
  return <MoveDialogFor {...props} apiaries={useProvider(apiariesProvider(userId))} />;
}

function MoveDialogFor({
  apiaries,
  apiaryId,
  hive,
  onClose,
  onMoved,
}: Props & { apiaries: AsyncValue<Apiary[]> }) {
  const t = useT();
  const ok = t("OK", "OK");
  // The early returns narrow the type step by step: `apiaries.data` can be read only after loading
  // and error are ruled out.
  if (apiaries.state === "loading") {
    return (
      <Dialog open onClose={onClose} aria-label={t("Loading", "Laden")}>
        <DialogContent sx={{ display: "grid", placeItems: "center", p: 4 }}>
          <CircularProgress />
        </DialogContent>
      </Dialog>
    );
  }
  if (apiaries.state === "error") {
    return (
      <NoticeDialog
        title={t("Error", "Fehler")}
        text={t("Failed to load apiaries", "Fehler beim Laden der Bienenstände")}
        ok={ok}
        onClose={onClose}
      />
    );
  }
  // The apiary the hive stands in is no destination. With apiaries a, b and c and the hive in a,
  // the candidates are b and c; with a alone the list is empty and the notice follows.
  const candidates = apiaries.data.filter((apiary) => apiary.id !== apiaryId);
  if (candidates.length === 0) {
    return (
      <NoticeDialog
        title={t("No Other Apiaries", "Keine anderen Bienenstände")}
        text={t(
          "You need to create another apiary to move this hive.",
          "Du musst einen weiteren Bienenstand erstellen, um diesen Stock zu verschieben.",
        )}
        ok={ok}
        onClose={onClose}
      />
    );
  }
  // From here on `candidates` has at least one entry, which ChooseDestination relies on when it
  // reads `candidates[0]!`.
  return <ChooseDestination {...{ candidates, apiaryId, hive, onClose, onMoved }} />;
}

function NoticeDialog({
  title,
  text,
  ok,
  onClose,
}: {
  title: string;
  text: ReactNode;
  ok: string;
  onClose: () => void;
}) {
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          {ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ChooseDestination({
  candidates,
  apiaryId,
  hive,
  onClose,
  onMoved,
}: Omit<Props, "apiaryId"> & { apiaryId: string; candidates: Apiary[] }) {
  const t = useT();
  const titleId = useId();
  const showMessage = useMessageBar();
  const repository = useAtomValue(hiveRepositoryProvider);
  // Holds the user's pick and takes its start value on the first render only. The destination is
  // derived from it on each render and not written back: with b picked and a list that now holds c
  // and d, c is the destination; if b comes back, it is chosen again.
  const [selected, setSelected] = useState(candidates[0]!.id);
  // Null until the repository first calls `onProgress`, which is this setter itself, so a report
  // redraws the progress view.
  const [progress, setProgress] = useState<MoveProgress | null>(null);
  // A destination that left the list meanwhile falls back to the first one shown.
  const destination = candidates.some((c) => c.id === selected) ? selected : candidates[0]!.id;
  const moveLabel = t("Move", "Verschieben");
  const write = useWrite({
    // The order counts: this dialog closes first, and only then may `onMoved` take the hive page
    // away. The message comes last, once both callbacks have run.
    onDone: () => {
      onClose();
      onMoved();
      showMessage(t("Hive moved successfully!", "Stock erfolgreich verschoben!"));
    },
    // The move reads every record from the server and confirms each batch before the next.
    waitForServer: true,
    onFailure: { kind: "message", prefix: t("Error moving hive:", "Fehler beim Verschieben des Stocks:") },
  });
  // Escape and a click on the backdrop also arrive at the dialog's `onClose`. They are ignored
  // while the write is busy, in line with the disabled buttons and radios, so the progress stays
  // in view until the move ends.
  return (
    <Dialog open onClose={() => !write.busy && onClose()} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        {t("Move Hive to Another Apiary", "Stock in anderen Bienenstand verschieben")}
      </DialogTitle>
      <DialogContent>
        <Typography>{t("Select the destination apiary:", "Wähle den Ziel-Bienenstand:")}</Typography>
        <RadioGroup value={destination} onChange={(event) => setSelected(event.target.value)}>
          {candidates.map((apiary) => (
            <FormControlLabel
              key={apiary.id}
              value={apiary.id}
              control={<Radio />}
              label={apiary.name}
              disabled={write.busy}
              sx={{ minHeight: 48 }}
            />
          ))}
        </RadioGroup>
        {write.busy && <MoveProgressView progress={progress} />}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={write.busy} sx={{ minHeight: 48 }}>
          {t("Cancel", "Abbrechen")}
        </Button>
        <Button
          onClick={() =>
            void write.run(() =>
              repository.moveHiveToApiary(apiaryId, hive.id, destination, { onProgress: setProgress }),
            )
          }
          disabled={write.busy}
          aria-label={moveLabel}
          sx={{ minHeight: 48, minWidth: 96 }}
        >
          {write.busy ? <DialogLoader /> : moveLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Moving hive..." with how many of the records' writes stand, once the first batch is confirmed. */
export function MoveProgressView({ progress }: { progress: MoveProgress | null }) {
  const t = useT();
  // Null means there is no figure to show: either nothing was reported yet, or the total is 0 and
  // the division would give NaN. With 50 of 120 done, 5000 / 120 is 41.67 and shows as 42.
  // Rounding may reach 100 early: 399 of 400 is 99.75.
  const percent =
    progress === null || progress.total === 0 ? null : Math.round((100 * progress.done) / progress.total);
  // The spinner turns from the start, while the bar waits for a figure, as a determinate bar needs
  // a value. The tests compare with null, so a reported 0 % is shown too.
  return (
    <Stack spacing={1} sx={{ pt: 1 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
        <CircularProgress size={20} />
        <Typography variant="body2">
          {t("Moving hive...", "Stock wird verschoben...")}
          {percent === null ? "" : ` ${percent} %`}
        </Typography>
      </Stack>
      {percent !== null && (
        <LinearProgress
          variant="determinate"
          value={percent}
          aria-label={t("Move progress", "Fortschritt des Umzugs")}
        />
      )}
    </Stack>
  );
}
