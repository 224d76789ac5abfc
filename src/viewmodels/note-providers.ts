import { GeneralNoteRepository } from "../repositories/general-note-repository";
import { NoteRepository } from "../repositories/note-repository";
import type { HiveKey } from "./hive-providers";
import { repositoryProvider } from "./repository-providers";
import { family, streamProvider } from "./state";

export const noteRepositoryProvider = repositoryProvider((c) => new NoteRepository(c.firestore, c.auth));

/** The hive's notes, live, newest first. */
export const notesProvider = family(({ apiaryId, hiveId }: HiveKey) =>
  streamProvider((get) => get(noteRepositoryProvider).watchNotes(apiaryId, hiveId)),
);

export const generalNoteRepositoryProvider = repositoryProvider(
  (c) => new GeneralNoteRepository(c.firestore, c.auth),
);

/** The user's general notes, live, newest first. */
export const generalNotesProvider = family((userId: string) =>
  streamProvider((get) => get(generalNoteRepositoryProvider).watchGeneralNotes(userId)),
);
