// The JavaScript a first visit loads before the sign-in page's e-mail field is painted, parsed and
// gzip-compressed, from the production build served by `vite preview`, in Chromium. What loads after
// that paint (Auth, the date pickers, the offline worker) is listed apart.
import { spawn, spawnSync } from "node:child_process";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { ROOT } from "../scripts/emulators.mjs";
import { installProbes } from "./lib/probes.mjs";

const PORT = 4367;
const BUDGET_GZIP_KB = Number(process.env.BENCH_INITIAL_JS_BUDGET_KB ?? 200);

const build = spawnSync("npx", ["vite", "build", "--outDir", "dist-bench/initial-js", "--emptyOutDir"], {
  cwd: ROOT,
  stdio: "ignore",
});
if (build.status !== 0) throw new Error("build failed");
const server = spawn(
  "npx",
  ["vite", "preview", "--outDir", "dist-bench/initial-js", "--port", String(PORT), "--strictPort"],
  {
    cwd: ROOT,
    detached: true,
    stdio: "ignore",
  },
);
try {
  await new Promise((r) => setTimeout(r, 1500));
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
  const page = await browser.newPage();
  await page.addInitScript(installProbes);
  await page.addInitScript(() =>
    window.__bench.watch("field", { selector: '[data-testid="login-email"]' }, 60_000),
  );
  const sizes = new Map();
  await page.route("**/*", async (route) => {
    // When the page asked for it (the browser's clock is this machine's).
    const at = Date.now();
    // vite preview serves uncompressed files; measure what a gzip-serving host would send.
    const response = await route.fetch();
    const body = await response.body();
    const type = response.headers()["content-type"] ?? "";
    if (!type.includes("javascript")) return route.fulfill({ response, body });
    sizes.set(route.request().url(), { raw: body.length, gzip: gzipSync(body).length, at });
    return route.fulfill({ response, body });
  });
  await page.goto(`http://127.0.0.1:${PORT}/login`);
  const painted = await page.evaluate(() => window.__bench.watched("field"));
  await page.getByTestId("login-submit").waitFor();
  await page.waitForTimeout(1000); // what loads after the paint, to list it
  await browser.close();
  const all = [...sizes.entries()];
  const before = all.filter(([, v]) => v.at <= painted).map(([, v]) => v);
  const after = all.filter(([, v]) => v.at > painted);
  const gzip = before.reduce((n, v) => n + v.gzip, 0) / 1024;
  const raw = before.reduce((n, v) => n + v.raw, 0) / 1024;
  console.log(
    `before the e-mail field is painted: ${before.length} scripts, ${raw.toFixed(0)} KiB parsed, ${gzip.toFixed(0)} KiB gzip`,
  );
  const later = after.reduce((n, [, v]) => n + v.gzip, 0) / 1024;
  console.log(`after it: ${after.length} scripts, ${later.toFixed(0)} KiB gzip`);
  console.log(`budget ${BUDGET_GZIP_KB} KiB gzip: ${gzip <= BUDGET_GZIP_KB ? "within" : "OVER"}`);
  if (gzip > BUDGET_GZIP_KB) process.exitCode = 1;
} finally {
  process.kill(-server.pid, "SIGTERM");
}
