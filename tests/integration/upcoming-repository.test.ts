/*
 * Checks the live list of hives for which a user has work due, from the stored documents through
 * the repository to the computed entries. Tests seed apiaries, hives and records through the admin
 * route, watch the due sources as the signed-in user, and wait for a delivery that meets a
 * condition before asserting. Some then change sharing, intervals or records while the watch is
 * open, and check that the list follows and that listeners no longer needed are released. Dates
 * are counted back from one fixed NOW. Listeners must be stopped before the client closes, and the
 * project is cleared after each test because ids such as "own" are reused.
 */
import { disableNetwork, doc, enableNetwork, onSnapshot } from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Treatment } from "../../src/models/treatment";
import { DEFAULT_UPCOMING_SETTINGS, type HiveDueSource, upcomingEntries } from "../../src/models/upcoming";
import { ActivityRepository } from "../../src/repositories/activity-repository";
import { removeCollaborator, setCollaboratorLevel } from "../../src/repositories/collaborators";
import { InspectionRepository } from "../../src/repositories/inspection-repository";
import { UpcomingRepository } from "../../src/repositories/upcoming-repository";
import {
  clearProject,
  commitAsAdmin,
  listAsAdmin,
  type SignedInClient,
  signedInClient,
  watch,
} from "./emulator-client";

const PROJECT = "demo-upcoming-test";
/**
 * Taken once for the whole file, so daysAgo(5) gives the same instant when seeding and when
 * asserting, and dates can be compared exactly.
 */
const NOW = new Date();
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);

let user: SignedInClient;
let upcoming: UpcomingRepository;

// A client of its own per test: the store keeps documents of queries it has stopped, and would
// deliver the last test's hives first.
beforeEach(async () => {
  user = await signedInClient(PROJECT, "upcoming-user");
  upcoming = new UpcomingRepository(user.firestore, user.auth);
});

afterEach(async () => {
  await user?.close();
  // Cleared after each test, not only at the end: the next test seeds the same paths and would
  // otherwise find hives left over from this one.
  await clearProject(PROJECT);
});

afterAll(async () => {
  await clearProject(PROJECT);
});

/** The user's due sources once `ready` holds for them; the listeners are released after. */
async function sourcesWhen(userId: string, ready: (sources: HiveDueSource[]) => boolean) {
  const live = watch(upcoming.watchDueSources(userId));
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the listener before ready could hold.
    return await live.until(ready);
  } finally {
    live.stop();
  }
}

const byName = (sources: readonly HiveDueSource[], name: string) => sources.find((s) => s.hiveName === name);

type Doc = { path: string; data: Record<string, unknown> };
const stamp = () => ({ createdAt: new Date(), updatedAt: new Date() });

/**
 * The share maps a user id to a level. Its keys become collaboratorIds and the map itself
 * collaboratorAccess, so the two fields can't disagree in a seed.
 */
function apiary(id: string, ownerId: string, share: Record<string, string> = {}): Doc {
  return {
    path: `apiaries/${id}`,
    data: { ownerId, name: id, collaboratorIds: Object.keys(share), collaboratorAccess: share, ...stamp() },
  };
}

/**
 * The name equals the id, which lets tests find a hive by name. The share here is the hive's own
 * and is separate from that of its apiary.
 */
function hive(apiaryId: string, id: string, ownerId: string, share: Record<string, string> = {}): Doc {
  return {
    path: `apiaries/${apiaryId}/hives/${id}`,
    data: {
      ownerId,
      name: id,
      apiaryName: `${apiaryId} yard`,
      collaboratorIds: Object.keys(share),
      collaboratorAccess: share,
      ...stamp(),
    },
  };
}

/**
 * Each seeded inspection carries a mite count, so it moves both the last inspection and the last
 * count of its hive.
 */
function inspection(apiaryId: string, hiveId: string, id: string, date: Date): Doc {
  return {
    path: `apiaries/${apiaryId}/hives/${hiveId}/activities/${id}`,
    data: {
      type: "inspection",
      apiaryId,
      hiveId,
      authorId: "x",
      date,
      queenPresent: true,
      varroaMitesCount: 1,
      note: "",
      ...stamp(),
    },
  };
}

