/**
 * Closes the topmost open dialog, bottom sheet or menu the way its own Escape key would, so it
 * honours whatever that overlay does on Escape (a busy dialog may refuse). False when none is open.
 */
export function closeTopOverlay(root: Document = document): boolean {
  const open = [...root.querySelectorAll<HTMLElement>(".MuiModal-root")].filter(
    (element) => !element.classList.contains("MuiModal-hidden"),
  );
  const top = open[open.length - 1];
  if (!top) return false;
  top.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
  return true;
}
