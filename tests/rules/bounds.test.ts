import {
  addDoc,
  collection,
  type DocumentData,
  doc,
  type Firestore,
  setDoc,
  updateDoc,
} from "firebase/firestore";
import { describe } from "vitest";
import {
  type Actor,
  apiaryDoc,
  at,
  commentDoc,
  feedingDoc,
  generalNoteDoc,
  HIVE_TARGET,
  hiveDoc,
  ID,
  inspectionDoc,
  invitationDoc,
  noteDoc,
  PATH,
  rulesTable,
  setUpRulesWorld,
  THIRTY_DAYS_MS,
  UID,
} from "./fixtures";

const world = setUpRulesWorld("bounds");

const NAME = 200;
const TEXT = 10_000;
const text = (length: number) => "x".repeat(length);
// Letters outside the basic plane count twice (UTF-16 code units), as the app's length counts them.
const bees = (count: number) => "🐝".repeat(count);

interface Bound {
  readonly name: string;
  readonly actor?: Actor;
  /** The write with a value just inside the bound, then with one just outside. */
  readonly inside: (db: Firestore) => Promise<unknown>;
  readonly outside: (db: Firestore) => Promise<unknown>;
}

const newApiary = (db: Firestore, extra: DocumentData) =>
  setDoc(doc(db, PATH.apiary("bounded")), apiaryDoc(UID.owner, extra));
const newHive = (db: Firestore, extra: DocumentData) =>
  setDoc(doc(db, PATH.hive(ID.apiary, "bounded")), hiveDoc(UID.owner, extra));
const newActivity = (db: Firestore, data: DocumentData) => addDoc(collection(db, PATH.activities()), data);
const treatment = (type: string, extra: DocumentData = {}) => ({
  ...feedingDoc(UID.owner),
  type: "treatment",
  feedingAmountKg: null,
  feedingType: null,
  treatment: { type, amountMl: 5.0, date: at(0), ...extra },
});
const invite = (db: Firestore, extra: DocumentData) =>
  setDoc(doc(db, PATH.invitation("bounded")), invitationDoc(UID.recipient, HIVE_TARGET, extra));
const created = at(-60_000);

