import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { type Auth, connectAuthEmulator, getAuth } from "firebase/auth";
import {
  connectFirestoreEmulator,
  doc,
  type Firestore,
  getFirestore,
  onSnapshot,
  terminate,
} from "firebase/firestore";
import { AUTH_HOST, FIRESTORE_HOST, FirestoreAdmin } from "./emulator-rest";

export { AUTH_HOST, FIRESTORE_HOST };

let appCounter = 0;

export interface EmulatorApp {
  readonly app: FirebaseApp;
  readonly firestore: Firestore;
  readonly auth: Auth;
  /** Opens the listen stream for the signed-in user and keeps it open until `close`. */
  holdListenStream(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens the store's listen stream with one target, the user's own profile, and resolves once the
 * server has answered it; returns the stop. The emulator garbles a listen stream that opens with
 * several targets at once (the client then fails with RESOURCE_EXHAUSTED, "Received message larger
 * than max", and backs off for up to a minute); a repository that watches two queries does just that.
 * Once the stream stands, targets added together are answered cleanly.
 */
export function holdListenStream(firestore: Firestore, uid: string): Promise<() => void> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const stop = onSnapshot(
      doc(firestore, "users", uid),
      { includeMetadataChanges: true },
      (snapshot) => {
        if (answered || snapshot.metadata.fromCache) return;
        answered = true;
        resolve(stop);
      },
      reject,
    );
  });
}

/** A client app of its own over the emulators, as a device would have one. */
export function emulatorApp(projectId: string): EmulatorApp {
  const app = initializeApp({ projectId, apiKey: "demo-api-key" }, `test-${projectId}-${++appCounter}`);
  const firestore = getFirestore(app);
  const [host, port] = FIRESTORE_HOST.split(":");
  connectFirestoreEmulator(firestore, host!, Number(port));
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${AUTH_HOST}`, { disableWarnings: true });
  let release: (() => void) | undefined;
  return {
    app,
    firestore,
    auth,
    async holdListenStream() {
      const uid = auth.currentUser?.uid;
      if (!uid) throw new Error("sign in before holding the listen stream");
      release ??= await holdListenStream(firestore, uid);
    },
    async close() {
      release?.();
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** Reads a document past the security rules, in the REST API's typed form. */
export function adminRead(projectId: string, path: string): Promise<Record<string, unknown> | null> {
  return new FirestoreAdmin(projectId, FIRESTORE_HOST).readFields(path);
}

/** Loads a rules text for one project of the emulator. */
export function loadRules(projectId: string, rules: string): Promise<void> {
  return new FirestoreAdmin(projectId, FIRESTORE_HOST).loadRules(rules);
}

/** Removes every document of one project (and only that one). */
export function clearProject(projectId: string): Promise<void> {
  return new FirestoreAdmin(projectId, FIRESTORE_HOST).clear();
}

let emailCounter = 0;

export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${++emailCounter}@example.com`;
}
