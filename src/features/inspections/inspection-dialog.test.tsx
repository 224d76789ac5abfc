import { LocalizationProvider } from "@mui/x-date-pickers";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { enUS } from "date-fns/locale";
import { createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { TestApp } from "../../test-support/fakes";
import { fieldProblem } from "../../test-support/field-problem";
import { InspectionDialog, type InspectionValues } from "./inspection-dialog";

function setUp(initial?: InspectionValues) {
  const onConfirm = vi.fn((_: InspectionValues) => {});
  render(
    <TestApp store={createStore()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <InspectionDialog
          title="Create Inspection"
          confirmLabel="Create"
          initial={initial}
          withDate={initial === undefined}
          busy={false}
          onCancel={() => {}}
          onConfirm={onConfirm}
        />
      </LocalizationProvider>
    </TestApp>,
  );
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
    const written = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}-${String(today.getDate()).padStart(2, "0")}`;
    expect(screen.getByLabelText("Inspection Date")).toHaveProperty("value", written);
    fireEvent.change(screen.getByLabelText("Note"), { target: { value: "  Calm  " } });
    await t.confirm("");
    const values = t.onConfirm.mock.calls[0]![0];
    expect(values.varroaMitesCount).toBe(0);
    expect(values.queenPresent).toBe(true);
    expect(values.note).toBe("Calm");
    expect([values.date.getHours(), values.date.getMinutes(), values.date.getDate()]).toEqual([
      0,
      0,
      today.getDate(),
    ]);
  });

  it.each([
    ["12", 12],
    [" 7 ", 7],
    ["0", 0],
  ])("takes the count %j as %i mites", async (text, count) => {
    const t = setUp();
    await t.confirm(text);
    expect(t.onConfirm.mock.calls[0]![0].varroaMitesCount).toBe(count);
  });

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
      expect(t.onConfirm).not.toHaveBeenCalled();
      screen.getByRole("dialog", { name: "Create Inspection" });
    },
  );

  it("edits without a date field, starting from the inspection's values", async () => {
    const date = new Date(2025, 2, 5);
    const t = setUp({ date, queenPresent: false, varroaMitesCount: 4, note: "Old" });
    expect(screen.queryByLabelText("Inspection Date")).toBeNull();
    expect(screen.getByRole("checkbox", { name: "Queen Present" })).toHaveProperty("checked", false);
    expect(screen.getByLabelText("Varroa Mites Count")).toHaveProperty("value", "4");
    await t.confirm("");
    expect(t.onConfirm.mock.calls[0]![0]).toMatchObject({ varroaMitesCount: 0, note: "Old", date });
  });
});
