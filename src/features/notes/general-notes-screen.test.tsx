/*
 * Drives the whole general notes page through its buttons and dialogs, over fake sign-in and note
 * repositories placed in a fresh store. `setUp` renders the page and hands back the repository's
 * mocks, to check what was stored, and the pending delete, which a test settles itself to choose
 * when a refusal arrives. The tests cover listing, refusal of blank text, trimmed edits, refused
 * deletes and the German wording.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore, type ExtractAtomValue } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { LocalizationsContext, localizationsFor } from "../../l10n/app-localizations";
import { GeneralNote } from "../../models/general-note";
import { deferred, fakeOf, TestApp } from "../../test-support/fakes";
import { fieldProblem } from "../../test-support/field-problem";
import { authRepositoryProvider } from "../../viewmodels/auth-providers";
import { generalNoteRepositoryProvider } from "../../viewmodels/note-providers";
import { GeneralNotesScreen } from "./general-notes-screen";

/**
 * Read from the providers' own atoms, so the fakes are typed by what the page really receives.
 */
type AuthRepository = ExtractAtomValue<typeof authRepositoryProvider>;
type GeneralNoteRepository = ExtractAtomValue<typeof generalNoteRepositoryProvider>;

/**
 * Months count from zero, so 2 is March. The date is built in local time and shown in local time,
 * so it reads "Mar 05, 2025 14:30" in whatever time zone the tests run.
 */
const note = new GeneralNote({
  id: "n1",
  authorId: "u1",
  content: "Order new frames",
  createdAt: new Date(2025, 2, 5, 14, 30),
  updatedAt: new Date(2025, 2, 5, 14, 30),
  hasPendingWrites: false,
});

/** The page of user u1 over a fake repository holding one note. */
function setUp(notes: GeneralNote[] = [note], language: "en" | "de" = "en") {
  // A store for each call keeps one test's fakes out of the next.
  const store = createStore();
  store.set(
    authRepositoryProvider,
    fakeOf<AuthRepository>({
      watchAuthState: (next) => {
        // The user is reported during the subscription itself, with no wait for sign-in. Only
        // `uid` is filled in, hence the cast.
        next({ uid: "u1" } as Parameters<typeof next>[0]);
        return () => {};
      },
    }),
  );
  // Shared by every delete of this setup: it stays pending until the test rejects it, whereas
  // creating and updating succeed without help.
  const removal = deferred();
  // A refusal settled before the page takes it up is not an unhandled one.
  removal.promise.catch(() => {});
  // `watchGeneralNotes` takes the user id first and returns the function that takes the listener,
  // so the mock records just the id. The list is sent once; a write does not change what the page
  // shows.
  const repository = {
    watchGeneralNotes: vi.fn((_: string) => (next: (items: GeneralNote[]) => void) => {
      next(notes);
      return () => {};
    }),
    createNote: vi.fn(async (_: string, __: string) => note),
    updateNote: vi.fn(async (_: string, __: GeneralNote) => {}),
    deleteNote: vi.fn((_: string, __: string) => removal.promise),
  };
  store.set(generalNoteRepositoryProvider, fakeOf<GeneralNoteRepository>(repository));
  render(
    <TestApp store={store}>
      <LocalizationsContext.Provider value={localizationsFor(language)}>
        <GeneralNotesScreen />
      </LocalizationsContext.Provider>
    </TestApp>,
  );
  return { repository, removal };
}

