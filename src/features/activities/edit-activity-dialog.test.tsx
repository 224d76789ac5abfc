/*
 * Drives the edit dialog for each kind of activity that is not an inspection, and checks what
 * reaches the repositories. The fakes record their arguments; the activity update stays pending
 * until a test settles `stored`, while the comment writes resolve at once. The fixtures are chosen
 * so that a mix-up shows: the treatment has another day than its activity, and the comments have
 * another author than the activity.
 */
import { LocalizationProvider } from "@mui/x-date-pickers";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { enUS } from "date-fns/locale";
import { createStore, type ExtractAtomValue } from "jotai";
import { describe, expect, it, vi } from "vitest";
import type { NonInspectionType } from "../../models/activity";
import { Activity } from "../../models/activity";
import { Comment } from "../../models/comment";
import { Treatment } from "../../models/treatment";
import { deferred, fakeOf, TestApp } from "../../test-support/fakes";
import { activityRepositoryProvider, commentRepositoryProvider } from "../../viewmodels/activity-providers";
import { EditActivityDialog } from "./edit-activity-dialog";

type ActivityRepository = ExtractAtomValue<typeof activityRepositoryProvider>;
type CommentRepository = ExtractAtomValue<typeof commentRepositoryProvider>;

const day = new Date(2025, 2, 5, 9, 0);
/**
 * Dated 4 March, a day before the activity, so a test can tell which of the two dates the dialog
 * starts from.
 */
const treatment = new Treatment({ type: "lacticAcid", amountMl: 40, date: new Date(2025, 2, 4) });
/**
 * One record serves all kinds: the feeding values are null to bring out the defaults, and both
 * treatment fields hold the same object.
 */
const activity = new Activity({
  id: "act1",
  hiveId: "h1",
  apiaryId: "a1",
  authorId: "u1",
  type: "feeding",
  date: day,
  queenPresent: null,
  varroaMitesCount: null,
  treatment,
  treatmentData: treatment,
  feedingAmountKg: null,
  feedingType: null,
  harvestAmountKg: 3,
  createdAt: day,
  updatedAt: day,
});
/**
 * The default author differs from the activity's "u1", so an edit that replaced the author would
 * be noticed.
 */
const comment = (id: string, content: string, authorId = "someone-else") =>
  new Comment({
    id,
    activityId: "act1",
    hiveId: "h1",
    apiaryId: "a1",
    authorId,
    content,
    createdAt: day,
    updatedAt: day,
    hasPendingWrites: false,
  });

/**
 * The fixture is a feeding; for the other kinds a copy with the type changed is passed in.
 * `comments` must be newest first, since the dialog edits the first one.
 */
function setUp(kind: NonInspectionType, comments: Comment[]) {
  const stored = deferred();
  // The typed rest parameter gives the spy the repository's own signature, so the tests can take
  // `mock.calls[0]` apart with the right types.
  const updateActivity = vi.fn((..._: Parameters<ActivityRepository["updateActivity"]>) => stored.promise);
  const updateComment = vi.fn(async (..._: Parameters<CommentRepository["updateComment"]>) => {});
  const createComment = vi.fn(async (..._: Parameters<CommentRepository["createComment"]>) => comments[0]!);
  const store = createStore();
  store.set(activityRepositoryProvider, fakeOf<ActivityRepository>({ updateActivity }));
  store.set(commentRepositoryProvider, fakeOf<CommentRepository>({ updateComment, createComment }));
  const onClose = vi.fn();
  render(
    <TestApp store={store}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <EditActivityDialog
          activityType={kind}
          activity={kind === "feeding" ? activity : activity.copyWith({ type: kind })}
          apiaryId="a1"
          hiveId="h1"
          comments={comments}
          onClose={onClose}
        />
      </LocalizationProvider>
    </TestApp>,
  );
  return { stored, updateActivity, updateComment, createComment, onClose, store };
}

const save = () => userEvent.click(screen.getByRole("button", { name: "Save" }));

