/*
 * Pins the rules of a queen's record: its stored form and its summary on the hive, the bounds on
 * typed input, the order of a hive's queens, what an edit writes, and when a hive counts as
 * queenless. Most cases build a queen with `newQueen` from one shared input, place and time, then
 * vary it by spreading over the input or with `copyWith`. The time is handed in, so cases about
 * "this year" hold on whatever day they run.
 */
import { Timestamp } from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { Hive } from "./hive";
import {
  isLeavingDay,
  newQueen,
  Queen,
  type QueenInput,
  queenEdit,
  queenlessSince,
  queenOrder,
  validateQueenInput,
} from "./queen";

const place = { id: "q1", apiaryId: "a1", hiveId: "h1", authorId: "u1" };
/**
 * The blanks around the origin and the empty note show the tidying: they are stored as "Carnica"
 * and null.
 */
const input: QueenInput = { year: 2024, marked: true, clipped: false, origin: "  Carnica  ", note: "" };
const now = new Date("2024-06-01T10:00:00.000Z");

describe("a queen's stored form", () => {
  it("reads back what it writes, with its twelve keys", () => {
    const queen = newQueen(input, place, now);
    const stored = queen.toFirestore();
    // Comparing the key list fixes the order as well as the names. The id is not among them; a
    // read is given it separately.
    expect(Object.keys(stored)).toEqual([
      "apiaryId",
      "hiveId",
      "authorId",
      "year",
      "marked",
      "clipped",
      "origin",
      "note",
      "createdAt",
      "updatedAt",
      "replacedAt",
      "replacedBecause",
    ]);
    expect(stored).toMatchObject({ origin: "Carnica", note: null, replacedAt: null, replacedBecause: null });
    // Dates become timestamps, the form in which Firestore hands times back; the other values pass
    // unchanged.
    const asStored = Object.fromEntries(
      Object.entries(stored).map(([k, v]) => [k, v instanceof Date ? Timestamp.fromDate(v) : v]),
    );
    const back = Queen.fromFirestore("q1", asStored, true);
    // The read was told of a pending write, which the new queen does not have, so the flag is
    // reset before the two are compared.
    expect(back.copyWith({ hasPendingWrites: false })).toEqual(queen);
    expect(back.hasPendingWrites).toBe(true);
    expect(back.summary()).toEqual({ id: "q1", year: 2024, marked: true });
    // The colour follows from the year: 2024 ends in 4, green in the international marking
    // colours.
    expect(back.colour).toBe("green");
  });

  it("reads a replaced queen's day and reason, and refuses a reason it does not know", () => {
    const stored = {
      ...newQueen(input, place, now).toFirestore(),
      createdAt: Timestamp.fromDate(now),
      updatedAt: Timestamp.fromDate(now),
      replacedAt: Timestamp.fromDate(new Date("2025-05-01T00:00:00Z")),
      replacedBecause: "swarmed",
    };
    expect(Queen.fromFirestore("q1", stored)).toMatchObject({
      replacedAt: new Date("2025-05-01T00:00:00Z"),
      replacedBecause: "swarmed",
    });
    expect(() => Queen.fromFirestore("q1", { ...stored, replacedBecause: "eaten" })).toThrow(
      /replacedBecause/,
    );
    // The year must be a whole number and cannot be null, unlike the origin and the note.
    expect(() => Queen.fromFirestore("q1", { ...stored, year: 2024.5 })).toThrow(/year/);
    expect(() => Queen.fromFirestore("q1", { ...stored, year: null })).toThrow(/year/);
  });

  it("is carried on the hive as a summary, and a malformed one reads as none", () => {
    // Only the queen varies here. A bad summary must not fail the hive's read: a year held as text
    // or a missing id gives null, and the hive still loads.
    const hive = (queen: unknown) =>
      Hive.fromFirestore("h1", "a1", {
        ownerId: "u1",
        name: "One",
        createdAt: Timestamp.fromDate(now),
        updatedAt: Timestamp.fromDate(now),
        queen,
      }).queen;
    expect(hive({ id: "q1", year: 2023, marked: false })).toEqual({ id: "q1", year: 2023, marked: false });
    expect(hive(undefined)).toBeNull();
    expect(hive({ id: "q1", year: "2023" })).toBeNull();
    expect(hive({ year: 2023, marked: true })).toBeNull();
  });
});

