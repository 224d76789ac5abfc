// A hive's queens and the summary of the current one its document carries for the hives list.
import {
  collection,
  type DocumentData,
  deleteDoc,
  doc,
  type Firestore,
  getDocs,
  Timestamp,
  updateDoc,
  writeBatch,
} from "firebase/firestore";
import { describe, expect } from "vitest";
import { createHive } from "./batches";
import {
  ACTORS,
  at,
  claimedUid,
  HIVE_EDITORS,
  HIVE_READERS,
  hiveDoc,
  ID,
  PATH,
  type RuleCase,
  rulesTable,
  world as seededWorld,
  setUpRulesWorld,
  UID,
} from "./fixtures";

/**
 * `world` is the handle that runs the cases here. The fixtures' function of the same name, which
 * gives the seeded documents by path, is imported as seededWorld so that the two do not clash.
 */
const world = setUpRulesWorld("queens");

const DAY = 24 * 60 * 60 * 1000;
/**
 * Both ids default to the seeded hive, so a bare queens() is the collection nearly every case
 * works on.
 */
const queens = (apiaryId: string = ID.apiary, hiveId: string = ID.hive) =>
  `${PATH.hive(apiaryId, hiveId)}/queens`;
const OLD = "queen-old";
const NEW = "queen-new";
const oldPath = `${queens()}/${OLD}`;

/** A queen as the record writes her: all twelve keys. */
function queenDoc(authorId: string, extra: DocumentData = {}): DocumentData {
  // Both replaced fields null is what makes a queen current. `extra` comes last, so it can
  // overwrite a key or add a foreign one, but it cannot take a key away; the case without a year
  // has to cut it out by destructuring.
  return {
    apiaryId: ID.apiary,
    hiveId: ID.hive,
    authorId,
    year: 2024,
    marked: true,
    clipped: false,
    origin: "Buckfast, own breeding",
    note: "calm",
    createdAt: at(-DAY),
    updatedAt: at(-DAY),
    replacedAt: null,
    replacedBecause: null,
    ...extra,
  };
}

/** The seeded hive with a current queen and her summary. */
const withCurrentQueen = (): Record<string, DocumentData> => ({
  [oldPath]: queenDoc(UID.owner, { year: 2022, createdAt: at(-300 * DAY), updatedAt: at(-300 * DAY) }),
  [PATH.hive()]: { ...seededWorld()[PATH.hive()], queen: { id: OLD, year: 2022, marked: true } },
});

/**
 * Leaving a field out and setting it to null mean different things for `summary` and `replace`:
 * left out, record() fills in what the app would write; null, it skips that write altogether.
 */
interface Recording {
  readonly data?: DocumentData;
  /**
   * Null leaves the hive document out of the batch; it does not write a null summary. leave()
   * further down is the helper that does that.
   */
  readonly summary?: DocumentData | null;
  /** The old queen's update; null to leave her as she is. */
  readonly replace?: DocumentData | null;
  readonly id?: string;
}

/** The app's batch: the new queen, the old one's replacement, the hive's summary. */
function record(db: Firestore, authorId: string, recording: Recording = {}, replacing = true) {
  const id = recording.id ?? NEW;
  const data = recording.data ?? queenDoc(authorId);
  const batch = writeBatch(db);
  batch.set(doc(db, `${queens()}/${id}`), data);
  // Compared with undefined rather than defaulted with `??`, because null has a meaning of its own
  // here and would otherwise turn into the standard replacement.
  const replace =
    recording.replace === undefined
      ? { replacedAt: Timestamp.fromMillis(Date.now()), replacedBecause: "superseded", updatedAt: new Date() }
      : recording.replace;
  // `replacing` is false where no current queen is there to replace. Updating a record that does
  // not exist would fail the batch, whatever the rules say about the new queen.
  if (replacing && replace !== null) batch.update(doc(db, oldPath), replace);
  // Derived from the data actually written, so it agrees with the record unless a case passes its
  // own. For the plain queenDoc it comes to id "queen-new", year 2024, marked true.
  const summary =
    recording.summary === undefined ? { id, year: data.year, marked: data.marked } : recording.summary;
  if (summary !== null) batch.update(doc(db, PATH.hive()), { queen: summary, updatedAt: new Date() });
  // All writes commit together or not at all. The rules under test tie them to each other, so
  // sending them one by one would have the single steps refused.
  return batch.commit();
}

