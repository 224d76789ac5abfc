// The app's production build against bare pages built from the same package versions, in Chromium
// at 412 × 915 with the CPU slowed 4×, on fresh emulators of its own. One line per figure, with the
// baseline of the same run and the ratio.
//
//   npm run bench -- app-vs-baselines
//   BENCH_ONLY=signin,lists,create,opens,remote,scroll,listeners   (any of them; all by default)
//   BENCH_LIST_SIZE=5000 BENCH_RUNS=20 BENCH_PAGES=200  (smaller figures for a quick look)
//   BENCH_CREATE_LIMIT_S=60                             (one create's limit before its series stops)
//   BENCH_KEEP_EMULATORS=1                              (one pair of emulators for the whole run, as before)
//   BENCH_HEAP_DETAIL=1 (or a folder to keep the snapshots) (where each page's live heap goes, by kind)
//   BENCH_OPEN_DETAIL=1                                 (what a cold open fetched before its first query)
//   BENCH_OPEN_PROFILE=folder                           (CPU profiles of the first round of opens)
//   BENCH_REMOTE_PROFILE=folder                         (CPU profiles of the change test's pages;
//                                                        node bench/tools/remote-profile.mjs folder reads them)
//   BENCH_REMOTE_CHANGES=40                             (changes per page in the change test)
//   BENCH_SCROLL_TRACE=folder                           (a trace of each scrolled open, for DevTools)
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build } from "vite";
import { ensureChromium } from "../scripts/chromium.mjs";
import { ROOT, startAuth, startFirestore, stopAll, stopOnExit } from "../scripts/emulators.mjs";
import { buildAppFor } from "./lib/app-build.mjs";
import { cloudAt } from "./lib/cloud.mjs";
import { collectGarbage, liveHeapMb, traceCollections } from "./lib/collections.mjs";
import { describeBreakdown, heapBreakdown } from "./lib/heap-breakdown.mjs";
import { installProbes } from "./lib/probes.mjs";
import { serve } from "./lib/server.mjs";
import { percentile, ratio, report, summary } from "./lib/stats.mjs";

const FIRESTORE = "127.0.0.1:8265";
const AUTH = "127.0.0.1:9265";
const APP_PORT = 4365;
const BASE_PORT = 4366;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BASE = `http://127.0.0.1:${BASE_PORT}`;
const OUT = join(ROOT, "dist-bench");
const PASSWORD = "secret123";
const LIST_SIZE = Number(process.env.BENCH_LIST_SIZE ?? 5000);
const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const PAGES = Number(process.env.BENCH_PAGES ?? 200);
const ONLY = (process.env.BENCH_ONLY ?? "signin,lists,create,opens,remote,scroll,listeners").split(",");
const FRAME_BUDGET_MS = 33;
// The app's first window of a long list (src/repositories/live-query.ts).
const FIRST_WINDOW = 100;
// How long a long list's page rests after loading before it scrolls.
const REST_MS = 15_000;
// How long one create may take before its series stops.
const CREATE_LIMIT_MS = Number(process.env.BENCH_CREATE_LIMIT_S ?? 60) * 1000;
// How many changes each page of the change test makes: with 40, its p95 is the second slowest.
const REMOTE_CHANGES = Number(process.env.BENCH_REMOTE_CHANGES ?? 40);

// --- pages --------------------------------------------------------------------------------------

/** A fresh phone-sized touch context (no cache, no stored account) with one throttled page. */
async function phone(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    ...options,
  });
  await context.addInitScript(installProbes);
  return { context, page: await throttledPage(context) };
}

/** A new page in `context` with the CPU slowed 4×. */
async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

const baselineUrl = (page, email) =>
  `${BASE}/${page}.html?${new URLSearchParams({ firestore: FIRESTORE, auth: AUTH, email, password: PASSWORD })}`;
const sdkUrl = (email) => baselineUrl("sdk-list", email);
// The app's stack alone: React and MUI drawing the same apiaries (react-list.tsx).
const reactListUrl = (email) => baselineUrl("react-list", email);

let accounts = 0;
async function account(cloud, prefix) {
  accounts += 1;
  const email = `${prefix}.${accounts}.${Date.now().toString(36)}@example.com`;
  return { email, uid: await cloud.createAccount(email, PASSWORD) };
}

/** Signs in through the sign-in page by its automation ids and waits for the home address. */
async function signInApp(page, email) {
  await page.goto(`${APP}/login`);
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-password").fill(PASSWORD);
  await page.getByTestId("login-submit").tap();
  await page.waitForURL(/\/apiaries$/, { timeout: 120_000 });
}

const visible = (locator) => locator.filter({ visible: true }).first();

// --- goal 1: the sign-in page --------------------------------------------------------------------

async function firstPaint(browser, url, loads) {
  const times = [];
  const live = [];
  const gzips = [];
  for (let i = 0; i < loads; i++) {
    const { context, page } = await phone(browser);
    await context.addInitScript(() => {
      window.__bench.watch("field", { selector: '[data-testid="login-email"]' }, 60_000);
      // The app paints its sign-in page from the HTML and then takes it over; it says when.
      window.__live = new Promise((resolve) =>
        document.addEventListener("velmira-started", () => resolve(window.__bench.now()), { once: true }),
      );
    });
    const scripts = [];
    page.on("response", (response) => {
      if (response.request().resourceType() !== "script") return;
      scripts.push(
        response.body().then(
          (body) => ({ start: response.request().timing().startTime, gzip: gzipSync(body).length }),
          () => null,
        ),
      );
    });
    await page.goto(url);
    const { at, origin } = await page.evaluate(async () => ({
      at: await window.__bench.watched("field"),
      origin: performance.timeOrigin,
    }));
    times.push(at - origin);
    if (url.startsWith(APP)) live.push((await page.evaluate(() => window.__live)) - origin);
    const loaded = (await Promise.all(scripts)).filter((s) => s !== null && s.start <= at);
    gzips.push(loaded.reduce((n, s) => n + s.gzip, 0) / 1024);
    await context.close();
  }
  return { times, live, gzip: percentile(gzips, 50) };
}

