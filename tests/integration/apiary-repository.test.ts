import {
  collection,
  deleteDoc,
  doc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from "firebase/firestore";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { Apiary, ApiaryHasHivesException } from "../../src/models/apiary";
import { ApiaryRepository } from "../../src/repositories/apiary-repository";
import { HiveRepository } from "../../src/repositories/hive-repository";
import {
  CONVERSIONS_PER_TASK,
  FIRST_WINDOW,
  unreadableOf,
  watchLongQuery,
  watchQuery,
} from "../../src/repositories/live-query";
import { fromRestFields } from "../support/emulator-rest";
import {
  clearProject,
  commitAsAdmin,
  readAsAdmin,
  type SignedInClient,
  signedInClient,
  watch,
  writeAsAdmin,
} from "./emulator-client";

const PROJECT = "demo-apiaries-test";

let owner: SignedInClient;
let apiaries: ApiaryRepository;

// A client of its own per test: under load the emulator now and then garbles or stalls a gRPC listen
// stream, which leaves that client waiting in a long reconnect pause.
beforeEach(async () => {
  owner = await signedInClient(PROJECT, "apiary-owner");
  apiaries = new ApiaryRepository(owner.firestore, owner.auth);
});

afterEach(async () => {
  // The optional call keeps this hook from adding an error of its own when the first sign-in
  // failed and no client was ever set.
  await owner?.close();
});

afterAll(async () => {
  await clearProject(PROJECT);
});

/**
 * Gives a test control over the creation time, which createApiary takes no argument for. The
 * owner's uid is read at call time, so call this after the client exists. The name falls back to
 * the id, and both times are equal, as on a new apiary.
 */
function apiaryAt(id: string, createdAt: Date, name = id): Apiary {
  return new Apiary({
    id,
    ownerId: owner.uid,
    name,
    location: null,
    photoUrl: null,
    collaboratorIds: [],
    collaboratorAccess: {},
    createdAt,
    updatedAt: createdAt,
  });
}

describe("ApiaryRepository", () => {
  it("stores a new apiary with explicit nulls, an empty collaborator list and map", async () => {
    const created = await apiaries.createApiary(owner.uid, "North Yard", null);
    const stored = await readAsAdmin(PROJECT, `apiaries/${created.id}`);
    // Decoded, as the server writes a time on a whole second without its fraction ("…:49Z").
    expect(fromRestFields(stored!)).toEqual({
      ownerId: owner.uid,
      name: "North Yard",
      location: null,
      photoUrl: null,
      collaboratorIds: [],
      collaboratorAccess: {},
      hiveIds: [],
      createdAt: created.createdAt,
      updatedAt: created.createdAt,
    });
    expect(await apiaries.readApiary(created.id)).toEqual(created);
  });

  it("lists the user's own apiaries newest first, live, and marks unconfirmed writes", async () => {
    // Store order (by id) is the opposite of creation order, so only the sort makes it newest first.
    const older = apiaryAt(`${owner.uid}-a-older`, new Date("2021-01-01T00:00:00Z"));
    const newer = apiaryAt(`${owner.uid}-b-newer`, new Date("2024-01-01T00:00:00Z"));
    // A new apiary lists no hive yet, as the repository's create writes it.
    await setDoc(doc(owner.firestore, "apiaries", older.id), { ...older.toFirestore(), hiveIds: [] });
    await setDoc(doc(owner.firestore, "apiaries", newer.id), { ...newer.toFirestore(), hiveIds: [] });
    const now = new Date();
    await writeAsAdmin(PROJECT, `apiaries/${owner.uid}-c-foreign`, {
      ownerId: "someone-else",
      name: "Not mine",
      createdAt: now,
      updatedAt: now,
    });

    const live = watch(apiaries.watchApiaries(owner.uid));
    const first = await live.until((items) => items.some((a) => a.id === newer.id));
    expect(first.map((a) => a.id)).toEqual([newer.id, older.id]);

    const pending = apiaries.createApiary(owner.uid, "Fresh", "Valley");
    const shown = await live.until((items) => items[0]?.name === "Fresh");
    expect(shown[0]!.hasPendingWrites).toBe(true);
    const fresh = await pending;
    // The mark goes once the listen stream reports the stored version, which a busy emulator delays.
    const confirmed = await live.until(
      (items) => items[0]?.id === fresh.id && !items[0].hasPendingWrites,
      20_000,
    );
    expect(confirmed[0]!.location).toBe("Valley");
    expect(live.errors).toEqual([]);
    live.stop();
  });

  it("shows a new apiary in its owner's list within the call that creates it, and again in a list opened while it is unconfirmed", async () => {
    let latest: Apiary[] | null = null;
    const stop = apiaries.watchApiaries(owner.uid)(
      (items) => {
        latest = items;
      },
      (error) => {
        throw error;
      },
    );
    const settled = watch(apiaries.watchApiaries(owner.uid));
    await settled.until(() => true);
    settled.stop();
    await expect.poll(() => latest).not.toBeNull();

    const pending = apiaries.createApiary(owner.uid, "At once", null);
    // No wait at all: the row is there before the store has delivered anything.
    expect((latest as Apiary[] | null)?.map((a) => [a.name, a.hasPendingWrites])).toEqual([
      ["At once", true],
    ]);
    const later = watch(apiaries.watchApiaries(owner.uid));
    expect((await later.until((items) => items.length > 0)).map((a) => a.name)).toEqual(["At once"]);
    const created = await pending;
    const confirmed = await later.until(
      (items) => items[0]?.id === created.id && !items[0].hasPendingWrites,
      20_000,
    );
    expect(confirmed).toHaveLength(1);
    later.stop();
    stop();
  });

  it("draws a new apiary once until the server confirms it: the store's own delivery of it is the same list", async () => {
    const live = watch(apiaries.watchApiaries(owner.uid));
    await live.until(() => true);
    const created = await apiaries.createApiary(owner.uid, "Once", null);
    await live.until((items) => items[0]?.id === created.id && !items[0].hasPendingWrites, 20_000);
    const pending = live.deliveries.filter((items) => items.some((a) => a.hasPendingWrites));
    expect(pending).toHaveLength(1);
    live.stop();
  });

  it("takes a new apiary the server refuses out of the list again", async () => {
    const live = watch(apiaries.watchApiaries(owner.uid));
    await live.until(() => true);
    // Longer than the rules let a name be.
    const refused = apiaries.createApiary(owner.uid, "x".repeat(201), null);
    await live.until((items) => items.some((a) => a.name.length === 201));
    await expect(refused).rejects.toMatchObject({ code: "permission-denied" });
    const after = await live.until((items) => items.every((a) => a.name.length !== 201), 20_000);
    expect(after).toEqual([]);
    live.stop();
  });

  it("updates the name and a cleared location as an explicit null, with a new update time", async () => {
    const created = await apiaries.createApiary(owner.uid, "Meadow", "By the river");
    const updated = await apiaries.updateApiary(created.copyWith({ name: "Meadow East", location: null }));
    expect(updated.updatedAt.getTime()).toBeGreaterThanOrEqual(created.updatedAt.getTime());
    const stored = await readAsAdmin(PROJECT, `apiaries/${created.id}`);
    expect(fromRestFields(stored!)).toMatchObject({
      name: "Meadow East",
      location: null,
      createdAt: created.createdAt,
      updatedAt: updated.updatedAt,
    });
    expect(await apiaries.readApiary(created.id)).toEqual(updated);
  });

  it("reads null for a missing apiary and a numeric access value as text", async () => {
    expect(await apiaries.readApiary("no-such-apiary")).toBeNull();
    const now = new Date();
    await writeAsAdmin(PROJECT, "apiaries/numeric-access", {
      ownerId: owner.uid,
      name: "Odd",
      location: null,
      photoUrl: null,
      collaboratorIds: ["u2"],
      collaboratorAccess: { u2: 7 },
      createdAt: now,
      updatedAt: now,
    });
    const apiary = await apiaries.readApiary("numeric-access");
    expect(apiary?.collaboratorAccess).toEqual({ u2: "7" });
  });

  it("fails a read of a document without its required keys", async () => {
    await writeAsAdmin(PROJECT, "apiaries/broken", { ownerId: owner.uid, name: "No times" });
    await expect(apiaries.readApiary("broken")).rejects.toThrow(/createdAt/);
  });

  it("refuses to delete an apiary that holds a hive, and deletes it once empty", async () => {
    const hives = new HiveRepository(owner.firestore, owner.auth);
    const apiary = await apiaries.createApiary(owner.uid, "Busy", null);
    const hive = await hives.createHive(apiary.id, "Only hive", owner.uid);

    await expect(apiaries.deleteApiary(apiary.id)).rejects.toBeInstanceOf(ApiaryHasHivesException);
    expect(await apiaries.readApiary(apiary.id)).not.toBeNull();

    await hives.deleteHive(apiary.id, hive.id);
    await apiaries.deleteApiary(apiary.id);
    expect(await readAsAdmin(PROJECT, `apiaries/${apiary.id}`)).toBeNull();
  });

  it("rejects ids that are not one path segment before they reach the store", async () => {
    await expect(apiaries.readApiary("some-apiary/hives/x")).rejects.toThrow(/Invalid apiary id/);
    await expect(apiaries.deleteApiary("")).rejects.toThrow(/Invalid apiary id/);
  });
});

describe("A user with more apiaries than a screen", () => {
  // Ids run against creation order, so the store's own order (by id) is never the newest first.
  const seed = (count: number) =>
    commitAsAdmin(
      PROJECT,
      Array.from({ length: count }, (_, k) => {
        // Creation times are one minute apart and rise with k. With a count of 3, k = 0 is the
        // oldest, named "Apiary 001" with an id ending in 003, and k = 2 is the newest, named
        // "Apiary 003" with an id ending in 001.
        const at = new Date(Date.UTC(2025, 0, 1) + k * 60_000);
        return {
          path: `apiaries/${owner.uid}-${String(count - k).padStart(3, "0")}`,
          data: { ...apiaryAt("unused", at, `Apiary ${String(k + 1).padStart(3, "0")}`).toFirestore() },
        };
      }),
    );
  const names = (items: readonly Apiary[]) => items.map((apiary) => apiary.name);

  it("shows the newest apiaries first, then all of them newest first", async () => {
    const total = FIRST_WINDOW + 30;
    await seed(total);
    const live = watch(apiaries.watchApiaries(owner.uid));
    const all = await live.until((items) => items.length === total, 20_000);
    live.stop();
    expect(names(all).slice(0, 2)).toEqual([`Apiary ${total}`, `Apiary ${total - 1}`]);
    expect(all.at(-1)?.name).toBe("Apiary 001");
    const [firstDelivery] = live.deliveries;
    expect(names(firstDelivery ?? [])).toEqual(names(all).slice(0, FIRST_WINDOW));
    expect(live.errors).toEqual([]);
  });

  it("draws a new apiary once until the server confirms it, also once the whole list took over", async () => {
    const total = FIRST_WINDOW + 30;
    await seed(total);
    const live = watch(apiaries.watchApiaries(owner.uid));
    await live.until((items) => items.length === total, 20_000);
    const created = await apiaries.createApiary(owner.uid, "Once", null);
    const confirmed = await live.until(
      (items) => items[0]?.id === created.id && !items[0].hasPendingWrites,
      20_000,
    );
    live.stop();
    // The store lists the whole query by id: sorted in place, the list it had delivered no longer
    // matched the store's own delivery of the new apiary, which was drawn again.
    const pending = live.deliveries.filter((items) => items.some((a) => a.hasPendingWrites));
    expect(pending).toHaveLength(1);
    expect(names(confirmed).slice(0, 2)).toEqual(["Once", `Apiary ${total}`]);
  });

  it("lists the whole query when its first window is refused", async () => {
    await seed(3);
    const own = query(collection(owner.firestore, "apiaries"), where("ownerId", "==", owner.uid));
    // Everyone's apiaries: the rules refuse it, as the store refuses a query whose index is missing.
    const refused = query(collection(owner.firestore, "apiaries"));
    // The last argument takes the place of the first window, and the full query comes first. The
    // refusal therefore hits the window alone, and the three rows have to come from the full
    // query.
    const live = watch(watchLongQuery(own, (d) => Apiary.fromFirestore(d.id, d.data()), undefined, refused));
    const all = await live.until((items) => items.length === 3, 20_000);
    live.stop();
    // Sorted before comparing because the full query sets no order; this test is about
    // completeness.
    expect(names(all).sort()).toEqual(["Apiary 001", "Apiary 002", "Apiary 003"]);
    // The refused window must not reach the listener as an error, since the full query still
    // answers.
    expect(live.errors).toEqual([]);
  });
});

describe("a live list across deliveries", () => {
  it("keeps the record of every document that did not change while others move, come, change and go", async () => {
    const ref = (name: string) => doc(owner.firestore, "apiaries", `${owner.uid}-${name}`);
    const at = new Date("2024-05-01T00:00:00Z");
    for (const name of ["A", "C", "E", "G"]) {
      await setDoc(ref(name), { ...apiaryAt(ref(name).id, at, name).toFirestore(), hiveIds: [] });
    }
    // Unreadable, between A and C by its name: the rows after it must stay in their places.
    await writeAsAdmin(PROJECT, ref("B").path, { ownerId: owner.uid, name: "B", createdAt: "not a time" });
    const byName = query(
      collection(owner.firestore, "apiaries"),
      where("ownerId", "==", owner.uid),
      orderBy("name"),
    );
    const live = watch(
      watchQuery(byName, (d) => Apiary.fromFirestore(d.id, d.data(), d.metadata.hasPendingWrites)),
    );
    const names = (items: readonly Apiary[]) => items.map((apiary) => apiary.name).join(",");
    // The first delivery from the `from`th on that shows `expected`, every write confirmed.
    const settled = (expected: string, from = 0) =>
      live.until(
        (items) =>
          live.deliveries.indexOf(items) >= from &&
          names(items) === expected &&
          items.every((a) => !a.hasPendingWrites),
        20_000,
      );
    try {
      let before = await settled("A,C,E,G");
      const steps: { what: string; write: () => Promise<unknown>; after: string; changed: string[] }[] = [
        {
          what: "C moves to the end",
          write: () => updateDoc(ref("C"), { name: "H" }),
          after: "A,E,G,H",
          changed: ["H"],
        },
        { what: "A goes", write: () => deleteDoc(ref("A")), after: "E,G,H", changed: [] },
        {
          what: "D comes first",
          write: () => setDoc(ref("D"), { ...apiaryAt(ref("D").id, at, "D").toFirestore(), hiveIds: [] }),
          after: "D,E,G,H",
          changed: ["D"],
        },
        {
          what: "G changes in place",
          write: () => updateDoc(ref("G"), { location: "Hill" }),
          after: "D,E,G,H",
          changed: ["G"],
        },
      ];
      for (const { what, write, after, changed } of steps) {
        const from = live.deliveries.length;
        await write();
        const now = await settled(after, from);
        for (const apiary of now) {
          const earlier = before.find((a) => a.id === apiary.id);
          if (changed.includes(apiary.name)) expect(apiary, what).not.toBe(earlier);
          else expect(apiary, `${what}: ${apiary.name}`).toBe(earlier);
        }
        expect(
          unreadableOf(now).map((bad) => bad.id),
          what,
        ).toEqual([ref("B").id]);
        before = now;
      }
      expect(before.find((a) => a.name === "G")?.location).toBe("Hill");
      expect(live.errors).toEqual([]);
    } finally {
      live.stop();
    }
  });
});

describe("A list longer than one task reads", () => {
  const total = 2 * CONVERSIONS_PER_TASK + 10;
  const idOf = (k: number) => `${owner.uid}-${String(k).padStart(4, "0")}`;
  const pathOf = (k: number) => `apiaries/${idOf(k)}`;
  const seed = (name: (k: number) => string) =>
    commitAsAdmin(
      PROJECT,
      Array.from({ length: total }, (_, k) => ({
        path: pathOf(k),
        data: { ...apiaryAt("unused", new Date(Date.UTC(2025, 0, 1) + k * 60_000), name(k)).toFirestore() },
      })),
    );
  const own = () => query(collection(owner.firestore, "apiaries"), where("ownerId", "==", owner.uid));

  it("delivers each result whole, and a result that comes while an older one is read follows it with every change of both", async () => {
    await seed((k) => `Apiary ${k}`);
    const live = watch(watchQuery(own(), (d) => Apiary.fromFirestore(d.id, d.data())));
    await live.until((items) => items.length === total, 20_000);
    // Another device renames every apiary, in one result of more changes than one task reads; the
    // moment it comes, this device renames one more, whose result comes before that reading is done.
    let renamedAt: number | null = null;
    const stopSpy = onSnapshot(own(), (snapshot) => {
      const modified = snapshot.docChanges().filter((change) => change.type === "modified");
      if (renamedAt !== null || modified.length <= CONVERSIONS_PER_TASK) return;
      renamedAt = live.deliveries.length;
      void updateDoc(doc(owner.firestore, pathOf(total - 1)), { name: "Renamed here" });
    });
    try {
      await seed((k) => `Renamed ${k}`);
      const last = await live.until(
        (items) => items.some((apiary) => apiary.name === "Renamed here"),
        20_000,
      );
      const expected = Array.from({ length: total }, (_, k) =>
        k === total - 1 ? "Renamed here" : `Renamed ${k}`,
      );
      expect(last.map((apiary) => apiary.name).sort()).toEqual(expected.sort());
      for (const delivery of live.deliveries) expect([0, total]).toContain(delivery.length);
      // From the rename here on, no delivery shows the name it had before.
      for (const delivery of live.deliveries.slice(renamedAt ?? 0))
        expect(delivery.find((apiary) => apiary.id === idOf(total - 1))?.name).toBe("Renamed here");
      expect(live.errors).toEqual([]);
    } finally {
      stopSpy();
      live.stop();
    }
  });
});