// The date-time picker makes the first render slow on a busy machine.
describe("the edit dialogs", { timeout: 20_000 }, () => {
  it("starts a feeding without values at Sugar Syrup and 1.0, and stores what was typed", async () => {
    const { updateActivity, stored, onClose } = setUp("feeding", []);
    expect((screen.getByLabelText("Type (e.g., Sugar Syrup, Pollen)") as HTMLInputElement).value).toBe(
      "Sugar Syrup",
    );
    const amount = screen.getByLabelText("Amount (kg)") as HTMLInputElement;
    // The stored amount is null, so this is the dialog's starting value and not the record's.
    expect(amount.value).toBe("1.0");
    await userEvent.clear(amount);
    // A decimal comma is accepted: "0,75" must be stored as the number 0.75.
    await userEvent.type(amount, "0,75");
    await save();
    const [apiaryId, hiveId, changed] = updateActivity.mock.calls[0]!;
    expect([changed.feedingAmountKg, changed.feedingType, apiaryId, hiveId]).toEqual([
      0.75,
      "Sugar Syrup",
      "a1",
      "h1",
    ]);
    // Fields the dialog does not offer must come through the copy unchanged.
    expect([changed.createdAt, changed.authorId]).toEqual([day, "u1"]);
    stored.resolve();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it("rewrites only the newest comment, also emptied, keeping its author", async () => {
    const { updateComment, createComment, stored } = setUp("honeyHarvest", [
      comment("c2", "newest"),
      comment("c1", "older"),
    ]);
    const field = screen.getByLabelText("Comment (optional)") as HTMLTextAreaElement;
    expect(field.value).toBe("newest");
    // An existing comment is updated whatever the text is, so clearing the field stores an empty
    // comment and leaves the record in place.
    await userEvent.clear(field);
    await save();
    expect(updateComment).toHaveBeenCalledTimes(1);
    // The first three arguments are the apiary, hive and activity ids; the fourth is the edited
    // comment.
    const [, , , edited] = updateComment.mock.calls[0]!;
    expect([edited.id, edited.content, edited.authorId]).toEqual(["c2", "", "someone-else"]);
    expect(createComment).not.toHaveBeenCalled();
    stored.resolve();
  });

  it("writes no comment when there is none and the field stays empty", async () => {
    const { updateComment, createComment, updateActivity } = setUp("honeyHarvest", []);
    // `stored` is left pending here: the writes are started together on saving, so the calls can
    // be checked without an answer.
    await save();
    expect(updateActivity).toHaveBeenCalledTimes(1);
    expect(updateComment).not.toHaveBeenCalled();
    expect(createComment).not.toHaveBeenCalled();
  });

  it("sets both treatment copies to one new treatment on the dialog's date", async () => {
    const { updateActivity } = setUp("treatment", []);
    // The stored number 40 is shown with one decimal.
    expect((screen.getByLabelText("Amount (ml)") as HTMLInputElement).value).toBe("40.0");
    await save();
    const [, , changed] = updateActivity.mock.calls[0]!;
    // `toBe` compares identity: both fields must hold the very same object, not two equal ones.
    expect(changed.treatment).toBe(changed.treatmentData);
    expect(changed.treatment).toMatchObject({ type: "lacticAcid", amountMl: 40, date: treatment.date });
    // The activity started on 5 March and takes over the treatment's 4 March, because saving gives
    // both the one date in the dialog.
    expect(changed.date).toEqual(treatment.date);
  });

  it("keeps the dialog open with a failure known at once", async () => {
    const { stored, onClose } = setUp("honeyHarvest", []);
    // Refused before the dialog sees it; the dialog attaches its handler when it saves.
    stored.promise.catch(() => {});
    stored.reject(new Error("refused"));
    await save();
    // The text joins the prefix for this kind with the message of the error thrown above.
    await screen.findByText("Failed to update honey harvest: refused");
    expect(onClose).not.toHaveBeenCalled();
  });
});
