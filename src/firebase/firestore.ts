// Loaded with the first chunk that works with documents, never with the sign-in page: importing it
// lets the cloud handle connect its Firestore.
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from "firebase/firestore";
import { splitHost } from "./config";
import { registerFirestoreOpener } from "./firestore-opener";

// The cache lives in IndexedDB so offline writes survive a reload; several tabs of the app share it.
registerFirestoreOpener((app, config) => {
  const firestore = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (config.emulators) {
    const { host, port } = splitHost(config.emulators.firestore);
    connectFirestoreEmulator(firestore, host, port);
  }
  return firestore;
});
