import type { Auth } from "firebase/auth";
import { chosenAccount, type GoogleAccount, type GoogleSignInClient } from "./google-sign-in";

/** A browser with a real project: Firebase's Google popup, whose tokens the repository signs in with. */
export class PopupGoogleSignIn implements GoogleSignInClient {
  /** `auth` connects Auth when it has not loaded yet; by the first tap it has. */
  constructor(private readonly auth: () => Promise<Auth>) {}

  async signIn(): Promise<GoogleAccount | null> {
    const [{ GoogleAuthProvider, signInWithPopup }, auth] = await Promise.all([
      import("firebase/auth"),
      this.auth(),
    ]);
    return chosenAccount(async () =>
      GoogleAuthProvider.credentialFromResult(await signInWithPopup(auth, new GoogleAuthProvider())),
    );
  }

  async signOut(): Promise<void> {
    // The popup keeps no session of its own; the next sign-in asks again.
  }
}
