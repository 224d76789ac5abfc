/*
 * Checks the delete question through a small page that uses the hook: a button opens the question,
 * and the returned dialog is rendered beside it. The repository's delete is a promise that the
 * test settles itself, so a case can look at the screen while the delete is still running and then
 * commit or reject it. Two spies keep two signals apart: the page being left, and the question
 * having closed.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore, type ExtractAtomValue } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { LocalizationsContext, localizationsFor } from "../../l10n/app-localizations";
import { NeedsConnectionException } from "../../models/app-exception";
import { deferred, fakeOf, TestApp } from "../../test-support/fakes";
import { activityRepositoryProvider } from "../../viewmodels/activity-providers";
import { type DeleteActivityRequest, useDeleteActivityConfirmation } from "./delete-activity-confirmation";

type ActivityRepository = ExtractAtomValue<typeof activityRepositoryProvider>;

/**
 * Months count from 0, so 2 is March and the question reads "Mar 05, 2025".
 */
const request: DeleteActivityRequest = {
  activityId: "act1",
  activityType: "honeyHarvest",
  apiaryId: "a1",
  hiveId: "h1",
  date: new Date(2025, 2, 5, 14, 0),
};

/**
 * `onClosed` hangs on the promise that resolves whenever the question closes, by Cancel as well as
 * after a commit; `onDeleted` goes into the hook and runs after a commit only.
 */
function Page({ onDeleted, onClosed }: { onDeleted: () => void; onClosed: () => void }) {
  const { showDeleteActivityConfirmation, dialog } = useDeleteActivityConfirmation(onDeleted);
  return (
    <>
      <button type="button" onClick={() => void showDeleteActivityConfirmation(request).then(onClosed)}>
        ask
      </button>
      {dialog}
    </>
  );
}

function setUp(language: "en" | "de" = "en") {
  // Stays pending until a test calls `commit.resolve` or `commit.reject`.
  const commit = deferred();
  const deleteActivity = vi.fn(() => commit.promise);
  const store = createStore();
  store.set(activityRepositoryProvider, fakeOf<ActivityRepository>({ deleteActivity }));
  const onDeleted = vi.fn();
  const onClosed = vi.fn();
  render(
    <TestApp store={store}>
      <LocalizationsContext.Provider value={localizationsFor(language)}>
        <Page onDeleted={onDeleted} onClosed={onClosed} />
      </LocalizationsContext.Provider>
    </TestApp>,
  );
  return { commit, deleteActivity, onDeleted, onClosed };
}

describe("the delete-activity confirmation", () => {
  it("names kind and day, and leaves the page only once the delete is committed", async () => {
    const { commit, deleteActivity, onDeleted, onClosed } = setUp();
    await userEvent.click(screen.getByRole("button", { name: "ask" }));
    const dialog = screen.getByRole("dialog", { name: "Delete Honey Harvest?" });
    expect(dialog.textContent).toContain(
      "Delete the Honey Harvest from Mar 05, 2025? This action cannot be undone.",
    );

    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    // All three ids are strings, so the compiler would not notice two of them swapped; this pins
    // the order apiary, hive, activity.
    expect(deleteActivity).toHaveBeenCalledWith("a1", "h1", "act1");
    // No busy state: the buttons stay enabled while it runs.
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(false);
    expect(onDeleted).not.toHaveBeenCalled();
    commit.resolve();
    await waitFor(() => expect(onDeleted).toHaveBeenCalledTimes(1));
    // The hook closes the question before it calls `onDeleted`, so both signals have arrived here.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the dialog open with the failure, as when there is no connection", async () => {
    const { commit, onDeleted } = setUp();
    await userEvent.click(screen.getByRole("button", { name: "ask" }));
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    commit.reject(new NeedsConnectionException());
    await screen.findByText("Failed to delete activity: Deleting needs a connection");
    screen.getByRole("dialog", { name: "Delete Honey Harvest?" });
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it("asks in German with the label first; Cancel deletes nothing", async () => {
    const { deleteActivity, onClosed } = setUp("de");
    await userEvent.click(screen.getByRole("button", { name: "ask" }));
    const dialog = screen.getByRole("dialog", { name: "Honigernte löschen?" });
    // Only the wording is translated: the day is formatted without a locale and keeps its English
    // month.
    expect(dialog.textContent).toContain(
      "Honigernte vom Mar 05, 2025 löschen? Diese Aktion kann nicht rückgängig gemacht werden.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Abbrechen" }));
    // Cancel must resolve the promise too, or a caller awaiting the question would hang.
    await waitFor(() => expect(onClosed).toHaveBeenCalled());
    expect(deleteActivity).not.toHaveBeenCalled();
  });
});
