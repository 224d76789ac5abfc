import AddIcon from "@mui/icons-material/Add";
import NoteIcon from "@mui/icons-material/Note";
import { Box, Button, Typography, useTheme } from "@mui/material";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { isRemembered, unreadableCount } from "../../models/listed";
import { AddFab } from "../../ui/add-fab";
import { AsyncView } from "../../ui/async-view";
import { RecordList } from "../../ui/record-list";
import { Centered } from "../../ui/status-views";
import type { FailurePolicy } from "../../ui/use-write";
import type { AsyncValue } from "../../viewmodels/state";
import { NoteCard } from "./note-card";
import { DeleteNoteDialog, NoteWriteDialog } from "./note-dialogs";

/** What the list shows of a note, whichever page it is on. */
export interface ListedNote {
  readonly id: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly hasPendingWrites: boolean;
}

/** A notes page's writes, each with how its failure is told. */
export interface NoteWrites<N extends ListedNote> {
  /** The create dialog's example text. */
  readonly hint: string;
  readonly create: (content: string) => Promise<unknown>;
  readonly update: (note: N, content: string) => Promise<unknown>;
  readonly remove: (note: N) => Promise<unknown>;
  readonly failures: {
    readonly create: FailurePolicy;
    readonly update: FailurePolicy;
    readonly remove: FailurePolicy;
  };
}

type NotesDialog<N> =
  | { readonly kind: "create" }
  | { readonly kind: "edit"; readonly note: N }
  | { readonly kind: "delete"; readonly note: N };

/**
 * A page's notes with their dialogs: a tap opens a note's edit dialog, a long press its delete
 * question, and the add button (and the empty page's) the create dialog; all only when `editable`.
 * `stacked` puts the add button above another one, with room for it below the last note.
 */
export function NotesList<N extends ListedNote>({
  notes,
  editable,
  stacked = false,
  writes,
}: {
  notes: AsyncValue<readonly N[]>;
  editable: boolean;
  stacked?: boolean;
  writes: NoteWrites<N>;
}) {
  const t = useT();
  const theme = useTheme();
  const [dialog, setDialog] = useState<NotesDialog<N> | null>(null);
  const addLabel = t("Add Note", "Notiz hinzufügen");
  const openCreate = () => setDialog({ kind: "create" });
  const close = () => setDialog(null);

  const empty = (
    <Centered>
      <NoteIcon sx={{ fontSize: 64, color: theme.scheme.onSurfaceVariant }} />
      <Typography>{t("No notes yet", "Noch keine Notizen")}</Typography>
      {editable && (
        <Button variant="outlined" startIcon={<AddIcon />} onClick={openCreate} sx={{ minHeight: 48 }}>
          {addLabel}
        </Button>
      )}
    </Centered>
  );

  return (
    <>
      <AsyncView value={notes} error={{ prefix: `${t("Error", "Fehler")}:`, joiner: " " }} empty={empty}>
        {(list) => (
          <>
            <RecordList items={list} unreadable={unreadableCount(list)} remembered={isRemembered(list)}>
              {(note) => (
                <NoteCard
                  record={note}
                  content={note.content}
                  createdAt={note.createdAt}
                  pending={note.hasPendingWrites}
                  onOpen={editable ? () => setDialog({ kind: "edit", note }) : undefined}
                  onDelete={editable ? () => setDialog({ kind: "delete", note }) : undefined}
                />
              )}
            </RecordList>
            {/* Room for the second add button below the last note. */}
            {stacked && <Box sx={{ height: 72, flex: "none" }} />}
          </>
        )}
      </AsyncView>
      {editable && <AddFab label={addLabel} onClick={openCreate} stacked={stacked} extended={stacked} />}
      {editable && dialog?.kind === "create" && (
        <NoteWriteDialog
          hint={writes.hint}
          save={writes.create}
          onFailure={writes.failures.create}
          onClose={close}
        />
      )}
      {editable && dialog?.kind === "edit" && (
        <NoteWriteDialog
          edit
          initial={dialog.note.content}
          save={(content) => writes.update(dialog.note, content)}
          onFailure={writes.failures.update}
          onClose={close}
        />
      )}
      {editable && dialog?.kind === "delete" && (
        <DeleteNoteDialog
          remove={() => writes.remove(dialog.note)}
          onFailure={writes.failures.remove}
          onClose={close}
        />
      )}
    </>
  );
}
