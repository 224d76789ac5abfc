import { Box, useTheme } from "@mui/material";
import { HiveIcon } from "../ui/app-icon";

/** What shows until the first account state arrives: the app icon on the surface, nothing to read. */
export function StartScreen() {
  const theme = useTheme();
  return (
    <Box
      data-testid="start-screen"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: theme.scheme.surface,
      }}
    >
      <HiveIcon size={96} />
    </Box>
  );
}
