// The browser tests' shared fixtures: the emulators as their admin, accounts and sign-in, the rows of
// a list, seeded apiaries, hives and records, photos through the blob endpoint, and people sharing.
import AxeBuilder from "@axe-core/playwright";
import { type Browser, expect, type Locator, type Page } from "@playwright/test";
import { format } from "date-fns";
import { de as deLocale } from "date-fns/locale";
import {
  AUTH_HOST,
  AuthAdmin,
  decimal,
  FIRESTORE_HOST,
  FirestoreAdmin,
  type RestFields,
  type SeedData,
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

// ----- apiaries and hives -----

let seq = 0;

/** A document id of its own per call. */
export function uniqueId(prefix: string): string {
  seq += 1;
  return `${prefix}-${Date.now().toString(36)}${process.pid}${seq}`;
}

export interface Sharing {
  readonly collaboratorIds?: readonly string[];
  readonly collaboratorAccess?: Readonly<Record<string, string>>;
}

/** Writes an apiary past the rules, as if its owner had created it; returns its id. */
export async function seedApiary(
  ownerId: string,
  name: string,
  options: Sharing & { location?: string | null; id?: string } = {},
): Promise<string> {
  const id = options.id ?? uniqueId("apiary");
  const now = new Date();
  await firestoreAdmin.seed(`apiaries/${id}`, {
    ownerId,
    name,
    location: options.location ?? null,
    photoUrl: null,
    collaboratorIds: options.collaboratorIds ?? [],
    collaboratorAccess: options.collaboratorAccess ?? {},
    hiveIds: [],
    createdAt: now,
    updatedAt: now,
  });
  return id;
}

/** Writes a hive past the rules; returns its id. */
export async function seedHive(
  apiaryId: string,
  ownerId: string,
  name: string,
  options: Sharing & {
    createdAt?: Date;
    apiaryName?: string;
    queenYear?: number;
    people?: Readonly<Record<string, { email: string; name: string | null }>>;
  } = {},
): Promise<string> {
  const id = uniqueId("hive");
  const at = options.createdAt ?? new Date();
  const queen =
    options.queenYear === undefined ? null : { id: "queen-1", year: options.queenYear, marked: true };
  await firestoreAdmin.seed(`apiaries/${apiaryId}/hives/${id}`, {
    ownerId,
    name,
    photoUrl: null,
    collaboratorIds: options.collaboratorIds ?? [],
    collaboratorAccess: options.collaboratorAccess ?? {},
    createdAt: at,
    updatedAt: at,
    ...(options.apiaryName === undefined ? {} : { apiaryName: options.apiaryName }),
    ...(options.people === undefined ? {} : { people: options.people }),
    ...(queen === null ? {} : { queen }),
  });
  // Listed by its apiary, as the app's create leaves it.
  await firestoreAdmin.addToList(`apiaries/${apiaryId}`, "hiveIds", id);
  // A current queen, as the hive's summary names her.
  if (queen !== null) {
    await firestoreAdmin.seed(`apiaries/${apiaryId}/hives/${id}/queens/${queen.id}`, {
      apiaryId,
      hiveId: id,
      authorId: ownerId,
      year: queen.year,
      marked: true,
      clipped: false,
      origin: "Carnica",
      note: null,
      createdAt: at,
      updatedAt: at,
      replacedAt: null,
      replacedBecause: null,
    });
  }
  return id;
}

/** Writes one activity with comments and one note under a hive, past the rules. */
export async function seedHiveRecords(apiaryId: string, hiveId: string, authorId: string): Promise<string[]> {
  const base = `apiaries/${apiaryId}/hives/${hiveId}`;
  const now = new Date();
  const record = { apiaryId, hiveId, authorId, createdAt: now, updatedAt: now };
  const paths = [
    [`${base}/activities/act1`, { ...record, type: "feeding" }],
    [`${base}/activities/act1/comments/c1`, { ...record, activityId: "act1", content: "First" }],
    [`${base}/activities/act1/comments/c2`, { ...record, activityId: "act1", content: "Second" }],
    [`${base}/notes/n1`, { ...record, content: "A note" }],
  ] as const;
  for (const [path, data] of paths) await firestoreAdmin.seed(path, data);
  return paths.map(([path]) => path);
}

/** Ids of a collection's documents as the emulator holds them. */
export function listDocumentIds(collectionPath: string): Promise<string[]> {
  return firestoreAdmin.list(collectionPath);
}

/** The user's apiary documents with the given name, as the emulator holds them (typed fields). */
export async function apiariesNamed(
  ownerId: string,
  name: string,
): Promise<{ id: string; fields: RestFields }[]> {
  const found = await firestoreAdmin.where("apiaries", { ownerId, name });
  return found.map(({ id, data }) => ({ id, fields: data }));
}

// ----- records -----

const ts = (date: Date) => ({ timestampValue: date.toISOString() });
const text = (value: string) => ({ stringValue: value });

/** Writes an activity document past the rules, as the app stores it; returns its id. */
export async function seedActivity(
  apiaryId: string,
  hiveId: string,
  authorId: string,
  type: "feeding" | "honeyHarvest" | "treatment" | "inspection",
  date: Date,
  values: Record<string, unknown> = {},
): Promise<string> {
  const id = uniqueId(type);
  await writeDocument(`apiaries/${apiaryId}/hives/${hiveId}/activities/${id}`, {
    hiveId: text(hiveId),
    apiaryId: text(apiaryId),
    authorId: text(authorId),
    type: text(type),
    date: ts(date),
    createdAt: ts(date),
    updatedAt: ts(date),
    ...values,
  });
  return id;
}

/** Writes a comment under an activity past the rules. */
export async function seedComment(
  apiaryId: string,
  hiveId: string,
  activityId: string,
  authorId: string,
  content: string,
  createdAt: Date,
): Promise<void> {
  await writeDocument(
    `apiaries/${apiaryId}/hives/${hiveId}/activities/${activityId}/comments/${uniqueId("c")}`,
    {
      activityId: text(activityId),
      hiveId: text(hiveId),
      apiaryId: text(apiaryId),
      authorId: text(authorId),
      content: text(content),
      createdAt: ts(createdAt),
      updatedAt: ts(createdAt),
    },
  );
}

function activityPath(apiaryId: string, hiveId: string, id: string) {
  return `apiaries/${apiaryId}/hives/${hiveId}/activities/${id}`;
}

/** Writes an inspection past the rules, as the app stores it; returns its id. */
export async function seedInspection(
  apiaryId: string,
  hiveId: string,
  authorId: string,
  date: Date,
  varroaMitesCount: number,
  /** More of the document's keys, such as the details beekeepers record. */
  extra: Record<string, unknown> = {},
): Promise<string> {
  const id = uniqueId("inspection");
  await firestoreAdmin.seed(activityPath(apiaryId, hiveId, id), {
    type: "inspection",
    hiveId,
    apiaryId,
    authorId,
    date,
    queenPresent: true,
    varroaMitesCount,
    note: "",
    createdAt: date,
    updatedAt: date,
    ...extra,
  });
  return id;
}

/** Writes a treatment past the rules with all fourteen keys; `book` holds the treatment book's keys. */
export async function seedTreatment(
  apiaryId: string,
  hiveId: string,
  authorId: string,
  date: Date,
  type: string,
  amountMl: number,
  book: SeedData = {},
): Promise<string> {
  const id = uniqueId("treatment");
  const treatment = { type, amountMl: decimal(amountMl), date, ...book };
  await firestoreAdmin.seed(activityPath(apiaryId, hiveId, id), {
    hiveId,
    apiaryId,
    authorId,
    type: "treatment",
    date,
    queenPresent: null,
    varroaMitesCount: null,
    treatment,
    treatmentData: null,
    feedingAmountKg: null,
    feedingType: null,
    harvestAmountKg: null,
    createdAt: date,
    updatedAt: date,
  });
  return id;
}

// ----- photos -----

/** Our blob endpoint as scripts/test.mjs passes it. */
export const BLOBS = process.env.BLOB_EMULATOR_HOST ?? "127.0.0.1:4280";
const BUCKET = `${process.env.GCLOUD_PROJECT ?? "demo-velmira"}.appspot.com`;

/** Two small PNG images that tell apart by size (1 × 1 and 2 × 1). */
export const RED_DOT = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==",
  "base64",
);
export const WIDE_DOT = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAADklEQVR4nGP4z8DwH4QBEfcD/ePF9e8AAAAASUVORK5CYII=",
  "base64",
);

