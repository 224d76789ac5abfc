import DeleteIcon from "@mui/icons-material/Delete";
import { ButtonBase, IconButton, styled, type Theme, Typography } from "@mui/material";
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
      <Typography sx={TEXT_SX}>{content}</Typography>
      <Time>{format(createdAt, "MMM dd, yyyy HH:mm")}</Time>
      {pending && <PendingSyncMark />}
    </>
  );
  return (
    <Frame>
      {onOpen ? <TapArea onClick={onOpen}>{lines}</TapArea> : <Body>{lines}</Body>}
      {onDelete && (
        <IconButton aria-label={t("Delete", "Löschen")} onClick={onDelete} size="small" sx={DELETE_SX}>
          <DeleteIcon fontSize="small" />
        </IconButton>
      )}
    </Frame>
  );
}, sameNote);

const TEXT_SX = { fontWeight: 500, ...CLAMP_3_SX } as const;
const DELETE_SX = { width: 48, height: 48, mr: 0.5, flex: "none" } as const;

// A few styled elements with fixed styles instead of the theme's card and action area: long lists
// draw many new rows while they scroll.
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

const Time = styled("span")(({ theme }) => ({
  ...theme.typography.body2,
  display: "block",
  fontSize: 12,
  color: theme.scheme.onSurfaceVariant,
}));
