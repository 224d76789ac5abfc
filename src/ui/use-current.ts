import { useRef } from "react";

/**
 * The value of the latest render, for a callback kept across renders (a list row that redraws only
 * when its record changes) that must still act on the page's current state when it runs.
 */
export function useCurrent<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
