import { FirebaseError } from "firebase/app";
import {
  type DocumentChange,
  type DocumentReference,
  type DocumentSnapshot,
  limit,
  onSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  query,
  waitForPendingWrites,
} from "firebase/firestore";
import {
  isRemembered,
  type Listed,
  listed,
  NONE_UNREADABLE,
  type UnreadableDocument,
  unreadableOf,
} from "../models/listed";
import { sameData } from "../models/record";
import { afterNextPaint } from "../platform/after-paint";
import { nextTask } from "../platform/next-task";
import { DocumentRows } from "./document-rows";
import { type ListedDocument, type RememberedPlace, rememberedRows, rememberRows } from "./remembered-rows";

export {
  isRemembered,
  type Listed,
  listed,
  type UnreadableDocument,
  unreadableCount,
  unreadableOf,
} from "../models/listed";

/** A live list: delivers each result or an error until the returned function is called. */
export type LiveList<T> = (next: (items: Listed<T>) => void, fail: (error: unknown) => void) => () => void;

type AdditionEvent<T> =
  { readonly kind: "added"; readonly record: T } | { readonly kind: "dropped"; readonly id: string };

/**
 * Records this device has just created, for the live lists that should show them. The store
 * delivers a local write to its listeners only after it has stored it, which with a few thousand
 * documents under a query can take seconds; a list given these shows the new row at once (marked as
 * pending) and keeps it until its own delivery holds the document. A write the store refuses drops
 * it again; one it settles leaves it to the deliveries.
 */
class LocalAdditions<T> {
  private readonly pending = new Map<string, T>();
  private readonly watchers = new Set<(event: AdditionEvent<T>) => void>();

  /** `idOf` gives a record's document id. */
  constructor(readonly idOf: (record: T) => string) {}

  /**
   * Shows `record` in the lists it belongs to until they deliver it; `write` is its store write,
   * handed back to be awaited.
   */
  add<W>(record: T, write: Promise<W>): Promise<W> {
    const id = this.idOf(record);
    this.pending.set(id, record);
    this.tell({ kind: "added", record });
    write.then(
      () => this.pending.delete(id),
      () => {
        this.pending.delete(id);
        this.tell({ kind: "dropped", id });
      },
    );
    return write;
  }

  /** The records whose writes have not settled yet, for a list that starts now. */
  current(): T[] {
    return [...this.pending.values()];
  }

  watch(watcher: (event: AdditionEvent<T>) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private tell(event: AdditionEvent<T>): void {
    for (const watcher of [...this.watchers]) watcher(event);
  }
}

/**
 * The records of the rows kept from the last run, by document id, in their order; null when none
 * are kept. A kept document the converter cannot read is left out: the store's result shows it as
 * it shows any unreadable document.
 */
function convertRemembered<T>(
  documents: readonly ListedDocument[] | null,
  convert: (document: ListedDocument) => T | null,
): Map<string, T> | null {
  if (documents === null || documents.length === 0) return null;
  const records = new Map<string, T>();
  for (const document of documents) {
    try {
      const record = convert(document);
      if (record !== null) records.set(document.id, record);
    } catch {
      // Left out; see above.
    }
  }
  return records.size === 0 ? null : records;
}

/** A record a live list can show before the store delivers it: its document id and pending mark. */
export interface ListedRecord {
  readonly id: string;
  readonly hasPendingWrites: boolean;
  copyWith(changes: { readonly hasPendingWrites: boolean }): this;
}

/** Which of a family's local additions a query's list shows, and where. */
export interface ListRows<T> {
  readonly belongs: (record: T) => boolean;
  /** The query's order, for placing a row the store has not delivered; without it, rows go last. */
  readonly order?: (a: T, b: T) => number;
}

/**
 * A long list that a start shows first keeps its first rows on this device under `key` (naming
 * the list and the account), shown on the next start until the store's first result comes;
 * `convert` reads them back as it reads the store's documents.
 */
interface Remembered<T> extends RememberedPlace {
  readonly convert: (document: ListedDocument) => T | null;
}

interface LocalRows<T> extends ListRows<T> {
  readonly additions: LocalAdditions<T>;
}

/**
 * The live lists of one record family, and the one way a record created on this device shows in
 * them at once: `create` registers it (marked pending) with its store write, and every list watched
 * through `watch` or `watchLong` merges in those that belong to it until its own delivery holds the
 * document, whose pending mark then goes when the server confirms it.
 */
export class LiveLists<T extends ListedRecord> {
  private readonly additions = new LocalAdditions<T>((record) => record.id);

