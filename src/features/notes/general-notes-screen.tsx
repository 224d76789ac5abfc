import AddIcon from "@mui/icons-material/Add";
import NoteIcon from "@mui/icons-material/Note";
import { Box, Button, Typography, useTheme } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import type { GeneralNote } from "../../models/general-note";
import { AddFab } from "../../ui/add-fab";
import { AsyncView } from "../../ui/async-view";
import { PageFrame } from "../../ui/page-frame";
import { RecordList } from "../../ui/record-list";
import { Centered, LoadingView } from "../../ui/status-views";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { generalNoteRepositoryProvider, generalNotesProvider } from "../../viewmodels/note-providers";
import { useProvider } from "../../viewmodels/state";
import { NoteCard } from "./note-card";
import { DeleteNoteDialog, NoteWriteDialog } from "./note-dialogs";

/** Runs a write and writes its failure to the debug console as well, then passes it on. */
/**
 * The signed-in user's general notes, the third tab of the home screen, with an app bar of its own
 * inside the tab. Its add button sits above the home screen's, which stays on every tab.
 */
export function GeneralNotesScreen() {
  const userId = useAtomValue(currentUserIdProvider);
  return userId === null ? <LoadingView /> : <GeneralNotesPage userId={userId} />;
}

type NotesDialog =
  | { readonly kind: "create" }
  | { readonly kind: "edit"; readonly note: GeneralNote }
  | { readonly kind: "delete"; readonly note: GeneralNote };

function GeneralNotesPage({ userId }: { userId: string }) {
  const t = useT();
  const theme = useTheme();
  const notes = useProvider(generalNotesProvider(userId));
  const [dialog, setDialog] = useState<NotesDialog | null>(null);
  const addLabel = t("Add Note", "Notiz hinzufügen");
  const openCreate = () => setDialog({ kind: "create" });

  const empty = (
    <Centered>
      <NoteIcon sx={{ fontSize: 64, color: theme.scheme.onSurfaceVariant }} />
      <Typography>{t("No notes yet", "Noch keine Notizen")}</Typography>
      <Button variant="outlined" startIcon={<AddIcon />} onClick={openCreate} sx={{ minHeight: 48 }}>
        {addLabel}
      </Button>
    </Centered>
  );

  return (
    // Nested: the home screen's bar above it is the one that sticks.
    <PageFrame title={t("My Notes", "Meine Notizen")} nested>
      <AsyncView value={notes} error={{ prefix: `${t("Error", "Fehler")}:`, joiner: " " }} empty={empty}>
        {(list) => (
          <>
            <RecordList>
              {list.map((note) => (
                <NoteCard
                  key={note.id}
                  record={note}
                  content={note.content}
                  createdAt={note.createdAt}
                  pending={note.hasPendingWrites}
                  onOpen={() => setDialog({ kind: "edit", note })}
                  onDelete={() => setDialog({ kind: "delete", note })}
                />
              ))}
            </RecordList>
            {/* Room for the second add button below the last note. */}
            <Box sx={{ height: 72, flex: "none" }} />
          </>
        )}
      </AsyncView>
      <AddFab label={addLabel} onClick={openCreate} stacked />
      {dialog?.kind === "create" && <CreateNoteDialog userId={userId} onClose={() => setDialog(null)} />}
      {dialog?.kind === "edit" && (
        <EditNoteDialog userId={userId} note={dialog.note} onClose={() => setDialog(null)} />
      )}
      {dialog?.kind === "delete" && (
        <DeleteGeneralNoteDialog userId={userId} note={dialog.note} onClose={() => setDialog(null)} />
      )}
    </PageFrame>
  );
}

function CreateNoteDialog({ userId, onClose }: { userId: string; onClose: () => void }) {
  const t = useT();
  const repository = useAtomValue(generalNoteRepositoryProvider);
  return (
    <NoteWriteDialog
      hint={t("e.g., Order new frames", "z.B. Neue Rähmchen bestellen")}
      save={(content) => repository.createNote(userId, content)}
      invalidates={[generalNotesProvider(userId)]}
      onFailure={{
        kind: "message",
        prefix: t("Failed to save note:", "Fehler beim Speichern der Notiz:"),
        label: "Create note error: ",
      }}
      onClose={onClose}
    />
  );
}

function EditNoteDialog({
  userId,
  note,
  onClose,
}: {
  userId: string;
  note: GeneralNote;
  onClose: () => void;
}) {
  const repository = useAtomValue(generalNoteRepositoryProvider);
  return (
    <NoteWriteDialog
      edit
      initial={note.content}
      save={(content) => repository.updateNote(userId, note.copyWith({ content }))}
      invalidates={[generalNotesProvider(userId)]}
      onFailure={{ kind: "debug", label: "Update note error: " }}
      onClose={onClose}
    />
  );
}

function DeleteGeneralNoteDialog({
  userId,
  note,
  onClose,
}: {
  userId: string;
  note: GeneralNote;
  onClose: () => void;
}) {
  const t = useT();
  const repository = useAtomValue(generalNoteRepositoryProvider);
  return (
    <DeleteNoteDialog
      remove={() => repository.deleteNote(userId, note.id)}
      invalidates={[generalNotesProvider(userId)]}
      // A failure is told, as on the hive notes page, and the console hears of it too.
      onFailure={{
        kind: "message",
        prefix: t("Failed to delete note:", "Fehler beim Löschen der Notiz:"),
        label: "Delete note error: ",
      }}
      onClose={onClose}
    />
  );
}
