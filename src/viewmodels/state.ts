import {
  type Atom,
  atom,
  type Getter,
  type PrimitiveAtom,
  useAtomValue,
  useStore,
  type WritableAtom,
} from "jotai";
import { useCallback } from "react";

/** What a screen sees of a provider: loading, data, or the error object. */
export type AsyncValue<T> =
  | { readonly state: "loading" }
  | { readonly state: "data"; readonly data: T }
  | { readonly state: "error"; readonly error: unknown };

export const LOADING: AsyncValue<never> = Object.freeze({ state: "loading" });

export function dataOf<T>(data: T): AsyncValue<T> {
  return { state: "data", data };
}

export function errorOf(error: unknown): AsyncValue<never> {
  return { state: "error", error };
}

/** A subscription: delivers values or an error until the returned function is called. */
export type Source<T> = (next: (value: T) => void, fail: (error: unknown) => void) => () => void;

export type Provider<T> = Atom<AsyncValue<T>>;

declare const live: unique symbol;
declare const oneShot: unique symbol;

/** A provider that follows a subscription (`streamProvider`). */
export type LiveProvider<T> = Provider<T> & { readonly [live]: true };

/** A provider that reads once until invalidated (`futureProvider`). */
export type FutureProvider<T> = Provider<T> & { readonly [oneShot]: true };

type Store = ReturnType<typeof useStore>;

interface Refresher {
  readonly generation: PrimitiveAtom<number>;
  readonly current: Atom<Atom<AsyncValue<unknown>>>;
}

const refreshers = new WeakMap<Atom<unknown>, Refresher>();

/** Per live state atom: whether, in a store, its subscription is open. */
const liveStates = new WeakMap<Atom<unknown>, Atom<{ readonly stop: (() => void) | null }>>();

/**
 * How long a live provider that nothing watches any more keeps its subscription: going to a page
 * and back within it costs no new query, and a session that opens many pages does not keep them all.
 */
export const STREAM_GRACE_MS = 5_000;

/** What a new state atom of a provider starts from, and how it records what it delivers. */
interface Generation<T> {
  /** The last data of the generation an invalidation replaced; loading otherwise. */
  readonly initial: AsyncValue<T>;
  readonly remember: (value: AsyncValue<T>) => void;
}

function refreshable<T, P extends Provider<T>>(
  makeState: (
    get: Getter,
    current: Atom<Atom<AsyncValue<T>>>,
    generation: Generation<T>,
  ) => Atom<AsyncValue<T>>,
): P {
  const generation = atom(0);
  // Per store: the latest value delivered, and the generation whose state atom was made last.
  const memory = atom(() => ({ latest: LOADING as AsyncValue<T>, made: -1, owner: {} }));
  // Each generation (and each change of what `get` read) gets a fresh state atom with a fresh
  // subscription. After an invalidation the new one shows the last data until its own arrives, so
  // a list does not fall back to its loading state because of a write; after a change of what it
  // reads (another user, another query) it starts from loading, and an error is never carried.
  const current: Atom<Atom<AsyncValue<T>>> = atom((get) => {
    const n = get(generation);
    const memo = get(memory);
    const invalidated = memo.made >= 0 && n > memo.made;
    const initial = invalidated && memo.latest.state === "data" ? memo.latest : LOADING;
    // Only the newest state atom speaks for the provider: a replaced one delivering late does not.
    const owner = {};
    memo.made = n;
    memo.latest = initial;
    memo.owner = owner;
    return makeState(get, current, {
      initial,
      remember: (value) => {
        if (memo.owner === owner) memo.latest = value;
      },
    });
  });
  const provider = atom((get) => get(get(current)));
  refreshers.set(provider, { generation, current });
  // The brand is a type only: what the provider is made by.
  return provider as unknown as P;
}

/**
 * A live provider: loading until the first value, then the latest value or error. The source is
 * subscribed while anything watches the provider, and for STREAM_GRACE_MS after the last watcher
 * went; watched again later, it subscribes anew and shows its last value until the next one.
 */