async function signInPage({ browser }) {
  const loads = Math.max(3, Math.round(RUNS / 2));
  const app = { times: [], live: [], gzip: 0 };
  const mui = { times: [], gzip: 0 };
  const authOnly = { times: [], gzip: 0 };
  // Interleaved, so that a slow moment of the machine weighs on all three alike.
  for (let i = 0; i < loads; i++) {
    for (const [into, url] of [
      [app, `${APP}/login`],
      [mui, `${BASE}/react-mui.html`],
      [authOnly, `${BASE}/auth-only.html?auth=${AUTH}`],
    ]) {
      const one = await firstPaint(browser, url, 1);
      into.times.push(...one.times);
      into.live?.push(...one.live);
      into.gzip = one.gzip;
    }
  }
  report(
    "1 sign-in: JS gzip before the e-mail field",
    `${app.gzip.toFixed(0)} KiB`,
    `React+MUI ${mui.gzip.toFixed(0)} KiB, Auth-only ${authOnly.gzip.toFixed(0)} KiB`,
    ratio(app.gzip, mui.gzip),
    app.gzip <= 200,
  );
  const r = percentile(app.times, 50) / percentile(mui.times, 50);
  report(
    "1 sign-in: e-mail field painted",
    summary(app.times),
    `React+MUI ${summary(mui.times)}; Auth-only ${summary(authOnly.times)}`,
    ratio(percentile(app.times, 50), percentile(mui.times, 50)),
    r <= 1.15,
  );
  report(
    "1 sign-in: page live (taps reach the app)",
    summary(app.live),
    `React+MUI field painted ${summary(mui.times)}`,
    ratio(percentile(app.live, 50), percentile(mui.times, 50)),
  );
}

// --- goals 2 and 3: long lists and local writes --------------------------------------------------

/**
 * Waits for the first rows: sign-in → painted (the app from the tap on its sign-in button, the bare
 * page from its navigation, as it signs in at once), the query's data arrival → painted, and the
 * delivery of the result that put them in the page → painted.
 */
async function firstRows(page, fromTap) {
  return page.evaluate(async (tapped) => {
    const painted = await window.__bench.watched("rows");
    const inPage = window.__bench.inPage("rows");
    const delivered = window.__bench.listDelivered(inPage);
    return {
      fromOpen: painted - (tapped ? window.__bench.lastTap() : performance.timeOrigin),
      listenFromOpen: window.__bench.listenOpened() - performance.timeOrigin,
      deliveredFromOpen: delivered - performance.timeOrigin,
      fromArrival: painted - window.__bench.dataArrival(painted),
      fromDelivery: painted - delivered,
      inPageFromDelivery: inPage - delivered,
    };
  }, fromTap);
}

/** Waits until the page has had a result of the whole list (the app may show its first rows before). */
async function wholeList(page, size) {
  await page.waitForFunction((n) => Number.isFinite(window.__bench.delivered(n)), size, { timeout: 600_000 });
}

/** Runs `during` on `page`: the long tasks and V8's major collections meanwhile, and its time. */
async function traced(page, during) {
  const collections = await traceCollections(page);
  const from = await page.evaluate(() => window.__bench.now());
  const result = await during();
  const to = await page.evaluate(() => window.__bench.now());
  const tasks = await page.evaluate(([a, b]) => window.__bench.longTasks(a, b), [from, to]);
  return { result, tasks, pauses: await collections.stop(), ms: to - from };
}

const longest = (tasks) => Math.round(Math.max(0, ...tasks.map((t) => t.duration)));
const collected = (pauses) =>
  `${pauses.length} major collections (longest ${longest(pauses)} ms, ${pauses.filter((p) => p.reducing).length} by the memory reducer)`;

/**
 * Scrolls the list under the finger to its end with the wheel: its long tasks, V8's major collections
 * meanwhile and the time it took.
 */
async function scrollThrough(page) {
  await page.mouse.move(206, 650);
  const position = () =>
    page.evaluate(() => {
      let y = window.scrollY;
      for (let el = document.elementFromPoint(206, 650); el; el = el.parentElement) y += el.scrollTop;
      return y;
    });
  const toTheEnd = async () => {
    let last = -1;
    let still = 0;
    const until = Date.now() + 300_000;
    while (still < 3 && Date.now() < until) {
      await page.mouse.wheel(0, 2000);
      await page.evaluate(() => window.__bench.afterFrame());
      const y = await position();
      still = y === last ? still + 1 : 0;
      last = y;
    }
    return last;
  };
  const { result: px, tasks, pauses, ms } = await traced(page, toTheEnd);
  const counted = `${tasks.length} tasks > 50 ms (longest ${longest(tasks)} ms), ${collected(pauses)}`;
  return { px, tasks, counted, ms };
}

/** The page left alone for `REST_MS`: its major collections and its longest task. */
async function atRest(page) {
  const { tasks, pauses } = await traced(page, () => page.waitForTimeout(REST_MS));
  return `${collected(pauses)}, longest task ${longest(tasks)} ms`;
}

/** Waits until the page's main thread has been free for a second: each create starts from rest. */
const quiet = (page) => page.evaluate(() => window.__bench.quiet(1000, 120_000));

/** One create through the app's visible controls: tap → row painted, tap → dialog gone. */
async function createInApp(page, name, timeoutMs) {
  await visible(page.getByRole("button", { name: "Create Apiary" })).tap({ timeout: 120_000 });
  const dialog = page.getByRole("dialog", { name: "Create Apiary" });
  await dialog.getByLabel("Name", { exact: true }).fill(name, { timeout: 120_000 });
  await quiet(page);
  await page.evaluate(
    ([n, t]) => {
      window.__bench.watchSpinner();
      window.__run = { row: window.__bench.whenText(n, t), closed: window.__bench.whenNoDialog(t) };
      window.__run.row.catch(() => {});
      window.__run.closed.catch(() => {});
    },
    [name, timeoutMs],
  );
  await dialog.getByRole("button", { name: "Create", exact: true }).tap();
  return page.evaluate(async () => {
    const tap = window.__bench.lastTap();
    const row = await window.__run.row;
    const closed = await window.__run.closed;
    return { row: row - tap, closed: closed - tap, spinner: window.__bench.spinnerSeen() };
  });
}

async function createInSdk(page, name, timeoutMs) {
  await page.getByLabel("Name").fill(name);
  await quiet(page);
  await page.evaluate(
    ([n, t]) => {
      window.__run = { row: window.__bench.whenText(n, t) };
    },
    [name, timeoutMs],
  );
  await page.getByRole("button", { name: "Create" }).tap();
  return page.evaluate(async () => ({ row: (await window.__run.row) - window.__bench.lastTap() }));
}

/** Runs creates until `runs` are done or one times out; the timed-out one counts as its limit. */
async function series(runs, one) {
  const [out] = await interleaved(runs, [one]);
  return out;
}

/**
 * Runs the measurements turn about, the first of a round changing each round, so that a slower or
 * busier stretch of the machine falls on app and baseline alike. Stops every series at the first
 * measurement that times out; that one counts as its limit.
 */
async function interleaved(runs, ones) {
  const outs = ones.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < ones.length; k++) {
      const which = (i + k) % ones.length;
      try {
        outs[which].push(await ones[which](i));
      } catch (error) {
        outs[which].push({ timedOut: true, error: String(error).split("\n")[0] });
        return outs;
      }
    }
  }
  return outs;
}

