// The offline worker. The build prepends `const FILES = [...]` (every file of the release) and
// `const VERSION = "..."` (a hash of their contents).
//
// Install: caches every file of this version under its own name. It then waits: without
// skipWaiting a new version takes over only once every window of the old one has closed, so an
// update never swaps the code under a user who is typing; the next start runs it.
// The forced upgrade is the exception: the page that asks (message SKIP_WAITING, after saving
// its store) lets this version take over at once and reloads.
// Activate: drops the caches of older versions. Fetch: the app's own files come from this
// version's cache, anything else goes to the network untouched. A navigation gets the cached app page,
// except to a page of its own among the files (the privacy pages), which gets that page.

/* global FILES, VERSION */
const CACHE = `sumwise-${VERSION}`;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: "reload" })))),
  );
});

self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "SKIP_WAITING") self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith("sumwise-") && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET" || new URL(request.url).origin !== self.location.origin) return;
  // The cached copies were fetched by the worker itself, without the Origin header that the
  // page's module requests carry, so a "Vary: Origin" on them must not stop the match.
  const options = { cacheName: CACHE, ignoreVary: true };
  const path = new URL(request.url).pathname;
  // What is not a file of this version (the configuration document) is the network's alone,
  // as if there were no worker.
  if (request.mode !== "navigate" && !FILES.includes(path)) return;
  const ownPage = path.endsWith(".html") && path !== "/index.html" && FILES.includes(path);
  const cached =
    request.mode === "navigate" && !ownPage
      ? caches.match("/index.html", options)
      : caches.match(ownPage ? path : request, options);
  event.respondWith(cached.then((response) => response ?? fetch(request)));
});
