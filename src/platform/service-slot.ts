/**
 * A platform service registered once at start-up. Features that need an unregistered service
 * fail when they ask for it, not at start.
 */
export interface ServiceSlot<T> {
  readonly name: string;
  register(impl: T): void;
  get(): T;
  isRegistered(): boolean;
}

export function serviceSlot<T>(name: string): ServiceSlot<T> {
  let current: T | undefined;
  return {
    name,
    register(impl) {
      current = impl;
    },
    get() {
      if (current === undefined) throw new Error(`${name} is not available on this device`);
      return current;
    },
    isRegistered: () => current !== undefined,
  };
}
