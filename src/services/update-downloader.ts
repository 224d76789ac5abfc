import type { FileOpener } from "../platform/file-opener";
import type { AppDirectories } from "../platform/update-files";

/** Receives the fraction of the package received so far, after each piece. */
export type ProgressCallback = (fraction: number) => void;

/** Where the package goes and who gets it afterwards. */
export interface UpdatePlatform {
  readonly directories: AppDirectories;
  readonly opener: FileOpener;
}

export const UPDATE_FILE_NAME = "update.apk";

export type ByteStream = ReadableStream<Uint8Array> | AsyncIterable<Uint8Array>;

/**
 * Writes the body to "update.apk" in the documents directory piece by piece, so memory does not
 * grow with the package, then hands the file to the opener. Progress is reported only when the
 * size is known (`size` > 0). A transfer that breaks leaves the partial file and opens nothing.
 */
export async function saveAndOpenUpdate(
  body: ByteStream,
  size: number,
  onProgress: ProgressCallback,
  platform: UpdatePlatform,
): Promise<void> {
  const directory = await platform.directories.documentsDirectory();
  const path = `${directory}/${UPDATE_FILE_NAME}`;
  const file = await platform.directories.openForWriting(path);
  let received = 0;
  try {
    for await (const piece of pieces(body)) {
      await file.write(piece);
      received += piece.byteLength;
      if (size > 0) onProgress(received / size);
    }
  } catch (error) {
    await file.close().catch(() => {});
    throw error;
  }
  await file.close();
  // Whether an installer was found, or the user declined, is the platform's business.
  await platform.opener.open(path).catch((error: unknown) => {
    console.debug(`Opening ${path} failed: ${String(error)}`);
  });
}

/** Pieces of a web stream (not every engine makes those async-iterable) or of any async iterable. */
async function* pieces(body: ByteStream): AsyncGenerator<Uint8Array> {
  if (!("getReader" in body)) {
    yield* body;
    return;
  }
  const reader = body.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      yield value;
    }
  } finally {
    if (!finished) await reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}
