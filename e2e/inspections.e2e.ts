/*
 * Takes a hive's inspections through creation, refusal of bad counts, choice of date, editing,
 * deletion, reload and read-only access. All tests but the collaborator's begin with
 * openInspections, which seeds the hive, opens its list and returns base, the document path that
 * the storage helpers build on. onlyInspection links the screen to the server by waiting until the
 * saved document has arrived. Expected dates are local midnights written as UTC, so the browser
 * and the test process have to run in the same time zone.
 */
import { expect, type Page, test } from "@playwright/test";
import { format } from "date-fns";
import {
  card,
  createAccount,
  expectFieldProblem,
  listDocumentIds,
  readDocument,
  seedApiary,
  seedHive,
  signedIn,
  topPage,
  uniqueEmail,
  writeDocument,
} from "./support";

/** Signs in as the owner of one apiary with one hive and opens the hive's inspections from its page. */
async function openInspections(page: Page, prefix: string) {
  // Signing in comes first because the apiary and the hive are seeded under the uid it returns.
  const { uid } = await signedIn(page, prefix);
  const apiaryId = await seedApiary(uid, "Heath");
  const hiveId = await seedHive(apiaryId, uid, "Queen Bee");
  await page.goto(`/apiaries/${apiaryId}/hives`);
  await card(page, "Queen Bee").getByRole("button").click();
  await topPage(page).getByRole("button", { name: "Inspections" }).click();
  // Waiting for the heading means that callers get a page already on the inspections list, so
  // their first locator cannot hit the hive page.
  await expect(topPage(page).getByRole("heading", { name: "Heath - Queen Bee - Inspections" })).toBeVisible();
  // base has no leading slash because it names a document, not an address. Inspections lie in its
  // activities collection, together with other kinds of entry.
  return { uid, apiaryId, hiveId, base: `apiaries/${apiaryId}/hives/${hiveId}` };
}

function inspectionCards(page: Page) {
  return topPage(page).locator("li");
}

/** The one inspection the server holds, once it has it: a dialog closes when the device has it. */
async function onlyInspection(base: string) {
  // Counts documents of every type, so a hive that also holds a feeding would make this time out;
  // callers have to start from a hive without activities. The poll hands back no value, which is
  // why the ids are listed again afterwards.
  await expect.poll(() => listDocumentIds(`${base}/activities`)).toHaveLength(1);
  const ids = await listDocumentIds(`${base}/activities`);
  return { id: ids[0]!, fields: (await readDocument(`${base}/activities/${ids[0]}`))! };
}

/**
 * Local midnight, shifted by whole days, as a UTC string: at two hours ahead of UTC, midnight on 5
 * June becomes 22:00 on 4 June. setDate moves by calendar days, so the result stays at midnight
 * even across a clock change of 23 or 25 hours.
 */
function midnight(offsetDays: number): string {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + offsetDays);
  return day.toISOString();
}

