import { TZDate } from "@date-fns/tz";
import { expect, type Page, test } from "@playwright/test";
import { addDays, format, startOfDay } from "date-fns";
import { de } from "date-fns/locale";
import {
  calendar,
  createAccount,
  dayCell,
  expectNoSidewaysScroll,
  pickDay,
  readDocument,
  seedApiary,
  seedHive,
  seedInspection,
  seedTreatment,
  signedIn,
  signIn,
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
  const anna = await seedHive(apiaryId, uid, "Stock Anna", { apiaryName: "Heidestand" });
  const berta = await seedHive(apiaryId, uid, "Stock Berta", { apiaryName: "Heidestand" });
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
  // The soonest three; the headings count them all.
  await expect(entries(page)).toHaveText([
    `Nächste InspektionStock Anna · Heidestand · überfällig seit ${berlinDay(-3).text}`,
    `Nächste InspektionStock Berta · Heidestand · ${berlinDay(5).text}`,
    `Milbenzählung nach BehandlungStock Anna · Heidestand · ${berlinDay(12).text}`,
  ]);
  await expect(section.getByRole("heading", { level: 3 })).toHaveText([
    "Überfällig (1)",
    "Nächste 7 Tage (1)",
    "Später (2)",
  ]);
  await section.getByRole("button", { name: "Alle zeigen (4)" }).click();
  await expect(entries(page).last()).toHaveText(
    `Honig darf wieder geerntet werdenStock Anna · Heidestand · ${berlinDay(28).text}`,
  );
  await expect(section).not.toContainText("Nur Lesen");
  // Nothing wider than the phone.
  await expectNoSidewaysScroll(page);

  await section
    .getByRole("button", { name: "Als erledigt markieren: Nächste Inspektion, Stock Anna, Heidestand" })
    .click();
  await expect(entries(page)).toHaveCount(3);
  const key = `${apiaryId}~${anna}~inspection~${annaInspection}`;
  await expect
    .poll(async () => (await readDocument(`users/${uid}/dueStates/${key}`))?.done)
    .toEqual({
      booleanValue: true,
    });

  await section
    .getByRole("button", {
      name: "Auf einen anderen Tag verschieben: Nächste Inspektion, Stock Berta, Heidestand",
    })
    .click();
  const dialog = page.getByRole("dialog");
  const moved = addDays(new TZDate(Date.now(), ZONE), 20);
  await pickDay(
    page,
    dialog.getByLabel("Neuer Tag"),
    new Date(moved.getFullYear(), moved.getMonth(), moved.getDate()),
    "de",
  );
  await dialog.getByRole("button", { name: "Speichern" }).click();
  await expect(entries(page)).toHaveText([
    `Milbenzählung nach BehandlungStock Anna · Heidestand · ${berlinDay(12).text}`,
    `Nächste InspektionStock Berta · Heidestand · ${berlinDay(20).text} · verschoben`,
    `Honig darf wieder geerntet werdenStock Anna · Heidestand · ${berlinDay(28).text}`,
  ]);

  // After a reload the states still hold: they are stored, not kept on the page.
  await page.reload();
  await expect(entries(page)).toHaveCount(3);
  await expect(section.getByRole("button", { name: /^Alle zeigen/ })).toHaveCount(0);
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
  // The season is there before the app starts: the live list would otherwise raise the reminder
  // (once a day) on whichever page saw the records first, and a reload would find it raised.
  const email = uniqueEmail("upcoming-granted");
  const uid = await createAccount(email);
  await seedSeason(uid);
  await signIn(page, email);
  await expect(entries(page)).toHaveCount(3);
  // Granted before: no button asks again.
  await expect(topPage(page).getByTestId("remind-me")).toHaveCount(0);
  await expect
    .poll(() => raised(page))
    .toEqual([{ title: "Nächste Inspektion", body: `Stock Anna · Heidestand: ${berlinDay(-3).text}` }]);
});

test("with notifications refused, the list works and says nothing is reminded", async ({ page }) => {
  await watchNotifications(page);
  await inGerman(page);
  const { uid } = await signedIn(page, "upcoming-refused");
  await seedSeason(uid);
  await page.reload();
  await expect(entries(page)).toHaveCount(3);
  await topPage(page).getByRole("button", { name: "Erinnern" }).click();
  await expect(topPage(page).getByTestId("reminders-off")).toHaveText(
    "Benachrichtigungen sind aus: an nichts wird erinnert.",
  );
  await expect(entries(page)).toHaveCount(3);
  expect(await raised(page)).toEqual([]);
});

