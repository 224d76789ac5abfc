import { describe, expect, it } from "vitest";
import { record, sameData } from "./record";

interface PointFields {
  readonly x: number;
  readonly label: string | null;
}

class Point extends record<PointFields>() {
  get doubled(): number {
    return this.x * 2;
  }
}

describe("record", () => {
  it("holds its fields, frozen, with the subclass's methods", () => {
    const p = new Point({ x: 2, label: "a" });
    expect([p.x, p.label, p.doubled]).toEqual([2, "a", 4]);
    expect(Object.isFrozen(p)).toBe(true);
    expect(p).toBeInstanceOf(Point);
  });

  it("copyWith replaces named fields only; undefined keeps the value, null replaces it", () => {
    const p = new Point({ x: 2, label: "a" });
    const moved = p.copyWith({ x: 5, label: undefined });
    expect(moved).toBeInstanceOf(Point);
    expect([moved.x, moved.label]).toEqual([5, "a"]);
    expect(p.copyWith({ label: null }).label).toBeNull();
    expect(p.x).toBe(2);
  });
});

describe("record defaults", () => {
  interface MarkedFields {
    readonly id: string;
    readonly pending: boolean;
  }
  class Marked extends record<MarkedFields, "pending">({ pending: false }) {}

  it("fills a field left out from its default, and a given value wins", () => {
    expect(new Marked({ id: "a" })).toEqual(new Marked({ id: "a", pending: false }));
    expect(new Marked({ id: "a", pending: true }).pending).toBe(true);
  });
});

describe("sameData", () => {
  const at = (ms: number) => new Date(ms);
  it.each([
    ["the same point", new Point({ x: 1, label: "a" }), new Point({ x: 1, label: "a" }), true],
    ["another field value", new Point({ x: 1, label: "a" }), new Point({ x: 1, label: null }), false],
    ["a plain object of the same fields", new Point({ x: 1, label: "a" }), { x: 1, label: "a" }, false],
    ["dates at the same time", { at: at(5) }, { at: at(5) }, true],
    ["dates a millisecond apart", { at: at(5) }, { at: at(6) }, false],
    ["equal lists", { ids: ["a", "b"] }, { ids: ["a", "b"] }, true],
    ["a list one longer", { ids: ["a"] }, { ids: ["a", "b"] }, false],
    ["a key more", { a: 1 }, { a: 1, b: undefined }, false],
    ["nested maps", { access: { u: "read" } }, { access: { u: "edit" } }, false],
    ["two maps with the same entries", { m: new Map([["a", 1]]) }, { m: new Map([["a", 1]]) }, false],
  ])("%s", (_what, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    expect(sameData(b, a)).toBe(same);
  });
});