test.describe("inspections", () => {
  // Each test walks a whole path through several pages against the emulators.
  test.describe.configure({ timeout: 60_000 });

  test("an inspection with the defaults: queen present, 0 mites, today at 00:00, no note", async ({
    page,
  }) => {
    const { uid, base } = await openInspections(page, "insp-defaults");
    await expect(topPage(page).getByText("No inspections yet")).toBeVisible();
    await topPage(page).getByRole("button", { name: "Create Inspection" }).first().click();
    const dialog = page.getByRole("dialog", { name: "Create Inspection" });
    await expect(dialog.getByRole("checkbox", { name: "Queen Present" })).toBeChecked();
    // The field starts empty rather than at 0. It is left that way here, and saving has to turn it
    // into the 0 seen in the list and in the document.
    await expect(dialog.getByLabel("Varroa Mites Count")).toHaveValue("");
    // A note of blanks counts as no note and is stored as "".
    await dialog.getByLabel("Note").fill("   ");
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(dialog).toBeHidden();

    await expect(inspectionCards(page)).toHaveCount(1);
    await expect(inspectionCards(page)).toContainText(format(new Date(), "MMM dd, yyyy"));
    await expect(inspectionCards(page)).toContainText("Queen: Yes | Varroa: 0");
    const { fields } = await onlyInspection(base);
    // toMatchObject ignores fields that are not named, so the timestamps do not disturb it; the
    // date gets its own check.
    expect(fields).toMatchObject({
      type: { stringValue: "inspection" },
      authorId: { stringValue: uid },
      queenPresent: { booleanValue: true },
      varroaMitesCount: { integerValue: "0" },
      note: { stringValue: "" },
    });
    // Parsed and printed again because one instant can be spelled in several ways, such as
    // 00:00:00Z and 00:00:00.000Z, and a plain comparison of strings would fail.
    expect(new Date((fields.date as { timestampValue: string }).timestampValue).toISOString()).toBe(
      midnight(0),
    );
  });

  test("a count and the queen unticked; a negative or fractional count is refused", async ({ page }) => {
    const { base } = await openInspections(page, "insp-count");
    await topPage(page).getByRole("button", { name: "Create Inspection" }).first().click();
    const dialog = page.getByRole("dialog", { name: "Create Inspection" });
    await dialog.getByRole("checkbox", { name: "Queen Present" }).uncheck();
    // Both values go into the same open dialog; fill replaces what was there, so the second
    // attempt does not build on the first.
    for (const refused of ["-3", "2.5"]) {
      await dialog.getByLabel("Varroa Mites Count").fill(refused);
      await dialog.getByRole("button", { name: "Create" }).click();
      await expectFieldProblem(
        dialog.getByLabel("Varroa Mites Count"),
        "Varroa mites count must be a whole number, 0 or more",
      );
      await expect(dialog).toBeVisible();
    }
    // Checked before the valid count is saved, as afterwards a document written by a refused
    // attempt could no longer be told apart so directly.
    expect(await listDocumentIds(`${base}/activities`)).toEqual([]);
    // The dialog was not reopened, so the result also shows that a refusal keeps the other
    // entries: the queen is still unticked when this is saved.
    await dialog.getByLabel("Varroa Mites Count").fill("12");
    await dialog.getByLabel("Note").fill("  Mouse guard missing  ");
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(dialog).toBeHidden();
    await expect(inspectionCards(page)).toContainText("Queen: No | Varroa: 12");
    const { fields } = await onlyInspection(base);
    expect(fields).toMatchObject({
      queenPresent: { booleanValue: false },
      varroaMitesCount: { integerValue: "12" },
      note: { stringValue: "Mouse guard missing" },
    });
  });

  test("the picker offers no day after today; yesterday is stored at 00:00", async ({ page }) => {
    const { base } = await openInspections(page, "insp-date");
    await topPage(page).getByRole("button", { name: "Create Inspection" }).first().click();
    const dialog = page.getByRole("dialog", { name: "Create Inspection" });
    await expect(dialog.getByLabel("Inspection Date")).toHaveValue(format(new Date(), "yyyy-MM-dd"));
    await dialog.getByLabel("Inspection Date").click();
    // Two dialogs are open now, the form and the calendar above it; only the calendar contains a
    // grid.
    const picker = page.getByRole("dialog").filter({ has: page.getByRole("grid") });
    // Days on this device's calendar: tomorrow is the first day refused.
    const today = new Date();
    // The constructor carries over at the end of a month: day 32 of January becomes 1 February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // A cell is named by its day number alone, so this finds the right day only while that day's
    // month is on display. exact keeps "1" from matching 10 to 19, 21 or 31.
    const dayCell = (day: Date) => picker.getByRole("gridcell", { name: String(day.getDate()), exact: true });
    // On the last day of a month tomorrow is not on display, and its number, 1, would find the
    // first of the current month, which is allowed. The way to the next month has to be closed
    // instead.
    if (tomorrow.getMonth() === today.getMonth()) {
      await expect(dayCell(tomorrow)).toBeDisabled();
    } else {
      await expect(picker.getByRole("button", { name: /next month/i })).toBeDisabled();
    }
    await expect(dayCell(today)).toBeEnabled();

    const yesterday = new Date(Date.now() - 86_400_000);
    // On the first of a month yesterday lies one page back. Without turning the page, a number
    // such as 31 would be looked for in the wrong month.
    if (yesterday.getMonth() !== new Date().getMonth()) {
      await picker.getByRole("button", { name: /previous month/i }).click();
    }
    await dayCell(yesterday).click();
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(dialog.getByLabel("Inspection Date")).toHaveValue(format(yesterday, "yyyy-MM-dd"));
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(dialog).toBeHidden();
    await expect(inspectionCards(page)).toContainText(format(yesterday, "MMM dd, yyyy"));
    const { fields } = await onlyInspection(base);
    // yesterday carries the current time of day, but only its calendar day was picked, so the
    // stored value has to be that day's midnight.
    expect(new Date((fields.date as { timestampValue: string }).timestampValue).toISOString()).toBe(
      midnight(-1),
    );
  });

  test("the owner edits to an empty count, then deletes; back leads to the list and the hive", async ({
    page,
  }) => {
    const { uid, base, apiaryId, hiveId } = await openInspections(page, "insp-edit");
    // Months count from 0, so this is 5 March 2025, shown below as "Mar 05, 2025".
    const created = new Date(2025, 2, 5);
    // The author is deliberately another id: the signed-in user owns the apiary and the hive but
    // did not write this inspection, and still has to be able to edit and delete it.
    await writeDocument(`${base}/activities/i1`, {
      type: { stringValue: "inspection" },
      apiaryId: { stringValue: apiaryId },
      hiveId: { stringValue: hiveId },
      authorId: { stringValue: "someone-else" },
      date: { timestampValue: created.toISOString() },
      queenPresent: { booleanValue: true },
      varroaMitesCount: { integerValue: "7" },
      note: { stringValue: "Calm colony" },
      createdAt: { timestampValue: created.toISOString() },
      updatedAt: { timestampValue: created.toISOString() },
    });
    // A feeding in the same collection: the list has to leave it out, and deleting the inspection
    // must not remove it.
    await writeDocument(`${base}/activities/f1`, {
      type: { stringValue: "feeding" },
      date: { timestampValue: created.toISOString() },
    });
    // Two documents were written after the list was opened, yet one card is expected, and it has
    // to appear without a reload.
    await expect(inspectionCards(page)).toHaveCount(1);
    await inspectionCards(page).getByRole("button").click();
    await expect(page).toHaveURL(/\/inspections\/i1$/);
    const detail = topPage(page);
    // This name is matched as a part of the text and would fit the list's heading "Inspections"
    // too, so it is the URL check above that proves the detail page is open.
    await expect(detail.getByRole("heading", { name: "Heath - Queen Bee - Inspection" })).toBeVisible();
    await expect(detail).toContainText("Mar 05, 2025");
    await expect(detail).toContainText("Calm colony");

    // Back to the list and on to the hive page.
    await detail.getByRole("button", { name: "Back" }).click();
    await expect(
      topPage(page).getByRole("heading", { name: "Heath - Queen Bee - Inspections" }),
    ).toBeVisible();
    await topPage(page).getByRole("button", { name: "Back" }).click();
    await expect(topPage(page).getByRole("heading", { name: "Heath — Queen Bee" })).toBeVisible();
    await topPage(page).getByRole("button", { name: "Inspections" }).click();
    await inspectionCards(page).getByRole("button").click();

    await topPage(page).getByRole("button", { name: "Edit Inspection" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Inspection" });
    await expect(edit.getByLabel("Varroa Mites Count")).toHaveValue("7");
    // Emptying the count is accepted and stored as 0; the field is neither refused nor left at 7.
    await edit.getByLabel("Varroa Mites Count").fill("");
    await edit.getByLabel("Note").fill("   ");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit).toBeHidden();
    // With its note reduced to nothing, the page drops the whole note section, heading included.
    await expect(topPage(page).getByRole("heading", { name: "Note" })).toHaveCount(0);
    // Waits for the save to reach the server by watching one changed field. After that, the single
    // read below is enough for the others.
    await expect
      .poll(async () => (await readDocument(`${base}/activities/i1`))?.varroaMitesCount)
      .toEqual({ integerValue: "0" });
    const stored = (await readDocument(`${base}/activities/i1`))!;
    expect(stored).toMatchObject({
      varroaMitesCount: { integerValue: "0" },
      note: { stringValue: "" },
      authorId: { stringValue: "someone-else" },
    });
    // Turns both timestamps into milliseconds so that they can be compared as numbers, whatever
    // their spelling.
    const time = (value: unknown) => new Date((value as { timestampValue: string }).timestampValue).getTime();
    // An edit keeps the time of creation and the author and moves only updatedAt, which has to be
    // later than the seeded March 2025.
    expect(time(stored.createdAt)).toBe(created.getTime());
    expect(time(stored.updatedAt)).toBeGreaterThan(created.getTime());
    // Guards the premise of this test: if the two ids were equal, the checks above would say
    // nothing about editing another author's inspection.
    expect(uid).not.toBe("someone-else");

    await topPage(page).getByRole("button", { name: "Delete" }).click();
    const remove = page.getByRole("dialog", { name: "Delete Inspection?" });
    await expect(remove).toContainText(
      "Delete the Inspection from Mar 05, 2025? This action cannot be undone.",
    );
    await remove.getByRole("button", { name: "Delete" }).click();
    await expect(remove).toBeHidden();
    await expect(topPage(page).getByText("No inspections yet")).toBeVisible();
    // Exactly the feeding remains, which shows that the inspection is gone and its neighbour in
    // the collection is not.
    await expect.poll(() => listDocumentIds(`${base}/activities`)).toEqual(["f1"]);
  });

  test("after a reload the owner keeps the titles and rights; an unknown id shows the error page", async ({
    page,
  }) => {
    const { base } = await openInspections(page, "insp-reload");
    await writeDocument(`${base}/activities/i1`, {
      type: { stringValue: "inspection" },
      date: { timestampValue: new Date(2025, 0, 2).toISOString() },
    });
    await inspectionCards(page).getByRole("button").click();
    // A reload discards whatever the list had in memory, so the titles and the owner's controls
    // have to be worked out again from the address.
    await page.reload();
    const detail = topPage(page);
    await expect(detail.getByRole("heading", { name: "Heath - Queen Bee - Inspection" })).toBeVisible();
    await expect(detail.getByRole("button", { name: "Edit Inspection" })).toBeVisible();
    await expect(detail.getByRole("button", { name: "Delete" })).toBeVisible();
    // A document with only a type and a date reads with its defaults.
    await expect(detail).toContainText("Jan 02, 2025");
    // A missing queenPresent reads as "No", although the box in a new inspection's dialog starts
    // ticked: the two defaults are separate and must not be merged.
    await expect(detail).toContainText(/Queen Present\s*No/);
    await expect(detail).toContainText(/Varroa Mites\s*0/);

    // The $ limits the replacement to the end of the address, so an "i1" that happens to occur in
    // a generated id stays as it is.
    await page.goto(page.url().replace(/i1$/, "missing"));
    await expect(topPage(page).getByRole("heading", { name: "Error" })).toBeVisible();
  });

  test("a read collaborator sees the inspections without any write control", async ({ page }) => {
    // Unlike the signed-in reader, the owner is used only as an id for seeding and does not open a
    // page.
    const owner = await createAccount(uniqueEmail("insp-owner"));
    const { uid } = await signedIn(page, "insp-reader");
    const apiaryId = await seedApiary(owner, "Shared Yard");
    // Only the hive is shared here, not its apiary, and the test opens the hive's inspections
    // directly by address.
    const hiveId = await seedHive(apiaryId, owner, "Lent Hive", {
      collaboratorIds: [uid],
      collaboratorAccess: { [uid]: "read" },
    });
    await writeDocument(`apiaries/${apiaryId}/hives/${hiveId}/activities/i1`, {
      type: { stringValue: "inspection" },
      date: { timestampValue: new Date(2025, 0, 2).toISOString() },
      varroaMitesCount: { integerValue: "4" },
    });
    await page.goto(`/apiaries/${apiaryId}/hives/${hiveId}/inspections`);
    const list = topPage(page);
    // Has to come before the counts of 0 below, which would also hold on a list that is still
    // loading.
    await expect(list).toContainText("Queen: No | Varroa: 4");
    await expect(list.getByRole("button", { name: "Create Inspection" })).toHaveCount(0);
    await inspectionCards(page).getByRole("button").click();
    const detail = topPage(page);
    await expect(detail).toContainText("Jan 02, 2025");
    await expect(detail.getByRole("button", { name: "Edit Inspection" })).toHaveCount(0);
    await expect(detail.getByRole("button", { name: "Delete" })).toHaveCount(0);
  });
});
