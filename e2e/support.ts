import { expect, type Page } from "@playwright/test";
import {
  AUTH_HOST,
  AuthAdmin,
  FIRESTORE_HOST,
  FirestoreAdmin,
  type RestFields,
} from "../tests/support/emulator-rest";

/** Emulator addresses as scripts/test.mjs passes them. */
export const FIRESTORE = FIRESTORE_HOST;
export const AUTH = AUTH_HOST;
export const PROJECT = process.env.GCLOUD_PROJECT ?? "demo-velmira";

/** The app's project on the emulators, as their admin (seeding, reading back). */
export const firestoreAdmin = new FirestoreAdmin(PROJECT);
export const authAdmin = new AuthAdmin(PROJECT);

let counter = 0;

/** A fresh address per call, so parallel tests never share an account. */
export function uniqueEmail(prefix = "user"): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}${process.pid}${counter}@example.com`;
}

/** Reads a document as the emulator holds it, past the security rules, in the typed form. */
export function readDocument(path: string): Promise<RestFields | null> {
  return firestoreAdmin.readFields(path);
}

/** Writes a document past the security rules; `fields` in the REST API's typed form. */
export function writeDocument(path: string, fields: RestFields): Promise<void> {
  return firestoreAdmin.writeFields(path, fields);
}

/** Lists the Auth emulator's accounts with the given e-mail. */
export function accountByEmail(email: string): Promise<{ localId: string; email: string } | null> {
  return authAdmin.accountByEmail(email);
}

/** Creates an account through the sign-in page and waits for the home screen. */
export async function signUp(page: Page, email: string, password = "secret123"): Promise<void> {
  await page.goto("/login");
  await page.getByTestId("login-sign-up-toggle").click();
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-submit").click();
  await expect(page).toHaveURL(/\/apiaries$/);
}

/** Signs in through the sign-in page and waits for the home screen. */
export async function signIn(page: Page, email: string, password = "secret123"): Promise<void> {
  await page.goto("/login");
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-submit").click();
  await expect(page).toHaveURL(/\/apiaries$/);
}

/** Creates an e-mail account directly on the Auth emulator; returns its user id. */
export function createAccount(email: string, password = "secret123"): Promise<string> {
  return authAdmin.createAccount(email, password);
}

/** The page on top of the stack; pages below it stay mounted but hidden. */
export function topPage(page: Page) {
  return page.locator(".page-layer:not([inert])");
}

/** Resolves once the page has drawn two frames and then gone idle (nothing queued left to run). */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 2_000 })),
        ),
      ),
  );
}

/** A new account, created on the Auth emulator and signed in on the home screen. */
export async function signedIn(page: Page, prefix: string): Promise<{ uid: string; email: string }> {
  const email = uniqueEmail(prefix);
  const uid = await createAccount(email);
  await signIn(page, email);
  return { uid, email };
}

/** The row of the list on top that shows `name`. */
export function card(page: Page, name: string) {
  return topPage(page).locator("li").filter({ hasText: name });
}
