import { Menu } from "@mui/material";
import type { ReactNode } from "react";

/**
 * A menu opened from a button of the page: drawn inside the landmark that holds its button (the
 * page's app bar or main part) instead of at the end of the document, so that assistive technology
 * finds its entries where the button is, and no content of the page stands outside a landmark.
 */
export function AppMenu({
  anchor,
  onClose,
  children,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      container={() => anchor?.closest<HTMLElement>("header, main, nav") ?? document.body}
    >
      {children}
    </Menu>
  );
}
