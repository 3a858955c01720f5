// The web app's own files, kept so that the app starts while the service cannot be reached.
// The build puts the list of files and a build id in front of this file (self.APP_SHELL).
// Files named by their content's hash are kept for good; the page itself (index.html) comes from
// the network first and from here only when the network fails. Answers of the service (the API,
// its development routes, the stored pictures) never pass through here, so none is ever kept.

const SHELL = self.APP_SHELL;
const PREFIX = 'app-shell-';
const CACHE = PREFIX + SHELL.build;
const PAGE = '/index.html';
const NEVER = ['/tamvel/owners_service/', '/dev/', '/media/'];
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // The page is asked for afresh; the hashed files may come from the browser's cache.
      await cache.add(new Request(PAGE, { cache: 'reload' }));
      await cache.addAll(SHELL.files);
      // A new build takes over at once: its page is the one the network serves anyway.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NEVER.some((prefix) => url.pathname.startsWith(prefix))) return;
  // Media elements ask for ranges of a file; those go to the network as they are.
  if (request.headers.has('range')) return;
  if (request.mode === 'navigate') event.respondWith(page(request));
  else if (HASHED_NAME.test(url.pathname)) event.respondWith(kept(request));
  else if (SHELL.files.includes(url.pathname)) event.respondWith(fresh(request));
});

/** The page: the network's, kept for the next time it fails; else the kept one. */
async function page(request) {
  try {
    const response = await fetch(request);
    if (response.status === 200 && (response.headers.get('content-type') ?? '').startsWith('text/html')) {
      const copy = response.clone();
      caches
        .open(CACHE)
        .then((cache) => cache.put(PAGE, copy))
        .catch(() => {});
    }
    return response;
  } catch (error) {
    const cached = await caches.match(PAGE, { cacheName: CACHE });
    if (cached) return cached;
    throw error;
  }
}

/** A file that never changes under its name: the kept copy, else the network's, then kept. */
async function kept(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.status === 200 && !(response.headers.get('cache-control') ?? '').includes('no-store')) {
    cache.put(request, response.clone()).catch(() => {});
  }
  return response;
}

/** The manifest, its icons and the favicon: the network's while it answers, else the kept copy. */
async function fresh(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match(request, { cacheName: CACHE });
    if (cached) return cached;
    throw error;
  }
}
