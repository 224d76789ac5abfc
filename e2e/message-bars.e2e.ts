// Message bars tell of the attempt they belong to: a failed attempt's bar goes with the next success
// and stays on its page; it stands above the add button; a one-tap Mark done offers Undo. The notes
// tab's two add buttons say what they add.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { addDays } from "date-fns";
import {
  card,
  expectFieldProblem,
  readDocument,
  seedApiary,
  seedHive,
  seedInspection,
  signedIn,
  startIn,
  topPage,
} from "./support";

/**
 * Expected wording per language, under the same keys in both, so one test body serves either. The
 * two "done" texts are different things: markDone is the name of the button, marked the text of
 * the bar that follows. Both end in the hive and apiary names, so "Linden" and "Heath" must match
 * what the tests seed.
 */
const TEXTS = {
  en: {
    createHive: "Create Hive",
    create: "Create",
    hiveName: "Hive Name",
    required: "Name is required",
    markDone: "Mark done: Next inspection, Linden, Heath",
    marked: "Marked done: Next inspection, Linden, Heath",
    undo: "Undo",
    notes: "Notes",
    createApiary: "Create Apiary",
    addNote: "Add Note",
  },
  de: {
    createHive: "Stock erstellen",
    create: "Erstellen",
    hiveName: "Stock-Name",
    required: "Name ist erforderlich",
    markDone: "Als erledigt markieren: Nächste Inspektion, Linden, Heath",
    marked: "Als erledigt markiert: Nächste Inspektion, Linden, Heath",
    undo: "Rückgängig",
    notes: "Notizen",
    createApiary: "Bienenstand erstellen",
    addNote: "Notiz hinzufügen",
  },
} as const;

/**
 * Matches bars anywhere in the page, not just in the top layer, so a count of zero really means
 * that none is left.
 */
const bars = (page: Page) => page.locator(".MuiSnackbarContent-root");

/** The element's box, once it is on screen. */
async function box(locator: Locator) {
  // The wait must come first: boundingBox does not wait for visibility and gives null for an
  // element that is not visible.
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  if (found === null) throw new Error("not laid out");
  return found;
}

