import { expect, type Page, test } from "@playwright/test";
import {
  apiariesNamed,
  card,
  PROJECT,
  readDocument,
  seedApiary,
  seedHive,
  signedIn,
  topPage,
} from "./support";

// These tests start the app from its service worker, which the other tests keep out of the way.
test.use({ serviceWorkers: "allow" });

/**
 * Reloads a page the service worker serves while the context is offline. This Chromium keeps the
 * requests blocked after such a reload but reports `navigator.onLine` as true, so the page's own
 * offline state is set again through the protocol; `backOnline` lifts both.
 */
async function reloadOffline(page: Page) {
  await page.reload();
  const cdp = await page.context().newCDPSession(page);
  const conditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  await cdp.send("Network.emulateNetworkConditions", { offline: true, ...conditions });
  return async function backOnline() {
    await page.context().setOffline(false);
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...conditions });
  };
}

/**
 * The service worker holds every file of the build, so a page opened from now on, and every screen
 * opened in it, is served without a network.
 */
async function offlineReady(page: Page) {
  const expected = ((await (await page.request.get("/sw.js")).text()).match(/url:"/g) ?? []).length;
  expect(expected).toBeGreaterThan(10);
  await page.waitForFunction(async (count) => {
    // Installed is not enough: a page opened before the worker is active is not its own.
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration?.active?.state !== "activated") return false;
    const names = await caches.keys();
    const precache = names.find((name) => name.includes("precache"));
    if (precache === undefined) return false;
    return (await (await caches.open(precache)).keys()).length >= count;
  }, expected);
}

/**
 * Once the worker holds the build, the app in a new page of the same browser, served by the worker.
 * A busy browser may open the page before the worker takes pages over: it opens it again until the
 * worker serves it.
 */
async function reopenUnderWorker(first: Page): Promise<Page> {
  await offlineReady(first);
  const page = await first.context().newPage();
  await first.close();
  await expect
    .poll(
      async () => {
        await page.goto("/apiaries");
        return page.evaluate(() => navigator.serviceWorker.controller !== null);
      },
      { timeout: 45_000, intervals: [500, 1_000, 2_000] },
    )
    .toBe(true);
  return page;
}

/**
 * How long a test waits for the server's answer after the connection comes back. The emulator now
 * and then garbles the listen stream that every listener rejoins at once after a reconnect; the
 * client then backs off for a minute before it listens again (the README's listen-stream fault), so
 * the wait outlasts that back-off. The server's answer itself comes within a second or two.
 */
const AFTER_RECONNECT_MS = 75_000;

test.describe("without a connection", () => {
  // Room for a reconnect's back-off on each write that waits for the server (AFTER_RECONNECT_MS).
  test.describe.configure({ timeout: 3 * AFTER_RECONNECT_MS });
  test("writes finish at once, the app starts offline with them, and they reach the server once", async ({
    page: first,
  }) => {
    const { uid } = await signedIn(first, "offline-start");
    await expect(topPage(first).getByText("No apiaries yet")).toBeVisible();
    // The worker installs on the first visit; the app opened again once it is active is its own.
    const page = await reopenUnderWorker(first);
    await expect(topPage(page).getByText("No apiaries yet")).toBeVisible();
    // The worker serves the build; the cloud's requests (the account's, the store's) pass it by.
    // A request that got no answer (the update server, which this test does not run) is left out.
    const served = await page.evaluate(() =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => entry.responseStatus > 0)
        .map((entry) => {
          const { origin } = new URL(entry.name);
          const by = (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string })
            .workerMatchedSourceType;
          return { here: origin === location.origin, by: by ?? "fetch-event" };
        }),
    );
    expect(served.some((entry) => entry.here)).toBe(true);
    expect(served.filter((entry) => !entry.here).length).toBeGreaterThan(0);
    expect(served.filter((entry) => !entry.here && entry.by !== "network")).toEqual([]);

    await page.context().setOffline(true);
    await expect(topPage(page).getByTestId("offline-line")).toHaveText(
      "Offline – changes are kept on this device",
    );
    await topPage(page).getByRole("button", { name: "Create Apiary" }).first().click();
    const create = page.getByRole("dialog", { name: "Create Apiary" });
    await create.getByLabel("Name").fill("Out Yard");
    await create.getByRole("button", { name: "Create" }).click();
    await expect(create).toBeHidden();
    await expect(card(page, "Out Yard")).toContainText("Pending sync...");

    await card(page, "Out Yard").getByRole("button").click();
    await expect(topPage(page).getByRole("heading", { name: "Out Yard - Hives" })).toBeVisible();
    await topPage(page).getByRole("button", { name: "Create Hive" }).first().click();
    const hive = page.getByRole("dialog", { name: "Create Hive" });
    await hive.getByLabel("Hive Name").fill("Hive A");
    await hive.getByRole("button", { name: "Create" }).click();
    await expect(hive).toBeHidden();
    await expect(card(page, "Hive A")).toContainText("Pending sync...");

    // Reopened with no connection: the app starts from its worker, the user is still signed in,
    // and the records come from the device's cache with their marks.
    const backOnline = await reloadOffline(page);
    await expect(topPage(page).getByRole("heading", { name: "Out Yard - Hives" })).toBeVisible();
    await expect(card(page, "Hive A")).toContainText("Pending sync...");
    await expect(topPage(page).getByTestId("offline-line")).toBeVisible();

    await backOnline();
    await expect(topPage(page).getByTestId("offline-line")).toBeHidden();
    await expect(card(page, "Hive A")).not.toContainText("Pending sync...", { timeout: AFTER_RECONNECT_MS });
    const [apiary] = await apiariesNamed(uid, "Out Yard");
    expect(await apiariesNamed(uid, "Out Yard")).toHaveLength(1);
    const hives = await fetch(
      `http://${process.env.FIRESTORE_EMULATOR_HOST ?? "127.0.0.1:8180"}/v1/projects/${PROJECT}/databases/(default)/documents/apiaries/${apiary!.id}/hives`,
      { headers: { Authorization: "Bearer owner" } },
    ).then((r) => r.json() as Promise<{ documents?: unknown[] }>);
    expect(hives.documents).toHaveLength(1);
  });

  test("a write the server refuses once the connection is back says so in a red bar", async ({ page }) => {
    const { uid } = await signedIn(page, "offline-refused");
    const id = await seedApiary(uid, "Doomed Yard");
    await expect(card(page, "Doomed Yard")).toBeVisible();

    await page.context().setOffline(true);
    await card(page, "Doomed Yard").getByRole("button").click({ button: "right" });
    await page.getByRole("button", { name: "Edit" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Apiary" });
    await edit.getByLabel("Name").fill("Renamed Offline");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit).toBeHidden();

    // Meanwhile another device deletes it: the rename cannot land.
    await fetch(
      `http://${process.env.FIRESTORE_EMULATOR_HOST ?? "127.0.0.1:8180"}/v1/projects/${PROJECT}/databases/(default)/documents/apiaries/${id}`,
      { method: "DELETE", headers: { Authorization: "Bearer owner" } },
    );
    await page.context().setOffline(false);
    await expect(page.getByRole("alert")).toContainText("Failed to save apiary:", {
      timeout: AFTER_RECONNECT_MS,
    });
    expect(await readDocument(`apiaries/${id}`)).toBeNull();
  });

  test("a feeding and an inspection made offline are marked pending until the server has them", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "offline-records");
    const apiaryId = await seedApiary(uid, "Home");
    const hiveId = await seedHive(apiaryId, uid, "Hive 1");
    const cases = [
      { path: "feedings", create: "Create Feeding", text: "Sugar Syrup - 1.0kg" },
      { path: "inspections", create: "Create Inspection", text: "Queen: Yes | Varroa: 0" },
    ];
    for (const { path, create, text } of cases) {
      await page.goto(`/apiaries/${apiaryId}/hives/${hiveId}/${path}`);
      // Opened while online, so the dialog's code is loaded; the write itself happens offline.
      await topPage(page).getByRole("button", { name: create }).first().click();
      const dialog = page.getByRole("dialog", { name: create });
      await expect(dialog).toBeVisible();
      await page.context().setOffline(true);
      await dialog.getByRole("button", { name: "Create" }).click();
      await expect(dialog).toBeHidden();
      const row = topPage(page).locator("li").filter({ hasText: text });
      await expect(row).toContainText("Pending sync...");
      await page.context().setOffline(false);
      await expect(row).not.toContainText("Pending sync...", { timeout: AFTER_RECONNECT_MS });
    }
  });
});

test.describe("with the service worker", () => {
  test("a screen whose file the worker does not hold and the network refuses says so with Retry", async ({
    page: first,
  }) => {
    const { uid } = await signedIn(first, "worker-module");
    const apiaryId = await seedApiary(uid, "Worker Yard");
    await expect(card(first, "Worker Yard")).toBeVisible();
    const page = await reopenUnderWorker(first);
    // The labels screen's file is gone from the worker's store (a build it does not hold yet), and
    // the network answers 503 for it, for the page and for the worker alike.
    let asked = 0;
    await page.context().route("**/assets/apiary-labels-screen-*.js", (route) => {
      asked++;
      return route.fulfill({ status: 503, body: "" });
    });
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (request.url.includes("apiary-labels-screen-")) await cache.delete(request);
      }
    });
    await page.goto(`/apiaries/${apiaryId}/labels`);
    await expect(topPage(page).getByText("This part of the app could not be loaded.")).toBeVisible();
    await expect(topPage(page).getByRole("button", { name: "Retry" })).toBeVisible();
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(asked).toBeLessThanOrEqual(2);
  });
});
