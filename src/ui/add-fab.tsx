import AddIcon from "@mui/icons-material/Add";
import { Fab, Tooltip } from "@mui/material";

/**
 * A page's add button, floating at the bottom right above the content. `stacked` lifts it above a
 * second one beneath it (the home screen's notes tab keeps "Create Apiary" below its own).
 */
export function AddFab({
  label,
  onClick,
  stacked = false,
}: {
  label: string;
  onClick: () => void;
  stacked?: boolean;
}) {
  return (
    <Tooltip title={label}>
      <Fab aria-label={label} onClick={onClick} sx={stacked ? STACKED_SX : PLACE_SX}>
        <AddIcon />
      </Fab>
    </Tooltip>
  );
}

const PLACE_SX = { position: "fixed", right: 16, bottom: 16 } as const;
const STACKED_SX = { ...PLACE_SX, bottom: 88 } as const;
