/*
 * Lists an activity's comments and lets an editor add one through a dialog. Reading and writing
 * take separate paths: the comments arrive as a prop from the parent, while the dialog writes
 * through the repository using commentKey. After a successful write the dialog just closes, and a
 * new comment appears only when the parent passes a new value.
 */
import AddIcon from "@mui/icons-material/Add";
import {
  Box,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  Typography,
  useTheme,
} from "@mui/material";
import { format } from "date-fns";
import { useAtomValue } from "jotai";
import { useId, useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { errorText } from "../../models/app-exception";
import { MAX_TEXT_LENGTH } from "../../models/bounds";
import type { Comment } from "../../models/comment";
import { unreadableCount } from "../../models/listed";
import { AsyncView } from "../../ui/async-view";
import { DialogLoader } from "../../ui/dialog-loader";
import { UnreadableRow } from "../../ui/record-list";
import { Centered, PendingSyncMark } from "../../ui/status-views";
import { useFieldProblems } from "../../ui/use-field-problems";
import { useWrite } from "../../ui/use-write";
import { type ActivityKey, commentRepositoryProvider } from "../../viewmodels/activity-providers";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import type { AsyncValue } from "../../viewmodels/state";

/** An activity's comments, newest first, with "Add Comment" for those who may edit the hive. */
export function CommentsSection({
  commentKey,
  comments,
  canEdit,
  hint,
}: {
  /**
   * Used only for writing. It must name the activity whose comments are passed beside it, or a new
   * comment would be stored under another one.
   */
  commentKey: ActivityKey;
  /**
   * Loading, error and empty are handled by AsyncView, so the render function below deals only
   * with a loaded list.
   */
  comments: AsyncValue<Comment[]>;
  /**
   * Decides only whether the add button is shown; comments stay readable without it.
   */
  canEdit: boolean;
  /** The example in the add-comment field. */
  hint: string;
}) {
  const t = useT();
  const theme = useTheme();
  // Mounting the dialog on this flag discards its text on close, so a cancelled draft does not
  // return at the next opening.
  const [adding, setAdding] = useState(false);
  return (
    <Box component="section" sx={{ pt: 2 }}>
      <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between", gap: 1, mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {t("Comments", "Kommentare")}
        </Typography>
        {canEdit && (
          <Button startIcon={<AddIcon />} onClick={() => setAdding(true)} sx={{ minHeight: 48 }}>
            {t("Add Comment", "Kommentar hinzufügen")}
          </Button>
        )}
      </Stack>
      <AsyncView
        value={comments}
        error={{ prefix: `${t("Error", "Fehler")}:`, joiner: " " }}
        empty={
          <Centered>
            <Typography>{t("No comments yet", "Noch keine Kommentare")}</Typography>
          </Centered>
        }
      >
        {(list) => (
          <>
            <UnreadableRow count={unreadableCount(list)} />
            <Stack component="ul" spacing={1} sx={{ listStyle: "none", p: 0, m: 0 }}>
              {list.map((comment) => (
                <Card component="li" key={comment.id} variant="outlined">
                  <CardContent>
                    <Typography sx={{ fontSize: 16, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
                      {comment.content}
                    </Typography>
                    <Typography sx={{ fontSize: 12, color: theme.scheme.onSurfaceVariant }}>
                      {format(comment.createdAt, "MMM dd, yyyy HH:mm")}
                    </Typography>
                    {comment.hasPendingWrites && <PendingSyncMark />}
                  </CardContent>
                </Card>
              ))}
            </Stack>
          </>
        )}
      </AsyncView>
      {adding && <AddCommentDialog commentKey={commentKey} hint={hint} onClose={() => setAdding(false)} />}
    </Box>
  );
}

/**
 * Holds the draft, checks it and writes it. The dialog closes by itself only when the write
 * succeeds; while one is running, the field, both buttons and dismissal are blocked, so the same
 * text cannot be sent twice from here.
 */
function AddCommentDialog({
  commentKey,
  hint,
  onClose,
}: {
  commentKey: ActivityKey;
  hint: string;
  onClose: () => void;
}) {
  const t = useT();
  const titleId = useId();
  // Keeps the message for the one field, "text": check sets it on Add, on("text") hands it to the
  // field, and clear removes it on typing.
  const problems = useFieldProblems<"text">();
  const repository = useAtomValue(commentRepositoryProvider);
  const userId = useAtomValue(currentUserIdProvider);
  const [text, setText] = useState("");
  const write = useWrite({
    onDone: onClose,
    // A failed add is shown, not only written to the console; the text stays.
    onFailure: {
      kind: "message",
      prefix: t("Failed to add comment:", "Fehler beim Hinzufügen des Kommentars:"),
    },
  });
  // Works on the trimmed text: "  ok " is stored as "ok", and a draft of three spaces is refused
  // as empty. The field itself keeps what was typed.
  const add = () => {
    const content = text.trim();
    if (
      !problems.check({
        text: content === "" ? t("Comment cannot be empty", "Kommentar darf nicht leer sein") : null,
      })
    )
      return;
    // Signed out meanwhile: nothing is stored, and the sign-in redirect takes the user away.
    if (userId === null) return;
    const { activityId, apiaryId, hiveId } = commentKey;
    // Not awaited, because the outcome arrives through onDone and onFailure given to useWrite
    // above.
    void write.run(async () => {
      try {
        await repository.createComment(apiaryId, hiveId, activityId, userId, content);
      } catch (error) {
        console.debug(`Add comment error: ${errorText(error)}`);
        // Thrown again so that useWrite sees the failure. If the error ended here, the write would
        // count as done, and the dialog would close and lose the text.
        throw error;
      }
    });
  };
  // Also given as the aria-label, so the button keeps its name while the loader replaces its
  // visible text.
  const label = t("Add", "Hinzufügen");
  return (
    <Dialog open onClose={() => !write.busy && onClose()} fullWidth maxWidth="xs" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t("Add Comment", "Kommentar hinzufügen")}</DialogTitle>
      <DialogContent>
        <TextField
          label={t("Comment", "Kommentar")}
          placeholder={hint}
          value={text}
          {...problems.on("text")}
          onChange={(event) => {
            // Stored untrimmed, since trimming on each keystroke would swallow the space between
            // two words as it is typed.
            setText(event.target.value);
            // Drops the message at the first change; the text is not checked again until the next
            // Add.
            problems.clear("text");
          }}
          disabled={write.busy}
          multiline
          maxRows={3}
          slotProps={{ htmlInput: { maxLength: MAX_TEXT_LENGTH } }}
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose} disabled={write.busy} sx={{ minHeight: 48 }}>
          {t("Cancel", "Abbrechen")}
        </Button>
        <Button
          onClick={add}
          disabled={write.busy}
          aria-label={label}
          sx={{ minHeight: 48, minWidth: 96, width: "auto" }}
        >
          {write.busy ? <DialogLoader /> : label}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
