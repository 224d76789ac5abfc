import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { pageIdle, uniqueEmail } from "./support";
import {
  expect,
  gate,
  INSTALLED_VERSION,
  test,
  UPDATE_SERVER,
  type UpdateServerRoute,
} from "./update-fixtures";

const PACKAGE = Buffer.from(Array.from({ length: 256 * 1024 }, (_, i) => (i * 7) & 0xff));

function announce(server: UpdateServerRoute, manifest: Record<string, unknown> = {}) {
  server.manifest = {
    latest: "1.1.0",
    apkUrl: `${UPDATE_SERVER}/velmira-1.1.0.apk`,
    changelog: "Photos for apiaries and hives",
    releases: [
      { version: "1.1.0", changes: ["Photos for apiaries and hives", "Faster sync"] },
      { version: "1.0.1", changes: ["Fixes the notes tab"] },
    ],
    ...manifest,
  };
}

const banner = (page: Page) => page.getByTestId("update-banner");

async function openAbout(page: Page) {
  const dialog = page.getByRole("dialog", { name: "Velmira" });
  // The start-up check's banner can push the bar down just as the button is tapped, and the tap
  // then lands beside it: tap again while no dialog has opened.
  await expect(async () => {
    if (!(await dialog.isVisible())) await page.getByRole("button", { name: "About" }).click();
    await expect(dialog.getByText(`Version ${INSTALLED_VERSION}`, { exact: true })).toBeVisible({
      timeout: 3_000,
    });
  }).toPass({ timeout: 15_000 });
  return dialog;
}

async function downloadedBytes(download: import("@playwright/test").Download): Promise<Buffer> {
  return readFile(await download.path());
}