function createLines(label, app, sdk, limit) {
  const ok = app.filter((r) => !r.timedOut);
  const timedOut = app.length - ok.length;
  const rows = ok.map((r) => r.row);
  // A bare page that showed no row within the limit is counted at the limit: at least that slow.
  const base = sdk.map((r) => (r.timedOut ? limit : r.row));
  const suffix = timedOut ? ` + ${timedOut} over ${limit / 1000} s, series stopped` : "";
  const baseTimedOut = sdk.filter((r) => r.timedOut).length;
  const baseSuffix = baseTimedOut ? `, ${baseTimedOut} of them no row within ${limit / 1000} s` : "";
  for (const failed of [...app, ...sdk].filter((r) => r.timedOut))
    console.log(`  (${label}: ${failed.error})`);
  const within = timedOut === 0 && percentile(rows, 95) <= percentile(base, 95) + FRAME_BUDGET_MS;
  report(
    `3 ${label}: tap Create → row painted`,
    summary(rows) + suffix,
    `SDK page ${summary(base)}${baseSuffix}`,
    ratio(percentile(rows, 95), percentile(base, 95)),
    within ? true : `NOT MET (goal: p95 ≤ baseline p95 + ${FRAME_BUDGET_MS} ms)`,
  );
  const closed = ok.map((r) => r.closed);
  const closedOk = timedOut === 0 && percentile(closed, 95) <= percentile(base, 95) + FRAME_BUDGET_MS;
  report(
    `3 ${label}: tap Create → dialog closing`,
    summary(closed) + suffix,
    `SDK page row ${summary(base)}${baseSuffix}`,
    ratio(percentile(closed, 95), percentile(base, 95)),
    closedOk,
  );
  const spinners = ok.filter((r) => r.spinner).length;
  report(
    `3 ${label}: list fell back to loading`,
    `${spinners} of ${ok.length} creates`,
    "",
    "",
    ok.length > 0 && spinners === 0,
  );
}

/**
 * A long list open in the app and in the bare page: first rows, the app's own share of the time
 * after the data arrived, its size in the DOM, scrolling to its end, and the rows drawn again when
 * one record changes elsewhere (`rows` matches every row's text, `changed` the one `change` edits).
 */
async function listFigures(what, appPage, sdkPage, { appOpen, sdkOpen, rows, changed, change }) {
  report(
    `2 ${what}: open → first rows painted`,
    `${Math.round(appOpen.fromOpen)} ms`,
    `SDK page ${Math.round(sdkOpen.fromOpen)} ms`,
    ratio(appOpen.fromOpen, sdkOpen.fromOpen),
  );
  report(
    `2 ${what}: data arrival → rows painted`,
    `${Math.round(appOpen.fromArrival)} ms`,
    `SDK page ${Math.round(sdkOpen.fromArrival)} ms`,
    ratio(appOpen.fromArrival, sdkOpen.fromArrival),
  );
  // After the arrival the SDK works for seconds (with the persistent cache it stores every document
  // before it delivers), in both pages alike; from its delivery on, the time is the page's own, but
  // for what the SDK still does on the main thread after it (bookkeeping for each document).
  const delivery = (open) =>
    `${Math.round(open.fromDelivery)} ms (in the page after ${Math.round(open.inPageFromDelivery)} ms)`;
  report(
    `2 ${what}: SDK's delivery → rows painted`,
    delivery(appOpen),
    `SDK page ${delivery(sdkOpen)}`,
    ratio(appOpen.fromDelivery, sdkOpen.fromDelivery),
    appOpen.fromDelivery <= 300,
  );
  // The rest of the figures are of the whole list.
  await wholeList(appPage, LIST_SIZE);
  await wholeList(sdkPage, LIST_SIZE);
  const nodes = async (page) => page.evaluate(() => document.getElementsByTagName("*").length);
  report(`2 ${what}: DOM elements`, String(await nodes(appPage)), `SDK page ${await nodes(sdkPage)}`, "");
  await quiet(appPage);
  await quiet(sdkPage);
  const memory = {
    app: await pageMemory(appPage, `app-${what}`),
    sdk: await pageMemory(sdkPage, `sdk-${what}`),
  };
  // A delivery of thousands leaves the store's garbage, which V8 collects within seconds in one
  // pause, whatever the page does then: each page rests a while first, its collections on a line of
  // their own, and scrolls from a collected heap, so that the scroll counts the tasks it makes long.
  await quiet(appPage);
  await quiet(sdkPage);
  const appRest = await atRest(appPage);
  const sdkRest = await atRest(sdkPage);
  report(`2 ${what}: at rest ${REST_MS / 1000} s after loading`, appRest, `SDK page ${sdkRest}`, "");
  for (const page of [appPage, sdkPage]) {
    await collectGarbage(page);
    await quiet(page);
  }
  const appScroll = await scrollThrough(appPage);
  const sdkScroll = await scrollThrough(sdkPage);
  report(
    `2 ${what}: scroll the whole list`,
    `${appScroll.counted}, ${appScroll.px} px in ${Math.round(appScroll.ms)} ms`,
    `SDK page ${sdkScroll.counted}, ${sdkScroll.px} px in ${Math.round(sdkScroll.ms)} ms`,
    "",
    appScroll.tasks.length === 0,
  );

  // One record changes elsewhere: which rows does the app render again?
  await appPage.evaluate(() => window.__bench.startCommits());
  await appPage.evaluate((t) => {
    window.__run = { row: window.__bench.whenText(t, 120_000) };
  }, `${changed} changed`);
  await change(`${changed} changed`);
  await appPage.evaluate(() => window.__run.row);
  await appPage.waitForTimeout(1000); // deliveries that follow the change
  const renders = await appPage.evaluate((pattern) => window.__bench.stopCommits(pattern), rows);
  const names = Object.keys(renders.rows);
  const others = names.filter((n) => n !== changed && n !== `${changed} changed`).length;
  report(
    `2 ${what}: one record changes, rows rendered again`,
    `${names.length} rows (${others} other than the changed one) in ${renders.commits} commits`,
    "",
    "",
    others === 0 && names.includes(changed),
  );
  return memory;
}

/**
 * A page's memory once it is quiet: its JS heap after a full collection, and the whole renderer's
 * (JS heap and DOM) by a heap snapshot's total, in MB. With BENCH_HEAP_DETAIL, where it goes.
 */
async function pageMemory(page, name) {
  const heap = await liveHeapMb(page);
  const saveTo =
    !process.env.BENCH_HEAP_DETAIL || process.env.BENCH_HEAP_DETAIL === "1"
      ? null
      : join(process.env.BENCH_HEAP_DETAIL, `${name.replaceAll(" ", "-")}.heapsnapshot`);
  const breakdown = await heapBreakdown(page, 12, saveTo);
  if (process.env.BENCH_HEAP_DETAIL) console.log(`    ${name} heap: ${describeBreakdown(breakdown)}`);
  return { heap, total: breakdown.total / 1e6 };
}

