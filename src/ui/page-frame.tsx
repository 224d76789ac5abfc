import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography, useScrollTrigger } from "@mui/material";
import type { ReactNode } from "react";
import { useT } from "../l10n/app-localizations";
import { OfflineLine } from "./offline-line";

/**
 * Long titles shrink a step at a time and wrap, never cut: a hive's name comes last, after its
 * apiary's, and must stay readable even when both are 200 characters long.
 */
function titleSize(title: ReactNode): string | undefined {
  if (typeof title !== "string") return undefined;
  if (title.length <= 40) return undefined;
  if (title.length <= 80) return "1.1rem";
  if (title.length <= 160) return "1rem";
  return "0.875rem";
}

/**
 * A page: the app bar (back, title, actions, optional tabs below) and the body filling the rest.
 */
export function PageFrame({
  title,
  onBack,
  actions,
  tabs,
  nested = false,
  centerTitle = false,
  titleElement,
  children,
}: {
  title: ReactNode;
  /** Without it the page has no back button (the home screen). */
  onBack?: () => void;
  actions?: ReactNode;
  tabs?: ReactNode;
  /**
   * A page inside another page's body (the home screen's notes tab): its bar scrolls with it, its
   * title is a second-level heading, and the outer page shows the offline line.
   */
  nested?: boolean;
  /** The title in the middle of the bar; the actions then keep to a 96 px end, mirrored at the start. */
  centerTitle?: boolean;
  /** Where the page's own heading is elsewhere (the sign-in form's), the title is no heading. */
  titleElement?: "h1" | "h2" | "div";
  children: ReactNode;
}) {
  const t = useT();
  // The bar lifts slightly once content scrolls under it.
  const scrolled = useScrollTrigger({ disableHysteresis: true, threshold: 0 });
  return (
    <Box
      sx={{
        minHeight: nested ? undefined : "100dvh",
        flex: nested ? 1 : undefined,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBar elevation={scrolled && !nested ? 2 : 0} position={nested ? "static" : undefined}>
        <Toolbar>
          {centerTitle && !onBack && <Box sx={{ width: 96, flex: "none" }} />}
          {onBack && (
            <IconButton edge="start" aria-label={t("Back", "Zurück")} onClick={onBack} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography
            variant="h6"
            component={titleElement ?? (nested ? "h2" : "h1")}
            sx={{
              flex: 1,
              textAlign: centerTitle ? "center" : undefined,
              minWidth: 0,
              lineHeight: 1.25,
              py: 0.75,
              overflowWrap: "anywhere",
              fontSize: titleSize(title),
            }}
          >
            {title}
          </Typography>
          {centerTitle ? (
            <Box sx={{ width: 96, flex: "none", display: "flex", justifyContent: "flex-end" }}>{actions}</Box>
          ) : (
            actions
          )}
        </Toolbar>
        {tabs}
        {!nested && <OfflineLine />}
      </AppBar>
      {/* One main landmark per screen: a nested page's body lies inside its outer page's. */}
      <Box component={nested ? "div" : "main"} sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
        {children}
      </Box>
    </Box>
  );
}
