/*
 * Checks the Firestore rules for the optional details of an inspection, for treatments, and for a
 * user's own settings and due states. Most inspection cases are generated: a table of fields with
 * accepted and refused values is expanded into creates and edits, and hand-written cases cover
 * combinations a single field cannot show. Small helpers start from a base document and lay one
 * change over it, so that the change decides the verdict. All cases go through rulesTable against
 * one shared world, which must be set up before the tables are registered.
 */
import {
  addDoc,
  collection,
  type DocumentData,
  deleteField,
  doc,
  type Firestore,
  serverTimestamp,
  setDoc,
  updateDoc,
} from "firebase/firestore";
import { describe } from "vitest";
import {
  type Actor,
  at,
  claimedUid,
  feedingDoc,
  ID,
  inspectionDoc,
  PATH,
  rulesTable,
  setUpRulesWorld,
  UID,
} from "./fixtures";

const world = setUpRulesWorld("inspection-details");

/**
 * The extra fields are spread last, so they win over a base field of the same name. The document
 * names the hive editor as its author, which is why the cases using it act as hiveEditor.
 */
const newInspection = (db: Firestore, extra: DocumentData) =>
  addDoc(collection(db, PATH.activities()), { ...inspectionDoc(UID.hiveEditor), ...extra });
/**
 * updateDoc merges: fields the change leaves out keep their stored values. The timestamp comes
 * after the change, so a case cannot replace it by accident and be refused for that instead.
 */
const editInspection = (db: Firestore, change: DocumentData) =>
  updateDoc(doc(db, PATH.activity(ID.inspection)), { ...change, updatedAt: serverTimestamp() });
/**
 * Turns a feeding into a treatment by overriding its type and setting its two feeding fields to
 * null. The nested treatment has an amount and a date by default but no type, so the caller has to
 * supply one. The author is the owner, matching the actor of the treatment cases.
 */
const newTreatment = (db: Firestore, treatment: DocumentData) =>
  addDoc(collection(db, PATH.activities()), {
    ...feedingDoc(UID.owner),
    type: "treatment",
    feedingAmountKg: null,
    feedingType: null,
    treatment: { amountMl: 5.0, date: at(0), ...treatment },
  });

/** A value the rules take for the field, and ones they refuse (wrong type, out of bounds or set). */
interface Field {
  readonly key: string;
  /**
   * Each value becomes one create that must be allowed. For numbers these are the two ends of the
   * range.
   */
  readonly inside: readonly unknown[];
  /**
   * Each value becomes one create that must be refused. The list must not be empty, since the edit
   * case takes its first element.
   */
  readonly outside: readonly unknown[];
}

/**
 * Numeric rows test both ends and the first whole number past them: queenCellCount is taken at 0
 * and 50 and refused at -1 and 51, while 1.5 shows that it must be whole and "2" that it must be a
 * number. When a bound changes in the rules, change both lists of its row.
 */
const FIELDS: readonly Field[] = [
  { key: "eggsSeen", inside: [true, false], outside: ["yes", 1, null] },
  { key: "queenCells", inside: ["none", "emergency"], outside: ["Swarm", 2, null] },
  { key: "queenCellCount", inside: [0, 50], outside: [-1, 51, 1.5, "2"] },
  { key: "framesOfBees", inside: [0, 40], outside: [-1, 41, 7.5, "8"] },
  { key: "broodFrames", inside: [0, 40], outside: [-1, 41, true] },
  { key: "broodPattern", inside: ["solid", "none"], outside: ["spotty", 0] },
  { key: "honeyStores", inside: ["low", "plenty"], outside: ["lots", null] },
  { key: "pollenStores", inside: ["enough"], outside: ["many"] },
  { key: "temper", inside: ["calm", "aggressive"], outside: ["angry", false] },
  { key: "healthNote", inside: ["", "x".repeat(10_000)], outside: ["x".repeat(10_001), 3] },
  { key: "supersChange", inside: [-10, 10], outside: [-11, 11, 0.5] },
  { key: "framesChange", inside: [-40, 40], outside: [-41, 41] },
  { key: "temperatureC", inside: [-30, 50], outside: [-31, 51, 20.5, "20"] },
];

/**
 * Each field yields one case per value and one edit: eggsSeen, with two values inside and three
 * outside, gives 2 + 3 + 1 = 6 cases. Names cut the value to 20 characters, so a note of 10,000
 * characters does not flood the report.
 */
