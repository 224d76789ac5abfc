// Imported by the generated service worker. Every request to another origin (the cloud's, which the
// worker never answers) goes straight to the network, without waiting for the worker's fetch
// handler, which on a start with the worker stopped means its start-up too: the account's and the
// store's requests would wait for it.
self.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function") return;
  const scope = new URL(self.registration.scope);
  const here = new URLPattern({
    protocol: scope.protocol.slice(0, -1),
    hostname: scope.hostname,
    port: scope.port,
  });
  // A browser that takes no such route keeps the fetch handler for these requests too.
  event.waitUntil(
    event.addRoutes([{ condition: { not: { urlPattern: here } }, source: "network" }]).catch(() => {}),
  );
});
