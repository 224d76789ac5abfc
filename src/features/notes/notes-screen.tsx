import AddIcon from "@mui/icons-material/Add";
import NoteIcon from "@mui/icons-material/Note";
import { Button, Typography, useTheme } from "@mui/material";
import { atom, useAtomValue } from "jotai";
import { useState } from "react";
import { useT } from "../../l10n/app-localizations";
import { AppException } from "../../models/app-exception";
import type { Hive } from "../../models/hive";
import { isValidId } from "../../models/ids";
import type { Note } from "../../models/note";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { AddFab } from "../../ui/add-fab";
import { AsyncView } from "../../ui/async-view";
import { PageFrame } from "../../ui/page-frame";
import { RecordList } from "../../ui/record-list";
import { Centered, ErrorView, LoadingView } from "../../ui/status-views";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { type HiveKey, hiveProvider, sharedHivesProvider } from "../../viewmodels/hive-providers";
import { noteRepositoryProvider, notesProvider } from "../../viewmodels/note-providers";
import { type AsyncValue, dataOf, type Provider, useProvider } from "../../viewmodels/state";
import { NoteCard } from "./note-card";
import { DeleteNoteDialog, NoteWriteDialog } from "./note-dialogs";

interface NotesProps {
  readonly apiaryId: string;
  readonly hiveId: string;
}

const NO_SHARED_HIVES: Provider<readonly Hive[]> = atom<AsyncValue<readonly Hive[]>>(dataOf([]));

/** Where the notes are: the hive's place, still being looked up, or not found. */
type NotesSource =
  | { readonly kind: "hive"; readonly key: HiveKey }
  | { readonly kind: "lookingUp" }
  | { readonly kind: "failed"; readonly error: unknown };

/**
 * A hive's notes. The notes route under "/shared" carries no apiary id: the hive is then looked
 * up among the hives shared with the user, which name their apiary.
 */
export function NotesScreen({ apiaryId, hiveId }: NotesProps) {
  const userId = useAtomValue(currentUserIdProvider);
  const lookUp = apiaryId === "";
  const shared = useProvider(lookUp && userId !== null ? sharedHivesProvider(userId) : NO_SHARED_HIVES);
  return <NotesPage source={notesSource(apiaryId, hiveId, lookUp, userId, shared)} userId={userId} />;
}

function notesSource(
  apiaryId: string,
  hiveId: string,
  lookUp: boolean,
  userId: string | null,
  shared: AsyncValue<readonly Hive[]>,
): NotesSource {
  const notFound: NotesSource = { kind: "failed", error: new AppException("Hive not found") };
  if (!lookUp)
    return isValidId(apiaryId) && isValidId(hiveId) ? { kind: "hive", key: { apiaryId, hiveId } } : notFound;
  if (userId === null || shared.state === "loading") return { kind: "lookingUp" };
  if (shared.state === "error") return { kind: "failed", error: shared.error };
  const hive = shared.data.find((h) => h.id === hiveId);
  return hive === undefined ? notFound : { kind: "hive", key: { apiaryId: hive.apiaryId, hiveId } };
}

function NotesPage({ source, userId }: { source: NotesSource; userId: string | null }) {
  const t = useT();
  const navigator = useNavigator();
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(locations.apiaries));
  return (
    <PageFrame title={t("Hive Notes", "Stock-Notizen")} onBack={back}>
      {source.kind === "hive" && <HiveNotes hiveKey={source.key} userId={userId} />}
      {source.kind === "lookingUp" && <LoadingView />}
      {source.kind === "failed" && (
        <ErrorView prefix={`${t("Error", "Fehler")}:`} joiner=" " error={source.error} />
      )}
    </PageFrame>
  );
}

function HiveNotes({ hiveKey, userId }: { hiveKey: HiveKey; userId: string | null }) {
  const hive = useProvider(hiveProvider(hiveKey));
  const notes = useProvider(notesProvider(hiveKey));
  // No rights while the hive loads, on error, or when it is missing.
  const isEditor = hive.state === "data" && hive.data !== null && hive.data.canEdit(userId);
  return <NotesList hiveKey={hiveKey} notes={notes} isEditor={isEditor} userId={userId} />;
}

type NotesDialog =
  | { readonly kind: "create" }
  | { readonly kind: "edit"; readonly note: Note }
  | { readonly kind: "delete"; readonly note: Note };

