/*
 * Checks when an apiary dialog closes, what it refreshes and where a failure is shown. `setUp`
 * mounts a dialog inside `Host` over a new store with a fake repository and a provider that counts
 * its reads: the text "closed" shows that the dialog has gone, and a count going from 1 to 2 shows
 * a refresh. The edit tests drive the real `EditApiaryDialog`, the delete tests a small local
 * dialog built on the same `useWrite` and `ConfirmDialog`. Deferred promises let a test decide
 * when, or whether, the server answers.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore, type ExtractAtomValue } from "jotai";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Apiary } from "../../models/apiary";
import { AppException } from "../../models/app-exception";
import { deferred, fakeOf, TestApp } from "../../test-support/fakes";
import { fieldProblem } from "../../test-support/field-problem";
import { ConfirmDialog } from "../../ui/confirm-dialog";
import { type FailurePolicy, useWrite } from "../../ui/use-write";
import { apiaryRepositoryProvider } from "../../viewmodels/apiary-providers";
import { type FutureProvider, futureProvider } from "../../viewmodels/state";
import { EditApiaryDialog } from "./apiary-dialogs";

/**
 * Derived from the provider's own value, so the fakes are checked against the type the dialogs
 * receive.
 */
type ApiaryRepository = ExtractAtomValue<typeof apiaryRepositoryProvider>;

/**
 * Several tests press Save without typing, so the name has to be a valid one. The failure test
 * also expects "Heath" to be still in the field afterwards.
 */
const apiary = new Apiary({
  id: "a1",
  ownerId: "u1",
  name: "Heath",
  location: null,
  photoUrl: null,
  collaboratorIds: [],
  collaboratorAccess: {},
  createdAt: new Date(2024, 0, 1),
  updatedAt: new Date(2024, 0, 1),
});

/** A dialog until it closes itself or the test closes it. */
function Host({
  dialog,
  exposeClose,
}: {
  /**
   * Receives the function the dialog must call to close itself.
   */
  dialog: (close: () => void) => React.ReactNode;
  /**
   * Gives the test a way to close the dialog from outside, without pressing any of its buttons.
   */
  exposeClose: (close: () => void) => void;
}) {
  const [open, setOpen] = useState(true);
  // Runs during render, so the close function is in the test's hands as soon as `render` returns.
  exposeClose(() => setOpen(false));
  // The paragraph replaces the dialog, which is thereby unmounted. Tests wait for this text
  // instead of for something to vanish.
  return open ? dialog(() => setOpen(false)) : <p>closed</p>;
}

/** A delete confirmation whose action waits for the server, as deletes do. */
function DeleteDialog({
  remove,
  onClose,
  invalidates,
}: {
  /**
   * Its promise plays the server's answer: the dialog stays busy until it settles.
   */
  remove: () => Promise<void>;
  onClose: () => void;
  invalidates: readonly FutureProvider<unknown>[];
}) {
  // With `waitForServer`, both `onClose` and the refresh follow the answer and not the local
  // write. That is the difference from the edit dialog which the second group of tests is about.
  const write = useWrite({
    onDone: onClose,
    invalidates,
    onFailure: { kind: "message", prefix: "Failed to delete apiary:" },
    waitForServer: true,
  });
  return (
    <ConfirmDialog
      title="Delete Apiary?"
      text="This action cannot be undone."
      confirmLabel="Delete"
      busy={write.busy}
      onCancel={onClose}
      onConfirm={(dialog) => void write.run(remove, dialog)}
    />
  );
}

/** Renders a dialog over a store with a fake repository and a read that counts invalidations. */
function setUp(
  dialog: (close: () => void, counted: FutureProvider<number>) => React.ReactNode,
  repository: Partial<ApiaryRepository> = {},
) {
  // A new store for each call, so no provider value or read count carries over between tests.
  const store = createStore();
  // Set before rendering, so the dialog's first read already finds the fake. Only the methods a
  // test names are supplied.
  store.set(apiaryRepositoryProvider, fakeOf<ApiaryRepository>(repository));
  let reads = 0;
  // Each run adds one and yields the new count: the first read gives 1, a single invalidation
  // gives 2, and a count that stays at 1 means nothing was refreshed.
  const counted = futureProvider(() => async () => ++reads);
  // The subscription keeps the counting provider live. Without a subscriber, an invalidated atom
  // is computed again only when someone reads it, and the count would not move by itself.
  const unwatch = store.sub(counted, () => {});
  // Does nothing until the first render of `Host` puts the real function here.
  let closeDialog: () => void = () => {};
  render(
    <TestApp store={store}>
      <Host
        dialog={(close) => dialog(close, counted)}
        exposeClose={(close) => {
          closeDialog = close;
        }}
      />
    </TestApp>,
  );
  // `reads` is a function because a plain number would be fixed at its value on return. `close`
  // looks up `closeDialog` at the time of the call and runs it in `act`, so the screen is up to
  // date afterwards.
  return { reads: () => reads, close: () => act(closeDialog), unwatch };
}