const bounds: Bound[] = [
  {
    name: "an apiary's name: 200 characters",
    inside: (db) => newApiary(db, { name: text(NAME) }),
    outside: (db) => newApiary(db, { name: text(NAME + 1) }),
  },
  {
    name: "an apiary's name counted in UTF-16 code units",
    inside: (db) => newApiary(db, { name: bees(NAME / 2) }),
    outside: (db) => newApiary(db, { name: bees(NAME / 2 + 1) }),
  },
  {
    name: "an apiary's location: 200 characters",
    inside: (db) => newApiary(db, { location: text(NAME) }),
    outside: (db) => newApiary(db, { location: text(NAME + 1) }),
  },
  {
    name: "renaming an apiary: 200 characters",
    inside: (db) => updateDoc(doc(db, PATH.apiary()), { name: text(NAME), updatedAt: new Date() }),
    outside: (db) => updateDoc(doc(db, PATH.apiary()), { name: text(NAME + 1), updatedAt: new Date() }),
  },
  {
    name: "an apiary's keys: only its own",
    inside: (db) => newApiary(db, {}),
    outside: (db) => newApiary(db, { color: "blue" }),
  },
  {
    name: "an apiary update's keys: only its own",
    inside: (db) => updateDoc(doc(db, PATH.apiary()), { location: "north", updatedAt: new Date() }),
    outside: (db) => updateDoc(doc(db, PATH.apiary()), { location: "north", deleting: true }),
  },
  {
    name: "a hive's name: 200 characters",
    inside: (db) => newHive(db, { name: text(NAME) }),
    outside: (db) => newHive(db, { name: text(NAME + 1) }),
  },
  {
    name: "renaming a hive: 200 characters",
    inside: (db) => updateDoc(doc(db, PATH.hive()), { name: text(NAME), updatedAt: new Date() }),
    outside: (db) => updateDoc(doc(db, PATH.hive()), { name: text(NAME + 1), updatedAt: new Date() }),
  },
  {
    name: "a hive's keys: only its own",
    inside: (db) => newHive(db, {}),
    outside: (db) => newHive(db, { location: "north" }),
  },
  {
    name: "a hive note: 10,000 characters",
    actor: "hiveEditor",
    inside: (db) => addDoc(collection(db, PATH.notes()), { ...noteDoc(UID.hiveEditor), content: text(TEXT) }),
    outside: (db) =>
      addDoc(collection(db, PATH.notes()), { ...noteDoc(UID.hiveEditor), content: text(TEXT + 1) }),
  },
  {
    name: "editing a hive note: 10,000 characters",
    actor: "hiveEditor",
    inside: (db) => updateDoc(doc(db, `${PATH.notes()}/${ID.note}`), { content: text(TEXT) }),
    outside: (db) => updateDoc(doc(db, `${PATH.notes()}/${ID.note}`), { content: text(TEXT + 1) }),
  },
  {
    name: "a hive note's keys: only its own",
    actor: "hiveEditor",
    inside: (db) => addDoc(collection(db, PATH.notes()), noteDoc(UID.hiveEditor)),
    outside: (db) => addDoc(collection(db, PATH.notes()), { ...noteDoc(UID.hiveEditor), pinned: true }),
  },
  {
    name: "a comment: 10,000 characters",
    actor: "hiveEditor",
    inside: (db) =>
      addDoc(collection(db, PATH.comments()), { ...commentDoc(UID.hiveEditor), content: text(TEXT) }),
    outside: (db) =>
      addDoc(collection(db, PATH.comments()), { ...commentDoc(UID.hiveEditor), content: text(TEXT + 1) }),
  },
  {
    name: "a comment's keys: only its own",
    actor: "hiveEditor",
    inside: (db) => addDoc(collection(db, PATH.comments()), commentDoc(UID.hiveEditor)),
    outside: (db) => addDoc(collection(db, PATH.comments()), { ...commentDoc(UID.hiveEditor), likes: 3 }),
  },
  {
    name: "a general note: 10,000 characters",
    inside: (db) =>
      addDoc(collection(db, "users", UID.owner, "notes"), {
        ...generalNoteDoc(UID.owner),
        content: text(TEXT),
      }),
    outside: (db) =>
      addDoc(collection(db, "users", UID.owner, "notes"), {
        ...generalNoteDoc(UID.owner),
        content: text(TEXT + 1),
      }),
  },
  {
    name: "a general note's keys: only its own",
    inside: (db) => addDoc(collection(db, "users", UID.owner, "notes"), generalNoteDoc(UID.owner)),
    outside: (db) =>
      addDoc(collection(db, "users", UID.owner, "notes"), { ...generalNoteDoc(UID.owner), hiveId: ID.hive }),
  },
  {
    name: "an inspection's note: 10,000 characters",
    actor: "hiveEditor",
    inside: (db) => newActivity(db, { ...inspectionDoc(UID.hiveEditor), note: text(TEXT) }),
    outside: (db) => newActivity(db, { ...inspectionDoc(UID.hiveEditor), note: text(TEXT + 1) }),
  },
  {
    name: "editing an inspection's note: 10,000 characters",
    inside: (db) =>
      updateDoc(doc(db, PATH.activity(ID.inspection)), { note: text(TEXT), updatedAt: new Date() }),
    outside: (db) =>
      updateDoc(doc(db, PATH.activity(ID.inspection)), { note: text(TEXT + 1), updatedAt: new Date() }),
  },
  {
    name: "an activity's keys: the fourteen of an activity",
    actor: "hiveEditor",
    inside: (db) => newActivity(db, feedingDoc(UID.hiveEditor)),
    outside: (db) => newActivity(db, { ...feedingDoc(UID.hiveEditor), weather: "sunny" }),
  },
  {
    name: "an inspection's keys: its own ten",
    actor: "hiveEditor",
    inside: (db) => newActivity(db, inspectionDoc(UID.hiveEditor)),
    outside: (db) => newActivity(db, { ...inspectionDoc(UID.hiveEditor), queenColor: "blue" }),
  },
  {
    name: "an activity's type: one of the four kinds",
    actor: "hiveEditor",
    inside: (db) => newActivity(db, { ...feedingDoc(UID.hiveEditor), type: "honeyHarvest" }),
    outside: (db) => newActivity(db, { ...feedingDoc(UID.hiveEditor), type: "Feeding" }),
  },
  {
    name: "changing an activity's type: one of the four kinds",
    inside: (db) => updateDoc(doc(db, PATH.activity()), { type: "treatment" }),
    outside: (db) => updateDoc(doc(db, PATH.activity()), { type: "swarm" }),
  },
  {
    name: "a treatment's agent: one of the four",
    inside: (db) => newActivity(db, treatment("varroMed")),
    outside: (db) => newActivity(db, treatment("thymol")),
  },
  {
    name: "an edited treatment's agent: one of the four",
    inside: (db) => updateDoc(doc(db, PATH.activity()), { treatmentData: treatment("formicAcid").treatment }),
    outside: (db) => updateDoc(doc(db, PATH.activity()), { treatmentData: treatment("oxalic").treatment }),
  },
  {
    name: "a treatment's keys: type, amount and date",
    inside: (db) => newActivity(db, treatment("lacticAcid")),
    outside: (db) => newActivity(db, treatment("lacticAcid", { dose: "high" })),
  },
  ...(["productName", "batchNumber", "supplier"] as const).map((key) => ({
    name: `a treatment book's ${key}: 200 characters`,
    inside: (db: Firestore) => newActivity(db, treatment("oxalicAcid", { [key]: text(NAME) })),
    outside: (db: Firestore) => newActivity(db, treatment("oxalicAcid", { [key]: text(NAME + 1) })),
  })),
  {
    name: "a treatment book's withdrawal period: whole days from 0",
    inside: (db) => newActivity(db, treatment("formicAcid", { withdrawalPeriodDays: 0 })),
    outside: (db) => newActivity(db, treatment("formicAcid", { withdrawalPeriodDays: -1 })),
  },
  {
    name: "an edited treatment book's withdrawal period: a whole number",
    inside: (db) =>
      updateDoc(doc(db, PATH.activity()), {
        treatmentData: treatment("formicAcid", { withdrawalPeriodDays: 14 }).treatment,
      }),
    outside: (db) =>
      updateDoc(doc(db, PATH.activity()), {
        treatmentData: treatment("formicAcid", { withdrawalPeriodDays: 1.5 }).treatment,
      }),
  },
  {
    name: "an invitation's expiry: 30 days after its creation",
    inside: (db) => invite(db, { createdAt: created, expiresAt: at(-60_000 + THIRTY_DAYS_MS) }),
    outside: (db) => invite(db, { createdAt: created, expiresAt: at(-60_000 + THIRTY_DAYS_MS + 1) }),
  },
  {
    name: "an invitation's creation time: not a day ahead of the server's clock",
    inside: (db) => invite(db, { createdAt: at(12 * 3_600_000), expiresAt: at(12 * 3_600_000) }),
    outside: (db) => invite(db, { createdAt: at(25 * 3_600_000), expiresAt: at(25 * 3_600_000) }),
  },
  {
    name: "an invitation's resource name: 200 characters",
    inside: (db) => invite(db, { resourceName: text(NAME) }),
    outside: (db) => invite(db, { resourceName: text(NAME + 1) }),
  },
];

describe("bounds", () => {
  rulesTable(
    world,
    bounds.flatMap((bound) => {
      const actor = bound.actor ?? "owner";
      return [
        { name: `${bound.name}: inside`, actor, allowed: true, run: bound.inside },
        { name: `${bound.name}: outside`, actor, allowed: false, run: bound.outside },
      ];
    }),
  );
});
