// The app's service worker. The build puts two constants before this text (see
// scripts/service_worker_plugin.ts): BUILD, which names this build, and PRECACHE, the addresses of
// every file of the build. It keeps the app shell for offline starts and for updates that wait
// until the user reloads; it never keeps an API answer or touches the real-time socket.
/* global BUILD, PRECACHE */

const CACHE_PREFIX = 'noravin-shell-';
const CACHE = CACHE_PREFIX + BUILD;
const SHELL = new URL('index.html', self.registration.scope).pathname;
const PRECACHED = new Set(PRECACHE);
// answers that must always come from the network, live: the REST API, the real-time endpoint, the
// demo back-end's test controls
const NETWORK_ONLY = ['api/', 'connection/', '__test/'].map(
  (path) => new URL(path, self.registration.scope).pathname,
);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // past the browser's HTTP cache, so a new build never keeps a file of the old one
      cache.addAll(PRECACHE.map((url) => new Request(url, { cache: 'reload' }))),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// a new build waits until the page, asked by the user, tells it to take over
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') void self.skipWaiting();
});

/** A page of the app (a route), not a file: its last path segment has no extension. */
function isAppRoute(url) {
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

function fromCache(path, request) {
  return caches
    .open(CACHE)
    .then((cache) => cache.match(path))
    .then((cached) => cached || fetch(request));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NETWORK_ONLY.some((prefix) => url.pathname.startsWith(prefix))) return;
  if (request.mode === 'navigate') {
    // every route is the same page; a file opened directly (the APK download) goes to the network
    if (isAppRoute(url)) event.respondWith(fromCache(SHELL, request));
    return;
  }
  if (PRECACHED.has(url.pathname)) event.respondWith(fromCache(url.pathname, request));
});
