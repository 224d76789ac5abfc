/** A live value: delivers each value or an error until the returned function is called. */
export type Live<T> = (next: (value: T) => void, fail: (error: unknown) => void) => () => void;

/** What `watchEach` delivers: the outer value, and each of its keys with its own value, in its order. */
export interface EachValue<S, K, V> {
  readonly outer: S;
  readonly each: readonly { readonly key: K; readonly value: V }[];
}

/**
 * Several live values as one: delivered once each has delivered, then on every change. The first
 * error stops them all and is the result's.
 */
export function watchAll<R extends object>(sources: { readonly [K in keyof R]: Live<R[K]> }): Live<R> {
  return (next, fail) => {
    const names = Object.keys(sources) as (keyof R)[];
    const values = new Map<keyof R, unknown>();
    const stops: (() => void)[] = [];
    let starting = true;
    let over = false;
    const stopAll = () => {
      over = true;
      for (const stop of stops.splice(0)) stop();
    };
    const deliver = () => {
      if (starting || over || values.size < names.length) return;
      next(Object.fromEntries(names.map((name) => [name, values.get(name)])) as R);
    };
    for (const name of names) {
      if (over) break;
      stops.push(
        sources[name](
          (value) => {
            if (over) return;
            values.set(name, value);
            deliver();
          },
          (error) => {
            if (over) return;
            stopAll();
            fail(error);
          },
        ),
      );
    }
    // A source that failed while the others were still being subscribed leaves none behind.
    if (over) stopAll();
    starting = false;
    deliver();
    return stopAll;
  };
}

/**
 * Follows a live value and, for each key it names (`keysOf`, by a stable text), a live value of
 * that key's own: a key's subscription opens when the key comes and is released when it goes, so
 * that a changed set never restarts the keys that stay. Delivered once the outer value and every
 * key of it have delivered, and after each change again once they have; the first error stops
 * every subscription and is the result's.
 */
export function watchEach<S, K, V>(
  outer: Live<S>,
  keysOf: (value: S) => ReadonlyMap<string, K>,
  each: (key: K) => Live<V>,
): Live<EachValue<S, K, V>> {
  return (next, fail) => {
    interface Inner {
      key: K;
      readonly stop: () => void;
      delivered: boolean;
      value: V | undefined;
    }
    const inner = new Map<string, Inner>();
    let current: { readonly value: S } | null = null;
    let over = false;
    // While keys are being subscribed, their deliveries wait for the set to be complete.
    let settingUp = false;
    let stopOuter = () => {};
    const stopAll = () => {
      over = true;
      stopOuter();
      for (const entry of inner.values()) entry.stop();
      inner.clear();
    };
    const failWith = (error: unknown) => {
      if (over) return;
      stopAll();
      fail(error);
    };
    const deliver = () => {
      if (over || settingUp || current === null) return;
      const entries = [...inner.values()];
      if (!entries.every((entry) => entry.delivered)) return;
      next({
        outer: current.value,
        each: entries.map((entry) => ({ key: entry.key, value: entry.value as V })),
      });
    };
    const follow = (value: S) => {
      if (over) return;
      let keys: ReadonlyMap<string, K>;
      try {
        keys = keysOf(value);
      } catch (error) {
        failWith(error);
        return;
      }
      current = { value };
      settingUp = true;
      for (const [id, entry] of inner) {
        if (keys.has(id)) continue;
        inner.delete(id);
        entry.stop();
      }
      // Kept in the order of `keys`: the ones that stay are taken out and put back.
      const kept = new Map(inner);
      inner.clear();
      for (const [id, key] of keys) {
        if (over) return;
        const known = kept.get(id);
        if (known !== undefined) {
          known.key = key;
          inner.set(id, known);
          continue;
        }
        let entry: Inner | undefined;
        const early: { value?: V; delivered: boolean } = { delivered: false };
        // A key that has gone speaks no more, not even with an error.
        const gone = () => entry !== undefined && inner.get(id) !== entry;
        const stop = each(key)(
          (v) => {
            if (over || gone()) return;
            const target = entry ?? early;
            target.value = v;
            target.delivered = true;
            if (entry !== undefined) deliver();
          },
          (error) => {
            if (!gone()) failWith(error);
          },
        );
        entry = { key, stop, delivered: early.delivered, value: early.value };
        if (over) {
          stop();
          return;
        }
        inner.set(id, entry);
      }
      settingUp = false;
      deliver();
    };
    stopOuter = outer(follow, failWith);
    if (over) stopOuter();
    return stopAll;
  };
}

/** A live value mapped; a `map` that throws fails it. */
export function mapLive<T, U>(live: Live<T>, map: (value: T) => U): Live<U> {
  return (next, fail) => {
    let over = false;
    let stop = () => {};
    const end = () => {
      over = true;
      stop();
    };
    stop = live(
      (value) => {
        if (over) return;
        let mapped: U;
        try {
          mapped = map(value);
        } catch (error) {
          end();
          fail(error);
          return;
        }
        next(mapped);
      },
      (error) => {
        if (over) return;
        over = true;
        fail(error);
      },
    );
    // Failed while subscribing: the subscription it returned is released at once.
    if (over) stop();
    return end;
  };
}
