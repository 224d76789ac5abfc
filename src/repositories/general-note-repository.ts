import type { Auth } from "firebase/auth";
import { deleteDoc, doc, type Firestore, orderBy, query, setDoc, updateDoc } from "firebase/firestore";
import { toTimestamp } from "../models/document-fields";
import { GeneralNote } from "../models/general-note";
import { requireValidId } from "../models/ids";
import { requireNoteContent } from "../models/note";
import { newTextRecord } from "../models/text-record";
import { userNotesCollection } from "./hive-paths";
import { type LiveList, LiveLists, newestFirst } from "./live-query";

/** A user's own notes, which belong to no hive: "users"/{userId}/"notes". */
export class GeneralNoteRepository {
  private readonly lists = new LiveLists<GeneralNote>();

  constructor(
    private readonly firestore: Firestore,
    readonly auth: Auth,
  ) {}

  private noteRef(userId: string, noteId: string) {
    return doc(userNotesCollection(this.firestore, userId), requireValidId(noteId, "note id"));
  }

  /** Stores a new note of the user, trimmed; one of only blanks is refused ("Note cannot be empty"). */
  async createNote(userId: string, content: string): Promise<GeneralNote> {
    const text = requireNoteContent(content);
    const ref = doc(userNotesCollection(this.firestore, userId));
    const note = new GeneralNote(newTextRecord(ref.id, userId, text));
    await this.lists.create(note, setDoc(ref, note.toFirestore()));
    return note;
  }

  /** Stores the note's content (trimmed; only blanks is refused) with a new device time. */
  async updateNote(userId: string, note: GeneralNote): Promise<void> {
    const content = requireNoteContent(note.content);
    await updateDoc(this.noteRef(userId, note.id), { content, updatedAt: toTimestamp(new Date()) });
  }

  async deleteNote(userId: string, noteId: string): Promise<void> {
    await deleteDoc(this.noteRef(userId, noteId));
  }

  /** The user's notes, live, newest first, each with its pending-writes mark. */
  watchGeneralNotes(userId: string): LiveList<GeneralNote> {
    const notes = query(userNotesCollection(this.firestore, userId), orderBy("createdAt", "desc"));
    return this.lists.watchLong(
      notes,
      (d) => GeneralNote.fromFirestore(d.id, d.data(), d.metadata.hasPendingWrites),
      {
        belongs: (note) => note.authorId === userId,
        order: newestFirst,
      },
    );
  }
}
