import type { Auth } from "firebase/auth";
import {
  type CollectionReference,
  type DocumentReference,
  deleteField,
  FieldPath,
  type Firestore,
  getDocs,
  updateDoc,
  writeBatch,
} from "firebase/firestore";
import { MAX_NAME_LENGTH } from "../models/bounds";
import type { Person } from "../models/person";
import { MAX_BATCH_WRITES } from "./write-batches";

/**
 * The signed-in user as their sign-in token names them: exactly what the store's rules compare an
 * entry of "people" (or an invitation's sender) with. Null when signed out, when the token has no
 * address or an unverified one, when its name is longer than any stored name may be, or when the
 * token cannot be had (offline with an expired token): the entry is then left out.
 */
export async function signedInPerson(auth: Auth): Promise<{ uid: string; person: Person } | null> {
  const user = auth.currentUser;
  if (user === null) return null;
  try {
    const { claims } = await user.getIdTokenResult();
    if (typeof claims.email !== "string" || claims.email_verified !== true) return null;
    const name = typeof claims.name === "string" ? claims.name : null;
    if (name !== null && name.length > MAX_NAME_LENGTH) return null;
    return { uid: user.uid, person: { email: claims.email, name } };
  } catch {
    return null;
  }
}

/**
 * Whether the sign-in token says the address is verified, as the store's rules read it. A token
 * from before the verification is renewed once the account says it is verified.
 */
export async function hasVerifiedAddress(auth: Auth): Promise<boolean> {
  const user = auth.currentUser;
  if (user === null) return false;
  if ((await user.getIdTokenResult()).claims.email_verified === true) return true;
  return user.emailVerified && (await user.getIdTokenResult(true)).claims.email_verified === true;
}

/** The field path of one user's entry in "people". */
export function personPath(uid: string): FieldPath {
  return new FieldPath("people", uid);
}

/** The stored form of an entry: both keys, absent ones as null, as the rules expect. */
export function personData(person: Person): { email: string | null; name: string | null } {
  return { email: person.email, name: person.name };
}

/**
 * Writes the signed-in user's own entry into the document's "people", so that those who share it
 * see them by name. Only a courtesy: a refusal or a failure leaves the document as it was.
 */
export async function stampOwnPerson(ref: DocumentReference, auth: Auth): Promise<void> {
  const me = await signedInPerson(auth);
  if (me === null) return;
  await updateDoc(ref, personPath(me.uid), personData(me.person)).catch(() => {});
}

/** The arguments of an update that drops the user's entry from "people". */
export function dropPerson(uid: string): [FieldPath, ReturnType<typeof deleteField>] {
  return [personPath(uid), deleteField()];
}

/**
 * Gives the apiary's hives its current name as their "apiaryName", those that carry another one,
 * in batches within the store's limit. Only a copy for display: a failure leaves the old one, and
 * the next rename writes it again.
 */
export async function carryApiaryName(
  firestore: Firestore,
  hives: CollectionReference,
  name: string,
): Promise<void> {
  try {
    const list = (await getDocs(hives)).docs.filter((d) => d.get("apiaryName") !== name).map((d) => d.ref);
    for (let start = 0; start < list.length; start += MAX_BATCH_WRITES) {
      const batch = writeBatch(firestore);
      for (const ref of list.slice(start, start + MAX_BATCH_WRITES)) batch.update(ref, { apiaryName: name });
      await batch.commit();
    }
  } catch {
    // Left for the next rename.
  }
}
