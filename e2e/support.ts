import { expect, type Page } from "@playwright/test";

/** Emulator addresses as scripts/test.mjs passes them. */
export const FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST ?? "127.0.0.1:8180";
export const AUTH = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "127.0.0.1:9199";
export const PROJECT = process.env.GCLOUD_PROJECT ?? "demo-velmira";

let counter = 0;

/** A fresh address per call, so parallel tests never share an account. */
export function uniqueEmail(prefix = "user"): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}${process.pid}${counter}@example.com`;
}

/** Reads a document as the emulator holds it, past the security rules. */
export async function readDocument(path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(
    `http://${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`,
    {
      headers: { Authorization: "Bearer owner" },
    },
  );
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`read ${path}: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { fields?: Record<string, unknown> };
  return body.fields ?? {};
}

/** Writes a document past the security rules; `fields` in the REST API's typed form. */
export async function writeDocument(path: string, fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(
    `http://${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`,
    {
      method: "PATCH",
      headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
      body: JSON.stringify({ fields }),
    },
  );
  if (!response.ok) throw new Error(`write ${path}: ${response.status} ${await response.text()}`);
}

/** Lists the Auth emulator's accounts with the given e-mail. */
export async function accountByEmail(email: string): Promise<{ localId: string; email: string } | null> {
  const response = await fetch(
    `http://${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`,
    {
      method: "POST",
      headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
      body: JSON.stringify({ email: [email] }),
    },
  );
  if (!response.ok) throw new Error(`accounts:lookup: ${response.status} ${await response.text()}`);
  const body = (await response.json()) as { users?: { localId: string; email: string }[] };
  return body.users?.[0] ?? null;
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
export async function createAccount(email: string, password = "secret123"): Promise<string> {
  const response = await fetch(
    `http://${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`accounts:signUp: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { localId: string }).localId;
}

/** The page on top of the stack; pages below it stay mounted but hidden. */
export function topPage(page: Page) {
  return page.locator(".page-layer:not([inert])");
}