test.describe("update banner", () => {
  test("announces a newer version above the sign-in page; Later hides it on every page until the next start", async ({
    page,
    updateServer,
  }) => {
    announce(updateServer);
    updateServer.packages.set("/velmira-1.1.0.apk", { body: PACKAGE });
    await page.goto("/login");
    await expect(banner(page)).toContainText("Version 1.1.0 is available.");
    await expect(banner(page)).toContainText("Photos for apiaries and hives");
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    for (const name of ["Later", "Download"]) {
      const box = await banner(page).getByRole("button", { name }).boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);

    await banner(page).getByRole("button", { name: "Later" }).click();
    await expect(banner(page)).toHaveCount(0);
    // Signed up in place: a page load would be a new start.
    await page.getByTestId("login-sign-up-toggle").click();
    await page.getByTestId("login-email").fill(uniqueEmail("later"));
    await page.getByTestId("login-password").fill("secret123");
    await page.getByTestId("login-submit").click();
    await expect(page).toHaveURL(/\/apiaries$/);
    await expect(page.getByText("Apiaries").first()).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    expect(updateServer.requests.filter((p) => p === "/version.json")).toHaveLength(1);
    expect(updateServer.apkRequests()).toEqual([]);

    await page.reload();
    await expect(banner(page)).toContainText("Version 1.1.0 is available.");
  });

  test("Download streams the package with progress to 100% and hands it over", async ({
    page,
    updateServer,
  }) => {
    announce(updateServer);
    const held = gate();
    updateServer.packages.set("/velmira-1.1.0.apk", { body: PACKAGE, hold: held.promise });
    await page.goto("/login");
    await banner(page).getByRole("button", { name: "Download" }).click();
    await expect(banner(page)).toContainText("Downloading update...");
    await expect(banner(page)).toContainText("0%");
    await expect(banner(page).getByRole("button", { name: "Download" })).toHaveCount(0);
    const download = page.waitForEvent("download");
    held.release();
    expect((await download).suggestedFilename()).toBe("update.apk");
    expect((await downloadedBytes(await download)).equals(PACKAGE)).toBe(true);
    await expect(banner(page)).toContainText("100%");
    await expect(banner(page).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
    await expect(banner(page).getByRole("button", { name: "Cancel" })).toBeVisible();
  });

  test("Cancel hides the banner while the download goes on to the hand-off", async ({
    page,
    updateServer,
  }) => {
    announce(updateServer);
    const held = gate();
    updateServer.packages.set("/velmira-1.1.0.apk", { body: PACKAGE, hold: held.promise });
    await page.goto("/login");
    await banner(page).getByRole("button", { name: "Download" }).click();
    await banner(page).getByRole("button", { name: "Cancel" }).click();
    await expect(banner(page)).toHaveCount(0);
    const download = page.waitForEvent("download");
    held.release();
    expect((await downloadedBytes(await download)).equals(PACKAGE)).toBe(true);
    await expect(banner(page)).toHaveCount(0);
  });

  test("a failed download shows its message for 4 seconds, then offers Download again", async ({
    page,
    updateServer,
  }) => {
    announce(updateServer);
    updateServer.packages.set("/velmira-1.1.0.apk", { status: 503 });
    await page.goto("/login");
    await banner(page).getByRole("button", { name: "Download" }).click();
    await expect(page.getByText("Download failed. Please try again later.")).toBeVisible();
    const shownAt = Date.now();
    await expect(banner(page).getByRole("button", { name: "Download" })).toBeVisible({ timeout: 8000 });
    expect(Date.now() - shownAt).toBeGreaterThan(3000);
    await expect(banner(page)).toContainText("Version 1.1.0 is available.");
  });

  test("with automatic updates switched on, the next start downloads without a tap", async ({
    page,
    updateServer,
  }) => {
    announce(updateServer);
    updateServer.packages.set("/velmira-1.1.0.apk", { body: PACKAGE });
    await page.goto("/login");
    await expect(banner(page)).toBeVisible();
    const dialog = await openAbout(page);
    const toggle = dialog.getByRole("switch", { name: "Automatic updates" });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await dialog.getByRole("button", { name: "Close" }).click();
    // Switching it on takes effect at the next start only.
    await expect(banner(page).getByRole("button", { name: "Download" })).toBeVisible();
    expect(updateServer.apkRequests()).toEqual([]);

    const download = page.waitForEvent("download");
    await page.reload();
    await expect(banner(page)).toContainText("Downloading update...");
    expect((await downloadedBytes(await download)).equals(PACKAGE)).toBe(true);
    await expect(banner(page)).toContainText("100%");
    expect(updateServer.apkRequests()).toEqual(["/velmira-1.1.0.apk"]);
  });

  test("no newer version: no banner and no automatic download, even with the preference on", async ({
    page,
    updateServer,
  }) => {
    announce(updateServer, { latest: INSTALLED_VERSION });
    updateServer.packages.set("/velmira-1.1.0.apk", { body: PACKAGE });
    await page.goto("/login");
    const dialog = await openAbout(page);
    await dialog.getByRole("switch", { name: "Automatic updates" }).click();
    await dialog.getByRole("button", { name: "Close" }).click();
    const checked = page.waitForResponse((r) => new URL(r.url()).pathname === "/version.json");
    await page.reload();
    await (await checked).finished();
    expect(updateServer.requests.filter((p) => p === "/version.json")).toHaveLength(2);
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    // The answer is in; once the page has rendered and gone idle, a banner or download would have begun.
    await pageIdle(page);
    await expect(banner(page)).toHaveCount(0);
    expect(updateServer.apkRequests()).toEqual([]);
  });
});

test.describe("about dialog", () => {
  test("checks by hand, shows the change log and downloads with progress", async ({
    page,
    updateServer,
    packageServer,
  }) => {
    // The package address redirects, as a "latest" link on a real server would.
    updateServer.redirects.set("/latest.apk", await packageServer(PACKAGE));
    await page.goto("/login");
    // Announced only once the start-up check has found nothing, so the banner stays away.
    await expect.poll(() => updateServer.requests.includes("/version.json")).toBe(true);
    announce(updateServer, { apkUrl: `${UPDATE_SERVER}/latest.apk` });
    const dialog = await openAbout(page);
    await expect(
      dialog.getByText("A tool for beekeepers to take and organize notes about their beehives."),
    ).toBeVisible();
    await expect(dialog.getByText("Download updates when they are available.")).toBeVisible();
    await dialog.getByRole("button", { name: "Check for Updates" }).click();
    await expect(dialog.getByText("Version 1.1.0 available!")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Check for Updates" })).toHaveCount(0);

    await dialog.getByRole("button", { name: "View Change Log" }).click();
    const changeLog = page.getByRole("dialog", { name: "Change Log" });
    await expect(changeLog).toContainText(
      "Version 1.1.0- Photos for apiaries and hives- Faster syncVersion 1.0.1- Fixes the notes tab",
    );
    await changeLog.getByRole("button", { name: "Close" }).click();
    await expect(changeLog).toHaveCount(0);

    const download = page.waitForEvent("download");
    await dialog.getByRole("button", { name: "Download & Install" }).click();
    expect((await downloadedBytes(await download)).equals(PACKAGE)).toBe(true);
    await expect(dialog.getByTestId("update-available")).toContainText("100%");
    await expect(dialog.getByRole("button", { name: "Download & Install" })).toHaveCount(0);
    await expect(dialog.getByRole("button", { name: "Check for Updates" })).toHaveCount(0);
    expect(updateServer.apkRequests()).toContain("/latest.apk");
  });

  test("reports up to date for the same version and for an unreachable server", async ({
    page,
    updateServer,
  }) => {
    announce(updateServer, { latest: INSTALLED_VERSION });
    await page.goto("/login");
    const dialog = await openAbout(page);
    const held = gate();
    updateServer.manifestHold = held.promise;
    await dialog.getByRole("button", { name: "Check for Updates" }).click();
    await expect(dialog.getByText("Checking for updates...")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Check for Updates" })).toHaveCount(0);
    held.release();
    await expect(dialog.getByText("You are up to date.")).toBeVisible();

    updateServer.manifestHold = null;
    updateServer.offline = true;
    await dialog.getByRole("button", { name: "Check for Updates" }).click();
    await expect(dialog.getByText("You are up to date.")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Check for Updates" })).toBeVisible();
    await expect(dialog.getByText("Version 1.1.0 available!")).toHaveCount(0);
  });

  test("a failed download says so and keeps saying it while the next attempt runs", async ({
    page,
    updateServer,
  }) => {
    announce(updateServer, { changelog: null, releases: null });
    updateServer.packages.set("/velmira-1.1.0.apk", { status: 404 });
    await page.goto("/login");
    const dialog = await openAbout(page);
    await dialog.getByRole("button", { name: "Check for Updates" }).click();
    await expect(dialog.getByText("Version 1.1.0 available!")).toBeVisible();
    await expect(dialog.getByRole("button", { name: "View Change Log" })).toHaveCount(0);

    await dialog.getByRole("button", { name: "Download & Install" }).click();
    await expect(dialog.getByText("Could not download update.")).toBeVisible();

    const held = gate();
    updateServer.packages.set("/velmira-1.1.0.apk", { body: PACKAGE, hold: held.promise });
    await dialog.getByRole("button", { name: "Download & Install" }).click();
    await expect(dialog.getByTestId("update-available")).toContainText("0%");
    await expect(dialog.getByText("Could not download update.")).toBeVisible();
    const download = page.waitForEvent("download");
    held.release();
    await download;
    await expect(dialog.getByTestId("update-available")).toContainText("100%");
    await expect(dialog.getByText("Could not download update.")).toBeVisible();
  });
});
