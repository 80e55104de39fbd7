import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

import { fitsFile, hashedName, isNetworkOnly } from './serviceWorkerPaths';

// The worker's scope, as far as it is used here: the project compiles with the page's types.
type ExtendableEvent = Event & { waitUntil(work: Promise<unknown>): void };
declare const self: {
  __WB_MANIFEST: PrecacheEntry[];
  location: Location;
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
};

// A stalled network must not hold the start: after this, the kept page is drawn instead.
const networkTimeoutMs = 3000;
// The hashed files of the build this one replaced that this one does not have.
const previousBuildCache = 'previous-build';

// Only a whole answer of the file asked for is kept. Anything else (an error, a redirect to a
// login page, a host's fallback page for a missing script) fails the install, so the worker never
// takes over with it and the next visit installs afresh; kept, it would be served from then on.
const fittingAnswers = {
  cacheWillUpdate: async ({ request, response }: { request: Request; response: Response }) =>
    response.status === 200 && fitsFile(new URL(request.url).pathname, response.headers.get('Content-Type'))
      ? response
      : null,
};

const precache = new PrecacheController({ plugins: [fittingAnswers] });
precache.addToCacheList(self.__WB_MANIFEST);

const ownFile = (url: URL) => url.origin === self.location.origin && !isNetworkOnly(url.pathname);

// A new worker takes over as soon as it has kept its build, so the next visit or reload runs it.
self.addEventListener('install', (event) => {
  precache.install(event);
  void self.skipWaiting();
});

// The precache keeps only this build's files. Those of the build it replaces move to a cache of
// their own, so a page still open on that build keeps loading its screens, fonts and pictures
// (the server no longer has them) until it reloads. Hashed files never change under their name,
// so keeping them is safe; they are dropped when the next build takes over, so a page left open
// across two exports loses them, and that cache never holds more than one build.
async function keepPreviousBuild() {
  const current = await caches.open(precache.strategy.cacheName);
  const expected = new Set(precache.getURLsToCacheKeys().values());
  await caches.delete(previousBuildCache);
  const previous = await caches.open(previousBuildCache);
  for (const request of await current.keys()) {
    if (expected.has(request.url) || !hashedName.test(new URL(request.url).pathname)) continue;
    const response = await current.match(request);
    if (response) await previous.put(request, response);
  }
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    keepPreviousBuild()
      .then(() => precache.activate(event))
      .then(() => self.clients.claim()),
  );
});
cleanupOutdatedCaches();

function withinTimeout(request: Request): Promise<Response> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('request timed out')), networkTimeoutMs);
  });
  return Promise.race([fetch(request), timedOut]).finally(() => clearTimeout(timer));
}

// Pages come from the network first, so a visit while online draws the newest export (index.html
// is small, and asked for afresh each time); the kept one when the network fails or stalls.
async function newestPage({ request }: { request: Request }): Promise<Response> {
  try {
    return await withinTimeout(request);
  } catch {
    return (await precache.matchPrecache('/index.html')) ?? Response.error();
  }
}

async function previousBuildFile({ request }: { request: Request }): Promise<Response> {
  return (await caches.open(previousBuildCache).then((cache) => cache.match(request))) ?? fetch(request);
}

// First match wins: pages, then this build's files, then the previous build's.
registerRoute(({ request, url }) => request.mode === 'navigate' && ownFile(url), newestPage);
registerRoute(new PrecacheRoute(precache));
registerRoute(({ url }) => ownFile(url) && hashedName.test(url.pathname), previousBuildFile);
