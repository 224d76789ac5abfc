import { Box, CircularProgress } from "@mui/material";

/** Stands in for a dialog button's label while its save or delete runs. */
export function DialogLoader({ color }: { color?: string }) {
  return (
    <Box sx={{ width: 20, height: 20, display: "inline-flex" }}>
      <CircularProgress
        size={20}
        thickness={(2 / 20) * 44}
        sx={{ color: color ?? "primary.main" }}
        aria-label="Loading"
      />
    </Box>
  );
}
