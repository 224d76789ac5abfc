import { type FileHandle, mkdir, open } from "node:fs/promises";
import type { AppDirectories, UpdateFileWriter } from "../../src/platform/update-files";

/** A plain directory on disk, for tests and benchmarks run in Node. */
export class NodeAppDirectories implements AppDirectories {
  constructor(private readonly directory: string) {}

  async documentsDirectory(): Promise<string> {
    await mkdir(this.directory, { recursive: true });
    return this.directory.replace(/\/+$/, "");
  }

  async openForWriting(path: string): Promise<UpdateFileWriter> {
    const handle = await open(path, "w");
    return new NodeFileWriter(handle);
  }
}

class NodeFileWriter implements UpdateFileWriter {
  constructor(private readonly handle: FileHandle) {}

  async write(piece: Uint8Array): Promise<void> {
    let offset = 0;
    while (offset < piece.byteLength) {
      const { bytesWritten } = await this.handle.write(piece, offset, piece.byteLength - offset);
      offset += bytesWritten;
    }
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}
