import AddIcon from "@mui/icons-material/Add";
import { Fab, Tooltip } from "@mui/material";
import { useMessageBarRoom } from "./message-bar";

/**
 * A page's add button, floating at the bottom right above the content; message bars stand above
 * it. `stacked` lifts it above a second one beneath it (the home screen's notes tab keeps "Create
 * Apiary" below its own). `extended` writes the label beside the plus, where two add buttons share
 * a page and a bare plus would not say which is which.
 */
export function AddFab({
  label,
  onClick,
  stacked = false,
  extended = false,
}: {
  label: string;
  onClick: () => void;
  stacked?: boolean;
  extended?: boolean;
}) {
  useMessageBarRoom(stacked ? 144 : 72);
  const button = (
    <Fab
      variant={extended ? "extended" : "circular"}
      aria-label={label}
      onClick={onClick}
      sx={{ ...(stacked ? STACKED_SX : PLACE_SX), ...(extended ? EXTENDED_SX : {}) }}
    >
      <AddIcon sx={extended ? { mr: 1 } : undefined} />
      {extended && label}
    </Fab>
  );
  // The extended button says its label itself.
  return extended ? button : <Tooltip title={label}>{button}</Tooltip>;
}

const PLACE_SX = { position: "fixed", right: 16, bottom: 16 } as const;
const STACKED_SX = { ...PLACE_SX, bottom: 88 } as const;
// As high as the round one, so the stacked pair keeps its spacing; the label never wraps.
const EXTENDED_SX = { height: 56, borderRadius: 4, whiteSpace: "nowrap", textTransform: "none" } as const;