  /** Shows `record` as pending in the lists it belongs to; resolves or fails as `write` does. */
  create<W>(record: T, write: Promise<W>): Promise<W> {
    return this.additions.add(record.copyWith({ hasPendingWrites: true }), write);
  }

  /** `watchQuery` with this family's new records merged in; `convert` gives null to leave one out. */
  watch(
    source: Query,
    convert: (document: QueryDocumentSnapshot) => T | null,
    rows: ListRows<T>,
  ): LiveList<T> {
    return watchQuery(source, convert, { ...rows, additions: this.additions });
  }

  /** `watchLongQuery` with this family's new records merged in. */
  watchLong(
    source: Query,
    convert: (document: QueryDocumentSnapshot) => T | null,
    rows: ListRows<T>,
    ordered: Query = source,
  ): LiveList<T> {
    return watchLongQuery(source, convert, { ...rows, additions: this.additions }, ordered);
  }

  /**
   * `watchLong` for a list a start shows first: its first rows are kept on this device at `place`,
   * which names the list and the account, and shown at once on the next start, marked remembered
   * until the store's first result replaces them. Without a place (nobody signed in), nothing is
   * kept.
   */
  watchLongRemembered(
    place: RememberedPlace | null,
    source: Query,
    convert: (document: ListedDocument) => T | null,
    rows: ListRows<T>,
    ordered: Query = source,
  ): LiveList<T> {
    const remember = place === null ? undefined : { ...place, convert };
    return watchLongQuery(source, convert, { ...rows, additions: this.additions }, ordered, remember);
  }
}

/** The order of a query by "createdAt", newest first, for placing its local rows. */
export const newestFirst = (a: { readonly createdAt: Date }, b: { readonly createdAt: Date }): number =>
  b.createdAt.getTime() - a.createdAt.getTime();

/** The order of a query by "date", newest first, for placing its local rows. */
export const newestDateFirst = (a: { readonly date: Date }, b: { readonly date: Date }): number =>
  b.date.getTime() - a.date.getTime();

/**
 * `list` in `order`, for a query the store lists in its own order (by document id). Each delivery
 * is sorted as a copy, so the list's record of what it delivered keeps the store's order; one that
 * sorts to the records last delivered (the store's own delivery of a row this device shows
 * already) is not delivered again.
 */
export function sortedList<T>(list: LiveList<T>, order: (a: T, b: T) => number): LiveList<T> {
  return (next, fail) => {
    let shown: Listed<T> | null = null;
    return list(
      (items) => {
        const sorted = listed([...items].sort(order), unreadableOf(items), isRemembered(items));
        if (shown !== null && sameListed(shown, sorted, unreadableOf(sorted), isRemembered(sorted))) return;
        shown = sorted;
        next(sorted);
      },
      (error) => {
        shown = null;
        fail(error);
      },
    );
  };
}

/** `items` with the local rows merged in by `order` (each before the first item it sorts before). */
function withLocalRows<T>(items: readonly T[], rows: Iterable<T>, order?: (a: T, b: T) => number): T[] {
  const merged = [...items];
  for (const row of rows) {
    const at = order ? merged.findIndex((item) => order(row, item) < 0) : -1;
    if (at < 0) merged.push(row);
    else merged.splice(at, 0, row);
  }
  return merged;
}

/** Whether two lists hold the same records in the same order. */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** Whether a delivered list is the same as one of `items`, `unreadable` and `remembered`. */
function sameListed<T>(
  shown: Listed<T>,
  items: readonly T[],
  unreadable: readonly UnreadableDocument[],
  remembered: boolean,
): boolean {
  return (
    sameItems(shown, items) &&
    sameItems(unreadableOf(shown), unreadable) &&
    isRemembered(shown) === remembered
  );
}

/** The record already shown for a document when the new one holds the same data, else the new one. */
function sameOrNew<T>(shown: T | undefined, converted: T | null): T | null {
  return shown !== undefined && sameData(shown, converted) ? shown : converted;
}

/**
 * Marks each query result the store delivers in the page's performance timeline, with its number
 * of documents, for profiles and the benchmark: from it to the painted rows is the app's own time.
 * Observers have the mark once it is set, so it is cleared at once and a long session keeps none.
 */
function markDelivery(size: number): void {
  if (typeof performance === "undefined" || typeof performance.mark !== "function") return;
  performance.mark(DELIVERY_MARK, { detail: { size } });
  performance.clearMarks(DELIVERY_MARK);
}

const DELIVERY_MARK = "query-delivered";

/**
 * How many documents a live list reads in one task before it lets the page go on (about 10 ms on a
 * phone slowed 4×): a result of thousands, read at once, held the page up for over 100 ms while the
 * user scrolled the first rows.
 */
export const CONVERSIONS_PER_TASK = 250;

/**
 * Subscribes to a query and converts every delivered result. Metadata changes are watched so that a
 * row's pending-writes mark goes away when the server confirms it; a result in which no document
 * changed, not even its pending flag (the connection going on- or offline), is not delivered. A
 * document whose `convert` throws is left out and delivered in the list's `unreadable` (its path
 * and error go to the debug log once per state of it): the others still show. Unchanged documents
 * keep the record
 * of the delivery before, and the store's first delivery of a local addition keeps the record shown
 * for it when they hold the same data. A list that is the same records as the last one delivered is
 * not delivered again: the store's first delivery of a write made here mostly is, and drawing it
 * would come among the store's steps before it sends the write. A document `convert` gives null
 * for is not in the list.
 */
export function watchQuery<T>(
  source: Query,
  convert: (document: QueryDocumentSnapshot) => T | null,
  local?: LocalRows<T>,
): LiveList<T> {
  const list = listen(source, convert, local);
  return (next, fail) => list((items) => next(items), fail);
}

/**
 * `watchQuery` whose deliveries also say how many rows the list held before the documents
 * `convert` leaves out were dropped: a window is full by its documents, not by what it shows.
 */
function listen<T>(
  source: Query,
  convert: (document: QueryDocumentSnapshot) => T | null,
  local?: LocalRows<T>,
  remember?: Remembered<T>,
): (next: (items: Listed<T>, rows: number) => void, fail: (error: unknown) => void) => () => void {
  return (next, fail) => {
    let delivered = false;
    // This device's new records the store has not delivered to this list yet, and what it last
    // delivered, to show them with at once.
    const unseen = new Map<string, T>();
    let lastItems: T[] = [];
    let lastUnreadable: readonly UnreadableDocument[] = NONE_UNREADABLE;
    let lastLeftOut = 0;
    const idOf = (record: T) => local?.additions.idOf(record) ?? "";
    for (const record of local?.additions.current() ?? []) {
      if (local?.belongs(record)) unseen.set(idOf(record), record);
    }
    // What `next` was last given; null before the first delivery and after a failure.
    let shown: Listed<T> | null = null;
    // The rows kept from the last run, by document, while they stand in for the store's result.
    let remembered: Map<string, T> | null = null;
    const deliver = () => {
      const items = unseen.size === 0 ? lastItems : withLocalRows(lastItems, unseen.values(), local?.order);
      const fromDevice = remembered !== null;
      if (shown !== null && sameListed(shown, items, lastUnreadable, fromDevice)) return;
      shown = listed(items, lastUnreadable, fromDevice);
      next(shown, items.length + lastLeftOut);
    };
    // The results not yet applied in full, oldest first, and how far the first one is: a result of
    // thousands is applied over several tasks (`CONVERSIONS_PER_TASK` documents read in each), the
    // next one after it, and the list is delivered once all are. A new listen, a failure or the end
    // stops the applying under way (`run` counts them).
    const queued: { readonly snapshot: QuerySnapshot; readonly changes: readonly DocumentChange[] }[] = [];
    let appliedTo = 0;
    let run = 0;
    const forget = () => {
      run += 1;
      queued.length = 0;
      appliedTo = 0;
    };
    const failWith = (error: unknown) => {
      shown = null;
      forget();
      fail(error);
    };
    let stopped = false;
    let retried = false;
    const rows = new DocumentRows<T>();
    let unsubscribe = () => {};

    // The first rows are kept once the result is painted: a change from another device shows first.
    // Only the latest result is kept, and only while its account is still signed in.
    let toKeep: readonly ListedDocument[] | null = null;
    const keepLater = (documents: readonly ListedDocument[]) => {
      if (remember === undefined) return;
      const scheduled = toKeep !== null;
      toKeep = documents;
      if (!scheduled) void afterNextPaint().then(keepNow);
    };
    // Also when the list stops first: its last result is what this device last showed.
    const keepNow = () => {
      const latest = toKeep;
      toKeep = null;
      if (latest !== null && remember?.stillSignedIn()) rememberRows(remember.key, latest);
    };
    const readDocument = (document: QueryDocumentSnapshot) =>
      sameOrNew(unseen.get(document.id) ?? remembered?.get(document.id), convert(document));
    const applyQueued = (current: number) => {
      const first = queued[0];
      if (first === undefined) return;
      const { snapshot, changes } = first;
      appliedTo = rows.apply(changes, readDocument, appliedTo, CONVERSIONS_PER_TASK);
      const more = appliedTo < changes.length;
      if (!more) {
        queued.shift();
        appliedTo = 0;
        if (unseen.size > 0) for (const document of snapshot.docs) unseen.delete(document.id);
        keepLater(snapshot.docs);
        remembered = null;
      }
      if (more || queued.length > 0) {
        nextTask(() => {
          if (current === run) applyQueued(current);
        });
        return;
      }
      const { items, unreadable } = rows.collect();
      delivered = true;
      lastItems = items;
      lastUnreadable = unreadable;
      lastLeftOut = snapshot.size - items.length;
      deliver();
    };

    const onNext = (snapshot: QuerySnapshot) => {
      markDelivery(snapshot.size);
      const changes = snapshot.docChanges({ includeMetadataChanges: true });
      // Nothing changed since the result delivered or being applied.
      if ((delivered || queued.length > 0) && changes.length === 0) return;
      queued.push({ snapshot, changes });
      if (queued.length === 1) applyQueued(run);
    };
    const stopWatching = local?.additions.watch((event) => {
      if (event.kind === "added") {
        const id = idOf(event.record);
        if (!local.belongs(event.record) || lastItems.some((item) => idOf(item) === id)) return;
        unseen.set(id, event.record);
      } else if (!unseen.delete(event.id)) return;
      if (delivered) deliver();
    });

    const onError = (error: unknown) => {
      // A list under a record written on this device and not yet stored is refused by the rules
      // when the listen reaches the server before the write does (after a time offline). Once
      // this device's writes are confirmed it is asked once more; a second refusal stands.
      if (!retried && error instanceof FirebaseError && error.code === "permission-denied") {
        retried = true;
        waitForPendingWrites(source.firestore).then(
          () => {
            if (!stopped) subscribe();
          },
          () => {
            if (!stopped) failWith(error);
          },
        );
        return;
      }
      failWith(error);
    };

    const subscribe = () => {
      // A listen asked for anew delivers every document again, as added.
      rows.clear();
      forget();
      delivered = false;
      unsubscribe = onSnapshot(source, { includeMetadataChanges: true }, onNext, onError);
    };
    if (remember !== undefined) {
      remembered = convertRemembered(rememberedRows(remember.key), remember.convert);
      if (remembered !== null) {
        lastItems = [...remembered.values()];
        deliver();
      }
    }
    subscribe();
    return () => {
      stopped = true;
      keepNow();
      forget();
      stopWatching?.();
      unsubscribe();
      // A list stopped inside another one that goes on (a long list's first window) keeps nothing.
      unsubscribe = () => {};
      rows.clear();
      unseen.clear();
      lastItems = [];
      lastUnreadable = NONE_UNREADABLE;
      remembered = null;
      shown = null;
    };
  };
}

/**
 * How many records a long list watches first: more than a screenful, and few enough for the store
 * to deliver at once, where it takes seconds over thousands (storing each before it delivers).
 */
export const FIRST_WINDOW = 100;

/**
 * `watchQuery` for a list that can hold thousands: it watches the first `FIRST_WINDOW` records in the
 * list's order (`ordered`: the same records as `source` in the store's order, `source` itself when
 * it has its order), and once they fill the window, the whole query too, whose results take over when
 * they come. A list shorter than that is watched once; the whole query starts as soon as it grows. The
 * window only speeds up the first rows: if it fails (say its index is not built yet), the whole query
 * is watched instead. A `remember`ed list first shows the rows kept from the last run, and its
 * window stays watched beside the whole list, to keep them.
 */
export function watchLongQuery<T>(
  source: Query,
  convert: (document: QueryDocumentSnapshot) => T | null,
  local?: LocalRows<T>,
  ordered: Query = source,
  remember?: Remembered<T>,
): LiveList<T> {
  // A remembered list keeps its window watched after the whole list has come: the window's results
  // are the rows the device keeps for the next start.
  const head = listen(query(ordered, limit(FIRST_WINDOW)), convert, local, remember);
  const whole = watchQuery(source, convert, local);
  return (next, fail) => {
    let stopped = false;
    let wholeDelivered = false;
    let stopWhole: (() => void) | null = null;
    const watchWhole = () => {
      if (stopWhole) return;
      try {
        stopWhole = whole(
          (all) => {
            if (!wholeDelivered && remember === undefined) stopWindow();
            wholeDelivered = true;
            next(all);
          },
          (error) => {
            // The whole list's error stands: a later result of the window would hide it.
            stopWindow();
            fail(error);
          },
        );
      } catch (error) {
        // Started from the window's error, a store shut down meanwhile refuses the query at once.
        fail(error);
      }
    };
    // Both stops may run twice (the window's once the whole list is there, and at the end): the
    // store's unsubscribe does nothing the second time.
    const stopWindow = head(
      (items, rows) => {
        if (wholeDelivered) return;
        next(items);
        if (rows >= FIRST_WINDOW) watchWhole();
      },
      () => {
        stopWindow();
        if (!stopped) watchWhole();
      },
    );
    return () => {
      stopped = true;
      stopWindow();
      stopWhole?.();
    };
  };
}

/** A live document: delivers its value (null while it does not exist) or an error until stopped. */
export type LiveDocument<T> = (next: (value: T | null) => void, fail: (error: unknown) => void) => () => void;

/** Subscribes to one document and converts each delivered state of it; a failed conversion fails. */
export function watchDocument<T>(
  source: DocumentReference,
  convert: (document: DocumentSnapshot) => T,
): LiveDocument<T> {
  return (next, fail) =>
    onSnapshot(
      source,
      (snapshot) => {
        let value: T | null;
        try {
          value = snapshot.exists() ? convert(snapshot) : null;
        } catch (error) {
          fail(error);
          return;
        }
        next(value);
      },
      fail,
    );
}
