import { expect, type Page, test } from "@playwright/test";
import {
  AUTH,
  card,
  createAccount,
  pickPhoto,
  RED_DOT,
  seedApiary,
  seedHive,
  seedHiveRecords,
  signedIn,
  topPage,
  uniqueEmail,
} from "./support";

/** A finger held on the element's centre until `whileHeld` is seen, then lifted. */
async function holdFinger(page: Page, target: ReturnType<Page["locator"]>, whileHeld: () => Promise<void>) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to hold");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await whileHeld();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("by touch", () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });

  test("a held finger opens an apiary's options and does not open the apiary", async ({ page }) => {
    const { uid } = await signedIn(page, "long-press");
    await seedApiary(uid, "Held Yard");
    const row = card(page, "Held Yard").getByRole("button");
    await expect(row).toBeVisible();
    const sheet = page.getByRole("button", { name: "Edit" });
    await holdFinger(page, row, () => expect(sheet).toBeVisible());
    // The click the browser sends on lifting the finger lands on the sheet's backdrop: it must not
    // close the sheet. Two frames let it arrive before the sheet's button is tapped.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(page.getByRole("button", { name: "Delete" })).toBeVisible();
    await expect(page).toHaveURL(/\/apiaries$/);
    await sheet.tap();
    await expect(page.getByRole("dialog", { name: "Edit Apiary" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "Edit Apiary" })).toBeHidden();
    // A hold that opens the sheet, then Back, closes it and stays on the home screen.
    await holdFinger(page, row, () => expect(sheet).toBeVisible());
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/apiaries$/);
    // A short tap still opens the apiary.
    await row.tap();
    await expect(page).toHaveURL(/\/hives$/);
  });
});

test.describe("cards", () => {
  test("every tap area of a list is at least 48 px square and shows where the keyboard is", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "cards");
    const apiaryId = await seedApiary(uid, "Card Yard", { location: "By the orchard" });
    const hiveId = await seedHive(apiaryId, uid, "Card Hive");
    await seedHiveRecords(apiaryId, hiveId, uid);
    const targets = [
      { what: "apiary", at: "/apiaries", target: () => card(page, "Card Yard").getByRole("button") },
      {
        what: "hive",
        at: `/apiaries/${apiaryId}/hives`,
        target: () => card(page, "Card Hive").getByRole("button"),
      },
      {
        what: "note",
        at: `/apiaries/${apiaryId}/hives/${hiveId}/notes`,
        target: () => card(page, "A note").getByRole("button", { name: /A note/ }),
      },
      {
        what: "note's bin",
        at: `/apiaries/${apiaryId}/hives/${hiveId}/notes`,
        target: () => card(page, "A note").getByRole("button", { name: "Delete" }),
      },
    ];
    for (const { what, at, target } of targets) {
      await page.goto(at);
      const button = target();
      await expect(button, what).toBeVisible();
      const box = await button.boundingBox();
      expect(box?.width, what).toBeGreaterThanOrEqual(48);
      expect(box?.height, what).toBeGreaterThanOrEqual(48);
      // Keyboard focus shades the tap area (the page's last input is a key, so focus is visible).
      const shade = () =>
        button.evaluate((element) => {
          const style = getComputedStyle(element);
          return `${style.backgroundImage} ${style.backgroundColor}`;
        });
      const resting = await shade();
      await page.keyboard.press("Shift");
      await button.focus();
      await expect.poll(shade, { message: what }).not.toBe(resting);
    }
  });
});

