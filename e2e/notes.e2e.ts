import { expect, type Page, test } from "@playwright/test";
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

async function addNote(page: Page, text: string) {
  await topPage(page).locator(".MuiFab-root").last().click();
  const dialog = page.getByRole("dialog", { name: "Add Note" });
  await dialog.getByLabel("Note").fill(text);
  await dialog.getByRole("button", { name: "Add" }).click();
  await expect(dialog).toBeHidden();
}

test.describe("hive notes", () => {
  // Each test walks a whole path through several pages against the emulators.
  test.describe.configure({ timeout: 60_000 });

  test("an editor adds, edits in place and deletes notes; blanks are refused", async ({ page }) => {
    const { uid } = await signedIn(page, "notes");
    const apiaryId = await seedApiary(uid, "Heath");
    const hiveId = await seedHive(apiaryId, uid, "Queen Bee");
    await page.goto(`/apiaries/${apiaryId}/hives`);
    await card(page, "Queen Bee").getByRole("button").click();
    await topPage(page).getByRole("button", { name: "Notes" }).click();
    const notes = topPage(page);
    await expect(notes.getByRole("heading", { name: "Hive Notes" })).toBeVisible();
    await expect(notes.getByText("No notes yet")).toBeVisible();

    await notes.getByRole("button", { name: "Add Note" }).first().click();
    const create = page.getByRole("dialog", { name: "Add Note" });
    await expect(create.getByLabel("Note")).toHaveAttribute("placeholder", "e.g., Hive needs new frames");
    await create.getByLabel("Note").fill("   ");
    await create.getByRole("button", { name: "Add" }).click();
    await expectFieldProblem(create.getByLabel("Note"), "Note cannot be empty");
    await create.getByLabel("Note").fill("  First note  ");
    await create.getByRole("button", { name: "Add" }).click();
    await expect(create).toBeHidden();
    await addNote(page, "Second note");
    await expect(notes.locator("li")).toHaveText([/Second note/, /First note/]);

    // A dialog closes once the device has the note; the server's copy follows.
    await expect.poll(() => listDocumentIds(`apiaries/${apiaryId}/hives/${hiveId}/notes`)).toHaveLength(2);
    const ids = await listDocumentIds(`apiaries/${apiaryId}/hives/${hiveId}/notes`);
    const stored = await Promise.all(
      ids.map(async (id) => ({
        id,
        doc: (await readDocument(`apiaries/${apiaryId}/hives/${hiveId}/notes/${id}`))!,
      })),
    );
    const first = stored.find(
      (n) => (n.doc.content as { stringValue: string }).stringValue === "First note",
    )!;
    expect(first.doc).toMatchObject({ authorId: { stringValue: uid }, hiveId: { stringValue: hiveId } });

    // The older note, edited, keeps its place; an edit of blanks is refused as creating is.
    await card(page, "First note").getByRole("button", { name: "First note" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Note" });
    await expect(edit.getByLabel("Note")).toHaveValue("First note");
    await edit.getByLabel("Note").fill("  ");
    await edit.getByRole("button", { name: "Save" }).click();
    await expectFieldProblem(edit.getByLabel("Note"), "Note cannot be empty");
    await expect(edit).toBeVisible();
    await edit.getByLabel("Note").fill("First note, edited");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit).toBeHidden();
    await expect(notes.locator("li")).toHaveText([/Second note/, /First note, edited/]);
    await expect
      .poll(
        async () => (await readDocument(`apiaries/${apiaryId}/hives/${hiveId}/notes/${first.id}`))?.content,
      )
      .toEqual({ stringValue: "First note, edited" });
    const edited = await readDocument(`apiaries/${apiaryId}/hives/${hiveId}/notes/${first.id}`);
    expect(edited?.createdAt).toEqual(first.doc?.createdAt);

    await card(page, "Second note").getByRole("button", { name: "Delete" }).click();
    const remove = page.getByRole("dialog", { name: "Delete Note?" });
    await expect(remove).toContainText("This action cannot be undone.");
    await remove.getByRole("button", { name: "Cancel" }).click();
    await expect(card(page, "Second note")).toBeVisible();
    await card(page, "Second note").getByRole("button", { name: "Delete" }).click();
    await remove.getByRole("button", { name: "Delete" }).click();
    await expect(remove).toBeHidden();
    await expect(notes.locator("li")).toHaveCount(1);
    await expect
      .poll(() => listDocumentIds(`apiaries/${apiaryId}/hives/${hiveId}/notes`))
      .toEqual([first.id]);
  });

  test("a long note shows three lines in the list and whole in the edit dialog", async ({ page }) => {
    const { uid } = await signedIn(page, "notes-long");
    const apiaryId = await seedApiary(uid, "Heath");
    const hiveId = await seedHive(apiaryId, uid, "Queen Bee");
    await page.goto(`/apiaries/${apiaryId}/hives/${hiveId}/notes`);
    const long = Array.from({ length: 40 }, (_, i) => `word${i}`).join(" ");
    await addNote(page, long);
    const title = card(page, "word0").getByText(long, { exact: true });
    const lines = await title.evaluate((el) => {
      const style = getComputedStyle(el);
      return Math.round(el.getBoundingClientRect().height / Number.parseFloat(style.lineHeight));
    });
    expect(lines).toBe(3);
    expect(await title.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await card(page, "word0").getByRole("button").first().click();
    await expect(page.getByRole("dialog", { name: "Edit Note" }).getByLabel("Note")).toHaveValue(long);
  });

  test("a note written offline shows Pending sync... until the store confirms it", async ({ page }) => {
    const { uid } = await signedIn(page, "notes-offline");
    const apiaryId = await seedApiary(uid, "Heath");
    const hiveId = await seedHive(apiaryId, uid, "Queen Bee");
    await page.goto(`/apiaries/${apiaryId}/hives/${hiveId}/notes`);
    await expect(topPage(page).getByText("No notes yet")).toBeVisible();
    // The editor test reads the hive; offline it must already have it.
    await expect(topPage(page).locator(".MuiFab-root")).toBeVisible();
    await page.context().setOffline(true);
    await topPage(page).locator(".MuiFab-root").click();
    const create = page.getByRole("dialog", { name: "Add Note" });
    await create.getByLabel("Note").fill("Written offline");
    await create.getByRole("button", { name: "Add" }).click();
    // Offline the device's copy is all there is: the dialog closes on it.
    await expect(create).toBeHidden();
    await expect(card(page, "Written offline")).toContainText("Pending sync...");
    expect(await listDocumentIds(`apiaries/${apiaryId}/hives/${hiveId}/notes`)).toEqual([]);

    await page.context().setOffline(false);
    await expect(card(page, "Written offline")).not.toContainText("Pending sync...", { timeout: 20_000 });
    await expect.poll(() => listDocumentIds(`apiaries/${apiaryId}/hives/${hiveId}/notes`)).toHaveLength(1);
  });

  test("a read collaborator sees notes and dates but no add, edit or delete", async ({ page }) => {
    const owner = await createAccount(uniqueEmail("notes-owner"));
    const apiaryId = await seedApiary(owner, "Shared Yard");
    const { uid } = await signedIn(page, "notes-reader");
    const hiveId = await seedHive(apiaryId, owner, "Lent Hive", {
      collaboratorIds: [uid],
      collaboratorAccess: { [uid]: "read" },
    });
    const at = new Date(2025, 2, 5, 14, 30);
    await writeDocument(`apiaries/${apiaryId}/hives/${hiveId}/notes/n1`, {
      hiveId: { stringValue: hiveId },
      apiaryId: { stringValue: apiaryId },
      authorId: { stringValue: owner },
      content: { stringValue: "Owner's note" },
      createdAt: { timestampValue: at.toISOString() },
      updatedAt: { timestampValue: at.toISOString() },
    });
    for (const path of [`/apiaries/${apiaryId}/hives/${hiveId}/notes`, `/shared/${hiveId}/notes`]) {
      await page.goto(path);
      const notes = topPage(page);
      await expect(card(page, "Owner's note")).toContainText("Mar 05, 2025 14:30");
      await expect(notes.getByRole("button", { name: "Add Note" })).toHaveCount(0);
      await expect(notes.getByRole("button", { name: "Delete" })).toHaveCount(0);
      await card(page, "Owner's note").click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }
  });
});

test.describe("general notes", () => {
  // Each test walks a whole path through several pages against the emulators.
  test.describe.configure({ timeout: 60_000 });

  test("the Notes tab keeps one's own notes, which another user never sees", async ({ page, browser }) => {
    const { uid } = await signedIn(page, "general");
    const home = topPage(page);
    await home.getByRole("tab", { name: "Notes" }).click();
    await expect(home.getByRole("heading", { name: "My Notes" })).toBeVisible();
    await expect(home.getByText("No notes yet")).toBeVisible();
    // The home screen's own add button stays beside the notes' one.
    await expect(home.getByRole("button", { name: "Create Apiary" })).toBeVisible();
    await home.getByRole("button", { name: "Add Note" }).first().click();
    const create = page.getByRole("dialog", { name: "Add Note" });
    await expect(create.getByLabel("Note")).toHaveAttribute("placeholder", "e.g., Order new frames");
    await create.getByLabel("Note").fill("Order new frames");
    await create.getByRole("button", { name: "Add" }).click();
    await expect(create).toBeHidden();
    await expect(card(page, "Order new frames")).toBeVisible();
    await expect.poll(() => listDocumentIds(`users/${uid}/notes`)).toHaveLength(1);

    await card(page, "Order new frames").getByRole("button", { name: "Order new frames" }).click();
    const edit = page.getByRole("dialog", { name: "Edit Note" });
    await edit.getByLabel("Note").fill(" ");
    await edit.getByRole("button", { name: "Save" }).click();
    await expectFieldProblem(edit.getByLabel("Note"), "Note cannot be empty");
    await edit.getByLabel("Note").fill("Order frames and foundation");
    await edit.getByRole("button", { name: "Save" }).click();
    await expect(edit).toBeHidden();
    await expect(card(page, "Order frames and foundation")).toBeVisible();

    const other = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await signedIn(other, "general-other");
    await topPage(other).getByRole("tab", { name: "Notes" }).click();
    await expect(topPage(other).getByText("No notes yet")).toBeVisible();
    await other.close();

    await card(page, "Order frames and foundation").getByRole("button", { name: "Delete" }).click();
    const remove = page.getByRole("dialog", { name: "Delete Note?" });
    await remove.getByRole("button", { name: "Delete" }).click();
    await expect(remove).toBeHidden();
    await expect(home.getByText("No notes yet")).toBeVisible();
    await expect.poll(() => listDocumentIds(`users/${uid}/notes`)).toEqual([]);
  });
});
