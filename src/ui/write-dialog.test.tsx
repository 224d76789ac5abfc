/*
 * Renders dialogs in jsdom and drives them with clicks, submits and raw events to pin down how a
 * confirm, its write and the dialog's closing fit together. The first tests use callbacks that
 * close directly or do nothing, for focus and redraws. Those after them pass the dialog handed to
 * `onConfirm` on to `useWrite`, which hides it when the write is done and runs `onDone` later. So
 * three states are told apart: shown, hidden but still mounted (seen in the root's inline style),
 * and closed, where the caller has unmounted it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore } from "jotai";
import { Profiler, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { TestApp } from "../test-support/fakes";
import { useWrite } from "./use-write";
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
    // Waited for separately: that the dialog has left the page does not yet say that focus has
    // moved.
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
    // Mounting has already counted commits, so what matters is the difference from here on.
    const before = commits;
    // Touch start and mouse down come before a click, and no click follows, so neither callback
    // runs. `fireEvent` flushes React's updates before it returns, so a redraw caused by either
    // event would already be in `commits`.
    fireEvent.touchStart(target, { touches: [{ clientX: 10, clientY: 10 }] });
    fireEvent.mouseDown(target);
    expect(commits).toBe(before);
  });
});

/**
 * A dialog whose Save runs `save` through a write; `closes` says whether a done write closes it,
 * `waitForServer` whether the write waits for the server's answer.
 */
function SavingDialog({
  save,
  closes,
  waitForServer = false,
}: {
  save: () => Promise<unknown>;
  closes: boolean;
  waitForServer?: boolean;
}) {
  const [open, setOpen] = useState(true);
  const write = useWrite({
    // With `closes` false the write still counts as done but `open` stays true, so the dialog is
    // hidden and then left mounted.
    onDone: () => closes && setOpen(false),
    onFailure: { kind: "inline" },
    waitForServer,
  });
  // Stands in for the dialog once it is unmounted; a dialog that is merely hidden does not bring
  // this text up.
  if (!open) return <p>closed</p>;
  return (
    <WriteDialog
      title="Add Note"
      confirmLabel="Save"
      busy={write.busy}
      onCancel={() => setOpen(false)}
      onConfirm={(dialog) => void write.run(save, dialog)}
    >
      <input aria-label="Note" />
    </WriteDialog>
  );
}

describe("a writing dialog whose write is done", () => {
  // Stored on the device, waiting for the server: done, as far as the dialog goes.
  const waitingForServer = () => new Promise<never>(() => {});

  function openDialog(closes: boolean) {
    const save = vi.fn(waitingForServer);
    render(
      <TestApp store={createStore()}>
        <SavingDialog save={save} closes={closes} />
      </TestApp>,
    );
    const dialog = screen.getByRole("dialog", { name: "Add Note" });
    // The hiding styles sit on MUI's outer root, not on the element with the dialog role, so the
    // tests need both.
    const root = dialog.closest<HTMLElement>(".MuiDialog-root");
    if (!root) throw new Error("no dialog root");
    return { save, root, form: dialog.querySelector("form")! };
  }

  it("is hidden at once, takes no second confirm, and closes a little later", async () => {
    const { save, root, form } = openDialog(true);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(root.isConnected).toBe(true);
    expect(root.style.opacity).toBe("0");
    expect(root.style.pointerEvents).toBe("none");
    // Submitted on the form directly, since user-event refuses to click where `pointer-events` is
    // `none`. `useWrite` has already reset its `running` flag when it hides the dialog, so it
    // would accept a second run; the dialog itself has to turn this submit down.
    fireEvent.submit(form);
    expect(save).toHaveBeenCalledTimes(1);
    await screen.findByText("closed");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows again when its write did not close it", async () => {
    const { save, root, form } = openDialog(false);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(root.style.opacity).toBe("0");
    // An empty inline opacity means the hiding style was taken off again, after `onDone` ran
    // without unmounting the dialog.
    await waitFor(() => expect(root.style.opacity).toBe(""));
    expect(root.style.pointerEvents).toBe("");
    fireEvent.submit(form);
    // `run` calls `save` before its first await, so the second call is counted as soon as the
    // submit returns.
    expect(save).toHaveBeenCalledTimes(2);
  });

  // A write the server has confirmed is sent already: nothing to wait for. One only stored here
  // waits (its dialog hidden) so as not to hold up its sending.
  it.each([
    ["stays a while when its write is only stored here", false, false],
    ["closes right after the frame when the server has confirmed its write", true, true],
  ])("%s", async (_what, waitForServer, closedSoon) => {
    // Promises stay real while timers and frames move by hand. The form is submitted with
    // `fireEvent` because user-event waits on `setTimeout` between its steps, which would hang
    // here.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      render(
        <TestApp store={createStore()}>
          <SavingDialog save={() => Promise.resolve()} closes waitForServer={waitForServer} />
        </TestApp>,
      );
      const form = screen.getByRole("dialog", { name: "Add Note" }).querySelector("form")!;
      fireEvent.submit(form);
      // `save` resolves at once in both cases, so the difference comes from `waitForServer` alone:
      // `useWrite` hands its negation to `hideAndClose`. At 100 ms the confirmed write's dialog is
      // gone and the other is still hidden; at 100 + 400 = 500 ms both are closed.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.queryByText("closed") !== null).toBe(closedSoon);
      await act(() => vi.advanceTimersByTimeAsync(400));
      screen.getByText("closed");
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // advance.
      vi.useRealTimers();
    }
  });

  it.each([
    ["a touch", (target: Element) => fireEvent.pointerDown(target)],
    ["a key", (target: Element) => fireEvent.keyDown(target, { key: "a" })],
    ["a wheel turn", (target: Element) => fireEvent.wheel(target)],
  ])("closes at once on %s anywhere", async (_input, input) => {
    openDialog(true);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // Not closed yet, so it is the input below that closes it. The input goes to the body, outside
    // the dialog, and its effect is checked without waiting.
    expect(screen.queryByText("closed")).toBeNull();
    input(document.body);
    screen.getByText("closed");
  });
});

