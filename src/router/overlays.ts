/**
 * Closes the topmost open dialog, bottom sheet or menu the way its own Escape key would, so it
 * honours whatever that overlay does on Escape (a busy dialog may refuse). False when none is open.
 */
export function closeTopOverlay(root: Document = document): boolean {
  const open = [...root.querySelectorAll<HTMLElement>(".MuiModal-root")].filter(isOpen);
  const top = open[open.length - 1];
  if (!top) return false;
  top.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
  return true;
}

/**
 * One still fading out after it was closed is not open (its backdrop fades to nothing), so a quick
 * second Back goes on instead of closing it again.
 */
function isOpen(modal: HTMLElement): boolean {
  if (modal.classList.contains("MuiModal-hidden")) return false;
  const backdrop = [...modal.children].find((child) => child.classList.contains("MuiBackdrop-root"));
  return !(backdrop instanceof HTMLElement && backdrop.style.opacity === "0");
}
