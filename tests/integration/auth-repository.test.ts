/*
 * Drives AuthRepository with e-mail and Google accounts against the emulators, then reads the
 * resulting Firestore documents as admin. The tests share the module variables `device`, `chooser`
 * and `repository`, which `fresh` replaces, so a test calls it before touching them. The
 * repository reaches the current device through the getters `fresh` passes in, and Google sign-in
 * ends at the scripted chooser, which answers with the account the test picked. The rules are
 * loaded once before the tests, the device is closed after each one, and the main project is
 * cleared at the end.
 */
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { EmulatorGoogleSignIn, type TestGoogleAccount } from "../../src/platform/google-sign-in-emulator";
import { AuthRepository } from "../../src/repositories/auth-repository";
import {
  adminRead,
  clearProject,
  type EmulatorApp,
  emulatorApp,
  loadRules,
  uniqueEmail,
} from "../support/emulator-app";
import { AUTH_PROJECT, AuthAdmin } from "../support/emulator-rest";

const PROJECT = "demo-auth-repository";
const rules = readFileSync(new URL("../../firestore.rules", import.meta.url), "utf8");

/** A chooser that answers with whatever the test set, as the user's pick. */
/** A stored timestamp in microseconds: two server times a few hundred microseconds apart still differ. */
function microseconds(fields: Record<string, unknown> | null): bigint {
  const value = (fields?.createdAt as { timestampValue?: string } | undefined)?.timestampValue ?? "";
  // The lazy first group leaves a fraction, if there is one, to the second group. The text must
  // end in Z, so a time with another offset is refused.
  const match = /^(.*?)(?:\.(\d+))?Z$/.exec(value);
  if (!match) throw new Error(`not a timestamp: ${value}`);
  // Padded or cut to six digits: "5" becomes 500000 microseconds and "123456789" becomes 123456.
  const fraction = (match[2] ?? "").padEnd(6, "0").slice(0, 6);
  // The date is parsed without its fraction, which is added afterwards: 1970-01-01T00:00:01.25Z
  // gives 1000 * 1000 + 250000 = 1250000.
  return BigInt(Date.parse(`${match[1]}Z`)) * 1000n + BigInt(fraction);
}

function scriptedChooser() {
  // The pick stays set after use, so a second sign-in gets the same account without another
  // `pick`.
  let next: TestGoogleAccount | null = null;
  let asked = 0;
  return {
    pick(account: TestGoogleAccount | null) {
      next = account;
    },
    // A getter, so a test reads the current count; a plain property would keep the 0 it was built
    // with.
    get asked() {
      return asked;
    },
    choose: async () => {
      asked += 1;
      return next;
    },
  };
}

let device: EmulatorApp;
let chooser: ReturnType<typeof scriptedChooser>;
let repository: AuthRepository;

beforeAll(async () => {
  await loadRules(PROJECT, rules);
});

function fresh(project = PROJECT) {
  device = emulatorApp(project);
  chooser = scriptedChooser();
  const google = new EmulatorGoogleSignIn(chooser.choose);
  // The first two getters look up `device` when they are called, while the Google sign-in stays
  // bound to the chooser made here.
  repository = new AuthRepository(
    async () => device.auth,
    async () => device.firestore,
    () => google,
  );
}

afterEach(async () => {
  // `device` is still undefined when a test fails before the first `fresh`.
  await device?.close();
});

afterAll(async () => {
  await clearProject(PROJECT);
});

function states(repo: AuthRepository) {
  const seen: (string | null)[] = [];
  const stop = repo.watchAuthState(
    (user) => seen.push(user?.uid ?? null),
    () => {},
  );
  return { seen, stop };
}

