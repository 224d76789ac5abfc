// What is due next: the user's own entry states, settings and per-hive intervals.
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  Timestamp,
} from "firebase/firestore";
import { describe } from "vitest";
import {
  type Actor,
  accessTable,
  claimedUid,
  ID,
  type RuleCase,
  rulesTable,
  SIGNED_IN,
  setUpRulesWorld,
  UID,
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

describe("settings and hive intervals", () => {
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
      name: "a hive's interval",
      actor: "owner",
      allowed: true,
      run: () => setDoc(mine("owner", "hiveIntervals", `${ID.apiary}~${ID.hive}`), interval(10)),
    },
    {
      name: "a hive's interval as text",
      actor: "owner",
      allowed: false,
      run: () => setDoc(mine("owner", "hiveIntervals", `${ID.apiary}~${ID.hive}`), interval("10")),
    },
    {
      name: "a hive's interval under a bad key",
      actor: "owner",
      allowed: false,
      run: () => setDoc(mine("owner", "hiveIntervals", "just-one"), interval(10)),
    },
    {
      name: "another user's hive interval",
      actor: "hiveEditor",
      allowed: false,
      run: (db) =>
        setDoc(doc(db, "users", UID.owner, "hiveIntervals", `${ID.apiary}~${ID.hive}`), interval(10)),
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
