// The page's only script tag. index.html already shows the start route's first frame (the launch
// screen); this gives the browser the chance to paint it before the app's own module is even
// evaluated, which would otherwise take the main thread first. The build preloads that module
// (the link marked data-start-module), so it is fetched and compiled meanwhile.
afterNextPaint(() => {
  loadApp().catch((error: unknown) => {
    // Nothing of the app runs without it; the error scope does not exist yet, so the console is all there is.
    console.error('The app could not be loaded', error);
  });
});

function loadApp(): Promise<unknown> {
  if (import.meta.env.DEV) return import('./main');
  const link = document.querySelector<HTMLLinkElement>('link[rel="modulepreload"][data-start-module]');
  if (!link) return Promise.reject(new Error('index.html names no start module'));
  return import(/* @vite-ignore */ link.href);
}

/**
 * Runs `then` once, in a task of its own, after the browser has had the chance to paint a frame;
 * a hidden page paints no frames, so there it runs at once, and a page hidden meanwhile after a
 * second at most.
 */
function afterNextPaint(then: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    then();
  };
  if (document.visibilityState === 'hidden' || !document.getElementById('launch-screen')?.firstElementChild) {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 1000);
}