// Whole-page renders with dialogs: slow on a loaded machine.
describe("the general notes page", { timeout: 20_000 }, () => {
  // The creation time appears within the same button as the text, which is why other tests find
  // that button by a pattern and not by its exact name.
  it("lists the user's notes with their creation time", async () => {
    const t = setUp();
    await screen.findByText("Order new frames");
    screen.getByText("Mar 05, 2025 14:30");
    expect(t.repository.watchGeneralNotes).toHaveBeenCalledWith("u1");
  });

  it.each([
    ["adding", () => userEvent.click(screen.getAllByRole("button", { name: "Add Note" })[0]!), "Add"],
    ["editing", () => userEvent.click(screen.getByRole("button", { name: /Order new frames/ })), "Save"],
  ])("refuses a note of only blanks when %s, with a message", async (_, open, confirmLabel) => {
    // Both cases walk the same path from here: the table supplies how the dialog is opened and
    // what its confirm button is called.
    const t = setUp();
    await screen.findByText("Order new frames");
    await open();
    // Replaces the whole value in one event, so when editing, the note's former text is gone and
    // three blanks remain, which trim to nothing.
    fireEvent.change(screen.getByLabelText("Note"), { target: { value: "   " } });
    await userEvent.click(screen.getByRole("button", { name: confirmLabel }));
    await waitFor(() => expect(fieldProblem(screen.getByLabelText("Note"))).toBe("Note cannot be empty"));
    expect(t.repository.createNote).not.toHaveBeenCalled();
    expect(t.repository.updateNote).not.toHaveBeenCalled();
    // `getByRole` throws when there is no match, so this line alone asserts that the dialog is
    // still open.
    screen.getByRole("dialog");
  });

  it("stores an edit trimmed, keeping the note's creation time", async () => {
    const t = setUp();
    await userEvent.click(await screen.findByRole("button", { name: /Order new frames/ }));
    fireEvent.change(screen.getByLabelText("Note"), { target: { value: "  Order frames  " } });
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The first call's arguments: the user id, then the whole note. "  Order frames  " must arrive
    // as "Order frames", with the creation time carried over by the copy.
    const [userId, saved] = t.repository.updateNote.mock.calls[0]!;
    expect(userId).toBe("u1");
    expect(saved.content).toBe("Order frames");
    expect(saved.createdAt).toEqual(note.createdAt);
  });

  it.each([
    // Refused at once (the store rejects it before applying it): the confirmation stays open.
    ["at once", (t: ReturnType<typeof setUp>) => t.removal.reject(new Error("permission denied")), true],
    // Refused by the server after it was applied on the device: the confirmation has closed.
    [
      "later",
      async (t: ReturnType<typeof setUp>) => {
        await waitFor(() => expect(screen.queryByRole("dialog", { name: "Delete Note?" })).toBeNull());
        await act(async () => t.removal.reject(new Error("permission denied")));
      },
      false,
    ],
  ])("says so when a delete is refused %s", async (_, refuse, staysOpen) => {
    // Silences the console and records the calls, so the logged label can be checked below.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const t = setUp();
    await screen.findByText("Order new frames");
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    const dialog = screen.getByRole("dialog", { name: "Delete Note?" });
    // Must come before the click: the delete then returns a promise that is already rejected, and
    // the failure is known while the question is still open.
    if (staysOpen) void refuse(t);
    // Searched within the dialog because the note's own bin button is called "Delete" too.
    await userEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(t.repository.deleteNote).toHaveBeenCalledWith("u1", "n1");
    // Must come after the click: this refusal first waits for the question to close, then rejects
    // inside `act` so that React applies the resulting update.
    if (!staysOpen) await refuse(t);
    await screen.findByText("Failed to delete note: permission denied");
    expect(screen.queryByRole("dialog", { name: "Delete Note?" }) !== null).toBe(staysOpen);
    expect(debug).toHaveBeenCalledWith("Delete note error: permission denied");
    debug.mockRestore();
  });

  // Starts from an empty list, so the empty page's text is covered as well.
  it("speaks German, refusing blanks in German too", async () => {
    setUp([], "de");
    await screen.findByText("Meine Notizen");
    screen.getByText("Noch keine Notizen");
    // An empty page has two buttons of this name, its own and the floating one. Both open the
    // create dialog, so the first will do.
    await userEvent.click(screen.getAllByRole("button", { name: "Notiz hinzufügen" })[0]!);
    const dialog = screen.getByRole("dialog", { name: "Notiz hinzufügen" });
    expect(within(dialog).getByLabelText("Notiz").getAttribute("placeholder")).toBe(
      "z.B. Neue Rähmchen bestellen",
    );
    // Nothing was typed, so the text is still the initial empty one and is refused like blanks.
    await userEvent.click(within(dialog).getByRole("button", { name: "Hinzufügen" }));
    await waitFor(() =>
      expect(fieldProblem(within(dialog).getByLabelText("Notiz"))).toBe("Notiz darf nicht leer sein"),
    );
  });
});
