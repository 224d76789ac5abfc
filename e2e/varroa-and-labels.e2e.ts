import { expect, type Page, test } from "@playwright/test";
import { format } from "date-fns";
import jsQR from "jsqr";
import { card, seedApiary, seedHive, seedInspection, seedTreatment, signedIn, topPage } from "./support";

/** How far the page reaches past a 360 px screen (0: not at all). */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

test.describe("varroa trend", () => {
  test("invites counts, then charts two and follows a third live; the hive card shows the rise", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    const { uid } = await signedIn(page, "varroa");
    const apiaryId = await seedApiary(uid, "Home");
    const hiveId = await seedHive(apiaryId, uid, "Hive 1");
    await seedInspection(apiaryId, hiveId, uid, new Date(2025, 2, 1), 4);

    await page.goto(`/apiaries/${apiaryId}/hives/${hiveId}`);
    const trend = topPage(page).getByRole("region", { name: "Varroa trend" });
    await expect(trend.getByText("Count the varroa mites at two inspections")).toBeVisible();
    await expect(trend.getByTestId("varroa-latest")).toHaveText("4 mites, Mar 01, 2025");
    await expect(trend.getByTestId("varroa-chart")).toHaveCount(0);

    await seedInspection(apiaryId, hiveId, uid, new Date(2025, 2, 5), 12);
    await seedTreatment(apiaryId, hiveId, uid, new Date(2025, 2, 3), "formicAcid", 20);
    await expect(trend.getByTestId("varroa-chart").locator("svg").first()).toBeVisible();
    await expect(trend.getByText("Count the varroa mites at two inspections")).toHaveCount(0);
    await expect(trend.getByTestId("varroa-latest")).toContainText("12 mites, Mar 05, 2025");
    await expect(trend.getByTestId("varroa-latest")).toContainText("Rose since the previous count");

    const today = new Date();
    await seedInspection(apiaryId, hiveId, uid, today, 7);
    await expect(trend.getByTestId("varroa-latest")).toContainText(
      `7 mites, ${format(today, "MMM dd, yyyy")}`,
    );
    await expect(trend.getByTestId("varroa-latest")).toContainText("Fell since the previous count");
    // The trend's words for screen readers take no room on a phone's screen.
    expect(await overflow(page)).toBe(0);

    await page.goto(`/apiaries/${apiaryId}/hives`);
    const row = card(page, "Hive 1");
    await expect(row.getByTestId("latest-mite-count")).toHaveText(
      `7 mites, ${format(today, "MMM dd, yyyy")} Fell since the previous count`,
    );
    expect(await overflow(page)).toBe(0);
  });
});

/** Decodes the QR code of an image on the page. */
async function qrOf(page: Page, selector: string): Promise<string | null> {
  const pixels = await page
    .locator(selector)
    .first()
    .evaluate(async (element) => {
      const img = element as HTMLImageElement;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext("2d")!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, data: Array.from(data.data) };
    });
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

test.describe("hive labels", () => {
  test("the hive page's menu prints a label whose QR code opens the hive", async ({ page, baseURL }) => {
    const { uid } = await signedIn(page, "label");
    const apiaryId = await seedApiary(uid, "Südhang");
    const hiveId = await seedHive(apiaryId, uid, "Königin 7");
    await page.goto(`/apiaries/${apiaryId}/hives`);
    await card(page, "Königin 7").getByRole("button").first().click();
    await topPage(page).getByRole("button", { name: "Manage Sharing" }).click();
    await page.getByRole("menuitem", { name: "Print label" }).click();

    const label = topPage(page);
    await expect(label.getByRole("heading", { name: "Print label" })).toBeVisible();
    await expect(label.getByText("Königin 7")).toBeVisible();
    await expect(label.getByText("Südhang")).toBeVisible();
    await expect(label.getByRole("img", { name: "QR code of Königin 7" })).toBeVisible();
    const address = await qrOf(page, ".page-layer:not([inert]) img[alt^='QR code']");
    expect(address).toBe(`${baseURL}/apiaries/${apiaryId}/hives/${hiveId}`);
    await expect(label.getByRole("button", { name: "Print" })).toBeVisible();

    // The address opens the hive's page.
    await page.goto(address!);
    await expect(topPage(page).getByRole("region", { name: "Varroa trend" })).toBeVisible();
  });

  test("an apiary's labels share one sheet, each with its hive's address", async ({ page, baseURL }) => {
    const { uid } = await signedIn(page, "labels");
    const apiaryId = await seedApiary(uid, "Home");
    const ids = [await seedHive(apiaryId, uid, "B hive"), await seedHive(apiaryId, uid, "A hive")];
    await page.goto(`/apiaries/${apiaryId}/hives`);
    await topPage(page).getByRole("button", { name: "More options" }).click();
    await page.getByRole("menuitem", { name: "Print labels" }).click();
    const sheet = topPage(page).locator(".print-sheet");
    await expect(sheet.locator(".hive-label")).toHaveCount(2);
    await expect(sheet.locator(".hive-label").first()).toContainText("A hive");
    await expect(sheet.locator("img")).toHaveCount(2);
    const second = await qrOf(page, ".page-layer:not([inert]) .hive-label:nth-child(2) img");
    expect(second).toBe(`${baseURL}/apiaries/${apiaryId}/hives/${ids[0]}`);
  });
});