function treatment(
  apiaryId: string,
  hiveId: string,
  id: string,
  date: Date,
  withdrawalPeriodDays?: number,
): Doc {
  // Without a period the key is left out altogether, so the stored treatment has no withdrawal
  // field, not one holding undefined.
  const book = withdrawalPeriodDays === undefined ? {} : { withdrawalPeriodDays };
  return {
    path: `apiaries/${apiaryId}/hives/${hiveId}/activities/${id}`,
    data: {
      type: "treatment",
      apiaryId,
      hiveId,
      authorId: "x",
      date,
      treatment: { type: "oxalicAcid", amountMl: 30, date, ...book },
      ...stamp(),
    },
  };
}

describe("what is due across the hives the user edits", () => {
  it("takes own, apiary-shared-to-edit and hive-shared-to-edit hives, never read-only ones", async () => {
    const me = user.uid;
    const other = "other-owner";
    await commitAsAdmin(PROJECT, [
      apiary("own", me),
      hive("own", "mine", me),
      treatment("own", "mine", "t-recent", daysAgo(2), 30),
      treatment("own", "mine", "t-plain", daysAgo(3)),
      treatment("own", "mine", "t-future", new Date(NOW.getTime() + 3 * 86_400_000), 1),
      // Long past, and counted after: read, and due no more.
      treatment("own", "mine", "t-old", daysAgo(400), 1),
      inspection("own", "mine", "i-old", daysAgo(20)),
      inspection("own", "mine", "i-new", daysAgo(5)),
      hive("own", "bare", me),
      apiary("shared-edit", other, { [me]: "edit" }),
      hive("shared-edit", "theirs", other),
      inspection("shared-edit", "theirs", "i1", daysAgo(3)),
      apiary("hive-only", other),
      hive("hive-only", "lent", other, { [me]: "edit" }),
      inspection("hive-only", "lent", "i2", daysAgo(4)),
      hive("hive-only", "read-only", other, { [me]: "read" }),
      inspection("hive-only", "read-only", "i3", daysAgo(1)),
      // The apiary's read level replaces the hive's own "edit".
      apiary("apiary-read", other, { [me]: "read" }),
      hive("apiary-read", "overruled", other, { [me]: "edit" }),
      inspection("apiary-read", "overruled", "i4", daysAgo(1)),
    ]);

    // Hives may arrive one after another, so the wait is for at least four; the exact names are
    // checked next, and a read-only hive that slipped in would show there.
    const sources = await sourcesWhen(me, (s) => s.length >= 4);
    expect(sources.map((s) => s.hiveName).sort()).toEqual(["bare", "lent", "mine", "theirs"]);
    const mine = sources.find((s) => s.hiveId === "mine");
    // Two inspections are seeded, 20 and 5 days back, and the newer one must win.
    expect(mine?.lastInspection?.id).toBe("i-new");
    expect(mine?.lastMiteCount).toEqual(daysAgo(5));
    expect(mine?.apiaryName).toBe("own yard");
    // The source carries all four treatments, the old and the future one too; leaving out what is
    // not due is the job of upcomingEntries.
    expect(mine?.treatments.map((t) => t.id).sort()).toEqual(["t-future", "t-old", "t-plain", "t-recent"]);

    const entries = upcomingEntries(sources, DEFAULT_UPCOMING_SETTINGS, new Map(), NOW, "UTC");
    // A key has the form apiary~hive~kind~record, so part 3 is the record that caused the entry.
    // The last count was 5 days ago: t-recent and t-plain, 2 and 3 days old, still need one, while
    // t-old was counted after and its one-day withdrawal is long over. Only t-recent has a
    // withdrawal still running. The bare hive gives no entry.
    expect(entries.map((e) => `${e.hiveName} ${e.kind} ${e.key.split("~")[3]}`).sort()).toEqual([
      "lent inspection i2",
      "mine inspection i-new",
      "mine miteCount t-plain",
      "mine miteCount t-recent",
      "mine withdrawalEnd t-recent",
      "theirs inspection i1",
    ]);
  });

  it("follows the user's settings, the hive's own interval and the entry states it stores", async () => {
    const me = user.uid;
    await commitAsAdmin(PROJECT, [
      apiary("own", me),
      hive("own", "h", me),
      inspection("own", "h", "i", daysAgo(1)),
    ]);
    await upcoming.setSettings(me, { followUpDays: 10, inspectionIntervalDays: 3, swarmCheck: false });
    const live = watch(upcoming.watchDueSources(me));
    // A second, separate watch on the interval alone, to show that it hears the same change as the
    // list of sources.
    const intervals: (number | null)[] = [];
    const stopInterval = upcoming.watchHiveInterval("own", "h")(
      (days) => intervals.push(days),
      () => {},
    );
    // The user's general interval is already 3 here, yet the source says null: intervalDays holds
    // only what is stored on the hive itself.
    await live.until((s) => s.length === 1 && s[0]?.intervalDays === null);
    // The hive's own interval, stored on the hive, reaches the list as it is set and goes when cleared.
    await upcoming.setHiveInterval("own", "h", 12);
    await live.until((s) => s[0]?.intervalDays === 12);
    // The two watches deliver independently, so the list having shown 12 doesn't mean this one
    // has; hence the polling.
    await vi.waitFor(() => expect(intervals.at(-1)).toBe(12));
    // Marks how many deliveries came before the clearing. The hive also had null before 12 was
    // set, so without this mark an old delivery could satisfy the wait below.
    const before = live.deliveries.length;
    await upcoming.setHiveInterval("own", "h", null);
    await live.until((s) => live.deliveries.indexOf(s) >= before && s[0]?.intervalDays === null);
    live.stop();
    stopInterval();
    // Zero lies just below the allowed range of days. Clearing an interval is done with null, not
    // with 0.
    await expect(upcoming.setHiveInterval("own", "h", 0)).rejects.toThrow("1 to 365");

    const states = await new Promise<ReadonlyMap<string, { done: boolean; movedTo: Date | null }>>(
      (resolve, reject) => {
        // The write isn't awaited, so its failure is passed to reject; otherwise the test would
        // hang until its timeout with the cause hidden.
        void upcoming.setDueState(me, "own~h~inspection~i", { done: true, movedTo: null }).catch(reject);
        const stop = upcoming.watchDueStates(me)((map) => {
          // The first delivery can be empty, before the state is stored, so the promise settles
          // only once the map holds something.
          if (map.size > 0) {
            stop();
            resolve(map);
          }
        }, reject);
      },
    );
    expect(states.get("own~h~inspection~i")).toEqual({ done: true, movedTo: null });
    // A slash separates segments in a Firestore path, so a key containing one has to be refused.
    await expect(upcoming.setDueState(me, "own/h~x", { done: true, movedTo: null })).rejects.toThrow();
  });

  it("carries the intervals a user set per hive before onto hives that have none, and clears them", async () => {
    const me = user.uid;
    // Days is typed unknown so that a value outside the valid range, such as the 0 below, can be
    // seeded too.
    const old = (apiaryId: string, hiveId: string, days: unknown): Doc => ({
      path: `users/${me}/hiveIntervals/${apiaryId}~${hiveId}`,
      data: { days, updatedAt: new Date() },
    });
    const ownInterval = hive("own", "set", me);
    await commitAsAdmin(PROJECT, [
      apiary("own", me),
      hive("own", "bare", me),
      { ...ownInterval, data: { ...ownInterval.data, inspectionIntervalDays: 5 } },
      apiary("theirs", "someone-else", { [me]: "read" }),
      hive("theirs", "read-only", "someone-else", { [me]: "read" }),
      old("own", "bare", 10),
      old("own", "set", 12),
      old("own", "gone", 9),
      old("theirs", "read-only", 4),
      old("own", "bad", 0),
    ]);
    // Of the five old intervals only the one for "bare" is carried. "set" has its own 5, "gone"
    // has no hive, "read-only" can't be written by this user, and the last holds 0 days.
    expect(await upcoming.carryOldHiveIntervals(me)).toBe(1);
    const sources = await sourcesWhen(me, (s) => s.length === 2 && byName(s, "bare")?.intervalDays === 10);
    // The hive's own interval stands; one the user may not write, or of a hive gone, is dropped.
    expect(byName(sources, "set")?.intervalDays).toBe(5);
    // The old documents are all removed, including the four that were not carried, which is why a
    // second run finds nothing and returns 0.
    expect(await listAsAdmin(PROJECT, `users/${me}/hiveIntervals`)).toEqual([]);
    expect(await upcoming.carryOldHiveIntervals(me)).toBe(0);
  });

  it("reads 50 hives with a bounded query pair each", async () => {
    const me = user.uid;
    const documents: Doc[] = [apiary("big", me)];
    for (let i = 0; i < 50; i++) {
      documents.push(
        hive("big", `h${i}`, me),
        // Counted before the treatment, whose withdrawal has not ended: three entries a hive.
        inspection("big", `h${i}`, `i${i}`, daysAgo(20 + (i % 9))),
        treatment("big", `h${i}`, `t${i}`, daysAgo(i % 5), 7),
      );
    }
    await commitAsAdmin(PROJECT, documents);
    const started = performance.now();
    const sources = await sourcesWhen(me, (s) => s.length === 50);
    const ms = performance.now() - started;
    // The time is only printed, not asserted, since it depends on the machine.
    console.info(`Upcoming over 50 hives: ${sources.length} hives read in ${ms.toFixed(0)} ms`);
    expect(sources).toHaveLength(50);
    // 50 hives with three entries each make 150.
    expect(upcomingEntries(sources, DEFAULT_UPCOMING_SETTINGS, new Map(), NOW, "UTC")).toHaveLength(150);
  });
});

