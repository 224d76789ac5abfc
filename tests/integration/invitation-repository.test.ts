// Invitations against the emulators under the app's rules: the lookup by address, the invitation
// document, the acceptance batch, expiry, withdrawn and deleted resources, removal and level changes.

import { readFileSync } from "node:fs";
import { disableNetwork, enableNetwork } from "firebase/firestore";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppException, NeedsConnectionException } from "../../src/models/app-exception";
import { ADDRESS_NOT_VERIFIED, type Invitation } from "../../src/models/invitation";
import { ApiaryRepository } from "../../src/repositories/apiary-repository";
import { AuthRepository } from "../../src/repositories/auth-repository";
import { HiveRepository } from "../../src/repositories/hive-repository";
import { InvitationRepository } from "../../src/repositories/invitation-repository";
import {
  adminRead,
  clearProject,
  type EmulatorApp,
  emulatorApp,
  loadRules,
  uniqueEmail,
} from "../support/emulator-app";
import { AUTH_PROJECT, AuthAdmin } from "../support/emulator-rest";
import { listAsAdmin, watch, writeAsAdmin } from "./emulator-client";

const PROJECT = "demo-invitations-test";
const THIRTY_DAYS_MS = 2_592_000 * 1000;
const UNAVAILABLE = "Exception: This invitation is expired or no longer available";

interface Member extends EmulatorApp {
  readonly uid: string;
  /** As typed at sign-up: mixed case. */
  readonly email: string;
  readonly apiaries: ApiaryRepository;
  readonly hives: HiveRepository;
  readonly invitations: InvitationRepository;
  readonly account: AuthRepository;
}

const members: Member[] = [];

/**
 * A device with a new account made by the app's own sign-up, so its directory entry is the app's:
 * written once the address is verified through the mail the app asks for, as its user would.
 */
async function member(prefix: string, { verified = true } = {}): Promise<Member> {
  const device = emulatorApp(PROJECT);
  const email = uniqueEmail(prefix);
  const auth = new AuthRepository(
    async () => device.auth,
    async () => device.firestore,
    () => {
      throw new Error("no Google sign-in in these tests");
    },
  );
  await auth.signUp(email, "secret123");
  if (verified) {
    await auth.sendVerificationMail();
    await new AuthAdmin(AUTH_PROJECT).followVerificationLink(email);
    expect(await auth.reloadVerification()).toBe(true);
  }
  await device.holdListenStream();
  const created: Member = {
    ...device,
    uid: device.auth.currentUser!.uid,
    email,
    apiaries: new ApiaryRepository(device.firestore, device.auth),
    hives: new HiveRepository(device.firestore, device.auth),
    invitations: new InvitationRepository(device.firestore, device.auth),
    account: auth,
  };
  members.push(created);
  return created;
}

/** The failure's text form, as message bars show it. */
async function failure(attempt: Promise<unknown>): Promise<string> {
  try {
    await attempt;
  } catch (error) {
    return error instanceof AppException ? error.toString() : String(error);
  }
  throw new Error("expected a failure");
}

async function ownerWithHive(prefix = "Owner") {
  const owner = await member(prefix);
  const apiary = await owner.apiaries.createApiary(owner.uid, "Meadow", null);
  const hive = await owner.hives.createHive(apiary.id, "Hive One", owner.uid);
  return { owner, apiary, hive };
}

/** The one pending invitation the recipient's inbox shows for the resource. */
async function inboxEntry(recipient: Member, resourceId: string): Promise<Invitation> {
  const inbox = watch(recipient.invitations.watchPendingForCurrentUser());
  const items = await inbox.until((list) => list.some((i) => i.resourceId === resourceId));
  inbox.stop();
  return items.find((i) => i.resourceId === resourceId)!;
}

const stored = (path: string) => adminRead(PROJECT, path);

/** Ids of the invitations to the resource as the emulator holds them. */
async function invitationsTo(resourceId: string): Promise<string[]> {
  const ids = await listAsAdmin(PROJECT, "invitations");
  const documents = await Promise.all(ids.map((id) => stored(`invitations/${id}`)));
  return ids.filter(
    (_, i) => (documents[i]?.resourceId as { stringValue?: string })?.stringValue === resourceId,
  );
}

beforeAll(async () => {
  await loadRules(PROJECT, readFileSync(new URL("../../firestore.rules", import.meta.url), "utf8"));
});

afterEach(async () => {
  await Promise.all(members.splice(0).map((m) => m.close()));
});

afterAll(async () => {
  await clearProject(PROJECT);
});

