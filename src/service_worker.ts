/*
 * Service worker. The app shell is precached at install, keyed by each file's content revision, so
 * a release fetches only the files whose bytes changed. The tracks are cached afterwards, when the
 * page asks for it (after its first paint, unless the browser saves data) or when a track is first
 * played. A new version waits until no page runs the old one, or until a page that has just
 * started asks for it and is the only one open; it never replaces a worker under a playing track.
 * Push notifications are shown from a small JSON payload; a tapped one hands its launch URL to the
 * page by message, never through the page's address.
 */
import { PrecacheController, type PrecacheEntry, PrecacheRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, Route, Router } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  describeMessage,
  isPageToWorkerMessage,
  launchUrlMessage,
  type PageToWorkerMessage,
  updateHeldMessage,
} from './platform/service_worker_messages';

declare const self: ServiceWorkerGlobalScope;

// Every built file with its content's revision, written in by injectManifest (a bare URL is revised by its name).
const manifest = self.__WB_MANIFEST;
const scope = self.registration.scope;
const urlOf = (entry: PrecacheEntry | string): string => (typeof entry === 'string' ? entry : entry.url);
const revisionOf = (entry: PrecacheEntry | string): string => (typeof entry === 'string' ? '' : (entry.revision ?? ''));
const isTrack = (entry: PrecacheEntry | string): boolean => /\.mp3$/i.test(urlOf(entry));

const shell = new PrecacheController({ cacheName: 'velquin-shell' });
shell.addToCacheList(manifest.filter((entry) => !isTrack(entry)));

const TRACK_CACHE = 'velquin-tracks';
/** How long a waiting version lets the old one settle before it asks to take over, and asks again. */
const applyDelayMs = 1500;
/** How often it asks at most (a minute in all); the browser's own backstop comes after that. */
const applyAttempts = 40;
const PENDING_CACHE = 'velquin-pending-launch';
// The streaming libraries, left out of the precache: an app whose tracks never stream downloads
// neither; one that does keeps each after its first stream, by its hashed name.
const STREAMING_CACHE = 'velquin-streaming';
const PENDING_KEY = new URL('__pending-launch-url', scope).href;
/** Tracks by absolute URL (no query), with the cache key of their current revision. */
const tracks = new Map<string, string>(
  manifest.filter(isTrack).map((entry): [string, string] => {
    const url = new URL(urlOf(entry), scope);
    const key = new URL(url);
    key.searchParams.set('__velquin_revision', revisionOf(entry));
    return [url.href, key.href];
  }),
);

/** Caches one track under its revision's key; a track already there is not fetched again. */
async function cacheTrack(url: string, cache: Cache): Promise<void> {
  const key = tracks.get(url);
  if (!key || (await cache.match(key))) return;
  const response = await fetch(url, { cache: 'no-cache', credentials: 'same-origin' });
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  await cache.put(key, response);
}

let trackPass: Promise<void> | undefined;
/** Every track not yet cached, three at a time; one that fails is left for its first play. */
function cacheAllTracks(): Promise<void> {
  trackPass ??= (async () => {
    const cache = await caches.open(TRACK_CACHE);
    const queue = [...tracks.keys()];
    const next = async (): Promise<void> => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        try {
          await cacheTrack(url, cache);
        } catch (error) {
          console.log(`Track caching failed for ${url}: ${String(error)}`);
        }
      }
    };
    await Promise.all([next(), next(), next()]);
  })().finally(() => {
    trackPass = undefined;
  });
  return trackPass;
}

/** Tracks the listener already has offline in an older revision: the new version brings them too. */
async function refreshCachedTracks(): Promise<void> {
  const cache = await caches.open(TRACK_CACHE);
  const held = new Set<string>();
  for (const request of await cache.keys()) {
    const url = new URL(request.url);
    url.search = '';
    held.add(url.href);
  }
  for (const url of tracks.keys()) if (held.has(url)) await cacheTrack(url, cache);
}

self.addEventListener('install', (event) => {
  // Any failure (a file missing, storage full) fails the install: the old version keeps working.
  shell.install(event);
  event.waitUntil(refreshCachedTracks());
});

