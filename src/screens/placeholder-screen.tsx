import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useT } from "../l10n/app-localizations";
import { useNavigator } from "../router/navigator";
import type { ScreenDescriptor } from "../router/routes";

/** Shows what a route was built with: the screen's name and its arguments. */
export function PlaceholderScreen({ title, descriptor }: { title: string; descriptor: ScreenDescriptor }) {
  const t = useT();
  const navigator = useNavigator();
  const args = Object.fromEntries(
    Object.entries(descriptor).map(([k, v]) =>
      typeof v === "object" && v !== null && "ownerId" in v
        ? [k, { id: v.id, apiaryId: v.apiaryId, name: v.name, ownerId: v.ownerId }]
        : [k, v],
    ),
  );
  return (
    <Box>
      <AppBar>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={t("Back", "Zurück")}
            onClick={() => (navigator.canPop() ? navigator.pop() : navigator.go("/apiaries"))}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="pre"
        data-testid="route-args"
        sx={{ p: 2, whiteSpace: "pre-wrap", wordBreak: "break-all" }}
      >
        {JSON.stringify(args, null, 2)}
      </Box>
    </Box>
  );
}
