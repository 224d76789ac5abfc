// What is due next: the user's own entry states and settings, and the hive's own interval.
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from "firebase/firestore";
import { describe } from "vitest";
import {
  type Actor,
  accessTable,
  claimedUid,
  HIVE_EDITORS,
  ID,
  PATH,
  type RuleCase,
  rulesTable,
  SIGNED_IN,
  setUpRulesWorld,
  UID,
  world as worldDocs,
} from "./fixtures";

const world = setUpRulesWorld("upcoming");

const KEY = `${ID.apiary}~${ID.hive}~miteCount~t1`;
const ownState = (actor: Actor, key = KEY) =>
  doc(world.db(actor), "users", claimedUid(actor), "dueStates", key);
const state = (extra: Record<string, unknown> = {}) => ({
  done: false,
  movedTo: Timestamp.fromDate(new Date("2026-05-01T00:00:00Z")),
  updatedAt: serverTimestamp(),
  ...extra,
});
const ownerState = `users/${UID.owner}/dueStates/${KEY}`;
const seeded = { [ownerState]: { done: true, movedTo: null, updatedAt: Timestamp.now() } };

accessTable(world, "due states", [
  {
    name: "mark one's own entry done",
    allowed: SIGNED_IN,
    run: (_db, a) => setDoc(ownState(a), state({ done: true, movedTo: null })),
  },
  { name: "write the owner's state", allowed: ["owner"], run: (db) => setDoc(doc(db, ownerState), state()) },
  { name: "read the owner's state", allowed: ["owner"], run: (db) => getDoc(doc(db, ownerState)) },
  {
    name: "list the owner's states",
    allowed: ["owner"],
    run: (db) => getDocs(collection(db, "users", UID.owner, "dueStates")),
  },
  { name: "delete the owner's state", allowed: ["owner"], run: (db) => deleteDoc(doc(db, ownerState)) },
]);

describe("what a state holds", () => {
  const write = (name: string, allowed: boolean, data: Record<string, unknown>, key = KEY): RuleCase => ({
    name,
    actor: "owner",
    allowed,
    seed: seeded,
    run: () => setDoc(ownState("owner", key), data),
  });
  rulesTable(world, [
    write("moved to a day", true, state()),
    write("done, not moved", true, state({ done: true, movedTo: null })),
    write("done as text", false, state({ done: "yes" })),
    write("moved to a number", false, state({ movedTo: 5 })),
    write("moved past 2100", false, state({ movedTo: Timestamp.fromDate(new Date("2101-01-01T00:00:00Z")) })),
    write("a device's update time", false, state({ updatedAt: Timestamp.now() })),
    write("without movedTo", false, { done: true, updatedAt: serverTimestamp() }),
    write("with a key of its own", false, state({ note: "x" })),
    write("under a key of an unknown kind", false, state(), `${ID.apiary}~${ID.hive}~soon~t1`),
    write("under a key of three parts", false, state(), `${ID.apiary}~${ID.hive}~inspection`),
    write("under a key with a dot", false, state(), `${ID.apiary}~..~inspection~t1`),
  ]);
});

describe("settings", () => {
  const settings = (extra: Record<string, unknown> = {}) => ({
    followUpDays: 14,
    inspectionIntervalDays: 7,
    updatedAt: serverTimestamp(),
    ...extra,
  });
  const interval = (days: unknown) => ({ days, updatedAt: serverTimestamp() });
  const mine = (actor: Actor, ...path: string[]) => doc(world.db(actor), "users", claimedUid(actor), ...path);
  const cases: RuleCase[] = [
    {
      name: "the defaults",
      actor: "owner",
      allowed: true,
      run: () => setDoc(mine("owner", "settings", "upcoming"), settings()),
    },
    {
      name: "a year's follow-up",
      actor: "owner",
      allowed: true,
      run: () => setDoc(mine("owner", "settings", "upcoming"), settings({ followUpDays: 365 })),
    },
    {
      name: "a follow-up of 0 days",
      actor: "owner",
      allowed: false,
      run: () => setDoc(mine("owner", "settings", "upcoming"), settings({ followUpDays: 0 })),
    },
    {
      name: "an interval of 1.5 days",
      actor: "owner",
      allowed: false,
      run: () => setDoc(mine("owner", "settings", "upcoming"), settings({ inspectionIntervalDays: 1.5 })),
    },
    {
      name: "an interval of 366 days",
      actor: "owner",
      allowed: false,
      run: () => setDoc(mine("owner", "settings", "upcoming"), settings({ inspectionIntervalDays: 366 })),
    },
    {
      name: "settings under another name",
      actor: "owner",
      allowed: false,
      run: () => setDoc(mine("owner", "settings", "other"), settings()),
    },
    {
      name: "another user's settings",
      actor: "stranger",
      allowed: false,
      run: (db) => setDoc(doc(db, "users", UID.owner, "settings", "upcoming"), settings()),
    },
    {
      name: "a per-user hive interval, now the hive's own",
      actor: "owner",
      allowed: false,
      run: () => setDoc(mine("owner", "hiveIntervals", `${ID.apiary}~${ID.hive}`), interval(10)),
    },
    {
      name: "read another user's settings",
      actor: "stranger",
      allowed: false,
      run: (db) => getDoc(doc(db, "users", UID.owner, "settings", "upcoming")),
    },
  ];
  rulesTable(world, cases);
});

// The hive's own inspection interval lives on the hive: its editors and owner set it for everyone.
const hiveInterval =
  (days: unknown, extra: Record<string, unknown> = {}) =>
  (db: Firestore) =>
    updateDoc(doc(db, PATH.hive()), { inspectionIntervalDays: days, updatedAt: Timestamp.now(), ...extra });

accessTable(world, "the hive's inspection interval", [
  { name: "set it to 10 days", allowed: HIVE_EDITORS, run: hiveInterval(10) },
  { name: "clear it", allowed: HIVE_EDITORS, run: hiveInterval(null) },
]);

describe("what the hive's interval holds", () => {
  const write = (name: string, allowed: boolean, run: (db: Firestore) => Promise<unknown>): RuleCase => ({
    name,
    actor: "hiveEditor",
    allowed,
    run,
  });
  rulesTable(world, [
    write("365 days", true, hiveInterval(365)),
    write("0 days", false, hiveInterval(0)),
    write("366 days", false, hiveInterval(366)),
    write("1.5 days", false, hiveInterval(1.5)),
    write("as text", false, hiveInterval("10")),
    write("with the name", false, hiveInterval(10, { name: "Renamed" })),
    {
      name: "while the hive is being deleted",
      actor: "hiveEditor",
      allowed: false,
      seed: { [PATH.hive()]: { ...worldDocs()[PATH.hive()], deleting: true } },
      run: hiveInterval(10),
    },
  ]);
});
