import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import { type GoogleAccount, type GoogleSignInClient, isCancellation } from "./google-sign-in";

/** Android: the system account chooser; the tokens go on to the JS SDK's credential sign-in. */
export class NativeGoogleSignIn implements GoogleSignInClient {
  async signIn(): Promise<GoogleAccount | null> {
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      const credential = result.credential;
      if (!credential) return null;
      return { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
}