describe("inviting by address", () => {
  it("finds a user who signed up with capitals by the address typed in any case, with blanks", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const anna = await member("Anna.Berg");
    expect(anna.email).not.toBe(anna.email.toLowerCase());

    await owner.hives.inviteCollaboratorByEmail(
      apiary.id,
      hive.id,
      `  ${anna.email.toUpperCase()}\t`,
      "read",
    );
    const entry = await inboxEntry(anna, hive.id);
    const document = await stored(`invitations/${entry.id}`);
    expect(Object.keys(document ?? {}).sort()).toEqual(
      [
        "access",
        "apiaryId",
        "createdAt",
        "expiresAt",
        "ownerId",
        "recipientEmail",
        "recipientUid",
        "resourceId",
        "resourceName",
        "resourceType",
        "sender",
        "status",
      ].sort(),
    );
    expect(document).toMatchObject({
      ownerId: { stringValue: owner.uid },
      recipientEmail: { stringValue: anna.email.toLowerCase() },
      recipientUid: { stringValue: anna.uid },
      resourceType: { stringValue: "hive" },
      resourceId: { stringValue: hive.id },
      apiaryId: { stringValue: apiary.id },
      resourceName: { stringValue: "Hive One" },
      access: { stringValue: "read" },
      status: { stringValue: "pending" },
    });
    const time = (key: string) => Date.parse((document![key] as { timestampValue: string }).timestampValue);
    // Created at the server's time, expiring 30 days after the sender's clock (here the same machine's).
    expect(Math.abs(time("expiresAt") - time("createdAt") - THIRTY_DAYS_MS)).toBeLessThan(60_000);
  });

  it("stores an apiary invitation with a null apiary id", async () => {
    const owner = await member("Owner");
    const bob = await member("bob");
    const apiary = await owner.apiaries.createApiary(owner.uid, "Orchard", null);
    await owner.apiaries.inviteCollaboratorByEmail(apiary.id, bob.email, "edit");
    const entry = await inboxEntry(bob, apiary.id);
    expect(await stored(`invitations/${entry.id}`)).toMatchObject({
      resourceType: { stringValue: "apiary" },
      apiaryId: { nullValue: null },
      resourceName: { stringValue: "Orchard" },
      access: { stringValue: "edit" },
    });
  });

  it.each([
    [
      "an unknown address",
      (m: Member) => `nobody.${m.uid}@example.com`,
      "edit",
      (email: string) => `Exception: User with email "${email}" not found`,
    ],
    ["an empty address", () => "", "edit", () => 'Exception: User with email "" not found'],
    [
      "the owner's own address",
      (m: Member) => m.email.toLowerCase(),
      "edit",
      () => "Exception: You cannot invite yourself",
    ],
    [
      "a level that is neither read nor edit",
      (m: Member) => m.email,
      "write",
      () => "Exception: Invalid access level",
    ],
  ])("refuses %s and writes nothing", async (_, address, level, message) => {
    const { owner, apiary, hive } = await ownerWithHive();
    const email = address(owner);
    expect(await failure(owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, email, level))).toBe(
      message(email),
    );
    expect(await invitationsTo(hive.id)).toEqual([]);
  });

  it("refuses an invalid level before anything is read, even without a connection", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    await disableNetwork(owner.firestore);
    expect(
      await failure(owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, "x@example.com", "write")),
    ).toBe("Exception: Invalid access level");
    expect(await failure(owner.apiaries.inviteCollaboratorByEmail(apiary.id, "x@example.com", "admin"))).toBe(
      "Exception: Invalid access level",
    );
    await enableNetwork(owner.firestore);
  });

  it("needs a connection for the lookup", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const bob = await member("bob");
    await disableNetwork(owner.firestore);
    const attempt = owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "edit");
    await expect(attempt).rejects.toBeInstanceOf(NeedsConnectionException);
    expect(await failure(attempt)).toBe("Exception: This needs a connection");
    await enableNetwork(owner.firestore);
  });

  it("refuses a second open invitation at any level, sends it anew once declined, and keeps one entry", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const bob = await member("bob");
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "edit");
    for (const level of ["edit", "read"]) {
      expect(await failure(owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, level))).toBe(
        "Exception: An invitation to this address is already pending",
      );
    }

    const inbox = watch(bob.invitations.watchPendingForCurrentUser());
    const [first] = await inbox.until((list) => list.length === 1);
    await bob.invitations.decline(first!);
    await inbox.until((list) => list.length === 0);
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "read");
    const [second] = await inbox.until((list) => list.length === 1 && list[0]?.access === "read");
    expect(second?.id).toBe(first?.id);
    await bob.invitations.accept(second!);
    await inbox.until((list) => list.length === 0);
    inbox.stop();

    const document = await stored(`apiaries/${apiary.id}/hives/${hive.id}`);
    expect(document?.collaboratorIds).toEqual({ arrayValue: { values: [{ stringValue: bob.uid }] } });
    expect(document?.collaboratorAccess).toEqual({
      mapValue: { fields: { [bob.uid]: { stringValue: "read" } } },
    });
    expect(document?.lastAcceptedInvitationId).toEqual({ stringValue: second?.id });

    // Now a collaborator, at whatever level, is not invited again.
    expect(await failure(owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "edit"))).toBe(
      `Exception: User with email "${bob.email}" already has access`,
    );
  });

  it("counts a collaborator of the apiary as having access to each of its hives", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const bob = await member("bob");
    await owner.apiaries.inviteCollaboratorByEmail(apiary.id, bob.email, "read");
    await bob.invitations.accept(await inboxEntry(bob, apiary.id));
    expect(await failure(owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "edit"))).toBe(
      `Exception: User with email "${bob.email}" already has access`,
    );
    expect(await failure(owner.apiaries.inviteCollaboratorByEmail(apiary.id, bob.email, "edit"))).toBe(
      `Exception: User with email "${bob.email}" already has access`,
    );
  });

  it.each([
    [
      "apiary",
      (o: Member, a: string) => o.apiaries.inviteCollaboratorByEmail(a, "x@example.com", "edit"),
      "Exception: Apiary not found",
    ],
    [
      "hive",
      (o: Member, a: string) => o.hives.inviteCollaboratorByEmail(a, "missing", "x@example.com", "edit"),
      "Exception: Hive not found",
    ],
  ])("refuses to share a missing %s", async (_, invite, message) => {
    const owner = await member("Owner");
    const apiary = await owner.apiaries.createApiary(owner.uid, "Meadow", null);
    const target = message.includes("Apiary") ? "missing-apiary" : apiary.id;
    expect(await failure(invite(owner, target))).toBe(message);
  });
});

