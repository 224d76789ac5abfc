const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost"]);

/**
 * Update manifests and packages are code we install, so they travel over HTTPS only. Plain HTTP is
 * accepted on loopback hosts, where development and test servers run.
 */
export function isAllowedUpdateAddress(address: URL): boolean {
  if (address.protocol === "https:") return true;
  return address.protocol === "http:" && LOOPBACK_HOSTS.has(address.hostname);
}

/** The manifest's address on the update server; null when no server is configured. */
export function manifestAddress(serverUrl: string | undefined | null): string | null {
  const base = serverUrl?.trim();
  if (!base) return null;
  return `${base.replace(/\/+$/, "")}/version.json`;
}

export class RefusedAddressError extends Error {
  constructor(address: string) {
    super(`Refused update address (HTTPS required): ${address}`);
    this.name = "RefusedAddressError";
  }
}
