/*
 * Drives the create dialogs as a user would and checks what reaches the repository. setUp renders
 * one dialog over a fake repository whose only method returns a promise the test settles itself,
 * so a test decides when, and whether, a save succeeds. The cases cover default and typed amounts,
 * refused input, a failed save and the product name of a treatment.
 */
import { LocalizationProvider } from "@mui/x-date-pickers";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { enUS } from "date-fns/locale";
import { createStore, type ExtractAtomValue } from "jotai";
import { describe, expect, it, vi } from "vitest";
import type { NonInspectionType } from "../../models/activity";
import { Treatment, treatmentAgentName } from "../../models/treatment";
import { deferred, fakeOf, TestApp } from "../../test-support/fakes";
import { activityRepositoryProvider } from "../../viewmodels/activity-providers";
import { CreateActivityDialog } from "./create-activity-dialog";

/**
 * Taken from the provider, so the fake's parameters follow the real repository's signature and a
 * changed one shows up as a type error.
 */
type ActivityRepository = ExtractAtomValue<typeof activityRepositoryProvider>;

function setUp(kind: NonInspectionType) {
  // Stays pending until the test settles it; onClose can thus be tied to the save's result rather
  // than to the click.
  const write = deferred<string>();
  const createActivity = vi.fn((..._: Parameters<ActivityRepository["createActivity"]>) => write.promise);
  const store = createStore();
  // Set before rendering, so the dialog reads the fake from its first render.
  store.set(activityRepositoryProvider, fakeOf<ActivityRepository>({ createActivity }));
  const onClose = vi.fn();
  render(
    <TestApp store={store}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <CreateActivityDialog activityType={kind} apiaryId="a1" hiveId="h1" userId="u1" onClose={onClose} />
      </LocalizationProvider>
    </TestApp>,
  );
  return { write, createActivity, onClose };
}

/**
 * Looks the button up at each call, after setUp has rendered. A string name must match in full, so
 * a longer one such as "Create Feeding" would not be found.
 */
const create = () => userEvent.click(screen.getByRole("button", { name: "Create" }));

// The date-time picker makes the first render slow on a busy machine.
describe("the create dialogs", { timeout: 20_000 }, () => {
  // Each row gives the kind, the amount field's label, the text typed and the values expected.
  // Empty text expects the defaults, 1 kg for a feeding and 100 ml for a treatment; "1,5" shows
  // that a decimal comma is read as 1.5, and " 2.25 " that outer spaces are ignored.
  it.each<[NonInspectionType, string, string, Record<string, unknown>]>([
    ["feeding", "Amount (kg)", "", { feedingType: "Sugar Syrup", feedingAmountKg: 1 }],
    ["feeding", "Amount (kg)", "1,5", { feedingType: "Sugar Syrup", feedingAmountKg: 1.5 }],
    ["honeyHarvest", "Amount (kg)", " 2.25 ", { harvestAmountKg: 2.25 }],
    ["treatment", "Amount (ml)", "", { amountMl: 100 }],
    ["treatment", "Amount (ml)", "12,5", { amountMl: 12.5 }],
  ])("%s: %s typed as %j", async (kind, label, typed, expected) => {
    const { createActivity, write, onClose } = setUp(kind);
    // An empty string means the field is left untouched, which is how the default amount is
    // tested.
    if (typed !== "") await userEvent.type(screen.getByLabelText(label), typed);
    await create();
    expect(createActivity).toHaveBeenCalledTimes(1);
    const [apiaryId, hiveId, authorId, type, date, values, comment] = createActivity.mock.calls[0]!;
    // The untouched comment field must arrive as an empty string, not as null or undefined.
    expect([apiaryId, hiveId, authorId, type, comment]).toEqual(["a1", "h1", "u1", kind, ""]);
    // A treatment arrives as a Treatment instance rather than plain values, so chosen fields are
    // compared. Its date must equal the one passed for the activity itself.
    if (kind === "treatment") {
      const treatment = values?.treatment as Treatment;
      expect(treatment).toBeInstanceOf(Treatment);
      expect({ type: treatment.type, amountMl: treatment.amountMl, date: treatment.date }).toEqual({
        type: "oxalicAcid",
        amountMl: expected.amountMl,
        date,
      });
    } else {
      expect(values).toEqual(expected);
    }
    // Only now does the save succeed, and the dialog is expected to close after it.
    write.resolve("new-id");
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it("refuses an amount that is no number until it is fixed", async () => {
    const { createActivity } = setUp("honeyHarvest");
    await userEvent.type(screen.getByLabelText("Amount (kg)"), "lots");
    // getByText throws when nothing matches, so this line is itself a check: the message is there
    // before Create is pressed.
    screen.getByText("Enter a number, such as 1.5");
    await create();
    expect(createActivity).not.toHaveBeenCalled();
    await userEvent.clear(screen.getByLabelText("Amount (kg)"));
    await userEvent.type(screen.getByLabelText("Amount (kg)"), "3");
    await create();
    // A count of one covers both presses: the refused one added no call.
    expect(createActivity).toHaveBeenCalledTimes(1);
  });

  it("shows a treatment save refused at once and stays open with its values", async () => {
    const { write, onClose } = setUp("treatment");
    // Refused before the dialog sees it; the dialog attaches its handler when it saves.
    write.promise.catch(() => {});
    // Settled before Create is pressed, so the save gets a promise that has already failed.
    write.reject(new Error("refused"));
    await userEvent.type(screen.getByLabelText("Comment (optional)"), "first dose");
    await create();
    // The text joins the prefix for the treatment kind with the error's own message.
    await screen.findByText("Failed to save treatment: refused");
    expect(onClose).not.toHaveBeenCalled();
    expect((screen.getByLabelText("Comment (optional)") as HTMLTextAreaElement).value).toBe("first dose");
  });

  it("takes an agent of another kind only with its product's name", async () => {
    const { createActivity } = setUp("treatment");
    await userEvent.click(screen.getByLabelText("Treatment Type"));
    await userEvent.click(screen.getByRole("option", { name: "Other" }));
    await create();
    expect(createActivity).not.toHaveBeenCalled();
    screen.getByText("Name the product of this treatment");
    // A pattern matches part of the label, so extra text around the name does not matter. The
    // spaces typed around the product must be gone from the stored name.
    await userEvent.type(screen.getByLabelText(/Product name/), " Apiguard ");
    await create();
    // Index 5 is the values argument, after apiary, hive, author, kind and date.
    const treatment = createActivity.mock.calls[0]![5]?.treatment as Treatment;
    expect({ type: treatment.type, productName: treatment.productName }).toEqual({
      type: "other",
      productName: "Apiguard",
    });
    expect(treatmentAgentName(treatment)).toBe("Other: Apiguard");
  });
});