/** The app's edit of a queen: her changed fields, with the hive's summary when one is given. */
function edit(db: Firestore, changes: DocumentData, summary: DocumentData | null = null, path = oldPath) {
  // A null summary means that the hive is not written, which is how the cases leave out the
  // summary on purpose. The path defaults to OLD; where NEW is the current queen it has to be
  // passed.
  const batch = writeBatch(db);
  // updatedAt is set after the changes are spread in, so an edit carries a fresh time whatever the
  // changes hold.
  batch.update(doc(db, path), { ...changes, updatedAt: new Date() });
  if (summary !== null) batch.update(doc(db, PATH.hive()), { queen: summary, updatedAt: new Date() });
  return batch.commit();
}

/** Her year and mark changed, with the summary saying so. */
const newYear = (db: Firestore) =>
  edit(db, { year: 2023, marked: false }, { id: OLD, year: 2023, marked: false });

/**
 * Turns one operation into a case for each actor. `allowed` names the actors who must succeed;
 * everyone else in ACTORS is expected to be refused, so a newly added actor is tested as refused
 * until it is listed.
 */
const byEveryone = (
  name: string,
  allowed: readonly string[],
  seed: Record<string, DocumentData>,
  run: (db: Firestore, authorId: string) => Promise<unknown>,
): RuleCase[] =>
  ACTORS.map((actor) => ({
    name: `${name} (${actor})`,
    actor,
    allowed: allowed.includes(actor),
    seed,
    // The actor's own uid is handed on because it ends up as the new queen's authorId. A queen in
    // another user's name is refused, so a fixed uid would turn down actors who should pass.
    run: (db: Firestore) => run(db, claimedUid(actor)),
  }));

describe("who reads and writes queens", () => {
  // The first queen starts from an empty seed and passes `false` for replacing, while the next
  // group starts from a current queen and sends her into the history in the same batch. Editors
  // may do all of this, but deleting a record is left to the owner.
  rulesTable(world, [
    ...byEveryone("list the hive's queens", HIVE_READERS, withCurrentQueen(), (db) =>
      getDocs(collection(db, queens())),
    ),
    ...byEveryone("record the first queen with the hive's summary", HIVE_EDITORS, {}, (db, uid) =>
      record(db, uid, {}, false),
    ),
    ...byEveryone(
      "record a new queen as the old one is superseded",
      HIVE_EDITORS,
      withCurrentQueen(),
      (db, uid) => record(db, uid),
    ),
    ...byEveryone(
      "edit the current queen's year and mark with the hive's summary",
      HIVE_EDITORS,
      withCurrentQueen(),
      newYear,
    ),
    ...byEveryone("delete a queen", ["owner"], withCurrentQueen(), (db) => deleteDoc(doc(db, oldPath))),
  ]);
});

// Past any time zone's new year, whatever the hour of the run.
const FUTURE_YEAR = new Date(Date.now() + DAY).getUTCFullYear() + 1;

/**
 * The lower bound for creation times. The case using it goes one day back, to 31 December 1999, so
 * it misses the bound by little and nothing else about the queen is wrong.
 */
const at2000 = Timestamp.fromDate(new Date("2000-01-01T00:00:00Z"));

