// What every bare SDK page does first, as the app does: the app, Auth and Firestore on the bench's
// emulators (from the page's address), signed in from the device or with the address's account.
import { initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, type User } from "firebase/auth";
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from "firebase/firestore";

export const params = new URLSearchParams(location.search);

/**
 * The same persistent multi-tab cache as the app, so a comparison is about what is drawn;
 * `?cache=memory` keeps nothing on the device, the floor that shows what persistence itself costs.
 */
export function connect(): { firestore: Firestore; signedIn: Promise<User> } {
  const app = initializeApp({ apiKey: "demo-api-key", projectId: params.get("project") ?? "demo-velmira" });
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${params.get("auth") ?? "127.0.0.1:9099"}`, { disableWarnings: true });
  const firestore = initializeFirestore(app, {
    localCache:
      params.get("cache") === "memory"
        ? memoryLocalCache()
        : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const [host, port] = (params.get("firestore") ?? "127.0.0.1:8080").split(":");
  connectFirestoreEmulator(firestore, host!, Number(port));
  // A page opened again is signed in from the device, as the app is.
  const signedIn = auth
    .authStateReady()
    .then(
      async () =>
        auth.currentUser ??
        (
          await signInWithEmailAndPassword(
            auth,
            params.get("email") ?? "",
            params.get("password") ?? "secret123",
          )
        ).user,
    );
  return { firestore, signedIn };
}
