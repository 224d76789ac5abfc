// Records written without a connection are listed at once and stay listed when it comes back, even
// when the listen for a list under a new record reaches the server before that record's write.
import { disableNetwork, enableNetwork } from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Activity } from "../../src/models/activity";
import type { Inspection } from "../../src/models/inspection";
import { ActivityRepository } from "../../src/repositories/activity-repository";
import { ApiaryRepository } from "../../src/repositories/apiary-repository";
import { HiveRepository } from "../../src/repositories/hive-repository";
import { InspectionRepository } from "../../src/repositories/inspection-repository";
import type { LiveList } from "../../src/repositories/live-query";
import { clearProject, listAsAdmin, type SignedInClient, signedInClient, watch } from "./emulator-client";
import { type HivePlace, hivePath, ownersHive } from "./hive-fixture";

const PROJECT = "demo-offline-lists-test";

let owner: SignedInClient;

beforeEach(async () => {
  owner = await signedInClient(PROJECT, "owner");
});

afterEach(async () => {
  await owner?.close();
});

afterAll(async () => {
  await clearProject(PROJECT);
});

describe("a list under records written offline", () => {
  it("shows them pending at once, then confirmed, without an error, and stores each once", async () => {
    const apiaries = new ApiaryRepository(owner.firestore, owner.auth);
    const hives = new HiveRepository(owner.firestore, owner.auth);
    await disableNetwork(owner.firestore);
    const apiaryWrite = apiaries.createApiary(owner.uid, "Out Yard", null);
    const apiaryId = await new Promise<string>((resolve) => {
      const stop = apiaries.watchApiaries(owner.uid)(
        (items) => {
          const found = items.find((a) => a.name === "Out Yard");
          if (found) {
            stop();
            resolve(found.id);
          }
        },
        () => {},
      );
    });
    const hiveWrite = hives.createHive(apiaryId, "Hive A", owner.uid);
    const live = watch(hives.watchHives(apiaryId));
    const pending = await live.until((items) => items.length === 1);
    expect(pending[0]!.hasPendingWrites).toBe(true);

    await enableNetwork(owner.firestore);
    await Promise.all([apiaryWrite, hiveWrite]);
    const confirmed = await live.until((items) => items.length === 1 && !items[0]!.hasPendingWrites, 20_000);
    expect(confirmed[0]!.name).toBe("Hive A");
    expect(live.errors).toEqual([]);
    expect(await listAsAdmin(PROJECT, `apiaries/${apiaryId}/hives`)).toHaveLength(1);
    live.stop();
  });
});

/** A hive's list of dated records as one repository (as the app holds one) lists and creates them. */
interface DatedList {
  readonly name: string;
  readonly over: (client: SignedInClient) => {
    readonly list: (place: HivePlace) => LiveList<Activity | Inspection>;
    readonly create: (place: HivePlace, date: Date) => Promise<unknown>;
  };
}

const DATED_LISTS: readonly DatedList[] = [
  {
    name: "activities",
    over: (c) => {
      const activities = new ActivityRepository(c.firestore, c.auth);
      return {
        list: ({ apiaryId, hiveId }) => activities.watchActivities(apiaryId, hiveId),
        create: ({ apiaryId, hiveId }, date) =>
          activities.createActivity(apiaryId, hiveId, c.uid, "feeding", date, { feedingAmountKg: 1 }),
      };
    },
  },
  {
    name: "inspections",
    over: (c) => {
      const inspections = new InspectionRepository(c.firestore, c.auth);
      return {
        list: ({ apiaryId, hiveId }) => inspections.watchInspections(apiaryId, hiveId),
        create: ({ apiaryId, hiveId }, date) =>
          inspections.createInspection(apiaryId, hiveId, c.uid, date, true, 3, ""),
      };
    },
  },
];

describe("a hive's dated list under a record created offline", () => {
  it.each(DATED_LISTS)(
    "$name: shows it pending in the call that creates it, in date order, until confirmed",
    async ({ over }) => {
      const { list, create } = over(owner);
      const place = await ownersHive(owner);
      const older = new Date(2025, 4, 1);
      const newer = new Date(2025, 4, 9);
      await create(place, older);
      const live = watch(list(place));
      await live.until((items) => items.length === 1 && !items[0]!.hasPendingWrites);

      await disableNetwork(owner.firestore);
      const write = create(place, newer);
      // No wait: the row is there before the store has delivered anything for the write.
      const shown = live.deliveries.at(-1)!;
      expect(shown.map((r) => [r.date.getTime(), r.hasPendingWrites])).toEqual([
        [newer.getTime(), true],
        [older.getTime(), false],
      ]);

      await enableNetwork(owner.firestore);
      await write;
      const confirmed = await live.until(
        (items) => items.length === 2 && items.every((r) => !r.hasPendingWrites),
        20_000,
      );
      expect(confirmed.map((r) => r.date.getTime())).toEqual([newer.getTime(), older.getTime()]);
      expect(live.errors).toEqual([]);
      expect(await listAsAdmin(PROJECT, `${hivePath(place)}/activities`)).toHaveLength(2);
      live.stop();
    },
  );
});
