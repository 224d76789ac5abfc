import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import { chosenAccount, type GoogleAccount, type GoogleSignInClient } from "./google-sign-in";

/** Android: the system account chooser; the tokens go on to the JS SDK's credential sign-in. */
export class NativeGoogleSignIn implements GoogleSignInClient {
  signIn(): Promise<GoogleAccount | null> {
    return chosenAccount(
      async () => (await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true })).credential,
    );
  }

  async signOut(): Promise<void> {
    await FirebaseAuthentication.signOut();
  }
}