test("a treatment and an inspection recorded on another device join the list without a reload", async ({
  page,
}) => {
  await inGerman(page);
  const { uid } = await signedIn(page, "upcoming-live");
  const { apiaryId, berta } = await seedSeason(uid);
  await page.reload();
  await expect(entries(page)).toHaveCount(3);

  // Written past the page, as another device's records reach the store.
  await seedTreatment(apiaryId, berta, uid, berlinDay(-1).at, "formicAcid", 20, { withdrawalPeriodDays: 7 });
  // Six entries: the soonest three, the others behind "Alle zeigen".
  await expect(entries(page)).toHaveText([
    `Nächste InspektionStock Anna · Heidestand · überfällig seit ${berlinDay(-3).text}`,
    `Nächste InspektionStock Berta · Heidestand · ${berlinDay(5).text}`,
    `Honig darf wieder geerntet werdenStock Berta · Heidestand · ${berlinDay(6).text}`,
  ]);
  await expect(topPage(page).getByRole("button", { name: "Alle zeigen (6)" })).toBeVisible();
  // A count on a later day than the treatment is its follow-up: the entry goes by itself.
  await seedInspection(apiaryId, berta, uid, berlinDay(0).at, 2);
  await topPage(page).getByRole("button", { name: "Alle zeigen (5)" }).click();
  await expect(entries(page)).toHaveText([
    `Nächste InspektionStock Anna · Heidestand · überfällig seit ${berlinDay(-3).text}`,
    `Honig darf wieder geerntet werdenStock Berta · Heidestand · ${berlinDay(6).text}`,
    `Nächste InspektionStock Berta · Heidestand · ${berlinDay(7).text}`,
    `Milbenzählung nach BehandlungStock Anna · Heidestand · ${berlinDay(12).text}`,
    `Honig darf wieder geerntet werdenStock Anna · Heidestand · ${berlinDay(28).text}`,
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
  await expectNoSidewaysScroll(page);
  await dialog.getByRole("button", { name: "Speichern" }).click();
  await expect(dialog).toBeHidden();
  await expect(shown).toHaveText("10 Tage");
  // Stored on the hive: the same for everyone who works it.
  await expect
    .poll(async () => (await readDocument(`apiaries/${apiaryId}/hives/${berta}`))?.inspectionIntervalDays)
    .toEqual({ integerValue: "10" });

  await page.goto("/apiaries");
  await expect(entries(page).filter({ hasText: "Stock Berta" })).toHaveText([
    `Nächste InspektionStock Berta · Heidestand · ${berlinDay(8).text}`,
  ]);

  // Emptied, the user's own interval applies again.
  await page.goto(`/apiaries/${apiaryId}/hives/${berta}`);
  await card.getByRole("button", { name: "Inspektionsintervall ändern" }).click();
  await dialog.getByLabel("Intervall dieses Stocks (Tage)").fill("");
  await dialog.getByRole("button", { name: "Speichern" }).click();
  await expect(shown).toHaveText("Standard (7 Tage)");
  await expect
    .poll(async () => (await readDocument(`apiaries/${apiaryId}/hives/${berta}`))?.inspectionIntervalDays)
    .toEqual({ nullValue: null });

  // A hive the user only reads has none: the list leaves it out.
  await page.goto(`/apiaries/${otherApiary}/hives/${readOnly}`);
  await expect(topPage(page).getByRole("region", { name: "Königin" })).toBeVisible();
  await expect(topPage(page).getByRole("region", { name: "Inspektionsintervall" })).toHaveCount(0);
});

/** A hive in `apiary` with the apiary's name, as the app writes it. */
const hiveIn = (apiary: { id: string; name: string }, uid: string, name: string) =>
  seedHive(apiary.id, uid, name, { apiaryName: apiary.name });

test("over a year in German: same-named hives apart, long overdue kept, a passed withdrawal gone, a long list grouped", async ({
  page,
}) => {
  await inGerman(page);
  const { uid } = await signedIn(page, "upcoming-year");
  const linden = { id: await seedApiary(uid, "Lindenhof"), name: "Lindenhof" };
  const birken = { id: await seedApiary(uid, "Birkenweg"), name: "Birkenweg" };
  // Two hives named "Volk 1", inspected on the same day in autumn: 45 days overdue.
  for (const apiary of [linden, birken]) {
    await seedInspection(apiary.id, await hiveIn(apiary, uid, "Volk 1"), uid, berlinDay(-52).at, 4);
  }
  // Treated, counted after, and the withdrawal over: only its next inspection is left.
  const volk2 = await hiveIn(linden, uid, "Volk 2");
  await seedTreatment(linden.id, volk2, uid, berlinDay(-20).at, "oxalicAcid", 30, {
    withdrawalPeriodDays: 10,
  });
  await seedInspection(linden.id, volk2, uid, berlinDay(-15).at, 1);
  // Treated yesterday: honey may be harvested in two days, the count follows later.
  const volk3 = await hiveIn(birken, uid, "Volk 3");
  await seedTreatment(birken.id, volk3, uid, berlinDay(-1).at, "formicAcid", 20, { withdrawalPeriodDays: 3 });
  for (let n = 4; n <= 9; n++) {
    await seedInspection(linden.id, await hiveIn(linden, uid, `Volk ${n}`), uid, berlinDay(-1).at, 0);
  }
  await page.reload();

  const section = topPage(page).getByTestId("upcoming-section");
  await expect(section.getByRole("heading", { level: 3 })).toHaveText([
    "Überfällig (3)",
    "Nächste 7 Tage (7)",
    "Später (1)",
  ]);
  await expect(entries(page)).toHaveText([
    `Nächste InspektionVolk 1 · Birkenweg · überfällig seit ${berlinDay(-45).text}`,
    `Nächste InspektionVolk 1 · Lindenhof · überfällig seit ${berlinDay(-45).text}`,
    `Nächste InspektionVolk 2 · Lindenhof · überfällig seit ${berlinDay(-8).text}`,
  ]);
  // The apiaries stay on the first screen below the list.
  await expect(topPage(page).locator(".velmira-card-title").first()).toBeInViewport({ ratio: 1 });
  await expectNoSidewaysScroll(page);

  await section.getByRole("button", { name: "Alle zeigen (11)" }).click();
  await expect(entries(page)).toHaveCount(11);
  await expect(entries(page).nth(3)).toHaveText(
    `Honig darf wieder geerntet werdenVolk 3 · Birkenweg · ${berlinDay(2).text}`,
  );
  await expect(entries(page).nth(4)).toHaveText(
    `Nächste InspektionVolk 4 · Lindenhof · ${berlinDay(6).text}`,
  );
  await expect(entries(page).last()).toHaveText(
    `Milbenzählung nach BehandlungVolk 3 · Birkenweg · ${berlinDay(13).text}`,
  );

  // A fact, not a task: the withdrawal end is not red like what is overdue.
  const colour = (row: number) =>
    entries(page)
      .nth(row)
      .locator(".MuiListItemText-secondary")
      .evaluate((e) => getComputedStyle(e).color);
  expect(await colour(3)).not.toBe(await colour(0));

  // It moves only to its legal end or later.
  await section
    .getByRole("button", {
      name: "Auf einen anderen Tag verschieben: Honig darf wieder geerntet werden, Volk 3, Birkenweg",
    })
    .click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText(`Nicht vor ${berlinDay(2).text}, dem Ende der Wartezeit`)).toBeVisible();
  const field = dialog.getByLabel("Neuer Tag");
  // The calendar offers no day before the legal end; it opens on that day's month.
  const localDay = (days: number) => {
    const day = addDays(new TZDate(Date.now(), ZONE), days);
    return new Date(day.getFullYear(), day.getMonth(), day.getDate());
  };
  await field.click();
  if (localDay(1).getMonth() === localDay(2).getMonth())
    await expect(dayCell(page, localDay(1))).toBeDisabled();
  await expect(dayCell(page, localDay(2))).toBeEnabled();
  await calendar(page).getByRole("button", { name: "Abbrechen" }).click();
  await expect(calendar(page)).toBeHidden();
  await pickDay(page, field, localDay(4), "de");
  await dialog.getByRole("button", { name: "Speichern" }).click();
  await expect(dialog).toBeHidden();
  await expect(entries(page).filter({ hasText: "Volk 3" })).toHaveText([
    `Honig darf wieder geerntet werdenVolk 3 · Birkenweg · ${berlinDay(4).text} · verschoben`,
    `Milbenzählung nach BehandlungVolk 3 · Birkenweg · ${berlinDay(13).text}`,
  ]);
});
