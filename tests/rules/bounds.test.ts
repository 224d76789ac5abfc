import {
  addDoc,
  collection,
  type DocumentData,
  doc,
  type Firestore,
  serverTimestamp,
  setDoc,
  updateDoc,
} from "firebase/firestore";
import { describe } from "vitest";
import { createHive } from "./batches";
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
  sendInvitation,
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
  createHive(db, PATH.hive(ID.apiary, "bounded"), hiveDoc(UID.owner, extra));
const newActivity = (db: Firestore, data: DocumentData) => addDoc(collection(db, PATH.activities()), data);
const treatment = (type: string, extra: DocumentData = {}) => ({
  ...feedingDoc(UID.owner),
  type: "treatment",
  feedingAmountKg: null,
  feedingType: null,
  treatment: { type, amountMl: 5.0, date: at(0), ...extra },
});
// An edit as the app writes it: what changed and the server's time.
const editActivity = (db: Firestore, change: DocumentData) =>
  updateDoc(doc(db, PATH.activity()), { ...change, updatedAt: serverTimestamp() });
const invite = (db: Firestore, extra: DocumentData, createdAt?: unknown) =>
  sendInvitation(db, invitationDoc(UID.recipient, HIVE_TARGET, extra), createdAt);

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
      updateDoc(doc(db, PATH.activity(ID.inspection)), { note: text(TEXT), updatedAt: serverTimestamp() }),
    outside: (db) =>
      updateDoc(doc(db, PATH.activity(ID.inspection)), {
        note: text(TEXT + 1),
        updatedAt: serverTimestamp(),
      }),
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
    inside: (db) => updateDoc(doc(db, PATH.activity()), { type: "treatment", updatedAt: serverTimestamp() }),
    outside: (db) => updateDoc(doc(db, PATH.activity()), { type: "swarm", updatedAt: serverTimestamp() }),
  },
  {
    name: "a treatment's agent: one of its set",
    inside: (db) => newActivity(db, treatment("varroMed")),
    outside: (db) => newActivity(db, treatment("apiguard")),
  },
  {
    name: "an edited treatment's agent: one of its set",
    inside: (db) => editActivity(db, { treatmentData: treatment("formicAcid").treatment }),
    outside: (db) => editActivity(db, { treatmentData: treatment("oxalic").treatment }),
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
      editActivity(db, { treatmentData: treatment("formicAcid", { withdrawalPeriodDays: 14 }).treatment }),
    outside: (db) =>
      editActivity(db, { treatmentData: treatment("formicAcid", { withdrawalPeriodDays: 1.5 }).treatment }),
  },
  {
    // The expiry is the sender's clock plus 30 days: an hour of leeway past the server's.
    name: "an invitation's expiry: 30 days after the server's time",
    inside: (db) => invite(db, { expiresAt: at(THIRTY_DAYS_MS) }),
    outside: (db) => invite(db, { expiresAt: at(THIRTY_DAYS_MS + 2 * 3_600_000) }),
  },
  {
    name: "an invitation's creation time: the server's",
    inside: (db) => invite(db, {}),
    outside: (db) => invite(db, { expiresAt: at(3_600_000) }, at(0)),
  },
  {
    name: "an invitation's resource name: 200 characters",
    inside: (db) => invite(db, { resourceName: text(NAME) }),
    outside: (db) => invite(db, { resourceName: text(NAME + 1) }),
  },
  {
    name: "an invitation's address: 320 characters",
    inside: (db) => invite(db, { recipientEmail: `${text(308)}@example.com` }),
    outside: (db) => invite(db, { recipientEmail: `${text(309)}@example.com` }),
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
