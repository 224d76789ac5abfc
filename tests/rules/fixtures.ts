// Shared world for the security-rules tests: one apiary shared in every way the access model knows,
// the people who stand in it, and a runner for tables of (actor, operation, expected outcome).
import { readFileSync } from "node:fs";
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from "@firebase/rules-unit-testing";
import {
  collection,
  type DocumentData,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  writeBatch,
} from "firebase/firestore";
import { afterAll, beforeAll, describe, it } from "vitest";

// Refusals are what most cases expect; the SDK would log each one.
setLogLevel("silent");

export const RULES = readFileSync(new URL("../../firestore.rules", import.meta.url), "utf8");

function emulatorHost(): { host: string; port: number } {
  const value = process.env.FIRESTORE_EMULATOR_HOST;
  if (!value) throw new Error("FIRESTORE_EMULATOR_HOST is not set; run the tests through `npm test`");
  const at = value.lastIndexOf(":");
  return { host: value.slice(0, at), port: Number(value.slice(at + 1)) };
}

/** The people of the world. `visitor` is signed out. */
export const UID = {
  owner: "owner",
  hiveEditor: "hive-editor",
  hiveReader: "hive-reader",
  apiaryEditor: "apiary-editor",
  apiaryReader: "apiary-reader",
  apiaryListed: "apiary-listed",
  // Reads the apiary, and the hive's own map says "edit": the apiary's level wins.
  apiaryReadHiveEdit: "apiary-read-hive-edit",
  recipient: "recipient",
  stranger: "stranger",
} as const;

export type Person = keyof typeof UID;
export type Actor = Person | "visitor";
export const ACTORS: readonly Actor[] = [...(Object.keys(UID) as Person[]), "visitor"];
export const SIGNED_IN: readonly Actor[] = ACTORS.filter((actor) => actor !== "visitor");

/** Who reads the hive, who edits it, who reads the apiary. */
export const HIVE_READERS: readonly Actor[] = [
  "owner",
  "hiveEditor",
  "hiveReader",
  "apiaryEditor",
  "apiaryReader",
  "apiaryListed",
  "apiaryReadHiveEdit",
];
export const HIVE_EDITORS: readonly Actor[] = ["owner", "hiveEditor", "apiaryEditor", "apiaryListed"];
export const APIARY_READERS: readonly Actor[] = [
  "owner",
  "apiaryEditor",
  "apiaryReader",
  "apiaryListed",
  "apiaryReadHiveEdit",
];

export function uidOf(actor: Actor): string | null {
  return actor === "visitor" ? null : UID[actor];
}

/** The id an actor writes as their own; the signed-out visitor claims the stranger's. */
export function claimedUid(actor: Actor): string {
  return uidOf(actor) ?? UID.stranger;
}

export function emailOf(uid: string): string {
  return `${uid}@example.com`;
}

export const ID = {
  apiary: "apiary-1",
  hive: "hive-1",
  activity: "activity-1",
  inspection: "inspection-1",
  comment: "comment-1",
  note: "note-1",
  otherApiary: "apiary-2",
  strangerApiary: "stranger-apiary",
  strangerHive: "stranger-hive",
  generalNote: "general-note-1",
  hiveInvitation: "invitation-hive",
  apiaryInvitation: "invitation-apiary",
  expiredInvitation: "invitation-expired",
  declinedInvitation: "invitation-declined",
  strangersInvitation: "invitation-for-stranger",
} as const;

export const PATH = {
  apiary: (apiaryId: string = ID.apiary) => `apiaries/${apiaryId}`,
  hive: (apiaryId: string = ID.apiary, hiveId: string = ID.hive) => `apiaries/${apiaryId}/hives/${hiveId}`,
  activities: (apiaryId: string = ID.apiary, hiveId: string = ID.hive) =>
    `apiaries/${apiaryId}/hives/${hiveId}/activities`,
  activity: (activityId: string = ID.activity, apiaryId: string = ID.apiary, hiveId: string = ID.hive) =>
    `apiaries/${apiaryId}/hives/${hiveId}/activities/${activityId}`,
  comments: (activityId: string = ID.activity, apiaryId: string = ID.apiary, hiveId: string = ID.hive) =>
    `apiaries/${apiaryId}/hives/${hiveId}/activities/${activityId}/comments`,
  notes: (apiaryId: string = ID.apiary, hiveId: string = ID.hive) =>
    `apiaries/${apiaryId}/hives/${hiveId}/notes`,
  invitation: (invitationId: string) => `invitations/${invitationId}`,
};

