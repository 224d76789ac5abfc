/*
 * Works the create and edit dialogs for treatments as a user would, and checks what reaches the
 * repository for the treatment book's fields. renderWith puts a dialog into a fresh store whose
 * repositories are fakes, given just the methods a test needs. The first test follows a new
 * treatment from a refused entry to a stored one; the second changes one field of an existing
 * treatment and checks the rest.
 */
import { LocalizationProvider } from "@mui/x-date-pickers";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { enUS } from "date-fns/locale";
import { createStore, type ExtractAtomValue } from "jotai";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { Treatment } from "../../models/treatment";
import { fakeOf, TestApp } from "../../test-support/fakes";
import { treatmentActivity } from "../../test-support/record-fixtures";
import { activityRepositoryProvider, commentRepositoryProvider } from "../../viewmodels/activity-providers";
import { CreateActivityDialog } from "../activities/create-activity-dialog";
import { EditActivityDialog } from "../activities/edit-activity-dialog";

/**
 * Read off the providers, so the fakes and mocks below follow the repositories' own method
 * signatures.
 */
type ActivityRepository = ExtractAtomValue<typeof activityRepositoryProvider>;
type CommentRepository = ExtractAtomValue<typeof commentRepositoryProvider>;

function renderWith(repository: Partial<ActivityRepository>, dialog: ReactNode) {
  // The fakes go into the store before the render, so the dialog finds them on its first read.
  const store = createStore();
  store.set(activityRepositoryProvider, fakeOf<ActivityRepository>(repository));
  // No comment is touched here: any call fails the test.
  store.set(commentRepositoryProvider, fakeOf<CommentRepository>({}));
  render(
    <TestApp store={store}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        {dialog}
      </LocalizationProvider>
    </TestApp>,
  );
}

const field = (label: string) => screen.getByLabelText(label);

// The date-time picker makes the first render slow on a busy machine.
describe("the treatment book's fields in the treatment dialogs", { timeout: 20_000 }, () => {
  it("stores what is typed, trimmed, and refuses a withdrawal period that is no whole number", async () => {
    // The unused parameter gives the mock its argument types, which the typed access to
    // `mock.calls` below relies on.
    const createActivity = vi.fn(async (..._: Parameters<ActivityRepository["createActivity"]>) => "new-id");
    const onClose = vi.fn();
    renderWith(
      { createActivity },
      <CreateActivityDialog
        activityType="treatment"
        apiaryId="a1"
        hiveId="h1"
        userId="u1"
        onClose={onClose}
      />,
    );
    // getByRole throws when nothing matches, so this line is an assertion in itself, as is the
    // getByText below.
    screen.getByRole("group", { name: "For the treatment book (optional)" });
    await userEvent.type(field("Product name"), "  Oxuvar 5,7 % ");
    await userEvent.type(field("Supplier"), "Apotheke Süd");
    await userEvent.type(field("Withdrawal period (days)"), "1.5");
    screen.getByText("Enter whole days, such as 0 or 14");
    await userEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(createActivity).not.toHaveBeenCalled();

    // Typing appends to what is there: without the clear, "0" would turn "1.5" into "1.50".
    await userEvent.clear(field("Withdrawal period (days)"));
    // Zero days is a real period, unlike a blank field, and must not be dropped as a falsy value.
    await userEvent.type(field("Withdrawal period (days)"), "0");
    await userEvent.click(screen.getByRole("button", { name: "Create" }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const treatment = createActivity.mock.calls[0]![5]?.treatment as Treatment;
    expect(treatment.toMap()).toMatchObject({
      productName: "Oxuvar 5,7 %",
      supplier: "Apotheke Süd",
      withdrawalPeriodDays: 0,
    });
    // toMatchObject ignores extra keys, so the batch number left blank needs a check of its own.
    // `in` would also catch a key that is present but undefined.
    expect("batchNumber" in treatment.toMap()).toBe(false);
  });

  it("an edit keeps the fields it does not touch and clears one emptied", async () => {
    const updateActivity = vi.fn(async (..._: Parameters<ActivityRepository["updateActivity"]>) => {});
    // Months count from 0, so this is 5 March 2025.
    const activity = treatmentActivity("t1", new Date(2025, 2, 5), {
      productName: "VarroMed",
      batchNumber: "B-17",
      supplier: "Vet",
      withdrawalPeriodDays: 14,
    });
    renderWith(
      { updateActivity },
      <EditActivityDialog
        activityType="treatment"
        activity={activity}
        apiaryId="a1"
        hiveId="h1"
        comments={[]}
        onClose={() => {}}
      />,
    );
    expect((field("Batch number") as HTMLInputElement).value).toBe("B-17");
    await userEvent.clear(field("Supplier"));
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(updateActivity).toHaveBeenCalledTimes(1));
    const saved = updateActivity.mock.calls[0]![2];
    // The saved activity carries the treatment under two properties, and the edit must show in
    // both.
    for (const copy of [saved.treatment, saved.treatmentData]) {
      expect(copy?.toMap()).toMatchObject({
        productName: "VarroMed",
        batchNumber: "B-17",
        withdrawalPeriodDays: 14,
      });
      // The fallback to an empty object can't hide a missing copy, because toMatchObject above has
      // already failed on undefined.
      expect("supplier" in (copy?.toMap() ?? {})).toBe(false);
    }
  });
});
