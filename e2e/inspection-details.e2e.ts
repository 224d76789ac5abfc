/*
 * Follows inspections through the German interface on a small touch screen. The first test records
 * one in the dialog and traces the same values through the list line, the stored document, the
 * detail page, the strength table and the upcoming section. The second seeds inspections directly
 * and watches the foulbrood warning appear, persist and go. startIn runs before each test and so
 * before any sign-in, and the texts looked up afterwards are the German ones. Inspection dates are
 * local midnights counted from today.
 */
import { expect, type Locator, test } from "@playwright/test";
import {
  card,
  expectNoSidewaysScroll,
  expectNoViolations,
  listDocumentIds,
  readDocument,
  seedApiary,
  seedHive,
  seedInspection,
  signedIn,
  startIn,
  topPage,
} from "./support";

test.describe("inspections as beekeepers keep them, by touch in German on a 360 px phone", () => {
  // hasTouch is required, not decoration: Playwright's tap() throws in a context without touch
  // support.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 780 } });
  test.describe.configure({ timeout: 90_000 });
  test.beforeEach(({ page }) => startIn(page, "de"));

  test("a full inspection in under 15 taps shows on its page, in the list line, the chart and Upcoming", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "insp-full");
    const apiaryId = await seedApiary(uid, "Heide");
    const hiveId = await seedHive(apiaryId, uid, "Linde");
    // An earlier visit of this season (the chart shows the calendar year): a week ago, or the 1st of
    // January early in the year.
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const weekAgo = new Date(today);
    // setDate accepts zero and negative days and counts back into the month before: on 3 March of
    // a common year, 3 - 7 = -4 gives 24 February.
    weekAgo.setDate(today.getDate() - 7);
    // On 5 January a week ago is 29 December, which belongs to last year's chart, so 1 January is
    // used instead.
    const earlier =
      weekAgo.getFullYear() === today.getFullYear() ? weekAgo : new Date(today.getFullYear(), 0, 1);
    // The 6 and 3 come back as the first data row of the strength table near the end of this test.
    await seedInspection(apiaryId, hiveId, uid, earlier, 0, { framesOfBees: 6, broodFrames: 3 });
    const base = `apiaries/${apiaryId}/hives/${hiveId}`;
    await page.goto(`/${base}/inspections`);
    await expect(topPage(page).locator("li")).toHaveCount(1);

    // Every touch of the screen and every key pressed counts. What was seen at the visit: strength,
    // temper, eggs, brood, queen cells, stores, health and the weather (no super put on this time).
    let taps = 0;
    // Counting and acting are joined here and in press, so steps of the recording have to go
    // through these two; a direct target.tap() would escape the limit checked after saving.
    const tap = async (target: Locator) => {
      taps += 1;
      await target.tap();
    };
    const press = async (key: string) => {
      taps += 1;
      await page.keyboard.press(key);
    };
    await tap(topPage(page).getByRole("button", { name: "Inspektion erstellen" }).first());
    const dialog = page.getByRole("dialog", { name: "Inspektion erstellen" });
    await expect(dialog).toBeVisible();
    await expectNoSidewaysScroll(page);
    await expectNoViolations(page, "inspection dialog");
    // Searches within the named group, because different questions may offer the same answer.
    // exact stops "Ja" from matching a longer name that contains it.
    const chip = (group: string, name: string) =>
      dialog.getByRole("radiogroup", { name: group }).getByRole("radio", { name, exact: true });

    // Keys go to whatever has the focus, so the field has to be tapped before the first digit.
    await tap(dialog.getByRole("textbox", { name: "Mit Bienen besetzte Waben" }));
    await press("8");
    // The keyboard's Next key moves on to the brood frames.
    await press("Enter");
    // Typed without a further tap. If Enter had left the focus where it was, the first field would
    // read 85 and the brood frames would stay empty.
    await press("5");
    await tap(chip("Verhalten", "Ruhig"));
    await tap(chip("Stifte gesehen", "Ja"));
    await tap(chip("Brutbild", "Geschlossen"));
    // Cells found start at one.
    await tap(chip("Weiselzellen", "Schwarm"));
    await tap(chip("Honigvorrat", "Ausreichend"));
    await tap(chip("Pollenvorrat", "Reichlich"));
    await tap(dialog.getByRole("checkbox", { name: "Kalkbrut" }));
    // No number is typed for the temperature: this one tap has to produce the 16 °C that is read
    // back below.
    await tap(dialog.getByRole("button", { name: "Mehr: Temperatur" }));
    await tap(dialog.getByRole("button", { name: "Erstellen" }));
    await expect(dialog).toBeHidden();
    // The steps above add up to 14, eleven taps and three keys, so a single extra step in the
    // dialog breaks this limit.
    expect(taps).toBeLessThan(15);

    const line = "8 Waben · Brut 5 · Schwarmzellen 1";
    await expect(topPage(page).locator("li").first()).toContainText(line);
    // The server holds what was recorded, under the document's keys.
    await expect.poll(() => listDocumentIds(`${base}/activities`)).toHaveLength(2);
    const ids = await listDocumentIds(`${base}/activities`);
    // The ids come in no order of date, so both documents are read and the new one is picked out
    // by its temperature, which the seeded one lacks.
    const stored = await Promise.all(ids.map((id) => readDocument(`${base}/activities/${id}`)));
    // Whole numbers arrive as strings in this format, hence "8" and not 8. foulbroodSuspected has
    // to be false although it was not touched: chalkbrood alone does not raise the suspicion.
    expect(stored.find((d) => d?.temperatureC !== undefined)).toMatchObject({
      framesOfBees: { integerValue: "8" },
      broodFrames: { integerValue: "5" },
      temper: { stringValue: "calm" },
      eggsSeen: { booleanValue: true },
      broodPattern: { stringValue: "solid" },
      queenCells: { stringValue: "swarm" },
      queenCellCount: { integerValue: "1" },
      honeyStores: { stringValue: "enough" },
      pollenStores: { stringValue: "plenty" },
      diseaseSigns: { arrayValue: { values: [{ stringValue: "chalkbrood" }] } },
      foulbroodSuspected: { booleanValue: false },
      temperatureC: { integerValue: "16" },
    });

    await topPage(page).locator("li").first().getByRole("button").tap();
    const details = topPage(page).getByRole("region", { name: "Stockkarte" });
    // Label and value stand in neighbouring elements with no blank between them, so their joined
    // text reads "Brutwaben5".
    for (const row of [
      "Mit Bienen besetzte Waben8",
      "VerhaltenRuhig",
      "Stifte gesehenJa",
      "WeiselzellenSchwarm",
      "Anzahl Weiselzellen1",
      "Brutwaben5",
      "BrutbildGeschlossen",
      "HonigvorratAusreichend",
      "PollenvorratReichlich",
      "Anzeichen von Krankheiten oder SchädlingenKalkbrut",
      "Temperatur16 °C",
    ]) {
      await expect(details).toContainText(row);
    }
    await expectNoSidewaysScroll(page);
    await expectNoViolations(page, "inspection page");
    await topPage(page).getByRole("button", { name: "Inspektion bearbeiten" }).tap();
    const edit = page.getByRole("dialog", { name: "Inspektion bearbeiten" });
    await expect(edit.getByRole("textbox", { name: "Brutwaben" })).toHaveValue("5");
    await expectNoViolations(page, "edit dialog");
    await edit.getByRole("button", { name: "Abbrechen" }).tap();
    await expect(edit).toBeHidden();

    // The hive page: the colony's strength beside the mite trend, with its table.
    await page.goto(`/${base}`);
    const strength = topPage(page).getByRole("region", { name: "Volksstärke" });
    await expect(strength.getByTestId("strength-chart")).toBeVisible();
    await strength.getByRole("button", { name: "Als Tabelle zeigen" }).tap();
    const rows = strength.getByRole("table", { name: "Volksstärke" }).getByRole("row");
    // One header row and two inspections make three, so the data rows start at nth(1), oldest
    // first.
    await expect(rows).toHaveCount(3);
    // Only the year at the end of the date is matched, since the day depends on when the test
    // runs.
    await expect(rows.nth(1).getByRole("cell")).toHaveText([/\d{4}$/, "6", "3"]);
    await expect(rows.nth(2).getByRole("cell")).toHaveText([/\d{4}$/, "8", "5"]);
    await expectNoSidewaysScroll(page);

    // Swarm cells call for a second look a week later.
    await page.goto("/apiaries");
    await expect(topPage(page).getByTestId("upcoming-section")).toContainText("Erneut prüfen: Schwarmzellen");
  });

  test("a suspected foulbrood marks the hive and its card until a later inspection finds none", async ({
    page,
  }) => {
    const { uid } = await signedIn(page, "insp-foulbrood");
    const apiaryId = await seedApiary(uid, "Heide");
    const hiveId = await seedHive(apiaryId, uid, "Linde");
    // Gives local midnight the stated number of days ago. Each call builds its own Date, so no
    // inspection can shift another's.
    const day = (ago: number) => {
      const d = new Date();
      d.setHours(0, 0, 0, 0);
      d.setDate(d.getDate() - ago);
      return d;
    };
    await seedInspection(apiaryId, hiveId, uid, day(10), 0, {
      diseaseSigns: ["americanFoulbrood"],
      foulbroodSuspected: true,
    });
    // Newer, but it did not look for disease: the mark stays.
    await seedInspection(apiaryId, hiveId, uid, day(3), 0, { framesOfBees: 9 });
    await page.goto(`/apiaries/${apiaryId}/hives`);
    await expect(card(page, "Linde").getByTestId("foulbrood-mark")).toContainText(
      "Verdacht auf Faulbrut: anzeigepflichtig",
    );
    await card(page, "Linde").getByRole("button").tap();
    const notice = topPage(page).getByTestId("foulbrood-notice");
    await expect(notice).toContainText("Veterinäramt");
    await expect(notice).toContainText("anzeigepflichtige");

    // An empty list means that signs were looked for and none found, unlike the inspection of
    // three days ago, which has no such field. Only the former lifts the warning. It is written
    // while the hive page is open, so the notice has to vanish without a reload.
    await seedInspection(apiaryId, hiveId, uid, day(1), 0, {
      diseaseSigns: [],
      foulbroodSuspected: false,
    });
    await expect(notice).toBeHidden();
    await page.goBack();
    // The card has to be there before the mark is counted, or a list still loading would pass as
    // one without a mark.
    await expect(card(page, "Linde")).toBeVisible();
    await expect(card(page, "Linde").getByTestId("foulbrood-mark")).toHaveCount(0);
  });
});
