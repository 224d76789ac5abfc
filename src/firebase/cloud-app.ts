// The Firebase app and its Auth, loaded after the sign-in page has painted (or at once when an
// account is expected): together with Firestore they are most of the script a first start parses.
import { initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth } from "firebase/auth";
import type { CloudConfig } from "./config";

export function connectApp(config: CloudConfig) {
  const app = initializeApp(config.options);
  const auth = getAuth(app);
  if (config.emulators) {
    connectAuthEmulator(auth, `http://${config.emulators.auth}`, { disableWarnings: true });
  }
  return { app, auth };
}