const cases = FIELDS.flatMap((field) => [
  ...field.inside.map((value) => ({
    name: `a new inspection's ${field.key} ${JSON.stringify(value)?.slice(0, 20)}`,
    actor: "hiveEditor" as const,
    allowed: true,
    run: (db: Firestore) => newInspection(db, { [field.key]: value }),
  })),
  ...field.outside.map((value) => ({
    name: `a new inspection's ${field.key} ${JSON.stringify(value)?.slice(0, 20)}`,
    actor: "hiveEditor" as const,
    allowed: false,
    run: (db: Firestore) => newInspection(db, { [field.key]: value }),
  })),
  {
    name: `an edit setting ${field.key} outside its bounds`,
    actor: "hiveEditor" as const,
    allowed: false,
    // Creates and updates can be governed by separate rules, so the bounds are tried on an update
    // too. One refused value is enough here; for eggsSeen it is "yes".
    run: (db: Firestore) => editInspection(db, { [field.key]: field.outside[0] }),
  },
]);

// The signs come from their set, each once, with the foulbrood mark beside them saying whether they
// name a foulbrood.
const SIGNS: readonly [string, DocumentData, boolean][] = [
  ["none seen", { diseaseSigns: [], foulbroodSuspected: false }, true],
  [
    "every sign",
    {
      diseaseSigns: [
        "chalkbrood",
        "sacbrood",
        "deformedWings",
        "americanFoulbrood",
        "europeanFoulbrood",
        "dysentery",
        "waxMoth",
        "smallHiveBeetle",
      ],
      foulbroodSuspected: true,
    },
    true,
  ],
  ["a foulbrood marked", { diseaseSigns: ["americanFoulbrood"], foulbroodSuspected: true }, true],
  ["a foulbrood left unmarked", { diseaseSigns: ["europeanFoulbrood"], foulbroodSuspected: false }, false],
  ["a mark without foulbrood", { diseaseSigns: ["waxMoth"], foulbroodSuspected: true }, false],
  ["signs without the mark", { diseaseSigns: ["waxMoth"] }, false],
  ["the mark without signs", { foulbroodSuspected: false }, false],
  ["a sign twice", { diseaseSigns: ["waxMoth", "waxMoth"], foulbroodSuspected: false }, false],
  ["an unknown sign", { diseaseSigns: ["varroosis"], foulbroodSuspected: false }, false],
  ["signs as a text", { diseaseSigns: "waxMoth", foulbroodSuspected: false }, false],
  ["a mark that is a text", { diseaseSigns: [], foulbroodSuspected: "no" }, false],
];

describe("an inspection's details", () => {
  rulesTable(world, [
    ...cases,
    {
      name: "a new inspection with every detail",
      actor: "hiveEditor",
      allowed: true,
      // Every field is valid on its own, so this shows that the rules also take them all together.
      // The mark is false because chalkbrood is not a foulbrood.
      run: (db) =>
        newInspection(db, {
          eggsSeen: true,
          queenCells: "swarm",
          queenCellCount: 3,
          framesOfBees: 9,
          broodFrames: 6,
          broodPattern: "solid",
          honeyStores: "enough",
          pollenStores: "plenty",
          temper: "calm",
          diseaseSigns: ["chalkbrood"],
          foulbroodSuspected: false,
          healthNote: "a few mummies",
          supersChange: 1,
          framesChange: -2,
          temperatureC: 18,
        }),
    },
    ...SIGNS.map(([name, extra, allowed]) => ({
      name: `disease signs: ${name}`,
      actor: "hiveEditor" as const,
      allowed,
      run: (db: Firestore) => newInspection(db, extra),
    })),
    {
      name: "an inspection with an unknown key beside the details",
      actor: "hiveEditor",
      allowed: false,
      // A framesOfBees of 8 lies within its bounds, so the refusal falls on the unknown key.
      run: (db) => newInspection(db, { framesOfBees: 8, colonySmell: "sour" }),
    },
    {
      name: "a feeding carrying an inspection's detail",
      actor: "owner",
      allowed: false,
      // The same count passes on an inspection; here it is refused because the activity is a
      // feeding.
      run: (db) => addDoc(collection(db, PATH.activities()), { ...feedingDoc(UID.owner), framesOfBees: 8 }),
    },
    {
      name: "an edit recording details and removing one",
      actor: "hiveEditor",
      allowed: true,
      // deleteField removes the stored key instead of setting it to null, so the rules must accept
      // an inspection without that detail.
      run: (db) => editInspection(db, { framesOfBees: 10, temper: "nervous", temperatureC: deleteField() }),
    },
    {
      name: "an edit by a reader recording a detail",
      actor: "hiveReader",
      allowed: false,
      // The editor's edit above also sets 10 frames, so here the reader's role is what refuses it.
      run: (db) => editInspection(db, { framesOfBees: 10 }),
    },
    ...(["thymol", "varroMed"] as const).map((type) => ({
      name: `a treatment with ${type}`,
      actor: "owner" as const,
      allowed: true,
      // These agents need no product name, unlike "other" below.
      run: (db: Firestore) => newTreatment(db, { type }),
    })),
    {
      name: "a treatment with another agent, named by its product",
      actor: "owner",
      allowed: true,
      run: (db) => newTreatment(db, { type: "other", productName: "Apiguard" }),
    },
    ...[{}, { productName: "" }, { productName: "x".repeat(201) }].map((extra) => ({
      name: `a treatment with another agent and product ${JSON.stringify(extra)?.slice(0, 30)}`,
      actor: "owner" as const,
      allowed: false,
      // The three refusals are a missing name, an empty one and one of 201 characters.
      run: (db: Firestore) => newTreatment(db, { type: "other", ...extra }),
    })),
  ]);
});

