/*
 * Drives the live-value combinators with hand-fed sources, so that every delivery, error and
 * release happens synchronously at a known step. `source` stands in for a subscription and counts
 * its listeners, while `record` subscribes and collects what comes out. The tests emit in a chosen
 * order, then compare the collected values and errors. They also check the listener counts,
 * because a subscription left open would not show in the values alone.
 */
import { describe, expect, it } from "vitest";
import { type Live, mapLive, watchAll, watchEach } from "./live-combine";

/** A live value driven by the test, which counts who listens. */
function source<T>(name: string, opened: string[]) {
  // Each subscription adds a fresh object, so two subscriptions to one source count as two even if
  // they pass the same callbacks.
  const listeners = new Set<{ next: (value: T) => void; fail: (error: unknown) => void }>();
  const live: Live<T> = (next, fail) => {
    const listener = { next, fail };
    listeners.add(listener);
    // Names are only ever appended, also after a release, so a key that was subscribed twice would
    // appear twice here.
    opened.push(name);
    return () => listeners.delete(listener);
  };
  return {
    live,
    // A getter, so the count is current at each assertion; destructuring it would freeze the
    // number.
    get listening() {
      return listeners.size;
    },
    emit(value: T) {
      // Iterates over a copy because a callback may subscribe or release during the round, which
      // would change the set being walked.
      for (const l of [...listeners]) l.next(value);
    },
    error(error: unknown) {
      for (const l of [...listeners]) l.fail(error);
    },
  };
}

/**
 * Subscribes at once, so anything a source delivers during subscription is already in `values`
 * when this returns.
 */
function record<T>(live: Live<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = live(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, stop };
}

describe("watchAll", () => {
  it("delivers once every source has, then on each change; the stop releases all", () => {
    const opened: string[] = [];
    const a = source<number>("a", opened);
    const b = source<string>("b", opened);
    const all = record(watchAll({ a: a.live, b: b.live }));
    a.emit(1);
    expect(all.values).toEqual([]);
    b.emit("x");
    // Only `a` speaks here: `b` keeps its last value "x", which gives the second result { a: 2, b:
    // "x" }.
    a.emit(2);
    expect(all.values).toEqual([
      { a: 1, b: "x" },
      { a: 2, b: "x" },
    ]);
    all.stop();
    expect([a.listening, b.listening]).toEqual([0, 0]);
  });

  it("fails with the first error and releases the others", () => {
    const opened: string[] = [];
    const a = source<number>("a", opened);
    const b = source<number>("b", opened);
    const all = record(watchAll({ a: a.live, b: b.live }));
    a.emit(1);
    b.error(new Error("refused"));
    // The error has already released `a`, so this value reaches no listener.
    a.emit(2);
    expect(all.values).toEqual([]);
    expect(all.errors).toEqual([new Error("refused")]);
    expect([a.listening, b.listening]).toEqual([0, 0]);
  });
});

