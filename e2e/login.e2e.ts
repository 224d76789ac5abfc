import { expect, test } from "@playwright/test";
import {
  accountByEmail,
  authAdmin,
  createAccount,
  readDocument,
  signUp,
  topPage,
  uniqueEmail,
} from "./support";

test.describe("sign-in page", () => {
  test("shows every text in English at first and flips between sign-in and sign-up", async ({ page }) => {
    await page.goto("/login");
    await expect(page.getByText("Velmira", { exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
    await expect(page.getByLabel("Email")).toBeVisible();
    await expect(page.getByLabel("Password")).toBeVisible();
    await expect(page.getByTestId("login-submit")).toHaveText("Sign In");
    await expect(page.getByRole("button", { name: "Sign in with Google" })).toBeVisible();
    await expect(page.getByRole("button", { name: "About" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Language" })).toBeVisible();
    await page.getByLabel("Email").fill("kept@example.com");
    await page.getByTestId("login-sign-up-toggle").click();
    await expect(page.getByRole("heading", { name: "Create Account" })).toBeVisible();
    await expect(page.getByTestId("login-submit")).toHaveText("Sign Up");
    await expect(page.getByTestId("login-sign-up-toggle")).toHaveText("Already have an account? Sign in");
    await page.getByTestId("login-sign-up-toggle").click();
    await expect(page.getByTestId("login-submit")).toHaveText("Sign In");
    await expect(page.getByTestId("login-sign-up-toggle")).toHaveText("Don't have an account? Sign up");
    await expect(page.getByTestId("login-email")).toHaveValue("kept@example.com");
  });

  test("an e-mail of blanks counts as empty, a password of blanks does not", async ({ page }) => {
    await page.goto("/login");
    await page.getByTestId("login-email").fill("   ");
    await page.getByTestId("login-password").fill("secret123");
    await page.getByTestId("login-submit").click();
    await expect(page.getByText("Email and password are required")).toBeVisible();
    await page.getByTestId("login-email").fill(uniqueEmail("blank"));
    await page.getByTestId("login-password").fill("   ");
    await page.getByTestId("login-submit").click();
    // The blank password reaches the account service, which answers with its own error.
    await expect(page.getByText(/^Sign-in failed: /)).toBeVisible();
  });

  test("sign-up lands on the home screen and writes the e-mail trimmed, case kept", async ({ page }) => {
    const email = uniqueEmail("New.Keeper");
    await page.goto("/login");
    await page.getByTestId("login-sign-up-toggle").click();
    await page.getByTestId("login-email").fill(`  ${email} `);
    await page.getByTestId("login-password").fill("secret123");
    await page.getByTestId("login-submit").click();
    await expect(page).toHaveURL(/\/apiaries$/);
    const account = await accountByEmail(email.toLowerCase());
    expect(account).not.toBeNull();
    // The router moves on as soon as the account exists; the profile writes land just after.
    await expect
      .poll(() => readDocument(`userDirectory/${account!.localId}`))
      .toEqual({ email: { stringValue: email } });
    await expect
      .poll(() => readDocument(`users/${account!.localId}`))
      .toMatchObject({ email: { stringValue: email } });
  });

  test("a refused sign-up's failure is gone once a good one signs in", async ({ page }) => {
    await page.goto("/login");
    await page.getByTestId("login-sign-up-toggle").click();
    await page.getByTestId("login-email").fill(uniqueEmail("weak"));
    await page.getByTestId("login-password").fill("abc");
    await page.getByTestId("login-submit").click();
    await expect(page.getByText(/^Sign-in failed: /)).toBeVisible();
    await page.getByTestId("login-password").fill("secret123");
    await page.getByTestId("login-submit").click();
    await expect(page).toHaveURL(/\/apiaries$/);
    await expect(topPage(page).getByText("No apiaries yet")).toBeVisible();
    await expect(page.getByText(/Sign-in failed/)).toHaveCount(0);
  });

  test("a wrong password or an unknown e-mail says so in plain words and keeps the inputs", async ({
    page,
  }) => {
    const email = uniqueEmail("known");
    await createAccount(email);
    await page.goto("/login");
    for (const [address, password] of [
      [email, "not-the-password"],
      [uniqueEmail("unknown"), "secret123"],
    ] as const) {
      await page.getByTestId("login-email").fill(address);
      await page.getByTestId("login-password").fill(password);
      await page.getByTestId("login-submit").click();
      // A plain sentence after the prefix; the service's code goes only to the debug log.
      await expect(
        page.getByText(
          /^Sign-in failed: (The e-mail address or password is wrong\.|There is no account with this e-mail address\.)$/,
        ),
      ).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId("login-email")).toHaveValue(address);
      await expect(page.getByTestId("login-password")).toHaveValue(password);
    }
    await page.getByTestId("login-password").fill("secret123");
    await page.getByTestId("login-email").fill(email);
    await page.getByTestId("login-submit").click();
    await expect(page).toHaveURL(/\/apiaries$/);
  });

  test("Google sign-in through the emulator's chooser, twice, with the same account", async ({ browser }) => {
    const email = uniqueEmail("google");
    const signInWithGoogle = async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto("/login");
      await page.getByRole("button", { name: "Sign in with Google" }).click();
      await page.getByTestId("google-emulator-email").fill(email);
      await page.getByTestId("google-emulator-name").fill("Greta Google");
      await page.getByTestId("google-emulator-submit").click();
      await expect(page).toHaveURL(/\/apiaries$/);
      // The router moves on once the account is signed in; the profile merge lands just after.
      const account = await accountByEmail(email);
      await expect
        .poll(() => readDocument(`users/${account!.localId}`))
        .toMatchObject({ email: { stringValue: email }, displayName: { stringValue: "Greta Google" } });
      await context.close();
      return account;
    };
    const account = await signInWithGoogle();
    // A second device (fresh storage) with the same Google address reaches the same account.
    expect((await signInWithGoogle())!.localId).toBe(account!.localId);
  });

  test("a cancelled Google choice is silent and stays on the sign-in page", async ({ page }) => {
    await page.goto("/login");
    await page.getByTestId("login-email").fill("typed@example.com");
    await page.getByRole("button", { name: "Sign in with Google" }).click();
    await page.getByTestId("google-emulator-cancel").click();
    await expect(page.getByTestId("google-emulator-email")).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText(/Sign-in failed/)).toHaveCount(0);
    await expect(page.getByTestId("login-email")).toHaveValue("typed@example.com");
  });
});

test.describe("language", () => {
  test("Deutsch switches every text at once and comes back after a reload", async ({ page }) => {
    await page.goto("/login");
    await page.getByRole("button", { name: "Language" }).click();
    await expect(page.getByRole("dialog").getByText("Language")).toBeVisible();
    await expect(page.getByTestId("language-check-en")).toBeVisible();
    await expect(page.getByTestId("language-check-de")).toHaveCount(0);
    await page.getByRole("button", { name: "Deutsch" }).click();
    await expect(page.getByRole("heading", { name: "Anmelden" })).toBeVisible();
    await expect(page.getByLabel("E-Mail")).toBeVisible();
    await expect(page.getByLabel("Passwort")).toBeVisible();
    await expect(page.getByRole("button", { name: "Mit Google anmelden" })).toBeVisible();
    await expect(page.getByTestId("login-sign-up-toggle")).toHaveText("Noch kein Konto? Registrieren");
    await page.reload();
    await expect(page.getByRole("heading", { name: "Anmelden" })).toBeVisible();
    await page.getByRole("button", { name: "Sprache" }).click();
    await expect(page.getByTestId("language-check-de")).toBeVisible();
    await page.getByRole("button", { name: "English" }).click();
    await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
  });

  test("German messages on the sign-in page", async ({ page }) => {
    await page.goto("/login");
    await page.getByRole("button", { name: "Language" }).click();
    await page.getByRole("button", { name: "Deutsch" }).click();
    await page.getByTestId("login-submit").click();
    await expect(page.getByText("E-Mail und Passwort sind erforderlich")).toBeVisible();
    await page.getByTestId("login-email").fill(uniqueEmail("de"));
    await page.getByTestId("login-password").fill("secret123");
    await page.getByTestId("login-submit").click();
    await expect(page.getByText(/^Anmeldung fehlgeschlagen: /)).toBeVisible();
  });
});

test.describe("redirect and deep links", () => {
  test("signed out, any location shows the sign-in page", async ({ page }) => {
    for (const location of ["/apiaries/a1/hives", "/invitations", "/apiaries"]) {
      await page.goto(location);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByTestId("login-submit")).toBeVisible();
    }
  });

  test("signed in, a typed location opens as a go and a reload keeps the place", async ({ page }) => {
    const email = uniqueEmail("deeplink");
    await signUp(page, email);
    await page.goto("/apiaries/a1/hives/h1/feedings");
    await expect(page).toHaveURL(/\/apiaries\/a1\/hives\/h1\/feedings$/);
    // No hive context and no such hive: the stand-in names, and no right to create anything.
    await expect(topPage(page).getByRole("heading", { name: "Apiary - Hive - Feedings" })).toBeVisible();
    await expect(topPage(page).getByRole("button", { name: "Create Feeding" })).toHaveCount(0);
    await page.reload();
    await expect(page).toHaveURL(/\/apiaries\/a1\/hives\/h1\/feedings$/);
    // The typed location is a go: the matched chain lies below it, so back shows the hives list.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/apiaries\/a1\/hives$/);
    for (const location of ["/invitations", "/shared", "/shared/h1/notes"]) {
      await page.goto(location);
      await expect(page).toHaveURL(new RegExp(`${location}$`));
    }
    await page.goto("/login");
    await expect(page).toHaveURL(/\/apiaries$/);
  });

  test("a new account verifies its address from the invitations page, and only then can be invited", async ({
    page,
  }) => {
    const email = uniqueEmail("verify");
    await signUp(page, email);
    const lookup = `userEmails/${email.toLowerCase()}`;
    expect(await readDocument(lookup)).toBeNull();
    await page.goto("/invitations");
    const notice = topPage(page).getByTestId("verify-address");
    await expect(notice).toContainText(
      "Send the verification mail, open its link, then reload once verified.",
    );
    await notice.getByRole("button", { name: "Send verification mail" }).click();
    await expect(page.getByText(`Verification mail sent to ${email.toLowerCase()}`)).toBeVisible();
    // Reloaded before the link is opened: still unverified.
    await notice.getByRole("button", { name: "Reload once verified" }).click();
    await expect(page.getByText("Your address is not verified yet")).toBeVisible();
    await expect(notice).toBeVisible();
    await authAdmin.followVerificationLink(email);
    await notice.getByRole("button", { name: "Reload once verified" }).click();
    await expect(notice).toHaveCount(0);
    expect(await readDocument(lookup)).toEqual({
      userId: { stringValue: (await accountByEmail(email))?.localId },
    });
  });

  test("sign-out resets the stack; signing in again starts at home", async ({ page }) => {
    const email = uniqueEmail("cycle");
    await signUp(page, email);
    await page.goto("/apiaries/a1/hives/h1/feedings");
    await expect(page.getByRole("heading", { name: "Apiary - Hive - Feedings" })).toBeVisible();
    await page.goto("/apiaries");
    await topPage(page).getByRole("button", { name: "Settings" }).click();
    await page.getByRole("menuitem", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator(".page-layer")).toHaveCount(1);
    // Typed right away: the first account state after start-up must not rebuild the page under it.
    await page.reload();
    await page.getByTestId("login-email").fill(email);
    await page.getByTestId("login-password").fill("secret123");
    await page.getByTestId("login-submit").click();
    await expect(page).toHaveURL(/\/apiaries$/);
    await expect(page.locator(".page-layer")).toHaveCount(1);
  });

  test("after a go to an inspection, back shows the inspections list and then the hives list", async ({
    page,
  }) => {
    await signUp(page, uniqueEmail("chain"));
    await page.goto("/apiaries/a1/hives/h1/inspections/i1");
    await expect(topPage(page)).toHaveAttribute("data-page-location", "/apiaries/a1/hives/h1/inspections/i1");
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/apiaries\/a1\/hives\/h1\/inspections$/);
    // No such hive: the list keeps the fallback names.
    await expect(page.getByRole("heading", { name: "Apiary - Hive - Inspections" })).toBeVisible();
    // The browser's own back pops the stack too.
    await page.goBack();
    await expect(page).toHaveURL(/\/apiaries\/a1\/hives$/);
    await expect(topPage(page)).toHaveAttribute("data-page-location", "/apiaries/a1/hives");
    await expect(page.locator(".page-layer")).toHaveCount(1);
  });
});
