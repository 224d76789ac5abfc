import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { type Auth, connectAuthEmulator, getAuth } from "firebase/auth";
import { connectFirestoreEmulator, type Firestore, getFirestore, terminate } from "firebase/firestore";

export const FIRESTORE_HOST = process.env.FIRESTORE_EMULATOR_HOST ?? "127.0.0.1:8180";
export const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "127.0.0.1:9199";

let appCounter = 0;

export interface EmulatorApp {
  readonly app: FirebaseApp;
  readonly firestore: Firestore;
  readonly auth: Auth;
  close(): Promise<void>;
}

/** A client app of its own over the emulators, as a device would have one. */
export function emulatorApp(projectId: string): EmulatorApp {
  const app = initializeApp({ projectId, apiKey: "demo-api-key" }, `test-${projectId}-${++appCounter}`);
  const firestore = getFirestore(app);
  const [host, port] = FIRESTORE_HOST.split(":");
  connectFirestoreEmulator(firestore, host!, Number(port));
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${AUTH_HOST}`, { disableWarnings: true });
  return {
    app,
    firestore,
    auth,
    async close() {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

const adminHeaders = { Authorization: "Bearer owner", "Content-Type": "application/json" };

/** Reads a document past the security rules, in the REST API's typed form. */
export async function adminRead(projectId: string, path: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(
    `http://${FIRESTORE_HOST}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
    { headers: adminHeaders },
  );
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`read ${path}: ${response.status}`);
  return ((await response.json()) as { fields?: Record<string, unknown> }).fields ?? {};
}

/** Loads a rules text for one project of the emulator. */
export async function loadRules(projectId: string, rules: string): Promise<void> {
  const response = await fetch(`http://${FIRESTORE_HOST}/emulator/v1/projects/${projectId}:securityRules`, {
    method: "PUT",
    headers: adminHeaders,
    body: JSON.stringify({ rules: { files: [{ name: "firestore.rules", content: rules }] } }),
  });
  if (!response.ok) throw new Error(`rules for ${projectId}: ${response.status} ${await response.text()}`);
}

/** Removes every document of one project (and only that one). */
export async function clearProject(projectId: string): Promise<void> {
  await fetch(`http://${FIRESTORE_HOST}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: "DELETE",
  });
}

let emailCounter = 0;

export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${++emailCounter}@example.com`;
}
