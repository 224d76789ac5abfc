import type { DocumentChange, QueryDocumentSnapshot } from "firebase/firestore";
import { NONE_UNREADABLE, type UnreadableDocument } from "../models/listed";

/** A document its converter could not read, in the place of its record. */
class Unreadable {
  constructor(readonly document: UnreadableDocument) {}
}

/** An error's message for the debug log: the converter's own text, never the document's data. */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A live query's records, one per document in the query's order: the record (null for a document
 * its converter leaves out) or the document it could not read. Each delivery's changes are applied
 * in the store's order (each change's indexes count the changes before it as applied), so only a
 * changed document is read again, the others keep their records (a row showing one need not redraw),
 * and nothing is kept per document beside its record: a list of thousands keeps no map of them.
 */
export class DocumentRows<T> {
  private rows: (T | null | Unreadable)[] = [];

  /**
   * Applies one delivery's changes from the `from`-th on, reading at most `reads` documents, and
   * returns where it stopped (the number of changes once all are applied): the rest is applied by
   * a later call, before any other delivery's. `read` gives a changed document's record and throws
   * for one it cannot read (its path and error go to the debug log once per state of it).
   */
  apply(
    changes: readonly DocumentChange[],
    read: (document: QueryDocumentSnapshot) => T | null,
    from = 0,
    reads = Number.POSITIVE_INFINITY,
  ): number {
    let at = from;
    for (let left = reads; at < changes.length && left > 0; at++) {
      const { type, oldIndex, newIndex, doc } = changes[at] as DocumentChange;
      if (type === "removed") {
        this.rows.splice(oldIndex, 1);
        continue;
      }
      left -= 1;
      const row = this.read(doc, read);
      if (type === "modified" && oldIndex === newIndex) {
        this.rows[newIndex] = row;
        continue;
      }
      if (type === "modified") this.rows.splice(oldIndex, 1);
      // An addition at the end, as every row of a first delivery is, appends.
      if (newIndex === this.rows.length) this.rows.push(row);
      else this.rows.splice(newIndex, 0, row);
    }
    return at;
  }

  /** The records in the query's order, and the documents that could not be read. */
  collect(): { readonly items: T[]; readonly unreadable: readonly UnreadableDocument[] } {
    const items: T[] = [];
    const unreadable: UnreadableDocument[] = [];
    for (const row of this.rows) {
      if (row instanceof Unreadable) unreadable.push(row.document);
      else if (row !== null) items.push(row);
    }
    return { items, unreadable: unreadable.length === 0 ? NONE_UNREADABLE : unreadable };
  }

  /** Forgets every document, for a query listened to anew (its first delivery adds them all). */
  clear(): void {
    this.rows = [];
  }

  private read(
    document: QueryDocumentSnapshot,
    read: (document: QueryDocumentSnapshot) => T | null,
  ): T | null | Unreadable {
    try {
      return read(document);
    } catch (error) {
      console.debug(`Unreadable document ${document.ref.path} left out of its list: ${describe(error)}`);
      return new Unreadable({ id: document.id, data: document.data(), error });
    }
  }
}
