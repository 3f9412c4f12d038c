import type { TelemetrySettings } from '../definition/types';
import type { HttpResponse } from '../platform/http_client';

/** How long one telemetry request may take before it counts as failed. */
export const requestTimeoutMs = 20000;

/** "https", the host of the settings' base URL, the path and the query in the order given. */
export function telemetryUrl(settings: TelemetrySettings, path: string, query: readonly (readonly [string, string])[]): string {
  const host = new URL(settings.host).host;
  const search = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return `https://${host}${path}?${search}`;
}

export function checkStatus(response: HttpResponse): HttpResponse {
  if (response.status < 200 || response.status > 299) {
    throw new Error(`HTTP ${response.status} ${response.reasonPhrase}`.trimEnd());
  }
  return response;
}
