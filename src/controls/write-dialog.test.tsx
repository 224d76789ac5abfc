import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore } from "jotai";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { TestApp } from "../test-support/fakes";
import { WriteDialog } from "./write-dialog";

function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Add
      </button>
      {open && (
        <WriteDialog
          title="Add Note"
          confirmLabel="Save"
          busy={false}
          onCancel={() => setOpen(false)}
          onConfirm={() => setOpen(false)}
        >
          <input aria-label="Note" />
        </WriteDialog>
      )}
    </>
  );
}

describe("a writing dialog's focus", () => {
  it.each(["Cancel", "Save"])("goes back to the button that opened it after %s", async (button) => {
    render(
      <TestApp store={createStore()}>
        <Opener />
      </TestApp>,
    );
    const add = screen.getByRole("button", { name: "Add" });
    await userEvent.click(add);
    await userEvent.click(await screen.findByRole("button", { name: button }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(add));
  });
});
