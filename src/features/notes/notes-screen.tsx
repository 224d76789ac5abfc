/*
 * Shows one hive's notes, after working out which apiary the hive belongs to. `NotesScreen`
 * gathers the user and, if needed, the shared hives; `notesSource` turns them into a found hive, a
 * wait or an error; `NotesPage` draws the frame around whichever it is. Only a found hive mounts
 * `HiveNotes`, which subscribes to the hive and its notes and gives `NotesList` the writes and the
 * right to edit.
 */
import { atom, useAtomValue } from "jotai";
import { useT } from "../../l10n/app-localizations";
import { AppException } from "../../models/app-exception";
import type { Hive } from "../../models/hive";
import { isValidId } from "../../models/ids";
import type { Note } from "../../models/note";
import { locations } from "../../router/locations";
import { useNavigator } from "../../router/navigator";
import { PageFrame } from "../../ui/page-frame";
import { ErrorView, LoadingView } from "../../ui/status-views";
import { currentUserIdProvider } from "../../viewmodels/auth-providers";
import { type HiveKey, hiveProvider, sharedHivesProvider } from "../../viewmodels/hive-providers";
import { noteRepositoryProvider, notesProvider } from "../../viewmodels/note-providers";
import { type AsyncValue, dataOf, type Provider, useProvider } from "../../viewmodels/state";
import { NotesList, type NoteWrites } from "./notes-list";

interface NotesProps {
  readonly apiaryId: string;
  readonly hiveId: string;
}

/**
 * Stands in when there is nothing to look up, so `useProvider` can be called on every render, as
 * hooks require. It lives at module level to stay the same atom from one render to the next.
 */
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
  // An empty apiary id is the sign that the route named none. The shared hives are watched only in
  // this case, and only once the user is known.
  const lookUp = apiaryId === "";
  const shared = useProvider(lookUp && userId !== null ? sharedHivesProvider(userId) : NO_SHARED_HIVES);
  return <NotesPage source={notesSource(apiaryId, hiveId, lookUp, userId, shared)} userId={userId} />;
}

/**
 * Plain function without hooks, so it may return early. The order of its checks matters: ids from
 * the route first, then waiting, then failure, then the search.
 */
function notesSource(
  apiaryId: string,
  hiveId: string,
  lookUp: boolean,
  userId: string | null,
  shared: AsyncValue<readonly Hive[]>,
): NotesSource {
  const notFound: NotesSource = { kind: "failed", error: new AppException("Hive not found") };
  // With an apiary id from the route, both ids are checked before a key is built from them, so a
  // malformed address ends as "Hive not found" and starts no subscription for that hive.
  if (!lookUp)
    return isValidId(apiaryId) && isValidId(hiveId) ? { kind: "hive", key: { apiaryId, hiveId } } : notFound;
  if (userId === null || shared.state === "loading") return { kind: "lookingUp" };
  if (shared.state === "error") return { kind: "failed", error: shared.error };
  const hive = shared.data.find((h) => h.id === hiveId);
  // The apiary id comes from the hive that was found, since the route's is empty here. The result
  // has the same shape as in the direct case, so the page needs no second path.
  return hive === undefined ? notFound : { kind: "hive", key: { apiaryId: hive.apiaryId, hiveId } };
}

function NotesPage({ source, userId }: { source: NotesSource; userId: string | null }) {
  const t = useT();
  const navigator = useNavigator();
  // When there is no earlier page to pop, as after opening the address directly, back leads to the
  // apiaries.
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

/**
 * A component of its own because its subscriptions need a complete key, which the page has only
 * once the source is "hive".
 */
function HiveNotes({ hiveKey, userId }: { hiveKey: HiveKey; userId: string | null }) {
  const t = useT();
  const repository = useAtomValue(noteRepositoryProvider);
  const hive = useProvider(hiveProvider(hiveKey));
  const notes = useProvider(notesProvider(hiveKey));
  // No rights while the hive loads, on error, or when it is missing.
  const isEditor = hive.state === "data" && hive.data !== null && hive.data.canEdit(userId);
  const { apiaryId, hiveId } = hiveKey;
  const writes: NoteWrites<Note> = {
    hint: t("e.g., Hive needs new frames", "z.B. Stock braucht neue Rähmchen"),
    // Signed out meanwhile: nothing is stored, and the sign-in redirect takes the user away.
    create: async (content) => {
      // With no user the function still resolves, so the dialog treats the write as done.
      if (userId !== null) await repository.createNote(apiaryId, hiveId, userId, content);
    },
    // The whole note is passed on with just its content replaced.
    update: (note, content) => repository.updateNote(apiaryId, hiveId, note.copyWith({ content })),
    remove: (note) => repository.deleteNote(apiaryId, hiveId, note.id),
    failures: {
      create: { kind: "debug", label: "Create note error: " },
      update: { kind: "debug", label: "Update note error: " },
      remove: { kind: "message", prefix: t("Failed to delete note:", "Fehler beim Löschen der Notiz:") },
    },
  };
  // `editable` follows the live hive: if the right to edit is lost, the list drops its buttons and
  // also any dialog that is open.
  return <NotesList notes={notes} editable={isEditor} writes={writes} />;
}