describe("a queen as typed, against the store's bounds", () => {
  // The last column is the problem expected, null for accepted input. The origin with a blank on
  // each side has 202 characters as typed and passes, so its length counts after trimming.
  const cases: readonly [string, Partial<QueenInput>, string | null][] = [
    ["a year of 1990", { year: 1990 }, null],
    ["this year (2024)", { year: 2024 }, null],
    ["next year", { year: 2025 }, "year"],
    ["a year of 1989", { year: 1989 }, "year"],
    ["a year with a fraction", { year: 2024.5 }, "year"],
    ["a year not a number", { year: Number.NaN }, "year"],
    ["an origin of 200 characters", { origin: "o".repeat(200) }, null],
    ["an origin of 201 characters", { origin: "o".repeat(201) }, "originTooLong"],
    ["an origin that is long only with its blanks", { origin: ` ${"o".repeat(200)} ` }, null],
    ["a note of 10,000 characters", { note: "n".repeat(10_000) }, null],
    ["a note of 10,001 characters", { note: "n".repeat(10_001) }, "noteTooLong"],
  ];
  it.each(cases)("%s", (_name, change, problem) => {
    expect(validateQueenInput({ ...input, ...change }, now)).toBe(problem);
    // Creating a queen must agree with the validation: what it accepts does not throw, and what it
    // refuses throws an error whose message contains the problem's name.
    if (problem === null) expect(() => newQueen({ ...input, ...change }, place, now)).not.toThrow();
    else expect(() => newQueen({ ...input, ...change }, place, now)).toThrow(problem);
  });
});

describe("the order of a hive's queens", () => {
  it("puts the current queen first, then the latest replaced", () => {
    // The day and the reason are set together or both left null, as for a current queen.
    const q = (id: string, replaced: string | null) =>
      newQueen(input, { ...place, id }, now).copyWith({
        replacedAt: replaced === null ? null : new Date(replaced),
        replacedBecause: replaced === null ? null : "lost",
      });
    // Given out of order: the null day must come first, then 2023, 2022 and 2020.
    const sorted = [
      q("old", "2022-05-01"),
      q("current", null),
      q("older", "2020-05-01"),
      q("mid", "2023-01-01"),
    ]
      .sort(queenOrder)
      .map((x) => x.id);
    expect(sorted).toEqual(["current", "mid", "old", "older"]);
  });
});

describe("what an edit of a queen writes", () => {
  // Shown as stored: origin "Carnica", no note.
  const shown = newQueen(input, place, now);
  // The columns after the change are the fields to write and whether the hive's summary must be
  // written too. The summary holds year and mark, so either one brings the other along and sets
  // the flag, while a clipped wing does not. An emptied text is written as null.
  const cases: readonly [string, Partial<QueenInput>, ReturnType<typeof queenEdit>["changes"], boolean][] = [
    ["nothing changed, the origin typed with its blanks again", {}, {}, false],
    ["the note given", { note: " calm " }, { note: "calm" }, false],
    ["the origin emptied", { origin: "  " }, { origin: null }, false],
    ["clipped", { clipped: true }, { clipped: true }, false],
    [
      "the year: the mark goes with it, for the hive's summary",
      { year: 2023 },
      { year: 2023, marked: true },
      true,
    ],
    ["the mark: the year goes with it", { marked: false }, { year: 2024, marked: false }, true],
  ];
  it.each(cases)("%s", (_name, change, changes, summary) => {
    expect(queenEdit(shown, { ...input, ...change }, now)).toEqual({ changes, summary });
  });

  it("refuses what the store's rules would: a year still to come", () => {
    expect(() => queenEdit(shown, { ...input, year: 2025 }, now)).toThrow("Invalid queen: year");
    // Her year, once recorded, stays as it was while other fields change.
    const later = newQueen({ ...input, year: 2024 }, place, now);
    // With the time set back to 2023, the recorded 2024 is a year to come, yet the edit passes
    // because the year itself does not change.
    expect(queenEdit(later, { ...input, year: 2024, note: "x" }, new Date("2023-01-01")).changes).toEqual({
      note: "x",
    });
  });
});

describe("a hive without its queen", () => {
  const q = (id: string, replaced: string | null) =>
    newQueen(input, { ...place, id }, now).copyWith({
      replacedAt: replaced === null ? null : new Date(replaced),
      replacedBecause: replaced === null ? null : "lost",
    });
  // Null covers both a hive that never had a queen and one that has a current one. Otherwise the
  // latest departure counts: 2024-04-20, not 2023-05-01.
  it.each([
    { case: "no queen ever", queens: [], since: null },
    { case: "a current queen", queens: [q("a", "2023-05-01"), q("b", null)], since: null },
    {
      case: "the last one gone",
      queens: [q("a", "2023-05-01"), q("b", "2024-04-20")],
      since: new Date("2024-04-20"),
    },
  ])("$case: queenless since $since", ({ queens, since }) => {
    expect(queenlessSince(queens)).toEqual(since);
  });

  // The time is 10:00 on 1 June 2024, so an hour earlier passes and the next day does not. A day
  // in 1999 is too early, and text that is no date gives false instead of throwing.
  it.each([
    { day: "2024-06-01T09:00:00Z", ok: true },
    { day: "2024-06-02T09:00:00Z", ok: false },
    { day: "1999-12-31T09:00:00Z", ok: false },
    { day: "not a day", ok: false },
  ])("she can have left on $day: $ok", ({ day, ok }) => {
    expect(isLeavingDay(new Date(day), now)).toBe(ok);
  });
});
