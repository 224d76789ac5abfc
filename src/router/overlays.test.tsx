import { Dialog, Menu, MenuItem } from "@mui/material";
import { render, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { closeTopOverlay } from "./overlays";

function TwoOverlays({ onDialogClose, onMenuClose }: { onDialogClose: () => void; onMenuClose: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Dialog open onClose={onDialogClose}>
        <button
          type="button"
          ref={(el) => {
            if (el && !anchor) setAnchor(el);
          }}
        >
          anchor
        </button>
      </Dialog>
      {anchor && (
        <Menu open anchorEl={anchor} onClose={onMenuClose}>
          <MenuItem>entry</MenuItem>
        </Menu>
      )}
    </>
  );
}

/** A dialog that closes on Escape and takes its time fading out. */
function Closing() {
  const [open, setOpen] = useState(true);
  return (
    <Dialog open={open} onClose={() => setOpen(false)} transitionDuration={10_000}>
      <p>closing slowly</p>
    </Dialog>
  );
}

describe("closeTopOverlay", () => {
  it("says false when nothing is open", () => {
    render(<p>page</p>);
    expect(closeTopOverlay()).toBe(false);
  });

  it("closes only the topmost overlay, through its own close handler", async () => {
    const onDialogClose = vi.fn();
    const onMenuClose = vi.fn();
    render(<TwoOverlays onDialogClose={onDialogClose} onMenuClose={onMenuClose} />);
    await waitFor(() => expect(document.querySelectorAll(".MuiModal-root")).toHaveLength(2));
    expect(closeTopOverlay()).toBe(true);
    expect(onMenuClose).toHaveBeenCalledWith(expect.anything(), "escapeKeyDown");
    expect(onDialogClose).not.toHaveBeenCalled();
  });

  it("passes over a dialog that is closing, so a second Back is not spent on it", async () => {
    render(<Closing />);
    await waitFor(() => expect(document.querySelectorAll(".MuiModal-root")).toHaveLength(1));
    expect(closeTopOverlay()).toBe(true);
    // Still in the page while it fades out, but no longer open.
    await waitFor(() => expect(closeTopOverlay()).toBe(false));
    expect(document.querySelectorAll(".MuiModal-root")).toHaveLength(1);
  });
});