export const NOW = Date.now();
const DAY = 24 * 60 * 60 * 1000;
export const at = (offsetMs: number): Timestamp => Timestamp.fromMillis(NOW + offsetMs);
export const THIRTY_DAYS_MS = 2_592_000 * 1000;

// ----- documents in the shapes the app writes -----

export function apiaryDoc(ownerId: string, extra: DocumentData = {}): DocumentData {
  return {
    ownerId,
    name: "Meadow",
    location: null,
    photoUrl: null,
    collaboratorIds: [],
    collaboratorAccess: {},
    hiveIds: [],
    createdAt: at(-10 * DAY),
    updatedAt: at(-10 * DAY),
    ...extra,
  };
}

export function hiveDoc(ownerId: string, extra: DocumentData = {}): DocumentData {
  return {
    ownerId,
    name: "Hive One",
    photoUrl: null,
    collaboratorIds: [],
    collaboratorAccess: {},
    createdAt: at(-9 * DAY),
    updatedAt: at(-9 * DAY),
    ...extra,
  };
}

/** A feeding as the activity record writes it: all fourteen keys. */
export function feedingDoc(
  authorId: string,
  apiaryId: string = ID.apiary,
  hiveId: string = ID.hive,
): DocumentData {
  const created = at(-5 * DAY);
  return {
    hiveId,
    apiaryId,
    authorId,
    type: "feeding",
    date: at(-5 * DAY),
    queenPresent: null,
    varroaMitesCount: null,
    treatment: null,
    treatmentData: null,
    feedingAmountKg: 2.5,
    feedingType: "sugar syrup",
    harvestAmountKg: null,
    createdAt: created,
    updatedAt: created,
  };
}

export function inspectionDoc(
  authorId: string,
  apiaryId: string = ID.apiary,
  hiveId: string = ID.hive,
): DocumentData {
  return {
    type: "inspection",
    hiveId,
    apiaryId,
    authorId,
    date: at(-4 * DAY),
    queenPresent: true,
    varroaMitesCount: 3,
    note: "calm colony",
    createdAt: at(-4 * DAY),
    updatedAt: at(-4 * DAY),
  };
}

export function commentDoc(
  authorId: string,
  activityId: string = ID.activity,
  apiaryId: string = ID.apiary,
  hiveId: string = ID.hive,
): DocumentData {
  return {
    activityId,
    hiveId,
    apiaryId,
    authorId,
    content: "looked fine",
    createdAt: at(-3 * DAY),
    updatedAt: at(-3 * DAY),
  };
}

export function noteDoc(
  authorId: string,
  apiaryId: string = ID.apiary,
  hiveId: string = ID.hive,
): DocumentData {
  return {
    hiveId,
    apiaryId,
    authorId,
    content: "order new frames",
    createdAt: at(-2 * DAY),
    updatedAt: at(-2 * DAY),
  };
}

export function generalNoteDoc(authorId: string): DocumentData {
  return { authorId, content: "buy sugar", createdAt: at(-DAY), updatedAt: at(-DAY) };
}

/** An invitation document with the eleven fields the sender writes. */
export function invitationDoc(
  recipientUid: string,
  target: { resourceType: "apiary" | "hive"; resourceId: string; apiaryId: string | null },
  extra: DocumentData = {},
): DocumentData {
  const createdAt = at(-DAY);
  return {
    ownerId: UID.owner,
    recipientEmail: emailOf(recipientUid),
    recipientUid,
    resourceType: target.resourceType,
    resourceId: target.resourceId,
    apiaryId: target.apiaryId,
    resourceName: target.resourceType === "hive" ? "Hive One" : "Meadow",
    access: "edit",
    status: "pending",
    createdAt,
    expiresAt: Timestamp.fromMillis(createdAt.toMillis() + THIRTY_DAYS_MS),
    ...extra,
  };
}

