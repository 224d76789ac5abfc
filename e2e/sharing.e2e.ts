import { expect, type Page, test } from "@playwright/test";
import {
  expectBar,
  expectFieldProblem,
  idToken,
  type Person,
  person,
  readDocument,
  seedApiary,
  seedHive,
  topPage,
  writeDocument,
  writeInspectionAs,
} from "./support";

/** The owner's hive sharing page, reached from the hive page's menu. */
async function openHiveSharing(owner: Person, apiaryId: string, hiveId: string) {
  await owner.page.goto(`/apiaries/${apiaryId}/hives/${hiveId}`);
  await topPage(owner.page).getByRole("button", { name: "Manage Sharing" }).click();
  await owner.page.getByRole("menuitem", { name: "Manage Sharing" }).click();
  await expect(owner.page).toHaveURL(new RegExp(`/apiaries/${apiaryId}/hives/${hiveId}/sharing$`));
  return topPage(owner.page);
}

async function inviteToHive(owner: Person, email: string, level: "Read-only" | "Editing") {
  const sharing = topPage(owner.page);
  await sharing.getByRole("button", { name: "Share with User" }).click();
  const dialog = owner.page.getByRole("dialog", { name: "Share Hive" });
  await dialog.getByLabel("Email Address").fill(email);
  await dialog.getByRole("combobox", { name: "Access level" }).click();
  await owner.page.getByRole("option", { name: level }).click();
  await dialog.getByRole("button", { name: "Share" }).click();
  await expect(dialog).toBeHidden();
  // Confirmed by the store: leaving the page now does not lose it. It waits for an answer.
  await expectBar(owner.page, `Invitation sent to ${email}: pending until accepted`, "primary");
  await expect(sharing.getByTestId("sent-invitation").filter({ hasText: email })).toBeVisible();
}

