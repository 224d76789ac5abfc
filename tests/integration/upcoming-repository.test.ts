import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_UPCOMING_SETTINGS, upcomingEntries } from "../../src/models/due-date";
import { UpcomingRepository } from "../../src/repositories/upcoming-repository";
import { clearProject, commitAsAdmin, type SignedInClient, signedInClient } from "./emulator-client";

const PROJECT = "demo-upcoming-test";
const NOW = new Date();
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);

let user: SignedInClient;
let upcoming: UpcomingRepository;

beforeAll(async () => {
  user = await signedInClient(PROJECT, "upcoming-user");
  upcoming = new UpcomingRepository(user.firestore, user.auth);
});

afterEach(async () => {
  await clearProject(PROJECT);
});

afterAll(async () => {
  await user?.close();
  await clearProject(PROJECT);
});

type Doc = { path: string; data: Record<string, unknown> };
const stamp = () => ({ createdAt: new Date(), updatedAt: new Date() });

function apiary(id: string, ownerId: string, share: Record<string, string> = {}): Doc {
  return {
    path: `apiaries/${id}`,
    data: { ownerId, name: id, collaboratorIds: Object.keys(share), collaboratorAccess: share, ...stamp() },
  };
}

function hive(apiaryId: string, id: string, ownerId: string, share: Record<string, string> = {}): Doc {
  return {
    path: `apiaries/${apiaryId}/hives/${id}`,
    data: { ownerId, name: id, collaboratorIds: Object.keys(share), collaboratorAccess: share, ...stamp() },
  };
}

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
      // Older than the window: not read at all.
      treatment("own", "mine", "t-old", daysAgo(400), 1),
      inspection("own", "mine", "i-old", daysAgo(20)),
      inspection("own", "mine", "i-new", daysAgo(1)),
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

    const sources = await upcoming.dueSources(me, NOW);
    expect(sources.map((s) => s.hiveName).sort()).toEqual(["bare", "lent", "mine", "theirs"]);
    const mine = sources.find((s) => s.hiveId === "mine");
    expect(mine?.lastInspection?.id).toBe("i-new");
    expect(mine?.treatments.map((t) => t.id).sort()).toEqual(["t-future", "t-plain", "t-recent"]);

    const entries = upcomingEntries(sources, DEFAULT_UPCOMING_SETTINGS, new Map(), NOW, "UTC");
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
    await upcoming.saveSettings(me, { followUpDays: 10, inspectionIntervalDays: 3 });
    await upcoming.setHiveInterval(me, "own", "h", 12);
    const sources = await upcoming.dueSources(me, NOW);
    expect(sources[0]?.intervalDays).toBe(12);

    const states = await new Promise<ReadonlyMap<string, { done: boolean; movedTo: Date | null }>>(
      (resolve, reject) => {
        void upcoming.setDueState(me, "own~h~inspection~i", { done: true, movedTo: null }).catch(reject);
        const stop = upcoming.watchDueStates(me)((map) => {
          if (map.size > 0) {
            stop();
            resolve(map);
          }
        }, reject);
      },
    );
    expect(states.get("own~h~inspection~i")).toEqual({ done: true, movedTo: null });
    await expect(upcoming.setDueState(me, "own/h~x", { done: true, movedTo: null })).rejects.toThrow();
  });

  it("reads 50 hives with a bounded query pair each", async () => {
    const me = user.uid;
    const documents: Doc[] = [apiary("big", me)];
    for (let i = 0; i < 50; i++) {
      documents.push(
        hive("big", `h${i}`, me),
        inspection("big", `h${i}`, `i${i}`, daysAgo(i % 9)),
        treatment("big", `h${i}`, `t${i}`, daysAgo(i % 20), 7),
      );
    }
    await commitAsAdmin(PROJECT, documents);
    const started = performance.now();
    const sources = await upcoming.dueSources(me, NOW);
    const ms = performance.now() - started;
    console.info(`Upcoming over 50 hives: ${sources.length} hives read in ${ms.toFixed(0)} ms`);
    expect(sources).toHaveLength(50);
    expect(upcomingEntries(sources, DEFAULT_UPCOMING_SETTINGS, new Map(), NOW, "UTC")).toHaveLength(150);
  });
});