/** The id the rules give an invitation: its sender, its resource and its recipient. */
export function invitationIdOf(data: DocumentData): string {
  const place = data.resourceType === "hive" ? `${data.apiaryId}~${data.resourceId}` : data.resourceId;
  return `${data.ownerId}~${data.resourceType}~${place}~${data.recipientUid}`;
}

/**
 * Sends an invitation as the app does: under the id of its sender, resource and recipient, created
 * at the server's time (unless `data` names another creation time, to see it refused). Resolves
 * with the id.
 */
export async function sendInvitation(
  db: Firestore,
  data: DocumentData,
  createdAt: unknown = serverTimestamp(),
) {
  const id = invitationIdOf(data);
  await setDoc(doc(db, PATH.invitation(id)), { ...data, createdAt });
  return id;
}

/** The project of the test file's world: its tokens name it, and so its photos' bucket. */
let worldProject = "demo-rules";

/**
 * A download address of the photo object at `path` in the world's project's default bucket (or
 * `bucket`), in Storage's form.
 */
export function photoUrlOf(
  path: string,
  host = "https://firebasestorage.googleapis.com",
  bucket = `${worldProject}.appspot.com`,
): string {
  return `${host}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media&token=t-1`;
}

export const hivePhoto = () => photoUrlOf(`apiaries/${ID.apiary}/hives/${ID.hive}/photo.jpg`);
export const apiaryPhoto = () => photoUrlOf(`apiaries/${ID.apiary}/photo.jpg`);

export const HIVE_TARGET = { resourceType: "hive", resourceId: ID.hive, apiaryId: ID.apiary } as const;
export const APIARY_TARGET = { resourceType: "apiary", resourceId: ID.apiary, apiaryId: null } as const;

/** The seeded world, by path. */
export function world(): Record<string, DocumentData> {
  return {
    [PATH.apiary()]: apiaryDoc(UID.owner, {
      hiveIds: [ID.hive],
      collaboratorIds: [UID.apiaryEditor, UID.apiaryReader, UID.apiaryListed, UID.apiaryReadHiveEdit],
      collaboratorAccess: {
        [UID.apiaryEditor]: "edit",
        [UID.apiaryReader]: "read",
        [UID.apiaryReadHiveEdit]: "read",
      },
    }),
    [PATH.hive()]: hiveDoc(UID.owner, {
      collaboratorIds: [UID.hiveEditor, UID.hiveReader, UID.apiaryReadHiveEdit],
      collaboratorAccess: {
        [UID.hiveEditor]: "edit",
        [UID.hiveReader]: "read",
        [UID.apiaryReadHiveEdit]: "edit",
      },
    }),
    [PATH.activity()]: feedingDoc(UID.hiveEditor),
    [PATH.activity(ID.inspection)]: inspectionDoc(UID.owner),
    [`${PATH.comments()}/${ID.comment}`]: commentDoc(UID.hiveEditor),
    [`${PATH.notes()}/${ID.note}`]: noteDoc(UID.hiveEditor),
    [PATH.apiary(ID.otherApiary)]: apiaryDoc(UID.owner, { name: "Orchard" }),
    [PATH.apiary(ID.strangerApiary)]: apiaryDoc(UID.stranger, {
      name: "Elsewhere",
      hiveIds: [ID.strangerHive],
    }),
    [PATH.hive(ID.strangerApiary, ID.strangerHive)]: hiveDoc(UID.stranger),
    [`users/${UID.owner}`]: { email: emailOf(UID.owner), createdAt: at(-20 * DAY) },
    [`users/${UID.owner}/notes/${ID.generalNote}`]: generalNoteDoc(UID.owner),
    ...Object.fromEntries(Object.values(UID).map((uid) => [`userDirectory/${uid}`, { email: emailOf(uid) }])),
    ...Object.fromEntries(Object.values(UID).map((uid) => [`userEmails/${emailOf(uid)}`, { userId: uid }])),
    [PATH.invitation(ID.hiveInvitation)]: invitationDoc(UID.recipient, HIVE_TARGET),
    [PATH.invitation(ID.apiaryInvitation)]: invitationDoc(UID.recipient, APIARY_TARGET, { access: "read" }),
    [PATH.invitation(ID.expiredInvitation)]: invitationDoc(UID.recipient, HIVE_TARGET, {
      createdAt: at(-31 * DAY),
      expiresAt: at(-DAY),
    }),
    [PATH.invitation(ID.declinedInvitation)]: invitationDoc(UID.recipient, HIVE_TARGET, {
      status: "declined",
    }),
    [PATH.invitation(ID.strangersInvitation)]: invitationDoc(UID.stranger, HIVE_TARGET, { access: "read" }),
  };
}

