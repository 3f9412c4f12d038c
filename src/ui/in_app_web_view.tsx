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
 * A web page shown inside the app. The frame may run scripts and open popups, but never shares
 * the app's origin (no allow-same-origin next to allow-scripts) and sends no referrer.
 */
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
  const src = useMemo(() => resolveWebViewUrl(url, base ?? document.baseURI), [url, base]);
  if (!src) {
    return (
      <div class="web-view web-view--blocked" role="status">
        This page cannot be shown.
      </div>
    );
  }
  return (
    <iframe
      class="web-view"
      src={src}
      title={title}
      sandbox="allow-scripts allow-popups allow-forms"
      referrerpolicy="no-referrer"
    />
  );
}
