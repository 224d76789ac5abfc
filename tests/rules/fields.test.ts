// What each field of a record may hold: for every kind of record the app writes, a valid write beside
// writes that differ from it in one field's type or range, so each refusal is that field's.
import {
  addDoc,
  collection,
  type DocumentData,
  doc,
  type Firestore,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from "firebase/firestore";
import { describe } from "vitest";
import { createHive } from "./batches";
import {
  type Actor,
  apiaryDoc,
  apiaryPhoto,
  at,
  commentDoc,
  emailOf,
  feedingDoc,
  generalNoteDoc,
  HIVE_TARGET,
  hiveDoc,
  hivePhoto,
  ID,
  inspectionDoc,
  invitationDoc,
  noteDoc,
  PATH,
  photoUrlOf,
  type RuleCase,
  rulesTable,
  sendInvitation,
  setUpRulesWorld,
  UID,
} from "./fixtures";

/**
 * Has to run before the table below is built. The call sets the fixtures' project to
 * "demo-rules-fields" while the module loads, and the `photoUrlOf` calls in the table put that
 * name into their bucket at once. Built earlier, those addresses would name the bucket of
 * "demo-rules".
 */
const world = setUpRulesWorld("fields");

/**
 * A real timestamp, so a refusal concerns its range and not its type.
 */
const YEAR_1970 = Timestamp.fromMillis(0);
/**
 * Counted from the fixtures' `NOW`, taken once at load. The margin of 172,800,000 ms keeps it in
 * the future however slowly the tests run.
 */
const TWO_DAYS_AHEAD = at(2 * 86_400_000);
/**
 * Finite and still a number to Firestore, so a type check alone would let it pass.
 */
const HUGE = 1e300;
/**
 * Absent from the seeded world, so `setDoc` on it creates. The reset after an allowed case removes
 * it again for the next one.
 */
const NEW_APIARY = "new-apiary";

/**
 * One kind of record with its cases. The keys of `valid` and `invalid` become test names, and
 * their values are laid over the baseline that `write` builds.
 */
interface FieldCases {
  readonly name: string;
  /**
   * Left out, the owner writes; the loop at the end fills that in.
   */
  readonly actor?: Actor;
  /** The write with the valid record, changed as given. */
  readonly write: (db: Firestore, change: DocumentData) => Promise<unknown>;
  /** Changes that keep the record valid, the first being none. */
  readonly valid?: Record<string, DocumentData>;
  /**
   * Each must be refused by the rules themselves: `assertFails` accepts a permission error and no
   * other. Use null for a missing value, since the SDK throws on undefined before anything is
   * sent.
   */
  readonly invalid: Record<string, DocumentData>;
}

/**
 * `addDoc` picks a fresh id, so the write is a create beside the seeded activities. The default
 * path is the same hive that `feedingDoc` names in its `hiveId` and `apiaryId`.
 */
const newActivity = (db: Firestore, data: DocumentData) => addDoc(collection(db, PATH.activities()), data);
/**
 * Built on the feeding to keep its full set of keys; the feeding's own values become null instead
 * of being dropped.
 */
const treatmentDoc = (treatment: DocumentData) => ({
  ...feedingDoc(UID.hiveEditor),
  type: "treatment",
  feedingAmountKg: null,
  feedingType: null,
  treatment,
});
/**
 * Changes of the treatment cases are merged into this map, so their `date` is the treatment's and
 * not the activity's.
 */
const aTreatment = { type: "oxalicAcid", amountMl: 50, date: at(0) };

const table: FieldCases[] = [
  {
    name: "a new activity",
    actor: "hiveEditor",
    // The change is spread last and wins, key by key. A harvest therefore has to clear
    // `feedingAmountKg` itself, or the baseline's 2.5 would stay. The limits are tested from both
    // sides: 0 and 10,000 kg pass, -1 and 10,001 do not.
    write: (db, change) => newActivity(db, { ...feedingDoc(UID.hiveEditor), ...change }),
    valid: {
      "a harvest of 10,000 kg": { type: "honeyHarvest", harvestAmountKg: 10_000, feedingAmountKg: null },
      "a feeding of 0 kg": { feedingAmountKg: 0 },
      "whole kilograms": { feedingAmountKg: 3 },
      "a date in 2099": { date: Timestamp.fromDate(new Date(Date.UTC(2099, 11, 31))) },
    },
    invalid: {
      "a date that is text": { date: "not a date" },
      "a date in 1970": { date: YEAR_1970 },
      "a creation time that is a map": { createdAt: { a: 1 } },
      "a creation time in 1970": { createdAt: YEAR_1970, updatedAt: YEAR_1970 },
      "an update time two days ahead": { updatedAt: TWO_DAYS_AHEAD },
      "a feeding type of 201 characters": { feedingType: "x".repeat(201) },
      "a feeding type that is a number": { feedingType: 5 },
      "a negative amount": { feedingAmountKg: -1 },
      "an astronomical amount": { feedingAmountKg: HUGE },
      "an amount of 10,001 kg": { feedingAmountKg: 10_001 },
      "an amount that is text": { feedingAmountKg: "2.5" },
      "a negative harvest": { type: "honeyHarvest", harvestAmountKg: -1e300, feedingAmountKg: null },
      "a queen that is text": { queenPresent: "yes" },
      "a mite count that is text": { varroaMitesCount: "many" },
      "an author id that reaches into a path": { authorId: `${UID.hiveEditor}/x` },
    },
  },
  {
    name: "a new treatment",
    actor: "hiveEditor",
    // "No amount" sends the key with null, which differs from leaving the key out.
    write: (db, change) => newActivity(db, treatmentDoc({ ...aTreatment, ...change })),
    valid: {
      "100,000 ml": { amountMl: 100_000 },
      "1.5 ml": { amountMl: 1.5 },
    },
    invalid: {
      "an amount that is text": { amountMl: "lots" },
      "no amount": { amountMl: null },
      "a negative amount": { amountMl: -5 },
      "100,001 ml": { amountMl: 100_001 },
      "a date that is text": { date: "today" },
    },
  },
  {
    name: "a new inspection",
    actor: "hiveEditor",
    // Server times replace the fixture's times of four days ago, so this baseline covers creation
    // by the server's clock, while the feeding above covers device times. A mite count must also
    // be whole: 2.5 lies within the range and is still refused.
    write: (db, change) =>
      newActivity(db, {
        ...inspectionDoc(UID.hiveEditor),
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
        ...change,
      }),
    valid: {
      "no mites": { varroaMitesCount: 0 },
      "1,000,000 mites": { varroaMitesCount: 1_000_000 },
      "no queen seen": { queenPresent: false },
    },
    invalid: {
      "a count that is text": { varroaMitesCount: "many" },
      "a negative count": { varroaMitesCount: -1 },
      "a count that is not whole": { varroaMitesCount: 2.5 },
      "a count past 1,000,000": { varroaMitesCount: 1_000_001 },
      "a queen that is text": { queenPresent: "yes" },
      "a queen that is a number": { queenPresent: 1 },
    },
  },
  {
    name: "an edit of the owner's inspection",
    actor: "hiveEditor",
    // The seeded inspection is the owner's, so the editor changes someone else's record. `at(0)`
    // is close to the server's time and still refused: this edit needs the server timestamp
    // itself.
    write: (db, change) =>
      updateDoc(doc(db, PATH.activity(ID.inspection)), {
        varroaMitesCount: 4,
        updatedAt: serverTimestamp(),
        ...change,
      }),
    invalid: {
      "a date turned into text": { date: "yesterday" },
      "the device's update time": { updatedAt: at(0) },
      "an update time of 1970": { updatedAt: YEAR_1970 },
      "a count turned into text": { varroaMitesCount: "4" },
    },
  },
  {
    name: "an edit of an activity",
    // `updateDoc` leaves unnamed fields as stored, so the rules judge the merged record. The
    // treatment case turns the stored feeding into a treatment whose map has no `amountMl`.
    write: (db, change) =>
      updateDoc(doc(db, PATH.activity()), { feedingAmountKg: 4, updatedAt: serverTimestamp(), ...change }),
    invalid: {
      "a negative amount": { feedingAmountKg: -4 },
      "no update time": { updatedAt: null },
      "a treatment without its amount": {
        type: "treatment",
        treatmentData: { type: "formicAcid", date: at(0) },
      },
    },
  },
  {
    name: "a new comment",
    actor: "hiveEditor",
    // The baseline's times are three days old, so past and present device times both pass.
    write: (db, change) =>
      addDoc(collection(db, PATH.comments()), { ...commentDoc(UID.hiveEditor), ...change }),
    valid: { "device times of now": { createdAt: at(0), updatedAt: at(0) } },
    invalid: {
      "a creation time that is text": { createdAt: "x" },
      "an update time of 1970": { updatedAt: YEAR_1970 },
      "a creation time two days ahead": { createdAt: TWO_DAYS_AHEAD },
    },
  },
  {
    name: "a new hive note",
    actor: "hiveEditor",
    // Actor and `authorId` are the same person, which keeps authorship out of the refusals; change
    // them together.
    write: (db, change) => addDoc(collection(db, PATH.notes()), { ...noteDoc(UID.hiveEditor), ...change }),
    invalid: {
      "an update time of 1970": { updatedAt: YEAR_1970 },
      "content that is a number": { content: 42 },
    },
  },
  {
    name: "a new general note",
    write: (db, change) =>
      addDoc(collection(db, "users", UID.owner, "notes"), { ...generalNoteDoc(UID.owner), ...change }),
    invalid: {
      "a creation time that is text": { createdAt: "x" },
      "an update time two days ahead": { updatedAt: TWO_DAYS_AHEAD },
    },
  },
  {
    name: "an edit of a general note",
    // Any `createdAt` here differs from the stored one of a day ago, so an ordinary time is enough
    // to show that it may not change. The device's `updatedAt` is accepted.
    write: (db, change) =>
      updateDoc(doc(db, "users", UID.owner, "notes", ID.generalNote), {
        content: "sugar bought",
        updatedAt: at(0),
        ...change,
      }),
    invalid: {
      "a new creation time": { createdAt: at(0) },
      "an update time that is text": { updatedAt: "now" },
    },
  },
  {
    name: "a new apiary",
    // The id is fixed beforehand because a photo's address contains it. `apiaryPhoto()` is well
    // formed but belongs to the seeded apiary, so here it counts as another's.
    write: (db, change) => setDoc(doc(db, PATH.apiary(NEW_APIARY)), { ...apiaryDoc(UID.owner), ...change }),
    valid: {
      "its own photo": { photoUrl: photoUrlOf(`apiaries/${NEW_APIARY}/photo.jpg`) },
      // The emulators' stand-in for Storage: these tests run in a "demo-" project.
      "its own photo on the loopback blob endpoint": {
        photoUrl: photoUrlOf(`apiaries/${NEW_APIARY}/photo.jpg`, "http://127.0.0.1:9290"),
      },
    },
    invalid: {
      "an update time of 1970": { updatedAt: YEAR_1970 },
      "a photo of another site": { photoUrl: "https://tracker.example/p.gif" },
      "a script for a photo": { photoUrl: "javascript:alert(1)" },
      "an address past 2,048 characters": { photoUrl: `${apiaryPhoto()}&x=${"a".repeat(2_048)}` },
      "another apiary's photo": { photoUrl: apiaryPhoto() },
      "a photo on another loopback host": {
        photoUrl: photoUrlOf(`apiaries/${NEW_APIARY}/photo.jpg`, "http://127.0.0.2:9290"),
      },
      "a photo over plain http from Storage": {
        photoUrl: photoUrlOf(`apiaries/${NEW_APIARY}/photo.jpg`, "http://firebasestorage.googleapis.com"),
      },
      "a level outside the two": { collaboratorAccess: { [UID.stranger]: "admin" } },
    },
  },
  {
    name: "an edit of the apiary",
    write: (db, change) =>
      updateDoc(doc(db, PATH.apiary()), { name: "Meadow North", updatedAt: at(0), ...change }),
    valid: { "setting its photo": { photoUrl: apiaryPhoto() } },
    invalid: {
      "a new creation time": { createdAt: at(0) },
      "an update time that is text": { updatedAt: "now" },
      "a photo of another site": { photoUrl: "https://tracker.example/p.gif" },
    },
  },
  {
    name: "an editor setting the hive's photo",
    actor: "hiveEditor",
    // The baseline already sets a valid photo. The overlong case appends 2,051 characters to that
    // same address, so its length is what differs.
    write: (db, change) =>
      updateDoc(doc(db, PATH.hive()), { photoUrl: hivePhoto(), updatedAt: at(0), ...change }),
    invalid: {
      "a photo of another site": { photoUrl: "https://tracker.example/p.gif" },
      "the apiary's photo": { photoUrl: apiaryPhoto() },
      "a photo past 2,048 characters": { photoUrl: `${hivePhoto()}&x=${"a".repeat(2_048)}` },
      "an update time of 1970": { updatedAt: YEAR_1970 },
    },
  },
  {
    name: "a new hive",
    // "new-hive" also appears in the valid photo's path; the two must stay equal.
    write: (db, change) =>
      createHive(db, PATH.hive(ID.apiary, "new-hive"), { ...hiveDoc(UID.owner), ...change }),
    valid: { "its own photo": { photoUrl: photoUrlOf(`apiaries/${ID.apiary}/hives/new-hive/photo.jpg`) } },
    invalid: {
      "another hive's photo": { photoUrl: hivePhoto() },
      "an update time of 1970": { updatedAt: YEAR_1970 },
      "a creation time that is text": { createdAt: "x" },
    },
  },
  {
    name: "a new invitation",
    write: (db, change) => sendInvitation(db, invitationDoc(UID.recipient, HIVE_TARGET, change)),
    invalid: {
      "an address of 321 characters": { recipientEmail: `${"x".repeat(309)}@example.com` },
      "an address without @": { recipientEmail: "recipient" },
      "an empty resource name": { resourceName: "" },
      "an expiry that is text": { expiresAt: "soon" },
    },
  },
  {
    name: "the user's own document",
    actor: "recipient",
    // The world seeds a user document for the owner alone, so this write creates the recipient's.
    write: (db, change) =>
      setDoc(doc(db, "users", UID.recipient), {
        email: emailOf(UID.recipient),
        createdAt: serverTimestamp(),
        ...change,
      }),
    valid: {
      "with Google's name and picture": { displayName: "Ada", photoUrl: "https://lh3.example/a.jpg" },
    },
    invalid: {
      "a creation time of the device": { createdAt: at(0) },
      "an address of 321 characters": { email: `${"x".repeat(309)}@example.com` },
      "a key of its own": { admin: true },
      "a picture by plain http": { photoUrl: "http://lh3.example/a.jpg" },
    },
  },
  {
    name: "the user's directory entry",
    actor: "recipient",
    // This entry is already seeded with the same address, so the baseline overwrites it with equal
    // content.
    write: (db, change) =>
      setDoc(doc(db, "userDirectory", UID.recipient), { email: emailOf(UID.recipient), ...change }),
    invalid: { "another address": { email: emailOf(UID.stranger) } },
  },
];

// Each kind starts with the unchanged baseline; without its success, the refusals after it would
// prove nothing about their field. A `valid` key of the same name would replace it.
describe("what fields hold", () => {
  for (const kind of table) {
    describe(kind.name, () => {
      const actor = kind.actor ?? "owner";
      const cases: RuleCase[] = [
        ...Object.entries({ "as the app writes it": {}, ...kind.valid }).map(([name, change]) => ({
          name,
          actor,
          allowed: true,
          // Deferred until the test runs, because the database exists only once `beforeAll` has
          // set up the environment.
          run: (db: Firestore) => kind.write(db, change),
        })),
        ...Object.entries(kind.invalid).map(([name, change]) => ({
          name,
          actor,
          allowed: false,
          run: (db: Firestore) => kind.write(db, change),
        })),
      ];
      // Refusals change nothing: the world is seeded anew only after a write that stands.
      rulesTable(world, cases, "after allowed");
    });
  }
});