/** Picks a file in the chooser the button opens. */
export async function pickPhoto(page: Page, button: () => Promise<void>, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent("filechooser");
  await button();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer });
}

/** Waits until the attached photo shows a loaded image of the given width. */
export async function expectPhotoWidth(page: Page, width: number) {
  const image = page.getByTestId("attached-photo").locator("img");
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(width);
}

/** Stores a photo on the blob endpoint as the account would, and returns its download address. */
export async function uploadPhotoAs(email: string, path: string, bytes: Buffer): Promise<string> {
  const signIn = await fetch(
    `http://${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password: "secret123", returnSecureToken: true }),
    },
  );
  const { idToken } = (await signIn.json()) as { idToken: string };
  const url = `http://${BLOBS}/v0/b/${BUCKET}/o/${encodeURIComponent(path)}`;
  const put = await fetch(url, {
    method: "PUT",
    headers: { Authorization: `Bearer ${idToken}`, "Content-Type": "image/png" },
    body: new Uint8Array(bytes),
  });
  if (!put.ok) throw new Error(`upload ${path}: ${put.status} ${await put.text()}`);
  const { downloadToken } = (await put.json()) as { downloadToken: string };
  return `${url}?alt=media&token=${downloadToken}`;
}

// ----- people sharing -----

export interface Person {
  readonly page: Page;
  readonly uid: string;
  readonly email: string;
}

/** A user signed in on a page of their own browser context, listed in the directory. */
export async function person(browser: Browser, prefix: string): Promise<Person> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const email = uniqueEmail(prefix);
  const uid = await createAccount(email);
  await writeDocument(`userEmails/${email.toLowerCase()}`, { userId: { stringValue: uid } });
  await signIn(page, email);
  return { page, uid, email };
}

