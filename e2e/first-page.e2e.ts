import { expect, type Page, test } from "@playwright/test";
import {
  card,
  createAccount,
  readDocument,
  seedApiary,
  signedIn,
  topPage,
  uniqueEmail,
  writeDocument,
} from "./support";

/**
 * Holds every script of the app back until the returned release is called; pages are then opened
 * without waiting for their load, which waits for those scripts.
 */
async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/assets/*.js", async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Resolves once the app has taken the built page over and painted it. */
function appStarted(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener("velmira-started", () => resolve(), { once: true }),
      ),
  );
}

/** Errors the page logs, hydration mismatches among them; not the update server missing here. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource"))
      errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

test.describe("the first page, built into the HTML", () => {
  test("the sign-in page shows before any of the app's script, and its texts are the app's", async ({
    page,
  }) => {
    const release = await holdScripts(page);
    await page.goto("/login", { waitUntil: "commit" });
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    await expect(page.getByTestId("login-email")).toBeVisible();
    await expect(page.getByTestId("login-submit")).toHaveText("Sign In");
    await expect(page.getByTestId("start-screen")).toHaveCount(0);
    release();
  });

  test("the app takes over the same fields with what was typed and focused before it was live", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const release = await holdScripts(page);
    await page.goto("/login", { waitUntil: "commit" });
    await page.getByTestId("login-email").fill("early@example.com");
    await page.getByTestId("login-password").fill("early-secret");
    await page.getByTestId("login-password").evaluate((input) => {
      (input as HTMLInputElement & { builtField?: boolean }).builtField = true;
    });
    const started = appStarted(page);
    release();
    await started;
    // Hydrated, not drawn anew: the very element, still focused, with its text in the app's state.
    expect(
      await page
        .getByTestId("login-password")
        .evaluate((input) => (input as HTMLInputElement & { builtField?: boolean }).builtField),
    ).toBe(true);
    await expect(page.getByTestId("login-password")).toBeFocused();
    await page.getByTestId("login-sign-up-toggle").click();
    await expect(page.getByTestId("login-submit")).toHaveText("Sign Up");
    await expect(page.getByTestId("login-email")).toHaveValue("early@example.com");
    await expect(page.getByTestId("login-password")).toHaveValue("early-secret");
    expect(errors).toEqual([]);
  });

  test("a tap on Sign In before the app is live signs in once it is", async ({ page }) => {
    const email = uniqueEmail("early");
    await createAccount(email);
    const release = await holdScripts(page);
    await page.goto("/login", { waitUntil: "commit" });
    await page.getByTestId("login-email").fill(email);
    await page.getByTestId("login-password").fill("secret123");
    await page.getByTestId("login-submit").click();
    // Held, not sent as a form: the page did not reload, and the fields keep their text.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId("login-email")).toHaveValue(email);
    release();
    await expect(page).toHaveURL(/\/apiaries$/);
  });

  test("someone signed in last time sees the start screen before any of the app's script", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.addInitScript(() => localStorage.setItem("velmira.signedIn", "true"));
    const release = await holdScripts(page);
    await page.goto("/apiaries", { waitUntil: "commit" });
    await expect(page.getByTestId("start-screen")).toBeVisible();
    // Not even for a moment in the document: the form lies in a template until the choice is made.
    expect(await page.evaluate(() => document.querySelectorAll('[data-testid="login-email"]').length)).toBe(
      0,
    );
    release();
    // No account is stored, so the app moves on to the sign-in page, taking the start screen over.
    await expect(page.getByTestId("login-email")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("the apiaries seen last time show at once, under a bar, until the store's own replace them; signing out forgets them", async ({
    page,
    context,
  }) => {
    const { uid } = await signedIn(page, "kept");
    const apiaryId = await seedApiary(uid, "Heidestand", { location: "Am Waldrand" });
    await expect(card(page, "Heidestand")).toBeVisible();
    await page.close();
    // Renamed on another device while this one was closed.
    const stored = await readDocument(`apiaries/${apiaryId}`);
    await writeDocument(`apiaries/${apiaryId}`, { ...stored, name: { stringValue: "Heidestand Nord" } });

    const again = await context.newPage();
    // The store's database held back: what shows meanwhile is what the device kept.
    await again.addInitScript(() => {
      const open = indexedDB.open.bind(indexedDB);
      const held: (() => void)[] = [];
      (window as unknown as { releaseStore: () => void }).releaseStore = () => {
        for (const release of held.splice(0)) release();
      };
      // The store sets the request's handlers and reads the result from each event's target.
      indexedDB.open = (name: string, version?: number) => {
        if (!name.startsWith("firestore/")) return open(name, version);
        const request: Record<string, unknown> = {};
        held.push(() => {
          const real = open(name, version);
          for (const type of ["success", "error", "upgradeneeded", "blocked"] as const)
            real[`on${type}`] = (event: Event) =>
              (request[`on${type}`] as ((e: Event) => void) | undefined)?.(event);
        });
        return request as unknown as IDBOpenDBRequest;
      };
    });
    await again.goto("/apiaries");
    const bar = topPage(again).getByRole("progressbar", { name: "Checking for changes" });
    await expect(card(again, "Heidestand")).toContainText("Am Waldrand");
    await expect(bar).toBeVisible();
    await again.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
    await expect(card(again, "Heidestand Nord")).toBeVisible();
    await expect(bar).toHaveCount(0);

    await topPage(again).getByRole("button", { name: "Settings" }).click();
    await again.getByRole("menuitem", { name: "Log out" }).click();
    await expect(again).toHaveURL(/\/login$/);
    const kept = await again.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith("velmira.rows.")),
    );
    expect(kept).toEqual([]);
  });
});
