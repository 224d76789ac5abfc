import type { Auth } from "firebase/auth";
import { type GoogleAccount, type GoogleSignInClient, isCancellation } from "./google-sign-in";

/** A browser with a real project: Firebase's Google popup, whose tokens the repository signs in with. */
export class PopupGoogleSignIn implements GoogleSignInClient {
  /** `auth` connects Auth when it has not loaded yet; by the first tap it has. */
  constructor(private readonly auth: () => Promise<Auth>) {}

  async signIn(): Promise<GoogleAccount | null> {
    const [{ GoogleAuthProvider, signInWithPopup }, auth] = await Promise.all([
      import("firebase/auth"),
      this.auth(),
    ]);
    try {
      const result = await signInWithPopup(auth, new GoogleAuthProvider());
      const credential = GoogleAuthProvider.credentialFromResult(result);
      if (!credential) return null;
      return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    // The popup keeps no session of its own; the next sign-in asks again.
  }
}
