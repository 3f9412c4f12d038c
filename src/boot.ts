// The page's only script tag. index.html already shows the start route's first frame (the launch
// screen); this gives the browser the chance to paint it, its pictures included, before the app's
// own module is even evaluated, which takes the main thread for a long task. The build preloads
// that module (the link marked data-start-module), so it is fetched and compiled meanwhile.
import type { ApplyUpdateMessage, UpdateHeldMessage } from './platform/service_worker_messages';

/**
 * How long the app waits for the launch screen's pictures at most. The module is usually still
 * arriving meanwhile; a picture that hangs must not hold the app back.
 */
const pictureWaitMs = 1000;

// The page's service worker messages (a tapped notification's launch URL) are handed to the page
// from DOMContentLoaded on, and one with no listener is lost: they are held here until the app's
// module has evaluated, which listens from its first moment, and then given to it in order.
const heldMessages: MessageEvent[] = [];
const hold = (event: Event): void => {
  heldMessages.push(event as MessageEvent);
};
navigator.serviceWorker?.addEventListener('message', hold);

function handOverMessages(): void {
  const container = navigator.serviceWorker;
  if (!container) return;
  container.removeEventListener('message', hold);
  for (const event of heldMessages.splice(0)) {
    container.dispatchEvent(
      new MessageEvent('message', {
        data: event.data,
        origin: event.origin,
        lastEventId: event.lastEventId,
        source: event.source,
        ports: [...event.ports],
      }),
    );
  }
}

// Looked up while the launch screen paints, so that a start with nothing waiting loses no time to it.
const waitingVersion: Promise<ServiceWorker | undefined> = navigator.serviceWorker?.controller
  ? navigator.serviceWorker
      .getRegistration(document.baseURI)
      .then((registration) => registration?.waiting ?? undefined)
      .catch(() => undefined)
  : Promise.resolve(undefined);

const launchScreen = document.getElementById('launch-screen');
if (document.visibilityState === 'hidden' || !launchScreen?.firstElementChild) {
  setTimeout(startOrUpdate, 0);
} else {
  const pictures = picturesOnScreen(launchScreen);
  decodedOrWaited(pictures).then(() => afterNextPaint(() => afterLargestPaint(launchScreen, pictures, startOrUpdate)));
}

/** How long a next start waits at most for a waiting version to take over before the app runs. */
const takeoverWaitMs = 3000;

// Written out rather than imported (its type is the messages module's), so that this script
// stays one small file: an import shared with the app's module would split into a chunk of its own.
const applyUpdateAtOnce: ApplyUpdateMessage = { type: 'velquin-apply-update', atOnce: true };
const updateHeld: UpdateHeldMessage['type'] = 'velquin-update-held';

/**
 * The next start after a new version has installed opens that version: before any of the app
 * runs, the version waiting since the last visit is asked to take over and the page reloads onto
 * it. It asks now because the old version takes a takeover only while it is idle, and the app,
 * once running, keeps it busy (a track that plays fetches through it). The worker takes over only
 * for the one window open, and otherwise says so; then, or when it does not answer within the
 * wait, the app starts on the version it has, which asks again (see the offline copy in platform/web).
 */
function startOrUpdate(): void {
  waitingVersion
    .then(async (waiting) => {
      const container = navigator.serviceWorker;
      if (!waiting || !container) return false;
      // The old version must be quiet when it is asked: the page's own first requests (its fonts,
      // styles and preloaded modules, which a launch screen without pictures does not wait for)
      // go through it, and an ask that meets it busy is not asked again.
      await pageQuiet();
      return new Promise<boolean>((resolve) => {
        const answered = new AbortController();
        const answer = (takenOver: boolean): void => {
          answered.abort();
          clearTimeout(timer);
          resolve(takenOver);
        };
        const timer = setTimeout(() => answer(false), takeoverWaitMs);
        container.addEventListener('controllerchange', () => answer(true), { signal: answered.signal });
        container.addEventListener(
          'message',
          (event) => {
            if ((event.data as { type?: unknown } | null)?.type === updateHeld) answer(false);
          },
          { signal: answered.signal },
        );
        waiting.postMessage(applyUpdateAtOnce);
      });
    })
    .catch(() => false)
    .then((takenOver) => {
      if (takenOver) location.reload();
      else loadApp();
    });
}

/** Settles once the page has loaded and the browser has a moment with nothing to do (a second at most). */
function pageQuiet(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
        else setTimeout(resolve, 100);
      }),
  );
}

function loadApp(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="modulepreload"][data-start-module]');
  const load: Promise<unknown> = import.meta.env.DEV
    ? import('./main')
    : link
      ? import(/* @vite-ignore */ link.href)
      : Promise.reject(new Error('index.html names no start module'));
  load.then(handOverMessages, (error: unknown) => {
    // Nothing of the app runs without it; the error scope does not exist yet, so the console is all there is.
    console.error('The app could not be loaded', error);
  });
}

/** The pictures of `root` in the viewport. */
function picturesOnScreen(root: Element): HTMLImageElement[] {
  return Array.from(root.querySelectorAll('img')).filter((image) => {
    const box = image.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
}

/** Settles once `pictures` are decoded (or cannot be), or after the wait limit. */
function decodedOrWaited(pictures: readonly HTMLImageElement[]): Promise<void> {
  const decoded = Promise.all(pictures.map((image) => image.decode().catch(() => undefined)));
  return Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, pictureWaitMs))]).then(() => undefined);
}

/** How long the app waits at most for the browser to report the launch screen's largest paint. */
const largestPaintWaitMs = 50;

/**
 * Runs `then` once the browser has reported the launch screen's largest paint (it reports a
 * paint once the frame is on screen, a little after the task that painted it), or after a short
 * wait: the app's long first task must not hold that paint back. The largest paint is one of
 * `pictures` when there are any (text usually paints first and is reported first), else any
 * element of the launch screen, its title for one. In a browser that reports no largest paint it
 * runs at once.
 */
function afterLargestPaint(launchScreen: Element, pictures: readonly HTMLImageElement[], then: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    then();
    return;
  }
  const isLargest = (element: Element | null | undefined): boolean =>
    !!element && (pictures.length > 0 ? pictures.some((picture) => picture === element) : launchScreen.contains(element));
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    then();
  };
  const observer = new PerformanceObserver((list) => {
    const painted = list.getEntries() as (PerformanceEntry & { readonly element?: Element | null })[];
    if (painted.some((entry) => isLargest(entry.element))) run();
  });
  const timer = setTimeout(run, largestPaintWaitMs);
  // Entries already reported come first, from the buffer.
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Runs `then` once, in a task of its own, after the browser has had the chance to paint a frame;
 * a page hidden meanwhile paints no frames, so there it runs after a second at most.
 */
function afterNextPaint(then: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    then();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 1000);
}
