import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { test as base, type Route } from "@playwright/test";
import pkg from "../package.json" with { type: "json" };

/** The update server the test build points at (scripts/test.mjs sets VITE_UPDATE_SERVER_URL). */
export const UPDATE_SERVER = process.env.TEST_UPDATE_SERVER_URL ?? "http://127.0.0.1:4390";

/** The version the build was made from, which the app reports as installed. */
export const INSTALLED_VERSION = pkg.version;

export interface PackageAnswer {
  readonly status?: number;
  readonly body?: Buffer;
  /** The answer waits for this, so a test can look at the download while it runs. */
  readonly hold?: Promise<void>;
}

/**
 * The update server as one browser context sees it. Every worker's app points at the same address,
 * so each context answers for itself through route interception; with nothing set up the address
 * refuses connections, as an absent server does.
 */
export class UpdateServerRoute {
  manifest: unknown = null;
  manifestHold: Promise<void> | null = null;
  offline = false;
  readonly packages = new Map<string, PackageAnswer>();
  /** Path to the path it redirects to. */
  readonly redirects = new Map<string, string>();
  readonly requests: string[] = [];

  apkRequests(): string[] {
    return this.requests.filter((path) => path !== "/version.json");
  }

  async handle(route: Route): Promise<void> {
    const path = new URL(route.request().url()).pathname;
    this.requests.push(path);
    if (this.offline) return route.abort("connectionrefused");
    const headers = { "access-control-allow-origin": "*" };
    if (path === "/version.json") {
      if (this.manifestHold) await this.manifestHold;
      if (this.manifest === null) return route.fulfill({ status: 404, headers, body: "" });
      return route.fulfill({
        status: 200,
        headers: { ...headers, "content-type": "application/json; charset=utf-8" },
        body: JSON.stringify(this.manifest),
      });
    }
    const target = this.redirects.get(path);
    if (target) return route.fulfill({ status: 302, headers: { ...headers, location: target }, body: "" });
    const answer = this.packages.get(path);
    if (!answer) return route.fulfill({ status: 404, headers, body: "" });
    if (answer.hold) await answer.hold;
    const body = answer.body ?? Buffer.alloc(0);
    return route.fulfill({
      status: answer.status ?? 200,
      headers: {
        ...headers,
        "content-type": "application/vnd.android.package-archive",
        "content-length": String(body.length),
      },
      body,
    });
  }
}

/** A promise with its release, for holding an answer back. */
export function gate(): { promise: Promise<void>; release: () => void } {
  let release: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * A real package server on a loopback port of its own. Route interception does not see requests
 * that follow a redirect, so a redirect's target has to be a real server.
 */
export async function servePackage(body: Buffer): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      "access-control-allow-origin": "*",
      "content-type": "application/vnd.android.package-archive",
      "content-length": body.length,
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/velmira.apk`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const test = base.extend<{
  updateServer: UpdateServerRoute;
  /** Serves a package from a real loopback server and gives its address; closed after the test. */
  packageServer: (body: Buffer) => Promise<string>;
}>({
  updateServer: async ({ context }, use) => {
    const server = new UpdateServerRoute();
    await context.route(`${UPDATE_SERVER}/**`, (route) => server.handle(route));
    await use(server);
  },
  packageServer: async ({ context: _context }, use) => {
    const servers: { close: () => Promise<void> }[] = [];
    await use(async (body) => {
      const server = await servePackage(body);
      servers.push(server);
      return server.url;
    });
    await Promise.all(servers.map((server) => server.close()));
  },
});

export { expect } from "@playwright/test";
