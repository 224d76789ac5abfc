import { FirebaseError } from "firebase/app";
import { FirestoreError } from "firebase/firestore";
import { StorageError, StorageErrorCode } from "firebase/storage";
import { describe, expect, it } from "vitest";
import { AppException, errorCode, errorText } from "./app-exception";

// Firestore makes its errors itself; its constructor is not public in the typings.
const firestoreError = (code: string, message: string) =>
  new (FirestoreError as unknown as new (code: string, message: string) => Error)(code, message);

describe("failure texts and codes", () => {
  it.each<[string, unknown, string, string | null]>([
    [
      "an Auth error",
      new FirebaseError("auth/wrong-password", "Wrong."),
      "[auth/wrong-password] Wrong.",
      "auth/wrong-password",
    ],
    [
      "a Firestore error",
      firestoreError("permission-denied", "No."),
      "[permission-denied] No.",
      "permission-denied",
    ],
    [
      "a Storage error",
      new StorageError(StorageErrorCode.OBJECT_NOT_FOUND, "Gone."),
      "[storage/object-not-found] Firebase Storage: Gone. (storage/object-not-found)",
      "storage/object-not-found",
    ],
    ["an app failure", new AppException("Hive not found"), "Exception: Hive not found", null],
    [
      "an error named like the SDK's, without a code",
      Object.assign(new Error("x"), { name: "FirebaseError" }),
      "x",
      null,
    ],
    ["a plain error", new TypeError("bad"), "bad", null],
    ["a thrown text", "oops", "oops", null],
  ])("%s", (_, error, text, code) => {
    expect(errorText(error)).toBe(text);
    expect(errorCode(error)).toBe(code);
  });
});
