/// <reference lib="webworker" />
// The app's service worker: the built app from its cache, so that it opens without a network.
// The build (scripts/serviceWorkerPlugin.ts) puts PRECACHE (every built file, relative to the
// app) and CACHE_NAME (a digest of them) in front of it; it runs as a classic script. Shop replies are never cached.

declare const PRECACHE: string[]
declare const CACHE_NAME: string

const CACHE_PREFIX = 'quorvel-'
const worker = self as unknown as ServiceWorkerGlobalScope
const scope = worker.registration.scope
const shell = new URL('index.html', scope).href
const precached = new Set(PRECACHE.map((path) => new URL(path, scope).href))

// Where the browser can route requests itself (Chromium's static routes), the shop's API and pictures
// go straight to the network without waking the worker for each of them.
function routePastWorker(event: ExtendableEvent): Promise<void> {
  const addRoutes = (event as ExtendableEvent & { addRoutes?: (rules: unknown[]) => Promise<void> }).addRoutes
  const Pattern = (globalThis as { URLPattern?: new (init: { pathname: string }) => unknown }).URLPattern
  if (!addRoutes || !Pattern) return Promise.resolve()
  const rules = ['/api/*', '/cdn/*'].map((pathname) => ({ condition: { urlPattern: new Pattern({ pathname }) }, source: 'network' }))
  return addRoutes.call(event, rules).catch(() => undefined)
}

worker.addEventListener('install', (event) => {
  event.waitUntil(routePastWorker(event))
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      // past the browser's HTTP cache: the files of this build, not what was kept of an older one
      .then((cache) => cache.addAll([...precached].map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => worker.skipWaiting()),
  )
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name))))
      .then(() => worker.clients.claim()),
  )
})

function fromCache(url: string): Promise<Response | undefined> {
  return caches.open(CACHE_NAME).then((cache) => cache.match(url))
}

worker.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  // the shop's API (and its live channel, which never passes here) goes to the network only
  if (url.origin !== worker.location.origin || url.pathname.startsWith('/api/')) return
  const address = url.origin + url.pathname

  if (request.mode === 'navigate' && (address === scope || address === shell)) {
    // the app's page: the newest from the network, the cached one without a network
    event.respondWith(fetch(request).catch(() => fromCache(shell).then((cached) => cached ?? Response.error())))
    return
  }
  if (precached.has(address)) event.respondWith(fromCache(address).then((cached) => cached ?? fetch(request)))
})