/** An id token of the account, to write through the emulator's REST API under the rules. */
export async function idToken(email: string, password = "secret123"): Promise<string> {
  const response = await fetch(
    `http://${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`signInWithPassword: ${response.status}`);
  return ((await response.json()) as { idToken: string }).idToken;
}

/** Tries to write an inspection under the hive as the account, under the rules; the HTTP status. */
export async function writeInspectionAs(token: string, apiaryId: string, hiveId: string, uid: string) {
  const now = new Date().toISOString();
  const response = await fetch(
    `http://${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/apiaries/${apiaryId}/hives/${hiveId}/activities`,
    {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({
        fields: {
          type: { stringValue: "inspection" },
          apiaryId: { stringValue: apiaryId },
          hiveId: { stringValue: hiveId },
          authorId: { stringValue: uid },
          date: { timestampValue: now },
          queenPresent: { booleanValue: true },
          varroaMitesCount: { integerValue: "2" },
          note: { stringValue: "calm" },
          createdAt: { timestampValue: now },
          updatedAt: { timestampValue: now },
        },
      }),
    },
  );
  return response.status;
}

/** The message bar on screen with the text, in the tone given (error: the error colour). */
export async function expectBar(page: Page, text: string | RegExp, tone: "error" | "primary" | "plain") {
  const bar = page.locator(".MuiSnackbarContent-root").filter({ hasText: text });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute("data-tone", tone);
}

/** Nothing on the page is wider than the phone's screen. */
export async function expectNoSidewaysScroll(page: Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
}

/** The field says this problem on itself: marked invalid, the text beneath it as its description. */
export async function expectFieldProblem(field: Locator, text: string) {
  await expect(field).toHaveAttribute("aria-invalid", "true");
  await expect(field).toHaveAccessibleDescription(text);
}

// ----- dates -----

/** The calendar a date field opens, in whichever of its views (years, months, days). */
export function calendar(page: Page) {
  return page.getByRole("dialog").filter({ has: page.locator(".MuiDateCalendar-root") });
}

/** Resolves once the calendar's slide to another month has ended: both months show while it runs. */
export async function calendarSettled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await expect(calendar(page).getByRole("rowgroup")).toHaveCount(1);
}

/** A day's cell in the calendar's month on show. */
export function dayCell(page: Page, day: Date) {
  return calendar(page).getByRole("gridcell", { name: String(day.getDate()), exact: true });
}

/**
 * Picks `day` in the calendar that a tap on the date field opens, the way a beekeeper goes back
 * months: the header opens the years, then the year, the month, the day, and OK: six taps with the
 * one on the field.
 */
export async function pickDay(page: Page, field: Locator, day: Date, language: "en" | "de" = "en") {
  const locale = language === "de" ? deLocale : undefined;
  await field.click();
  const picker = calendar(page);
  await picker
    .getByRole("button", {
      name:
        language === "de"
          ? "Kalenderansicht ist geöffnet, zur Jahresansicht wechseln"
          : "calendar view is open, switch to year view",
    })
    .click();
  await picker.getByRole("radio", { name: String(day.getFullYear()), exact: true }).click();
  await picker.getByRole("radio", { name: format(day, "MMMM", { locale }), exact: true }).click();
  await dayCell(page, day).click();
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(picker).toBeHidden();
}

/** The app's two languages. */
export type Language = "en" | "de";

/** Starts the app in `language`, as if the user had chosen it on an earlier visit. */
export async function startIn(page: Page, language: Language) {
  if (language === "de")
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.locale", "de"));
}

/** Runs axe on what the page shows now; every violation is named with its nodes. */
export async function expectNoViolations(page: Page, screen: string) {
  // Colours are judged once every opening fade has ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map(
    (v) => `${screen}: ${v.id} (${v.help}) at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
  expect(found).toEqual([]);
}
