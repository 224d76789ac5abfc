import { arrayRemove, arrayUnion, type DocumentReference, type FieldValue } from "firebase/firestore";

/**
 * "hiveIds" on an apiary: every hive document under it, written in the batch that creates or
 * deletes the hive. The store's rules let an apiary go only while it names none, so no hive (nor
 * its records) is left under an id that someone else may take later.
 */
export const HIVE_IDS = "hiveIds";

/** The apiary's update that names the hive (`listed`) or stops naming it. */
export function hiveListing(hiveId: string, listed: boolean): { [HIVE_IDS]: FieldValue } {
  return { [HIVE_IDS]: listed ? arrayUnion(hiveId) : arrayRemove(hiveId) };
}

/** The apiary that holds the hive document. */
export function apiaryOfHive(hive: DocumentReference): DocumentReference {
  const apiary = hive.parent.parent;
  if (apiary === null) throw new Error(`${hive.path} is not a hive document`);
  return apiary;
}
