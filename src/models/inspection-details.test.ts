/*
 * Pins how an inspection's optional details pass between a Firestore document, an `Inspection` and
 * a dialog's input. The first suite reaches the details only through `Inspection.fromFirestore`
 * and `toFirestore`, so the keys around them are checked too; the second calls the functions for
 * the dialog directly. A bad value fails differently by path: a stored one throws
 * `InvalidDocumentError`, one handed over by a dialog throws `AppException`. The shared fixtures
 * are spread into new objects, not changed.
 */
import { Timestamp } from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { AppException } from "./app-exception";
import { InvalidDocumentError } from "./document-fields";
import { Inspection } from "./inspection";
import {
  type InspectionDetails,
  inspectionDetailsFields,
  NO_DETAILS,
  requireInspectionDetails,
  suspectsFoulbrood,
} from "./inspection-details";

const day = new Date("2025-06-10T00:00:00Z");
/**
 * The ten keys of an inspection without details, in the order `toFirestore` writes them; a case
 * below compares the key order with this object.
 */
const base = {
  type: "inspection",
  hiveId: "h1",
  apiaryId: "a1",
  authorId: "u1",
  date: Timestamp.fromDate(day),
  queenPresent: true,
  varroaMitesCount: 4,
  note: "calm",
  createdAt: Timestamp.fromDate(day),
  updatedAt: Timestamp.fromDate(day),
};

/**
 * A value for each of the fourteen detail keys. The signs stand in the order of `DISEASE_SIGNS`,
 * because a read rebuilds them in that order and the comparison with this object would otherwise
 * fail.
 */
const full: InspectionDetails = {
  eggsSeen: false,
  queenCells: "swarm",
  queenCellCount: 2,
  framesOfBees: 8,
  broodFrames: 5,
  broodPattern: "patchy",
  honeyStores: "plenty",
  pollenStores: "low",
  temper: "nervous",
  diseaseSigns: ["chalkbrood", "europeanFoulbrood"],
  healthNote: "a few spotty cells",
  supersChange: -1,
  framesChange: 2,
  temperatureC: -3,
};

/**
 * `extra` is spread last, so a case can add a key or replace one of the base.
 */
const read = (extra: Record<string, unknown>) =>
  Inspection.fromFirestore("i1", { ...base, ...extra }, "a1", "h1");

