import type { User } from "firebase/auth";
import { atom } from "jotai";
import { cloud } from "../firebase/firebase";
import { googleSignInSlot } from "../platform/google-sign-in";
import { AuthRepository } from "../repositories/auth-repository";
import { streamProvider } from "./state";

export const authRepositoryProvider = atom(
  () => new AuthRepository(cloud().auth, cloud().firestore, () => googleSignInSlot.get()),
);

/** The signed-in user, or null when signed out; loading until the first event. */
export const authStateProvider = streamProvider<User | null>((get) => {
  const repository = get(authRepositoryProvider);
  return (next, fail) => repository.authStateChanges(next, fail);
});

/** The user id while the account state holds a user; null while loading, in error or signed out. */
export const currentUserIdProvider = atom((get) => {
  const state = get(authStateProvider);
  return state.state === "data" && state.data ? state.data.uid : null;
});
