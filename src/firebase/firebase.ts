import type { FirebaseApp } from "firebase/app";
import type { Auth } from "firebase/auth";
import type { Firestore } from "firebase/firestore";
import { type CloudConfig, readCloudConfig } from "./config";
import { firestoreOpener } from "./firestore-opener";

export interface CloudServices {
  /** Connected by `loadAuth()`; only code that runs signed in (or after it) reaches it. */
  readonly app: FirebaseApp;
  /** Connected by `loadAuth()`; only code that runs signed in (or after it) reaches it. */
  readonly auth: Auth;
  /** Connected on first use; only code that has loaded the Firestore SDK reaches it (see firestore.ts). */
  readonly firestore: Firestore;
  readonly config: CloudConfig;
  /** Loads the Firebase app and Auth when they are not loaded yet, then gives `auth`. */
  loadAuth(): Promise<Auth>;
  /** Loads the Firestore SDK (and the app) when it is not loaded yet, then gives `firestore`. */
  loadFirestore(): Promise<Firestore>;
}

let services: CloudServices | null = null;

/**
 * Sets up the default app's services once, connecting none of them: the app and Auth connect on
 * `loadAuth()`, Firestore, the larger part of the SDK, when something first asks for it. So the
 * sign-in page paints before any of the SDK has been loaded.
 */
export function initializeCloud(config: CloudConfig = readCloudConfig(import.meta.env)): CloudServices {
  if (services) return services;
  let connection: { app: FirebaseApp; auth: Auth } | null = null;
  let loading: Promise<Auth> | null = null;
  const connectedApp = () => {
    if (!connection) throw new Error("The cloud app is not loaded: call loadAuth() first");
    return connection;
  };
  let firestore: Firestore | null = null;
  const connected = (): Firestore => {
    if (firestore) return firestore;
    const open = firestoreOpener();
    if (!open)
      throw new Error("Firestore is not loaded: import it through src/viewmodels/repository-providers.ts");
    firestore = open(connectedApp().app, config);
    return firestore;
  };
  const loadAuth = () => {
    // A failed load is not kept: the next sign-in tries again.
    loading ??= import("./cloud-app").then(
      ({ connectApp }) => {
        connection ??= connectApp(config);
        return connection.auth;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  services = {
    config,
    get app() {
      return connectedApp().app;
    },
    get auth() {
      return connectedApp().auth;
    },
    get firestore() {
      return connected();
    },
    loadAuth,
    async loadFirestore() {
      await Promise.all([loadAuth(), import("./firestore")]);
      return connected();
    },
  };
  return services;
}

/** The default app's services; start-up must have set them up. */
export function cloud(): CloudServices {
  if (!services) throw new Error("The cloud services are not initialized");
  return services;
}
