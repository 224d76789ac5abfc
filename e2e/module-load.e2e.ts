/*
 * Makes the browser's requests for the app's script files fail and checks that the user gets a
 * message and a Retry button instead of an empty page. Each test first signs in and seeds an
 * apiary with the files intact, then intercepts one file by its name pattern and opens what needs
 * it. Two tests count the requests to show that automatic reloading stops, and two lift the block
 * to show that Retry recovers.
 */
import { expect, test } from "@playwright/test";
import { card, seedApiary, signedIn, topPage } from "./support";

test.describe("a module that cannot be loaded", () => {
  test("a page whose code fails to load says so with Retry, and Retry shows it once the code is there", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "module-load");
    const apiaryId = await seedApiary(uid, "Label Yard");
    await expect(card(page, "Label Yard")).toBeVisible();
    const chunk = "**/assets/apiary-labels-screen-*.js";
    let refused = 0;
    // Answers in place of the server and counts each request, so the checks below can tell how
    // often the app tried.
    await page.route(chunk, (route) => {
      refused++;
      return route.fulfill({ status: 503, body: "" });
    });
    await page.goto(`/apiaries/${apiaryId}/labels`);
    const message = topPage(page).getByText("This part of the app could not be loaded.");
    await expect(message).toBeVisible();
    // The first failure reloads the app once (new files after a deployment); the second is shown.
    expect(refused).toBe(2);
    // A reload by hand adds one request, making 3 and not 4: the app does not spend another
    // automatic reload on the same failure.
    await page.reload();
    await expect(message).toBeVisible();
    expect(refused).toBe(3);

    // Lifted before Retry is pressed, so that the next request gets the real file.
    await page.unroute(chunk);
    await topPage(page).getByRole("button", { name: "Retry" }).click();
    await expect(topPage(page).getByRole("heading", { name: "Print labels" })).toBeVisible();
    await expect(message).toBeHidden();
  });

  test("a page opened by a tap whose code fails says so too, and asks for the code no more than twice", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "module-load-tap");
    await seedApiary(uid, "Tap Yard");
    await expect(card(page, "Tap Yard")).toBeVisible();
    let asked = 0;
    // Here the connection drops instead of returning an error status, and the page is reached from
    // inside the running app rather than by its address.
    await page.route("**/assets/hives-list-screen-*.js", (route) => {
      asked++;
      return route.abort("connectionreset");
    });
    await card(page, "Tap Yard").getByRole("button").click();
    const message = topPage(page).getByText("This part of the app could not be loaded.");
    await expect(message).toBeVisible();
    await expect(topPage(page).getByRole("button", { name: "Retry" })).toBeVisible();
    // The page asked once, reloaded once onto a new build, asked once more and then stopped: no
    // request follows while the message shows.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(asked).toBe(2);
  });

  test("the app's main code failing at start-up shows the message and Retry, not the start screen for ever", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "module-load-main");
    await seedApiary(uid, "Main Yard");
    await expect(card(page, "Main Yard")).toBeVisible();
    const main = "**/assets/main-*.js";
    await page.route(main, (route) => route.fulfill({ status: 503, body: "" }));
    await page.reload();
    // Searched for in the whole page, not in the top page layer, since the main code that draws
    // the app has not run.
    const message = page.getByRole("alert").filter({ hasText: "This part of the app could not be loaded." });
    await expect(message).toBeVisible();

    await page.unroute(main);
    // Retry has to work without the main code as well; the card coming back shows that the whole
    // app started.
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(card(page, "Main Yard")).toBeVisible();
  });

  test("in German too", async ({ page }) => {
    const { uid } = await signedIn(page, "module-load-de");
    const apiaryId = await seedApiary(uid, "Etiketten");
    // localStorage belongs to the origin, so it is written while the app is open; the full load by
    // goto below then starts in German.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.locale", "de"));
    await page.route("**/assets/apiary-labels-screen-*.js", (route) => route.fulfill({ status: 503 }));
    await page.goto(`/apiaries/${apiaryId}/labels`);
    await expect(topPage(page).getByText("Dieser Teil der App konnte nicht geladen werden.")).toBeVisible();
    await expect(topPage(page).getByRole("button", { name: "Wiederholen" })).toBeVisible();
  });
});