describe("a new queen's fields", () => {
  const field = (name: string, allowed: boolean, extra: DocumentData): RuleCase => ({
    name,
    actor: "hiveEditor",
    allowed,
    // Only the named field departs from a valid queen. The summary is derived from the same data,
    // so "year 1989" also writes 1989 into the hive: the refusal comes from the year itself, not
    // from a summary that disagrees.
    run: (db) => record(db, UID.hiveEditor, { data: queenDoc(UID.hiveEditor, extra) }, false),
  });
  // Limits are tested from both sides: 1990 passes and 1989 fails, an origin may have 200
  // characters but not 201, a note 10,000 but not 10,001. Moving a limit in the rules means moving
  // both of its rows.
  rulesTable(world, [
    field("as the record writes her", true, {}),
    field("year 1990", true, { year: 1990 }),
    field("this year", true, { year: new Date().getUTCFullYear() }),
    field("a year still to come", false, { year: FUTURE_YEAR }),
    field("year 1989", false, { year: 1989 }),
    field("year 2101", false, { year: 2101 }),
    field("a year with a fraction", false, { year: 2024.5 }),
    field("a year as text", false, { year: "2024" }),
    field("marked as text", false, { marked: "yes" }),
    field("clipped missing", false, { clipped: null }),
    field("no origin and no note", true, { origin: null, note: null }),
    field("origin of 200 characters", true, { origin: "o".repeat(200) }),
    field("origin of 201 characters", false, { origin: "o".repeat(201) }),
    field("origin as a number", false, { origin: 5 }),
    field("note of 10,000 characters", true, { note: "n".repeat(10_000) }),
    field("note of 10,001 characters", false, { note: "n".repeat(10_001) }),
    field("a key of its own", false, { colour: "blue" }),
    field("in another user's name", false, { authorId: UID.owner }),
    field("naming another hive", false, { hiveId: "another-hive" }),
    field("created before 2000", false, { createdAt: Timestamp.fromMillis(at2000.toMillis() - DAY) }),
    field("created two days ahead", false, { createdAt: at(2 * DAY) }),
    field("already in the history", false, { replacedAt: at(-DAY), replacedBecause: "lost" }),
  ]);
  rulesTable(world, [
    {
      name: "without a year",
      actor: "hiveEditor",
      allowed: false,
      run: (db) => {
        // Destructuring is the way to lose a key here, since overriding it with queenDoc's `extra`
        // would still leave it in the document.
        const { year: _year, ...data } = queenDoc(UID.hiveEditor);
        // The summary is spelled out because the derived one would take its year from data that
        // has none. The client library rejects undefined values by default, so the batch would
        // never reach the rules.
        return record(db, UID.hiveEditor, { data, summary: { id: NEW, year: 2024, marked: true } }, false);
      },
    },
  ]);
});