describe("AuthRepository against the emulators", () => {
  it("sign-up stores the e-mail trimmed with its letter case in the profile and the directory", async () => {
    fresh();
    const email = uniqueEmail("Mixed.Case");
    await repository.signUp(`  ${email}  `, "secret123");
    const uid = device.auth.currentUser!.uid;
    const profile = await adminRead(PROJECT, `users/${uid}`);
    const entry = await adminRead(PROJECT, `userDirectory/${uid}`);
    expect(profile).toMatchObject({ email: { stringValue: email } });
    expect(profile).toHaveProperty("createdAt.timestampValue");
    // An exact match, unlike the profile's: the directory entry may hold nothing besides the
    // e-mail.
    expect(entry).toEqual({ email: { stringValue: email } });
  });

  it("claims the address for invitations only once it is verified, at the next sign-in", async () => {
    fresh();
    const email = uniqueEmail("Mixed.Case");
    const lookup = `userEmails/${email.toLowerCase()}`;
    await repository.signUp(email, "secret123");
    const uid = device.auth.currentUser!.uid;
    expect(repository.emailVerified).toBe(false);
    expect(await adminRead(PROJECT, lookup)).toBeNull();
    // Unverified, a sign-in claims nothing either.
    await repository.signOut();
    await repository.signIn(email, "secret123");
    expect(await adminRead(PROJECT, lookup)).toBeNull();

    const admin = new AuthAdmin(AUTH_PROJECT);
    await repository.sendVerificationMail();
    expect(await admin.verificationLink(email)).not.toBeNull();
    expect(await admin.isVerified(email)).toBe(false);
    await admin.followVerificationLink(email);
    expect(await admin.isVerified(email)).toBe(true);
    // Following the link changes the account in the service, so the client signs in anew to pick
    // up the verified state and trigger the claim.
    await repository.signOut();
    await repository.signIn(email, "secret123");
    expect(repository.emailVerified).toBe(true);
    // Keyed by the normalized address; the claim follows the sign-in without holding it up.
    await expect.poll(() => adminRead(PROJECT, lookup)).toEqual({ userId: { stringValue: uid } });
  });

  it("signs in, reports every state change and signs out", async () => {
    fresh();
    const email = uniqueEmail("cycle");
    await repository.signUp(email, "secret123");
    await repository.signOut();
    const watch = states(repository);
    await repository.signIn(email, "secret123");
    const uid = device.auth.currentUser!.uid;
    await repository.signOut();
    // The leading null is the signed-out state at the time of subscribing. Polling gives the
    // listener time to deliver the last change.
    await expect.poll(() => watch.seen).toEqual([null, uid, null]);
    expect(repository.currentUser).toBeNull();
    watch.stop();
  });

  // A null second column means no account is created, so the sign-in meets an unknown address.
  // Either error code in a row's pattern is accepted.
  it.each([
    ["a wrong password", "secret123", "wrong-password", /auth\/(wrong-password|invalid-credential)/],
    ["an unknown e-mail", null, "secret123", /auth\/(user-not-found|invalid-credential)/],
  ])("passes the service's error through on %s", async (_case, createWith, tryWith, code) => {
    fresh();
    const email = uniqueEmail("failing");
    if (createWith) {
      await repository.signUp(email, createWith);
      await repository.signOut();
    }
    await expect(repository.signIn(email, tryWith)).rejects.toMatchObject({
      code: expect.stringMatching(code),
    });
    expect(repository.currentUser).toBeNull();
  });

  it("keeps the user signed in when the profile writes fail after the account was created", async () => {
    // A project of its own, so the rules that deny everything do not replace those the other tests
    // run under.
    const denied = `${PROJECT}-denied`;
    await loadRules(
      denied,
      "rules_version = '2';\nservice cloud.firestore { match /{d=**} { allow read, write: if false; } }",
    );
    fresh(denied);
    const email = uniqueEmail("nowrite");
    await expect(repository.signUp(email, "secret123")).rejects.toMatchObject({ code: "permission-denied" });
    // The account outlives the failed writes. Its address comes back from the service in lower
    // case.
    expect(device.auth.currentUser?.email).toBe(email.toLowerCase());
  });

  it("Google sign-in twice merges the profile, keeps other fields and renews createdAt", async () => {
    fresh();
    const email = uniqueEmail("Beekeeper.Google");
    chooser.pick({ email, name: "Bee Keeper" });
    await repository.signInWithGoogle();
    const uid = device.auth.currentUser!.uid;
    const first = await adminRead(PROJECT, `users/${uid}`);
    expect(first).toMatchObject({
      email: { stringValue: email.toLowerCase() },
      displayName: { stringValue: "Bee Keeper" },
      photoUrl: { nullValue: null },
    });
    await repository.signOut();
    await repository.signInWithGoogle();
    expect(device.auth.currentUser!.uid).toBe(uid);
    const second = await adminRead(PROJECT, `users/${uid}`);
    // Only a strictly later time passes, so the second sign-in must have written createdAt again.
    expect(microseconds(second)).toBeGreaterThan(microseconds(first));
    expect(await adminRead(PROJECT, `userDirectory/${uid}`)).toEqual({
      email: { stringValue: email.toLowerCase() },
    });
    expect(await adminRead(PROJECT, `userEmails/${email.toLowerCase()}`)).toEqual({
      userId: { stringValue: uid },
    });
  });

  it("a cancelled Google choice completes without effect", async () => {
    fresh();
    chooser.pick(null);
    await expect(repository.signInWithGoogle()).resolves.toBeUndefined();
    // Shows that the chooser was really consulted, so the quiet completion comes from its null
    // answer.
    expect(chooser.asked).toBe(1);
    expect(device.auth.currentUser).toBeNull();
  });
});
