import type { AppDefinition } from '../definition/types';
import { type ContentSecuritySources, sdkContentSecuritySources } from '../platform/sdk_settings';
import { appErrorReportingDsn, appTrackHost, buildAppDefinition } from './app_definition';

export interface PageSources extends ContentSecuritySources {
  /** Everything the page frames; none at all when empty. */
  readonly frame: readonly string[];
}

/**
 * What the build adds to index.html's Content-Security-Policy, from the same settings the app is
 * built with: the builder telemetry host of the definition, the push service's registration
 * endpoint, the host the app's network and streamed tracks come from (fetched by the audio
 * element, and by the stream libraries' requests), then what the SDKs reach; and the frame
 * sources, which replace the page's own.
 */
export function contentSecuritySources(
  buildEnv: BuildSettings,
  definition: AppDefinition = buildAppDefinition(),
): PageSources & { readonly media: readonly string[] } {
  const sdk = sdkContentSecuritySources(appErrorReportingDsn(buildEnv));
  const telemetry = `https://${new URL(definition.telemetry.host).host}`;
  const push = originOf(buildEnv.VELQUIN_PUSH_REGISTRATION_URL);
  const trackHost = appTrackHost(buildEnv);
  const tracks = trackHost ? [new URL(trackHost).origin] : [];
  return {
    ...sdk,
    connect: [telemetry, ...push, ...tracks, ...sdk.connect],
    media: tracks,
    frame: framedSources(definition),
  };
}

/** Stands for the page's own origin while relative addresses are resolved. */
const pageOrigin = 'https://page.invalid';

/**
 * The origins of the pages the definition shows in a frame (the about screens' terms), in
 * order, once each; a page shipped with the app is the page's own origin.
 */
export function framedSources(definition: AppDefinition): string[] {
  const sources: string[] = [];
  for (const entry of definition.screens) {
    if (entry.screen.kind !== 'about') continue;
    let url: URL;
    try {
      url = new URL(entry.screen.termsUrl, `${pageOrigin}/`);
    } catch {
      continue;
    }
    // The web view shows http(s) pages only; anything else is never framed.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
    const source = url.origin === pageOrigin ? "'self'" : url.origin;
    if (!sources.includes(source)) sources.push(source);
  }
  return sources;
}

function originOf(url: string | undefined): string[] {
  if (!url) return [];
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? [parsed.origin] : [];
  } catch {
    return [];
  }
}
