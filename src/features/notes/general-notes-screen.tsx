import { useAtomValue } from "jotai";
import { useT } from "../../l10n/app-localizations";
import type { GeneralNote } from "../../models/general-note";
import { PageFrame } from "../../ui/page-frame";
import { LoadingView } from "../../ui/status-views";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { generalNoteRepositoryProvider, generalNotesProvider } from "../../viewmodels/note-providers";
import { useProvider } from "../../viewmodels/state";
import { NotesList, type NoteWrites } from "./notes-list";

/**
 * The signed-in user's general notes, the third tab of the home screen, with an app bar of its own
 * inside the tab. Its add button sits above the home screen's, which stays on every tab.
 */
export function GeneralNotesScreen() {
  const userId = useAtomValue(currentUserIdProvider);
  return userId === null ? <LoadingView /> : <GeneralNotesPage userId={userId} />;
}

function GeneralNotesPage({ userId }: { userId: string }) {
  const t = useT();
  const repository = useAtomValue(generalNoteRepositoryProvider);
  const notes = useProvider(generalNotesProvider(userId));
  const writes: NoteWrites<GeneralNote> = {
    hint: t("e.g., Order new frames", "z.B. Neue Rähmchen bestellen"),
    create: (content) => repository.createNote(userId, content),
    update: (note, content) => repository.updateNote(userId, note.copyWith({ content })),
    remove: (note) => repository.deleteNote(userId, note.id),
    failures: {
      create: {
        kind: "message",
        prefix: t("Failed to save note:", "Fehler beim Speichern der Notiz:"),
        label: "Create note error: ",
      },
      update: { kind: "debug", label: "Update note error: " },
      // A failure is told, as on the hive notes page, and the console hears of it too.
      remove: {
        kind: "message",
        prefix: t("Failed to delete note:", "Fehler beim Löschen der Notiz:"),
        label: "Delete note error: ",
      },
    },
  };
  return (
    // Nested: the home screen's bar above it is the one that sticks.
    <PageFrame title={t("My Notes", "Meine Notizen")} nested>
      <NotesList notes={notes} editable stacked writes={writes} />
    </PageFrame>
  );
}
