import { Box, LinearProgress, Typography } from "@mui/material";
import { measureElement, type VirtualItem } from "@tanstack/react-virtual";
import {
  cloneElement,
  type Key,
  memo,
  type ReactElement,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { type AppLocalizations, useLocalizations } from "../l10n/app-localizations";
import { CARD, CardStyles, LIST_PAD_PX } from "./card-styles";
import { PendingSyncMark } from "./status-views";
import { useLongPress } from "./use-long-press";
import { useWindowRows } from "./use-window-rows";

const GAP_PX = 8;
const VIRTUAL_ROW_STYLE = {
  position: "absolute",
  top: LIST_PAD_PX,
  left: LIST_PAD_PX,
  right: LIST_PAD_PX,
  paddingBottom: GAP_PX,
  // The list is content-box for its padding; a row inheriting that would be taller as a plain card
  // than as a tappable one, and a row that grows moves every row below it.
  boxSizing: "border-box",
} as const;
// Rows are plain list items: a delivery that changes one record redraws that record's card only,
// not a styled wrapper around every row.
const ROW_STYLE = { marginBottom: GAP_PX } as const;
// A card of two lines and its gap, until a row has been measured.
const FIRST_GUESS_PX = 72 + GAP_PX;
// Up to this many rows are all in the page; longer lists keep one screen of rows (plus a margin).
const VIRTUAL_FROM = 60;

type Row = ReactElement<{ language?: string }>;

interface ListedRecords<T> {
  items: readonly T[];
  /** The row of one record; called only for the rows drawn, never for the thousands out of view. */
  children: (item: T) => Row;
  /** Each record's key in the list, its `id` unless ids repeat (hives of several apiaries). */
  keyOf?: (item: T) => string;
  unreadable?: number;
  /** The rows are those the device kept from its last run, shown until the store's first result. */
  remembered?: boolean;
}

const idOf = (item: { readonly id: string }) => item.id;

/** The row that stands for the documents of a list that could not be read. */
export function unreadableText(l10n: AppLocalizations, count: number): string {
  return count === 1
    ? l10n.pick("1 record could not be read", "1 Eintrag konnte nicht gelesen werden")
    : l10n.pick(`${count} records could not be read`, `${count} Einträge konnten nicht gelesen werden`);
}

/**
 * The row saying how many of a list's documents could not be read (nothing for none): the one
 * form every list shows them in, `RecordList` above its cards and the lists of other cards alike.
 */
export function UnreadableRow({ count }: { count: number }) {
  const l10n = useLocalizations();
  if (count <= 0) return null;
  return (
    <Typography role="status" variant="body2" color="text.secondary" sx={{ px: 2, pt: 2 }}>
      {unreadableText(l10n, count)}
    </Typography>
  );
}

/**
 * The list of record cards of a page, one `RecordCard` (or another card) per record from `children`;
 * long lists render, and build the elements of, only what shows. `unreadable` counts the list's
 * documents that could not be read (a live list's `unreadable`): one row above the cards says how
 * many, so a bad document is noticed without hiding the others. `remembered` rows (kept on the
 * device from its last run) show under a thin progress bar until the store's result replaces them.
 */
export function RecordList<T extends { readonly id: string }>({
  items,
  children: rowOf,
  keyOf = idOf,
  unreadable = 0,
  remembered = false,
}: ListedRecords<T>) {
  // Rows that skip redrawing still follow a change of language.
  const l10n = useLocalizations();
  const language = l10n.localeName;
  return (
    <>
      <CardStyles />
      {remembered && (
        // Over the list's top edge, so that nothing moves when it goes.
        <Box sx={{ position: "relative", height: 0 }}>
          <LinearProgress
            aria-label={l10n.pick("Checking for changes", "Änderungen werden abgeglichen")}
            sx={{ position: "absolute", top: 0, left: 0, right: 0, height: 2 }}
          />
        </Box>
      )}
      <UnreadableRow count={unreadable} />
      {items.length < VIRTUAL_FROM ? (
        <ul className={CARD.list}>
          {items.map((item) => (
            <li key={keyOf(item)} style={ROW_STYLE}>
              {cloneElement(rowOf(item), { language })}
            </li>
          ))}
        </ul>
      ) : (
        <VirtualRows items={items} rowOf={rowOf} keyOf={keyOf} language={language} />
      )}
    </>
  );
}

function VirtualRows<T>({
  items: records,
  rowOf,
  keyOf,
  language,
}: {
  items: readonly T[];
  rowOf: (item: T) => Row;
  keyOf: (item: T) => string;
  language: string;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  const [offset, setOffset] = useState(0);
  // Where the rows start in the page (the window scrolls, not the list).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) setOffset(list.getBoundingClientRect().top + window.scrollY + LIST_PAD_PX);
  }, []);
  // Rows not drawn yet are taken to be as tall as the first one drawn: a wrong guess moves every
  // row above the view once it is measured, and each move makes the browser lay the page out again.
  const typical = useRef(FIRST_GUESS_PX);
  const learned = useRef(false);
  const keyOfRow = useKeyOfRow(records, keyOf);
  const virtualizer = useWindowRows({
    count: records.length,
    estimateSize: () => typical.current,
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (!learned.current && size > 0) {
        typical.current = size;
        learned.current = true;
      }
      return size;
    },
    overscan: 10,
    scrollMargin: offset,
    getItemKey: keyOfRow,
  });
  const items = virtualizer.getVirtualItems();
  const drawing = useRowsDrawnByFrame(items, virtualizer.range);
  return (
    <ul
      ref={listRef}
      className={`${CARD.list} ${CARD.virtualList}`}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => {
        const record = records[item.index];
        // A row not drawn yet leaves its place empty until its frame comes.
        if (record === undefined || !drawing.has(item.key)) return null;
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              ...VIRTUAL_ROW_STYLE,
              transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
            }}
          >
            {cloneElement(rowOf(record), { language })}
          </li>
        );
      })}
    </ul>
  );
}

