import { deleteApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from "firebase/auth";
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  onSnapshot,
  query,
  setDoc,
  terminate,
  where,
} from "firebase/firestore";
import { AUTH_HOST, FIRESTORE_HOST } from "./emulator-rest";

/**
 * Takes one sign-in, one live query and one confirmed write through the emulators before the test
 * files start together: a cold Firestore emulator answers its first listen streams only after
 * several seconds, longer than a test waits for a delivery.
 */
export default async function warmUp(): Promise<void> {
  const app = initializeApp({ projectId: "demo-warm-up", apiKey: "demo-api-key" }, "warm-up");
  const firestore = getFirestore(app);
  const [host, port] = FIRESTORE_HOST.split(":");
  connectFirestoreEmulator(firestore, host!, Number(port));
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${AUTH_HOST}`, { disableWarnings: true });
  try {
    const { user } = await createUserWithEmailAndPassword(
      auth,
      `warm-up.${Date.now()}@example.com`,
      "secret123",
    );
    const now = new Date();
    const ref = doc(collection(firestore, "apiaries"));
    await new Promise<void>((resolve, reject) => {
      const stop = onSnapshot(
        query(collection(firestore, "apiaries"), where("ownerId", "==", user.uid)),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (snapshot.docs.some((d) => d.id === ref.id && !d.metadata.hasPendingWrites)) {
            stop();
            resolve();
          }
        },
        reject,
      );
      setDoc(ref, {
        ownerId: user.uid,
        name: "Warm-up",
        location: null,
        photoUrl: null,
        collaboratorIds: [],
        collaboratorAccess: {},
        hiveIds: [],
        createdAt: now,
        updatedAt: now,
      }).catch(reject);
    });
  } finally {
    await terminate(firestore);
    await deleteApp(app);
  }
}