describe("the inspection dialog's groups and the swarm check, the user's own", () => {
  // Opens the database as the actor and builds the path from the same actor's uid, so the two
  // always match. The case of another user's groups spells its path out instead, because this
  // helper would lead the stranger to their own document.
  const mine = (actor: Actor, ...path: string[]) => doc(world.db(actor), "users", claimedUid(actor), ...path);
  // The parameter is unknown so that a case can pass a text where a list belongs.
  const groups = (hiddenGroups: unknown, extra: DocumentData = {}) => ({
    hiddenGroups,
    updatedAt: serverTimestamp(),
    ...extra,
  });
  // The base fields stay the same in both cases, so the value of swarmCheck decides between them.
  const upcoming = (extra: DocumentData) => ({
    followUpDays: 14,
    inspectionIntervalDays: 7,
    updatedAt: serverTimestamp(),
    ...extra,
  });
  // Each row holds the name, the actor, the write and the expected verdict. Most writes ignore the
  // database they are handed, as mine opens its own for the same actor.
  const cases: [string, Actor, (db: Firestore) => Promise<unknown>, boolean][] = [
    ["no group hidden", "owner", () => setDoc(mine("owner", "settings", "inspection"), groups([])), true],
    [
      "every group hidden",
      "owner",
      () =>
        setDoc(
          mine("owner", "settings", "inspection"),
          groups(["colony", "brood", "stores", "health", "work", "weather"]),
        ),
      true,
    ],
    [
      "an unknown group",
      "owner",
      () => setDoc(mine("owner", "settings", "inspection"), groups(["bees"])),
      false,
    ],
    [
      "a group twice",
      "owner",
      () => setDoc(mine("owner", "settings", "inspection"), groups(["work", "work"])),
      false,
    ],
    [
      "groups as a text",
      "owner",
      () => setDoc(mine("owner", "settings", "inspection"), groups("work")),
      false,
    ],
    [
      "an unknown key",
      "owner",
      () => setDoc(mine("owner", "settings", "inspection"), groups([], { colour: "red" })),
      false,
    ],
    [
      "another user's groups",
      "stranger",
      (db) => setDoc(doc(db, "users", UID.owner, "settings", "inspection"), groups([])),
      false,
    ],
    [
      "the swarm check switched off",
      "owner",
      () => setDoc(mine("owner", "settings", "upcoming"), upcoming({ swarmCheck: false })),
      true,
    ],
    [
      "a swarm check that is no switch",
      "owner",
      () => setDoc(mine("owner", "settings", "upcoming"), upcoming({ swarmCheck: "on" })),
      false,
    ],
    [
      "a swarm check entry marked done",
      "owner",
      () =>
        setDoc(mine("owner", "dueStates", `${ID.apiary}~${ID.hive}~swarmCheck~i1`), {
          done: true,
          movedTo: null,
          updatedAt: serverTimestamp(),
        }),
      true,
    ],
  ];
  rulesTable(
    world,
    cases.map(([name, actor, run, allowed]) => ({ name, actor, run, allowed })),
  );
});
