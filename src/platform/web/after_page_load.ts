/**
 * Runs `then` once the page has loaded, in a task of its own: the app's module is imported by the
 * bootstrap after the first frame, by which time the load event may have passed.
 */
export function afterPageLoad(win: Pick<Window, 'document' | 'addEventListener' | 'setTimeout'>, then: () => void): void {
  if (win.document.readyState === 'complete') win.setTimeout(then, 0);
  else win.addEventListener('load', then, { once: true });
}