function NotesList({
  hiveKey,
  notes,
  isEditor,
  userId,
}: {
  hiveKey: HiveKey;
  notes: AsyncValue<readonly Note[]>;
  isEditor: boolean;
  userId: string | null;
}) {
  const t = useT();
  const theme = useTheme();
  const [dialog, setDialog] = useState<NotesDialog | null>(null);
  const addLabel = t("Add Note", "Notiz hinzufügen");
  const editable = isEditor;

  const empty = (
    <Centered>
      <NoteIcon sx={{ fontSize: 64, color: theme.scheme.onSurfaceVariant }} />
      <Typography>{t("No notes yet", "Noch keine Notizen")}</Typography>
      {editable && (
        <Button
          variant="outlined"
          startIcon={<AddIcon />}
          onClick={() => setDialog({ kind: "create" })}
          sx={{ minHeight: 48 }}
        >
          {addLabel}
        </Button>
      )}
    </Centered>
  );

  return (
    <>
      <AsyncView value={notes} error={{ prefix: `${t("Error", "Fehler")}:`, joiner: " " }} empty={empty}>
        {(list) => (
          <RecordList>
            {list.map((note) => (
              <NoteCard
                key={note.id}
                record={note}
                content={note.content}
                createdAt={note.createdAt}
                pending={note.hasPendingWrites}
                onOpen={editable ? () => setDialog({ kind: "edit", note }) : undefined}
                onDelete={editable ? () => setDialog({ kind: "delete", note }) : undefined}
              />
            ))}
          </RecordList>
        )}
      </AsyncView>
      {editable && <AddFab label={addLabel} onClick={() => setDialog({ kind: "create" })} />}
      {editable && dialog?.kind === "create" && (
        <CreateNoteDialog hiveKey={hiveKey} userId={userId} onClose={() => setDialog(null)} />
      )}
      {editable && dialog?.kind === "edit" && (
        <EditNoteDialog hiveKey={hiveKey} note={dialog.note} onClose={() => setDialog(null)} />
      )}
      {editable && dialog?.kind === "delete" && (
        <DeleteHiveNoteDialog hiveKey={hiveKey} note={dialog.note} onClose={() => setDialog(null)} />
      )}
    </>
  );
}

function CreateNoteDialog({
  hiveKey,
  userId,
  onClose,
}: {
  hiveKey: HiveKey;
  userId: string | null;
  onClose: () => void;
}) {
  const t = useT();
  const repository = useAtomValue(noteRepositoryProvider);
  return (
    <NoteWriteDialog
      hint={t("e.g., Hive needs new frames", "z.B. Stock braucht neue Rähmchen")}
      // Signed out meanwhile: nothing is stored, and the sign-in redirect takes the user away.
      save={async (content) => {
        if (userId !== null) await repository.createNote(hiveKey.apiaryId, hiveKey.hiveId, userId, content);
      }}
      invalidates={[notesProvider(hiveKey)]}
      onFailure={{ kind: "debug", label: "Create note error: " }}
      onClose={onClose}
    />
  );
}

function EditNoteDialog({ hiveKey, note, onClose }: { hiveKey: HiveKey; note: Note; onClose: () => void }) {
  const repository = useAtomValue(noteRepositoryProvider);
  return (
    <NoteWriteDialog
      edit
      initial={note.content}
      save={(content) => repository.updateNote(hiveKey.apiaryId, hiveKey.hiveId, note.copyWith({ content }))}
      invalidates={[notesProvider(hiveKey)]}
      onFailure={{ kind: "debug", label: "Update note error: " }}
      onClose={onClose}
    />
  );
}

function DeleteHiveNoteDialog({
  hiveKey,
  note,
  onClose,
}: {
  hiveKey: HiveKey;
  note: Note;
  onClose: () => void;
}) {
  const t = useT();
  const repository = useAtomValue(noteRepositoryProvider);
  return (
    <DeleteNoteDialog
      remove={() => repository.deleteNote(hiveKey.apiaryId, hiveKey.hiveId, note.id)}
      invalidates={[notesProvider(hiveKey)]}
      onFailure={{ kind: "message", prefix: t("Failed to delete note:", "Fehler beim Löschen der Notiz:") }}
      onClose={onClose}
    />
  );
}
