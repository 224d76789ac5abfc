import { ListItemIcon, ListItemText, MenuItem } from "@mui/material";
import type { ReactNode } from "react";

/**
 * One entry of a pop-up menu: closes the menu, then acts. A plain MenuItem element (not a wrapper
 * component) so the menu's keyboard focus handling reaches it.
 */
export function menuEntry(
  value: string,
  icon: ReactNode,
  label: ReactNode,
  close: () => void,
  action: () => void,
) {
  return (
    <MenuItem
      key={value}
      data-value={value}
      sx={{ minHeight: 48 }}
      onClick={() => {
        close();
        action();
      }}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText>{label}</ListItemText>
    </MenuItem>
  );
}
