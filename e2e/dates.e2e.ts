// Dates a beekeeper can trust: every dialog's date row shows the chosen day and opens one calendar
// in the app's language; nothing is typed, a later day than today is refused on the field, and a
// picked day is stored at its local midnight whatever the time zone.
import { TZDate } from "@date-fns/tz";
import { expect, type Page, test } from "@playwright/test";
import { addDays, addMonths, format, startOfDay, subMonths } from "date-fns";
import {
  calendar,
  calendarSettled,
  card,
  dayCell,
  type Language,
  listDocumentIds,
  pickDay,
  readDocument,
  seedActivity,
  seedApiary,
  seedHive,
  seedTreatment,
  signedIn,
  startIn,
  topPage,
} from "./support";

const TEXTS = {
  en: {
    harvests: "Harvests",
    create: "Create Honey Harvest",
    createButton: "Create",
    date: "Date",
    future: "A day after today cannot be saved",
    edit: "Edit",
    editDialog: "Edit Honey Harvest",
    save: "Save",
    cancel: "Cancel",
    previousMonth: "Previous month",
    asked: "Harvest during a withdrawal period?",
    anyway: "Save anyway",
  },
  de: {
    harvests: "Ernten",
    create: "Honigernte erstellen",
    createButton: "Erstellen",
    date: "Datum",
    future: "Ein Tag nach heute kann nicht gespeichert werden",
    edit: "Bearbeiten",
    editDialog: "Honigernte bearbeiten",
    save: "Speichern",
    cancel: "Abbrechen",
    previousMonth: "Letzter Monat",
    asked: "Ernte in der Wartezeit?",
    anyway: "Trotzdem speichern",
  },
} as const;

/** A signed-in beekeeper with one hive, on its harvests page; the page's paths for reading back. */
async function onHarvests(page: Page, language: Language, prefix: string) {
  await startIn(page, language);
  const { uid } = await signedIn(page, prefix);
  const apiaryId = await seedApiary(uid, "Heath");
  const hiveId = await seedHive(apiaryId, uid, "Linden");
  await page.goto(`/apiaries/${apiaryId}/hives`);
  await card(page, "Linden").getByRole("button").click();
  await topPage(page).getByRole("button", { name: TEXTS[language].harvests }).click();
  return { uid, apiaryId, hiveId, activities: `apiaries/${apiaryId}/hives/${hiveId}/activities` };
}

async function openCreate(page: Page, language: Language) {
  await topPage(page).getByRole("button", { name: TEXTS[language].create }).first().click();
  return page.getByRole("dialog", { name: TEXTS[language].create });
}

/** The stored date of a document, as an ISO time; null while it has none. */
async function dateOf(path: string): Promise<string | null> {
  const date = (await readDocument(path))?.date as { timestampValue: string } | undefined;
  return date === undefined ? null : new Date(date.timestampValue).toISOString();
}

/** The stored date of the only activity under `path`. */
async function storedDate(path: string): Promise<string | null> {
  await expect.poll(() => listDocumentIds(path)).toHaveLength(1);
  const [id] = await listDocumentIds(path);
  return dateOf(`${path}/${id}`);
}

const rowText = (date: Date) => format(date, "yyyy-MM-dd HH:mm:ss");