/** A row's key by its index; made apart from the hook so that it holds only the keys, not the records. */
const keyAt =
  (keys: readonly string[]) =>
  (index: number): string =>
    keys[index] ?? String(index);

/**
 * The records' keys by index, as one function that keeps its identity while the keys stay the same:
 * a new one makes the virtualizer lay out all the thousands of rows again, where a row's new size
 * only moves the rows after it.
 */
function useKeyOfRow<T>(records: readonly T[], keyOf: (item: T) => string): (index: number) => string {
  const last = useRef<{ keys: string[]; byIndex: (index: number) => string } | null>(null);
  // Scrolling redraws the list with the same records; a delivery brings new ones, mostly with the
  // same keys.
  return useMemo(() => {
    const keys = records.map(keyOf);
    const before = last.current;
    if (before !== null && before.keys.length === keys.length && before.keys.every((k, i) => k === keys[i]))
      return before.byIndex;
    const byIndex = keyAt(keys);
    last.current = { keys, byIndex };
    return byIndex;
  }, [records, keyOf]);
}

// How many rows one frame draws for the first time, those in view first, while frames keep pace.
const NEW_ROWS_PER_FRAME = 3;
// Frames further apart than this have taken longer than one refresh (at 60 Hz), or than two.
const ONE_REFRESH_MS = 20;
const TWO_REFRESHES_MS = 36;

/**
 * The batch for the next frame, from how far apart the last two frames came while rows waited
 * (null at the first): a device that cannot draw a batch of new rows within one refresh draws fewer
 * in each, and frames that keep pace again bring the whole batch back.
 */
function batchAfter(intervalMs: number | null): number {
  if (intervalMs === null || intervalMs <= ONE_REFRESH_MS) return NEW_ROWS_PER_FRAME;
  return intervalMs <= TWO_REFRESHES_MS ? 2 : 1;
}

/**
 * Which of the virtualizer's rows to draw now: those drawn before, and a few new ones, those in
 * view first (from the top), then those nearest to the view; the others follow in the next frames.
 * A long jump (a fling, a scrollbar drag) brings a screenful of rows and a dozen more into the
 * overscan at once, and drawing them all in one frame is what made scrolling stall; a view of short
 * rows fills in over a few frames instead.
 *
 * One frame gets one batch, however many renders come before it: a scroll, a row's measurement and
 * the list's own position each redraw the list, and each of them adding a batch drew two or three
 * batches in the frame of a jump, and in the list's first frame.
 */
