import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import type { HiveRepository } from "../repositories/hive-repository";
import { hiveRepositoryProvider } from "./hive-providers";
import type { Public } from "./repository-providers";
import { sharingViewModelProvider } from "./sharing-view-model";

/** Records calls; each call waits until the test settles it. */
function fakeHives() {
  const calls: unknown[][] = [];
  let settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  const pending = (...args: unknown[]) => {
    calls.push(args);
    return new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  const fake = {
    inviteCollaboratorByEmail: (...args: unknown[]) => pending("invite", ...args),
    removeCollaborator: (...args: unknown[]) => pending("remove", ...args),
  } as unknown as Public<HiveRepository>;
  return { fake, calls, settle: () => settle! };
}

describe("SharingViewModel", () => {
  const key = { apiaryId: "a1", hiveId: "h1" };

  it("is one per hive, passes its ids on and goes from done through loading back to done", async () => {
    const hives = fakeHives();
    const store = createStore();
    store.set(hiveRepositoryProvider, hives.fake);
    const viewModel = store.get(sharingViewModelProvider(key));
    expect(store.get(sharingViewModelProvider({ hiveId: "h1", apiaryId: "a1" }))).toBe(viewModel);
    expect(viewModel.state).toEqual({ state: "done" });

    const seen: string[] = [];
    viewModel.subscribe(() => seen.push(viewModel.state.state));
    const sharing = viewModel.shareWithEmail("read", "anna@example.com");
    expect(viewModel.state).toEqual({ state: "loading" });
    hives.settle().resolve();
    await sharing;
    expect(seen).toEqual(["loading", "done"]);
    expect(hives.calls).toEqual([["invite", "a1", "h1", "anna@example.com", "read"]]);
  });

  it("records a failure in its state and fails with the same error", async () => {
    const hives = fakeHives();
    const store = createStore();
    store.set(hiveRepositoryProvider, hives.fake);
    const viewModel = store.get(sharingViewModelProvider({ apiaryId: "a2", hiveId: "h2" }));
    const boom = new Error("permission-denied");
    const revoking = viewModel.revokeAccess("bob");
    hives.settle().reject(boom);
    await expect(revoking).rejects.toBe(boom);
    expect(viewModel.state).toEqual({ state: "error", error: boom });
    expect(hives.calls).toEqual([["remove", "a2", "h2", "bob"]]);
  });
});
