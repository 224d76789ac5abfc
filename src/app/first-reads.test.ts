import { createStore, type ExtractAtomValue } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Apiary } from "../models/apiary";
import { fakeOf } from "../test-support/fakes";
import { apiaryRepositoryProvider } from "../viewmodels/apiary-providers";
import { authRepositoryProvider, authStateProvider } from "../viewmodels/auth-providers";
import { STREAM_GRACE_MS } from "../viewmodels/state";
import { startFirstReads } from "./first-reads";

type AuthRepository = ExtractAtomValue<typeof authRepositoryProvider>;
type ApiaryRepository = ExtractAtomValue<typeof apiaryRepositoryProvider>;
type User = Parameters<Parameters<AuthRepository["watchAuthState"]>[0]>[0];

/** A store whose account comes when `signIn` says, over an apiaries list that counts its watchers. */
function setUp({ listAtOnce }: { listAtOnce: boolean }) {
  const store = createStore();
  let account: ((user: User) => void) | null = null;
  store.set(
    authRepositoryProvider,
    fakeOf<AuthRepository>({
      watchAuthState: (next) => {
        account = next;
        return () => {};
      },
    }),
  );
  const watching = { now: 0, asked: 0 };
  const deliver: ((apiaries: Apiary[]) => void)[] = [];
  store.set(
    apiaryRepositoryProvider,
    fakeOf<ApiaryRepository>({
      watchApiaries: () => (next) => {
        watching.now += 1;
        watching.asked += 1;
        if (listAtOnce) next([]);
        else deliver.push(next);
        return () => {
          watching.now -= 1;
        };
      },
    }),
  );
  // The app root watches the account for the whole run.
  store.sub(authStateProvider, () => {});
  return {
    store,
    watching,
    deliver,
    signIn: (user: User) => account?.(user),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the first reads of a start", () => {
  it.each([
    ["a list that comes later", false],
    ["a list the store has at once", true],
  ])("asks for the apiaries once the account is known and lets go of them: %s", (_, listAtOnce) => {
    vi.useFakeTimers();
    const { store, watching, deliver, signIn } = setUp({ listAtOnce });
    startFirstReads(store, "/apiaries");
    expect(watching.asked).toBe(0);
    signIn({ uid: "u1" } as User);
    expect(watching.asked).toBe(1);
    for (const next of deliver) next([]);
    // Released by the first value; the list's own grace then ends its subscription.
    vi.advanceTimersByTime(STREAM_GRACE_MS + 1);
    expect(watching.now).toBe(0);
  });

  it("asks for nothing signed out, or for a page without a first list, and says so at once", async () => {
    const signedOut = setUp({ listAtOnce: true });
    const signedOutReads = startFirstReads(signedOut.store, "/apiaries");
    signedOut.signIn(null);
    const elsewhere = setUp({ listAtOnce: true });
    const elsewhereReads = startFirstReads(elsewhere.store, "/invitations");
    elsewhere.signIn({ uid: "u1" } as User);
    expect([signedOut.watching.asked, elsewhere.watching.asked]).toEqual([0, 0]);
    // The app is drawn when these settle: neither may wait for a list that nobody asked for.
    await Promise.all([signedOutReads, elsewhereReads]);
  });

  it("says the list is in only once it has its first value", async () => {
    const { store, deliver, signIn } = setUp({ listAtOnce: false });
    const reads = startFirstReads(store, "/apiaries");
    const settled: string[] = [];
    void reads.then(() => settled.push("delivered"));
    signIn({ uid: "u1" } as User);
    await Promise.resolve();
    expect(settled).toEqual([]);
    for (const next of deliver) next([]);
    await reads;
    expect(settled).toEqual(["delivered"]);
  });
});
