import { GlobalStyles } from "@mui/material";
import type { Theme } from "@mui/material/styles";
import { memo } from "react";

/**
 * Class names of the cards' parts. A list's rows are plain elements styled by one sheet that the
 * list puts in the page once, instead of themed components that compute and serialize their
 * styles again for every row they draw: a long list draws hundreds of rows while it scrolls, and
 * that garbage (some 60 KB a row) is what set off the long collections.
 */
export const CARD = {
  /** A list of cards, one column of at most 720 px. */
  list: "velmira-card-list",
  /**
   * A long list, of one screen of rows placed inside it (a list holds only its items): its height
   * is that of the rows, its padding comes on top.
   */
  virtualList: "velmira-card-list-virtual",
  /** A record's whole card, one tap area. */
  card: "velmira-card",
  /** The card's text lines beside its leading and trailing parts. */
  text: "velmira-card-text",
  /** The record's name: body text, medium weight, at most three lines. */
  title: "velmira-card-title",
  /** A line below the name, in the secondary colour, at most three lines. */
  line: "velmira-card-line",
  /** A 56 px photo at the start of a card. */
  photo: "velmira-card-photo",
  /** A 56 px wide column holding the record's icon where it has no photo. */
  icon: "velmira-card-icon",
  /** A 24 px glyph, in the secondary colour unless the caller sets one. */
  glyph: "velmira-card-glyph",
  /** A note: its tap area (or plain body) and its delete button side by side. */
  note: "velmira-note",
  /** The note's text and time, a tap area where the note opens. */
  noteBody: "velmira-note-body",
  noteTime: "velmira-note-time",
  /** The theme's small icon button, 48 px square for gloved fingers. */
  noteDelete: "velmira-note-delete",
} as const;

/** The list's padding around its cards; a long list's rows are placed inside it. */
export const LIST_PAD_PX = 16;

const at = (name: string) => `.${name}`;

const SHADE_HOVER = "linear-gradient(rgba(0, 0, 0, 0.04), rgba(0, 0, 0, 0.04))";
const SHADE_PRESSED = "linear-gradient(rgba(0, 0, 0, 0.12), rgba(0, 0, 0, 0.12))";

// What the theme's button base takes away from a native button.
const BUTTON_RESET = {
  position: "relative",
  boxSizing: "border-box",
  margin: 0,
  border: 0,
  outline: 0,
  padding: 0,
  cursor: "pointer",
  font: "inherit",
  letterSpacing: "inherit",
  color: "inherit",
  backgroundColor: "transparent",
  textDecoration: "none",
  appearance: "none",
  WebkitTapHighlightColor: "transparent",
  userSelect: "none",
  WebkitTouchCallout: "none",
} as const;

/** The action area's shades: hover where the device can hover; pressed and keyboard focus. */
const TAP_SHADES = {
  "@media (hover: hover)": { "&:hover": { backgroundImage: SHADE_HOVER } },
  "&:active, &:focus-visible": { backgroundImage: SHADE_PRESSED },
} as const;

/** Name and location lines: at most three lines each, with an ellipsis (also as `sx`). */
export const CLAMP_3_SX = {
  overflowWrap: "anywhere",
  display: "-webkit-box",
  WebkitLineClamp: 3,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

function cardSheet(theme: Theme) {
  const surface = {
    borderRadius: 12,
    backgroundColor: theme.scheme.surfaceContainerLow,
    color: theme.palette.text.primary,
    boxShadow: theme.shadows[1],
  };
  const noteBody = {
    display: "block",
    flex: 1,
    minWidth: 0,
    minHeight: 64,
    padding: theme.spacing(1.5, 2),
    textAlign: "left",
  } as const;
  return {
    [at(CARD.list)]: {
      width: "100%",
      maxWidth: 720,
      margin: "0 auto",
      padding: LIST_PAD_PX,
      paddingBottom: theme.spacing(12),
      listStyle: "none",
    },
    [at(CARD.virtualList)]: { position: "relative", boxSizing: "content-box" },
    [at(CARD.card)]: {
      ...BUTTON_RESET,
      ...surface,
      display: "flex",
      width: "100%",
      alignItems: "center",
      justifyContent: "flex-start",
      gap: theme.spacing(2),
      padding: theme.spacing(1.5, 2),
      textAlign: "left",
      ...TAP_SHADES,
    },
    [at(CARD.text)]: { display: "block", flex: 1, minWidth: 0 },
    [at(CARD.title)]: { ...theme.typography.body1, margin: 0, fontWeight: 500, ...CLAMP_3_SX },
    [at(CARD.line)]: {
      ...theme.typography.body2,
      margin: 0,
      color: theme.palette.text.secondary,
      ...CLAMP_3_SX,
    },
    [at(CARD.photo)]: {
      display: "block",
      width: 56,
      height: 56,
      objectFit: "cover",
      borderRadius: 12,
      flex: "none",
    },
    [at(CARD.icon)]: { display: "flex", width: 56, justifyContent: "center", flex: "none" },
    [at(CARD.glyph)]: {
      display: "block",
      width: 24,
      height: 24,
      flex: "none",
      fill: "currentColor",
      color: theme.scheme.onSurfaceVariant,
    },
    [at(CARD.note)]: { ...surface, display: "flex", alignItems: "center", overflow: "hidden" },
    [at(CARD.noteBody)]: noteBody,
    [`button${at(CARD.noteBody)}`]: { ...BUTTON_RESET, ...noteBody, ...TAP_SHADES },
    [at(CARD.noteTime)]: {
      ...theme.typography.body2,
      display: "block",
      fontSize: 12,
      color: theme.scheme.onSurfaceVariant,
    },
    [at(CARD.noteDelete)]: {
      ...BUTTON_RESET,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      flex: "none",
      width: 48,
      height: 48,
      marginRight: theme.spacing(0.5),
      borderRadius: "50%",
      color: theme.palette.action.active,
      transition: theme.transitions.create("background-color", {
        duration: theme.transitions.duration.shortest,
      }),
      "@media (hover: hover)": { "&:hover": { backgroundColor: theme.palette.action.hover } },
      "&:active, &:focus-visible": { backgroundColor: theme.palette.action.focus },
      [`& ${at(CARD.glyph)}`]: { width: 20, height: 20, color: "inherit" },
    },
  };
}

/** The cards' sheet, in the page while a list that draws them is. */
export const CardStyles = memo(function CardStyles() {
  return <GlobalStyles styles={cardSheet} />;
});