self.addEventListener('activate', (event) => {
  shell.activate(event);
  event.waitUntil(
    (async () => {
      const cache = await caches.open(TRACK_CACHE);
      const current = new Set(tracks.values());
      for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
      const kept = new Set(['velquin-shell', TRACK_CACHE, PENDING_CACHE, STREAMING_CACHE]);
      for (const name of await caches.keys()) if (name.startsWith('velquin-') && !kept.has(name)) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

const router = new Router();
router.registerRoute(new PrecacheRoute(shell, { cleanURLs: false }));
router.registerRoute(
  new Route(
    ({ url }) => url.origin === self.location.origin && url.href.startsWith(new URL('assets/', scope).href),
    new CacheFirst({ cacheName: STREAMING_CACHE }),
  ),
);
// Every other path under the scope is the app: the page shows its start route.
router.registerRoute(new NavigationRoute(shell.createHandlerBoundToURL('index.html')));

async function serveTrack(event: FetchEvent, url: string, key: string): Promise<Response> {
  const { request } = event;
  const cache = await caches.open(TRACK_CACHE);
  const cached = await cache.match(key);
  if (cached) return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  // First play of a track not cached yet: the player gets the network's answer, and the whole
  // file is cached beside it for the next time.
  event.waitUntil(
    cacheTrack(url, cache).catch((error: unknown) => console.log(`Track caching failed for ${url}: ${String(error)}`)),
  );
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  url.search = '';
  url.hash = '';
  const trackKey = tracks.get(url.href);
  if (trackKey !== undefined) {
    event.respondWith(serveTrack(event, url.href, trackKey));
    return;
  }
  const answer = router.handleRequest({ event, request });
  if (answer) event.respondWith(answer);
});

interface PushPayload {
  readonly title: string;
  readonly body: string;
  readonly launchUrl: string | undefined;
}

/** The payload `{"title": text, "body": text, "launchUrl": optional text}`, or undefined. */
function readPayload(data: PushMessageData | null): PushPayload | undefined {
  if (!data) return undefined;
  let value: unknown;
  try {
    const text = data.text();
    // A Web Push payload is at most 4 KB; anything larger did not come from the push service.
    if (text.length === 0 || text.length > 4096) return undefined;
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { title, body, launchUrl } = value as Record<string, unknown>;
  if (typeof title !== 'string' || typeof body !== 'string') return undefined;
  if (launchUrl !== undefined && typeof launchUrl !== 'string') return undefined;
  return { title, body, launchUrl };
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event.data);
  if (!payload) {
    console.log('Push ignored: the payload is not a notification');
    return;
  }
  event.waitUntil(
    self.registration
      .showNotification(payload.title, {
        body: payload.body,
        icon: new URL('icons/app-icon-192.png', scope).href,
        data: { launchUrl: payload.launchUrl },
      })
      .catch((error: unknown) => console.log(`Notification not shown: ${String(error)}`)),
  );
});

// Taking the pending launch URL and storing one run one after another, so a URL is handed out once.
let pendingQueue: Promise<unknown> = Promise.resolve();
function withPending<T>(step: (cache: Cache) => Promise<T>): Promise<T> {
  const run = pendingQueue.then(async () => step(await caches.open(PENDING_CACHE)));
  pendingQueue = run.catch(() => undefined);
  return run;
}

async function deliverLaunchUrl(launchUrl: string | undefined): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((client) => client.focused) ?? windows[0];
  if (target) {
    // A page that is still starting queues the message until it listens.
    target.postMessage(launchUrlMessage(launchUrl));
    await target.focus().catch(() => undefined);
    return;
  }
  // No window: keep the URL (the worker may stop before the page asks) and open the app.
  if (launchUrl !== undefined) {
    await withPending((cache) => cache.put(PENDING_KEY, new Response(JSON.stringify({ launchUrl }))));
  }
  await self.clients.openWindow(scope).catch((error: unknown) => console.log(`The app could not be opened: ${String(error)}`));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const launchUrl: unknown = (event.notification.data as { launchUrl?: unknown } | null)?.launchUrl;
  const done = deliverLaunchUrl(typeof launchUrl === 'string' ? launchUrl : undefined).catch((error: unknown) =>
    console.log(`Launch URL not delivered: ${String(error)}`),
  );
  // Only the browser's own events can be extended; a click dispatched by script runs unextended.
  if (event.isTrusted) event.waitUntil(done);
});

/** Hands the launch URL kept while no window was open to the page that asks, once. */
function handOverPendingLaunchUrl(page: Client): Promise<void> {
  return withPending(async (cache) => {
    const stored = await cache.match(PENDING_KEY);
    if (!stored) return;
    await cache.delete(PENDING_KEY);
    const { launchUrl } = (await stored.json().catch(() => ({}))) as { launchUrl?: unknown };
    if (typeof launchUrl === 'string') page.postMessage(launchUrlMessage(launchUrl));
  });
}

/**
 * Takes over when the asking page is the only one: no other page can be playing a track from the
 * old version. (For a worker that is already active, skipWaiting does nothing.)
 *
 * A page that asks while it starts is still controlled by the old version, so Chromium takes over
 * only once the old worker reports itself idle, and asks it to do so at once only when skipWaiting
 * is called. Called while that worker still handles what the starting page sent it (a reload's
 * launch URL and track caching requests), that request is lost and the old worker reports idle
 * only after 30 s without any request: a page in use never gets there. So the ask is repeated, a
 * moment apart, until this version has taken over: one of them meets the old worker quiet (a track
 * that has just started keeps it busy with its first range requests for a while).
 */
async function takeOverFor(page: Client, atOnce: boolean): Promise<void> {
  // A browser that cannot tell this worker's own state asks once.
  const own: ServiceWorker | undefined = self.serviceWorker;
  const waiting = (attempt: number): boolean => (own ? own.state === 'installed' : attempt === 0);
  for (let attempt = 0; attempt < applyAttempts && waiting(attempt); attempt++) {
    // The bootstrap asks before any of the app has run: the old worker is quiet then.
    await new Promise((resolve) => setTimeout(resolve, atOnce && attempt === 0 ? 0 : applyDelayMs));
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.length !== 1 || windows[0]?.id !== page.id) {
      // The asking page need not wait for a takeover that does not come.
      if (attempt === 0) page.postMessage(updateHeldMessage);
      return;
    }
    // Not awaited: the browser settles it only once the old version has let go.
    self.skipWaiting().catch(() => undefined);
  }
}

function answer(message: PageToWorkerMessage, page: Client): Promise<void> {
  switch (message.type) {
    case 'velquin-take-launch-url':
      return handOverPendingLaunchUrl(page);
    case 'velquin-cache-tracks':
      return cacheAllTracks();
    case 'velquin-apply-update':
      return takeOverFor(page, message.atOnce === true);
  }
}

self.addEventListener('message', (event) => {
  const source = event.source;
  if (!source || !('type' in source) || source.type !== 'window' || new URL(source.url).origin !== self.location.origin) return;
  if (!isPageToWorkerMessage(event.data)) {
    console.log(`Message ignored: ${describeMessage(event.data)}`);
    return;
  }
  event.waitUntil(answer(event.data, source));
});