/** The sizes of the query results the store delivers to the app's listeners from now on. */
function deliveredResults() {
  // The spy still calls the real performance.mark; it only records the calls. Each
  // "query-delivered" mark carries the size of its result, which is how a test can see a listener
  // it has no handle on.
  const mark = vi.spyOn(performance, "mark");
  return {
    sizes: () =>
      mark.mock.calls.flatMap(([name, options]) =>
        name === "query-delivered" ? [(options?.detail as { size: number } | undefined)?.size] : [],
      ),
    // The spy sits on the global performance object, so callers restore it in a finally block.
    restore: () => mark.mockRestore(),
  };
}

describe("the sources follow the hives and their records live", () => {
  it("a second client's treatment comes in; unshared and read-only hives go, with their listeners", async () => {
    const me = user.uid;
    // The other owner is a real signed-in client, not the admin route, so its changes to records
    // and sharing pass through the app's own code.
    const other = await signedInClient(PROJECT, "upcoming-owner");
    const share = { [me]: "edit" };
    await commitAsAdmin(PROJECT, [
      apiary("own", me),
      hive("own", "mine", me),
      apiary("shared-edit", other.uid, share),
      hive("shared-edit", "theirs", other.uid),
      apiary("hive-only", other.uid),
      hive("hive-only", "lent", other.uid, share),
      hive("hive-only", "kept", other.uid, share),
      treatment("hive-only", "kept", "k1", daysAgo(5)),
      treatment("hive-only", "kept", "k2", daysAgo(4)),
    ]);
    const live = watch(upcoming.watchDueSources(me));
    try {
      // The four are mine, theirs, lent and kept: one owned, one shared through its apiary and two
      // shared hive by hive.
      await live.until((s) => s.length === 4);

      // Written on another device by its owner, through the app's own repository.
      const treated = await new ActivityRepository(other.firestore, other.auth).createActivity(
        "shared-edit",
        "theirs",
        other.uid,
        "treatment",
        daysAgo(1),
        {
          treatment: new Treatment({
            type: "oxalicAcid",
            amountMl: 30,
            date: daysAgo(1),
            withdrawalPeriodDays: 30,
          }),
        },
      );
      const withTreatment = await live.until((s) => byName(s, "theirs")?.treatments.length === 1);
      expect(byName(withTreatment, "theirs")?.treatments[0]).toMatchObject({
        id: treated,
        withdrawalPeriodDays: 30,
      });

      // Lent was shared on the hive itself, so removing the user there ends all access to it,
      // unlike the next step, which only lowers the level.
      await removeCollaborator(doc(other.firestore, "apiaries/hive-only/hives/lent"), me);
      await live.until((s) => byName(s, "lent") === undefined);

      // Still readable, no longer editable: it leaves the list, and its listeners go with it.
      await setCollaboratorLevel(doc(other.firestore, "apiaries/shared-edit"), me, "read");
      const left = await live.until((s) => byName(s, "theirs") === undefined);
      expect(left.map((s) => s.hiveName).sort()).toEqual(["kept", "mine"]);
      // Counting starts only after "theirs" has left the list, so deliveries from the earlier
      // steps are not included.
      const results = deliveredResults();
      try {
        // In order on the one stream: a listener left on "theirs" would deliver before "kept" does.
        await commitAsAdmin(PROJECT, [treatment("shared-edit", "theirs", "t2", daysAgo(1))]);
        await commitAsAdmin(PROJECT, [treatment("hive-only", "kept", "k3", daysAgo(1))]);
        await live.until((s) => byName(s, "kept")?.treatments.length === 3);
        // One result of three treatments, k1 to k3, and nothing else. A listener still open on
        // "theirs" would have added a size of its own for t2.
        expect(results.sizes()).toEqual([3]);
      } finally {
        results.restore();
      }

      // A hive newly shared to edit joins with its records.
      await commitAsAdmin(PROJECT, [
        hive("hive-only", "joined", other.uid, share),
        inspection("hive-only", "joined", "j1", daysAgo(2)),
      ]);
      // Waits for the inspection, not just the hive, because the hive can be listed before its
      // records have arrived.
      const joined = await live.until((s) => byName(s, "joined")?.lastInspection?.id === "j1");
      expect(joined.map((s) => s.hiveName).sort()).toEqual(["joined", "kept", "mine"]);
      expect(live.errors).toEqual([]);
    } finally {
      live.stop();
      await other.close();
    }

    // Stopped, nothing of it listens any more: a record written now reaches none of its queries.
    const results = deliveredResults();
    try {
      await commitAsAdmin(PROJECT, [treatment("hive-only", "kept", "k4", daysAgo(1))]);
      await new Promise<void>((resolve, reject) => {
        // A plain listener serves as a barrier: once it delivers k4, the write has reached this
        // client, so an empty list of sizes means that no app query heard it and not that the
        // check came too soon.
        const stop = onSnapshot(
          doc(user.firestore, "apiaries/hive-only/hives/kept/activities/k4"),
          (d) => {
            // The first snapshot may report the document as not existing yet; settling on it would
            // end the wait early.
            if (!d.exists()) return;
            stop();
            resolve();
          },
          reject,
        );
      });
      expect(results.sizes()).toEqual([]);
    } finally {
      results.restore();
    }
  });

  it("a record written on this device offline shows at once", async () => {
    const me = user.uid;
    await commitAsAdmin(PROJECT, [
      apiary("own", me),
      hive("own", "h", me),
      inspection("own", "h", "i-old", daysAgo(6)),
    ]);
    const live = watch(upcoming.watchDueSources(me));
    try {
      // The older inspection must be listed before the network goes, so that the offline write is
      // the only thing that can change it.
      await live.until((s) => s[0]?.lastInspection?.id === "i-old");
      await disableNetwork(user.firestore);
      // Not awaited here: a Firestore write settles only when the server has confirmed it, so
      // awaiting it offline would block the test.
      const written = new InspectionRepository(user.firestore, user.auth).createInspection(
        "own",
        "h",
        me,
        daysAgo(0),
        true,
        2,
        "",
      );
      // The new record's id isn't known yet, so the wait is for any inspection that is neither
      // missing nor the old one.
      const shown = await live.until((s) => ![undefined, "i-old"].includes(s[0]?.lastInspection?.id));
      expect(shown[0]?.lastInspection?.date.getTime()).toBe(daysAgo(0).getTime());
      await enableNetwork(user.firestore);
      // Back online the write can complete; awaiting it also brings out a rejection by the server
      // that the local display would have hidden.
      await written;
      expect(live.errors).toEqual([]);
    } finally {
      // Repeated here for the case where a wait above failed while the client was still offline.
      await enableNetwork(user.firestore);
      live.stop();
    }
  });
});
