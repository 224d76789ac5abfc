import { format } from "date-fns";
import { memo, type ReactNode } from "react";
import { useT } from "../../l10n/app-localizations";
import { CardTitle, DeleteGlyph } from "../../ui/card-parts";
import { CARD } from "../../ui/card-styles";
import { PendingSyncMark } from "../../ui/status-views";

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
      <CardTitle>{content}</CardTitle>
      <span className={CARD.noteTime}>{format(createdAt, "MMM dd, yyyy HH:mm")}</span>
      {pending && <PendingSyncMark />}
    </>
  );
  return (
    <div className={CARD.note}>
      {onOpen ? (
        <button type="button" className={CARD.noteBody} onClick={onOpen}>
          {lines}
        </button>
      ) : (
        <div className={CARD.noteBody}>{lines}</div>
      )}
      {onDelete && (
        <button
          type="button"
          className={CARD.noteDelete}
          aria-label={t("Delete", "Löschen")}
          onClick={onDelete}
        >
          <DeleteGlyph />
        </button>
      )}
    </div>
  );
}, sameNote);