describe("the replacement and the hive's summary go together", () => {
  // Each case starts from the current queen OLD and acts as the hive's editor, who may replace
  // her. What is expected to fail therefore fails for what the case writes, not for who writes it.
  const editor = (name: string, allowed: boolean, run: (db: Firestore) => Promise<unknown>): RuleCase => ({
    name,
    actor: "hiveEditor",
    allowed,
    seed: withCurrentQueen(),
    run,
  });
  const uid = UID.hiveEditor;
  // The rule behind this table: OLD gets a day and a listed reason, NEW is created, and the hive
  // names NEW with her year and mark, all in one batch. The five listed reasons pass; most refused
  // cases spoil or leave out one of those parts.
  rulesTable(world, [
    ...(["swarmed", "superseded", "replaced", "lost", "died"] as const).map((because) =>
      editor(`replaced because ${because}`, true, (db) =>
        record(db, uid, {
          replace: { replacedAt: at(-DAY), replacedBecause: because, updatedAt: new Date() },
        }),
      ),
    ),
    editor("replaced for a reason not in the list", false, (db) =>
      record(db, uid, { replace: { replacedAt: at(-DAY), replacedBecause: "eaten", updatedAt: new Date() } }),
    ),
    editor("replaced without a day", false, (db) =>
      record(db, uid, { replace: { replacedAt: null, replacedBecause: "lost", updatedAt: new Date() } }),
    ),
    editor("replaced without a reason", false, (db) =>
      record(db, uid, { replace: { replacedAt: at(-DAY), replacedBecause: null, updatedAt: new Date() } }),
    ),
    editor("replaced on a day past 2100", false, (db) =>
      record(db, uid, {
        replace: {
          replacedAt: Timestamp.fromDate(new Date("2100-02-01")),
          replacedBecause: "lost",
          updatedAt: new Date(),
        },
      }),
    ),
    editor("the old queen's year changed on the way out", false, (db) =>
      record(db, uid, {
        replace: { replacedAt: at(-DAY), replacedBecause: "lost", year: 2020, updatedAt: new Date() },
      }),
    ),
    editor("a new queen while the old one stays current", false, (db) => record(db, uid, { replace: null })),
    editor("a new queen without the hive's summary", false, (db) => record(db, uid, { summary: null })),
    editor("the summary with another year than the record", false, (db) =>
      record(db, uid, { summary: { id: NEW, year: 2023, marked: true } }),
    ),
    editor("the summary with another mark than the record", false, (db) =>
      record(db, uid, { summary: { id: NEW, year: 2024, marked: false } }),
    ),
    editor("the summary naming the queen that leaves", false, (db) =>
      record(db, uid, { summary: { id: OLD, year: 2022, marked: true } }),
    ),
    editor("the summary with a key of its own", false, (db) =>
      record(db, uid, { summary: { id: NEW, year: 2024, marked: true, colour: "green" } }),
    ),
    editor("the old queen sent into the history alone", false, (db) =>
      updateDoc(doc(db, oldPath), { replacedAt: at(-DAY), replacedBecause: "lost", updatedAt: new Date() }),
    ),
    editor("the summary changed alone", false, (db) =>
      updateDoc(doc(db, PATH.hive()), {
        queen: { id: OLD, year: 2023, marked: true },
        updatedAt: new Date(),
      }),
    ),
    {
      name: "the owner renames the hive with a summary of another year",
      actor: "owner",
      allowed: false,
      seed: withCurrentQueen(),
      // The record still says 2022, so a summary of 2021 would make the two disagree. The owner's
      // rename does not carry it through; the next case shows the rename passing when the summary
      // is not touched.
      run: (db) =>
        updateDoc(doc(db, PATH.hive()), { name: "Renamed", queen: { id: OLD, year: 2021, marked: true } }),
    },
    {
      name: "the owner renames the hive, keeping the summary",
      actor: "owner",
      allowed: true,
      seed: withCurrentQueen(),
      run: (db) => updateDoc(doc(db, PATH.hive()), { name: "Renamed", updatedAt: new Date() }),
    },
    {
      name: "a queen from the history comes back",
      actor: "hiveEditor",
      allowed: false,
      seed: withCurrentQueen(),
      // Sends OLD into the history first, through the app's own batch, so that she really is a
      // replaced queen by the time `run` tries to clear her two fields.
      prepare: (db) => record(db, uid),
      run: (db) => updateDoc(doc(db, oldPath), { replacedAt: null, replacedBecause: null }),
    },
    {
      name: "a new hive created with a summary",
      actor: "owner",
      allowed: false,
      // The summary would name NEW although the case writes no such queen. A hive starts without
      // one; the summary arrives with the first record.
      run: (db) =>
        createHive(db, PATH.hive(ID.apiary, "hive-2"), {
          ...hiveDoc(UID.owner, { createdAt: new Date(), updatedAt: new Date() }),
          queen: { id: NEW, year: 2024, marked: true },
        }),
    },
    {
      name: "the replacement leaves the summary equal to the new queen",
      actor: "apiaryEditor",
      allowed: true,
      seed: withCurrentQueen(),
      run: (db) => record(db, UID.apiaryEditor),
      afterwards: async () => {
        // The summary is compared exactly, so a stray key would show. The old record is only
        // matched in part, because its times come from the clock; its year of 2022 shows that the
        // replacement left her other data alone.
        expect((await world.peek(PATH.hive()))?.queen).toEqual({ id: NEW, year: 2024, marked: true });
        expect(await world.peek(oldPath)).toMatchObject({ replacedBecause: "superseded", year: 2022 });
      },
    },
  ]);
});