/**
 * The memory goal with `what` listed: the renderer's whole memory within 1.2× the bare page that
 * paints every row (the limit), and the JS heap within 1.2× the page that is only the app's stack,
 * React and MUI drawing a window of the same records (the peer; `stack` null where there is none).
 */
function memoryGoal(what, { app, sdk }, stack) {
  const mb = (v) => `${v.toFixed(1)} MB`;
  const peerOf = (key) =>
    stack === null
      ? ""
      : `; peer: React + MUI + SDK window page ${mb(stack[key])} (${ratio(app[key], stack[key])})`;
  report(
    `goal 4 ${what}: JS heap after a full collection`,
    mb(app.heap),
    `limit: bare page ${mb(sdk.heap)} (${ratio(app.heap, sdk.heap)})${peerOf("heap")}`,
    stack === null ? ratio(app.heap, sdk.heap) : ratio(app.heap, stack.heap),
    stack === null ? undefined : app.heap <= 1.2 * stack.heap ? true : "NOT MET (goal: ≤ 1.2× the peer)",
  );
  report(
    `goal 4 ${what}: renderer, JS heap + DOM (snapshot total)`,
    mb(app.total),
    `limit: bare page painting every row ${mb(sdk.total)}${peerOf("total")}`,
    ratio(app.total, sdk.total),
    app.total <= 1.2 * sdk.total ? true : "NOT MET (goal: ≤ 1.2× the limit)",
  );
}

/**
 * The memory of the app's own stack doing the same: React and MUI drawing a window of the same
 * apiaries from the same query and cache. Against it, what the app keeps beyond its dependencies.
 */
async function stackFloorMemory(browser, email) {
  const { context, page } = await phone(browser);
  await page.goto(reactListUrl(email));
  await wholeList(page, LIST_SIZE);
  await page.getByText("Bench Large", { exact: false }).first().waitFor();
  await quiet(page);
  const memory = await pageMemory(page, "stack-floor");
  await context.close();
  return memory;
}

/** The same figures for the notes of one hive, a list below an apiary and a hive. */
async function hiveNotes({ browser, cloud }) {
  const user = await account(cloud, "notes");
  const [apiaryId] = await cloud.seedApiaries(user.uid, "Bench Notes", 1, { hivesEach: 1 });
  const paths = await cloud.seedNotes(user.uid, apiaryId, "h1", "Bench note", LIST_SIZE);
  const app = await phone(browser);
  await app.context.addInitScript(() => window.__bench.watch("rows", { text: "Bench note" }, 600_000));
  await signInApp(app.page, user.email);
  await app.page.goto(`${APP}/apiaries/${apiaryId}/hives/h1/notes`);
  const appOpen = await firstRows(app.page, false);
  const sdk = await phone(browser);
  await sdk.context.addInitScript(() => window.__bench.watch("rows", { text: "Bench note" }, 600_000));
  await sdk.page.goto(`${sdkUrl(user.email)}&notes=${apiaryId}/hives/h1`);
  const sdkOpen = await firstRows(sdk.page, false);
  const memory = await listFigures(`${LIST_SIZE} notes on one hive`, app.page, sdk.page, {
    appOpen,
    sdkOpen,
    rows: "Bench note \\d{5}",
    changed: "Bench note 00001",
    change: (text) => cloud.editNote(paths[0], text),
  });
  memoryGoal(`${LIST_SIZE} notes on one hive`, memory, null);
  await app.context.close();
  await sdk.context.close();
}

// --- issue goal: opening a long list, warm and cold --------------------------------------------

/**
 * What a device keeps once `signIn` has signed it in, but for the records it read meanwhile (only
 * the sign-in's own database and the app's own settings are kept): a new context given it opens as
 * on a first visit after signing in.
 */
async function signedInOnly(browser, signIn) {
  const { context, page } = await phone(browser);
  await signIn(page);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  for (const origin of state.origins) {
    origin.indexedDB = (origin.indexedDB ?? []).filter((db) => db.name === "firebaseLocalStorageDb");
    // The store's own entries go with its database, and so do the list rows the app keeps for its
    // next start (read records too); the app's note that someone is signed in stays.
    origin.localStorage = origin.localStorage.filter(
      (entry) => entry.name.startsWith("velmira.") && !entry.name.startsWith("velmira.rows."),
    );
  }
  return state;
}

/**
 * Navigation start → first row painted, three times for each page: cold (a signed-in device that has
 * read nothing, the records from the server) and then warm (the same device, all records stored,
 * in a page opened anew), the app and the bare page taking turns.
 */
