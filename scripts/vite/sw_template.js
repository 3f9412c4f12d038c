/* Service worker: precaches the app and every asset, answers audio Range requests from the cache. */
const VERSION = '__VERSION__';
const PRECACHE = __PRECACHE__;
/**
 * The version in the name gives each release its own cache; activation relies on the velquin-
 * prefix to find the others.
 */
const CACHE = `velquin-${VERSION}`;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // A few at a time, each on its own, so a single failing file does not abort the install.
      const queue = [...PRECACHE];
      // The workers share one queue. shift runs synchronously, so no path is taken twice, and an
      // empty queue ends each loop.
      const worker = async () => {
        for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
          try {
            const url = new URL(path, self.registration.scope).href;
            // no-cache makes the browser revalidate with the server, so an outdated HTTP cache
            // entry isn't copied into the new release's cache.
            const response = await fetch(url, { cache: 'no-cache' });
            if (response.ok) await cache.put(url, response);
          } catch (error) {
            console.log(`Precache failed for ${path}: ${error}`);
          }
        }
      };
      await Promise.all(Array.from({ length: 6 }, worker));
      // Called after the downloads have settled, so the worker doesn't take over while its cache
      // is still filling.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The prefix test spares caches of the same origin that other code named differently.
      for (const key of await caches.keys()) if (key.startsWith('velquin-') && key !== CACHE) await caches.delete(key);
      await self.clients.claim();
    })(),
  );
});

/**
 * Reads a single byte range into inclusive offsets. For 1000 bytes, bytes=900- gives 900 to 999,
 * bytes=-200 gives 800 to 999, and bytes=990-2000 is clamped to 990 to 999. bytes=1000- starts
 * past the end and gives undefined, which the caller answers with 416.
 */
function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  let start;
  let end;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (!suffix) return undefined;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return undefined;
  return { start, end };
}

async function rangeResponse(request, cached) {
  const buffer = await cached.arrayBuffer();
  const range = parseRange(request.headers.get('range') ?? '', buffer.byteLength);
  const type = cached.headers.get('content-type') ?? 'application/octet-stream';
  if (!range) {
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${buffer.byteLength}` } });
  }
  // slice excludes its end while range.end is inclusive, hence the + 1: 0 to 499 yields 500 bytes.
  return new Response(buffer.slice(range.start, range.end + 1), {
    status: 206,
    statusText: 'Partial Content',
    headers: {
      'content-type': type,
      'content-length': String(range.end - range.start + 1),
      'content-range': `bytes ${range.start}-${range.end}/${buffer.byteLength}`,
      'accept-ranges': 'bytes',
    },
  });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Returning without respondWith leaves the request to the browser's normal handling.
  if (url.origin !== self.location.origin) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      // The scope's root address is looked up as index.html, the name it is cached under; other
      // addresses only lose their fragment.
      const key =
        url.pathname === new URL(self.registration.scope).pathname
          ? new URL('index.html', self.registration.scope).href
          : url.href.split('#')[0];
      const cached = await cache.match(key, { ignoreSearch: true });
      if (cached) return request.headers.has('range') ? rangeResponse(request, cached) : cached;
      try {
        return await fetch(request);
      } catch (error) {
        // Offline, a page address that isn't cached still opens the app through index.html; other
        // failed requests reject as they would without the worker.
        if (request.mode === 'navigate') {
          const shell = await cache.match(new URL('index.html', self.registration.scope).href);
          if (shell) return shell;
        }
        throw error;
      }
    })(),
  );
});

// A tapped push notification: its launch URL goes to an open window by same-origin postMessage,
// or is kept until a window asks for it; it never travels in the page address.
let pendingLaunchUrl;
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const launchUrl = event.notification.data?.launchUrl;
  event.waitUntil(
    (async () => {
      // includeUncontrolled also finds windows that this worker doesn't control yet, which avoids
      // opening a second one.
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (target) {
        await target.focus();
        target.postMessage({ type: 'velquin-launch-url', launchUrl });
      } else {
        // Stored before the window opens, so the value is there when the new page asks for it.
        pendingLaunchUrl = launchUrl;
        await self.clients.openWindow(self.registration.scope);
      }
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data?.type !== 'velquin-take-launch-url') return;
  const source = event.source;
  if (!source || new URL(source.url).origin !== self.location.origin) return;
  source.postMessage({ type: 'velquin-launch-url', launchUrl: pendingLaunchUrl });
  // Cleared after the reply, so a launch URL is handed over once and a later request gets
  // undefined.
  pendingLaunchUrl = undefined;
});
