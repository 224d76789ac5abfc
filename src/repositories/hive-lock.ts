import { FirebaseError } from "firebase/app";
import { doc, type Firestore, getDoc } from "firebase/firestore";
import { AppException } from "../models/app-exception";
import { type MoveRecord, moveOf } from "./hive-move-plan";

export const BEING_MOVED = "This hive is being moved";
export const BEING_DELETED = "This hive is being deleted";

/** A hive's lock: its move (where it goes, how far it got) or its delete under way; null when none. */
export type HiveLock = { readonly kind: "moving"; readonly move: MoveRecord } | { readonly kind: "deleting" };

export function hiveLockOf(data: Record<string, unknown> | undefined): HiveLock | null {
  const move = moveOf(data);
  if (move !== null) return { kind: "moving", move };
  return data?.deleting === true ? { kind: "deleting" } : null;
}

/**
 * A write of one of the hive's records, refused in plain words when the store refused it because
 * the hive is locked by its move or delete (its records are read-only meanwhile); any other failure
 * passes through as it came.
 */
export async function unlessLocked<T>(
  firestore: Firestore,
  place: { readonly apiaryId: string; readonly hiveId: string },
  write: Promise<T>,
): Promise<T> {
  try {
    return await write;
  } catch (error) {
    if (!(error instanceof FirebaseError && error.code === "permission-denied")) throw error;
    const hive = await getDoc(doc(firestore, "apiaries", place.apiaryId, "hives", place.hiveId)).catch(
      () => null,
    );
    const lock = hiveLockOf(hive?.data());
    if (lock === null) throw error;
    throw new AppException(lock.kind === "moving" ? BEING_MOVED : BEING_DELETED);
  }
}