/** The seeded hive grown to `activities` records (authors taking turns), with comments and notes. */
export function crowdedHive(
  activities: number,
  commentsPerActivity: number,
  notes: number,
): Record<string, DocumentData> {
  const authors = [UID.owner, UID.hiveEditor, UID.apiaryEditor, UID.apiaryListed];
  const docs: Record<string, DocumentData> = {};
  for (let i = 0; i < activities; i += 1) {
    const id = `act-${i}`;
    const author = authors[i % authors.length] ?? UID.owner;
    docs[PATH.activity(id)] = i % 5 === 0 ? inspectionDoc(author) : feedingDoc(author);
    for (let c = 0; c < commentsPerActivity; c += 1) {
      docs[`${PATH.comments(id)}/c-${c}`] = commentDoc(authors[(i + c) % authors.length] ?? UID.owner, id);
    }
  }
  for (let n = 0; n < notes; n += 1) {
    docs[`${PATH.notes()}/crowd-note-${n}`] = noteDoc(authors[n % authors.length] ?? UID.owner);
  }
  return docs;
}

// ----- environment -----

export function firestoreOf(context: RulesTestContext): Firestore {
  // The test contexts hand out the compat instance; the modular functions accept it.
  return context.firestore() as unknown as Firestore;
}

/** Writes documents (path → data) with the rules switched off, in batches of at most 500. */
export async function seed(env: RulesTestEnvironment, docs: Record<string, DocumentData>): Promise<void> {
  await env.withSecurityRulesDisabled(async (context) => {
    const db = firestoreOf(context);
    const entries = Object.entries(docs);
    for (let start = 0; start < entries.length; start += 500) {
      const batch = writeBatch(db);
      for (const [path, data] of entries.slice(start, start + 500)) batch.set(doc(db, path), data);
      await batch.commit();
    }
  });
}

export interface RulesWorld {
  readonly env: RulesTestEnvironment;
  /** The database as this actor sees it (every signed-in actor has verified their address). */
  db(actor: Actor): Firestore;
  /** The database as a user with these token claims sees it, e.g. an unverified address. */
  dbWith(uid: string, claims: Record<string, unknown>): Firestore;
  /** Back to the seeded world. */
  reset(extra?: Record<string, DocumentData>): Promise<void>;
  /** Reads a document with the rules switched off; undefined when it does not exist. */
  peek(path: string): Promise<DocumentData | undefined>;
  /** Counts the documents of a collection with the rules switched off. */
  count(path: string): Promise<number>;
}

/**
 * Registers the hooks of one test file: its own project on the emulator, loaded with firestore.rules
 * and seeded with the world. Call at the top of a test file; use the result inside tests.
 */