describe("watchEach", () => {
  /** An outer set of ids, each id with a source of its own made on first use. */
  function world() {
    const opened: string[] = [];
    const outer = source<string[]>("outer", opened);
    // Sources are kept by id so that the test drives the very one `watchEach` subscribed to, also
    // after a key goes and comes back.
    const inner = new Map<string, ReturnType<typeof source<number>>>();
    const innerOf = (id: string) => {
      let s = inner.get(id);
      if (s === undefined) {
        s = source<number>(id, opened);
        inner.set(id, s);
      }
      return s;
    };
    const live = watchEach(
      outer.live,
      (ids: string[]) => new Map(ids.map((id) => [id, id] as const)),
      (id) => innerOf(id).live,
    );
    // Turns each delivery into one line such as "h1=1 h2=2", in delivered order; an empty set
    // becomes "".
    const shown = (values: { each: readonly { key: string; value: number }[] }[]) =>
      values.map((v) => v.each.map(({ key, value }) => `${key}=${value}`).join(" "));
    return { opened, outer, innerOf, live, shown };
  }

  it("waits for every key's first value, keeps the keys that stay, releases the ones that go", () => {
    const { opened, outer, innerOf, live, shown } = world();
    const each = record(live);
    outer.emit(["h1", "h2"]);
    innerOf("h1").emit(1);
    expect(each.values).toEqual([]);
    innerOf("h2").emit(2);
    expect(shown(each.values)).toEqual(["h1=1 h2=2"]);

    // h2 goes and h3 comes: h1's listener stays, h2's is released, and the list waits for h3.
    outer.emit(["h3", "h1"]);
    expect(innerOf("h2").listening).toBe(0);
    innerOf("h2").emit(20);
    innerOf("h3").emit(3);
    innerOf("h1").emit(10);
    // The second entry appears when h3 first delivers: h1 still holds 1, and the order follows the
    // new outer value, h3 before h1.
    expect(shown(each.values)).toEqual(["h1=1 h2=2", "h3=3 h1=1", "h3=3 h1=10"]);
    // h1 is listed once, which shows that the changed set did not restart it.
    expect(opened).toEqual(["outer", "h1", "h2", "h3"]);

    // A gone key's late error is no error of the list.
    innerOf("h2").error(new Error("late"));
    expect(each.errors).toEqual([]);

    each.stop();
    expect([outer, innerOf("h1"), innerOf("h3")].map((s) => s.listening)).toEqual([0, 0, 0]);
  });

  it("a key that comes back is subscribed anew and waited for", () => {
    const { outer, innerOf, live, shown } = world();
    const each = record(live);
    outer.emit(["h1"]);
    innerOf("h1").emit(1);
    // With no keys there is nothing to wait for, so the empty list is delivered at once.
    outer.emit([]);
    outer.emit(["h1"]);
    expect(innerOf("h1").listening).toBe(1);
    // The returning h1 does not bring back its old 1; nothing more is delivered until it emits 5.
    expect(shown(each.values)).toEqual(["h1=1", ""]);
    innerOf("h1").emit(5);
    expect(shown(each.values)).toEqual(["h1=1", "", "h1=5"]);
  });

  it("an inner error fails the whole and releases every listener", () => {
    const { outer, innerOf, live } = world();
    const each = record(live);
    outer.emit(["h1", "h2"]);
    innerOf("h1").emit(1);
    innerOf("h2").error(new Error("index missing"));
    // The outer listener is gone by now, so h3 is never subscribed.
    outer.emit(["h1", "h2", "h3"]);
    expect(each.errors).toEqual([new Error("index missing")]);
    expect([outer, innerOf("h1"), innerOf("h2")].map((s) => s.listening)).toEqual([0, 0, 0]);
    expect(innerOf("h3").listening).toBe(0);
  });

  it("takes values delivered while a key is being subscribed", () => {
    const outer = source<string[]>("outer", []);
    const eager: Live<number> = (next) => {
      // Delivers before the stop function is returned, when `watchEach` has no entry for the key
      // yet and must hold the value aside.
      next(7);
      return () => {};
    };
    const each = record(
      watchEach(
        outer.live,
        (ids: string[]) => new Map(ids.map((id) => [id, id] as const)),
        () => eager,
      ),
    );
    outer.emit(["a", "b"]);
    // One delivery with both values: a partial [7] after the first key would fail this.
    expect(each.values.map((v) => v.each.map((e) => e.value))).toEqual([[7, 7]]);
  });
});

describe("mapLive", () => {
  it("a map that throws fails the value and releases its source", () => {
    const s = source<number>("s", []);
    const mapped = record(
      mapLive(s.live, (n) => {
        if (n < 0) throw new Error("negative");
        return n * 2;
      }),
    );
    s.emit(2);
    // The throw ends the subscription, so the 3 that follows is neither mapped nor delivered.
    s.emit(-1);
    s.emit(3);
    expect(mapped.values).toEqual([4]);
    expect(mapped.errors).toEqual([new Error("negative")]);
    expect(s.listening).toBe(0);
  });
});
