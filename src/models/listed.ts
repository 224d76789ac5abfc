import type { DocumentData } from "./document-fields";

/**
 * A document of a live list that its converter could not read (a malformed record, or one from
 * another version of the app): it is left out of the list and counted, so one bad document never
 * hides the others. `data` is what the store holds, for a screen that counts by a field (the kind).
 */
export interface UnreadableDocument {
  readonly id: string;
  readonly data: DocumentData;
  readonly error: unknown;
}

/**
 * What a live list delivers: the records it could read, with the documents it could not; marked
 * `remembered` while its rows are those this device kept from its last run, not yet the store's.
 */
export type Listed<T> = T[] & {
  readonly unreadable?: readonly UnreadableDocument[];
  readonly remembered?: boolean;
};

export const NONE_UNREADABLE: readonly UnreadableDocument[] = Object.freeze([]);

/**
 * `items` as a delivered list. `unreadable` and `remembered` are not enumerable: the array still
 * compares and spreads as its records.
 */
export function listed<T>(
  items: T[],
  unreadable: readonly UnreadableDocument[] = NONE_UNREADABLE,
  remembered = false,
): Listed<T> {
  return Object.defineProperties(items, {
    unreadable: { value: unreadable, enumerable: false, configurable: true },
    remembered: { value: remembered, enumerable: false, configurable: true },
  }) as Listed<T>;
}

/** Whether a delivered list shows the rows this device kept from its last run (false for a plain array). */
export function isRemembered(items: readonly unknown[]): boolean {
  return (items as Partial<Listed<unknown>>).remembered === true;
}

/** How many documents a delivered list (or any list, then 0) could not read. */
export function unreadableCount(items: readonly unknown[]): number {
  return unreadableOf(items).length;
}

/** The documents a delivered list could not read; none for a plain array. */
export function unreadableOf(items: readonly unknown[]): readonly UnreadableDocument[] {
  const unreadable = (items as Partial<Listed<unknown>>).unreadable;
  return Array.isArray(unreadable) ? unreadable : NONE_UNREADABLE;
}
