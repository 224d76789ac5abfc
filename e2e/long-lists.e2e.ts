import { expect, test } from "@playwright/test";
import { createAccount, firestoreAdmin, signIn, topPage, uniqueEmail, uniqueId } from "./support";

const COUNT = 300;

/** `COUNT` apiaries of one owner, "Yard 001" the newest, in one request. */
async function seedYards(ownerId: string): Promise<string[]> {
  const start = Date.now();
  const ids = Array.from({ length: COUNT }, () => uniqueId("apiary"));
  await firestoreAdmin.seedAll(
    ids.map((id, i) => ({
      path: `apiaries/${id}`,
      data: {
        ownerId,
        name: `Yard ${String(i + 1).padStart(3, "0")}`,
        location: null,
        photoUrl: null,
        collaboratorIds: [],
        collaboratorAccess: {},
        createdAt: new Date(start - i * 1000),
        updatedAt: new Date(start - i * 1000),
      },
    })),
  );
  return ids;
}

test.describe("a long list", () => {
  test("keeps about a screen of rows in the page, scrolls to its last row, opens it and follows a change", async ({
    page,
  }) => {
    const email = uniqueEmail("long");
    const uid = await createAccount(email);
    const ids = await seedYards(uid);
    await signIn(page, email);
    const home = topPage(page);
    const list = home.getByRole("list").filter({ hasText: /Yard \d{3}/ });
    await expect(list.getByText("Yard 001", { exact: true })).toBeVisible();

    // Only the rows near the screen are in the page, each an item of the list itself.
    const items = list.locator(":scope > li");
    const shown = await items.count();
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(60);
    await expect(list.getByText("Yard 300", { exact: true })).toHaveCount(0);

    // To the end, the way a finger would: the rows that come into view are drawn, in order.
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 2500);
      if (await list.getByText("Yard 300", { exact: true }).isVisible()) break;
    }
    await expect(list.getByText("Yard 300", { exact: true })).toBeVisible();
    await expect(list.getByText("Yard 299", { exact: true })).toBeVisible();
    expect(await items.count()).toBeLessThan(60);
    // Rows beyond the screen are drawn over a few frames after a jump; none is left waiting: the
    // rows in the page end with the last one and leave no gap.
    await expect
      .poll(async () => {
        const indexes = (
          await items.evaluateAll((rows) => rows.map((row) => Number(row.dataset.index)))
        ).sort((a, b) => a - b);
        return indexes.at(-1) === COUNT - 1 && indexes.every((index, k) => index === (indexes[0] ?? 0) + k);
      })
      .toBe(true);

    // A change of one record far down the list shows in its row.
    await firestoreAdmin.seed(`apiaries/${ids[COUNT - 2]}`, {
      ownerId: uid,
      name: "Yard 299 renamed",
      location: null,
      photoUrl: null,
      collaboratorIds: [],
      collaboratorAccess: {},
      createdAt: new Date(Date.now() - (COUNT - 2) * 1000),
      updatedAt: new Date(),
    });
    await expect(list.getByText("Yard 299 renamed", { exact: true })).toBeVisible();

    await list.getByText("Yard 300", { exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/apiaries/${ids[COUNT - 1]}/hives$`));
  });
});
