import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import './in_app_web_view.css';

/** Http(s) only, resolved against the page (a relative URL is a page shipped with the app). */
export function resolveWebViewUrl(url: string, base: string): string | undefined {
  try {
    const resolved = new URL(url, base);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The frame's sandbox. A page from elsewhere may run scripts but keeps an opaque origin; a page
 * shipped with the app keeps its origin, so the service worker answers it offline, and so it runs
 * no scripts: never allow-scripts next to allow-same-origin.
 */
export function webViewSandbox(src: string, base: string): string {
  return new URL(src).origin === new URL(base).origin
    ? 'allow-same-origin allow-popups'
    : 'allow-scripts allow-popups allow-forms';
}

/** A web page shown inside the app; it sends no referrer. */
export function InAppWebView({
  url,
  title,
  base,
}: {
  readonly url: string;
  /** Accessible name of the frame. */
  readonly title: string;
  readonly base?: string;
}): JSX.Element {
  const resolvedBase = base ?? document.baseURI;
  const src = useMemo(() => resolveWebViewUrl(url, resolvedBase), [url, resolvedBase]);
  if (!src) {
    return (
      <div class="web-view web-view--blocked" role="status">
        This page cannot be shown.
      </div>
    );
  }
  return (
    <iframe class="web-view" src={src} title={title} sandbox={webViewSandbox(src, resolvedBase)} referrerpolicy="no-referrer" />
  );
}
