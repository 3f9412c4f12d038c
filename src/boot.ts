// The page's only script tag. index.html already shows the start route's first frame (the launch
// screen); this gives the browser the chance to paint it, its pictures included, before the app's
// own module is even evaluated, which takes the main thread for a long task. The build preloads
// that module (the link marked data-start-module), so it is fetched and compiled meanwhile.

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

const launchScreen = document.getElementById('launch-screen');
if (document.visibilityState === 'hidden' || !launchScreen?.firstElementChild) {
  setTimeout(loadApp, 0);
} else {
  picturesOnScreen(launchScreen).then(() => afterNextPaint(() => afterLargestPaint(loadApp)));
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

/** Settles once the pictures of `root` in the viewport are decoded (or cannot be), or after the wait limit. */
function picturesOnScreen(root: Element): Promise<void> {
  const visible = Array.from(root.querySelectorAll('img')).filter((image) => {
    const box = image.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
  const decoded = Promise.all(visible.map((image) => image.decode().catch(() => undefined)));
  return Promise.race([decoded, new Promise((resolve) => setTimeout(resolve, pictureWaitMs))]).then(() => undefined);
}

/** How long the app waits at most for the browser to report the launch screen's largest paint. */
const largestPaintWaitMs = 100;

/**
 * Runs `then` once the browser has reported the largest paint of the page so far as being on
 * screen after the pictures were decoded, or after a short wait: a frame painted in the task is
 * only presented a little later, and the app's long first task must not hold that paint back.
 * A browser that reports no largest paint runs it at once.
 */
function afterLargestPaint(then: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    then();
    return;
  }
  const since = performance.now();
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    then();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntries().some((entry) => entry.startTime >= since)) run();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  const timer = setTimeout(run, largestPaintWaitMs);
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