describe("accepting", () => {
  it("adds the recipient to a hive in one batch, and the hive shows in their shared list at once", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const bob = await member("bob");
    const shared = watch(bob.hives.watchSharedHives(bob.uid));
    await shared.until((list) => list.length === 0);
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "read");
    const entry = await inboxEntry(bob, hive.id);
    await bob.invitations.accept(entry);

    const [item] = await shared.until((list) => list.length === 1);
    expect([item?.id, item?.apiaryId, item?.collaboratorAccess[bob.uid], item?.canEdit(bob.uid)]).toEqual([
      hive.id,
      apiary.id,
      "read",
      false,
    ]);
    shared.stop();
    expect(await stored(`invitations/${entry.id}`)).toMatchObject({ status: { stringValue: "accepted" } });
  });

  it("adds the recipient to an apiary, which shows in their shared apiaries at once", async () => {
    const owner = await member("Owner");
    const bob = await member("bob");
    const apiary = await owner.apiaries.createApiary(owner.uid, "Orchard", null);
    const shared = watch(bob.apiaries.watchSharedApiaries(bob.uid));
    await shared.until((list) => list.length === 0);
    await owner.apiaries.inviteCollaboratorByEmail(apiary.id, bob.email, "edit");
    const entry = await inboxEntry(bob, apiary.id);
    await bob.invitations.accept(entry);

    const [item] = await shared.until((list) => list.length === 1);
    expect([item?.id, item?.name, item?.collaboratorAccess[bob.uid]]).toEqual([apiary.id, "Orchard", "edit"]);
    shared.stop();
    expect(await stored(`apiaries/${apiary.id}`)).toMatchObject({
      lastAcceptedInvitationId: { stringValue: entry.id },
    });
  });

  it.each([
    ["at the exact instant of expiry succeeds", 0, true],
    ["a millisecond past expiry fails and writes nothing", 1, false],
  ])("accepting %s", async (_, offset, accepted) => {
    const { owner, apiary, hive } = await ownerWithHive();
    const bob = await member("bob");
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "edit");
    const entry = await inboxEntry(bob, hive.id);
    const later = new InvitationRepository(
      bob.firestore,
      bob.auth,
      () => new Date(entry.expiresAt.getTime() + offset),
    );
    const attempt = later.accept(entry);
    if (accepted) await attempt;
    else expect(await failure(attempt)).toBe(UNAVAILABLE);
    expect(await stored(`invitations/${entry.id}`)).toMatchObject({
      status: { stringValue: accepted ? "accepted" : "pending" },
    });
    const document = await stored(`apiaries/${apiary.id}/hives/${hive.id}`);
    expect(document?.collaboratorAccess).toEqual({
      mapValue: accepted ? { fields: { [bob.uid]: { stringValue: "edit" } } } : {},
    });
  });

  it("fails for a hive deleted meanwhile and leaves the invitation pending", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const bob = await member("bob");
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "edit");
    const entry = await inboxEntry(bob, hive.id);
    await owner.hives.deleteHive(apiary.id, hive.id);
    expect(await failure(bob.invitations.accept(entry))).toBe(UNAVAILABLE);
    expect(await stored(`invitations/${entry.id}`)).toMatchObject({ status: { stringValue: "pending" } });
  });

  it("fails for an invitation withdrawn since the recipient's copy was read", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const bob = await member("bob");
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "edit");
    const entry = await inboxEntry(bob, hive.id);
    await owner.invitations.revoke(entry);
    expect(await failure(bob.invitations.accept(entry))).toBe(UNAVAILABLE);
    expect(await stored(`apiaries/${apiary.id}/hives/${hive.id}`)).toMatchObject({
      collaboratorIds: { arrayValue: {} },
    });
  });

  it("needs a connection to accept or decline, and writes nothing without one", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const bob = await member("bob");
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "edit");
    const entry = await inboxEntry(bob, hive.id);
    await disableNetwork(bob.firestore);
    expect(await failure(bob.invitations.accept(entry))).toBe("Exception: This needs a connection");
    expect(await failure(bob.invitations.decline(entry))).toBe("Exception: This needs a connection");
    await enableNetwork(bob.firestore);
    expect(await stored(`invitations/${entry.id}`)).toMatchObject({ status: { stringValue: "pending" } });
  });
});