// Registers the four tests below once per language, eight in all. The account names carry the
// language, which keeps the two runs apart.
for (const language of ["en", "de"] as const) {
  const T = TEXTS[language];

  test.describe(`message bars (${language})`, () => {
    test("a refused name is said on its field; its bar stands above the add button and goes with the next success", async ({
      page,
    }) => {
      await startIn(page, language);
      const { uid } = await signedIn(page, `bars-${language}`);
      const apiaryId = await seedApiary(uid, "Heath");
      await page.goto(`/apiaries/${apiaryId}/hives`);
      const list = topPage(page);
      // Playwright refuses to click when a locator matches several elements, so first() settles on
      // one should the page offer more than one such button.
      await list.getByRole("button", { name: T.createHive }).first().click();
      const dialog = page.getByRole("dialog", { name: T.createHive });
      // Three blanks must count as no name at all.
      await dialog.getByLabel(T.hiveName).fill("   ");
      await dialog.getByRole("button", { name: T.create }).click();
      await expectFieldProblem(dialog.getByLabel(T.hiveName), T.required);
      const bar = bars(page).filter({ hasText: T.required });
      const fab = list.locator(".MuiFab-root");
      // y grows downwards, so the bar's lower edge, y plus height, may not pass the button's top.
      // A bar at 500 with height 48 ends at 548 and fits if the button starts at 548 or below.
      expect((await box(bar)).y + (await box(bar)).height).toBeLessThanOrEqual((await box(fab)).y);

      await dialog.getByLabel(T.hiveName).fill("Linden");
      await dialog.getByRole("button", { name: T.create }).click();
      // The new card is the sign of success; the bar is counted once it shows.
      await expect(card(page, "Linden")).toBeVisible();
      // Gone with the success, not left to run out its time.
      expect(await bars(page).count()).toBe(0);
    });

    test("a failed attempt's bar does not follow the user to another page", async ({ page }) => {
      await startIn(page, language);
      const { uid } = await signedIn(page, `bars-page-${language}`);
      const apiaryId = await seedApiary(uid, "Heath");
      await seedHive(apiaryId, uid, "Linden");
      await page.goto(`/apiaries/${apiaryId}/hives`);
      await topPage(page).getByRole("button", { name: T.createHive }).first().click();
      const dialog = page.getByRole("dialog", { name: T.createHive });
      // The name is left empty here, which is enough to raise the bar this test needs.
      await dialog.getByRole("button", { name: T.create }).click();
      await expect(bars(page).filter({ hasText: T.required })).toBeVisible();
      // The dialog has to be closed before the card behind it can be clicked.
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await card(page, "Linden").getByRole("button").click();
      await expect(topPage(page).getByRole("heading", { name: /Linden/ })).toBeVisible();
      // count() looks once and does not retry. A waiting check would also pass if the bar merely
      // ran out its time on the new page.
      expect(await bars(page).count()).toBe(0);
    });

    test("Mark done offers Undo, which brings the entry back", async ({ page }) => {
      await startIn(page, language);
      const { uid } = await signedIn(page, `undo-${language}`);
      const apiaryId = await seedApiary(uid, "Heath");
      // The apiary's name is passed along as well, since the expected texts name both the hive and
      // the apiary.
      const hiveId = await seedHive(apiaryId, uid, "Linden", { apiaryName: "Heath" });
      const inspectionId = await seedInspection(apiaryId, hiveId, uid, addDays(new Date(), -10), 2);
      await page.reload();
      const section = topPage(page).getByTestId("upcoming-section");
      const entries = section.getByTestId("upcoming-entry");
      // One seeded inspection gives one entry, so the counts that follow, 0 after Mark done and 1
      // after Undo, speak of that same entry.
      await expect(entries).toHaveCount(1);
      await section.getByRole("button", { name: T.markDone }).click();
      await expect(entries).toHaveCount(0);
      const bar = bars(page).filter({ hasText: T.marked });
      await bar.getByRole("button", { name: T.undo }).click();
      await expect(bar).toBeHidden();
      await expect(entries).toHaveCount(1);
      // The state's key joins apiary, hive, kind and record with "~", so it has to be built in
      // this order to find the document.
      const key = `${apiaryId}~${hiveId}~inspection~${inspectionId}`;
      // Undo leaves the document in place with done set to false. While there is no document the
      // optional access gives undefined, and the poll goes on.
      await expect
        .poll(async () => (await readDocument(`users/${uid}/dueStates/${key}`))?.done)
        .toEqual({ booleanValue: false });
    });

    test("the notes tab's two add buttons say what they add, side by side within the screen", async ({
      page,
    }) => {
      await startIn(page, language);
      await signedIn(page, `add-buttons-${language}`);
      const home = topPage(page);
      // On the apiaries tab the one add button is the round plus.
      await expect(home.locator(".MuiFab-root")).toHaveCount(1);
      // No text at all tells the plus apart from the two labelled buttons of the notes tab.
      await expect(home.locator(".MuiFab-root")).toHaveText("");
      await home.getByRole("tab", { name: T.notes }).click();
      const apiaryButton = home.locator(".MuiFab-root").filter({ hasText: T.createApiary });
      const noteButton = home.locator(".MuiFab-root").filter({ hasText: T.addNote });
      const lower = await box(apiaryButton);
      const upper = await box(noteButton);
      // Each button must be at least 48 pixels high and lie wholly between x = 0 and x = 360.
      for (const b of [lower, upper]) {
        expect(b.height).toBeGreaterThanOrEqual(48);
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(360);
      }
      // The note button must end at or above the top of the apiary button: touching is allowed,
      // overlapping is not.
      expect(upper.y + upper.height).toBeLessThanOrEqual(lower.y);
      // Playwright clicks only where the element would receive the event, so this also shows that
      // nothing covers the button.
      await noteButton.click();
      await expect(page.getByRole("dialog", { name: T.addNote })).toBeVisible();
    });
  });
}
