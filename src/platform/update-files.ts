import { Directory, Filesystem } from "@capacitor/filesystem";
import { serviceSlot } from "./service-slot";

/** A file being written piece by piece. `close` keeps whatever was written, also after a failure. */
export interface UpdateFileWriter {
  write(piece: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** The app's documents directory and file writing in it. */
export interface AppDirectories {
  /** Without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Creates the file or empties an existing one. */
  openForWriting(path: string): Promise<UpdateFileWriter>;
}

export const appDirectoriesSlot = serviceSlot<AppDirectories>("app directories");

/** Android: the app's private data directory through the Capacitor Filesystem plugin. */
export class CapacitorAppDirectories implements AppDirectories {
  async documentsDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: "" });
    return uri.replace(/\/+$/, "");
  }

  async openForWriting(path: string): Promise<UpdateFileWriter> {
    await Filesystem.writeFile({ path, data: "" });
    return new BridgeFileWriter(path);
  }
}

// Each plugin call carries its bytes as base64 across the bridge; gathering pieces up to this size
// keeps the number of calls low while memory stays bounded.
const BRIDGE_BATCH_BYTES = 1 << 20;

class BridgeFileWriter implements UpdateFileWriter {
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;

  constructor(private readonly path: string) {}

  async write(piece: Uint8Array): Promise<void> {
    this.pending.push(piece);
    this.pendingBytes += piece.byteLength;
    if (this.pendingBytes >= BRIDGE_BATCH_BYTES) await this.flush();
  }

  async close(): Promise<void> {
    await this.flush();
  }

  private async flush(): Promise<void> {
    if (this.pendingBytes === 0) return;
    const batch = concat(this.pending, this.pendingBytes);
    this.pending = [];
    this.pendingBytes = 0;
    await Filesystem.appendFile({ path: this.path, data: toBase64(batch) });
  }
}

function concat(pieces: readonly Uint8Array[], total: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const out = new Uint8Array(total);
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.byteLength;
  }
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A browser: the origin-private file system, whose root stands for the documents directory. */
export class OriginPrivateAppDirectories implements AppDirectories {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  static isSupported(): boolean {
    return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
  }

  async documentsDirectory(): Promise<string> {
    return "";
  }

  async openForWriting(path: string): Promise<UpdateFileWriter> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable({ keepExistingData: false });
    return {
      write: (piece) => writable.write(piece as Uint8Array<ArrayBuffer>),
      // The data becomes the file's content only on close, so a broken transfer closes too.
      close: () => writable.close(),
    };
  }

  /** The file as a disk-backed blob, for handing it to the browser's download. */
  async readFile(path: string): Promise<File> {
    return (await this.fileHandle(path, false)).getFile();
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = path.split("/").filter((part) => part !== "");
    const name = parts.pop();
    if (name === undefined) throw new Error(`Not a file path: "${path}"`);
    let directory = await this.root();
    for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
    return directory.getFileHandle(name, { create });
  }
}
