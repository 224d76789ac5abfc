import { serviceSlot } from "./service-slot";

/** Tokens of the Google account the user chose. */
export interface GoogleAccount {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** The interactive Google account choice; null when the user cancels. */
export interface GoogleSignInClient {
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export const googleSignInSlot = serviceSlot<GoogleSignInClient>("Google Sign-In");

/** Codes and texts with which the platforms report a closed popup or a cancelled chooser. */
export function isCancellation(error: unknown): boolean {
  const code = typeof error === "object" && error !== null && "code" in error ? String(error.code) : "";
  if (code === "auth/popup-closed-by-user" || code === "auth/cancelled-popup-request") return true;
  if (code === "auth/user-cancelled" || code === "12501" || code === "SIGN_IN_CANCELLED") return true;
  const message = error instanceof Error ? error.message : "";
  return /cancel/i.test(message);
}

/** The tokens a platform's chooser gives; null when it gives no credential or the user cancels. */
export async function chosenAccount(
  choose: () => Promise<
    { readonly idToken?: string | null; readonly accessToken?: string | null } | null | undefined
  >,
): Promise<GoogleAccount | null> {
  try {
    const credential = await choose();
    if (!credential) return null;
    return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
}