test.describe("back", () => {
  test("walks from a hive page to its hives list and on to the home screen", async ({ page }) => {
    const { uid } = await signedIn(page, "back");
    const apiaryId = await seedApiary(uid, "Back Yard");
    await seedHive(apiaryId, uid, "Hive B");
    await card(page, "Back Yard").getByRole("button").click();
    await card(page, "Hive B").getByRole("button").click();
    await expect(topPage(page).getByRole("heading", { name: "Back Yard — Hive B" })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/apiaries/${apiaryId}/hives$`));
    await expect(topPage(page).getByRole("heading", { name: "Back Yard - Hives" })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/apiaries$/);
    await expect(topPage(page).getByRole("tab", { name: "My Apiaries" })).toBeVisible();
    await expect(page.locator(".page-layer")).toHaveCount(1);
    // The list's own back arrow returns to the same home page, not a new one on top of it.
    await card(page, "Back Yard").getByRole("button").click();
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/apiaries$/);
    await page.goBack();
    await expect(page).not.toHaveURL(/\/hives$/);
  });

  test("on a first page opened by address, closes each open overlay and stays in the app", async ({
    page: signInPage,
  }) => {
    const { uid } = await signedIn(signInPage, "back-first");
    const apiaryId = await seedApiary(uid, "First Yard");
    await seedHive(apiaryId, uid, "Hive F");
    // A new tab opened on the home screen holds one history entry of the app's.
    const page = await signInPage.context().newPage();
    await page.goto("/apiaries");
    const home = topPage(page);
    const row = card(page, "First Yard").getByRole("button");
    await expect(row).toBeVisible();
    const overlays = [
      {
        open: () => home.getByRole("button", { name: "Create Apiary" }).last().click(),
        shown: page.getByRole("dialog", { name: "Create Apiary" }),
      },
      {
        open: async () => {
          await home.getByRole("button", { name: "Settings" }).click();
          await page.getByRole("menuitem", { name: "About" }).click();
        },
        shown: page.getByRole("dialog"),
      },
      { open: () => home.getByRole("button", { name: "Settings" }).click(), shown: page.getByRole("menu") },
      {
        open: () => home.getByRole("button", { name: "Intervals" }).click(),
        shown: page.getByRole("dialog", { name: /interval/i }),
      },
      { open: () => row.click({ button: "right" }), shown: page.getByRole("dialog", { name: "First Yard" }) },
    ];
    for (const { open, shown } of overlays) {
      await open();
      await expect(shown).toBeVisible();
      await page.goBack();
      await expect(shown).toBeHidden();
      await expect(page).toHaveURL(/\/apiaries$/);
      await expect(row).toBeVisible();
    }
    // The sheet again, on the home screen reached back from an inner page.
    await row.click();
    await expect(topPage(page).getByRole("heading", { name: "First Yard - Hives" })).toBeVisible();
    await page.goBack();
    await row.click({ button: "right" });
    await expect(page.getByRole("dialog", { name: "First Yard" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog", { name: "First Yard" })).toBeHidden();
    await expect(row).toBeVisible();
    // The same after a reload of the home screen.
    await page.reload();
    await row.click({ button: "right" });
    await expect(page.getByRole("dialog", { name: "First Yard" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog", { name: "First Yard" })).toBeHidden();
    await expect(page).toHaveURL(/\/apiaries$/);
    // With nothing open, Back leaves the app as a browser's Back does.
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("closes the open dialog, full-screen photo or menu and stays on the hive page", async ({ page }) => {
    const { uid } = await signedIn(page, "back-overlay");
    const apiaryId = await seedApiary(uid, "Over Yard");
    await seedHive(apiaryId, uid, "Hive O");
    await card(page, "Over Yard").getByRole("button").click();
    await card(page, "Hive O").getByRole("button").click();
    const hivePage = topPage(page);
    const heading = hivePage.getByRole("heading", { name: "Over Yard — Hive O" });
    await expect(heading).toBeVisible();
    const url = page.url();
    await pickPhoto(page, () => hivePage.getByTestId("photo-select-button").click(), "hive.png", RED_DOT);
    await expect(hivePage.getByTestId("attached-photo")).toBeVisible();

    const overlays = [
      {
        open: () => hivePage.getByRole("button", { name: "Edit Hive" }).click(),
        shown: page.getByRole("dialog", { name: "Edit Hive" }),
      },
      {
        open: () => hivePage.getByTestId("attached-photo").click(),
        shown: page.getByRole("dialog", { name: "Attached photo" }),
      },
    ];
    for (const { open, shown } of overlays) {
      await open();
      await expect(shown).toBeVisible();
      await page.goBack();
      await expect(shown).toBeHidden();
      await expect(heading).toBeVisible();
      expect(page.url()).toBe(url);
    }
    // With nothing open, back leaves the page as before.
    await page.goBack();
    await expect(topPage(page).getByRole("heading", { name: "Over Yard - Hives" })).toBeVisible();
  });
});

test.describe("start-up", () => {
  test("a signed-in reload of a deep link never shows the sign-in form", async ({ page }) => {
    const { uid } = await signedIn(page, "no-flash");
    const apiaryId = await seedApiary(uid, "Deep Yard");
    await page.addInitScript(() => {
      const seen = { login: false };
      (window as unknown as { __loginSeen: typeof seen }).__loginSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="login-email"]')) seen.login = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`/apiaries/${apiaryId}/hives`);
    await expect(topPage(page).getByRole("heading", { name: "Deep Yard - Hives" })).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __loginSeen: { login: boolean } }).__loginSeen.login),
    ).toBe(false);
  });

  test("a reloaded hive page names its apiary again", async ({ page }) => {
    const { uid } = await signedIn(page, "reload-title");
    const apiaryId = await seedApiary(uid, "Title Yard");
    const hiveId = await seedHive(apiaryId, uid, "Hive T");
    await page.goto(`/apiaries/${apiaryId}/hives/${hiveId}`);
    await expect(topPage(page).getByRole("heading", { name: "Title Yard — Hive T" })).toBeVisible();
  });

  test("a double tap on Sign In signs in once", async ({ page }) => {
    const email = uniqueEmail("double");
    await createAccount(email);
    await page.goto("/login");
    let signIns = 0;
    page.on("request", (request) => {
      if (
        request.url().startsWith(`http://${AUTH}/`) &&
        request.url().includes("accounts:signInWithPassword")
      )
        signIns += 1;
    });
    await page.getByTestId("login-email").fill(email);
    await page.getByTestId("login-password").fill("secret123");
    await page.getByTestId("login-submit").dblclick();
    await expect(page).toHaveURL(/\/apiaries$/);
    expect(signIns).toBe(1);
  });

  test("a wrong password reads as a plain sentence in German too", async ({ page }) => {
    const email = uniqueEmail("german");
    await createAccount(email);
    await page.goto("/login");
    await page.getByRole("button", { name: "Language" }).click();
    await page.getByRole("button", { name: "Deutsch" }).click();
    await page.getByTestId("login-email").fill(email);
    await page.getByTestId("login-password").fill("wrong-one");
    await page.getByTestId("login-submit").click();
    await expect(
      page.getByText(
        /^Anmeldung fehlgeschlagen: (E-Mail-Adresse oder Passwort ist falsch\.|Zu dieser E-Mail-Adresse gibt es kein Konto\.)$/,
      ),
    ).toBeVisible();
  });
});
