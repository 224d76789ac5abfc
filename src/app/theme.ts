import { alpha, createTheme, type Theme } from "@mui/material/styles";
import type { ColorScheme } from "./color-roles";
import { LIGHT_SCHEME } from "./light-color-scheme";

export { type ColorRole, type ColorScheme, SEED_COLOR } from "./color-roles";

declare module "@mui/material/styles" {
  interface Theme {
    scheme: ColorScheme;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
  }
}

function buildLight(): Theme {
  // Computed at build time from the seed colour (light-color-scheme.ts).
  const s = LIGHT_SCHEME;
  return createTheme({
    scheme: s,
    palette: {
      mode: "light",
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      success: { main: "#2e7d32" },
      background: { default: s.surface, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outlineVariant,
    },
    shape: { borderRadius: 12 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit", position: "sticky" },
        styleOverrides: { root: { backgroundColor: s.surface, color: s.onSurface } },
      },
      MuiButton: {
        styleOverrides: {
          root: { textTransform: "none", minHeight: 40, borderRadius: 20 },
          // A screen's main button spans its column.
          contained: { width: "100%", minHeight: 48 },
        },
      },
      MuiIconButton: { styleOverrides: { root: { padding: 12 } } },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: { root: { borderRadius: 12, backgroundColor: s.surfaceContainerLow } },
      },
      MuiTextField: { defaultProps: { variant: "outlined", fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: { root: { backgroundColor: alpha(s.surfaceContainerHighest, 0.35) } },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: s.primaryContainer,
            color: s.onPrimaryContainer,
            // A touch screen keeps the last tapped place "hovered": there the colour stays, else the
            // button would stay pale after a tap, and fade so in the frames after every tap near it.
            "&:hover": {
              backgroundColor: alpha(s.primaryContainer, 0.85),
              "@media (hover: none)": { backgroundColor: s.primaryContainer },
            },
          },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: s.primary } },
      },
      MuiTab: {
        styleOverrides: {
          root: { textTransform: "none", color: s.onSurfaceVariant, "&.Mui-selected": { color: s.primary } },
        },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28, backgroundColor: s.surfaceContainerHigh } } },
      MuiDialogTitle: { styleOverrides: { root: { fontSize: "1.5rem", fontWeight: 600 } } },
      MuiDrawer: {
        styleOverrides: {
          // The anchor's class sits on the root: bottom sheets are rounded at the top.
          root: {
            "&.MuiDrawer-anchorBottom .MuiDrawer-paper": {
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              backgroundColor: s.surfaceContainerLow,
            },
          },
        },
      },
      // Material 3 switch: a 52 × 32 track with an outline when off, a thumb that grows when on.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 68, height: 48, padding: 8 },
          switchBase: {
            padding: 12,
            "&.Mui-checked": {
              transform: "translateX(20px)",
              color: s.onPrimary,
              "& + .MuiSwitch-track": { backgroundColor: s.primary, opacity: 1, borderColor: s.primary },
              "& .MuiSwitch-thumb": { width: 24, height: 24, margin: -4, backgroundColor: s.onPrimary },
            },
          },
          thumb: { width: 16, height: 16, boxShadow: "none", backgroundColor: s.outline },
          track: {
            borderRadius: 16,
            opacity: 1,
            backgroundColor: s.surfaceContainerHighest,
            border: `2px solid ${s.outline}`,
            boxSizing: "border-box",
          },
        },
      },
      MuiSnackbar: { defaultProps: { anchorOrigin: { vertical: "bottom", horizontal: "center" } } },
    },
  });
}

/** The app's theme; there is no dark theme. */
export const AppTheme = {
  get light(): Theme {
    return buildLight();
  },
};