for (const language of ["en", "de"] as const) {
  const T = TEXTS[language];

  test.describe(`the date row (${language})`, () => {
    test("is picked, never typed: keys change nothing, and a day eight months back takes six taps", async ({
      page,
    }) => {
      const { activities } = await onHarvests(page, language, `date-back-${language}`);
      const dialog = await openCreate(page, language);
      const field = dialog.getByLabel(T.date);
      const shown = await field.inputValue();
      expect(shown).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // What the broken field took: month 12, day 30 typed in January.
      await field.focus();
      await page.keyboard.type("1230");
      await expect(field).toHaveValue(shown);

      const monthsBack = startOfDay(subMonths(new Date(), 8));
      await pickDay(page, field, monthsBack, language);
      await expect(field).toHaveValue(rowText(monthsBack));
      await dialog.getByRole("button", { name: T.createButton }).click();
      await expect(dialog).toBeHidden();
      await expect(topPage(page).locator("li").first()).toContainText(format(monthsBack, "MMM dd, yyyy"));
      expect(await storedDate(activities)).toBe(monthsBack.toISOString());
    });

    // However the day is reached, the one picked last and confirmed is the one stored.
    const orders: [string, (page: Page) => Promise<Date>][] = [
      [
        "years, months, then the day",
        async (page) => {
          const day = startOfDay(subMonths(new Date(), 14));
          await pickDay(page, (await openCreate(page, language)).getByLabel(T.date), day, language);
          return day;
        },
      ],
      [
        "back a month with the arrow, then the day",
        async (page) => {
          await (await openCreate(page, language)).getByLabel(T.date).click();
          await calendar(page).getByRole("button", { name: T.previousMonth }).click();
          await calendarSettled(page);
          const day = startOfDay(subMonths(new Date(), 1));
          const first = new Date(day.getFullYear(), day.getMonth(), 1);
          await dayCell(page, first).click();
          await calendar(page).getByRole("button", { name: "OK" }).click();
          return first;
        },
      ],
      [
        "a pick, then a second one cancelled",
        async (page) => {
          const dialog = await openCreate(page, language);
          const day = startOfDay(subMonths(new Date(), 3));
          await pickDay(page, dialog.getByLabel(T.date), day, language);
          await dialog.getByLabel(T.date).click();
          await dayCell(page, new Date(day.getFullYear(), day.getMonth(), 1)).click();
          await calendar(page).getByRole("button", { name: T.cancel }).click();
          await expect(calendar(page)).toBeHidden();
          return day;
        },
      ],
    ];
    for (const [order, pick] of orders) {
      test(`picking order: ${order}`, async ({ page }) => {
        const { activities } = await onHarvests(page, language, `date-order-${language}`);
        const day = await pick(page);
        const dialog = page.getByRole("dialog", { name: T.create });
        await expect(dialog.getByLabel(T.date)).toHaveValue(rowText(day));
        await dialog.getByRole("button", { name: T.createButton }).click();
        await expect(dialog).toBeHidden();
        expect(await storedDate(activities)).toBe(day.toISOString());
      });
    }

    test("a future day: none offered, and a record dated later is refused on its field with Save disabled", async ({
      page,
    }) => {
      const today = startOfDay(new Date());
      const tomorrow = addDays(today, 1);
      const { uid, apiaryId, hiveId, activities } = await onHarvests(
        page,
        language,
        `date-future-${language}`,
      );
      const dialog = await openCreate(page, language);
      await dialog.getByLabel(T.date).click();
      if (tomorrow.getMonth() === today.getMonth()) await expect(dayCell(page, tomorrow)).toBeDisabled();
      await expect(dayCell(page, today)).toBeEnabled();
      await calendar(page).getByRole("button", { name: T.cancel }).click();
      await dialog.getByRole("button", { name: T.cancel }).click();

      // Written by a device whose clock ran ahead: its edit cannot keep that day.
      const later = addMonths(today, 2);
      const id = await seedActivity(apiaryId, hiveId, uid, "honeyHarvest", later);
      await topPage(page)
        .locator("li")
        .filter({ hasText: format(later, "MMM dd, yyyy") })
        .getByRole("button")
        .click();
      await topPage(page).getByRole("button", { name: T.edit }).click();
      const edit = page.getByRole("dialog", { name: T.editDialog });
      const field = edit.getByLabel(T.date);
      await expect(field).toHaveAttribute("aria-invalid", "true");
      await expect(field).toHaveAccessibleDescription(T.future);
      await expect(edit.getByRole("button", { name: T.save })).toBeDisabled();
      await pickDay(page, field, today, language);
      await expect(field).not.toHaveAttribute("aria-invalid", "true");
      await edit.getByRole("button", { name: T.save }).click();
      await expect(edit).toBeHidden();
      // Compared as times: the store writes a whole second without its fraction.
      await expect.poll(() => dateOf(`${activities}/${id}`)).toBe(today.toISOString());
    });

    test("a harvest inside a treatment's withdrawal period asks first, and may still be saved", async ({
      page,
    }) => {
      const { uid, apiaryId, hiveId, activities } = await onHarvests(
        page,
        language,
        `withdrawal-${language}`,
      );
      const treated = startOfDay(addDays(new Date(), -3));
      await seedTreatment(apiaryId, hiveId, uid, treated, "formicAcid", 20, {
        productName: "Ameisensäure 60 %",
        withdrawalPeriodDays: 14,
      });
      const again = format(addDays(treated, 14), "MMM dd, yyyy");
      const dialog = await openCreate(page, language);
      await dialog.getByRole("button", { name: T.createButton }).click();
      const asked = page.getByRole("dialog", { name: T.asked });
      await expect(asked).toContainText(format(treated, "MMM dd, yyyy"));
      await expect(asked).toContainText("Formic Acid (Ameisensäure 60 %)");
      await expect(asked).toContainText(again);
      // Cancel goes back to the harvest, nothing stored.
      await asked.getByRole("button", { name: T.cancel }).click();
      await expect(asked).toBeHidden();
      await expect(dialog).toBeVisible();
      expect(await listDocumentIds(activities)).toHaveLength(1);

      // A day before the treatment lies outside its period: no question.
      const before = addDays(treated, -1);
      await pickDay(page, dialog.getByLabel(T.date), before, language);
      await dialog.getByRole("button", { name: T.createButton }).click();
      await expect(dialog).toBeHidden();
      await expect.poll(() => listDocumentIds(activities)).toHaveLength(2);

      await (await openCreate(page, language)).getByRole("button", { name: T.createButton }).click();
      await page.getByRole("dialog", { name: T.asked }).getByRole("button", { name: T.anyway }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect.poll(() => listDocumentIds(activities)).toHaveLength(3);
    });
  });
}

// Around midnight the day on the user's own calendar counts: it is today's last day offered, and a
// picked day is stored at that zone's midnight.
const ZONES: [string, string, string][] = [
  // zone, the instant, what the clock on the wall says there
  ["Pacific/Auckland", "2026-11-04T10:50:00Z", "2026-11-04 23:50"],
  ["America/Los_Angeles", "2026-11-05T08:10:00Z", "2026-11-05 00:10"],
  ["Pacific/Kiritimati", "2026-11-04T10:05:00Z", "2026-11-05 00:05"],
];
for (const [zone, instant, wall] of ZONES) {
  test.describe(`in ${zone} at ${wall}`, () => {
    test.use({ timezoneId: zone });

    test("today is the wall clock's day; yesterday is stored at its midnight there", async ({ page }) => {
      await page.clock.setSystemTime(new Date(instant));
      const { activities } = await onHarvests(page, "en", "date-zone");
      const dialog = await openCreate(page, "en");
      const field = dialog.getByLabel("Date");
      await expect(field).toHaveValue(new RegExp(`^${wall}:\\d{2}$`));
      const [y, m, d] = wall.slice(0, 10).split("-").map(Number) as [number, number, number];
      await field.click();
      await expect(dayCell(page, new Date(y, m - 1, d + 1))).toBeDisabled();
      await expect(dayCell(page, new Date(y, m - 1, d))).toBeEnabled();
      await dayCell(page, new Date(y, m - 1, d - 1)).click();
      await calendar(page).getByRole("button", { name: "OK" }).click();
      await dialog.getByRole("button", { name: "Create" }).click();
      await expect(dialog).toBeHidden();
      expect(await storedDate(activities)).toBe(
        new Date(new TZDate(y, m - 1, d - 1, zone).getTime()).toISOString(),
      );
    });
  });
}
