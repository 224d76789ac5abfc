import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FileOpener } from "../../src/platform/file-opener";
import { VersionRepository } from "../../src/repositories/version-repository";
import { FetchHttpClient } from "../../src/services/http-client";
import { NodeAppDirectories } from "../support/node-app-directories";

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface LoopbackServer {
  readonly url: string;
  /** Paths requested, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 with a port of its own. */
export async function serve(handler: Handler): Promise<LoopbackServer> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    requests.push(request.url ?? "");
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Records what was handed to the installer instead of opening it. */
export class RecordingOpener implements FileOpener {
  readonly opened: string[] = [];
  async open(path: string): Promise<void> {
    this.opened.push(path);
  }
}

export async function tempDirectory(): Promise<{ path: string; remove: () => Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), "velmira-update-"));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}

export function repositoryFor(options: {
  manifestUrl?: string | null;
  directory?: string;
  opener?: FileOpener;
  installed?: string;
  checkTimeoutMs?: number;
}): VersionRepository {
  const directories = new NodeAppDirectories(options.directory ?? tmpdir());
  const opener = options.opener ?? new RecordingOpener();
  return new VersionRepository({
    manifestUrl: options.manifestUrl ?? null,
    client: new FetchHttpClient(),
    installedVersion: async () => options.installed ?? "1.2.3",
    platform: () => ({ directories, opener }),
    checkTimeoutMs: options.checkTimeoutMs,
  });
}