function useRowsDrawnByFrame(
  items: readonly VirtualItem[],
  view: { startIndex: number; endIndex: number } | null,
): ReadonlySet<Key> {
  const drawnBefore = useRef<ReadonlySet<Key>>(new Set());
  // The frames begun since the list was drawn, counted by the one frame callback the list asks for
  // after a batch (so a list at rest takes a new row at once) or while rows wait; `batchIn` is the
  // count at the last batch, `waiting` what the last commit left to draw; `size` the next batch's,
  // from the time between the last two of those frames (`lastAt`, null unless rows waited).
  const frames = useRef({
    begun: 0,
    batchIn: -1,
    asked: 0,
    waiting: false,
    size: NEW_ROWS_PER_FRAME,
    lastAt: null as number | null,
  });
  const [, drawMore] = useReducer((n: number) => n + 1, 0);
  const drawing = new Set<Key>();
  const fresh: VirtualItem[] = [];
  for (const item of items) {
    if (drawnBefore.current.has(item.key)) drawing.add(item.key);
    else fresh.push(item);
  }
  // In view first, top down; then by the distance from the view.
  const order = (item: VirtualItem) =>
    view === null
      ? item.index
      : item.index < view.startIndex
        ? items.length + view.startIndex - item.index
        : item.index <= view.endIndex
          ? item.index - view.startIndex - items.length
          : items.length + item.index - view.endIndex;
  fresh.sort((a, b) => order(a) - order(b));
  const batch = frames.current.batchIn === frames.current.begun ? 0 : frames.current.size;
  for (const item of fresh.slice(0, batch)) drawing.add(item.key);
  const added = batch > 0 && fresh.length > 0;
  const waiting = fresh.length > batch;
  useLayoutEffect(() => {
    drawnBefore.current = drawing;
    const counted = frames.current;
    if (added) counted.batchIn = counted.begun;
    counted.waiting = waiting;
    if ((added || waiting) && counted.asked === 0)
      counted.asked = requestAnimationFrame((at) => {
        counted.asked = 0;
        counted.begun += 1;
        counted.size = batchAfter(counted.lastAt === null ? null : at - counted.lastAt);
        counted.lastAt = counted.waiting ? at : null;
        if (counted.waiting) startTransition(drawMore);
      });
  });
  useEffect(() => {
    const counted = frames.current;
    return () => {
      cancelAnimationFrame(counted.asked);
      counted.asked = 0;
    };
  }, []);
  return drawing;
}

interface RecordCardProps {
  onOpen: () => void;
  onOptions?: () => void;
  leading?: ReactNode;
  trailing?: ReactNode;
  pending?: boolean;
  minHeight?: number;
  /**
   * The record the card shows. With it, the card redraws only when the record (or another
   * non-callback prop) changes: its callbacks must then depend on nothing but the record and
   * `context`.
   */
  record?: object;
  /** Values besides the record that the callbacks use (the apiary's name for a hive row). */
  context?: string | number | boolean | null;
  /** Set by `RecordList`. */
  language?: string;
  children: ReactNode;
}

function sameCard(a: RecordCardProps, b: RecordCardProps): boolean {
  if (a.record === undefined || a.record !== b.record) return false;
  return (
    a.context === b.context &&
    a.language === b.language &&
    a.pending === b.pending &&
    a.minHeight === b.minHeight &&
    (a.onOptions === undefined) === (b.onOptions === undefined)
  );
}

/**
 * One record as a tappable card in a `RecordList`: leading icon or photo, the text lines
 * (`CardTitle`, `CardLine`), the pending-sync mark while the store has not confirmed it, trailing
 * marks (`CardArrow`). A long press (or right click, or the menu key) opens its options where it
 * has any.
 */
export const RecordCard = memo(function RecordCard({
  onOpen,
  onOptions,
  leading,
  trailing,
  pending = false,
  minHeight = 64,
  children,
}: RecordCardProps) {
  const longPress = useLongPress(onOptions);
  return (
    <button type="button" className={CARD.card} onClick={onOpen} {...longPress} style={{ minHeight }}>
      {leading}
      <span className={CARD.text}>
        {children}
        {pending && <PendingSyncMark />}
      </span>
      {trailing}
    </button>
  );
}, sameCard);