async function opens(browser, what, text, app, sdk, stackUrl = null) {
  const times = { app: { cold: [], warm: [] }, sdk: { cold: [], warm: [] } };
  // The floor: the bare page asking for the app's first window only, on a first visit and from a
  // device that holds the whole list (the bare page's own, once it has read it). Beside it, where
  // given, the app's stack alone (React and MUI drawing the same first window) on the same device.
  const windowed = { cold: [], warm: [] };
  const stack = { cold: [], warm: [] };
  const windowUrl = `${sdk.url}&window=${FIRST_WINDOW}`;
  for (let round = 0; round < 3; round++) {
    for (const [url, runs] of [[windowUrl, windowed], ...(stackUrl ? [[stackUrl, stack]] : [])]) {
      const first = await phone(browser, { storageState: sdk.state });
      await first.context.addInitScript((t) => window.__bench.watch("rows", { text: t }, 600_000), text);
      await first.page.goto(url);
      runs.cold.push(await firstRows(first.page, false));
      await first.context.close();
    }
    const order = round % 2 === 0 ? ["app", "sdk"] : ["sdk", "app"];
    for (const which of order) {
      const { state, url } = which === "app" ? app : sdk;
      const { context, page } = await phone(browser, { storageState: state });
      await context.addInitScript((t) => window.__bench.watch("rows", { text: t }, 600_000), text);
      const profiling = await openProfile(page, round);
      await page.goto(url);
      times[which].cold.push(await firstRows(page, false));
      if (profiling !== null) await profiling.saveTo(`${which}-cold-${what.replaceAll(" ", "-")}`);
      if (process.env.BENCH_OPEN_DETAIL === "1" && round === 0)
        console.log(`    ${which} cold: ${await loadSteps(page)}`);
      await wholeList(page, LIST_SIZE);
      await quiet(page);
      await offlineStartInstalled(page);
      await page.close();
      const again = await throttledPage(context);
      const profilingWarm = await openProfile(again, round);
      await again.goto(url);
      times[which].warm.push(await firstRows(again, false));
      if (profilingWarm !== null) await profilingWarm.saveTo(`${which}-warm-${what.replaceAll(" ", "-")}`);
      if (which === "sdk") {
        await wholeList(again, LIST_SIZE);
        await quiet(again);
        await again.close();
        const floor = await throttledPage(context);
        await floor.goto(windowUrl);
        windowed.warm.push(await firstRows(floor, false));
        if (stackUrl) {
          await floor.close();
          const stackPage = await throttledPage(context);
          const profilingStack = await openProfile(stackPage, round);
          await stackPage.goto(stackUrl);
          stack.warm.push(await firstRows(stackPage, false));
          if (profilingStack !== null) await profilingStack.saveTo(`stack-warm-${what.replaceAll(" ", "-")}`);
        }
      }
      await context.close();
    }
  }
  const median = (runs, key) =>
    Math.round(
      percentile(
        runs.map((r) => r[key]),
        50,
      ),
    );
  // Where the time goes, medians: navigation → the listen channel asked for (start-up code, the
  // signed-in user, the chunks before the first query), → the result delivered that put the rows
  // in the page (the store's read, from the server when cold), → painted.
  // A step a page did not take before its rows (a warm app draws the rows it kept first) shows as "—".
  const ms = (runs, key) => {
    const value = median(runs, key);
    return Number.isFinite(value) ? `${value} ms` : "—";
  };
  const split = (runs) =>
    `listen asked ${ms(runs, "listenFromOpen")}, delivered ${ms(runs, "deliveredFromOpen")}, painted ${ms(runs, "fromOpen")}`;
  for (const start of ["warm", "cold"]) {
    const [a, b, floor] = [times.app[start], times.sdk[start], windowed[start]].map((runs) =>
      median(runs, "fromOpen"),
    );
    const alone = stackUrl ? median(stack[start], "fromOpen") : null;
    const peer =
      alone === null ? "" : `; peer: React + MUI first-window page ${alone} ms (${ratio(a, alone)})`;
    const limit = `limit: bare page, first ${FIRST_WINDOW} only ${floor} ms`;
    const everyRow = `; bare page drawing every row ${b} ms (${ratio(a, b)})`;
    // Warm: at or below the fastest page doing the same work, the bare first window. Cold, where
    // the records come from the server: within a tenth of the page that is only the app's stack.
    if (start === "warm") {
      report(
        `goal 1 ${what}: warm open → first row (median of 3)`,
        `${a} ms`,
        `${limit}${peer}${everyRow}`,
        ratio(a, floor),
        a <= floor ? true : "NOT MET (goal: at or below the limit)",
      );
    } else {
      report(
        `goal 2 ${what}: cold open → first row (median of 3)`,
        `${a} ms`,
        `${limit}${peer}${everyRow}`,
        alone === null ? ratio(a, floor) : ratio(a, alone),
        alone === null ? undefined : a <= 1.1 * alone ? true : "NOT MET (goal: ≤ 1.1× the peer)",
      );
    }
    report(
      `  ${what}: ${start} open, from navigation`,
      split(times.app[start]),
      `bare first window: ${split(windowed[start])}${
        alone === null ? "" : `; React + MUI first window: ${split(stack[start])}`
      }; bare every row: ${split(times.sdk[start])}`,
      "",
    );
  }
}

/**
 * Waits until the page's service worker (the app registers one after its first paint) has stored
 * the build and taken over, then stops it: a device opens the app again long after that, with the
 * worker not running.
 */
async function offlineStartInstalled(page) {
  const registered = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration === undefined) return false;
    // One whose install fails never gets ready: the open goes on without waiting for ever.
    const limit = new Promise((passed) => setTimeout(passed, 60_000));
    await Promise.race([navigator.serviceWorker.ready, limit]);
    return true;
  });
  if (!registered) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.stopAllWorkers");
  await cdp.detach();
}

/** A profile of an open in the first round when BENCH_OPEN_PROFILE asks for them; null otherwise. */
function openProfile(page, round) {
  return round === 0 && process.env.BENCH_OPEN_PROFILE ? startProfile(page) : Promise.resolve(null);
}

