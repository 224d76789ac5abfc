/*
 * Drives the inspection dialog as a user would and checks what it hands to `onConfirm`. `setUp`
 * renders the dialog with a new store and a mock in place of the write, then the tests find fields
 * by label or role, and `confirm` fills in the mite count and presses Create. The cases cover the
 * starting values, the count's parsing, the details with their bounds, and the hidden groups.
 */
import { LocalizationProvider } from "@mui/x-date-pickers";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { enUS } from "date-fns/locale";
import { createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { TestApp } from "../../test-support/fakes";
import { fieldProblem } from "../../test-support/field-problem";
import { type GroupChoice, InspectionDialog, type InspectionValues } from "./inspection-dialog";

/**
 * Without `initial` the dialog is a new inspection with a date field; with it, an edit without
 * one. Title and button read "Create" in both cases, so `confirm` works for either.
 */
function setUp(initial?: InspectionValues, groups?: GroupChoice) {
  const onConfirm = vi.fn((_: InspectionValues) => {});
  render(
    <TestApp store={createStore()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <InspectionDialog
          title="Create Inspection"
          confirmLabel="Create"
          initial={initial}
          withDate={initial === undefined}
          groups={groups}
          busy={false}
          onCancel={() => {}}
          onConfirm={onConfirm}
        />
      </LocalizationProvider>
    </TestApp>,
  );
  // Writes the count field before each press, so `confirm("")` also empties a count that came from
  // `initial`. A test that wants a count kept has to pass it again.
  const confirm = async (count: string) => {
    fireEvent.change(screen.getByLabelText("Varroa Mites Count"), { target: { value: count } });
    await userEvent.click(screen.getByRole("button", { name: "Create" }));
  };
  return { onConfirm, confirm };
}

// The first render loads the date adapter and the picker: slow on a loaded machine.
describe("the inspection dialog", { timeout: 20_000 }, () => {
  it("starts with today at 00:00 and the queen seen, and hands on an empty count as 0", async () => {
    const t = setUp();
    expect(screen.getByRole("checkbox", { name: "Queen Present" })).toHaveProperty("checked", true);
    const today = new Date();
    // Built from the local date parts, with the month raised by one as it counts from 0.
    // `toISOString` would give the UTC day, which can differ from the local one.
    const written = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
    expect(screen.getByLabelText("Inspection Date")).toHaveProperty("value", written);
    fireEvent.change(screen.getByLabelText("Note"), { target: { value: "  Calm  " } });
    await t.confirm("");
    const values = t.onConfirm.mock.calls[0]![0];
    expect(values.varroaMitesCount).toBe(0);
    expect(values.queenPresent).toBe(true);
    expect(values.note).toBe("Calm");
    // The day has to be cut to midnight in local time, so hours and minutes are read with the
    // local getters.
    expect([values.date.getHours(), values.date.getMinutes(), values.date.getDate()]).toEqual([
      0,
      0,
      today.getDate(),
    ]);
  });

  // `%j` prints the text as JSON, which keeps the spaces around the 7 visible in the test's name.
  it.each([
    ["12", 12],
    [" 7 ", 7],
    ["0", 0],
  ])("takes the count %j as %i mites", async (text, count) => {
    const t = setUp();
    await t.confirm(text);
    expect(t.onConfirm.mock.calls[0]![0].varroaMitesCount).toBe(count);
  });

  // JavaScript's `Number` would read "1e3" as 1000, yet it is refused here. The twenty nines get
  // the same whole-number message and not the one about the maximum, so the parser has to answer
  // null for them.
  it.each(["-3", "2.5", "abc", "1e3", "99999999999999999999"])(
    "refuses the count %j with a message and hands nothing on",
    async (text) => {
      const t = setUp();
      await t.confirm(text);
      // On the field itself, not only in the message bar.
      await waitFor(() =>
        expect(fieldProblem(screen.getByLabelText("Varroa Mites Count"))).toBe(
          "Varroa mites count must be a whole number, 0 or more",
        ),
      );
      // Checked after the message has appeared, when the press has surely been handled.
      expect(t.onConfirm).not.toHaveBeenCalled();
      // `getByRole` throws when nothing matches, so this line asserts that the dialog is still
      // open.
      screen.getByRole("dialog", { name: "Create Inspection" });
    },
  );

  it("edits without a date field, starting from the inspection's values", async () => {
    // Months count from 0, so this is 5 March at local midnight, and cutting it to the start of
    // the day changes nothing.
    const date = new Date(2025, 2, 5);
    const t = setUp({ date, queenPresent: false, varroaMitesCount: 4, note: "Old", details: {} });
    expect(screen.queryByLabelText("Inspection Date")).toBeNull();
    expect(screen.getByRole("checkbox", { name: "Queen Present" })).toHaveProperty("checked", false);
    expect(screen.getByLabelText("Varroa Mites Count")).toHaveProperty("value", "4");
    await t.confirm("");
    // The emptied count becomes 0 rather than falling back to the former 4, while note and date
    // pass through unchanged.
    expect(t.onConfirm.mock.calls[0]![0]).toMatchObject({ varroaMitesCount: 0, note: "Old", date });
  });

  it("hands on no details when none were touched, so a one-tap save stays as before", async () => {
    const t = setUp();
    await t.confirm("");
    expect(t.onConfirm.mock.calls[0]![0].details).toEqual({});
  });

  it("records details with chips and steppers, and clears them again", async () => {
    const t = setUp();
    const tap = (name: string) => userEvent.click(screen.getByRole("radio", { name }));
    // Has to come first: the stepper for the number of cells is rendered only once a kind of cell
    // is chosen. The choice sets the count to 1, and the plus below makes it 2.
    await tap("Swarm");
    await userEvent.click(screen.getByRole("button", { name: "More: Number of queen cells" }));
    await userEvent.click(screen.getByRole("button", { name: "More: Frames covered with bees" }));
    await userEvent.click(screen.getByRole("button", { name: "More: Frames covered with bees" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Brood frames" }), { target: { value: "5" } });
    // An unrecorded temperature steps from 15, so one plus gives 16.
    await userEvent.click(screen.getByRole("button", { name: "More: Temperature" }));
    // This count may go below zero: one minus from unrecorded gives -1.
    await userEvent.click(screen.getByRole("button", { name: "Less: Supers added (+) or taken (−)" }));
    await tap("Yes");
    await tap("Calm");
    // The second tap on a chosen chip clears it, so the expected details hold no temper. Wax moth
    // goes the same way below, leaving the other sign in place.
    await tap("Calm");
    await userEvent.click(screen.getByRole("checkbox", { name: "Suspected American foulbrood" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "Wax moth" }));
    await userEvent.click(screen.getByRole("checkbox", { name: "Wax moth" }));
    await t.confirm("");
    expect(t.onConfirm.mock.calls[0]![0].details).toEqual({
      queenCells: "swarm",
      queenCellCount: 2,
      framesOfBees: 2,
      broodFrames: 5,
      temperatureC: 16,
      supersChange: -1,
      eggsSeen: true,
      diseaseSigns: ["americanFoulbrood"],
    });
  });

  it("starts an edit from the inspection's details; a cleared one and cells set to none are dropped", async () => {
    const t = setUp({
      date: new Date(2025, 2, 5),
      queenPresent: true,
      varroaMitesCount: 1,
      note: "",
      details: { framesOfBees: 8, queenCells: "swarm", queenCellCount: 3, diseaseSigns: [] },
    });
    expect(screen.getByRole("textbox", { name: "Frames covered with bees" })).toHaveProperty("value", "8");
    // An empty list of signs is a recorded answer, so its chip starts out chosen.
    expect(screen.getByRole("checkbox", { name: "None seen" })).toHaveProperty("ariaChecked", "true");
    await userEvent.click(screen.getByRole("button", { name: "Clear: Frames covered with bees" }));
    await userEvent.click(screen.getByRole("radio", { name: "None" }));
    await t.confirm("1");
    // Choosing "None" for the cells also drops their count of 3, while the empty list of signs
    // survives.
    expect(t.onConfirm.mock.calls[0]![0].details).toEqual({ queenCells: "none", diseaseSigns: [] });
  });

  // 41 and -1 lie just past the two ends of the range 0 to 40; the other two are no whole numbers.
  it.each(["41", "-1", "2.5", "x"])(
    "refuses %j typed as brood frames: the field keeps it, says the bounds, and nothing is handed on",
    async (typed) => {
      const t = setUp();
      const field = screen.getByRole("textbox", { name: "Brood frames" });
      fireEvent.change(field, { target: { value: typed } });
      await t.confirm("");
      await screen.findByText("A detail lies outside its bounds");
      expect(t.onConfirm).not.toHaveBeenCalled();
      expect(field).toHaveProperty("value", typed);
      expect(field.getAttribute("aria-invalid")).toBe("true");
      screen.getByText("A whole number from 0 to 40");
      // Plus starts over from a number; then it saves.
      await userEvent.click(screen.getByRole("button", { name: "More: Brood frames" }));
      expect(field).toHaveProperty("value", "1");
      await t.confirm("");
      // The refused press never reached the mock, so its first call is the one from the second
      // press.
      expect(t.onConfirm.mock.calls[0]![0].details).toEqual({ broodFrames: 1 });
    },
  );

  it("leaves out the groups the user hides and keeps their recorded values", async () => {
    const onChange = vi.fn();
    const t = setUp(
      {
        date: new Date(2025, 2, 5),
        queenPresent: true,
        varroaMitesCount: 0,
        note: "",
        details: { temperatureC: 20 },
      },
      { hidden: ["weather", "health"], onChange },
    );
    expect(screen.queryByRole("group", { name: "Temperature" })).toBeNull();
    expect(screen.queryByText("Signs of disease or pests")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Groups shown" }));
    await userEvent.click(screen.getByRole("menuitem", { name: "Stores" }));
    // The newly hidden group is added at the end of the list. The mock stores nothing, so the
    // dialog goes on with the two groups it was given.
    expect(onChange).toHaveBeenCalledWith(["weather", "health", "stores"]);
    // While the menu is open the dialog behind it is hidden from the accessibility tree, and
    // `getByRole` would not find the Create button.
    await userEvent.keyboard("{Escape}");
    await t.confirm("");
    // The temperature was never on screen, yet it is handed on as it came.
    expect(t.onConfirm.mock.calls[0]![0].details).toEqual({ temperatureC: 20 });
  });
});
