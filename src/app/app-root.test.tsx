import { act, render, screen } from "@testing-library/react";
import type { User } from "firebase/auth";
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AuthRepository } from "../repositories/auth-repository";
import { fakeOf } from "../test-support/fakes";

const HINT = "velmira.signedIn";

/** The app root over an account state the test delivers by hand; the hint is read at import. */
async function start(hint: string | null) {
  if (hint === null) localStorage.removeItem(HINT);
  else localStorage.setItem(HINT, hint);
  vi.resetModules();
  const [{ AppRoot }, { authRepositoryProvider }, preferences] = await Promise.all([
    import("./app-root"),
    import("../viewmodels/auth-providers"),
    import("../platform/preferences"),
  ]);
  preferences.preferenceStoreSlot.register(new preferences.MemoryPreferenceStore());
  let deliver: (user: User | null) => void = () => {};
  const store = createStore();
  store.set(
    authRepositoryProvider,
    fakeOf<AuthRepository>({
      watchAuthState: (next: (user: User | null) => void) => {
        deliver = next;
        return () => {};
      },
    }),
  );
  render(
    <Provider store={store}>
      <AppRoot />
    </Provider>,
  );
  return { deliver: (user: User | null) => act(() => deliver(user)) };
}

afterEach(() => localStorage.clear());

describe("the first page before the account state has loaded", () => {
  it.each([
    ["a first start", null],
    ["a start after signing out", "false"],
  ])("%s shows the sign-in page at once", async (_, hint) => {
    await start(hint);
    await screen.findByTestId("login-email");
    expect(screen.queryByTestId("start-screen")).toBeNull();
  });

  it("one who was signed in sees the start screen, not the sign-in form", async () => {
    await start("true");
    await screen.findByTestId("start-screen");
    expect(screen.queryByTestId("login-email")).toBeNull();
  });

  it("remembers each account state for the next start", async () => {
    const { deliver } = await start(null);
    await deliver(fakeOf<User>({ uid: "u1" }));
    expect(localStorage.getItem(HINT)).toBe("true");
    await deliver(null);
    expect(localStorage.getItem(HINT)).toBe("false");
    await screen.findByTestId("login-email");
  });
});
