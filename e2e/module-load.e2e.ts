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
    await page.route(chunk, (route) => {
      refused++;
      return route.fulfill({ status: 503, body: "" });
    });
    await page.goto(`/apiaries/${apiaryId}/labels`);
    const message = topPage(page).getByText("This part of the app could not be loaded.");
    await expect(message).toBeVisible();
    // The first failure reloads the app once (new files after a deployment); the second is shown.
    expect(refused).toBe(2);
    await page.reload();
    await expect(message).toBeVisible();
    expect(refused).toBe(3);

    await page.unroute(chunk);
    await topPage(page).getByRole("button", { name: "Retry" }).click();
    await expect(topPage(page).getByRole("heading", { name: "Print labels" })).toBeVisible();
    await expect(message).toBeHidden();
  });

  test("in German too", async ({ page }) => {
    const { uid } = await signedIn(page, "module-load-de");
    const apiaryId = await seedApiary(uid, "Etiketten");
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.locale", "de"));
    await page.route("**/assets/apiary-labels-screen-*.js", (route) => route.fulfill({ status: 503 }));
    await page.goto(`/apiaries/${apiaryId}/labels`);
    await expect(topPage(page).getByText("Dieser Teil der App konnte nicht geladen werden.")).toBeVisible();
    await expect(topPage(page).getByRole("button", { name: "Wiederholen" })).toBeVisible();
  });
});
