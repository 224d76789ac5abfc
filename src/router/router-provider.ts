import { atom } from "jotai";
import { authStateProvider } from "../viewmodels/auth-providers";
import type { AsyncValue } from "../viewmodels/state";
import { browserLocation } from "./locations";
import type { RouterConfig } from "./navigator";
import { redirectFor } from "./routes";

export const INITIAL_LOCATION = "/login";

/**
 * The location the app was opened at (typed, reloaded or a deep link). It is opened once, as soon
 * as the account state has loaded; every later router starts at the sign-in page.
 */
const startLocation = {
  value: typeof window === "undefined" ? null : browserLocation(),
};

function takeStartLocation(): string | null {
  const value = startLocation.value;
  startLocation.value = null;
  return value && value !== "/" ? value : null;
}

let routerCount = 0;

/** Builds the router for one account state. */
export function createRouter(
  auth: AsyncValue<{ uid: string } | null>,
  opened: () => string | null,
): RouterConfig {
  const user = auth.state === "data" ? auth.data : null;
  const initialLocation = auth.state === "loading" ? INITIAL_LOCATION : (opened() ?? INITIAL_LOCATION);
  return {
    id: ++routerCount,
    stackKey: user ? `user:${user.uid}` : "nobody",
    initialLocation,
    redirect: (location) => redirectFor(user !== null, location),
  };
}

/** A new router on every change of the account state, so sign-in and sign-out reset the stack. */
export const routerProvider = atom((get) => createRouter(get(authStateProvider), takeStartLocation));
