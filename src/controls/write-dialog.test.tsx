import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore } from "jotai";
import { Profiler, useState } from "react";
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

describe("a touch on a writing dialog's buttons", () => {
  // The tap that writes should draw the new row and close the dialog, nothing else before it.
  it.each(["Cancel", "Save"])("redraws nothing when %s is touched", (button) => {
    let commits = 0;
    render(
      <TestApp store={createStore()}>
        <Profiler id="dialog" onRender={() => commits++}>
          <WriteDialog
            title="Add Note"
            confirmLabel="Save"
            busy={false}
            onCancel={() => {}}
            onConfirm={() => {}}
          >
            <input aria-label="Note" />
          </WriteDialog>
        </Profiler>
      </TestApp>,
    );
    const target = screen.getByRole("button", { name: button });
    const before = commits;
    fireEvent.touchStart(target, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.mouseDown(target);
    expect(commits).toBe(before);
  });
});
