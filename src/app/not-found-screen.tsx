import { Box, Button, Typography } from "@mui/material";
import { useT } from "../l10n/app-localizations";
import { useNavigator } from "../router/navigator";

/** The router's page for a location that matches no route. */
export function NotFoundScreen({ location }: { location: string }) {
  const t = useT();
  const navigator = useNavigator();
  return (
    <Box sx={{ p: 3, display: "grid", gap: 2, maxWidth: 480, mx: "auto" }}>
      <Typography variant="h5" component="h1">
        {t("Page not found", "Seite nicht gefunden")}
      </Typography>
      <Typography sx={{ wordBreak: "break-all" }}>{location}</Typography>
      <Button variant="contained" onClick={() => navigator.go("/apiaries")}>
        {t("Home", "Startseite")}
      </Button>
    </Box>
  );
}