describe("an edit of the current queen", () => {
  const editor = (name: string, allowed: boolean, run: (db: Firestore) => Promise<unknown>): RuleCase => ({
    name,
    actor: "hiveEditor",
    allowed,
    seed: withCurrentQueen(),
    run,
  });
  // The summary as seeded. Cases spread it and change only the year, so the id and the mark stay
  // right and the year is what they are about.
  const summary = { id: OLD, year: 2022, marked: true };
  // The seeded hive after a replacement: OLD in the history, NEW current.
  const withHistory: Record<string, DocumentData> = {
    [oldPath]: queenDoc(UID.owner, { year: 2022, replacedAt: at(-10 * DAY), replacedBecause: "lost" }),
    [`${queens()}/${NEW}`]: queenDoc(UID.owner),
    [PATH.hive()]: { ...seededWorld()[PATH.hive()], queen: { id: NEW, year: 2024, marked: true } },
  };
  // Year and mark are copied into the summary, so changing either needs the matching summary in
  // the same batch. Clipped, origin and note are not copied, and an edit of those leaves the hive
  // alone. Author, hive, creation time and the replaced fields are not open to an edit at all.
  rulesTable(world, [
    editor("clipped, origin and note, the summary as it is", true, (db) =>
      edit(db, { clipped: true, origin: "Carnica, from a neighbour", note: "gentle" }),
    ),
    editor("origin and note taken away", true, (db) => edit(db, { origin: null, note: null })),
    editor("year and mark with the summary", true, newYear),
    editor("the year without the summary", false, (db) => edit(db, { year: 2023 })),
    editor("the mark without the summary", false, (db) => edit(db, { marked: false })),
    editor("the summary with another year than the edit", false, (db) =>
      edit(db, { year: 2023 }, { ...summary, year: 2021 }),
    ),
    editor("the summary naming another queen", false, (db) =>
      edit(db, { year: 2023 }, { id: NEW, year: 2023, marked: true }),
    ),
    editor("a year still to come, with the summary", false, (db) =>
      edit(db, { year: FUTURE_YEAR }, { ...summary, year: FUTURE_YEAR }),
    ),
    editor("a year past 2100, with the summary", false, (db) =>
      edit(db, { year: 2101 }, { ...summary, year: 2101 }),
    ),
    editor("an origin of 201 characters", false, (db) => edit(db, { origin: "o".repeat(201) })),
    editor("a key of her own", false, (db) => edit(db, { colour: "green" })),
    editor("her author", false, (db) => edit(db, { authorId: UID.hiveEditor })),
    editor("her creation time", false, (db) => edit(db, { createdAt: at(-2 * DAY) })),
    editor("her hive", false, (db) => edit(db, { hiveId: "another-hive" })),
    editor("sent into the history in the edit", false, (db) =>
      edit(db, { note: "gone", replacedAt: at(-DAY), replacedBecause: "lost" }),
    ),
    {
      name: "a queen of the history",
      actor: "hiveEditor",
      allowed: false,
      seed: withHistory,
      // edit() aims at OLD by default, and in this seed she is already in the history. The same
      // kind of change to a note passes while she is current.
      run: (db) => edit(db, { note: "was calmer" }),
    },
    {
      name: "a queen of the history given her year back",
      actor: "owner",
      allowed: false,
      seed: withHistory,
      // The owner is refused as well: a replaced queen's year is closed to everyone who may edit,
      // not just to collaborators.
      run: (db) => edit(db, { year: 2021 }),
    },
    {
      name: "the edit leaves the record and the summary agreeing, the history as it was",
      actor: "apiaryEditor",
      allowed: true,
      seed: { ...withHistory },
      // NEW is the current queen in this seed, so her path is passed explicitly; the default would
      // edit the queen of the history.
      run: (db) =>
        edit(
          db,
          { year: 2025, marked: false, note: "requeened late" },
          { id: NEW, year: 2025, marked: false },
          `${queens()}/${NEW}`,
        ),
      afterwards: async () => {
        expect((await world.peek(PATH.hive()))?.queen).toEqual({ id: NEW, year: 2025, marked: false });
        expect(await world.peek(`${queens()}/${NEW}`)).toMatchObject({ year: 2025, note: "requeened late" });
        // Untouched by the edit: still 2022, still "calm", the note queenDoc gives by default, and
        // still lost rather than replaced anew.
        expect(await world.peek(oldPath)).toMatchObject({
          year: 2022,
          note: "calm",
          replacedBecause: "lost",
        });
      },
    },
  ]);
});

