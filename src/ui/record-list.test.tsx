/*
 * Renders RecordList in a test app and reads back the list items it put in the page, for short
 * lists, for long ones drawn in batches and for the row about unreadable documents. A list of 60
 * or more records adds its new rows frame by frame, so the tests that count batches take over
 * requestAnimationFrame before rendering, through fake timers or a stub, and give it back in a
 * finally block. The helpers use one string as both id and shown text, so a row can be found by
 * its record.
 */
import { act, render, screen, within } from "@testing-library/react";
import { createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import { AppLocalizationsDe, AppLocalizationsEn, LocalizationsContext } from "../l10n/app-localizations";
import { TestApp } from "../test-support/fakes";
import { RecordCard, RecordList, unreadableText } from "./record-list";

interface Named {
  readonly id: string;
  readonly name: string;
}

const named = (...names: string[]): Named[] => names.map((name) => ({ id: name, name }));
const card = (record: Named) => <RecordCard onOpen={() => {}}>{record.name}</RecordCard>;

function shownRows(items: readonly Named[], keyOf?: (item: Named) => string): string[] {
  render(
    <TestApp store={createStore()}>
      <RecordList items={items} keyOf={keyOf}>
        {card}
      </RecordList>
    </TestApp>,
  );
  return within(screen.getByRole("list"))
    .getAllByRole("listitem")
    .map((item) => item.textContent ?? "");
}

/** A list of `count` cards; what it gives counts the rows in the page at the time. */
function renderLongList(
  count: number,
  rowOf: (record: Named) => ReturnType<typeof card> = card,
): () => number {
  render(
    <TestApp store={createStore()}>
      <RecordList items={named(...Array.from({ length: count }, (_, i) => `Row ${i}`))}>{rowOf}</RecordList>
    </TestApp>,
  );
  // The count is taken anew at each call, so one render can be read before and after a frame; a
  // list without rows gives 0, not an error.
  return () => within(screen.getByRole("list")).queryAllByRole("listitem").length;
}

describe("RecordList", () => {
  it("draws one row per record, in order", () => {
    expect(shownRows(named("A", "B", "C"))).toEqual(["A", "B", "C"]);
  });

  it("keeps records whose ids repeat apart by their keys", () => {
    // Both hives have the id h1, so the default key would be the same for both; keying by name
    // tells them apart.
    const twins = [
      { id: "h1", name: "Hive in Garden" },
      { id: "h1", name: "Hive in Meadow" },
    ];
    expect(shownRows(twins, (hive) => hive.name)).toEqual(["Hive in Garden", "Hive in Meadow"]);
  });

  it("builds the rows of a long list only for the records it draws", () => {
    // A set of ids counts distinct records, so a row built again by a redraw does not raise the
    // number.
    const built = new Set<string>();
    const drawn = renderLongList(5000, (record) => {
      built.add(record.id);
      return card(record);
    });
    expect(drawn()).toBeGreaterThan(0);
    // A few rows a frame are drawn, those in view and the margin around them are known: never thousands.
    expect(built.size).toBeLessThan(100);
  });

  it("draws a long list one batch of new rows a frame, however often it redraws before the frame", async () => {
    // The list redraws at once for its own position in the page: that must not draw a second batch.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      const drawn = renderLongList(200);
      const first = drawn();
      expect(first).toBeGreaterThan(0);
      await act(async () => vi.advanceTimersToNextFrame());
      // The fake frames keep pace, so each adds a full batch: with 3 rows at first, 6 and then 9.
      expect(drawn()).toBe(2 * first);
      await act(async () => vi.advanceTimersToNextFrame());
      expect(drawn()).toBe(3 * first);
      expect(screen.getByText("Row 0")).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });

  // The first frame has no earlier one to measure from and so adds 3 rows. With 50 ms spacing the
  // frames come at 1000, 1050 and 1100, and the gap of 50 is over 36, so the later ones add 1
  // each; a gap of 33 lies between 20 and 36 and gives 2.
  it.each([
    ["frames that keep pace", 16, [3, 3, 3]],
    ["frames two refreshes apart", 33, [3, 2, 2]],
    ["frames further apart", 50, [3, 1, 1]],
  ])("draws fewer new rows a frame on %s", async (_, intervalMs, batches) => {
    // Frames come when the test says, at the times it gives.
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, at least 1, which serves as the frame's handle: the list takes
    // a handle of 0 to mean that no frame has been asked for.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    try {
      const drawn = renderLongList(200);
      let before = drawn();
      expect(before).toBe(3);
      const added: number[] = [];
      for (let frame = 0; frame < batches.length; frame++) {
        // Emptying the queue first leaves callbacks requested during this frame for the next
        // round, with its later time.
        const callbacks = frames.splice(0);
        await act(async () => {
          for (const callback of callbacks) callback(1000 + frame * intervalMs);
        });
        added.push(drawn() - before);
        before = drawn();
      }
      expect(added).toEqual(batches);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("draws a row added to a long list at rest in the next render, without waiting for a frame", async () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    try {
      const names = Array.from({ length: 70 }, (_, i) => `Row ${i}`);
      const store = createStore();
      const list = (shown: string[]) => (
        <TestApp store={store}>
          <RecordList items={named(...shown)}>{card}</RecordList>
        </TestApp>
      );
      const { rerender } = render(list(names));
      // One frame per row is more than batches of 3 need; the frames left over bring the list to
      // rest.
      for (let frame = 0; frame < names.length; frame++) await act(async () => vi.advanceTimersToNextFrame());
      expect(within(screen.getByRole("list")).getAllByRole("listitem")).toHaveLength(names.length);
      // The frame after the last batch has already been counted, so this render may draw a new
      // batch at once, and the new row is in it.
      rerender(list(["Created", ...names]));
      expect(screen.getByText("Created")).toBeDefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[number, string, string]>([
    [1, "1 record could not be read", "1 Eintrag konnte nicht gelesen werden"],
    [3, "3 records could not be read", "3 Einträge konnten nicht gelesen werden"],
  ])("names %i unreadable document(s) in both languages", (count, en, de) => {
    expect(unreadableText(new AppLocalizationsEn(), count)).toBe(en);
    expect(unreadableText(new AppLocalizationsDe(), count)).toBe(de);
  });

  it("shows the unreadable row above the cards only when a document could not be read", () => {
    const { rerender } = render(
      <TestApp store={createStore()}>
        <LocalizationsContext.Provider value={new AppLocalizationsDe()}>
          <RecordList items={named("A")} unreadable={2}>
            {card}
          </RecordList>
        </LocalizationsContext.Provider>
      </TestApp>,
    );
    expect(screen.getByRole("status").textContent).toBe("2 Einträge konnten nicht gelesen werden");
    // The message stands outside the list element, so it does not count as a list item.
    expect(within(screen.getByRole("list")).getAllByRole("listitem")).toHaveLength(1);
    rerender(
      <TestApp store={createStore()}>
        <RecordList items={named("A")}>{card}</RecordList>
      </TestApp>,
    );
    expect(screen.queryByRole("status")).toBeNull();
  });
});
