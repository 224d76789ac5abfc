import { render, screen, within } from "@testing-library/react";
import { createStore } from "jotai";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { TestApp } from "../test-support/fakes";
import { RecordCard, RecordList } from "./record-card";

const card = (name: string) => (
  <RecordCard key={name} onOpen={() => {}}>
    {name}
  </RecordCard>
);

function shownRows(children: ReactNode): string[] {
  render(
    <TestApp store={createStore()}>
      <RecordList>{children}</RecordList>
    </TestApp>,
  );
  return within(screen.getByRole("list"))
    .getAllByRole("listitem")
    .map((item) => item.textContent ?? "");
}

describe("RecordList", () => {
  it.each<[string, ReactNode, string[]]>([
    ["one array from a map", ["A", "B", "C"].map(card), ["A", "B", "C"]],
    ["a single card", card("Only"), ["Only"]],
    ["nested arrays, in order", [card("A"), [card("B"), [card("C")]]], ["A", "B", "C"]],
    ["gaps from conditions left out", [card("A"), false, null, card("B"), undefined], ["A", "B"]],
  ])("draws one row per card: %s", (_, children, names) => {
    expect(shownRows(children)).toEqual(names);
  });
});