/** The app's batch when the current queen leaves with no successor: she goes, the summary with her. */
function leave(db: Firestore, because = "lost", summary: DocumentData | null = null) {
  // Here a null summary is written out as `queen: null`, which empties the hive's summary. In
  // record() and edit() null means that the hive is not written at all, so the helpers cannot
  // stand in for each other.
  const batch = writeBatch(db);
  // Both writes belong in one batch, as either half alone is refused: a queen sent into the
  // history while the summary still names her, or a summary emptied while she stays current.
  batch.update(doc(db, oldPath), { replacedAt: at(-DAY), replacedBecause: because, updatedAt: new Date() });
  batch.update(doc(db, PATH.hive()), { queen: summary, updatedAt: new Date() });
  return batch.commit();
}

describe("a queen leaves with no successor", () => {
  const editor = (name: string, allowed: boolean, run: (db: Firestore) => Promise<unknown>): RuleCase => ({
    name,
    actor: "hiveEditor",
    allowed,
    seed: withCurrentQueen(),
    run,
  });
  rulesTable(world, [
    ...byEveryone("the queen leaves, the summary goes with her", HIVE_EDITORS, withCurrentQueen(), (db) =>
      leave(db),
    ),
    ...(["swarmed", "died"] as const).map((because) =>
      editor(`she ${because}`, true, (db) => leave(db, because)),
    ),
    editor("the summary taken away while she stays current", false, (db) =>
      updateDoc(doc(db, PATH.hive()), { queen: null, updatedAt: new Date() }),
    ),
    editor("she leaves and the summary names her still", false, (db) =>
      leave(db, "lost", { id: OLD, year: 2022, marked: true }),
    ),
    {
      name: "the summary taken away while the hive is being deleted",
      actor: "hiveEditor",
      allowed: false,
      seed: { ...withCurrentQueen(), [PATH.hive()]: { ...withCurrentQueen()[PATH.hive()], deleting: true } },
      // The batch itself is the one that passes above. Only the hive's `deleting` flag differs, so
      // the flag is what closes it.
      run: (db) => leave(db),
    },
    {
      name: "she leaves, and the hive is queenless: the next queen is recorded as the first",
      actor: "hiveEditor",
      allowed: true,
      seed: withCurrentQueen(),
      // Leaves the hive queenless before the case proper, with OLD in the history and the summary
      // null.
      prepare: (db) => leave(db),
      // `false`, because OLD has already left. Replacing her again would write to a history
      // record, and a queenless hive takes its next queen just as a new one takes its first.
      run: (db) => record(db, UID.hiveEditor, {}, false),
      afterwards: async () => {
        expect((await world.peek(PATH.hive()))?.queen).toEqual({ id: NEW, year: 2024, marked: true });
        // Still "lost", the reason given when she left; the default replacement would have written
        // "superseded".
        expect(await world.peek(oldPath)).toMatchObject({ replacedBecause: "lost" });
      },
    },
  ]);
});

