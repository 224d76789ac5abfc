// Navigation to the first painted list with no connection, against the same with one: the app's
// production build with its service worker, in Chromium at 412 × 915 with the CPU slowed 4×, on
// fresh emulators of its own. One line, with both figures and the ratio.
//
//   npm run bench -- offline-start        BENCH_RUNS=10 (reloads of each kind)
import { rmSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { ensureChromium } from "../scripts/chromium.mjs";
import { ROOT, startAuth, startFirestore, stopAll, stopOnExit } from "../scripts/emulators.mjs";
import { buildAppFor } from "./lib/app-build.mjs";
import { cloudAt } from "./lib/cloud.mjs";
import { serve } from "./lib/server.mjs";
import { percentile, ratio, report, summary } from "./lib/stats.mjs";

const FIRESTORE = "127.0.0.1:8267";
const AUTH = "127.0.0.1:9267";
const PORT = 4368;
const APP = `http://127.0.0.1:${PORT}`;
const OUT = join(ROOT, "dist-bench", "offline");
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const PASSWORD = "secret123";

/** Time from the start of navigation to the first apiary row on screen. */
async function firstRow(page) {
  await page.reload({ waitUntil: "commit" });
  await page.locator("li").filter({ hasText: "Yard" }).first().waitFor({ timeout: 60_000 });
  return page.evaluate(() => performance.now());
}

rmSync(OUT, { recursive: true, force: true });
buildAppFor(OUT, { firestore: FIRESTORE, auth: AUTH });

const services = [];
stopOnExit(services);
let close = async () => {};
let browser;
try {
  const [firestore, auth] = await Promise.all([
    startFirestore({ host: "127.0.0.1", port: 8267 }),
    startAuth({ host: "127.0.0.1", port: 9267 }),
  ]);
  services.push(firestore, auth);
  close = await serve(OUT, PORT);
  const cloud = cloudAt(FIRESTORE, AUTH);
  const email = `offline.${Date.now().toString(36)}@example.com`;
  const uid = await cloud.createAccount(email, PASSWORD);
  await cloud.seedApiaries(uid, "Yard", 20);

  browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(`${APP}/login`);
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-password").fill(PASSWORD);
  await page.getByTestId("login-submit").tap();
  await page.waitForURL(/\/apiaries$/, { timeout: 120_000 });
  // Until the worker holds the whole build, an offline start would measure nothing.
  const expected = ((await (await page.request.get(`${APP}/sw.js`)).text()).match(/url:"/g) ?? []).length;
  await page.waitForFunction(
    async (count) => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state !== "activated") return false;
      const name = (await caches.keys()).find((n) => n.includes("precache"));
      return name !== undefined && (await (await caches.open(name)).keys()).length >= count;
    },
    expected,
    { timeout: 120_000 },
  );

  // Opened again until the page is the worker's own: the first reload after the worker became
  // active is at times still served past it.
  let controlled = false;
  for (let attempt = 0; attempt < 10 && !controlled; attempt++) {
    await page.reload();
    controlled = await page
      .waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 5_000 })
      .then(
        () => true,
        () => false,
      );
  }
  if (!controlled) throw new Error("the service worker never took the page over");
  const online = [];
  const offline = [];
  for (let i = 0; i < RUNS; i++) online.push(await firstRow(page));
  await context.setOffline(true);
  for (let i = 0; i < RUNS; i++) offline.push(await firstRow(page));
  report(
    "Navigation → first list row, offline vs online",
    summary(offline),
    summary(online),
    ratio(percentile(offline, 50), percentile(online, 50)),
  );
} finally {
  await browser?.close();
  await close();
  await stopAll(services);
}