export function setUpRulesWorld(name: string): RulesWorld {
  let env: RulesTestEnvironment | undefined;
  const contexts = new Map<Actor, Firestore>();
  const handle: RulesWorld = {
    get env() {
      if (!env) throw new Error("the rules environment is not ready");
      return env;
    },
    db(actor) {
      let db = contexts.get(actor);
      if (!db) {
        const uid = uidOf(actor);
        const context =
          uid === null
            ? handle.env.unauthenticatedContext()
            : handle.env.authenticatedContext(uid, { email: emailOf(uid), email_verified: true });
        db = firestoreOf(context);
        contexts.set(actor, db);
      }
      return db;
    },
    dbWith(uid, claims) {
      return firestoreOf(handle.env.authenticatedContext(uid, claims));
    },
    async reset(extra = {}) {
      await handle.env.clearFirestore();
      await seed(handle.env, { ...world(), ...extra });
    },
    async peek(path) {
      let data: DocumentData | undefined;
      await handle.env.withSecurityRulesDisabled(async (context) => {
        const snapshot = await getDoc(doc(firestoreOf(context), path));
        data = snapshot.data();
      });
      return data;
    },
    async count(path) {
      let size = 0;
      await handle.env.withSecurityRulesDisabled(async (context) => {
        size = (await getDocs(collection(firestoreOf(context), path))).size;
      });
      return size;
    },
  };
  worldProject = `demo-rules-${name}`;
  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: worldProject,
      firestore: { rules: RULES, ...emulatorHost() },
    });
  });
  afterAll(async () => {
    await env?.cleanup();
  });
  return handle;
}

// ----- tables -----

/** One attempt by one actor, and whether the rules must let it through. */
export interface RuleCase {
  readonly name: string;
  readonly actor: Actor;
  readonly allowed: boolean;
  /** Documents added to the seeded world for this case. */
  readonly seed?: Record<string, DocumentData>;
  /** Removed with the rules off before the attempt, e.g. to take a parent away. */
  readonly remove?: readonly string[];
  /** Steps the actor takes first, within their rights; they must succeed. */
  readonly prepare?: (db: Firestore) => Promise<unknown>;
  readonly run: (db: Firestore) => Promise<unknown>;
  /** Checks on the stored world after the attempt. */
  readonly afterwards?: () => Promise<void>;
}

/**
 * How the world is reset between cases. "each": seeded anew before every case. "after allowed": seeded
 * once, and anew only after an allowed case; a refused write changes nothing, so one actor's success
 * never decides the next actor's case (for large tables of cases with no seed of their own).
 */
export type Reseed = "each" | "after allowed";

/** Registers one test per case, named "<case>: allowed" or "<case>: refused", in the current block. */
export function rulesTable(world: RulesWorld, cases: readonly RuleCase[], reseed: Reseed = "each"): void {
  if (reseed === "after allowed") beforeAll(() => world.reset());
  for (const rule of cases) {
    it(`${rule.name}: ${rule.allowed ? "allowed" : "refused"}`, async () => {
      if (reseed === "each") await world.reset(rule.seed);
      try {
        if (rule.remove) {
          await world.env.withSecurityRulesDisabled(async (context) => {
            const db = firestoreOf(context);
            for (const path of rule.remove ?? []) await deleteDoc(doc(db, path));
          });
        }
        if (rule.prepare) await assertSucceeds(rule.prepare(world.db(rule.actor)));
        const attempt = rule.run(world.db(rule.actor));
        if (rule.allowed) await assertSucceeds(attempt);
        else await assertFails(attempt);
        await rule.afterwards?.();
      } finally {
        if (reseed === "after allowed" && rule.allowed) await world.reset();
      }
    });
  }
}

/** One operation, tried by every actor; those in `allowed` must succeed, everyone else is refused. */
export interface Operation {
  readonly name: string;
  readonly allowed: readonly Actor[];
  readonly run: (db: Firestore, actor: Actor) => Promise<unknown>;
}

/** A block per operation, with a case per actor (named by the actor). */
export function accessTable(world: RulesWorld, title: string, table: readonly Operation[]): void {
  describe(title, () => {
    for (const operation of table) {
      describe(operation.name, () => {
        rulesTable(
          world,
          ACTORS.map((actor) => ({
            name: actor,
            actor,
            allowed: operation.allowed.includes(actor),
            run: (db: Firestore) => operation.run(db, actor),
          })),
          "after allowed",
        );
      });
    }
  });
}
