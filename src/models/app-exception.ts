/**
 * A failure of the cloud SDK: its errors (Auth, Firestore, Storage) are all named "FirebaseError"
 * and carry a string code. Told by shape, so that the sign-in page need not load the SDK to tell it.
 */
interface CloudError extends Error {
  readonly code: string;
}

function isCloudError(error: unknown): error is CloudError {
  return (
    error instanceof Error &&
    error.name === "FirebaseError" &&
    typeof (error as { code?: unknown }).code === "string"
  );
}

/** An expected failure with a message for the user; its text form is "Exception: " + message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppException";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of a failure as message bars show it after their prefix. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (isCloudError(error)) return `[${error.code}] ${error.message}`;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The cloud service's error code of a failure ("auth/wrong-password", "permission-denied"), if any. */
export function errorCode(error: unknown): string | null {
  return isCloudError(error) ? error.code : null;
}

/** A step that must be judged by the server (a delete that must see everything under a path) ran offline. */
export class NeedsConnectionException extends AppException {
  constructor(message = "Deleting needs a connection") {
    super(message);
    this.name = "NeedsConnectionException";
  }
}

/** An invitation to an address that belongs to no account: that person must sign up first. */
export class NoAccountException extends AppException {
  constructor(readonly email: string) {
    super(`User with email "${email}" not found`);
    this.name = "NoAccountException";
  }
}
