import type { User } from "firebase/auth";
import { atom } from "jotai";
import { forgetAllDeviceRows } from "../platform/device-rows";
import { googleSignInSlot } from "../platform/google-sign-in";
import { rememberSignedIn } from "../platform/session-hint";
import { AuthRepository } from "../repositories/auth-repository";
import { cloudServiceProvider } from "./cloud-providers";
import { streamProvider } from "./state";

// Part of the sign-in page: Firestore is loaded only when a profile is written.
export const authRepositoryProvider = cloudServiceProvider(
  (c) =>
    new AuthRepository(
      () => c.loadAuth(),
      () => c.loadFirestore(),
      () => googleSignInSlot.get(),
    ),
);

/** The signed-in user, or null when signed out; loading until the first event. */
export const authStateProvider = streamProvider<User | null>((get) => {
  const repository = get(authRepositoryProvider);
  return (next, fail) =>
    repository.watchAuthState((user) => {
      rememberSignedIn(user !== null);
      // What the lists kept on the device belongs to the account that was signed in.
      if (user === null) forgetAllDeviceRows();
      next(user);
    }, fail);
});

/** The user id while the account state holds a user; null while loading, in error or signed out. */
export const currentUserIdProvider = atom((get) => {
  const state = get(authStateProvider);
  return state.state === "data" && state.data ? state.data.uid : null;
});
