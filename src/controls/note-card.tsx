import DeleteIcon from "@mui/icons-material/Delete";
import { ButtonBase, styled, type Theme } from "@mui/material";
import { format } from "date-fns";
import { memo, type ReactNode } from "react";
import { useT } from "../l10n/app-localizations";
import { CLAMP_3_SX, TAP_AREA_SHADES } from "./record-card";
import { PendingSyncMark } from "./status-views";

interface NoteCardProps {
  content: string;
  createdAt: Date;
  pending: boolean;
  /**
   * The note the card shows. The card redraws only when it (or the language, the pending mark, or
   * which actions it has) changes: its callbacks must depend on nothing but the note.
   */
  record: object;
  onOpen?: () => void;
  onDelete?: () => void;
  /** Set by `RecordList`. */
  language?: string;
}

function sameNote(a: NoteCardProps, b: NoteCardProps): boolean {
  return (
    a.record === b.record &&
    a.language === b.language &&
    a.pending === b.pending &&
    (a.onOpen === undefined) === (b.onOpen === undefined) &&
    (a.onDelete === undefined) === (b.onDelete === undefined)
  );
}

/**
 * One note in a `RecordList`: its text on at most three lines, its creation time, the pending-sync
 * mark. With `onOpen` the text opens it; with `onDelete` a bin button sits beside it (not inside
 * the tappable area, so a tap on the bin never also opens the note).
 */
export const NoteCard = memo(function NoteCard({
  content,
  createdAt,
  pending,
  onOpen,
  onDelete,
}: NoteCardProps) {
  const t = useT();
  const lines: ReactNode = (
    <>
      <Text>{content}</Text>
      <Time>{format(createdAt, "MMM dd, yyyy HH:mm")}</Time>
      {pending && <PendingSyncMark />}
    </>
  );
  return (
    <Frame>
      {onOpen ? <TapArea onClick={onOpen}>{lines}</TapArea> : <Body>{lines}</Body>}
      {onDelete && (
        <DeleteButton aria-label={t("Delete", "Löschen")} onClick={onDelete}>
          <DeleteIcon fontSize="small" />
        </DeleteButton>
      )}
    </Frame>
  );
}, sameNote);

// A few styled elements with fixed styles instead of the theme's card, action area, text and icon
// button: long lists draw many new rows while they scroll, and each themed component with `sx`
// computes its styles again for every row.
const Frame = styled("div")(({ theme }) => ({
  display: "flex",
  alignItems: "center",
  borderRadius: 12,
  overflow: "hidden",
  backgroundColor: theme.scheme.surfaceContainerLow,
  color: theme.palette.text.primary,
  boxShadow: theme.shadows[1],
}));

// The note's lines, whether or not they are a tap area.
const bodyStyle = (theme: Theme) =>
  ({
    display: "block",
    flex: 1,
    minWidth: 0,
    minHeight: 64,
    padding: theme.spacing(1.5, 2),
    textAlign: "left",
  }) as const;

const Body = styled("div")(({ theme }) => bodyStyle(theme));

const TapArea = styled(ButtonBase)(({ theme }) => ({ ...bodyStyle(theme), ...TAP_AREA_SHADES }));

const Text = styled("p")(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  fontWeight: 500,
  ...CLAMP_3_SX,
}));

// The theme's small icon button, 48 px square for gloved fingers.
const DeleteButton = styled(ButtonBase)(({ theme }) => ({
  flex: "none",
  width: 48,
  height: 48,
  marginRight: theme.spacing(0.5),
  borderRadius: "50%",
  color: theme.palette.action.active,
  fontSize: theme.typography.pxToRem(18),
  transition: theme.transitions.create("background-color", { duration: theme.transitions.duration.shortest }),
  "@media (hover: hover)": { "&:hover": { backgroundColor: theme.palette.action.hover } },
  "&.Mui-focusVisible": { backgroundColor: theme.palette.action.focus },
}));

const Time = styled("span")(({ theme }) => ({
  ...theme.typography.body2,
  display: "block",
  fontSize: 12,
  color: theme.scheme.onSurfaceVariant,
}));
