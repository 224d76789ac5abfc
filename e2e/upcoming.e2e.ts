import { TZDate } from "@date-fns/tz";
import { expect, type Page, test } from "@playwright/test";
import { addDays, format, startOfDay } from "date-fns";
import { de } from "date-fns/locale";
import {
  createAccount,
  readDocument,
  seedApiary,
  seedHive,
  seedInspection,
  seedTreatment,
  signedIn,
  topPage,
  uniqueEmail,
} from "./support";

const ZONE = "Europe/Berlin";
test.use({ timezoneId: ZONE, locale: "de-DE" });

/** Noon of the Berlin day `days` from today, and that day in the German date form. */
function berlinDay(days: number): { at: Date; text: string } {
  const day = addDays(startOfDay(new TZDate(Date.now(), ZONE)), days);
  return {
    at: new Date(day.getTime() + 12 * 3_600_000),
    text: format(day, "EEE, d. MMMM yyyy", { locale: de }),
  };
}

async function inGerman(page: Page) {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.locale", "de"));
}

/** Records every notification the page raises, in `window.raised`, before the app's code runs. */
async function watchNotifications(page: Page) {
  await page.addInitScript(() => {
    const Original = window.Notification;
    const raised: { title: string; body: string }[] = [];
    Object.assign(window, { raised });
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        raised.push({ title, body: options?.body ?? "" });
        super(title, options);
      }
    }
    Object.defineProperty(window, "Notification", { value: Recorded, configurable: true, writable: true });
  });
}

const raised = (page: Page) => page.evaluate(() => (window as unknown as { raised: unknown[] }).raised);

/** An owner's two hives with treatments and inspections, and a hive someone else shares to read. */
async function seedSeason(uid: string) {
  const apiaryId = await seedApiary(uid, "Heidestand");
  const anna = await seedHive(apiaryId, uid, "Stock Anna");
  const berta = await seedHive(apiaryId, uid, "Stock Berta");
  const treated = berlinDay(-2).at;
  await seedTreatment(apiaryId, anna, uid, treated, "oxalicAcid", 30, { withdrawalPeriodDays: 30 });
  const annaInspection = await seedInspection(apiaryId, anna, uid, berlinDay(-10).at, 3);
  await seedInspection(apiaryId, berta, uid, berlinDay(-2).at, 1);
  const other = await createAccount(uniqueEmail("other-owner"));
  const otherApiary = await seedApiary(other, "Fremder Stand");
  const readOnly = await seedHive(otherApiary, other, "Nur Lesen", {
    collaboratorIds: [uid],
    collaboratorAccess: { [uid]: "read" },
    apiaryName: "Fremder Stand",
  });
  await seedInspection(otherApiary, readOnly, other, berlinDay(-1).at, 0);
  return { apiaryId, anna, berta, annaInspection, otherApiary, readOnly };
}

// Each entry reads as its kind followed at once by its hive and day.
const entries = (page: Page) => topPage(page).getByTestId("upcoming-entry");

test("the Upcoming list in German: soonest first, mark one done, move one, open its hive", async ({
  page,
}) => {
  await inGerman(page);
  const { uid } = await signedIn(page, "upcoming");
  const { apiaryId, anna, annaInspection } = await seedSeason(uid);
  await page.reload();

  const section = topPage(page).getByTestId("upcoming-section");
  await expect(section.getByRole("heading", { name: "Anstehend" })).toBeVisible();
  await expect(entries(page)).toHaveText([
    `Nächste InspektionStock Anna · ${berlinDay(-3).text} · überfällig`,
    `Nächste InspektionStock Berta · ${berlinDay(5).text}`,
    `Milbenzählung nach BehandlungStock Anna · ${berlinDay(12).text}`,
    `Honig darf wieder geerntet werdenStock Anna · ${berlinDay(28).text}`,
  ]);
  await expect(section).not.toContainText("Nur Lesen");
  // Nothing wider than the phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

  await section
    .getByRole("button", { name: "Als erledigt markieren: Nächste Inspektion, Stock Anna" })
    .click();
  await expect(entries(page)).toHaveCount(3);
  const key = `${apiaryId}~${anna}~inspection~${annaInspection}`;
  await expect
    .poll(async () => (await readDocument(`users/${uid}/dueStates/${key}`))?.done)
    .toEqual({
      booleanValue: true,
    });

  await section
    .getByRole("button", { name: "Auf einen anderen Tag verschieben: Nächste Inspektion, Stock Berta" })
    .click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Neuer Tag").fill(format(addDays(new TZDate(Date.now(), ZONE), 20), "yyyy-MM-dd"));
  await dialog.getByRole("button", { name: "Speichern" }).click();
  await expect(entries(page)).toHaveText([
    `Milbenzählung nach BehandlungStock Anna · ${berlinDay(12).text}`,
    `Nächste InspektionStock Berta · ${berlinDay(20).text} · verschoben`,
    `Honig darf wieder geerntet werdenStock Anna · ${berlinDay(28).text}`,
  ]);

  // After a reload the states still hold: they are stored, not kept on the page.
  await page.reload();
  await expect(entries(page)).toHaveCount(3);
  await entries(page).first().getByRole("button").first().click();
  await expect(page).toHaveURL(new RegExp(`/apiaries/${apiaryId}/hives/${anna}$`));
  // Opened from the list, the hive and its records name the apiary as from its hives list.
  await expect(topPage(page).getByRole("heading", { name: "Heidestand — Stock Anna" })).toBeVisible();
  await topPage(page).getByRole("button", { name: "Behandlungen" }).click();
  await expect(topPage(page).getByRole("heading", { name: /^Heidestand - Stock Anna - / })).toBeVisible();
});