describe("an address not yet verified", () => {
  /** The user verifies as they would: the app sends the mail, they open its link, the app reloads. */
  async function verify(user: Member): Promise<void> {
    await user.account.sendVerificationMail();
    await new AuthAdmin(AUTH_PROJECT).followVerificationLink(user.email);
    expect(await user.account.reloadVerification()).toBe(true);
  }

  it("cannot be found to be invited until it is verified", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const bob = await member("bob", { verified: false });
    expect(await stored(`userEmails/${bob.email.toLowerCase()}`)).toBeNull();
    expect(await bob.account.reloadVerification()).toBe(false);
    expect(await failure(owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "read"))).toBe(
      `Exception: User with email "${bob.email}" not found`,
    );
    await verify(bob);
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "read");
    await bob.invitations.accept(await inboxEntry(bob, hive.id));
    expect(await stored(`apiaries/${apiary.id}/hives/${hive.id}`)).toMatchObject({
      people: {
        mapValue: {
          fields: {
            [bob.uid]: { mapValue: { fields: { email: { stringValue: bob.email.toLowerCase() } } } },
          },
        },
      },
    });
  });

  it("claimed before addresses had to be verified: accepting says to verify and writes nothing", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const bob = await member("bob", { verified: false });
    // The entry an older sign-up wrote.
    await writeAsAdmin(PROJECT, `userEmails/${bob.email.toLowerCase()}`, { userId: bob.uid });
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "edit");
    const entry = await inboxEntry(bob, hive.id);
    expect(await failure(bob.invitations.accept(entry))).toBe(`Exception: ${ADDRESS_NOT_VERIFIED}`);
    expect(await stored(`invitations/${entry.id}`)).toMatchObject({ status: { stringValue: "pending" } });
    expect(await stored(`apiaries/${apiary.id}/hives/${hive.id}`)).toMatchObject({
      collaboratorIds: { arrayValue: {} },
    });
    await verify(bob);
    await bob.invitations.accept(entry);
    expect(await stored(`invitations/${entry.id}`)).toMatchObject({ status: { stringValue: "accepted" } });
  });

  it("an unverified sender's invitation goes out without naming them", async () => {
    const owner = await member("Owner", { verified: false });
    const apiary = await owner.apiaries.createApiary(owner.uid, "Meadow", null);
    const hive = await owner.hives.createHive(apiary.id, "Hive One", owner.uid);
    const anna = await member("anna");
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, anna.email, "read");
    const entry = await inboxEntry(anna, hive.id);
    expect(entry.sender).toBeNull();
    expect(await stored(`invitations/${entry.id}`)).not.toHaveProperty("sender");
  });
});