/** A dialog of one kind in one place, opened again by "Add"; a done write closes it. */
function ReopenedDialog({ save }: { save: () => Promise<unknown> }) {
  // Zero means closed. The write belongs to this component, which outlives each dialog, so a close
  // left over from the first dialog would still find it mounted and set 0 under the second.
  const [opens, setOpens] = useState(0);
  const write = useWrite({ onDone: () => setOpens(0), onFailure: { kind: "inline" } });
  return (
    <>
      <button type="button" onClick={() => setOpens((n) => n + 1)}>
        Add
      </button>
      {opens > 0 && (
        <WriteDialog
          title="Add Note"
          confirmLabel="Save"
          busy={write.busy}
          onCancel={() => setOpens(0)}
          onConfirm={(dialog) => void write.run(save, dialog)}
        >
          <input aria-label="Note" />
        </WriteDialog>
      )}
    </>
  );
}

describe("a writing dialog opened again while the last one is closing", () => {
  it("is a new dialog that stays open", async () => {
    render(
      <TestApp store={createStore()}>
        <ReopenedDialog save={() => new Promise<never>(() => {})} />
      </TestApp>,
    );
    // The page under a modal dialog is hidden from the accessibility tree, hence `hidden`.
    const add = screen.getByRole("button", { name: "Add", hidden: true });
    await userEvent.click(add);
    await userEvent.type(screen.getByLabelText("Note"), "Brood");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The press of this click runs the pending close (1 to 0), then the click itself opens anew (0
    // to 1). Without that close the count would go from 1 to 2 and the same dialog would stay,
    // with "Brood" still in its field.
    await userEvent.click(add);
    const dialog = screen.getByRole("dialog", { name: "Add Note" });
    expect(dialog.closest<HTMLElement>(".MuiDialog-root")?.style.opacity).toBe("");
    expect(screen.getByLabelText("Note")).toHaveProperty("value", "");
    // Past the time the first one's close was put off for.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // Compared by identity: a dialog closed and opened once more would have the same name but be
    // another element.
    expect(screen.getByRole("dialog", { name: "Add Note" })).toBe(dialog);
  });
});

describe("a writing dialog opened from within another", () => {
  // As a question asked before a save or a removal is: confirming it confirms only itself.
  it("confirms itself only, not the dialog it was opened from", async () => {
    // React events bubble along the component tree, even out of a portal, so the inner form's
    // submit can reach the outer dialog's handler although their elements are not nested in the
    // page.
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <TestApp store={createStore()}>
        <WriteDialog
          title="Edit Apiary"
          confirmLabel="Save"
          busy={false}
          onCancel={() => {}}
          onConfirm={outer}
        >
          <WriteDialog
            title="Remove photo?"
            confirmLabel="Remove"
            busy={false}
            onCancel={() => {}}
            onConfirm={inner}
          >
            <span>The photo will be deleted.</span>
          </WriteDialog>
        </WriteDialog>
      </TestApp>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Remove" }));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});