test("with notifications granted, a due entry raises one", async ({ page, context }) => {
  await context.grantPermissions(["notifications"]);
  await watchNotifications(page);
  await inGerman(page);
  const { uid } = await signedIn(page, "upcoming-granted");
  await seedSeason(uid);
  await page.reload();
  await expect(entries(page)).toHaveCount(4);
  // Granted before: no button asks again.
  await expect(topPage(page).getByTestId("remind-me")).toHaveCount(0);
  await expect
    .poll(() => raised(page))
    .toEqual([{ title: "Nächste Inspektion", body: `Stock Anna: ${berlinDay(-3).text}` }]);
});

test("with notifications refused, the list works and says nothing is reminded", async ({ page }) => {
  await watchNotifications(page);
  await inGerman(page);
  const { uid } = await signedIn(page, "upcoming-refused");
  await seedSeason(uid);
  await page.reload();
  await expect(entries(page)).toHaveCount(4);
  await topPage(page).getByRole("button", { name: "Erinnern" }).click();
  await expect(topPage(page).getByTestId("reminders-off")).toHaveText(
    "Benachrichtigungen sind aus: an nichts wird erinnert.",
  );
  await expect(entries(page)).toHaveCount(4);
  expect(await raised(page)).toEqual([]);
});

test("a treatment and an inspection recorded on another device join the list without a reload", async ({
  page,
}) => {
  await inGerman(page);
  const { uid } = await signedIn(page, "upcoming-live");
  const { apiaryId, berta } = await seedSeason(uid);
  await page.reload();
  await expect(entries(page)).toHaveCount(4);

  // Written past the page, as another device's records reach the store.
  await seedTreatment(apiaryId, berta, uid, berlinDay(-1).at, "formicAcid", 20, { withdrawalPeriodDays: 7 });
  await seedInspection(apiaryId, berta, uid, berlinDay(0).at, 2);
  await expect(entries(page)).toHaveText([
    `Nächste InspektionStock Anna · ${berlinDay(-3).text} · überfällig`,
    `Honig darf wieder geerntet werdenStock Berta · ${berlinDay(6).text}`,
    `Nächste InspektionStock Berta · ${berlinDay(7).text}`,
    `Milbenzählung nach BehandlungStock Anna · ${berlinDay(12).text}`,
    `Milbenzählung nach BehandlungStock Berta · ${berlinDay(13).text}`,
  ]);
});

test("the hive page shows and sets the hive's own inspection interval, which the list counts by", async ({
  page,
}) => {
  await inGerman(page);
  const { uid } = await signedIn(page, "upcoming-interval");
  const { apiaryId, berta, otherApiary, readOnly } = await seedSeason(uid);
  await page.goto(`/apiaries/${apiaryId}/hives/${berta}`);
  const card = topPage(page).getByRole("region", { name: "Inspektionsintervall" });
  const shown = card.getByTestId("hive-interval");
  await expect(shown).toHaveText("Standard (7 Tage)");

  const change = card.getByRole("button", { name: "Inspektionsintervall ändern" });
  expect((await change.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  await change.click();
  const dialog = page.getByRole("dialog", { name: "Inspektionsintervall" });
  const field = dialog.getByLabel("Intervall dieses Stocks (Tage)");
  await field.fill("400");
  await expect(dialog.getByText("1 bis 365")).toBeVisible();
  await dialog.getByRole("button", { name: "Speichern" }).click();
  await expect(dialog).toBeVisible();
  await field.fill("10");
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await dialog.getByRole("button", { name: "Speichern" }).click();
  await expect(dialog).toBeHidden();
  await expect(shown).toHaveText("10 Tage");
  await expect
    .poll(async () => (await readDocument(`users/${uid}/hiveIntervals/${apiaryId}~${berta}`))?.days)
    .toEqual({ integerValue: "10" });

  await page.goto("/apiaries");
  await expect(entries(page).filter({ hasText: "Stock Berta" })).toHaveText([
    `Nächste InspektionStock Berta · ${berlinDay(8).text}`,
  ]);

  // Emptied, the user's own interval applies again.
  await page.goto(`/apiaries/${apiaryId}/hives/${berta}`);
  await card.getByRole("button", { name: "Inspektionsintervall ändern" }).click();
  await dialog.getByLabel("Intervall dieses Stocks (Tage)").fill("");
  await dialog.getByRole("button", { name: "Speichern" }).click();
  await expect(shown).toHaveText("Standard (7 Tage)");
  await expect.poll(() => readDocument(`users/${uid}/hiveIntervals/${apiaryId}~${berta}`)).toBeNull();

  // A hive the user only reads has none: the list leaves it out.
  await page.goto(`/apiaries/${otherApiary}/hives/${readOnly}`);
  await expect(topPage(page).getByRole("region", { name: "Königin" })).toBeVisible();
  await expect(topPage(page).getByRole("region", { name: "Inspektionsintervall" })).toHaveCount(0);
});