export function streamProvider<T>(source: (get: Getter) => Source<T>): LiveProvider<T> {
  return refreshable<T, LiveProvider<T>>((get, current, generation) => {
    let subscribe: Source<T>;
    try {
      subscribe = source(get);
    } catch (error) {
      // A query that cannot even be built (an invalid id) is that provider's error, not the app's.
      return atom<AsyncValue<T>>(errorOf(error));
    }
    const value = atom<AsyncValue<T>>(generation.initial);
    const deliver = (next: AsyncValue<T>) => {
      generation.remember(next);
      return next;
    };
    // One subscription per store: the same provider can be watched in several stores (tests).
    const session = atom(() => ({
      stop: null as (() => void) | null,
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
    }));
    const state: WritableAtom<AsyncValue<T>, ["watched" | "unwatched"], void> = atom(
      (get) => get(value),
      (get, set, change) => {
        const subscription = get(session);
        clearTimeout(subscription.timer);
        subscription.timer = undefined;
        const stop = () => {
          subscription.stop?.();
          subscription.stop = null;
        };
        if (change === "watched") {
          subscription.stop ??= subscribe(
            (next) => set(value, deliver(dataOf(next))),
            (error) => set(value, deliver(errorOf(error))),
          );
        } else if (get(current) !== state) {
          // Replaced by an invalidation or a changed dependency: nobody can watch this one again.
          stop();
        } else {
          subscription.timer = setTimeout(stop, STREAM_GRACE_MS);
        }
      },
    );
    state.onMount = (change) => {
      change("watched");
      return () => change("unwatched");
    };
    liveStates.set(state, session);
    return state;
  });
}

/** A one-shot provider: loading, then the read's result, kept until invalidated. */
export function futureProvider<T>(read: (get: Getter) => () => Promise<T>): FutureProvider<T> {
  return refreshable<T, FutureProvider<T>>((get, _current, generation) => {
    let run: () => Promise<T>;
    try {
      run = read(get);
    } catch (error) {
      return atom<AsyncValue<T>>(errorOf(error));
    }
    let started = false;
    const state = atom<AsyncValue<T>>(generation.initial);
    const deliver = (next: AsyncValue<T>) => {
      generation.remember(next);
      return next;
    };
    state.onMount = (set) => {
      if (started) return;
      started = true;
      run().then(
        (value) => set(deliver(dataOf(value))),
        (error) => set(deliver(errorOf(error))),
      );
    };
    return state;
  });
}

function nextGeneration(store: Store, provider: Provider<unknown>): void {
  const refresher = refreshers.get(provider);
  if (!refresher) throw new Error("this atom is not a stream or one-shot provider");
  store.set(refresher.generation, (n) => n + 1);
}

/**
 * Refreshes a one-shot provider after a write: it reads anew, showing its last result until the
 * new one arrives. Only one-shot providers: a live one follows every write already, this device's
 * first.
 */
export function invalidate(store: Store, provider: FutureProvider<unknown>): void {
  nextGeneration(store, provider);
}

/**
 * Subscribes a live provider anew when it is in error or not subscribed (a retry shows loading).
 * One whose subscription is open and delivering is current, and is left as it is: a new
 * subscription would only convert every record again.
 */
export function retry(store: Store, provider: LiveProvider<unknown>): void {
  const refresher = refreshers.get(provider);
  const session = refresher && liveStates.get(store.get(refresher.current));
  if (session && store.get(session).stop !== null && store.get(provider).state === "data") return;
  nextGeneration(store, provider);
}

/** Stable text for a family key: objects compare by value, whatever their key order. */
export function stableKey(key: unknown): string {
  if (key === null || typeof key !== "object") return JSON.stringify(key) ?? "undefined";
  if (Array.isArray(key)) return `[${key.map(stableKey).join(",")}]`;
  const entries = Object.entries(key as Record<string, unknown>).sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableKey(v)}`).join(",")}}`;
}

/** A keyed family: equal keys give the same instance, which lives for the whole run. */
export function family<K, A>(create: (key: K) => A): (key: K) => A {
  const instances = new Map<string, A>();
  return (key) => {
    const id = stableKey(key);
    let instance = instances.get(id);
    if (instance === undefined) {
      instance = create(key);
      instances.set(id, instance);
    }
    return instance;
  };
}

/** Watches a provider; the component redraws on each new value. */
export function useProvider<T>(provider: Provider<T>): AsyncValue<T> {
  return useAtomValue(provider);
}

/** Returns `invalidate` bound to the component's store. */
export function useInvalidate(): (provider: FutureProvider<unknown>) => void {
  const store = useStore();
  return useCallback((provider) => invalidate(store, provider), [store]);
}

/** Returns `retry` bound to the component's store. */
export function useRetry(): (provider: LiveProvider<unknown>) => void {
  const store = useStore();
  return useCallback((provider) => retry(store, provider), [store]);
}