/** A CPU profile of `page` from now; `saveTo(name, folder)` writes it (to BENCH_OPEN_PROFILE's). */
async function startProfile(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return {
    saveTo: async (name, folder = process.env.BENCH_OPEN_PROFILE) => {
      const { profile } = await cdp.send("Profiler.stop");
      await cdp.detach();
      writeFileSync(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
    },
  };
}

/**
 * Ties the page's clock to its profile's: the time at which it starts a few milliseconds in a
 * function named `benchProfileSync`, whose first sample in the profile marks the same moment.
 */
function profileClock(page) {
  return page.evaluate(() => {
    const start = performance.now();
    (function benchProfileSync() {
      while (performance.now() - start < 3) {
        // busy: the profile samples it
      }
    })();
    return performance.timeOrigin + start;
  });
}

/** What the page fetched before it asked for its list, and when (from navigation start). */
function loadSteps(page) {
  return page.evaluate(() => {
    const asked = window.__bench.listenOpened() - performance.timeOrigin;
    const steps = performance
      .getEntriesByType("resource")
      .filter((r) => r.startTime < asked)
      .map(
        (r) =>
          `${r.name.replace(/^.*\//, "").slice(0, 40)} ${Math.round(r.startTime)}–${Math.round(r.responseEnd)}`,
      );
    return `${steps.join(", ")}; listen asked ${Math.round(asked)}`;
  });
}

/** Signs the bare page in and lets it read nothing, for `signedInOnly`. */
const signInSdk = (email) => async (page) => {
  await page.goto(`${sdkUrl(email)}&signInOnly`);
  await page.locator("body[data-signed-in]").waitFor({ timeout: 120_000 });
};

async function openings({ browser, cloud }) {
  const owner = await account(cloud, "open");
  await cloud.seedApiaries(owner.uid, "Bench Open", LIST_SIZE);
  const app = {
    state: await signedInOnly(browser, (page) => signInApp(page, owner.email)),
    url: `${APP}/apiaries`,
  };
  const sdk = { state: await signedInOnly(browser, signInSdk(owner.email)), url: sdkUrl(owner.email) };
  await opens(
    browser,
    `${LIST_SIZE} apiaries`,
    "Bench Open",
    app,
    sdk,
    `${reactListUrl(owner.email)}&window=${FIRST_WINDOW}`,
  );

  const writer = await account(cloud, "opennotes");
  const [apiaryId] = await cloud.seedApiaries(writer.uid, "Bench Open Notes", 1, { hivesEach: 1 });
  await cloud.seedNotes(writer.uid, apiaryId, "h1", "Bench open note", LIST_SIZE);
  const notesApp = {
    state: await signedInOnly(browser, (page) => signInApp(page, writer.email)),
    url: `${APP}/apiaries/${apiaryId}/hives/h1/notes`,
  };
  const notesSdk = {
    state: await signedInOnly(browser, signInSdk(writer.email)),
    url: `${sdkUrl(writer.email)}&notes=${apiaryId}/hives/h1`,
  };
  await opens(browser, `${LIST_SIZE} notes on one hive`, "Bench open note", notesApp, notesSdk);
}

async function listsAndCreates({ browser, cloud }) {
  const runs = RUNS;
  const large = await account(cloud, "large");
  const largeIds = await cloud.seedApiaries(large.uid, "Bench Large", LIST_SIZE);

  // Opening the list: the app signs in and lands on it; the bare page signs in and subscribes.
  const app = await phone(browser);
  await app.context.addInitScript(() => window.__bench.watch("rows", { text: "Bench Large" }, 600_000));
  const sdk = await phone(browser);
  await sdk.context.addInitScript(() => window.__bench.watch("rows", { text: "Bench Large" }, 600_000));
  await signInApp(app.page, large.email);
  const appOpen = await firstRows(app.page, true);
  await sdk.page.goto(sdkUrl(large.email));
  const sdkOpen = await firstRows(sdk.page, false);

  if (ONLY.includes("lists")) {
    const memory = await listFigures(`${LIST_SIZE} apiaries`, app.page, sdk.page, {
      appOpen,
      sdkOpen,
      rows: "Bench Large \\d{5}",
      changed: "Bench Large 00001",
      change: (text) => cloud.renameApiary(largeIds[0], text),
    });
    memoryGoal(`${LIST_SIZE} apiaries`, memory, await stackFloorMemory(browser, large.email));
    await hiveNotes({ browser, cloud });
  }

  if (ONLY.includes("create")) {
    const small = await account(cloud, "small");
    await cloud.seedApiaries(small.uid, "Bench Small", 10);
    const smallSdk = await account(cloud, "smallsdk");
    await cloud.seedApiaries(smallSdk.uid, "Bench Small", 10);
    const appSmall = await phone(browser);
    await signInApp(appSmall.page, small.email);
    await appSmall.page.getByText("Bench Small 00001").waitFor();
    const sdkSmall = await phone(browser);
    await sdkSmall.page.goto(sdkUrl(smallSdk.email));
    await sdkSmall.page.getByText("Bench Small 00001").waitFor();
    const limit = CREATE_LIMIT_MS;
    // Twice the runs: with 20, the p95 is the second slowest of each, and one frame that the machine
    // held up for either page decided the line.
    const [appShort, sdkShort] = await interleaved(2 * runs, [
      (i) => createInApp(appSmall.page, `Created short ${i}`, limit),
      (i) => createInSdk(sdkSmall.page, `Bare short ${i}`, limit),
    ]);
    createLines("10 apiaries", appShort, sdkShort, limit);
    await appSmall.context.close();
    await sdkSmall.context.close();

    // Back to the top of both lists, where a new apiary shows (the app draws only rows in view).
    for (const p of [app.page, sdk.page]) {
      await p.evaluate(() => window.scrollTo(0, 0));
      await p.evaluate(() => window.__bench.afterPaint());
    }
    await app.page.getByText("Bench Large", { exact: false }).first().waitFor();
    const longRuns = Math.max(3, Math.round(runs / 2));
    // The bare page that does the app's work: its first window of the same 5,000. One that watches
    // all of them took 30 s and more for its first write (the store going over every document the
    // query holds): the cost of watching 5,000, not of writing one.
    const sdkWindow = await phone(browser);
    await sdkWindow.page.goto(`${sdkUrl(large.email)}&window=${FIRST_WINDOW}`);
    await sdkWindow.page.getByText("Bench Large", { exact: false }).first().waitFor({ timeout: 120_000 });
    // The bare page first: a create the app does not finish in time keeps its page busy.
    const sdkLong = await series(longRuns, (i) => createInSdk(sdkWindow.page, `Bare long ${i}`, limit));
    await sdkWindow.context.close();
    const appLong = await series(longRuns, (i) => createInApp(app.page, `Created long ${i}`, limit));
    createLines(`${LIST_SIZE} apiaries`, appLong, sdkLong, limit);
  }
  await app.context.close();
  await sdk.context.close();
}

// --- goal 4: another device's change ----------------------------------------------------------------

async function remoteChanges({ browser, cloud }) {
  const user = await account(cloud, "remote");
  await cloud.seedApiaries(user.uid, "Bench Remote", 3);
  const userSdk = await account(cloud, "remotesdk");
  await cloud.seedApiaries(userSdk.uid, "Bench Remote", 3);
  const userMem = await account(cloud, "remotemem");
  await cloud.seedApiaries(userMem.uid, "Bench Remote", 3);
  const limit = 60_000;

  // All three pairs stay open, and their changes take turns: the app, the bare page with the app's
  // cache, and the bare page with a memory cache (the floor: what persistence itself costs).
  const pages = [];
  for (let i = 0; i < 6; i++) pages.push(await phone(browser));
  const [a, b, sa, sb, ma, mb] = pages;
  for (const p of [a, b]) {
    await signInApp(p.page, user.email);
    await p.page.getByText("Bench Remote 00001").waitFor();
  }
  for (const [p, url] of [
    [sa, sdkUrl(userSdk.email)],
    [sb, sdkUrl(userSdk.email)],
    [ma, `${sdkUrl(userMem.email)}&cache=memory`],
    [mb, `${sdkUrl(userMem.email)}&cache=memory`],
  ]) {
    await p.page.goto(url);
    await p.page.getByText("Bench Remote 00001").waitFor();
  }
  // Every page at rest, the other pairs' too, before each change.
  const allQuiet = () => Promise.all(pages.map((p) => quiet(p.page)));
  // From the tap in the writing page: its writes sent on the write channel (the writing page's
  // share), their arrival on the receiving page's listen channel (the server, the network and the
  // stores between), and the change painted there (the receiving page's share).
  const seenIn = async (writer, receiver) => {
    const tap = await writer.evaluate(() => window.__bench.lastTap());
    const seen = await receiver.evaluate(async (t) => {
      const painted = await window.__run.row;
      return { painted: painted - t, arrived: window.__bench.arrivalBefore(painted) - t };
    }, tap);
    const sent = await writer.evaluate((t) => window.__bench.writeSentAfter(t), tap);
    // The moments themselves too, to find each change's stretch in the pages' profiles.
    const at = { tap, sent, arrived: tap + seen.arrived, painted: tap + seen.painted };
    return { ...seen, sent: sent - tap, at };
  };
  const watchFor = (page, name) =>
    page.evaluate(([n, t]) => (window.__run = { row: window.__bench.whenText(n, t) }), [name, limit]);

  const appChange = async (i) => {
    const name = `Remote change ${i}`;
    await visible(a.page.getByRole("button", { name: "Create Apiary" })).tap();
    const dialog = a.page.getByRole("dialog", { name: "Create Apiary" });
    await dialog.getByLabel("Name", { exact: true }).fill(name);
    await allQuiet();
    await watchFor(b.page, name);
    await dialog.getByRole("button", { name: "Create", exact: true }).tap();
    const seen = await seenIn(a.page, b.page);
    await dialog.waitFor({ state: "hidden", timeout: limit });
    return seen;
  };
  // A write the server refuses never shows on the other page: the bare page throws it, and the
  // change fails with its reason at once rather than after the limit.
  const refusal = (page) => {
    let stop = () => {};
    const failed = new Promise((_, reject) => {
      const onError = (error) => reject(new Error(`the writing page failed: ${error.message}`));
      page.on("pageerror", onError);
      stop = () => page.off("pageerror", onError);
    });
    failed.catch(() => {});
    return { failed, stop };
  };
  const sdkChange = (writer, receiver, prefix) => async (i) => {
    const name = `${prefix} ${i}`;
    await writer.page.getByLabel("Name").fill(name);
    await allQuiet();
    await watchFor(receiver.page, name);
    const refused = refusal(writer.page);
    try {
      await writer.page.getByRole("button", { name: "Create" }).tap();
      return await Promise.race([seenIn(writer.page, receiver.page), refused.failed]);
    } finally {
      refused.stop();
    }
  };
  const profiles = [];
  if (process.env.BENCH_REMOTE_PROFILE !== undefined)
    for (const [name, page] of [
      ["writer", a.page],
      ["receiver", b.page],
      ["sdk-writer", sa.page],
      ["sdk-receiver", sb.page],
    ])
      profiles.push([name, await startProfile(page), await profileClock(page)]);
  const [appSeen, sdkSeen, memSeen] = await interleaved(REMOTE_CHANGES, [
    appChange,
    sdkChange(sa, sb, "Bare remote change"),
    sdkChange(ma, mb, "Memory remote change"),
  ]);
  for (const [name, profile] of profiles)
    await profile.saveTo(`remote-${name}`, process.env.BENCH_REMOTE_PROFILE);
  if (profiles.length > 0)
    writeFileSync(
      join(process.env.BENCH_REMOTE_PROFILE, "remote-changes.json"),
      JSON.stringify({
        clocks: Object.fromEntries(profiles.map(([name, , clock]) => [name, clock])),
        app: appSeen.map((t) => t.at),
        sdk: sdkSeen.map((t) => t.at),
      }),
    );
  for (const p of pages) await p.context.close();
  const failed = [...appSeen, ...sdkSeen, ...memSeen].find((t) => t.timedOut);
  if (failed) throw new Error(`a change did not show in the other context: ${failed.error}`);

  const times = (seen) => seen.map((t) => t.painted);
  const [appTimes, sdkTimes, memTimes] = [appSeen, sdkSeen, memSeen].map(times);
  const against = (base, p) => percentile(appTimes, p) / percentile(base, p);
  const [p50, p95] = [against(sdkTimes, 50), against(sdkTimes, 95)];
  report(
    "4 change in one context painted in another",
    summary(appTimes),
    `limit: SDK page, same cache ${summary(sdkTimes)}; floor: SDK page, memory cache ${summary(memTimes)}`,
    `p50 ${p50.toFixed(2)}× (goal ≤ 1.2×), p95 ${p95.toFixed(2)}× (goal ≤ 1.3×) the limit; ` +
      `p50 ${against(memTimes, 50).toFixed(2)}×, p95 ${against(memTimes, 95).toFixed(2)}× the floor`,
    p50 <= 1.2 && p95 <= 1.3,
  );
  const p50Of = (values) => Math.round(percentile(values, 50));
  const split = (seen) =>
    `writer ${p50Of(seen.map((t) => t.sent))} ms, network+store ${p50Of(seen.map((t) => t.arrived - t.sent))} ms, receiver ${p50Of(seen.map((t) => t.painted - t.arrived))} ms`;
  report(
    "4 change: where the time goes (p50s)",
    split(appSeen),
    `SDK page ${split(sdkSeen)}; memory cache ${split(memSeen)}`,
    "",
  );
}

// --- issue goal: scrolling while a long list opens ------------------------------------------------

/**
 * Scrolling a long list as the issue's harness does: one context per page, signed in once and its
 * cache filled with the whole list by a visit of its own (whose service worker stays registered and
 * running), then the page opened by address three times in that context, each time wheel-scrolled
 * from its first row painted to the end of the list, while the rest of the list may still be coming.
 */
async function scrollWhileOpening({ browser, cloud }) {
  const owner = await account(cloud, "scroll");
  await cloud.seedApiaries(owner.uid, "Bench Scroll", LIST_SIZE);
  const sdkState = await signedInOnly(browser, signInSdk(owner.email));
  const pages = [
    {
      name: "app",
      state: await signedInOnly(browser, (page) => signInApp(page, owner.email)),
      url: `${APP}/apiaries`,
      size: LIST_SIZE,
    },
    { name: "SDK page", state: sdkState, url: sdkUrl(owner.email), size: LIST_SIZE },
    {
      name: `SDK page, first ${FIRST_WINDOW}`,
      state: sdkState,
      fill: sdkUrl(owner.email),
      url: `${sdkUrl(owner.email)}&window=${FIRST_WINDOW}`,
      size: FIRST_WINDOW,
    },
  ];
  const results = new Map(pages.map((p) => [p.name, []]));
  const contexts = [];
  for (const p of pages) {
    const { context, page } = await phone(browser, { storageState: p.state });
    await context.addInitScript(() => window.__bench.watch("rows", { text: "Bench Scroll" }, 600_000));
    await page.goto(p.fill ?? p.url);
    await wholeList(page, LIST_SIZE);
    await quiet(page);
    // The app registers its worker after its first paint; the bare pages have none.
    await page.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
    });
    await page.close();
    contexts.push(context);
  }
  // The pages take turns, so that a busy stretch of the machine falls on all of them alike.
  for (let round = 0; round < 3; round++) {
    for (const [i, p] of pages.entries()) {
      const page = await throttledPage(contexts[i]);
      const trace = process.env.BENCH_SCROLL_TRACE
        ? join(process.env.BENCH_SCROLL_TRACE, `scroll-${p.name.replace(/\W+/g, "-")}-${round + 1}.json`)
        : null;
      if (trace !== null) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
      await page.goto(p.url);
      results.get(p.name).push(await scrollFromFirstRow(page, p.size));
      if (trace !== null) await browser.stopTracing();
      await page.close();
    }
  }
  for (const context of contexts) await context.close();
  // Each long task as its length at its start from the first row.
  const figure = (r) =>
    `${r.tasks.length} tasks > 50 ms (longest ${longest(r.tasks)} ms)${r.tasks.length > 0 ? `: ${r.tasks.map((t) => `${Math.round(t.duration)}@+${Math.round(t.at)}`).join(" ")}` : ""}; whole result +${Math.round(r.whole)} ms, ${r.px} px in ${Math.round(r.ms)} ms`;
  const [app, ...bare] = pages.map((p) => results.get(p.name));
  for (let round = 0; round < 3; round++)
    report(
      `${LIST_SIZE} apiaries: opened by address, scrolled from its first row, open ${round + 1}`,
      figure(app[round]),
      bare.map((runs, i) => `${pages[i + 1].name} ${figure(runs[round])}`).join("; "),
      "",
      app[round].tasks.length === 0,
    );
}