describe("a history row corrected", () => {
  const inHistory: Record<string, DocumentData> = {
    [oldPath]: queenDoc(UID.owner, { year: 2022, replacedAt: at(-10 * DAY), replacedBecause: "lost" }),
  };
  // Curried like a table's `run`: the changes come first, the database later. It writes the
  // queen's record alone, since a replaced queen is not the one the summary names.
  const correct = (changes: DocumentData) => (db: Firestore) =>
    updateDoc(doc(db, oldPath), { ...changes, updatedAt: new Date() });
  // Unlike the editor helpers above, this one takes the changed fields instead of a function, as
  // every row here is the same update with other values.
  const editor = (name: string, allowed: boolean, changes: DocumentData): RuleCase => ({
    name,
    actor: "hiveEditor",
    allowed,
    seed: inHistory,
    run: correct(changes),
  });
  // In the history only the day and the reason stay open, alone or together, and both must remain
  // valid. Nulling them would make her current again, and a note sent along with a good day sinks
  // the whole update.
  rulesTable(world, [
    ...byEveryone("her day and reason", HIVE_EDITORS, inHistory, (db) =>
      correct({ replacedAt: at(-12 * DAY), replacedBecause: "swarmed" })(db),
    ),
    editor("her day alone", true, { replacedAt: at(-11 * DAY) }),
    editor("a reason not in the list", false, { replacedBecause: "eaten" }),
    editor("her day taken away", false, { replacedAt: null, replacedBecause: null }),
    editor("her day before 2000", false, { replacedAt: Timestamp.fromDate(new Date("1999-06-01")) }),
    editor("her note with the day", false, { replacedAt: at(-11 * DAY), note: "other" }),
    editor("her year", false, { year: 2021 }),
  ]);
});

describe("a locked hive's queens stay as they are", () => {
  // The two states that lock a hive, each as the fields it adds to the hive document. A further
  // lock added here is picked up by both tables below.
  const locks: Record<string, DocumentData> = {
    moving: { move: { toApiaryId: ID.otherApiary, toHiveId: "new", phase: "copying" } },
    deleting: { deleting: true },
  };
  // Two locks times two actors make four cases. The owner is included because a lock holds for
  // them too, not just for collaborators.
  rulesTable(
    world,
    Object.entries(locks).flatMap(([lock, extra]) =>
      (["owner", "hiveEditor"] as const).map(
        (actor): RuleCase => ({
          name: `${actor} records a queen while the hive is ${lock}`,
          actor,
          allowed: false,
          seed: {
            ...withCurrentQueen(),
            [PATH.hive()]: { ...withCurrentQueen()[PATH.hive()], ...extra },
          },
          run: (db) => record(db, UID[actor]),
        }),
      ),
    ),
  );
  rulesTable(
    world,
    Object.entries(locks).flatMap(([lock, extra]) =>
      (["owner", "hiveEditor"] as const).flatMap((actor): RuleCase[] => {
        // The second hive key replaces the first one whole, so the current queen's hive is spread
        // in again before the lock. Without that the summary would be lost and the edit of the
        // year could fail for another reason than the lock.
        const seed = {
          ...withCurrentQueen(),
          [PATH.hive()]: { ...withCurrentQueen()[PATH.hive()], ...extra },
        };
        return [
          {
            name: `${actor} edits the queen's note while the hive is ${lock}`,
            actor,
            allowed: false,
            seed,
            // This edit writes the queen's record and not the hive, so the lock can only be
            // noticed by looking the hive up. The edit of the year next to it writes both
            // documents.
            run: (db) => edit(db, { note: "later" }),
          },
          {
            name: `${actor} edits the queen's year while the hive is ${lock}`,
            actor,
            allowed: false,
            seed,
            run: newYear,
          },
        ];
      }),
    ),
  );
});
