/*
 * Runs the same two checks on comments, notes and general notes, whose stored keys differ only in
 * the place ids at the front. Each table entry pairs a reader with its expected key order, and a
 * helper builds a valid document from that order, so one list serves as both input and expected
 * output. Another kind of text record is covered by adding an entry.
 */
import { Timestamp } from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { Comment } from "./comment";
import type { DocumentData } from "./document-fields";
import { GeneralNote } from "./general-note";
import { Note } from "./note";

const created = new Date("2024-05-01T08:00:00.000Z");
const updated = new Date("2024-05-02T09:30:00.000Z");

interface TextKind {
  readonly name: string;
  readonly read: (
    id: string,
    data: DocumentData,
    pending?: boolean,
  ) => { toFirestore(): Record<string, unknown> };
  /** The stored keys in their order, with the ids of the record's place first. */
  readonly keys: readonly string[];
}

const KINDS: readonly TextKind[] = [
  {
    name: "comment",
    read: (id, data, pending) => Comment.fromFirestore(id, data, pending),
    keys: ["activityId", "hiveId", "apiaryId", "authorId", "content", "createdAt", "updatedAt"],
  },
  {
    name: "note",
    read: (id, data, pending) => Note.fromFirestore(id, data, pending),
    keys: ["hiveId", "apiaryId", "authorId", "content", "createdAt", "updatedAt"],
  },
  {
    name: "general note",
    read: (id, data, pending) => GeneralNote.fromFirestore(id, data, pending),
    keys: ["authorId", "content", "createdAt", "updatedAt"],
  },
];

function stored(keys: readonly string[]): Record<string, unknown> {
  const times: Record<string, unknown> = {
    createdAt: Timestamp.fromDate(created),
    updatedAt: Timestamp.fromDate(updated),
  };
  // Every key but the two times gets a text derived from its own name, so "content" holds "content
  // value" and a mixed-up field would show.
  return Object.fromEntries(keys.map((key) => [key, times[key] ?? `${key} value`]));
}

describe.each(KINDS)("$name document", ({ name, read, keys }) => {
  it("reads every key and writes them back in order, times as dates, without id or pending mark", () => {
    const record = read("r1", stored(keys), true);
    expect(record).toMatchObject({
      id: "r1",
      hasPendingWrites: true,
      createdAt: created,
      updatedAt: updated,
    });
    const data = record.toFirestore();
    // Array equality also checks order and length, so a stray "id" or "hasPendingWrites" fails
    // here.
    expect(Object.keys(data)).toEqual(keys);
    expect(data.createdAt).toEqual(created);
    expect(data.content).toBe("content value");
  });

  it("fails on the first key, in stored order, that is missing or of another type", () => {
    const [first, second] = keys;
    // Two keys are broken at once: the error must name the first, which proves the reading order.
    // Each kind therefore needs at least two keys.
    const data = { ...stored(keys), [first!]: 7 };
    delete data[second!];
    expect(() => read("r1", data)).toThrow(`Invalid ${name} document r1: "${first}" must be a text`);
    // All the keys before "updatedAt" are valid here, so the read gets as far as the last one.
    expect(() => read("r1", { ...stored(keys), updatedAt: "yesterday" })).toThrow(
      `Invalid ${name} document r1: "updatedAt" must be a timestamp`,
    );
  });
});