/**
 * Mounts the real edit dialog with `updateApiary` as the only repository method. Unless a test
 * passes its own rule, failures are shown as messages.
 */
function editDialog(updateApiary: (a: Apiary) => Promise<Apiary>, onFailure?: FailurePolicy) {
  return setUp(
    (close, counted) => (
      <EditApiaryDialog
        apiary={apiary}
        onClose={close}
        invalidates={[counted]}
        onFailure={onFailure ?? { kind: "message", prefix: "Failed to save apiary:" }}
      />
    ),
    { updateApiary },
  );
}

/**
 * `getByRole` throws when there is no match or more than one, so each use also asserts that the
 * button is there exactly once.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("an edit dialog (done once the store holds the write)", () => {
  it("closes and refreshes while the server has not answered yet, with the trimmed values", async () => {
    // Never settled in this test, so the closing and the refresh cannot have come from an answer.
    const save = deferred<Apiary>();
    const updateApiary = vi.fn((_: Apiary) => save.promise);
    const t = editDialog(updateApiary);
    // The first read has to be in before Save is pressed; otherwise it could not be told apart
    // from the refresh expected later.
    await waitFor(() => expect(t.reads()).toBe(1));
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "  Meadow  " } });
    await userEvent.click(button("Save"));

    await screen.findByText("closed");
    expect(updateApiary).toHaveBeenCalledTimes(1);
    expect(updateApiary.mock.calls[0]![0].name).toBe("Meadow");
    await waitFor(() => expect(t.reads()).toBe(2));
    t.unwatch();
  });

  it("stays open with its input and says why when the write fails at once", async () => {
    // Rejected from the start, so the failure reaches the dialog before it counts as done. A
    // deferred promise would let it close first.
    const t = editDialog(() => Promise.reject(new AppException("Invalid apiary id")));
    await userEvent.click(button("Save"));
    await screen.findByText("Failed to save apiary: Exception: Invalid apiary id");
    expect(button("Save")).toHaveProperty("disabled", false);
    expect(screen.getByLabelText("Name")).toHaveProperty("value", "Heath");
    // A failed write refreshes nothing.
    expect(t.reads()).toBe(1);
    t.unwatch();
  });

  it("shows a refusal that arrives after it closed in a red message bar naming what failed", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const save = deferred<Apiary>();
    const t = editDialog(() => save.promise);
    await userEvent.click(button("Save"));
    await screen.findByText("closed");
    // The dialog is gone by now, so the message can no longer appear inside it and has to turn up
    // in the alert. `act` lets the updates caused by the rejection finish first.
    await act(async () => save.reject(new AppException("Missing or insufficient permissions")));
    const bar = await screen.findByRole("alert");
    expect(bar.textContent).toBe("Failed to save apiary: Exception: Missing or insufficient permissions");
    debug.mockRestore();
    t.unwatch();
  });

  it.each([
    ["blanks", "   ", "", "Name is required"],
    ["zero-width characters only", "\u200B\u200D\uFEFF", "", "Name is required"],
    ["a name past 200 characters", "x".repeat(201), "", "Name is too long (at most 200 characters)"],
    [
      "a location past 200 characters",
      "Heath",
      "y".repeat(201),
      "Location is too long (at most 200 characters)",
    ],
  ])("refuses %s without writing", async (_, name, location, message) => {
    const updateApiary = vi.fn();
    const t = editDialog(updateApiary);
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: name } });
    fireEvent.change(screen.getByLabelText("Location (optional)"), { target: { value: location } });
    await userEvent.click(button("Save"));
    // On the field it concerns, not only in the message bar.
    const field = screen.getByLabelText(message.startsWith("Location") ? "Location (optional)" : "Name");
    // The expected message also tells which field to look at, so a problem placed on the wrong
    // field fails the test.
    await waitFor(() => expect(fieldProblem(field)).toBe(message));
    expect(updateApiary).not.toHaveBeenCalled();
    t.unwatch();
  });

  it("keeps a problem through a second refused confirm, shows the next one, and writes once it is mended", async () => {
    const updateApiary = vi.fn((a: Apiary) => Promise.resolve(a));
    const t = editDialog(updateApiary);
    const name = screen.getByLabelText("Name");
    fireEvent.change(name, { target: { value: "   " } });
    await userEvent.click(button("Save"));
    await waitFor(() => expect(fieldProblem(name)).toBe("Name is required"));
    // Confirms again with the input unchanged: the problem has to stay and not be toggled away.
    await userEvent.click(button("Save"));
    expect(fieldProblem(name)).toBe("Name is required");
    fireEvent.change(name, { target: { value: "x".repeat(201) } });
    // Typing alone clears the problem. It is checked before the next Save, so no new validation
    // can have done it.
    expect(fieldProblem(name)).toBeNull();
    await userEvent.click(button("Save"));
    await waitFor(() => expect(fieldProblem(name)).toBe("Name is too long (at most 200 characters)"));
    expect(updateApiary).not.toHaveBeenCalled();
    fireEvent.change(name, { target: { value: "Meadow" } });
    await userEvent.click(button("Save"));
    await screen.findByText("closed");
    // Comparing the names from all calls proves two things at once: there was a single write, and
    // it carried the mended name.
    expect(updateApiary.mock.calls.map(([a]) => a.name)).toEqual(["Meadow"]);
    t.unwatch();
  });

  it("takes a name of exactly 200 characters", async () => {
    const updateApiary = vi.fn((a: Apiary) => Promise.resolve(a));
    const t = editDialog(updateApiary);
    // The limit itself is allowed; together with the case of 201 this fixes the border from both
    // sides.
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "x".repeat(200) } });
    await userEvent.click(button("Save"));
    await screen.findByText("closed");
    expect(updateApiary.mock.calls[0]![0].name).toHaveLength(200);
    t.unwatch();
  });

  it("writes only a debug line when that is its rule", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const t = editDialog(() => Promise.reject(new AppException("nope")), {
      kind: "debug",
      label: "Edit apiary error: ",
    });
    await userEvent.click(button("Save"));
    await waitFor(() => expect(debug).toHaveBeenCalledWith("Edit apiary error: Exception: nope"));
    // The pattern matches any text containing the word, so a message with a different prefix would
    // be found too.
    expect(screen.queryByText(/nope/)).toBeNull();
    expect(button("Save")).toHaveProperty("disabled", false);
    debug.mockRestore();
    t.unwatch();
  });
});

describe("a delete confirmation (done when the server answers)", () => {
  // Passes no repository methods, because the deletion comes in as `remove`.
  function deleteDialog(remove: () => Promise<void>) {
    return setUp((close, counted) => (
      <DeleteDialog remove={remove} onClose={close} invalidates={[counted]} />
    ));
  }

  it("is busy until the server answers, runs once, then closes and refreshes", async () => {
    const answer = deferred();
    const remove = vi.fn(() => answer.promise);
    const t = deleteDialog(remove);
    await waitFor(() => expect(t.reads()).toBe(1));
    await userEvent.click(button("Delete"));
    expect(button("Delete")).toHaveProperty("disabled", true);
    expect(button("Cancel")).toHaveProperty("disabled", true);
    // `fireEvent` sends the click straight to the disabled button. The count after it shows that a
    // second press during the wait starts no second deletion.
    fireEvent.click(button("Delete"));
    expect(remove).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve());
    await screen.findByText("closed");
    await waitFor(() => expect(t.reads()).toBe(2));
    t.unwatch();
  });

  it("stays open and says why when the server refuses", async () => {
    const answer = deferred();
    const t = deleteDialog(() => answer.promise);
    await userEvent.click(button("Delete"));
    await act(async () => answer.reject(new AppException("Deleting needs a connection")));
    await screen.findByText("Failed to delete apiary: Deleting needs a connection");
    // Enabled again after the refusal, so the user can try once more.
    expect(button("Delete")).toHaveProperty("disabled", false);
    t.unwatch();
  });

  // Both outcomes run through the same expectations: once the dialog is closed, a late success and
  // a late failure have to look alike.
  it.each([
    ["succeeds", (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ["fails", (d: ReturnType<typeof deferred<void>>) => d.reject(new Error("late"))],
  ])("changes nothing on screen when the answer %s after the dialog closed", async (_, settle) => {
    const answer = deferred();
    const t = deleteDialog(() => answer.promise);
    await waitFor(() => expect(t.reads()).toBe(1));
    await userEvent.click(button("Delete"));
    // Closed from outside, since Cancel is disabled while the answer is pending.
    t.close();
    await act(async () => settle(answer));
    screen.getByText("closed");
    expect(screen.queryByText(/Failed to delete/)).toBeNull();
    // Even a successful answer causes no refresh once the dialog has gone.
    expect(t.reads()).toBe(1);
    t.unwatch();
  });
});