describe("declining and revoking", () => {
  it("a decline drops the invitation from the inbox, also an expired one", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const bob = await member("bob");
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "edit");
    const inbox = watch(bob.invitations.watchPendingForCurrentUser());
    const [entry] = await inbox.until((list) => list.length === 1);
    // Past its expiry by the recipient's clock: it cannot be accepted, it can be declined.
    const later = new InvitationRepository(
      bob.firestore,
      bob.auth,
      () => new Date(entry!.expiresAt.getTime() + 1),
    );
    expect(await failure(later.accept(entry!))).toBe(UNAVAILABLE);
    await later.decline(entry!);
    await inbox.until((list) => list.length === 0);
    inbox.stop();
    expect(await stored(`invitations/${entry!.id}`)).toMatchObject({ status: { stringValue: "declined" } });
  });

  it("a revoke drops the invitation from the open inbox and leaves the collaborator fields alone", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const [bob, carol] = await Promise.all([member("bob"), member("carol")]);
    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, carol.email, "read");
    await carol.invitations.accept(await inboxEntry(carol, hive.id));
    const before = await stored(`apiaries/${apiary.id}/hives/${hive.id}`);

    await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, bob.email, "edit");
    const inbox = watch(bob.invitations.watchPendingForCurrentUser());
    const [entry] = await inbox.until((list) => list.length === 1);
    const sent = watch(owner.invitations.watchForResource(hive.id));
    await sent.until((list) => list.some((i) => i.id === entry!.id));
    await owner.invitations.revoke(entry!);
    await inbox.until((list) => list.length === 0);
    inbox.stop();
    // The owner's list keeps every status; the sharing pages show the pending ones.
    const statuses = await sent.until((list) => list.some((i) => i.status === "revoked"));
    expect(statuses.map((i) => i.status).sort()).toEqual(["accepted", "revoked"]);
    sent.stop();
    expect(await stored(`apiaries/${apiary.id}/hives/${hive.id}`)).toEqual(before);
    expect(await failure(bob.invitations.decline(entry!))).toBe(UNAVAILABLE);
  });
});

describe("collaborators", () => {
  it("removal from a hive takes out only that user, live for them, and their invitation stays accepted", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    const [bob, carol] = await Promise.all([member("bob"), member("carol")]);
    for (const [who, level] of [
      [bob, "edit"],
      [carol, "read"],
    ] as const) {
      await owner.hives.inviteCollaboratorByEmail(apiary.id, hive.id, who.email, level);
      await who.invitations.accept(await inboxEntry(who, hive.id));
    }
    const bobsShared = watch(bob.hives.watchSharedHives(bob.uid));
    await bobsShared.until((list) => list.length === 1);

    await owner.hives.setCollaboratorAccess(apiary.id, hive.id, bob.uid, "read");
    await owner.hives.removeCollaborator(apiary.id, hive.id, carol.uid);
    const document = await stored(`apiaries/${apiary.id}/hives/${hive.id}`);
    expect(document?.collaboratorIds).toEqual({ arrayValue: { values: [{ stringValue: bob.uid }] } });
    expect(document?.collaboratorAccess).toEqual({
      mapValue: { fields: { [bob.uid]: { stringValue: "read" } } },
    });

    await owner.hives.removeCollaborator(apiary.id, hive.id, bob.uid);
    await bobsShared.until((list) => list.length === 0);
    bobsShared.stop();
    const sent = watch(owner.invitations.watchForResource(hive.id));
    // The owner's cache may first show the invitations as written; the server's answer follows.
    await sent.until((list) => list.length === 2 && list.every((i) => i.status === "accepted"));
    sent.stop();
  });

  it("removal from an apiary takes out only that user", async () => {
    const owner = await member("Owner");
    const [bob, carol] = await Promise.all([member("bob"), member("carol")]);
    const apiary = await owner.apiaries.createApiary(owner.uid, "Orchard", null);
    for (const who of [bob, carol]) {
      await owner.apiaries.inviteCollaboratorByEmail(apiary.id, who.email, "edit");
      await who.invitations.accept(await inboxEntry(who, apiary.id));
    }
    await owner.apiaries.removeCollaborator(apiary.id, bob.uid);
    expect(await stored(`apiaries/${apiary.id}`)).toMatchObject({
      name: { stringValue: "Orchard" },
      collaboratorIds: { arrayValue: { values: [{ stringValue: carol.uid }] } },
      collaboratorAccess: { mapValue: { fields: { [carol.uid]: { stringValue: "edit" } } } },
    });
  });

  it("refuses a level change to anything but read or edit", async () => {
    const { owner, apiary, hive } = await ownerWithHive();
    expect(await failure(owner.hives.setCollaboratorAccess(apiary.id, hive.id, "someone", "owner"))).toBe(
      "Exception: Invalid access level",
    );
  });
});
