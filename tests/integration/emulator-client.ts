import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { type Auth, connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from "firebase/auth";
import { connectFirestoreEmulator, type Firestore, getFirestore, terminate } from "firebase/firestore";
import { holdListenStream } from "../support/emulator-app";
import {
  AUTH_HOST,
  AUTH_PROJECT,
  AuthAdmin,
  FIRESTORE_HOST,
  FirestoreAdmin,
  type RestFields,
  type SeedData,
  toRestValue,
} from "../support/emulator-rest";

export interface SignedInClient {
  readonly firestore: Firestore;
  readonly auth: Auth;
  readonly uid: string;
  close(): Promise<void>;
}

let appCounter = 0;

/**
 * A client of its own (app, store, account service) signed in as a new emulator user, whose address
 * is verified (through the verification mail's link, then a renewed token) unless `verified` is false.
 */
export async function signedInClient(
  projectId: string,
  emailPrefix: string,
  { verified = true } = {},
): Promise<SignedInClient> {
  const app: FirebaseApp = initializeApp(
    { projectId, apiKey: "demo-api-key" },
    `${projectId}-${++appCounter}`,
  );
  const firestore = getFirestore(app);
  const [host, port] = FIRESTORE_HOST.split(":");
  connectFirestoreEmulator(firestore, host!, Number(port));
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${AUTH_HOST}`, { disableWarnings: true });
  const email = `${emailPrefix}.${Date.now().toString(36)}.${appCounter}@example.com`;
  const { user } = await createUserWithEmailAndPassword(auth, email, "secret123");
  if (verified) {
    await new AuthAdmin(AUTH_PROJECT).verifyEmail(await user.getIdToken(), email);
    await user.reload();
    await user.getIdToken(true);
  }
  const release = await holdListenStream(firestore, user.uid);
  return {
    firestore,
    auth,
    uid: user.uid,
    async close() {
      release();
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** Writes a whole document past the security rules, as the emulator's admin. */
export function writeAsAdmin(projectId: string, path: string, data: Record<string, unknown>): Promise<void> {
  // Checked value by value as it is encoded; an unsupported value throws there.
  return new FirestoreAdmin(projectId, FIRESTORE_HOST).seed(path, data as SeedData);
}

/** A document's fields in the REST API's typed form, past the rules; null when it does not exist. */
export function readAsAdmin(projectId: string, path: string): Promise<RestFields | null> {
  return new FirestoreAdmin(projectId, FIRESTORE_HOST).readFields(path);
}

/** Ids of the documents in a collection, past the rules. */
export function listAsAdmin(projectId: string, collectionPath: string): Promise<string[]> {
  return new FirestoreAdmin(projectId, FIRESTORE_HOST).list(collectionPath);
}

/** Removes every document of the project from the emulator. */
export function clearProject(projectId: string): Promise<void> {
  return new FirestoreAdmin(projectId, FIRESTORE_HOST).clear();
}

/** Writes many whole documents in one request past the rules (fast seeding of large fixtures). */
export function commitAsAdmin(
  projectId: string,
  documents: readonly { path: string; data: Record<string, unknown> }[],
): Promise<void> {
  return new FirestoreAdmin(projectId, FIRESTORE_HOST).seedAll(
    documents.map(({ path, data }) => ({ path, data: data as SeedData })),
  );
}

/** Resolves once the clock reads later than `time`, so the next record's client time sorts after it. */
export async function clockPast(time: Date): Promise<void> {
  while (Date.now() <= time.getTime()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Adds a user to a document's collaborators past the rules (as an accepted invitation leaves them,
 * or with no level at all when `level` is null), leaving every other field as it is.
 */
export async function addCollaboratorAsAdmin(
  projectId: string,
  path: string,
  uid: string,
  level: string | null,
): Promise<void> {
  const name = `projects/${projectId}/databases/(default)/documents/${path}`;
  const accessPath = `collaboratorAccess.\`${uid}\``;
  const response = await fetch(
    `http://${FIRESTORE_HOST}/v1/projects/${projectId}/databases/(default)/documents:commit`,
    {
      method: "POST",
      headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
      body: JSON.stringify({
        writes: [
          {
            update: {
              name,
              fields: level === null ? {} : { collaboratorAccess: toRestValue({ [uid]: level }) },
            },
            updateMask: { fieldPaths: level === null ? [] : [accessPath] },
            updateTransforms: [
              { fieldPath: "collaboratorIds", appendMissingElements: { values: [toRestValue(uid)] } },
            ],
            currentDocument: { exists: true },
          },
        ],
      }),
    },
  );
  if (!response.ok) throw new Error(`add collaborator: ${response.status} ${await response.text()}`);
}

/**
 * Keeps one subscription for a whole test and records every delivery. (Subscribing and stopping in
 * quick turns upsets the emulator's gRPC listen stream, so tests watch once and wait on the record.)
 */
export function watch<T>(list: (next: (items: T[]) => void, fail: (error: unknown) => void) => () => void) {
  const deliveries: T[][] = [];
  const errors: unknown[] = [];
  // Woken on every delivery and error, so a wait ends at the event rather than at a polling tick.
  const wakers = new Set<() => void>();
  const wake = () => {
    for (const waker of wakers) waker();
  };
  const stop = list(
    (items) => {
      deliveries.push(items);
      wake();
    },
    (error) => {
      errors.push(error);
      wake();
    },
  );
  return {
    deliveries,
    errors,
    stop,
    /** The first delivery, from the oldest on, that passes the test. */
    until(test: (items: T[]) => boolean, timeout = 10_000): Promise<T[]> {
      return new Promise<T[]>((resolve, reject) => {
        const finish = (settle: () => void) => {
          clearTimeout(timer);
          wakers.delete(check);
          settle();
        };
        const check = () => {
          const found = deliveries.find(test);
          if (found) finish(() => resolve(found));
          else if (errors.length > 0) finish(() => reject(errors[0]));
        };
        const timer = setTimeout(() => {
          const shapes = deliveries.map((d) => d.map((x) => JSON.stringify(x).slice(0, 120)).join(" | "));
          finish(() =>
            reject(
              new Error(`No matching delivery in ${deliveries.length} deliveries:\n${shapes.join("\n")}`),
            ),
          );
        }, timeout);
        wakers.add(check);
        check();
      });
    },
  };
}
