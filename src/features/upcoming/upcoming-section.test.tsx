/*
 * Renders the Upcoming section against a fake repository and checks what the user sees: the answer
 * to Mark done, its Undo, a refusal that comes late, and the grouping of many entries. A shared
 * setUp puts the fake into a fresh store, and the section's providers read from it. The fake's
 * watch methods deliver one fixed value, so a mark never changes the list; the tests look at the
 * calls and the message bar instead. Dates are counted from the present moment, as the section
 * compares them with the real clock.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createStore, type ExtractAtomValue } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../models/app-exception";
import {
  DEFAULT_UPCOMING_SETTINGS,
  type DueState,
  dueEntryKey,
  type HiveDueSource,
} from "../../models/upcoming";
import { PageStack } from "../../router/navigator";
import { deferred, fakeOf, TestApp } from "../../test-support/fakes";
import { upcomingRepositoryProvider } from "../../viewmodels/upcoming-providers";
import { UpcomingSection } from "./upcoming-section";

/**
 * Taken from the provider's own type, so the fake's methods are checked against what the section
 * really gets.
 */
type UpcomingRepository = ExtractAtomValue<typeof upcomingRepositoryProvider>;

/** A hive last inspected ten days ago: its next inspection is due (overdue by three days). */
const hive: HiveDueSource = {
  apiaryId: "a1",
  hiveId: "h1",
  hiveName: "Clover",
  apiaryName: "Lindenhof",
  lastInspection: { id: "i1", date: new Date(Date.now() - 10 * 86_400_000) },
  lastMiteCount: null,
  treatments: [],
  intervalDays: null,
};

/**
 * Defaults to the one overdue hive with no stored states; a test passes only what it is about.
 */
function setUp(
  setDueState: UpcomingRepository["setDueState"],
  hives: readonly HiveDueSource[] = [hive],
  states: ReadonlyMap<string, DueState> = new Map(),
) {
  // A store for each render, so that no provider state carries over from one test to the next.
  const store = createStore();
  // Mimics a live query: the subscriber gets the value at once, and the returned function has
  // nothing to unsubscribe.
  const live =
    <T,>(value: T) =>
    (next: (value: T) => void) => {
      next(value);
      return () => {};
    };
  store.set(
    upcomingRepositoryProvider,
    fakeOf<UpcomingRepository>({
      watchDueSources: () => live([...hives]),
      watchDueStates: () => live(states),
      watchSettings: () => live(DEFAULT_UPCOMING_SETTINGS),
      // The section calls this on mount and chains a catch onto it, so the fake must return a
      // promise.
      carryOldHiveIntervals: async () => 0,
      setDueState,
    }),
  );
  render(
    <TestApp store={store}>
      <PageStack
        config={{ id: 1, stackKey: "u1", initialLocation: "/apiaries", redirect: () => null }}
        renderPage={() => <UpcomingSection userId="u1" />}
      />
    </TestApp>,
  );
}

describe("the Upcoming section", () => {
  it("says so in a red bar when marking an entry done is refused, even long after the tap", async () => {
    // The refusal is also logged with console.debug; the mock keeps that out of the test output.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // Left pending on purpose, so that the "Marked done" bar can be seen before the write is
    // refused.
    const write = deferred();
    const setDueState = vi.fn(() => write.promise);
    setUp(setDueState);
    await userEvent.click(
      await screen.findByRole("button", { name: "Mark done: Next inspection, Clover, Lindenhof" }),
    );
    expect(setDueState).toHaveBeenCalledWith("u1", expect.stringContaining("inspection"), {
      done: true,
      movedTo: null,
    });
    // The text ends in "Undo" because textContent includes the label of the bar's button.
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Marked done: Next inspection, Clover, LindenhofUndo",
    );
    // Rejecting inside act lets the section's catch run and the bar update before the next check.
    await act(async () => write.reject(new AppException("Missing or insufficient permissions")));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Error: Exception: Missing or insufficient permissions",
    );
    debug.mockRestore();
  });

  it("shows 40 hives' entries as groups with their counts, the rest behind Show all", async () => {
    // One day in milliseconds. The first hive shows that ten days since an inspection is three
    // overdue, so the interval is 7 days: 10 days ago gives -3, 3 days ago gives 4, and -13, a
    // date 13 days ahead, gives 20.
    const day = 86_400_000;
    // 12 overdue by 3 days, 20 due in 4 days, 8 due in 20 days.
    const hives = [...Array(40).keys()].map((n) => ({
      ...hive,
      hiveId: `h${n}`,
      hiveName: `Volk ${n}`,
      lastInspection: { id: `i${n}`, date: new Date(Date.now() - (n < 12 ? 10 : n < 32 ? 3 : -13) * day) },
    }));
    setUp(vi.fn(), hives);
    const headings = async () =>
      (await screen.findAllByRole("heading", { level: 3 })).map((h) => h.textContent);
    // The headings count whole groups even while collapsed. The three rows shown all come from the
    // 12 overdue ones, so the other two groups have a heading without rows.
    expect(await headings()).toEqual(["Overdue (12)", "Next 7 days (20)", "Later (8)"]);
    expect(screen.getAllByTestId("upcoming-entry")).toHaveLength(3);
    await userEvent.click(screen.getByRole("button", { name: "Show all (40)" }));
    expect(screen.getAllByTestId("upcoming-entry")).toHaveLength(40);
    await userEvent.click(screen.getByRole("button", { name: "Show fewer" }));
    expect(screen.getAllByTestId("upcoming-entry")).toHaveLength(3);
  });

  // Undo puts back the state the entry had before the tap, a move included.
  const movedTo = new Date(Date.now() + 2 * 86_400_000);
  for (const [name, before] of [
    ["an entry never marked", { done: false, movedTo: null }],
    ["an entry moved to another day", { done: false, movedTo }],
  ] as const) {
    it(`Mark done offers Undo, which restores ${name}`, async () => {
      const setDueState = vi.fn(() => Promise.resolve());
      // Must equal the key that the section derives for this entry. With another key the stored
      // move would not be found, and Undo would write the unmarked state instead.
      const key = dueEntryKey("a1", "h1", "inspection", "i1");
      setUp(setDueState, [hive], before.movedTo === null ? new Map() : new Map([[key, before]]));
      const entry = await screen.findByRole("button", {
        name: "Mark done: Next inspection, Clover, Lindenhof",
      });
      await userEvent.click(entry);
      await userEvent.click(await screen.findByRole("button", { name: "Undo" }));
      // The third argument of each call is the state written: first the mark, which drops any
      // move, then the state from before the tap.
      expect(setDueState.mock.calls.map((call) => (call as unknown[])[2])).toEqual([
        { done: true, movedTo: null },
        before,
      ]);
      // Using Undo also closes the bar, so it cannot be run twice.
      expect(screen.queryByRole("button", { name: "Undo" })).toBeNull();
    });
  }
});