// The tasks, the scripts they ran and V8's samples, as DevTools' performance panel records them.
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "disabled-by-default-v8.cpu_profiler",
];

/**
 * From the first row painted, wheel-scrolls the list under the finger until it stays at its end,
 * counted from a second after the store delivered the page a result of `size` documents: the long
 * tasks meanwhile (their starts from the first row), its distance and time, and when that result
 * came (from the first row).
 */
async function scrollFromFirstRow(page, size) {
  const from = await page.evaluate(() => window.__bench.watched("rows"));
  await page.mouse.move(206, 650);
  let last = -1;
  let still = 0;
  const until = Date.now() + 300_000;
  while (still < 3 && Date.now() < until) {
    await page.mouse.wheel(0, 2000);
    const { y, whole } = await page.evaluate(async (n) => {
      await window.__bench.afterFrame();
      let y = window.scrollY;
      for (let el = document.elementFromPoint(206, 650); el; el = el.parentElement) y += el.scrollTop;
      // A page may go on reading a result after the store delivered it: its rows come a little later.
      return { y, whole: window.__bench.now() - window.__bench.delivered(n) > 1000 };
    }, size);
    still = y === last && whole ? still + 1 : 0;
    last = y;
  }
  const to = await page.evaluate(() => window.__bench.now());
  const { tasks, whole } = await page.evaluate(
    ([a, b, n]) => ({ tasks: window.__bench.longTasks(a, b), whole: window.__bench.delivered(n) }),
    [from, to, size],
  );
  const origin = await page.evaluate(() => performance.timeOrigin);
  return {
    tasks: tasks.map((t) => ({ ...t, at: origin + t.start - from })),
    px: last,
    ms: to - from,
    whole: whole - from,
  };
}

