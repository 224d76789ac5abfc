import type { Auth, User } from "firebase/auth";
import type { Firestore } from "firebase/firestore";
import { AppException } from "../models/app-exception";
import type { GoogleSignInClient } from "../platform/google-sign-in";

type AuthSdk = typeof import("firebase/auth");

/**
 * Every account operation, and the profile and directory entries that go with an account. The Auth
 * SDK is loaded on first use, so the sign-in page paints without it.
 */
export class AuthRepository {
  private loaded: Auth | null = null;

  constructor(
    /** Connects Auth on first call (the cloud handle's `loadAuth`). */
    private readonly connect: () => Promise<Auth>,
    /** The sign-in page does not load Firestore; the profile writes after an account change do. */
    private readonly firestore: () => Promise<Firestore>,
    /** Asked for only when Google sign-in is used, so a missing adapter fails there and nowhere else. */
    private readonly google: () => GoogleSignInClient,
  ) {}

  private async sdk(): Promise<{ sdk: AuthSdk; auth: Auth }> {
    const [sdk, auth] = await Promise.all([import("firebase/auth"), this.connect()]);
    this.loaded = auth;
    return { sdk, auth };
  }

  /** Starts with the first account state once Auth has loaded; a failed load goes to `fail`. */
  watchAuthState(next: (user: User | null) => void, fail: (error: unknown) => void): () => void {
    let stopped = false;
    let stop: (() => void) | null = null;
    this.sdk().then(({ sdk, auth }) => {
      if (!stopped) stop = sdk.onAuthStateChanged(auth, next, fail);
    }, fail);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** The signed-in user; null also while Auth has not loaded (then nobody can be signed in yet). */
  get currentUser(): User | null {
    return this.loaded?.currentUser ?? null;
  }

  /**
   * Signs in; an address verified since the last sign-in now claims its entry in the directory. The
   * claim does not hold the sign-in up, and its failure does not undo it: the next sign-in or a
   * verification reload claims again.
   */
  async signIn(email: string, password: string): Promise<void> {
    const { sdk, auth } = await this.sdk();
    const { user } = await sdk.signInWithEmailAndPassword(auth, email, password);
    void this.claimVerifiedAddress(user).catch((error: unknown) =>
      console.debug(`Address claim failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  /**
   * Creates the account (which signs it in), then writes the profile and the account's own directory
   * entry. The invitation lookup's entry waits until the address is verified, so nobody is invited
   * under an address they have not shown to be theirs. If the writes fail the user stays signed in
   * and the failure goes to the caller.
   */
  async signUp(email: string, password: string): Promise<void> {
    const trimmed = email.trim();
    const { sdk, auth } = await this.sdk();
    const { user } = await sdk.createUserWithEmailAndPassword(auth, trimmed, password);
    const [{ doc, serverTimestamp, setDoc }, firestore] = await Promise.all([
      import("firebase/firestore"),
      this.firestore(),
    ]);
    // Started together: neither waits for the other's confirmation.
    await Promise.all([
      setDoc(doc(firestore, "users", user.uid), { email: trimmed, createdAt: serverTimestamp() }),
      setDoc(doc(firestore, "userDirectory", user.uid), { email: trimmed }),
    ]);
  }

  /** Whether the signed-in user's address is verified, as the account service last said. */
  get emailVerified(): boolean {
    return this.loaded?.currentUser?.emailVerified ?? false;
  }

  /** Sends the signed-in user the account service's mail whose link verifies the address. */
  async sendVerificationMail(): Promise<void> {
    const { sdk, auth } = await this.sdk();
    const user = auth.currentUser;
    if (user === null) throw new AppException("Not signed in");
    await sdk.sendEmailVerification(user);
  }

  /**
   * Asks the account service anew whether the address is verified (the link may have been opened
   * elsewhere). Once it is, the sign-in token is renewed, since the store's rules read the
   * verification from it, and the address claims its directory entry. Returns whether it is.
   */
  async reloadVerification(): Promise<boolean> {
    const { auth } = await this.sdk();
    const user = auth.currentUser;
    if (user === null) throw new AppException("Not signed in");
    await user.reload();
    if (!user.emailVerified) return false;
    await user.getIdToken(true);
    await this.claimVerifiedAddress(user);
    return true;
  }

  /** The invitation lookup's entry, for a verified address only (the rules refuse any other). */
  private async claimVerifiedAddress(user: User): Promise<void> {
    if (!user.emailVerified || !user.email) return;
    const firestore = await this.firestore();
    await registerAddress(firestore, user.email, user.uid);
  }

  /** A cancelled choice returns with no effect and no error. */
  async signInWithGoogle(): Promise<void> {
    const account = await this.google().signIn();
    if (!account) return;
    const { sdk, auth } = await this.sdk();
    const credential = sdk.GoogleAuthProvider.credential(account.idToken, account.accessToken);
    const { user } = await sdk.signInWithCredential(auth, credential);
    const email = user.email ?? "";
    const [{ doc, serverTimestamp, setDoc }, firestore] = await Promise.all([
      import("firebase/firestore"),
      this.firestore(),
    ]);
    await Promise.all([
      setDoc(
        doc(firestore, "users", user.uid),
        {
          email,
          displayName: user.displayName ?? null,
          photoUrl: user.photoURL ?? null,
          createdAt: serverTimestamp(),
        },
        { merge: true },
      ),
      setDoc(doc(firestore, "userDirectory", user.uid), { email }, { merge: true }),
      // Google verifies the addresses it signs in.
      this.claimVerifiedAddress(user),
    ]);
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.sdk();
    await sdk.signOut(auth);
    await this.google().signOut();
  }
}

/**
 * The entry by which invitations find the account: keyed by the normalized address, so an address
 * typed in any letter case finds it. An address that cannot be a document id gets none. Loaded with
 * Firestore, after the sign-in page.
 */
async function registerAddress(firestore: Firestore, email: string, uid: string): Promise<void> {
  const [{ setDoc }, { userEmailRef }] = await Promise.all([
    import("firebase/firestore"),
    import("./user-directory"),
  ]);
  const ref = userEmailRef(firestore, email);
  if (ref !== null) await setDoc(ref, { userId: uid });
}
