import { collection, doc, type Firestore } from "firebase/firestore";
import { requireValidId } from "../models/ids";

/** Locations of a hive's records; every id is checked to be one path segment first. */
export function hiveDocument(firestore: Firestore, apiaryId: string, hiveId: string) {
  return doc(
    firestore,
    "apiaries",
    requireValidId(apiaryId, "apiary id"),
    "hives",
    requireValidId(hiveId, "hive id"),
  );
}

export function activitiesCollection(firestore: Firestore, apiaryId: string, hiveId: string) {
  return collection(hiveDocument(firestore, apiaryId, hiveId), "activities");
}

export function activityDocument(firestore: Firestore, apiaryId: string, hiveId: string, activityId: string) {
  return doc(activitiesCollection(firestore, apiaryId, hiveId), requireValidId(activityId, "activity id"));
}

export function commentsCollection(
  firestore: Firestore,
  apiaryId: string,
  hiveId: string,
  activityId: string,
) {
  return collection(activityDocument(firestore, apiaryId, hiveId, activityId), "comments");
}

export function hiveNotesCollection(firestore: Firestore, apiaryId: string, hiveId: string) {
  return collection(hiveDocument(firestore, apiaryId, hiveId), "notes");
}

export function userNotesCollection(firestore: Firestore, userId: string) {
  return collection(firestore, "users", requireValidId(userId, "user id"), "notes");
}

export function queensCollection(firestore: Firestore, apiaryId: string, hiveId: string) {
  return collection(hiveDocument(firestore, apiaryId, hiveId), "queens");
}