// --- goal 5: listeners ---------------------------------------------------------------------------------

async function listeners({ browser, cloud }) {
  const user = await account(cloud, "pages");
  const count = 10;
  await cloud.seedApiaries(user.uid, "Bench Pages", count, { hivesEach: 1, hivePrefix: "Bench Hive" });
  const { context, page } = await phone(browser);
  await signInApp(page, user.email);
  await page.getByText("Bench Pages 00001").waitFor();
  const settle = () => page.waitForTimeout(1000);
  await settle();
  const atHome = await page.evaluate(() => window.__bench.listenerCount());
  let opened = 0;
  for (; opened < PAGES; opened++) {
    const n = String((opened % count) + 1).padStart(5, "0");
    await visible(page.getByText(`Bench Pages ${n}`, { exact: true })).tap();
    await visible(page.getByText(`Bench Hive ${n}`, { exact: true })).waitFor();
    await visible(page.getByRole("button", { name: "Back" })).tap();
    await visible(page.getByText(`Bench Pages ${n}`, { exact: true })).waitFor();
  }
  await settle();
  const listening = () => page.evaluate(() => window.__bench.listenerCount());
  const right = await listening();
  // The SDK works through the listens and unlistens it was asked for in its own queue, which on a
  // slow machine ends well after the last page: watch until it is back to the home screen's count.
  let at15 = right;
  let settledAfter = null;
  for (let s = 2; s <= 60 && settledAfter === null; s++) {
    await page.waitForTimeout(1000);
    const now = await listening();
    if (s === 15) at15 = now;
    if (now <= atHome) settledAfter = s;
  }
  if (settledAfter !== null && settledAfter < 15) at15 = atHome;
  await context.close();
  report(
    `5 live listeners after opening ${opened} pages`,
    `${right} after 1 s, ${at15} after 15 s, ${settledAfter === null ? "not back to the home screen's count within 60 s" : `back to ${atHome} after ${settledAfter} s`}`,
    `home screen alone ${atHome}`,
    "",
    settledAfter !== null,
  );
}

// --- the run ------------------------------------------------------------------------------------

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  buildAppFor(join(OUT, "app"), { firestore: FIRESTORE, auth: AUTH });
  await build({
    configFile: false,
    root: join(ROOT, "bench", "baselines"),
    logLevel: "warn",
    plugins: [react()],
    build: {
      outDir: join(OUT, "baselines"),
      emptyOutDir: true,
      target: "es2022",
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        input: Object.fromEntries(
          ["react-mui", "auth-only", "sdk-list", "react-list"].map((n) => [
            n,
            join(ROOT, "bench", "baselines", `${n}.html`),
          ]),
        ),
      },
    },
  });

  // --- services -----------------------------------------------------------------------------------

  const services = [];
  stopOnExit(services);
  const closers = [];
  let browser;
  // Each part that waits on the emulators starts on fresh ones: the Firestore emulator answers
  // slower as its data and its rules-coverage report grow over a run (a change took 150 ms more
  // after the long lists and the creates than on a fresh one, for the app and its baseline alike).
  const freshEmulators = async () => {
    if (services.length > 0 && process.env.BENCH_KEEP_EMULATORS === "1") return;
    await stopAll(services.splice(0));
    const [firestore, auth] = await Promise.all([
      startFirestore({ host: "127.0.0.1", port: 8265 }),
      startAuth({ host: "127.0.0.1", port: 9265 }),
    ]);
    services.push(firestore, auth);
  };
  try {
    await freshEmulators();
    closers.push(await serve(join(OUT, "app"), APP_PORT), await serve(join(OUT, "baselines"), BASE_PORT));
    browser = await chromium.launch({
      executablePath: ensureChromium(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
        "--disable-smooth-scrolling",
      ],
    });
    const cloud = cloudAt(FIRESTORE, AUTH);
    const bench = { browser, cloud };
    if (ONLY.includes("signin")) await signInPage(bench);
    if (ONLY.includes("lists") || ONLY.includes("create")) await listsAndCreates(bench);
    if (ONLY.includes("opens")) {
      if (ONLY.includes("lists") || ONLY.includes("create")) await freshEmulators();
      await openings(bench);
    }
    if (ONLY.includes("remote")) {
      if (["lists", "create", "opens"].some((part) => ONLY.includes(part))) await freshEmulators();
      await remoteChanges(bench);
    }
    if (ONLY.includes("scroll")) {
      if (["lists", "create", "opens", "remote"].some((part) => ONLY.includes(part))) await freshEmulators();
      await scrollWhileOpening(bench);
    }
    if (ONLY.includes("listeners")) await listeners(bench);
  } finally {
    await browser?.close();
    for (const close of closers) await close();
    await stopAll(services);
  }
}

await main();
