import type { Auth } from "firebase/auth";
import { deleteDoc, doc, type Firestore, orderBy, query, setDoc, updateDoc } from "firebase/firestore";
import { toTimestamp } from "../models/document-fields";
import { requireValidId } from "../models/ids";
import { Note, requireNoteContent } from "../models/note";
import { newTextRecord } from "../models/text-record";
import { unlessLocked } from "./hive-lock";
import { hiveNotesCollection } from "./hive-paths";
import { type LiveList, LiveLists, newestFirst } from "./live-query";
import { rememberedPlace } from "./remembered-rows";

/** A hive's free notes. */
export class NoteRepository {
  private readonly lists = new LiveLists<Note>();

  constructor(
    private readonly firestore: Firestore,
    readonly auth: Auth,
  ) {}

  private noteRef(apiaryId: string, hiveId: string, noteId: string) {
    return doc(hiveNotesCollection(this.firestore, apiaryId, hiveId), requireValidId(noteId, "note id"));
  }

  /** Stores a new note, trimmed; one of only blanks is refused ("Note cannot be empty"). */
  async createNote(apiaryId: string, hiveId: string, authorId: string, content: string): Promise<Note> {
    const text = requireNoteContent(content);
    const ref = doc(hiveNotesCollection(this.firestore, apiaryId, hiveId));
    const note = new Note({ ...newTextRecord(ref.id, authorId, text), hiveId, apiaryId });
    await this.lists.create(
      note,
      unlessLocked(this.firestore, { apiaryId, hiveId }, setDoc(ref, note.toFirestore())),
    );
    return note;
  }

  /**
   * Stores the note's content (trimmed; only blanks is refused) with a new device time. Its creation
   * time, and so its place in the list, stays.
   */
  async updateNote(apiaryId: string, hiveId: string, note: Note): Promise<void> {
    const content = requireNoteContent(note.content);
    await unlessLocked(
      this.firestore,
      { apiaryId, hiveId },
      updateDoc(this.noteRef(apiaryId, hiveId, note.id), { content, updatedAt: toTimestamp(new Date()) }),
    );
  }

  async deleteNote(apiaryId: string, hiveId: string, noteId: string): Promise<void> {
    await unlessLocked(
      this.firestore,
      { apiaryId, hiveId },
      deleteDoc(this.noteRef(apiaryId, hiveId, noteId)),
    );
  }

  /** The hive's notes, live, newest first, each with its pending-writes mark. */
  watchNotes(apiaryId: string, hiveId: string): LiveList<Note> {
    const notes = query(hiveNotesCollection(this.firestore, apiaryId, hiveId), orderBy("createdAt", "desc"));
    return this.lists.watchLongRemembered(
      rememberedPlace(this.auth, "notes", apiaryId, hiveId),
      notes,
      (d) => Note.fromFirestore(d.id, d.data(), d.metadata.hasPendingWrites),
      {
        belongs: (note) => note.apiaryId === apiaryId && note.hiveId === hiveId,
        order: newestFirst,
      },
    );
  }
}
