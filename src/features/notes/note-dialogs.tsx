import { TextField } from "@mui/material";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { validateText } from "../../models/bounds";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import type { ConfirmingDialog } from "../../ui/confirming-dialog";
import { noteTooLongText } from "../../ui/note-too-long";
import { useFieldProblems } from "../../ui/use-field-problems";
import { type FailurePolicy, useWrite } from "../../ui/use-write";
import { WriteDialog, type WriteDialogFrame } from "../../ui/write-dialog";

/**
 * One note's text, new or shown. Render it only while it is shown, with its write from `useWrite`.
 * The text comes trimmed; one of only blanks is refused with "Note cannot be empty" and the dialog
 * stays open, whether the note is new or edited.
 */
export function NoteDialog({
  hint,
  initial = "",
  onConfirm,
  ...frame
}: WriteDialogFrame & {
  hint?: string;
  initial?: string;
  onConfirm: (content: string, dialog: ConfirmingDialog) => void;
}) {
  const t = useT();
  const problems = useFieldProblems<"text">();
  const [text, setText] = useState(initial);

  const confirm = (dialog: ConfirmingDialog) => {
    const content = text.trim();
    const problem = validateText(content);
    const ok = problems.check({
      text:
        problem === "required"
          ? t("Note cannot be empty", "Notiz darf nicht leer sein")
          : problem === "tooLong"
            ? noteTooLongText(t)
            : null,
    });
    if (ok) onConfirm(content, dialog);
  };

  return (
    <WriteDialog {...frame} onConfirm={confirm}>
      <TextField
        label={t("Note", "Notiz")}
        placeholder={hint}
        value={text}
        disabled={frame.busy}
        autoFocus
        multiline
        maxRows={3}
        fullWidth
        margin="dense"
        {...problems.on("text")}
        onChange={(event) => {
          setText(event.target.value);
          problems.clear("text");
        }}
      />
    </WriteDialog>
  );
}

/** What the notes pages' dialogs share: how a failure is told, and how they close. */
interface NoteWriteRules {
  readonly onFailure: FailurePolicy;
  readonly onClose: () => void;
}

/** A note's create or edit dialog with its write; `save` stores the trimmed text. */
export function NoteWriteDialog({
  edit,
  hint,
  initial,
  save,
  onFailure,
  onClose,
}: NoteWriteRules & {
  /** Edit an existing note (its text shown first) rather than add one. */
  edit?: boolean;
  hint?: string;
  initial?: string;
  save: (content: string) => Promise<unknown>;
}) {
  const t = useT();
  const write = useWrite({ onDone: onClose, onFailure });
  return (
    <NoteDialog
      title={edit ? t("Edit Note", "Notiz bearbeiten") : t("Add Note", "Notiz hinzufügen")}
      confirmLabel={edit ? t("Save", "Speichern") : t("Add", "Hinzufügen")}
      hint={hint}
      initial={initial}
      busy={write.busy}
      onCancel={onClose}
      onConfirm={(content, dialog) => void write.run(() => save(content), dialog)}
    />
  );
}

/** The question before a note is deleted, with the delete. */
export function DeleteNoteDialog({
  remove,
  onFailure,
  onClose,
}: NoteWriteRules & { remove: () => Promise<unknown> }) {
  const t = useT();
  const write = useWrite({ onDone: onClose, onFailure });
  return (
    <ConfirmDialog
      title={t("Delete Note?", "Notiz löschen?")}
      text="This action cannot be undone."
      confirmLabel={t("Delete", "Löschen")}
      busy={false}
      onCancel={onClose}
      onConfirm={(dialog) => void write.run(remove, dialog)}
    />
  );
}
