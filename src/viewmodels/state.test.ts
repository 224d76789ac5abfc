import { atom, createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import {
  type AsyncValue,
  family,
  futureProvider,
  invalidate,
  retry,
  type Source,
  STREAM_GRACE_MS,
  stableKey,
  streamProvider,
} from "./state";

/** A hand-driven source that records its subscriptions. */
function fakeSource<T>() {
  const subscribers: { next: (v: T) => void; fail: (e: unknown) => void; active: boolean }[] = [];
  const source: Source<T> = (next, fail) => {
    const entry = { next, fail, active: true };
    subscribers.push(entry);
    return () => {
      entry.active = false;
    };
  };
  const active = () => subscribers.filter((s) => s.active);
  return { source, subscribers, active };
}

function watch<T>(store: ReturnType<typeof createStore>, provider: Parameters<typeof store.get>[0]) {
  const seen: AsyncValue<T>[] = [];
  const stop = store.sub(provider, () => seen.push(store.get(provider) as AsyncValue<T>));
  return { seen, stop, now: () => store.get(provider) as AsyncValue<T> };
}

/** A stream provider over a fake source, watched in a fresh store from the start. */
function watchedStream<T>() {
  const fake = fakeSource<T>();
  const provider = streamProvider(() => fake.source);
  const store = createStore();
  return { fake, provider, store, w: watch<T>(store, provider) };
}

describe("streamProvider", () => {
  it("is loading until the first event, then follows data and errors", () => {
    const { fake, w } = watchedStream<number>();
    expect(w.now()).toEqual({ state: "loading" });
    fake.active()[0]!.next(1);
    expect(w.now()).toEqual({ state: "data", data: 1 });
    fake.active()[0]!.next(2);
    expect(w.now()).toEqual({ state: "data", data: 2 });
    const boom = new Error("permission-denied");
    fake.active()[0]!.fail(boom);
    expect(w.now()).toEqual({ state: "error", error: boom });
    w.stop();
  });

  it("retry leaves an open, delivering subscription alone: it follows every write already", () => {
    const { fake, provider, store, w } = watchedStream<string>();
    fake.active()[0]!.next("old");
    // @ts-expect-error A live provider needs no invalidation after a write; `invalidate` takes one-shot providers only.
    () => invalidate(store, provider);
    retry(store, provider);
    expect(fake.subscribers).toHaveLength(1);
    expect(w.now()).toEqual({ state: "data", data: "old" });
    fake.active()[0]!.next("new");
    expect(w.now()).toEqual({ state: "data", data: "new" });
    w.stop();
  });

  it("retry before the first value, or once unsubscribed, subscribes anew and keeps the last data on show", () => {
    vi.useFakeTimers();
    try {
      const { fake, provider, store, w } = watchedStream<string>();
      retry(store, provider);
      expect(fake.subscribers).toHaveLength(2);
      expect(fake.active()).toHaveLength(1);
      fake.active()[0]!.next("first");
      w.stop();
      vi.advanceTimersByTime(STREAM_GRACE_MS);
      expect(fake.active()).toHaveLength(0);
      retry(store, provider);
      const back = watch<string>(store, provider);
      expect(fake.active()).toHaveLength(1);
      expect(back.now()).toEqual({ state: "data", data: "first" });
      expect(back.seen.every((v) => v.state === "data")).toBe(true);
      fake.active()[0]!.next("second");
      expect(back.now()).toEqual({ state: "data", data: "second" });
      back.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it("retry after an error shows loading, not the error or older data", () => {
    const { fake, provider, store, w } = watchedStream<string>();
    fake.active()[0]!.next("old");
    fake.active()[0]!.fail(new Error("unavailable"));
    retry(store, provider);
    expect(fake.active()).toHaveLength(1);
    expect(fake.subscribers).toHaveLength(2);
    expect(w.now()).toEqual({ state: "loading" });
    w.stop();
  });

  it("keeps its subscription for the grace period after the last watcher, then unsubscribes", () => {
    vi.useFakeTimers();
    try {
      const fake = fakeSource<number>();
      const provider = streamProvider(() => fake.source);
      const store = createStore();
      const first = watch<number>(store, provider);
      fake.active()[0]!.next(1);
      first.stop();
      vi.advanceTimersByTime(STREAM_GRACE_MS - 1);
      expect(fake.active()).toHaveLength(1);
      // Back within the grace period: the same subscription, no new query.
      const back = watch<number>(store, provider);
      expect(fake.subscribers).toHaveLength(1);
      expect(back.now()).toEqual({ state: "data", data: 1 });
      back.stop();
      vi.advanceTimersByTime(STREAM_GRACE_MS);
      expect(fake.active()).toHaveLength(0);
      // Watched again later: subscribes anew and shows the last value until the next one arrives.
      const later = watch<number>(store, provider);
      expect(fake.subscribers).toHaveLength(2);
      expect(later.now()).toEqual({ state: "data", data: 1 });
      fake.active()[0]!.next(2);
      expect(later.now()).toEqual({ state: "data", data: 2 });
      later.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it("subscribes once per store, each store with its own values", () => {
    const fake = fakeSource<string>();
    const provider = streamProvider(() => fake.source);
    const [a, b] = [createStore(), createStore()];
    const wa = watch<string>(a, provider);
    const wb = watch<string>(b, provider);
    expect(fake.active()).toHaveLength(2);
    fake.active()[0]!.next("for a");
    expect(wa.now()).toEqual({ state: "data", data: "for a" });
    expect(wb.now()).toEqual({ state: "loading" });
    wa.stop();
    wb.stop();
  });

  it("resubscribes to the new source when an atom it reads changes", () => {
    const fakeA = fakeSource<string>();
    const fakeB = fakeSource<string>();
    const which = atom<"a" | "b">("a");
    const derived = streamProvider((get) => (get(which) === "a" ? fakeA.source : fakeB.source));
    const store = createStore();
    const w = watch<string>(store, derived);
    fakeA.active()[0]!.next("from a");
    store.set(which, "b");
    expect(fakeA.active()).toHaveLength(0);
    expect(fakeB.active()).toHaveLength(1);
    // Another query's data (another user's, say) is never shown in its place, not even after an
    // invalidation while the new source has delivered nothing.
    expect(w.now()).toEqual({ state: "loading" });
    retry(store, derived);
    expect(w.now()).toEqual({ state: "loading" });
    fakeB.active()[0]!.next("from b");
    expect(w.now()).toEqual({ state: "data", data: "from b" });
    w.stop();
  });
});

describe("a provider whose source cannot be built", () => {
  it.each([
    [
      "stream",
      () =>
        streamProvider<number>(() => {
          throw new Error("Invalid apiary id");
        }),
    ],
    [
      "one-shot",
      () =>
        futureProvider<number>(() => {
          throw new Error("Invalid apiary id");
        }),
    ],
  ])("%s: is in the error state instead of throwing into the render", (_kind, make) => {
    const store = createStore();
    const w = watch<number>(store, make());
    expect(w.now()).toMatchObject({ state: "error", error: { message: "Invalid apiary id" } });
    w.stop();
  });
});

describe("futureProvider", () => {
  it("reads once, keeps the result across watchers and reads again only when invalidated, showing the last result meanwhile", async () => {
    let reads = 0;
    const provider = futureProvider(() => async () => ++reads);
    const store = createStore();
    const first = watch<number>(store, provider);
    await Promise.resolve();
    expect(first.now()).toEqual({ state: "data", data: 1 });
    first.stop();
    const second = watch<number>(store, provider);
    await Promise.resolve();
    expect(second.now()).toEqual({ state: "data", data: 1 });
    invalidate(store, provider);
    expect(second.now()).toEqual({ state: "data", data: 1 });
    await Promise.resolve();
    expect(second.now()).toEqual({ state: "data", data: 2 });
    second.stop();
  });

  it("delivers a failed read as the error state", async () => {
    const boom = new Error("not found");
    const provider = futureProvider(() => () => Promise.reject(boom));
    const store = createStore();
    const w = watch<number>(store, provider);
    await Promise.resolve();
    await Promise.resolve();
    expect(w.now()).toEqual({ state: "error", error: boom });
    w.stop();
  });
});

describe("family", () => {
  it("maps equal keys to one instance, whatever the key order", () => {
    let made = 0;
    const f = family((key: { apiaryId: string; hiveId: string }) => ({ key, n: ++made }));
    const a = f({ apiaryId: "a1", hiveId: "h1" });
    expect(f({ hiveId: "h1", apiaryId: "a1" })).toBe(a);
    expect(f({ apiaryId: "a1", hiveId: "h2" })).not.toBe(a);
    expect(made).toBe(2);
  });

  it.each([
    ["a", '"a"'],
    [["a", "b"], '["a","b"]'],
    [{ b: 1, a: [2] }, '{"a":[2],"b":1}'],
  ])("stableKey(%j) = %s", (key, text) => {
    expect(stableKey(key)).toBe(text);
  });
});