/** Opens a location inside the running app, as a link would: the store and its providers stay. */
async function openInApp(page: Page, location: string) {
  await page.evaluate((to) => {
    history.pushState(null, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, location);
  await expect(page).toHaveURL(new RegExp(`${location}$`));
}

function inboxRow(page: Page, name: string) {
  return topPage(page).getByTestId("received-invitation").filter({ hasText: name });
}

test.describe("sharing between two users", () => {
  // Two users' pages and several round trips to the store each.
  test.describe.configure({ timeout: 90_000 });

  test("a hive: invite, accept read-only, raise to edit, remove; live on both sides", async ({ browser }) => {
    const [owner, friend] = await Promise.all([person(browser, "owner"), person(browser, "friend")]);
    const apiaryId = await seedApiary(owner.uid, "Meadow");
    const hiveId = await seedHive(apiaryId, owner.uid, "Queen Bee");

    const sharing = await openHiveSharing(owner, apiaryId, hiveId);
    await expect(sharing.getByRole("heading", { name: 'Sharing "Queen Bee"' })).toBeVisible();
    await expect(sharing.getByText("Not shared with anyone yet")).toBeVisible();
    await inviteToHive(owner, friend.email.toUpperCase(), "Read-only");
    const sent = sharing.getByTestId("sent-invitation");
    await expect(sent).toHaveText(new RegExp(`${friend.email}\\s*Can view`));

    // The home screen announces the invitation and leads to the inbox in one tap.
    await friend.page.goto("/apiaries");
    const entry = topPage(friend.page).getByTestId("invitations-entry");
    await expect(entry).toHaveText("1 invitation");
    await entry.click();
    await expect(friend.page).toHaveURL(/\/invitations$/);
    const row = inboxRow(friend.page, "Queen Bee");
    await expect(row).toContainText(`Hive “Queen Bee” · can view · from ${owner.email}`);
    await row.getByRole("button", { name: "Accept invitation" }).click();
    await expect(topPage(friend.page).getByText("No pending invitations")).toBeVisible();
    // The owner's page follows: the invitation is answered, the collaborator listed.
    await expect(sent).toHaveCount(0);
    const collaborator = sharing.getByTestId("hive-collaborator");
    await expect(sharing.getByRole("heading", { name: "Shared with (1)" })).toBeVisible();
    // By the address the owner typed, never the account id; the level said once.
    await expect(collaborator.getByTestId("collaborator-name")).toHaveText(friend.email);
    await expect(collaborator).not.toContainText(friend.uid);
    await expect(collaborator.getByTestId("collaborator-level")).toHaveText("Can view");
    await expect(collaborator).not.toContainText("Can edit");

    // The hive is in the friend's shared list at once; it opens without the owner's controls.
    await friend.page.goto("/apiaries");
    await expect(topPage(friend.page).getByTestId("invitations-entry")).toHaveCount(0);
    await topPage(friend.page).getByTestId("shared-with-me-tab").click();
    const shared = topPage(friend.page).locator("li").filter({ hasText: "Queen Bee" });
    // The apiary's name, which the friend may not read from the apiary itself.
    await expect(shared).toContainText("Apiary: Meadow");
    await shared.getByRole("button").click();
    await expect(topPage(friend.page).getByRole("heading", { name: "Meadow — Queen Bee" })).toBeVisible();
    await expect(topPage(friend.page).getByRole("button", { name: "Edit Hive" })).toHaveCount(0);
    const token = await idToken(friend.email);
    expect(await writeInspectionAs(token, apiaryId, hiveId, friend.uid)).toBe(403);

    await collaborator.getByRole("button", { name: "Allow editing" }).click();
    await expect(collaborator.getByTestId("collaborator-level")).toHaveText("Can edit");
    await expect(collaborator.getByRole("button", { name: "Allow viewing only" })).toBeVisible();
    await expect
      .poll(async () => (await readDocument(`apiaries/${apiaryId}/hives/${hiveId}`))?.collaboratorAccess)
      .toEqual({ mapValue: { fields: { [friend.uid]: { stringValue: "edit" } } } });
    expect(await writeInspectionAs(token, apiaryId, hiveId, friend.uid)).toBe(200);

    await friend.page.goto("/apiaries");
    await topPage(friend.page).getByTestId("shared-with-me-tab").click();
    await expect(shared).toBeVisible();
    await collaborator.getByTestId("revoke-access").click();
    const confirm = owner.page.getByRole("dialog", { name: "Revoke Access?" });
    await expect(confirm).toContainText(`Remove ${friend.email}'s access to this hive?`);
    await confirm.getByRole("button", { name: "Revoke" }).click();
    await expectBar(owner.page, "Access revoked", "primary");
    await expect(sharing.getByText("Not shared with anyone yet")).toBeVisible();
    // Gone from the friend's open list without a reload.
    await expect(shared).toHaveCount(0);
    await expect(topPage(friend.page).getByText("No hives shared with you yet")).toBeVisible();
  });

  test("an apiary: shared from its page, accepted and opened from /shared", async ({ browser }) => {
    const [owner, friend] = await Promise.all([
      person(browser, "apiary-owner"),
      person(browser, "apiary-friend"),
    ]);
    const apiaryId = await seedApiary(owner.uid, "Orchard");
    await seedHive(apiaryId, owner.uid, "Linden");

    await owner.page.goto(`/apiaries/${apiaryId}/hives`);
    await topPage(owner.page).getByRole("button", { name: "Share Apiary" }).click();
    await expect(owner.page).toHaveURL(new RegExp(`/apiaries/${apiaryId}/sharing$`));
    const sharing = topPage(owner.page);
    await expect(sharing.getByRole("heading", { name: "Sharing Orchard" })).toBeVisible();
    const field = sharing.getByLabel("Email Address");
    const shareButton = sharing.getByRole("button", { name: "Share", exact: true });

    // Refused before anything is sent, as on the hive's page.
    await shareButton.click();
    await expect(sharing.getByText("Email is required")).toBeVisible();
    await field.fill("not-an-address");
    await shareButton.click();
    await expect(sharing.getByText("Enter a valid email")).toBeVisible();
    // An address with no account: said once, on the field.
    await field.fill("nobody.here@example.com");
    await shareButton.click();
    await expectFieldProblem(
      field,
      "No account uses nobody.here@example.com. This person must sign up first.",
    );
    await expect(sharing.getByTestId("apiary-sharing-error")).toHaveCount(0);
    await expect(owner.page.locator(".MuiSnackbarContent-root")).toHaveCount(0);

    await field.fill(friend.email);
    await sharing.getByRole("combobox", { name: "Access level" }).click();
    await owner.page.getByRole("option", { name: "Read-only" }).click();
    await shareButton.click();
    await expectBar(owner.page, `Invitation sent to ${friend.email}: pending until accepted`, "primary");
    await expect(sharing.getByTestId("apiary-sharing-error")).toHaveCount(0);
    await expect(field).toHaveValue(friend.email);
    await expect(sharing.getByTestId("sent-invitation")).toContainText("Pending invitations: Can view");
    // The same address at the same level again gets a clear message instead of a second invitation.
    await shareButton.click();
    await expect(sharing.getByTestId("apiary-sharing-error")).toContainText(
      "An invitation to this address is already pending",
    );
    await expect(sharing.getByTestId("sent-invitation")).toHaveCount(1);

    await friend.page.goto("/shared");
    const card = inboxRow(friend.page, "Orchard");
    await expect(card).toContainText(`Apiary “Orchard” · can view · from ${owner.email}`);
    await card.getByRole("button", { name: "Accept invitation" }).click();
    const apiaryCard = topPage(friend.page).getByTestId("shared-apiary");
    await expect(apiaryCard).toContainText("Shared apiary");
    await expect(apiaryCard).toContainText(`Shared by ${owner.email}`);
    await expect(card).toHaveCount(0);
    await expect(sharing.getByTestId("apiary-collaborator")).toContainText(friend.email);
    await expect(sharing.getByTestId("apiary-collaborator")).toContainText("Can view");

    await apiaryCard.getByRole("button", { name: "Orchard" }).click();
    await expect(friend.page).toHaveURL(new RegExp(`/apiaries/${apiaryId}/hives$`));
    const hives = topPage(friend.page);
    await expect(
      hives.locator("li").filter({ hasText: "Linden" }).getByLabel("Shared with you"),
    ).toBeVisible();
    await expect(hives.getByRole("button", { name: "Share Apiary" })).toHaveCount(0);
    await hives.getByRole("button", { name: "Back" }).click();
    await expect(friend.page).toHaveURL(/\/shared$/);

    await sharing.getByTestId("apiary-collaborator").getByRole("button", { name: "Revoke access" }).click();
    await owner.page
      .getByRole("dialog", { name: "Revoke Access?" })
      .getByRole("button", { name: "Revoke" })
      .click();
    await expect(sharing.getByTestId("apiary-collaborator")).toHaveCount(0);
    await expect(topPage(friend.page).getByText("No hives yet")).toBeVisible();
  });

  test("a declined invitation, and a revoked one, drop out of the open inbox", async ({ browser }) => {
    const [owner, friend] = await Promise.all([
      person(browser, "decline-owner"),
      person(browser, "decline-friend"),
    ]);
    const apiaryId = await seedApiary(owner.uid, "Heath");
    const first = await seedHive(apiaryId, owner.uid, "First");
    const second = await seedHive(apiaryId, owner.uid, "Second");
    const firstSharing = await openHiveSharing(owner, apiaryId, first);
    // The dialog refuses an empty address and one without "@" (blanks only count as the latter).
    await firstSharing.getByRole("button", { name: "Share with User" }).click();
    const dialog = owner.page.getByRole("dialog", { name: "Share Hive" });
    await dialog.getByRole("button", { name: "Share" }).click();
    await expect(dialog.getByText("Email is required")).toBeVisible();
    await dialog.getByLabel("Email Address").fill("   ");
    await dialog.getByRole("button", { name: "Share" }).click();
    await expect(dialog.getByText("Enter a valid email")).toBeVisible();
    // An address nobody registered: the dialog stays and its field says so, once.
    await dialog.getByLabel("Email Address").fill(" nobody@example.com ");
    await dialog.getByRole("button", { name: "Share" }).click();
    await expectFieldProblem(
      dialog.getByLabel("Email Address"),
      "No account uses nobody@example.com. This person must sign up first.",
    );
    await expect(firstSharing.getByTestId("hive-sharing-error")).toHaveCount(0);
    await expect(owner.page.locator(".MuiSnackbarContent-root")).toHaveCount(0);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await inviteToHive(owner, friend.email, "Editing");
    // The page shows the invitation waiting, not a share that has not happened.
    await expect(firstSharing.getByText("Not shared with anyone yet")).toBeVisible();
    await expect(firstSharing.getByTestId("hive-sharing-error")).toHaveCount(0);
    const secondSharing = await openHiveSharing(owner, apiaryId, second);
    await inviteToHive(owner, friend.email, "Editing");

    await friend.page.goto("/invitations");
    await expect(inboxRow(friend.page, "First")).toContainText(
      `Hive “First” · can edit · from ${owner.email}`,
    );
    await inboxRow(friend.page, "First").getByRole("button", { name: "Decline invitation" }).click();
    await expect(inboxRow(friend.page, "First")).toHaveCount(0);

    await expect(inboxRow(friend.page, "Second")).toBeVisible();
    await secondSharing
      .getByTestId("sent-invitation")
      .getByRole("button", { name: "Revoke invitation" })
      .click();
    await expect(secondSharing.getByTestId("sent-invitation")).toHaveCount(0);
    await expect(inboxRow(friend.page, "Second")).toHaveCount(0);
    await expect(topPage(friend.page).getByText("No pending invitations")).toBeVisible();
    // Neither gave access.
    expect((await readDocument(`apiaries/${apiaryId}/hives/${first}`))?.collaboratorIds).toEqual({
      arrayValue: {},
    });
  });

  test("an expired invitation shows as expired and can only be declined", async ({ browser }) => {
    const [owner, friend] = await Promise.all([
      person(browser, "expired-owner"),
      person(browser, "expired-friend"),
    ]);
    const apiaryId = await seedApiary(owner.uid, "Old Yard");
    const hiveId = await seedHive(apiaryId, owner.uid, "Old Hive");
    const day = 24 * 60 * 60 * 1000;
    const text = (value: string) => ({ stringValue: value });
    await writeDocument(`invitations/expired-one-${friend.uid}`, {
      ownerId: text(owner.uid),
      recipientEmail: text(friend.email.toLowerCase()),
      recipientUid: text(friend.uid),
      resourceType: text("hive"),
      resourceId: text(hiveId),
      apiaryId: text(apiaryId),
      resourceName: text("Old Hive"),
      access: text("edit"),
      status: text("pending"),
      createdAt: { timestampValue: new Date(Date.now() - 31 * day).toISOString() },
      expiresAt: { timestampValue: new Date(Date.now() - day).toISOString() },
    });

    await friend.page.goto("/invitations");
    const row = inboxRow(friend.page, "Old Hive");
    await expect(row).toContainText("Expired");
    await expect(row.getByRole("button", { name: "Accept invitation" })).toHaveCount(0);
    await row.getByRole("button", { name: "Decline invitation" }).click();
    await expect(row).toHaveCount(0);
    await expect
      .poll(async () => (await readDocument(`invitations/expired-one-${friend.uid}`))?.status)
      .toEqual(text("declined"));
  });

  test("the inbox follows the signed-in account", async ({ browser }) => {
    const [owner, anna] = await Promise.all([person(browser, "inbox-owner"), person(browser, "inbox-anna")]);
    const apiaryId = await seedApiary(owner.uid, "Yard");
    const forAnna = await seedHive(apiaryId, owner.uid, "Anna's Hive");
    const forBen = await seedHive(apiaryId, owner.uid, "Ben's Hive");
    const ben = await person(browser, "inbox-ben");
    await openHiveSharing(owner, apiaryId, forAnna);
    await inviteToHive(owner, anna.email, "Editing");
    await openHiveSharing(owner, apiaryId, forBen);
    await inviteToHive(owner, ben.email, "Editing");

    // One device: Anna signs out, Ben signs in on it.
    const page = anna.page;
    await page.goto("/invitations");
    await expect(inboxRow(page, "Anna's Hive")).toBeVisible();
    await page.goto("/apiaries");
    await topPage(page).getByRole("button", { name: "Settings" }).click();
    await page.getByRole("menuitem", { name: "Log out" }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId("login-email").fill(ben.email);
    await page.getByTestId("login-password").fill("secret123");
    await page.getByTestId("login-submit").click();
    await expect(page).toHaveURL(/\/apiaries$/);
    // Inside the same run of the app, without a reload.
    await openInApp(page, "/invitations");
    await expect(inboxRow(page, "Ben's Hive")).toBeVisible();
    await expect(inboxRow(page, "Anna's Hive")).toHaveCount(0);
  });
});

test.describe("leaving a share", () => {
  test.describe.configure({ timeout: 90_000 });

  test("a collaborator leaves a shared hive and a shared apiary after confirming", async ({ browser }) => {
    const [owner, friend] = await Promise.all([
      person(browser, "leave-owner"),
      person(browser, "leave-friend"),
    ]);
    const sharing = { collaboratorIds: [friend.uid], collaboratorAccess: { [friend.uid]: "edit" } };
    const apiaryId = await seedApiary(owner.uid, "Shared Yard", sharing);
    const ownApiary = await seedApiary(owner.uid, "Own Yard");
    const hiveId = await seedHive(ownApiary, owner.uid, "Shared Hive", sharing);

    await friend.page.goto("/shared");
    const page = topPage(friend.page);
    const hiveCard = page.getByTestId("shared-hive").filter({ hasText: "Shared Hive" });
    await hiveCard.getByRole("button", { name: "Leave" }).click();
    const confirm = friend.page.getByRole("dialog", { name: "Leave shared hive?" });
    await expect(confirm).toContainText('You will no longer see "Shared Hive".');
    await confirm.getByRole("button", { name: "Cancel" }).click();
    await expect(hiveCard).toBeVisible();
    await hiveCard.getByRole("button", { name: "Leave" }).click();
    await confirm.getByRole("button", { name: "Leave" }).click();
    await expect(confirm).toBeHidden();
    await expect(hiveCard).toHaveCount(0);

    const apiaryCard = page.getByTestId("shared-apiary").filter({ hasText: "Shared Yard" });
    await apiaryCard.getByRole("button", { name: "Leave" }).click();
    await friend.page
      .getByRole("dialog", { name: "Leave shared apiary?" })
      .getByRole("button", { name: "Leave" })
      .click();
    await expect(page.getByText("No hives yet")).toBeVisible();

    await expect
      .poll(async () => (await readDocument(`apiaries/${ownApiary}/hives/${hiveId}`))?.collaboratorIds)
      .toEqual({ arrayValue: {} });
    expect(await readDocument(`apiaries/${apiaryId}`)).toMatchObject({
      name: { stringValue: "Shared Yard" },
      collaboratorIds: { arrayValue: {} },
      collaboratorAccess: { mapValue: {} },
    });
  });
});