describe("an inspection's details in its document", () => {
  it("reads every recorded field and writes them back as stored, the foulbrood mark beside the signs", () => {
    // The mark is true because `full` names a foulbrood. Reading leaves it out of the details, and
    // writing works it out again from the signs.
    const stored = { ...full, foulbroodSuspected: true };
    const inspection = read(stored);
    expect(inspection.details).toEqual(full);
    expect(inspection.varroaMitesCount).toBe(4);
    const written = inspection.toFirestore();
    // A partial match lets further keys pass, so the count after it closes the gap: 10 base keys
    // and 15 stored ones make 25.
    expect(written).toMatchObject(stored);
    // The details sit between the note and the times, nothing else added.
    expect(Object.keys(written)).toHaveLength(Object.keys(base).length + Object.keys(stored).length);
  });

  it("keeps a partial record partial: absent fields stay absent, and none is written for them", () => {
    // Zero and the empty list are recorded values: only undefined is dropped when the details are
    // compacted.
    const inspection = read({ framesOfBees: 0, eggsSeen: true, diseaseSigns: [] });
    expect(inspection.details).toEqual({ framesOfBees: 0, eggsSeen: true, diseaseSigns: [] });
    const written = inspection.toFirestore();
    // An empty list still stores the mark, as false. That keeps "looked and saw none" apart from
    // "not looked", which stores neither key.
    expect(written).toMatchObject({
      framesOfBees: 0,
      eggsSeen: true,
      diseaseSigns: [],
      foulbroodSuspected: false,
    });
    expect(written).not.toHaveProperty("broodFrames");
    expect(written).not.toHaveProperty("temperatureC");
  });

  it("reads an older inspection, and one written with nulls, as recording none of them", () => {
    const old = read({});
    // Identity, not equality: with nothing recorded, the read returns the one shared frozen
    // object.
    expect(old.details).toBe(NO_DETAILS);
    expect(Object.keys(old.toFirestore())).toEqual(Object.keys(base));
    expect(read({ framesOfBees: null, temper: null, diseaseSigns: null }).details).toBe(NO_DETAILS);
    // An inspection of another program with only its kind and day still reads as before.
    const bare = Inspection.fromFirestore("i2", { type: "inspection", date: base.date }, "a1", "h1");
    expect(bare).toMatchObject({ queenPresent: false, varroaMitesCount: 0, note: "", details: {} });
  });

  // The range cases sit one step past a bound. The doubled sign fails by count: filtering the
  // known signs finds 1 for 2 stored texts. An unknown sign gives 0 for 1.
  it.each([
    ["a count of another type", { framesOfBees: "8" }, /framesOfBees/],
    ["a fraction", { broodFrames: 2.5 }, /broodFrames/],
    ["frames past 40", { framesOfBees: 41 }, /between 0 and 40/],
    ["cells past 50", { queenCellCount: 51 }, /between 0 and 50/],
    ["a temperature below -30", { temperatureC: -31 }, /between -30 and 50/],
    ["a temper outside its set", { temper: "grumpy" }, /temper/],
    ["an unknown sign", { diseaseSigns: ["varroosis"] }, /diseaseSigns/],
    ["a sign twice", { diseaseSigns: ["sacbrood", "sacbrood"] }, /at most once/],
    ["signs that are no list", { diseaseSigns: "sacbrood" }, /diseaseSigns/],
    ["eggs as a text", { eggsSeen: "yes" }, /eggsSeen/],
  ])("refuses %s, naming the document and the key", (_, extra, message) => {
    expect(() => read(extra)).toThrow(InvalidDocumentError);
    expect(() => read(extra)).toThrow(message);
  });
});

describe("details as a dialog hands them over", () => {
  it("tidies them: note trimmed or dropped, signs in their order, no cell count without cells", () => {
    // Cells of "none" drop the count of 3, the signs are put in their fixed order, and the blank
    // note trims to nothing, so its key disappears.
    expect(
      requireInspectionDetails({
        queenCells: "none",
        queenCellCount: 3,
        diseaseSigns: ["waxMoth", "chalkbrood"],
        healthNote: "   ",
      }),
    ).toEqual({ queenCells: "none", diseaseSigns: ["chalkbrood", "waxMoth"] });
    expect(requireInspectionDetails({ healthNote: "  moth  " })).toEqual({ healthNote: "moth" });
  });

  it.each([
    [{ framesOfBees: 41 }],
    [{ broodFrames: -1 }],
    [{ temperatureC: 50.5 }],
    [{ supersChange: 11 }],
    [{ healthNote: "x".repeat(10_001) }],
  ] as InspectionDetails[][])("refuses %j before anything is written", (details) => {
    expect(() => requireInspectionDetails(details)).toThrow(AppException);
  });

  it.each([
    [undefined, false],
    [[], false],
    [["chalkbrood", "waxMoth"], false],
    [["americanFoulbrood"], true],
    [["sacbrood", "europeanFoulbrood"], true],
  ] as const)("signs %j suspect foulbrood: %s", (signs, suspected) => {
    const details: InspectionDetails = signs === undefined ? {} : { diseaseSigns: signs };
    expect(suspectsFoulbrood(details)).toBe(suspected);
    // The two functions differ when no signs were recorded: the question answers false, but no
    // mark is stored.
    expect(inspectionDetailsFields(details).foulbroodSuspected).toBe(
      signs === undefined ? undefined : suspected,
    );
  });
});
